import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { Static, TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import { EnvelopeOf } from '../../api/schemas/common.js'
import type { EndpointSchemas } from '../../api/contract.js'
import type { TableEntry } from '../../api/table.js'
import type { Envelope } from './envelope.js'

/** Where every endpoint path of the table is mounted. */
export const API_PREFIX = '/api'

type BodyOf<S> = S extends { body: infer B extends TSchema } ? Static<B> : unknown
type QueryOf<S> = S extends { query: infer Q extends TSchema } ? Static<Q> : unknown
type AnswerOf<S> = S extends { data: infer D extends TSchema } ? Envelope<Static<D>> : FastifyReply

export type ContractRequest<S> = FastifyRequest<{ Body: BodyOf<S>; Querystring: QueryOf<S> }>
/** A handler answers the envelope, or sends a prepared answer itself and gives back the reply. */
export type ContractHandler<S> = (req: ContractRequest<S>, reply: FastifyReply) => Promise<AnswerOf<S> | FastifyReply> | AnswerOf<S> | FastifyReply

type Validator = ReturnType<typeof TypeBoxValidatorCompiler>
type Serializer = (data: unknown) => string

// Every server built in one process (each test builds its own) shares the table's schema objects, so
// their checks and serialisers are compiled once per schema, not once per server.
const validators = new WeakMap<object, Validator>()
const serializers = new WeakMap<object, Serializer>()
const envelopes = new WeakMap<TSchema, TSchema>()
const answerChecks = new WeakMap<TSchema, ReturnType<typeof Compile>>()
const compileSerializer = SerializerSelector()(undefined, undefined)

/** The validator compiler of a server: TypeBox's (bodies checked as sent, query texts converted first), kept per schema. */
export function cachedValidatorCompiler(route: Parameters<typeof TypeBoxValidatorCompiler>[0]): Validator {
  const key = route.schema as object
  const kept = validators.get(key)
  if (kept && route.httpPart !== 'querystring') return kept
  const made = TypeBoxValidatorCompiler(route)
  if (route.httpPart !== 'querystring') validators.set(key, made)
  return made
}

/** The answer serialiser of a server, kept per schema. */
export function cachedSerializerCompiler(route: { schema: object; method: string; url: string; httpStatus?: string }): Serializer {
  const kept = serializers.get(route.schema)
  if (kept) return kept
  const made = compileSerializer(route as never) as Serializer
  serializers.set(route.schema, made)
  return made
}

function envelopeOf(data: TSchema): TSchema {
  let envelope = envelopes.get(data)
  if (!envelope) envelopes.set(data, (envelope = EnvelopeOf(data)))
  return envelope
}

function answerCheckOf(data: TSchema): ReturnType<typeof Compile> {
  let check = answerChecks.get(data)
  if (!check) answerChecks.set(data, (check = Compile(envelopeOf(data))))
  return check
}

/** What a route may add to its entry: hooks, limits and settings, never its method, path, sign-in rule or schemas. */
export type RouteExtras = Omit<RouteShorthandOptions, 'schema' | 'config'> & { config?: Omit<NonNullable<RouteShorthandOptions['config']>, 'public'> }

/**
 * Registers an endpoint of the table: method, path and sign-in rule from the entry, the body or query
 * checked against its schema before the handler runs, the answer serialised from the `data` schema.
 */
export function route<S extends EndpointSchemas>(app: FastifyInstance, entry: TableEntry<S>, handler: ContractHandler<S>): void
export function route<S extends EndpointSchemas>(app: FastifyInstance, entry: TableEntry<S>, extras: RouteExtras, handler: ContractHandler<S>): void
export function route<S extends EndpointSchemas>(
  app: FastifyInstance,
  entry: TableEntry<S>,
  extrasOrHandler: RouteExtras | ContractHandler<S>,
  maybeHandler?: ContractHandler<S>,
): void {
  const extras = typeof extrasOrHandler === 'function' ? {} : extrasOrHandler
  const handler = (typeof extrasOrHandler === 'function' ? extrasOrHandler : maybeHandler) as ContractHandler<S>
  const { body, query, data } = entry.schema
  const answer = data ? answerCheckOf(data) : undefined
  app.route({
    ...extras,
    // The serialiser would quietly turn a wrong value into the declared type; the demo server's own
    // answers are held to the table instead, so a drift shows up as a failure in its tests.
    preSerialization: async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      if (!answer || reply.statusCode !== 200 || (payload as { code?: unknown } | null)?.code !== 200 || answer.Check(payload)) return payload
      const first = answer.Errors(payload)[0] as { instancePath?: string; message?: string } | undefined
      throw new Error(`${entry.method} ${entry.path} answers outside its schema at ${first?.instancePath || '/'}: ${first?.message ?? ''}`)
    },
    method: entry.method,
    url: API_PREFIX + entry.path,
    config: { ...extras.config, public: !entry.signIn },
    schema: {
      ...(body ? { body } : {}),
      ...(query ? { querystring: query } : {}),
      ...(data ? { response: { 200: envelopeOf(data) } } : {}),
    },
    handler: handler as unknown as (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  })
}

interface SchemaIssue {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
}

/** The refusal of a body or query that breaks its schema, naming the first field at fault. */
export function validationMessage(issues: readonly unknown[], part: string | undefined): string {
  const issue = issues[0] as SchemaIssue | undefined
  const where = part === 'querystring' ? '查询参数' : '请求参数'
  if (!issue) return `${where}格式不正确`
  const path = (issue.instancePath ?? '').split('/').filter(Boolean)
  const required = issue.params?.requiredProperties ?? issue.params?.missingProperty
  if (issue.keyword === 'required' && required !== undefined) {
    const missing = Array.isArray(required) ? String(required[0]) : String(required)
    return `${where}缺少字段 ${[...path, missing].join('.')}`
  }
  if (!path.length) return `${where}格式不正确`
  return `${where}字段 ${path.join('.')} 格式不正确`
}
