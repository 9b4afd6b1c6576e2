/**
 * The people-by-letter call of the person list. The tab's search bar starts it at the tap, so the answer is
 * on its way while the list's page mounts; the page takes that call once, or asks itself when nobody
 * started one (a link, a reload) or the one started is too old to be the tap that opened it.
 */
import type { ContactListPerson, LetterGroup } from '@api/contact'
import { getUserInfoByFirstPy } from '@api/endpoints/contact'
import { call } from '@/utils/request'

/** Longer than a tap takes to mount the list, even with its code still to fetch on a slow network. */
export const EARLY_CALL_MS = 10_000

type PeopleAnswer = Array<LetterGroup<ContactListPerson>>

let early: { answer: Promise<PeopleAnswer>; at: number } | undefined

const askPeople = (): Promise<PeopleAnswer> => call(getUserInfoByFirstPy, null, { skipLoading: false })

/** Starts the call for the page about to open (the request client shows a failure as for any call). */
export function startPeopleCall(now: number = Date.now()): void {
  const answer = askPeople()
  // A call whose page never opened fails unheard.
  answer.catch(() => undefined)
  early = { answer, at: now }
}

/** The answer for the page: the call started for it if there is a recent one, else a call of its own. */
export function takePeopleCall(now: number = Date.now()): Promise<PeopleAnswer> {
  const started = early
  early = undefined
  return started && now - started.at < EARLY_CALL_MS ? started.answer : askPeople()
}
