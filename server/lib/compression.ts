/**
 * Every answer of the demo server above 1 kB leaves compressed when the request accepts it: the client's
 * files and the office calls alike. Registered once on the root instance, before any route, so that each
 * route (in whatever scope it is declared) gets the hook.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const COMPRESSION_THRESHOLD_BYTES = 1024

export type Encoding = 'br' | 'gzip' | 'identity'

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESSION_THRESHOLD_BYTES,
    encodings: ['br', 'gzip', 'deflate'],
    // Request bodies are read as sent: no client of this server compresses what it uploads.
    globalDecompression: false,
  })
}

/** The best encoding of ours the request accepts (`q=0` refuses one), br before gzip. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const accepted = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (wants('br')) return 'br'
  if (wants('gzip')) return 'gzip'
  return 'identity'
}

/** A JSON answer serialised once and kept in each encoding, so sending it again costs no work. */
export interface PreparedAnswer {
  identity: Buffer
  br: Buffer
  gzip: Buffer
}

export function prepareAnswer(value: unknown): PreparedAnswer {
  const identity = Buffer.from(JSON.stringify(value))
  return {
    identity,
    // Compressed once per change of what it holds, so a slower, tighter setting pays off.
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzip: gzipSync(identity, { level: 6 }),
  }
}

/** Sends a prepared answer in the encoding the request accepts; the compression hook leaves it as it is. */
export function sendPrepared(req: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer): FastifyReply {
  const encoding = answer.identity.length < COMPRESSION_THRESHOLD_BYTES ? 'identity' : acceptedEncoding(req.headers['accept-encoding'])
  reply.header('content-type', 'application/json; charset=utf-8')
  reply.header('vary', 'accept-encoding')
  if (encoding !== 'identity') reply.header('content-encoding', encoding)
  return reply.send(answer[encoding])
}
