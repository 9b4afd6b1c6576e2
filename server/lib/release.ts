import { createHash, createPrivateKey, generateKeyPairSync, sign } from 'node:crypto'
import type { ReleaseRecord } from '../../api/profile.js'

/** The release the demo offers, with its version code, and the package bytes it serves. */
export interface ReleaseState {
  /** None by default: every check answers "no update" until a test sets one. */
  current: { versionCode: number; record: ReleaseRecord } | null
  /** File name under "static/update/" → bytes served. */
  files: Map<string, Buffer>
  /** The private key (PKCS#8 PEM) the release manifests are signed with. */
  signingKey: string
}

export type PackageKind = 'app' | 'wgt'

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

/** The manifest text the client checks: the package's kind, the version code it installs and its digest. */
export function releaseManifest(kind: PackageKind, versionCode: number, bytes: Buffer): string {
  return JSON.stringify({ kind, versionCode, sha256: sha256Hex(bytes) })
}

/** ECDSA P-256 / SHA-256 over the manifest's UTF-8 bytes, raw r‖s, base64: the form WebCrypto verifies. */
export function signManifest(manifest: string, privateKeyPem: string): string {
  return sign('sha256', Buffer.from(manifest, 'utf8'), { key: createPrivateKey(privateKeyPem), dsaEncoding: 'ieee-p1363' }).toString('base64')
}

export interface DemoReleaseOptions {
  isFull?: boolean
  isMust?: boolean
  remarks?: string
  /** Serve bytes other than the ones the manifest names. */
  tamper?: boolean
  /** Sign a manifest of this version code instead of the offered one's: an older package offered again. */
  signedVersionCode?: number
  /** Sign the manifests with a key of the moment, not the server's release key. */
  otherKey?: boolean
}

/** Nothing on offer until a release is set. */
export function createReleaseState(signingKey: string): ReleaseState {
  return { current: null, files: new Map(), signingKey }
}

function foreignKey(): string {
  return generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
}

export function setDemoRelease(state: ReleaseState, options: DemoReleaseOptions): ReleaseRecord {
  const key = options.otherKey ? foreignKey() : state.signingKey
  const versionCode = options.signedVersionCode ?? RELEASE_VERSION_CODE
  const proof = (kind: PackageKind, bytes: Buffer) => {
    const manifest = releaseManifest(kind, versionCode, bytes)
    return { manifest, signature: signManifest(manifest, key) }
  }
  const app = demoPackage('apk')
  const wgt = demoPackage('wgt')
  const served = (bytes: Buffer) => (options.tamper ? Buffer.concat([bytes, Buffer.from('tampered\n')]) : bytes)
  state.files = new Map([
    [APP_FILE, served(app)],
    [WGT_FILE, served(wgt)],
  ])
  const appProof = proof('app', app)
  const wgtProof = proof('wgt', wgt)
  const record: ReleaseRecord = {
    appUrl: RELEASE_PATH + APP_FILE,
    wgtUrl: RELEASE_PATH + WGT_FILE,
    appStoreUrl: 'https://apps.apple.com/cn/app/quenlo/id0000000000',
    appVersionName: RELEASE_VERSION_NAME,
    isFull: options.isFull ?? false,
    isMust: options.isMust ?? false,
    remarks: options.remarks ?? '',
    appManifest: appProof.manifest,
    appManifestSignature: appProof.signature,
    wgtManifest: wgtProof.manifest,
    wgtManifestSignature: wgtProof.signature,
  }
  state.current = { versionCode: RELEASE_VERSION_CODE, record }
  return record
}

export function clearRelease(state: ReleaseState): void {
  state.current = null
  state.files = new Map()
}
