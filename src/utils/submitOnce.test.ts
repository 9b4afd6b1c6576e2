/*
 * Checks the submission lock with tasks whose promises the test settles by hand, so the second tap
 * falls at a known moment: while the first run is pending, or after it has succeeded, failed or
 * returned `STAY_LOCKED`.
 */
import { describe, expect, it, vi } from 'vitest'
import { STAY_LOCKED, submitOnce } from './submitOnce'

/** A task whose runs end when the test says so. */
function controlledTask() {
  const ends: Array<{ resolve: (value: unknown) => void; reject: (error: unknown) => void }> = []
  // The promise executor runs during the call, so `ends[0]` exists as soon as the first `submit`
  // returns.
  const task = vi.fn((..._args: unknown[]) => new Promise((resolve, reject) => ends.push({ resolve, reject })))
  return { task, ends }
}

describe('submitOnce', () => {
  it('ignores a second tap while the first run is on its way, and passes the arguments on', async () => {
    const { task, ends } = controlledTask()
    const submit = submitOnce(task)
    const first = submit('a', 1)
    void submit('b', 2)
    expect(task).toHaveBeenCalledTimes(1)
    expect(task).toHaveBeenCalledWith('a', 1)
    ends[0].resolve(undefined)
    await first
  })

  it.each([
    ['succeeded', (end: { resolve: (v: unknown) => void }) => end.resolve(undefined), true],
    ['failed', (end: { reject: (e: unknown) => void }) => end.reject(new Error('no')), true],
    ['succeeded and stays locked', (end: { resolve: (v: unknown) => void }) => end.resolve(STAY_LOCKED), false],
  ] as const)('after a run that %s, the next tap runs again: %s', async (_, finish, runsAgain) => {
    const { task, ends } = controlledTask()
    const submit = submitOnce(task)
    const first = submit()
    finish(ends[0] as never)
    // Waiting lets the `finally` in `submitOnce` settle the lock before the next tap; the catch
    // keeps the failed case's rejection from ending the test.
    await first.catch(() => undefined)
    // Not awaited: an unlocked second run never settles here.
    void submit()
    expect(task).toHaveBeenCalledTimes(runsAgain ? 2 : 1)
  })

  it("hands a run's failure to the caller", async () => {
    const submit = submitOnce(async () => {
      throw new Error('refused')
    })
    await expect(submit()).rejects.toThrow('refused')
  })
})
