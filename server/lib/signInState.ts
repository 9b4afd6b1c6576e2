/** What the sign-in routes remember between calls: failed passwords, account codes and SMS codes. */

export interface LoginGuard {
  failures: number
  lastFailure: number
  /** Set once the account has failed too often; cleared by a successful sign-in or a password reset. */
  needsCode: boolean
  code?: { value: string; expires: number }
}

export interface SmsCode {
  value: string
  expires: number
  tries: number
}

export class SignInStore {
  /** By lower-case user name. */
  readonly loginGuards = new Map<string, LoginGuard>()
  /** By phone number. */
  readonly smsCodes = new Map<string, SmsCode>()
  /** Send times by phone number, for the sending limit. */
  readonly smsSends = new Map<string, number[]>()
  /** Accounts registered so far (numbers the new ids). */
  registered = 0

  /** The code a locked account waits for: the console prints it, a demo has no other channel. */
  accountCodeOf(username: string): string | undefined {
    return this.loginGuards.get(username.toLowerCase())?.code?.value
  }

  /** The SMS code last sent to a phone, still unused. */
  smsCodeOf(phone: string): string | undefined {
    return this.smsCodes.get(phone)?.value
  }
}
