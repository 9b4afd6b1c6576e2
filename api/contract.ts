/**
 * The shape of one endpoint of the office server. The client's part of an entry is plain data (method and
 * path) with its input and answer types riding along as types only, derived from the schemas in
 * `api/schemas/`; the sign-in rule, whether it only reads, and the schemas themselves sit beside those
 * schemas, and `api/table.ts` joins both halves. So the client imports entries without any checking code.
 */
import type { Static, TSchema } from 'typebox'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Endpoint<Input = unknown, Data = unknown> {
  readonly method: Method
  /** Below "/api", e.g. "/sys/login". */
  readonly path: string
  /** The input travels in the address even though the method has a body (which stays empty). */
  readonly inAddress?: true
  /** Never present at run time: carries the input and answer types for `call`. */
  readonly '~types'?: { input: Input; data: Data }
}

/** What the server checks for one endpoint: the JSON body or the query, and the answer's `data`. */
export interface EndpointSchemas {
  /** Refused without a valid token when true. */
  readonly signIn: boolean
  /** True when the call changes nothing on the server (a compatibility check may call it). */
  readonly reads: boolean
  /** The JSON body: a record, or the bare value some calls send as the whole body. */
  readonly body?: TSchema
  readonly query?: TSchema
  /** The envelope's `data`; absent for an answer that is a file, not an envelope. */
  readonly data?: TSchema
  /** An input the compatibility check sends to a reading endpoint that needs one; undefined when it has none to send yet. */
  readonly probe?: (known: ProbeFacts) => unknown
}

/** What the compatibility check knows so far: the signed-in user, and the `data` of each entry it has read ("family.name"). */
export interface ProbeFacts {
  userId: string
  deptId: string
  answers: Record<string, unknown>
}

export type InputOf<S> = S extends { body: infer B extends TSchema } ? Static<B> : S extends { query: infer Q extends TSchema } ? Static<Q> : void
export type DataOf<S> = S extends { data: infer D extends TSchema } ? Static<D> : Blob

/** The entry type of an endpoint whose schemas are `S`. */
export type EntryOf<S> = Endpoint<InputOf<S>, DataOf<S>>

export type InputOfEntry<E> = E extends Endpoint<infer I, unknown> ? I : never
export type DataOfEntry<E> = E extends Endpoint<unknown, infer D> ? D : never
