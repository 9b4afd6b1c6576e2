/**
 * Telephony: the dialler, the SMS composer and the mail composer. On the web these are "tel:", "sms:"
 * and "mailto:" addresses handed to the browser; unit tests swap in a fake, browser tests set
 * `window.quenloTelephony` to record the addresses.
 */

export interface Telephony {
  dial(number: string): void
  composeSms(number: string): void
  composeMail(address: string): void
}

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

/** Only the characters a dialler knows reach the address, so a value cannot turn into another URL. */
function dialable(number: string): string {
  return number.replace(/[^\d+*#,;]/g, '')
}

export const webTelephony: Telephony = {
  dial: (number) => openAddress(`tel:${dialable(number)}`),
  composeSms: (number) => openAddress(`sms:${dialable(number)}`),
  composeMail: (address) => openAddress(`mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`),
}

let backend: Telephony = webTelephony

export function dial(number: string): void {
  backend.dial(number)
}

export function composeSms(number: string): void {
  backend.composeSms(number)
}

export function composeMail(address: string): void {
  backend.composeMail(address)
}

/** Replaces the implementation (a phone shell's native one, or a test's fake). */
export function setTelephony(next: Telephony): void {
  backend = next
}

export function resetTelephony(): void {
  backend = webTelephony
}
