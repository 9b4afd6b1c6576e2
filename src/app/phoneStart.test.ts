import { describe, expect, it } from 'vitest'
import { isNativeShell } from './phone'
import { verifyHotUpdatePackage } from './phoneStart'

async function signedPackage(text: string) {
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const bytes = new TextEncoder().encode(text).buffer as ArrayBuffer
  const hex = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')
  const base64 = (buffer: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buffer)))
  return {
    bytes,
    proof: {
      address: 'https://oa.example.cn/static/update/q.wgt',
      sha256: hex(await crypto.subtle.digest('SHA-256', bytes)),
      signature: base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, bytes)),
      publicKey: base64(await crypto.subtle.exportKey('spki', keys.publicKey)),
    },
  }
}

describe('the hot update check in the shell', () => {
  it('passes the bytes the release signed', async () => {
    const { bytes, proof } = await signedPackage('package')
    expect(await verifyHotUpdatePackage({ kind: 'wgt', bytes, force: false, proof })).toBeUndefined()
  })

  it.each([
    [
      'other bytes',
      async () => ({ ...(await signedPackage('package')), bytes: new TextEncoder().encode('tampered').buffer as ArrayBuffer }),
      'digest mismatch',
    ],
    ['no proof', async () => ({ bytes: new ArrayBuffer(1), proof: undefined }), 'package without proof'],
  ])('refuses a package with %s', async (_case, make, reason) => {
    const { bytes, proof } = await make()
    expect(await verifyHotUpdatePackage({ kind: 'wgt', bytes, force: false, proof })).toBe(reason)
  })
})

describe('the shell check', () => {
  it.each([
    ['a browser', {}, false],
    ['the bridge of the shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the Capacitor web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
  ])('tells %s', (_case, win, native) => {
    expect(isNativeShell(win as unknown as Window)).toBe(native)
  })
})
