/**
 * Dialling and SMS composition. The web opens "tel:" and "sms:" addresses; a phone shell installs its
 * own backend; tests install a recording fake. A number is cleaned to digits, "+", "*" and "#" before
 * an address is built, so nothing else rides along (";", "?body=…"); with nothing left nothing opens.
 */

export interface TelephonyBackend {
  /** Hands the number to the dialler; rejects when the device cannot. */
  dial(number: string): Promise<void> | void
  /** Opens the SMS composer addressed to the number, with an empty text. */
  composeSms(number: string): Promise<void> | void
}

export type TelephonyOutcome = 'opened' | 'no-number' | 'failed'

export const cleanNumber = (number: string | null | undefined): string => String(number ?? '').replace(/[^0-9+*#]/g, '')

declare global {
  interface Window {
    /** Browser tests put a list here: addresses are recorded in it instead of opened. */
    quenloTelephony?: string[]
  }
}

function openAddress(address: string): void {
  if (typeof window === 'undefined') throw new Error('no window')
  if (Array.isArray(window.quenloTelephony)) {
    window.quenloTelephony.push(address)
    return
  }
  window.location.href = address
}

export const webTelephony: TelephonyBackend = {
  dial: (number) => openAddress(`tel:${encodeURIComponent(number).replace(/%2B/g, '+').replace(/%2A/g, '*')}`),
  composeSms: (number) => openAddress(`sms:${encodeURIComponent(number).replace(/%2B/g, '+').replace(/%2A/g, '*')}`),
}

let backend: TelephonyBackend = webTelephony

export function setTelephony(next: TelephonyBackend): void {
  backend = next
}

export function resetTelephony(): void {
  backend = webTelephony
}

async function run(kind: 'dial' | 'composeSms', number: string): Promise<TelephonyOutcome> {
  const clean = cleanNumber(number)
  if (!clean) return 'no-number'
  try {
    await backend[kind](clean)
    return 'opened'
  } catch (error) {
    console.error(`[telephony]: ${kind} 失败`, error instanceof Error ? error.message : error)
    return 'failed'
  }
}

export const dial = (number: string): Promise<TelephonyOutcome> => run('dial', number)
export const composeSms = (number: string): Promise<TelephonyOutcome> => run('composeSms', number)

/** A backend that records what would have been opened; `failDial` makes dialling fail. */
export function fakeTelephony(options: { failDial?: boolean } = {}) {
  const calls: Array<{ kind: 'dial' | 'sms'; number: string }> = []
  const fake: TelephonyBackend = {
    dial(number) {
      if (options.failDial) throw new Error('dial refused')
      calls.push({ kind: 'dial', number })
    },
    composeSms(number) {
      calls.push({ kind: 'sms', number })
    },
  }
  return { calls, backend: fake }
}
