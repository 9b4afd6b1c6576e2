/*
 * Registers one route that ties a push client id to the signed-in user, along with cleaned-up
 * device details and the time of the call.
 */
import type { FastifyInstance } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import { currentUser, type ServerContext } from '../lib/context.js'
import { ApiError, BUSINESS_ERROR, ok } from '../lib/envelope.js'
import type { DeviceInfo } from '../lib/pushClients.js'

/**
 * Accepts an object or its JSON text and does not fail on bad input: unparsable text, a missing
 * key or a non-string value ends as an empty string. Values are cut to 100 characters.
 */
function readDeviceInfo(value: unknown): DeviceInfo {
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      record = {}
    }
  }
  // JSON text "null" parses to null, whose typeof is also 'object', hence the truthiness test
  // first.
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {}
  const field = (key: string) => (typeof r[key] === 'string' ? (r[key] as string).slice(0, 100) : '')
  return { brand: field('brand'), model: field('model'), platform: field('platform'), system: field('system') }
}

export async function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, table.sys.addPushClient, async (req) => {
    const user = currentUser(ctx, req)
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    // Trimming comes first, so a blank id counts as missing and the 200 limit applies to the
    // trimmed text.
    const clientId = typeof body.clientId === 'string' ? body.clientId.trim() : ''
    if (!clientId) throw new ApiError(BUSINESS_ERROR, '推送客户端标识不能为空')
    if (clientId.length > 200) throw new ApiError(BUSINESS_ERROR, '推送客户端标识过长')
    // A device is registered for the signed-in user only, whatever user id the body names.
    if (typeof body.userId === 'string' && body.userId && body.userId !== user.id) throw new ApiError(BUSINESS_ERROR, '用户信息不匹配')
    ctx.pushClients.register({
      clientId,
      clientInfo: readDeviceInfo(body.clientInfo),
      userId: user.id,
      updateTime: new Date().toISOString(),
    })
    return ok(null)
  })
}
