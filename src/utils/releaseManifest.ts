/**
 * The signed release manifest of an update package: what the release is (its version code, the digest of
 * its package and the kind of package), signed by the release key. The client trusts nothing of a package
 * but what this manifest says, checked against the key of its build.
 */
import type { PackageKind } from '@/platform/installer'

export interface ReleaseManifest {
  kind: PackageKind
  /** The version code the package installs; only one above the running app's is accepted. */
  versionCode: number
  /** SHA-256 of the package bytes, lower-case hex. */
  sha256: string
}

/** The manifest as the office server sends it: its JSON text and the signature over that text's UTF-8 bytes. */
export interface SignedManifest {
  manifest?: string
  /** ECDSA P-256 / SHA-256, the raw r‖s form, base64. */
  signature?: string
}

export interface ReleaseExpectation {
  /** The kind of package the release record points to. */
  kind: PackageKind
  /** The running app's version code. */
  runningVersionCode: number
  /** The build's release key (SPKI, base64); empty in a build that installs no update. */
  publicKey: string
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

function toHex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function parseManifest(text: string): ReleaseManifest | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object') return undefined
  const { kind, versionCode, sha256 } = value as Record<string, unknown>
  if (kind !== 'app' && kind !== 'wgt') return undefined
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode)) return undefined
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return undefined
  return { kind, versionCode, sha256 }
}

/**
 * Checks the manifest alone, before anything is fetched: signed by the build's key, of the expected kind and
 * above the running version. Answers the manifest, or why it is refused.
 */
export async function checkManifest(signed: SignedManifest, expected: ReleaseExpectation): Promise<ReleaseManifest | { refused: string }> {
  if (!expected.publicKey) return { refused: 'no public key in this build' }
  if (!signed.manifest || !signed.signature) return { refused: 'release without a signed manifest' }
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return { refused: 'no WebCrypto here' }
  try {
    const key = await subtle.importKey('spki', fromBase64(expected.publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    const text = new TextEncoder().encode(signed.manifest)
    if (!(await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(signed.signature), text))) return { refused: 'bad signature' }
  } catch (error) {
    return { refused: `verification failed: ${error instanceof Error ? error.message : String(error)}` }
  }
  const manifest = parseManifest(signed.manifest)
  if (!manifest) return { refused: 'malformed manifest' }
  if (manifest.kind !== expected.kind) return { refused: `manifest of another kind: ${manifest.kind}` }
  if (manifest.versionCode <= expected.runningVersionCode) {
    return { refused: `version code ${manifest.versionCode} is not above the running ${expected.runningVersionCode}` }
  }
  return manifest
}

/**
 * Whether a downloaded package may be installed: its signed manifest holds (`checkManifest`) and the bytes
 * are the ones it names. Answers why the package is refused, or undefined when it may be installed.
 */
export async function verifyRelease(bytes: ArrayBuffer, signed: SignedManifest, expected: ReleaseExpectation): Promise<string | undefined> {
  const manifest = await checkManifest(signed, expected)
  if ('refused' in manifest) return manifest.refused
  try {
    const digest = toHex(await globalThis.crypto.subtle.digest('SHA-256', bytes))
    return digest === manifest.sha256 ? undefined : 'digest mismatch'
  } catch (error) {
    return `verification failed: ${error instanceof Error ? error.message : String(error)}`
  }
}
