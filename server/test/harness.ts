import { afterEach, beforeEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Envelope, PageRecord } from '../../api/envelope.js'
import { buildServer, type RouteEntry } from '../app.js'
import type { ServerContext } from '../lib/context.js'
import type { OrgUser } from '../lib/types.js'

export type Reply<T> = Envelope<T>
export type Page<T> = PageRecord<T>

export interface DemoServerHandle {
  readonly app: FastifyInstance
  readonly ctx: ServerContext
  /** Every route the server declared. */
  routes(): RouteEntry[]
  /** A demo account by login name. */
  user(username: string): OrgUser
  /**
   * Calls "/api" + url as that account, like the client: records as JSON, bare values (ids, flag texts)
   * as the raw text.
   */
  call<T>(username: string, method: 'GET' | 'POST', url: string, body?: unknown): Promise<Reply<T>>
}

/** A fresh demo server for every test of the file. */
export function useDemoServer(): DemoServerHandle {
  let app: FastifyInstance
  let ctx: ServerContext
  let routes: () => RouteEntry[]
  beforeEach(async () => {
    ;({ app, ctx, routes } = await buildServer({ quiet: true }))
  })
  afterEach(async () => {
    await app.close()
  })
  const handle: DemoServerHandle = {
    get app() {
      return app
    },
    get ctx() {
      return ctx
    },
    routes() {
      return routes()
    },
    user(username) {
      const found = ctx.org.users.find((u) => u.username === username)
      if (!found) throw new Error(`no demo account ${username}`)
      return found
    },
    async call<T>(username: string, method: 'GET' | 'POST', url: string, body?: unknown) {
      const res = await app.inject({
        method,
        url: `/api${url}`,
        headers: { authorization: ctx.tokens.issue(handle.user(username).id), 'content-type': 'application/json;charset=UTF-8' },
        payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      })
      expect(res.statusCode).toBe(200)
      return res.json() as Reply<T>
    },
  }
  return handle
}
