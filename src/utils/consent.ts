/**
 * The first-start consent prompt of the Android shell. It runs before anything else starts, until the
 * user has accepted this version of it; the web build does not show it.
 */
import { getStorage, setStorage } from '@/platform/storage'
import { agreementUrl } from './config'

const CONSENT_VERSION = '1'
const CONSENT_KEY = 'APP_CONSENT_VERSION'

export interface ConsentDialog {
  title: string
  message: string
  links: Array<{ text: string; href: string }>
  confirmText: string
  cancelText: string
}

/** The two legal documents, opened in the system's browser. */
const USER_AGREEMENT_LINK = { text: '《用户协议》', href: agreementUrl('user') }
const PRIVACY_POLICY_LINK = { text: '《隐私政策》', href: agreementUrl('privacy') }

export const CONSENT_DIALOG: ConsentDialog = {
  title: '用户协议和隐私政策',
  message:
    '感谢您使用Quenlo！为了向您提供服务，我们需要申请以下权限：网络访问；存储，用于读取和保存照片与文件；' +
    '发送短信和拨打电话，便于通过通讯录联系其他同事；读取手机状态（设备标识），用于消息推送。' +
    `请阅读${USER_AGREEMENT_LINK.text}和${PRIVACY_POLICY_LINK.text}，点击下方按钮表示您已同意并接受。`,
  links: [USER_AGREEMENT_LINK, PRIVACY_POLICY_LINK],
  confirmText: '同意并接受',
  cancelText: '暂不同意',
}

export const CONSENT_REFUSED_DIALOG: ConsentDialog = {
  title: '确认提示',
  message: `进入应用前，您需先同意${USER_AGREEMENT_LINK.text}和${PRIVACY_POLICY_LINK.text}，否则将退出应用。`,
  links: [USER_AGREEMENT_LINK, PRIVACY_POLICY_LINK],
  confirmText: '同意并继续',
  cancelText: '退出应用',
}

/** Look of both dialogs. */
export const CONSENT_STYLE = { borderRadius: '5px', titleColor: '#000', confirmColor: '#007aff' }

export function hasConsented(): boolean {
  return getStorage(CONSENT_KEY) === CONSENT_VERSION
}

/**
 * Shows the dialogs as needed. Resolves true when the app may start; false after "退出应用", when the
 * caller quits.
 */
export async function ensureConsent(ask: (dialog: ConsentDialog) => Promise<boolean>): Promise<boolean> {
  if (hasConsented()) return true
  const accepted = (await ask(CONSENT_DIALOG)) || (await ask(CONSENT_REFUSED_DIALOG))
  if (accepted) setStorage(CONSENT_KEY, CONSENT_VERSION)
  return accepted
}
