/**
 * The schedule roles call and its latest answer in this run. The schedule home sends it on every visit;
 * the access rule of the assistants' pages reads the answer kept here for the signed-in user, or asks.
 */
import { SCHEDULE_PROXY_ROLE } from '@api/schedule'
import { useGlobalStore } from '@/store/modules/global'
import { call, type RequestOptions } from '@/utils/request'
import { getUsersRoleByUserId } from '@api/endpoints/sysPages'

let kept: { userId: string; answer: unknown } | undefined

/** True when any role of the answer is named "schedule_management_proxy". */
export function isScheduleProxy(answer: unknown): boolean {
  return Array.isArray(answer) && answer.some((role) => !!role && typeof role === 'object' && (role as { name?: unknown }).name === SCHEDULE_PROXY_ROLE)
}

/** Sends the roles call for the user and keeps its answer. */
export async function fetchScheduleRoles(userId: string, options: RequestOptions = {}): Promise<unknown> {
  const answer: unknown = await call(getUsersRoleByUserId, { userId }, options)
  kept = { userId, answer }
  return answer
}

/** Whether the signed-in user keeps leaders' schedules: the kept answer for this user, or a fresh call. */
export async function signedInUserIsScheduleProxy(): Promise<boolean> {
  const userId = String(useGlobalStore().user?.id ?? '')
  if (!userId) return false
  if (kept?.userId === userId) return isScheduleProxy(kept.answer)
  return isScheduleProxy(await fetchScheduleRoles(userId, { skipErrorMsg: true }))
}

/** Forgets the kept answer (tests, and a new sign-in of another account needs none: it is keyed by user). */
export function forgetScheduleRoles(): void {
  kept = undefined
}
