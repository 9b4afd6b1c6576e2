/**
 * The home page's to-do call. A signed-in start sends its first one beside the user data (it needs only
 * the token), and the home page takes that answer instead of asking again after the guard let it in.
 */
export { listMyUpcoming as PENDING_LIST } from '@api/endpoints/workflowStart'
export const PENDING_QUERY = { pageNo: 1, pageSize: 10, likeValue: '', queryData: {}, sortKey: '', sortOrder: 'desc' }

/** An early answer older than this is not shown: the page asks again. */
export const EARLY_PENDING_MAX_AGE_MS = 15_000

let early: { answer: Promise<unknown>; sentAt: number } | undefined

/** Sends the early call (`send` makes it, quietly); its failure is nobody's: the page asks again and shows it. */
export function sendEarlyPending(send: () => Promise<unknown>, now = Date.now()): void {
  const answer = send()
  answer.catch(() => undefined)
  early = { answer, sentAt: now }
}

/** The early answer, once and only while fresh; later loads ask the server. */
export function takeEarlyPending(now = Date.now()): Promise<unknown> | undefined {
  const taken = early
  early = undefined
  return taken && now - taken.sentAt <= EARLY_PENDING_MAX_AGE_MS ? taken.answer : undefined
}
