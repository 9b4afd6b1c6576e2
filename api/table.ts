/**
 * The endpoint table: every entry with its schemas, by family. Runtime schemas included, so only the
 * demo server, the tools and the tests import this module; the client imports `api/endpoints/*` alone.
 */
import type { Endpoint, EndpointSchemas } from './contract'
import * as sysStartEndpoints from './endpoints/sys'
import * as sysPageEndpoints from './endpoints/sysPages'
import * as profileEditEndpoints from './endpoints/profile'
import * as profilePageEndpoints from './endpoints/profilePages'
import * as filesEndpoints from './endpoints/files'
import * as workflowEndpoints from './endpoints/workflow'
import * as newsEndpoints from './endpoints/news'
import * as contactEndpoints from './endpoints/contact'
import * as scheduleEndpoints from './endpoints/schedule'
import * as workflowStartEndpoints from './endpoints/workflowStart'
import { sysSchemas } from './schemas/sys'
import { profileSchemas } from './schemas/profile'
import { filesSchemas } from './schemas/files'
import { workflowSchemas } from './schemas/workflow'
import { newsSchemas } from './schemas/news'
import { contactSchemas } from './schemas/contact'
import { scheduleSchemas } from './schemas/schedule'

/**
 * An endpoint's call description joined with its schemas. `family` and `name` are the two keys
 * that reach the entry in `table`, so an entry taken from the flat `allEntries` still tells where
 * it belongs.
 */
export interface TableEntry<S extends EndpointSchemas = EndpointSchemas> extends Endpoint {
  readonly signIn: boolean
  readonly reads: boolean
  readonly family: string
  readonly name: string
  readonly schema: S
}

/**
 * Intersects each endpoint's own type in `E` with the schema type under the same key in `S`, so a
 * lookup in `table` keeps its exact types. A key found on one side only drops out of the type.
 */
type Family<E, S> = { readonly [K in keyof S & keyof E]: E[K] & TableEntry<S[K] & EndpointSchemas> }

/** Joins a family's entries with their schemas; both must name the same endpoints. */
function family<E extends { [K in keyof S]: Endpoint }, S extends Record<string, EndpointSchemas>>(
  name: string,
  endpoints: E & Record<Exclude<keyof E, keyof S>, never>,
  schemas: S,
): Family<E, S> {
  const out: Record<string, TableEntry> = {}
  for (const key of Object.keys(schemas)) {
    const entry = (endpoints as Record<string, Endpoint>)[key]
    if (!entry) throw new Error(`${name}.${key} has schemas but no entry`)
    // The entry is spread first, so `signIn`, `reads` and the two names set here win over fields
    // of the same name in it. The imported entry itself stays unchanged.
    out[key] = { ...entry, signIn: schemas[key].signIn, reads: schemas[key].reads, family: name, name: key, schema: schemas[key] }
  }
  // The loop above walks the schemas and can't notice an endpoint without any; this reverse pass
  // does. It sees every runtime export of an endpoint module, so a helper exported there would
  // throw here too.
  for (const key of Object.keys(endpoints)) if (!(key in schemas)) throw new Error(`${name}.${key} has no schemas`)
  return out as unknown as Family<E, S>
}

/**
 * Built while the module loads, so a mismatch already fails the import. Where two modules are
 * spread into one family, the later one wins for a name both export.
 */
export const table = {
  sys: family('sys', { ...sysStartEndpoints, ...sysPageEndpoints }, sysSchemas),
  profile: family('profile', { ...profileEditEndpoints, ...profilePageEndpoints }, profileSchemas),
  files: family('files', filesEndpoints, filesSchemas),
  workflow: family('workflow', { ...workflowStartEndpoints, ...workflowEndpoints }, workflowSchemas),
  news: family('news', newsEndpoints, newsSchemas),
  contact: family('contact', contactEndpoints, contactSchemas),
  schedule: family('schedule', scheduleEndpoints, scheduleSchemas),
}

/** Every entry of every family, in table order. */
export const allEntries: readonly TableEntry[] = Object.values(table).flatMap((f) => Object.values(f) as TableEntry[])
