/*
 * Runs the push, switch and permission factories against in-memory fakes, with no device or push
 * service involved. `fakePush` keeps the listeners the code attaches, so a test can fire plugin
 * events by hand, and it records calls and scheduled notifications for the assertions. Its queue
 * of outcomes decides how each registration ends. Message tests go through the real subscribe
 * functions of `../push`, so the mapping from plugin record to app message is checked from end to
 * end. The switch and permission tests mostly feed in a state and check the answer or the settings
 * page opened.
 */
import { describe, expect, it } from 'vitest'
import type { ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications'
import type { ActionPerformed as LocalActionPerformed, ScheduleOptions } from '@capacitor/local-notifications'
import { onPushClick, onPushReceive, type PushMessage } from '../push'
import { createNativePermissions, createNativePush, createNativePushSwitches, type LocalNotificationsLike, type PushPluginLike } from './push'

/**
 * One slot per event: a second listener for the same event replaces the first. A slot is empty
 * until the code subscribes.
 */
type Listeners = {
  registration?: (token: Token) => void
  registrationError?: (error: { error: string }) => void
  pushNotificationReceived?: (n: PushNotificationSchema) => void
  pushNotificationActionPerformed?: (a: ActionPerformed) => void
  localNotificationActionPerformed?: (a: LocalActionPerformed) => void
}

/** The push plugin: `register` answers with the next of `outcomes` (a token, or an error text). */
function fakePush(outcomes: Array<{ token: string } | { error: string }>, receive = 'granted') {
  // Shared by both fakes, so one object can fire push events and local notification taps alike.
  const on: Listeners = {}
  const calls: string[] = []
  const push: PushPluginLike = {
    // Both permission methods give the same `receive` state, but only `requestPermissions` is
    // recorded, so `calls` shows when the user would be prompted.
    checkPermissions: async () => ({ receive }) as never,
    requestPermissions: async () => (calls.push('requestPermissions'), { receive }) as never,
    register: async () => {
      calls.push('register')
      // Each call uses up one outcome. A test must supply as many as the registrations it causes,
      // as an empty queue makes the `in` check below throw.
      const next = outcomes.shift()!
      // The answer comes as a later event, not from inside the call. If no listener is attached by
      // then it is lost and the client id would never resolve, so the code has to subscribe before
      // it registers.
      queueMicrotask(() => ('token' in next ? on.registration?.({ value: next.token }) : on.registrationError?.({ error: next.error })))
    },
    addListener: (async (event: keyof Listeners, listener: never) => {
      // The slot is filled before `addListener` returns its promise, so a test can read it
      // straight after the call that subscribes. `remove` empties the slot whichever listener is
      // in it.
      on[event] = listener
      return { remove: async () => void delete on[event] }
    }) as PushPluginLike['addListener'],
  }
  const scheduled: ScheduleOptions[] = []
  const local: LocalNotificationsLike = {
    schedule: async (options) => void scheduled.push(options),
    addListener: async (_event, listener) => {
      on.localNotificationActionPerformed = listener
      return { remove: async () => undefined }
    },
  }
  return { push, local, on, calls, scheduled }
}

describe('native push', () => {
  it('registers on the first client id asked for, and the token is the client id', async () => {
    const { push, local, calls } = fakePush([{ token: 'fcm-token-1' }])
    const native = createNativePush(push, local, 'android', () => undefined)
    // Creating the backend must not prompt or register.
    expect(calls).toEqual([])
    expect(await native.backend.getClientId()).toBe('fcm-token-1')
    expect(await native.backend.getClientId()).toBe('fcm-token-1')
    // Two requests for the id led to one prompt and one registration, in that order: the second
    // was served from the promise kept by the first.
    expect(calls).toEqual(['requestPermissions', 'register'])
    expect(await native.backend.getClientInfo()).toEqual({ clientid: 'fcm-token-1', provider: 'fcm', notificationPermission: 'granted' })
  })

  it('logs a failed registration, gives an empty client id, and tries again next time', async () => {
    const logged: unknown[] = []
    const { push, local, calls } = fakePush([{ error: 'MISSING_INSTANCEID_SERVICE' }, { token: 'fcm-token-2' }])
    const native = createNativePush(push, local, 'android', (what, error) => logged.push([what, error]))
    // A registration error does not reject. It resolves to an empty id, which also clears the kept
    // promise so that the next call starts afresh.
    expect(await native.backend.getClientId()).toBe('')
    expect(logged).toEqual([['推送注册失败', 'MISSING_INSTANCEID_SERVICE']])
    expect(await native.backend.getClientId()).toBe('fcm-token-2')
    // Only `register` is counted, because the retry asks for the permission again as well.
    expect(calls.filter((c) => c === 'register')).toHaveLength(2)
  })

  it('takes the first answer of a registration and ignores what the service sends after it', async () => {
    const { push, local, on } = fakePush([{ token: 'fcm-token-3' }])
    const native = createNativePush(push, local, 'android', () => undefined)
    const first = native.backend.getClientId()
    // Taken before the await, because the first answer removes both listeners from `on`. Calling
    // them by hand later stands for events already on their way, which must not replace the
    // settled token.
    const registration = on.registration!
    const failure = on.registrationError!
    expect(await first).toBe('fcm-token-3')
    registration({ value: 'fcm-token-late' })
    failure({ error: 'late failure' })
    expect(await native.backend.getClientId()).toBe('fcm-token-3')
  })

  it('raises the receive and click events with the message, and a tapped local notification as a click', async () => {
    // No outcomes are needed: `listen` attaches listeners and never registers.
    const { push, local, on } = fakePush([])
    await createNativePush(push, local, 'android', () => undefined).listen()
    const received: PushMessage[] = []
    const clicked: PushMessage[] = []
    const stops = [onPushReceive((m) => received.push(m)), onPushClick((m) => clicked.push(m))]
    // The three events cover the payload rules. Here `data` has a `payload` field, which is passed
    // on as the unparsed string. The next record has none, so its whole `data` becomes the
    // payload. The local notification carries its payload in `extra`, which is unwrapped in the
    // same way.
    on.pushNotificationReceived!({ id: '1', title: '审批提醒', body: '您有新的待办', data: { payload: '{"type":0,"url":"/pages/flow/index"}' } })
    on.pushNotificationActionPerformed!({ actionId: 'tap', notification: { id: '2', title: '新闻', body: '公告', data: { type: 0, url: '/pages/cms/index' } } })
    on.localNotificationActionPerformed!({ actionId: 'tap', notification: { id: 3, title: '本地', body: '当前时间', extra: { payload: { id: 123 } } } })
    stops.forEach((stop) => stop())
    expect(received).toEqual([{ title: '审批提醒', content: '您有新的待办', payload: '{"type":0,"url":"/pages/flow/index"}' }])
    expect(clicked).toEqual([
      { title: '新闻', content: '公告', payload: { type: 0, url: '/pages/cms/index' } },
      { title: '本地', content: '当前时间', payload: { id: 123 } },
    ])
  })

  it('shows a message as a local notification carrying its payload, each with an id of its own', async () => {
    const { push, local, scheduled } = fakePush([])
    const native = createNativePush(push, local, 'android', () => undefined)
    native.backend.showLocalNotification({ title: 'a', content: 'b', payload: { type: 0 } })
    native.backend.showLocalNotification({ content: 'c' })
    await Promise.resolve()
    // Ids count up from 1 for each created backend, so a second notification does not replace the
    // first. A missing title becomes an empty string and a missing payload becomes null.
    expect(scheduled.map((s) => s.notifications[0])).toEqual([
      { id: 1, title: 'a', body: 'b', extra: { payload: { type: 0 } } },
      { id: 2, title: '', body: 'c', extra: { payload: null } },
    ])
  })
})

describe('native push switches', () => {
  // Records the method and the option as one string, such as `ios:app`, so a single list shows
  // which system's settings were opened and at which page.
  const settings = () => {
    const opened: string[] = []
    return {
      opened,
      settings: {
        openAndroid: async (o: { option: string }) => void opened.push(`android:${o.option}`),
        openIOS: async (o: { option: string }) => void opened.push(`ios:${o.option}`),
      },
    }
  }

  it('asks the vendor SDK on Android, whose absence is a failure the switch logs', async () => {
    const calls: string[] = []
    const vendor = {
      isPushTurnedOn: async () => ({ value: true }),
      turnOnPush: async () => void calls.push('on'),
      turnOffPush: async () => {
        throw new Error('not available')
      },
    }
    const switches = createNativePushSwitches('android', fakePush([]).push, vendor, settings().settings)
    expect(await switches.isTurnedOnPush()).toBe(true)
    await switches.turnOnPush()
    // The vendor's rejection passes through the switch unchanged; catching it is left to the
    // caller.
    await expect(switches.turnOffPush()).rejects.toThrow('not available')
    expect(calls).toEqual(['on'])
  })

  it.each([
    ['granted', true, []],
    ['denied', false, ['ios:app']],
  ])('on iOS reads the permission (%s) and opens the settings only when it is off', async (receive, on, opened) => {
    const s = settings()
    // The vendor fake answers the opposite of the expected state, so the test fails if the iOS
    // switch asks the vendor instead of the permission.
    const switches = createNativePushSwitches(
      'ios',
      fakePush([], receive).push,
      { isPushTurnedOn: async () => ({ value: !on }), turnOnPush: async () => undefined, turnOffPush: async () => undefined },
      s.settings,
    )
    expect(await switches.isTurnedOnPush()).toBe(on)
    await switches.turnOnPush()
    expect(s.opened).toEqual(opened)
  })
})

describe('native permissions', () => {
  const camera = (state: string) => ({ requestPermissions: async () => ({ camera: state }) })

  // The states are picked so that a wrong source gives a wrong number. Calls and texts give 1 with
  // both states denied, as they need no grant. CAMERA with notifications denied and camera granted
  // gives 1, where reading the notification state would give -1. Any state other than granted or
  // denied gives 0, and an unlisted permission gives -1 even with both granted.
  it.each([
    ['android.permission.CALL_PHONE', 'denied', 'denied', 1],
    ['android.permission.SEND_SMS', 'denied', 'denied', 1],
    ['android.permission.POST_NOTIFICATIONS', 'granted', 'denied', 1],
    ['android.permission.POST_NOTIFICATIONS', 'denied', 'denied', -1],
    ['android.permission.POST_NOTIFICATIONS', 'prompt', 'denied', 0],
    ['android.permission.CAMERA', 'denied', 'granted', 1],
    ['android.permission.CAMERA', 'denied', 'prompt-with-rationale', 0],
    ['android.permission.READ_CONTACTS', 'granted', 'granted', -1],
  ])('%s with notifications %s and camera %s gives %i', async (name, notifications, cameraState, expected) => {
    const permissions = createNativePermissions('android', fakePush([], notifications).push, camera(cameraState), {
      openAndroid: async () => undefined,
      openIOS: async () => undefined,
    })
    expect(await permissions.requestAndroidPermission(name)).toBe(expected)
  })

  // `as const` keeps the platform names as literal types, which the factory's parameter requires;
  // plain strings would not compile.
  it.each([
    ['android', 'android:application_details'],
    ['ios', 'ios:app'],
  ] as const)('opens the app permission settings on %s', async (platform, expected) => {
    const opened: string[] = []
    const permissions = createNativePermissions(platform, fakePush([]).push, camera('granted'), {
      openAndroid: async (o) => void opened.push(`android:${o.option}`),
      openIOS: async (o) => void opened.push(`ios:${o.option}`),
    })
    await permissions.gotoAppPermissionSetting()
    expect(opened).toEqual([expected])
  })
})
