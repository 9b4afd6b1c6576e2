/** The envelope every "/api" answer carries, always with HTTP 200. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
}

/** One page of a paged list. */
export interface PageRecord<T> {
  records: T[]
  total: number
  current: number
  size: number
  pages: number
}
