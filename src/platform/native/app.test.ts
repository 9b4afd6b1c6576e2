/*
 * Tests the shell's adapters for app info, the back key, the keyboard, the network and device
 * details against small fake plugins. The fakes keep the listener they are given, so a test can
 * raise a system event by calling it directly and then look at the result. Back presses run
 * together with the real overlay stack, and keyboard heights pass through the same subscription
 * function the pages use. The last test covers the registry that hands backends to modules,
 * whichever side comes first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BackButtonListenerEvent } from '@capacitor/app'
import type { KeyboardInfo } from '@capacitor/keyboard'
import { createNativeKeyboard, describeDevice, listenBackButton, nativeAppProperties, watchNetwork, type AppPluginLike, type KeyboardPluginLike } from './app'
import { closeTopOverlay, openOverlay } from '../overlays'
import { provideShellBackend, useShellBackend } from '../shellBackends'
import { onKeyboardHeightChange, setKeyboardBackend, webKeyboard } from '../keyboard'

// The backend is module-wide state, so the web one is put back for whichever test follows.
afterEach(() => setKeyboardBackend(webKeyboard))

function fakeApp(info: { name: string; version: string; build: string }) {
  let back: ((event: BackButtonListenerEvent) => void) | undefined
  const app: AppPluginLike = {
    getInfo: async () => ({ ...info, id: 'com.quenlo.mobile' }),
    exitApp: async () => undefined,
    // The comma expression stores the listener for pressBack and then yields the handle with
    // remove that the plugin interface asks for.
    addListener: async (_event, listener) => ((back = listener), { remove: async () => undefined }),
  }
  return { app, pressBack: () => back?.({ canGoBack: false }) }
}

describe('app control in the shell', () => {
  // The second row has an empty name and version and a build that is no number, and expects
  // fallback values in all three places.
  it.each([
    [
      { name: 'Quenlo', version: '1.0.12', build: '57' },
      { name: 'Quenlo', version: '1.0.12', versionCode: 57 },
    ],
    [
      { name: '', version: '', build: 'dev' },
      { name: 'Quenlo', version: '1.0.11', versionCode: 56 },
    ],
  ])('reads the installed package %j', async (info, expected) => {
    expect(await nativeAppProperties(fakeApp(info).app)).toEqual(expected)
  })

  it('steps back once for each press of the system back key, and a refused step goes unreported', async () => {
    const { app, pressBack } = fakeApp({ name: 'Quenlo', version: '1', build: '1' })
    let steps = 0
    await listenBackButton(
      app,
      () => false,
      async () => {
        steps++
        // The count goes up before the throw, so a refused step is still counted; the rejection
        // must neither surface nor stop the second press from working.
        throw new Error('没有可返回的页面')
      },
    )
    pressBack()
    pressBack()
    expect(steps).toBe(2)
  })

  it('closes what is open over the page, latest first, before it steps back', async () => {
    const { app, pressBack } = fakeApp({ name: 'Quenlo', version: '1', build: '1' })
    const events: string[] = []
    await listenBackButton(app, closeTopOverlay, async () => void events.push('back'))
    // The callback forgets its own entry, as a layer that reports its closing does. `forgetPicker`
    // is read only when a press closes the layer, after it has been assigned.
    const forgetPicker = openOverlay(() => (events.push('picker closed'), forgetPicker()))
    // This one never forgets itself, yet the second press is expected to reach the picker, so
    // closing must take the entry off the stack.
    openOverlay(() => events.push('dialog closed'))
    pressBack()
    pressBack()
    pressBack()
    expect(events).toEqual(['dialog closed', 'picker closed', 'back'])
  })

  it('reports the keyboard height as it opens and closes', async () => {
    let show: ((info: KeyboardInfo) => void) | undefined
    let hide: (() => void) | undefined
    let removed = 0
    const keyboard: KeyboardPluginLike = {
      addListener: (async (event: string, listener: never) => {
        // Only the show event is told apart by name; the other subscription is taken as the hide
        // event.
        if (event === 'keyboardWillShow') show = listener
        else hide = listener
        return { remove: async () => void removed++ }
      }) as KeyboardPluginLike['addListener'],
    }
    setKeyboardBackend(createNativeKeyboard(keyboard))
    const heights: number[] = []
    const stop = onKeyboardHeightChange((h) => heights.push(h))
    show!({ keyboardHeight: 291.6 })
    hide!()
    stop()
    // The fake's addListener and remove are async, so the removals finish in microtasks after
    // stop() returns.
    await new Promise<void>((resolve) => queueMicrotask(resolve))
    // 291.6 is rounded to 292, and hiding reports 0.
    expect(heights).toEqual([292, 0])
    expect(removed).toBe(2)
  })

  it('follows the network state', async () => {
    let change: ((s: { connected: boolean; connectionType: 'none' }) => void) | undefined
    // The result is a function that reads the current state: first what getStatus gave, then
    // whatever the latest change event brought.
    const online = await watchNetwork({
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_e, listener) => ((change = listener), { remove: async () => undefined }),
    })
    expect(online()).toBe(true)
    change!({ connected: false, connectionType: 'none' })
    expect(online()).toBe(false)
  })

  // The expected system text joins the platform's display name and the OS version, such as "iOS
  // 17.4", and the bar height passes through unchanged.
  it.each([
    ['android', 'Xiaomi', 0, { platform: 'android', brand: 'Xiaomi', system: 'Android 14', statusBarHeight: 0 }],
    ['ios', 'Apple', 47, { platform: 'ios', brand: 'Apple', system: 'iOS 17.4', statusBarHeight: 47 }],
  ] as const)('describes a %s device', (platform, manufacturer, bar, expected) => {
    const { systemInfo, deviceInfo } = describeDevice(
      {
        platform,
        manufacturer,
        model: 'M1',
        operatingSystem: platform,
        osVersion: platform === 'ios' ? '17.4' : '14',
        isVirtual: false,
        webViewVersion: '130',
      },
      bar,
    )
    expect(systemInfo).toMatchObject({ ...expected, model: 'M1' })
    expect(deviceInfo).toMatchObject({ platform, brand: expected.brand, system: expected.system, model: 'M1' })
  })
})

describe('backends of modules that load with the pages', () => {
  it('reach a module whether it loads before or after the shell provides them', () => {
    const taken: string[] = []
    // Registered before anything is provided, so this callback has to wait for the provide call
    // below.
    useShellBackend('externalOpener', () => taken.push('early'))
    const opener = () => undefined
    provideShellBackend('externalOpener', opener)
    // Registered afterwards, so it must receive the stored backend at once; comparing by identity
    // shows that it is the very function provided.
    useShellBackend('externalOpener', (backend) => taken.push(backend === opener ? 'late' : 'other'))
    expect(taken).toEqual(['early', 'late'])
  })
})
