/** The push switches and the permission requests, as the pages use them. */
export { addPushListener, isTurnedOnPush, settingInIos, turnOffPush, turnOnPush } from '@/platform/push/switches'
export { gotoAppPermissionSetting, requestAndroidPermission } from '@/platform/permissions'
