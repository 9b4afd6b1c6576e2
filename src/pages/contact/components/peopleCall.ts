/**
 * The people-by-letter call of the person list, asked for before the list's page needs it: by the address
 * book tab once it is idle (quietly: no indicator, no message), and by its search bar at the tap when no
 * such answer is on hand. The page takes that call once while it is fresh, or asks itself when nobody
 * started one (a link, a reload) or the one on hand is too old.
 */
import type { ContactListPerson, LetterGroup } from '@api/contact'
import { getUserInfoByFirstPy } from '@api/endpoints/contact'
import { getServerUrlInUse, getToken } from '@/utils/auth'
import { hideLoading, showRequestLoading } from '@/utils/prompt'
import { call } from '@/utils/request'

/** How long a call started at the tap stays the page's: longer than the page takes to mount, code fetched. */
export const EARLY_CALL_MS = 10_000
/** How long the answer the idle tab asked for is shown as the list without asking again. */
export const PREFETCH_FRESH_MS = 30_000

type PeopleAnswer = Array<LetterGroup<ContactListPerson>>

interface HeldCall {
  answer: Promise<PeopleAnswer>
  /** The server and sign-in it was asked with: another user never sees it. */
  owner: string
  /** Until when the page may take it. */
  until: number
  /** Asked for quietly: the page shows the indicator itself while it waits, and asks again on a failure. */
  quiet: boolean
  settled: boolean
  failed: boolean
}

let held: HeldCall | undefined

const ownerNow = (): string => `${getServerUrlInUse()} ${getToken()}`
let dropTimer: ReturnType<typeof setTimeout> | undefined

function hold(answer: Promise<PeopleAnswer>, until: number, quiet: boolean, now: number): void {
  const call: HeldCall = { answer, owner: ownerNow(), until, quiet, settled: false, failed: false }
  answer.then(
    () => (call.settled = true),
    () => (call.settled = call.failed = true),
  )
  held = call
  // An answer nobody took does not keep ten thousand people in memory.
  clearTimeout(dropTimer)
  dropTimer = setTimeout(() => {
    if (held === call) held = undefined
  }, until - now)
}

/** Still the page's to take: in time, for the same sign-in, and not a quiet call that failed (which nobody heard about). */
const fresh = (call: HeldCall | undefined, now: number): call is HeldCall =>
  !!call && now < call.until && call.owner === ownerNow() && !(call.quiet && call.failed)

const askPeople = (): Promise<PeopleAnswer> => call(getUserInfoByFirstPy, null, { skipLoading: false })

/** The address book tab is idle: the list's answer is fetched quietly unless a fresh one is on hand. */
export function prefetchPeople(now: number = Date.now()): void {
  if (fresh(held, now)) return
  hold(call(getUserInfoByFirstPy, null, { skipLoading: true, skipErrorMsg: true }), now + PREFETCH_FRESH_MS, true, now)
}

/** The search bar was tapped: the call for the page about to open, unless a fresh one is on hand. */
export function startPeopleCall(now: number = Date.now()): void {
  if (fresh(held, now)) return
  const answer = askPeople()
  // A call whose page never opened fails unheard (the request client has shown its message).
  answer.catch(() => undefined)
  hold(answer, now + EARLY_CALL_MS, false, now)
}

/** The answer for the page: the call on hand if it is fresh, else a call of its own. */
export async function takePeopleCall(now: number = Date.now()): Promise<PeopleAnswer> {
  const taken = held
  held = undefined
  if (!fresh(taken, now)) return askPeople()
  if (!taken.quiet || taken.settled) return taken.answer
  showRequestLoading()
  try {
    return await taken.answer
  } catch {
    // A quiet call told nobody about its failure: the page's own call does.
    return await askPeople()
  } finally {
    hideLoading()
  }
}
