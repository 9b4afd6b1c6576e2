/*
 * Checks which address each telephony call and each external link hands to the platform. The fake
 * launcher records every URL and answers with a fixed `completed` flag, which is how the plugin
 * reports that no app took the address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { composeMail, composeSms, dial, resetTelephony, setTelephony } from '../telephony'
import { createExternalOpener, createNativeTelephony, type AppLauncherLike } from './telephony'

function fakeLauncher(opens = true) {
  const urls: string[] = []
  const apps: AppLauncherLike = { openUrl: async ({ url }) => (urls.push(url), { completed: opens }) }
  return { apps, urls }
}

// `setTelephony` replaces a backend shared by the module, so it is put back after each test.
afterEach(() => resetTelephony())

describe('the native dialler and composers', () => {
  // Separators and letters drop out of a number, while `#` stays as `%23`. In the mail address `?`
  // and `=` are escaped, so `cc=x` remains part of the address and adds no mail field.
  it.each([
    [() => dial('138 0000-1234;ext'), 'tel:13800001234'],
    [() => dial('+86 10 8888#12'), 'tel:+86108888%2312'],
    [() => composeSms('138-0000-1234?body=hi'), 'sms:13800001234'],
    [() => composeMail(' li.na@example.cn?cc=x '), 'mailto:li.na@example.cn%3Fcc%3Dx'],
  ])('open the cleaned address through the app launcher', async (open, url) => {
    const { apps, urls } = fakeLauncher()
    setTelephony(createNativeTelephony(apps))
    expect(await open()).toBe('opened')
    expect(urls).toEqual([url])
  })

  it('report a phone that has no app for the address as a failure', async () => {
    setTelephony(createNativeTelephony(fakeLauncher(false).apps))
    expect(await dial('13800001234')).toBe('failed')
  })
})

describe('external addresses', () => {
  it('open web addresses in the system browser and store pages through the launcher', async () => {
    const { apps, urls } = fakeLauncher()
    const browsed: string[] = []
    const logged: string[] = []
    const open = createExternalOpener({ open: async ({ url }) => void browsed.push(url) }, apps, (what) => logged.push(what))
    open('https://oa.example.cn/mivo/agreement/user.html?t=1')
    open('market://details?id=com.quenlo.mobile')
    // Without a scheme, the address is resolved against `document.baseURI` and then goes to the
    // browser.
    open('/mivo/agreement/privacy.html?t=2')
    await Promise.resolve()
    expect(browsed).toEqual(['https://oa.example.cn/mivo/agreement/user.html?t=1', new URL('/mivo/agreement/privacy.html?t=2', document.baseURI).href])
    expect(urls).toEqual(['market://details?id=com.quenlo.mobile'])
    expect(logged).toEqual([])
  })
})
