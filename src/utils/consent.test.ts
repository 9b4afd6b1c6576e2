/*
 * Plays the first-start consent through with scripted answers in place of real dialogs. Each test
 * starts with empty storage, hands ensureConsent a fake `ask`, then checks the result, the dialogs
 * shown and whether consent was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDevice } from '@/test/fakes'
import { CONSENT_DIALOG, CONSENT_REFUSED_DIALOG, ensureConsent, hasConsented, type ConsentDialog } from './consent'

beforeEach(() => resetDevice())

/**
 * Answers are used up in order; once they run out each further question is refused, so an
 * unexpected dialog cannot pass as consent.
 */
function answering(...answers: boolean[]) {
  const shown: string[] = []
  const ask = async (dialog: ConsentDialog) => {
    shown.push(`${dialog.title}: ${dialog.confirmText}/${dialog.cancelText}`)
    return answers.shift() ?? false
  }
  return { ask, shown }
}

describe('first-start consent', () => {
  it('starts at once after "同意并接受" and never asks again', async () => {
    const first = answering(true)
    expect(await ensureConsent(first.ask)).toBe(true)
    expect(first.shown).toEqual(['用户协议和隐私政策: 同意并接受/暂不同意'])
    const again = answering()
    // The stored version is found first, so `ask` is not called at all.
    expect(await ensureConsent(again.ask)).toBe(true)
    expect(again.shown).toEqual([])
  })

  it('asks once more after a refusal and starts on "同意并继续"', async () => {
    const { ask, shown } = answering(false, true)
    expect(await ensureConsent(ask)).toBe(true)
    expect(shown[1]).toBe('确认提示: 同意并继续/退出应用')
    expect(hasConsented()).toBe(true)
  })

  it('quits after "退出应用" and asks again at the next start', async () => {
    expect(await ensureConsent(answering(false, false).ask)).toBe(false)
    // A double refusal stores nothing, so the next start finds no consent and asks again.
    expect(hasConsented()).toBe(false)
  })

  it('links the two legal documents by their addresses in both dialogs', () => {
    for (const dialog of [CONSENT_DIALOG, CONSENT_REFUSED_DIALOG]) {
      expect(dialog.links.map((l) => l.text)).toEqual(['《用户协议》', '《隐私政策》'])
      // The address is built when the module loads, so the test matches only the path and digits
      // for the time.
      expect(dialog.links[0].href).toMatch(/\/mivo\/agreement\/user\.html\?t=\d+$/)
      expect(dialog.links[1].href).toMatch(/\/mivo\/agreement\/privacy\.html\?t=\d+$/)
      for (const link of dialog.links) expect(dialog.message).toContain(link.text)
    }
  })
})
