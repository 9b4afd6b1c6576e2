/** Building blocks of the record schemas. Runtime code: imported by the server and the tools, never by the client. */
import { Type, type TSchema } from 'typebox'

/**
 * Well-formed Unicode without NUL. Written to mean the same with and without the regular expression's
 * Unicode flag: a surrogate is accepted only as half of a pair.
 */
export const WELL_FORMED_TEXT = '^(?:[^\\u0000\\uD800-\\uDFFF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF])*$'

/** A text field. */
export const Text = (options: { maxLength?: number; description?: string } = {}) => Type.String({ pattern: WELL_FORMED_TEXT, ...options })

/** An identifier: always a text. */
export const Id = () => Text()

/**
 * A bare value sent as the whole body: the client sends it as raw text with the JSON content type, so a
 * text that reads as a number ("0", "42") arrives as that number.
 */
export const BareText = () => Type.Union([Text(), Type.Number()])

/** A query parameter: the client may give a number, the address carries its text. */
export const QueryValue = () => Type.Union([Text(), Type.Number()])

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** One page of a paged list. */
export const Page = <T extends TSchema>(row: T) =>
  Type.Object({ records: Type.Array(row), total: Type.Number(), current: Type.Number(), size: Type.Number(), pages: Type.Number() })

/** The paged query of the list calls (`formatRequestData`). */
export const PagedQuery = <T extends TSchema>(queryData: T) =>
  Type.Object({
    pageNo: Type.Optional(Type.Number()),
    pageSize: Type.Optional(Type.Number()),
    likeValue: Type.Optional(Text()),
    sortKey: Type.Optional(Text()),
    sortOrder: Type.Optional(Text()),
    queryData: Type.Optional(queryData),
  })

/** The envelope every "/api" answer carries. */
export const EnvelopeOf = <T extends TSchema>(data: T) => Type.Object({ code: Type.Number(), data, msg: Text() })
