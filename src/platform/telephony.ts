/**
 * Telephony: the dialler, the SMS composer and the mail composer. The web opens "tel:", "sms:" and
 * "mailto:" addresses; a phone shell installs its own backend; unit tests install `fakeTelephony`, and
 * browser tests set `window.quenloTelephony` to record the addresses instead of opening them.
 *
 * A number is cleaned to digits, "+", "*" and "#" before anything is built from it, so nothing else
 * rides along (";", "?body=…", another scheme); with nothing left nothing opens.
 */
import { useShellBackend } from './shellBackends'

export interface TelephonyBackend {
  /** Hands the cleaned number to the dialler; rejects when the device cannot. */
  dial(number: string): Promise<void> | void
  /** Opens the SMS composer addressed to the cleaned number, with an empty text. */
  composeSms(number: string): Promise<void> | void
  /** Opens the mail composer addressed to the trimmed address. */
  composeMail(address: string): Promise<void> | void
}

/** `empty`: nothing was left to address, so nothing opened. */
export type TelephonyOutcome = 'opened' | 'empty' | 'failed'

export const cleanNumber = (number: string | null | undefined): string => String(number ?? '').replace(/[^0-9+*#]/g, '')

declare global {
  interface Window {
    /** Set by a browser test: the addresses are recorded here instead of being opened. */
    quenloTelephony?: { opened: string[] }
  }
}

function openAddress(address: string): void {
  const recorder = window.quenloTelephony
  if (recorder && Array.isArray(recorder.opened)) {
    recorder.opened.push(address)
    return
  }
  window.location.href = address
}

/** "#" would start the address's fragment: it travels escaped; "+" and "*" stay as they are. */
export const numberPart = (number: string): string => number.replace(/#/g, '%23')

/** The address is one mailbox: every character that could add a header or a recipient is escaped. */
export const mailPart = (address: string): string => encodeURIComponent(address).replace(/%40/g, '@')

export const webTelephony: TelephonyBackend = {
  dial: (number) => openAddress(`tel:${numberPart(number)}`),
  composeSms: (number) => openAddress(`sms:${numberPart(number)}`),
  composeMail: (address) => openAddress(`mailto:${mailPart(address)}`),
}

let backend: TelephonyBackend = webTelephony
useShellBackend<TelephonyBackend>('telephony', (next) => (backend = next))

/** Replaces the implementation (a phone shell's native one, or a test's fake). */
export function setTelephony(next: TelephonyBackend): void {
  backend = next
}

export function resetTelephony(): void {
  backend = webTelephony
}

async function run(kind: keyof TelephonyBackend, target: string): Promise<TelephonyOutcome> {
  if (!target) return 'empty'
  try {
    await backend[kind](target)
    return 'opened'
  } catch (error) {
    console.error(`[telephony]: ${kind} 失败`, error instanceof Error ? error.message : error)
    return 'failed'
  }
}

export const dial = (number: string): Promise<TelephonyOutcome> => run('dial', cleanNumber(number))
export const composeSms = (number: string): Promise<TelephonyOutcome> => run('composeSms', cleanNumber(number))
export const composeMail = (address: string): Promise<TelephonyOutcome> => run('composeMail', String(address ?? '').trim())

export type TelephonyCall = { kind: 'dial' | 'sms'; number: string } | { kind: 'mail'; address: string }

/** A backend that records what would have been opened; `failDial` makes dialling fail. */
export function fakeTelephony(options: { failDial?: boolean } = {}): { calls: TelephonyCall[]; backend: TelephonyBackend } {
  const calls: TelephonyCall[] = []
  const fake: TelephonyBackend = {
    dial(number) {
      if (options.failDial) throw new Error('dial refused')
      calls.push({ kind: 'dial', number })
    },
    composeSms(number) {
      calls.push({ kind: 'sms', number })
    },
    composeMail(address) {
      calls.push({ kind: 'mail', address })
    },
  }
  return { calls, backend: fake }
}
