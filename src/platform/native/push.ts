/**
 * Push in the shell. Messages come from the push plugin (FCM on Android, APNs on iOS; its token is the
 * client id the office server registers); messages shown while the app runs, and the push test page's
 * own, are local notifications. Without the deployer's Firebase file or Google services registration
 * fails: that is logged, the client id is empty, and the app goes on.
 *
 * The switches: Android asks the vendor SDK through the local `PushVendor` plugin, which answers "not
 * available" when the SDK is not in the build; iOS reads the notification permission and opens the
 * app's page of the system settings.
 */
import type { PermissionStatus as PushPermission, ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications'
import type { ActionPerformed as LocalActionPerformed, ScheduleOptions } from '@capacitor/local-notifications'
import { clickPushMessage, deliverPushMessage, type PushBackend, type PushMessage } from '../push'
import type { PushSwitchBackend } from '../push/switches'
import type { PermissionBackend } from '../permissions'

interface Handle {
  remove(): Promise<void>
}

export interface PushPluginLike {
  checkPermissions(): Promise<PushPermission>
  requestPermissions(): Promise<PushPermission>
  register(): Promise<void>
  addListener(event: 'registration', listener: (token: Token) => void): Promise<Handle>
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<Handle>
  addListener(event: 'pushNotificationReceived', listener: (notification: PushNotificationSchema) => void): Promise<Handle>
  addListener(event: 'pushNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<Handle>
}

export interface LocalNotificationsLike {
  schedule(options: ScheduleOptions): Promise<unknown>
  addListener(event: 'localNotificationActionPerformed', listener: (action: LocalActionPerformed) => void): Promise<Handle>
}

export interface PushVendorLike {
  isPushTurnedOn(): Promise<{ value: boolean }>
  turnOnPush(): Promise<void>
  turnOffPush(): Promise<void>
}

export interface NativeSettingsLike {
  openAndroid(options: { option: string }): Promise<unknown>
  openIOS(options: { option: string }): Promise<unknown>
}

export interface CameraPermissionsLike {
  requestPermissions(options: { permissions: Array<'camera'> }): Promise<{ camera: string }>
}

type Log = (what: string, error: unknown) => void

/** A push record's payload: the sender's `payload` field when it has one, else the whole data record. */
function payloadOf(data: unknown): unknown {
  if (data && typeof data === 'object' && 'payload' in data) return (data as { payload: unknown }).payload
  return data
}

const messageOf = (notification: Pick<PushNotificationSchema, 'title' | 'body' | 'data'>): PushMessage => ({
  title: notification.title,
  content: notification.body,
  payload: payloadOf(notification.data),
})

export interface NativePush {
  backend: PushBackend
  /** Starts listening for messages and taps; registration waits for the first client id asked for. */
  listen(): Promise<void>
}

export function createNativePush(push: PushPluginLike, local: LocalNotificationsLike, platform: 'android' | 'ios', log: Log): NativePush {
  let registration: Promise<string> | undefined
  let nextId = 1

  const register = (): Promise<string> =>
    (registration ??= new Promise<string>((resolve) => {
      let finished = false
      const done = (token: string) => {
        if (finished) return
        finished = true
        void Promise.all(handles).then((all) => all.forEach((handle) => void handle.remove()))
        resolve(token)
      }
      const handles = [
        push.addListener('registration', (token) => done(typeof token?.value === 'string' ? token.value : '')),
        push.addListener('registrationError', (error) => {
          log('推送注册失败', error.error)
          done('')
        }),
      ]
      void Promise.all(handles)
        .then(() => push.requestPermissions())
        .then(() => push.register())
        .catch((error: unknown) => {
          log('推送注册失败', error)
          done('')
        })
    }).then((token) => {
      // A failed registration is tried again the next time a client id is asked for.
      if (!token) registration = undefined
      return token
    }))

  const backend: PushBackend = {
    getClientId: register,
    async getClientInfo() {
      const clientid = await register()
      const permission = await push.checkPermissions().then(
        (status) => status.receive,
        () => 'unknown',
      )
      return { clientid, provider: platform === 'ios' ? 'apns' : 'fcm', notificationPermission: permission }
    },
    showLocalNotification(message) {
      const id = nextId++
      local
        .schedule({ notifications: [{ id, title: message.title ?? '', body: message.content ?? '', extra: { payload: message.payload ?? null } }] })
        .catch((error: unknown) => log('本地通知失败', error))
    },
  }

  return {
    backend,
    async listen() {
      await push.addListener('pushNotificationReceived', (notification) => deliverPushMessage(messageOf(notification)))
      await push.addListener('pushNotificationActionPerformed', (action) => clickPushMessage(messageOf(action.notification)))
      await local.addListener('localNotificationActionPerformed', (action) => {
        const notification = action.notification
        clickPushMessage({ title: notification.title, content: notification.body, payload: payloadOf(notification.extra) })
      })
    },
  }
}

export function createNativePushSwitches(
  platform: 'android' | 'ios',
  push: PushPluginLike,
  vendor: PushVendorLike,
  settings: NativeSettingsLike,
): PushSwitchBackend {
  const openIosSettings = async () => void (await settings.openIOS({ option: 'app' }))
  if (platform === 'ios') {
    return {
      isTurnedOnPush: async () => (await push.checkPermissions()).receive === 'granted',
      async turnOnPush() {
        if ((await push.checkPermissions()).receive !== 'granted') await openIosSettings()
      },
      turnOffPush() {},
      settingInIos: openIosSettings,
    }
  }
  return {
    isTurnedOnPush: async () => (await vendor.isPushTurnedOn()).value,
    turnOnPush: () => vendor.turnOnPush(),
    turnOffPush: () => vendor.turnOffPush(),
    settingInIos() {},
  }
}

/** The dialler and the SMS composer open prefilled; the user places the call or sends the text. */
const NEEDS_NO_GRANT = new Set(['android.permission.CALL_PHONE', 'android.permission.SEND_SMS'])

const asResult = (state: string): 1 | 0 | -1 => (state === 'granted' ? 1 : state === 'denied' ? -1 : 0)

export function createNativePermissions(
  platform: 'android' | 'ios',
  push: PushPluginLike,
  camera: CameraPermissionsLike,
  settings: NativeSettingsLike,
): PermissionBackend {
  return {
    async requestAndroidPermission(name) {
      if (NEEDS_NO_GRANT.has(name)) return 1
      if (name === 'android.permission.POST_NOTIFICATIONS') return asResult((await push.requestPermissions()).receive)
      if (name === 'android.permission.CAMERA') return asResult((await camera.requestPermissions({ permissions: ['camera'] })).camera)
      // Anything else is not in the app's manifest: Android refuses it for good.
      return -1
    },
    async gotoAppPermissionSetting() {
      if (platform === 'ios') await settings.openIOS({ option: 'app' })
      else await settings.openAndroid({ option: 'application_details' })
    },
  }
}
