import { createHash, createPrivateKey, sign } from 'node:crypto'
import type { ReleaseRecord } from '../../api/profile.js'
import { DEMO_RELEASE_PRIVATE_KEY_PEM } from '../fixtures/demoReleaseKey.js'

/** A demo package with the proofs the server signed at start. */
export interface SignedPackage {
  bytes: Buffer
  sha256: string
  signature: string
}

/** The release the demo offers, with its version code, and the package bytes it serves. */
export interface ReleaseState {
  /** None by default: every check answers "no update" until a test sets one. */
  current: { versionCode: number; record: ReleaseRecord } | null
  /** File name under "static/update/" → bytes served. */
  files: Map<string, Buffer>
  /** Both demo packages, signed once when the server starts. */
  signed: { app: SignedPackage; wgt: SignedPackage }
}

export const RELEASE_VERSION_CODE = 57
export const RELEASE_VERSION_NAME = '1.0.12'
export const APP_FILE = `quenlo-${RELEASE_VERSION_NAME}.apk`
export const WGT_FILE = `quenlo-${RELEASE_VERSION_NAME}.wgt`
export const RELEASE_PATH = 'static/update/'

/** The demo's stand-in packages: small, deterministic bytes. */
export function demoPackage(kind: 'apk' | 'wgt'): Buffer {
  return Buffer.from(`Quenlo demo ${kind} package ${RELEASE_VERSION_NAME}\n${'#'.repeat(64)}\n`, 'utf8')
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** ECDSA P-256 / SHA-256 over the bytes, raw r‖s, base64: the form WebCrypto verifies. */
export function signPackage(bytes: Buffer, privateKeyPem = DEMO_RELEASE_PRIVATE_KEY_PEM): string {
  return sign('sha256', bytes, { key: createPrivateKey(privateKeyPem), dsaEncoding: 'ieee-p1363' }).toString('base64')
}

export interface DemoReleaseOptions {
  isFull?: boolean
  isMust?: boolean
  remarks?: string
  /** Serve bytes other than the ones the record's digest and signature are of. */
  tamper?: boolean
}

function signed(bytes: Buffer): SignedPackage {
  return { bytes, sha256: sha256Hex(bytes), signature: signPackage(bytes) }
}

/** Nothing on offer; the demo packages and their proofs are made here, at start. */
export function createReleaseState(): ReleaseState {
  return { current: null, files: new Map(), signed: { app: signed(demoPackage('apk')), wgt: signed(demoPackage('wgt')) } }
}

export function setDemoRelease(state: ReleaseState, options: DemoReleaseOptions): ReleaseRecord {
  const { app, wgt } = state.signed
  const served = (pkg: SignedPackage) => (options.tamper ? Buffer.concat([pkg.bytes, Buffer.from('tampered\n')]) : pkg.bytes)
  state.files = new Map([
    [APP_FILE, served(app)],
    [WGT_FILE, served(wgt)],
  ])
  const record: ReleaseRecord = {
    appUrl: RELEASE_PATH + APP_FILE,
    wgtUrl: RELEASE_PATH + WGT_FILE,
    appStoreUrl: 'https://apps.apple.com/cn/app/quenlo/id0000000000',
    appVersionName: RELEASE_VERSION_NAME,
    isFull: options.isFull ?? false,
    isMust: options.isMust ?? false,
    remarks: options.remarks ?? '',
    appSha256: app.sha256,
    wgtSha256: wgt.sha256,
    appSignature: app.signature,
    wgtSignature: wgt.signature,
  }
  state.current = { versionCode: RELEASE_VERSION_CODE, record }
  return record
}

export function clearRelease(state: ReleaseState): void {
  state.current = null
  state.files = new Map()
}
