/*
 * Checks the two gates of the phone shell: which hot update packages are accepted, and when the
 * page counts as running in the native shell. Each package test builds bytes with a signed proof,
 * then alters one part and expects the matching reason. The checker resolves with undefined for an
 * accepted package and with a text for a refused one.
 */
import { describe, expect, it } from 'vitest'
import type { PackageProofRecord } from '@/platform/installer'
import { isNativeShell } from './phone'
import { verifyHotUpdatePackage } from './phoneStart'

const base64 = (buffer: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buffer)))
/**
 * Padding keeps two digits per byte: 10 becomes "0a", so a SHA-256 digest always gives 64
 * characters.
 */
const hex = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')

/** A package with a manifest of `versionCode` signed by a key of the test's own. */
async function signedPackage(text: string, versionCode = 57): Promise<{ bytes: ArrayBuffer; proof: PackageProofRecord }> {
  // Every call makes a fresh key pair, so the public key has to travel in the proof beside the
  // signature.
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const bytes = new TextEncoder().encode(text).buffer as ArrayBuffer
  // The signature covers this exact string, so the same text must go into the proof; serializing
  // it again could change the bytes.
  const manifest = JSON.stringify({ kind: 'wgt', versionCode, sha256: hex(await crypto.subtle.digest('SHA-256', bytes)) })
  return {
    bytes,
    proof: {
      manifest,
      signature: base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, new TextEncoder().encode(manifest))),
      kind: 'wgt',
      runningVersionCode: 56,
      publicKey: base64(await crypto.subtle.exportKey('spki', keys.publicKey)),
    },
  }
}

describe('the hot update check in the shell', () => {
  it('passes the bytes its signed manifest names', async () => {
    const { bytes, proof } = await signedPackage('package')
    expect(await verifyHotUpdatePackage({ kind: 'wgt', bytes, force: false, proof })).toBeUndefined()
  })

  // The tampered case keeps a valid signature and fails on the digest alone; 56 against a running
  // 56 shows that an equal version is refused too.
  it.each([
    [
      'other bytes',
      async () => ({ ...(await signedPackage('package')), bytes: new TextEncoder().encode('tampered').buffer as ArrayBuffer }),
      'digest mismatch',
    ],
    ['an older version', () => signedPackage('package', 56), 'version code 56 is not above the running 56'],
    ['no proof', async () => ({ bytes: new ArrayBuffer(1), proof: undefined }), 'package without proof'],
  ])('refuses a package with %s', async (_case, make, reason) => {
    const { bytes, proof } = await make()
    expect(await verifyHotUpdatePackage({ kind: 'wgt', bytes, force: false, proof })).toBe(reason)
  })

  it('refuses a full package offered as a hot update', async () => {
    const { bytes, proof } = await signedPackage('package')
    // The proof's kind is compared with the package's before the manifest is verified, so the
    // manifest still naming "wgt" plays no part.
    expect(await verifyHotUpdatePackage({ kind: 'wgt', bytes, force: false, proof: { ...proof, kind: 'app' } })).toBe('proof of another kind: app')
  })
})

describe('the shell check', () => {
  // A Capacitor object alone is not enough: only a call returning exactly true counts as native.
  it.each([
    ['a browser', {}, false],
    ['the bridge of the shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the Capacitor web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
  ])('tells %s', (_case, win, native) => {
    expect(isNativeShell(win as unknown as Window)).toBe(native)
  })
})
