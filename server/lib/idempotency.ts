import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BAD_REQUEST, SUCCESS, fail } from './envelope.js'

/** The header a client sends with every call that changes data; the same for the retry of one action. */
export const IDEMPOTENCY_HEADER = 'idempotency-key'
/** Set on an answer that repeats the first answer to a key instead of acting again. */
export const REPLAYED_HEADER = 'idempotent-replayed'

/** A key longer than this is not a key the client made; the call runs as if it had none. */
const MAX_KEY_LENGTH = 128

export interface ReplayLimits {
  /** Most answers remembered at once (all users together); the oldest goes first. */
  maxEntries: number
  /** How long an answer is remembered, in milliseconds. */
  ttlMs: number
}

export const DEFAULT_REPLAY_LIMITS: ReplayLimits = { maxEntries: 2000, ttlMs: 24 * 60 * 60 * 1000 }

export interface StoredAnswer {
  statusCode: number
  contentType: string
  payload: string
}

type Entry =
  { state: 'running'; request: string; settled: Promise<void>; settle: () => void } | { state: 'done'; request: string; answer: StoredAnswer; expires: number }

export type Claim =
  /** No earlier call with this key: the caller acts, then `record`s or `release`s. */
  | { kind: 'act' }
  | { kind: 'replay'; answer: StoredAnswer }
  /** The key was used for another call (another address or body). */
  | { kind: 'mismatch' }

/**
 * First answers to idempotency keys, per user. A key is claimed before the call acts; a second call with
 * the key while the first still runs waits for it. Only a successful answer is kept: after a failure
 * nothing was written, so the retry acts again.
 */
export class ReplayStore {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly limits: ReplayLimits = DEFAULT_REPLAY_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.entries.size
  }

  async claim(userId: string, key: string, request: string): Promise<Claim> {
    const id = `${userId}\u0000${key}`
    for (;;) {
      const entry = this.entries.get(id)
      if (entry?.state === 'done' && entry.expires <= this.now()) this.entries.delete(id)
      const current = this.entries.get(id)
      if (!current) break
      if (current.request !== request) return { kind: 'mismatch' }
      if (current.state === 'done') return { kind: 'replay', answer: current.answer }
      await current.settled
    }
    let settle!: () => void
    const settled = new Promise<void>((resolve) => (settle = resolve))
    this.entries.set(id, { state: 'running', request, settled, settle })
    return { kind: 'act' }
  }

  /** Keeps the answer of a claimed call; a failed answer releases the key instead. */
  record(userId: string, key: string, answer: StoredAnswer): void {
    const id = `${userId}\u0000${key}`
    const entry = this.entries.get(id)
    if (entry?.state !== 'running') return
    if (!isSuccess(answer)) return this.release(userId, key)
    this.entries.delete(id)
    this.entries.set(id, { state: 'done', request: entry.request, answer, expires: this.now() + this.limits.ttlMs })
    entry.settle()
    this.prune()
  }

  /** Frees the key of a claimed call that kept no answer: the next call with it acts. */
  release(userId: string, key: string): void {
    const id = `${userId}\u0000${key}`
    const entry = this.entries.get(id)
    if (entry?.state !== 'running') return
    this.entries.delete(id)
    entry.settle()
  }

  private prune(): void {
    const now = this.now()
    for (const [id, entry] of this.entries) {
      if (entry.state === 'done' && entry.expires <= now) this.entries.delete(id)
    }
    // Insertion order is age order: the oldest answers go first. A running call is never dropped.
    for (const [id, entry] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries) break
      if (entry.state === 'done') this.entries.delete(id)
    }
  }
}

function isSuccess(answer: StoredAnswer): boolean {
  if (answer.statusCode !== 200 || !answer.contentType.includes('application/json')) return false
  try {
    return (JSON.parse(answer.payload) as { code?: unknown }).code === SUCCESS
  } catch {
    return false
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The idempotency key this call claimed; its answer is recorded when it is sent. */
    claimedKey?: string
  }
}

const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

function claimableKey(req: FastifyRequest): string | undefined {
  if (!CHANGING.has(req.method) || !req.userId) return undefined
  const key = req.headers[IDEMPOTENCY_HEADER]
  return typeof key === 'string' && key.length > 0 && key.length <= MAX_KEY_LENGTH ? key : undefined
}

/** What identifies one call beside its key: the address and the body as read. */
function describe(req: FastifyRequest): string {
  return `${req.method} ${req.url}\u0000${req.body === undefined ? '' : JSON.stringify(req.body)}`
}

/**
 * Answers a repeated idempotency key of a signed-in user with the first answer. Runs after the body was
 * read and checked, so a refused body never claims a key. Calls without the header run as always.
 */
export function installReplays(app: FastifyInstance, store: ReplayStore): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const key = claimableKey(req)
    if (!key || !req.userId) return
    const claim = await store.claim(req.userId, key, describe(req))
    if (claim.kind === 'act') {
      req.claimedKey = key
      return
    }
    if (claim.kind === 'mismatch') return reply.send(fail(BAD_REQUEST, '请求标识已用于另一请求'))
    return reply.code(claim.answer.statusCode).header('content-type', claim.answer.contentType).header(REPLAYED_HEADER, 'true').send(claim.answer.payload)
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const key = req.claimedKey
    if (!key || !req.userId) return payload
    req.claimedKey = undefined
    if ((typeof payload === 'string' || Buffer.isBuffer(payload)) && !reply.getHeader('content-encoding')) {
      const contentType = String(reply.getHeader('content-type') ?? '')
      store.record(req.userId, key, { statusCode: reply.statusCode, contentType, payload: payload.toString() })
    } else {
      store.release(req.userId, key)
    }
    return payload
  })

  // A call whose answer never passed `onSend`. A caller that went away does not release its key: the
  // handler still runs to its end, and a retry waits for that answer.
  app.addHook('onResponse', async (req) => {
    if (req.claimedKey && req.userId) store.release(req.userId, req.claimedKey)
  })
}
