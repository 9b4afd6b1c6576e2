/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** "1" switches the logger, the log merge and the developer entries on. */
  readonly VITE_DEV_TOOL?: string
  /** Test-server addresses, separated by commas; an address containing one of them is a test server. */
  readonly VITE_TEST_SERVERS?: string
  /** "1" makes a web build behave as the phone app where that only enables a feature (saving the log). */
  readonly VITE_IS_APP?: string
  /** Where the user agreement and the privacy policy are published. */
  readonly VITE_AGREEMENT_SERVER?: string
  /** The login name allowed to switch developer mode on by the profile gesture. */
  readonly VITE_DEV_ACCOUNT?: string
  /** SPKI public key (base64) that verifies update packages. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  /** The app's App Store page. */
  readonly VITE_APP_STORE_PAGE?: string
  /** The Android package name for the store page. */
  readonly VITE_ANDROID_PACKAGE?: string
}
