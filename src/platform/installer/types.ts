/** What an install gives: done, the system cannot install here, or a failure. */
export type InstallOutcome = { status: 'ok' } | { status: 'unsupported' } | { status: 'fail'; message: string }

/** A downloaded package: the answer's status and, on 200, its bytes. */
export interface DownloadedPackage {
  statusCode: number
  bytes?: ArrayBuffer
}

/** "app": a full installer; "wgt": a resource package installed into the running app. */
export type PackageKind = 'app' | 'wgt'

export interface PackageToInstall {
  kind: PackageKind
  bytes: ArrayBuffer
  /** Never forced: the platform's own version test applies. */
  force: false
  /** What the bytes were verified against; a hot update in the phone shell is checked against it again. */
  proof?: PackageProofRecord
}

/** The release's signed manifest of a package, and what the running app expects of it. */
export interface PackageProofRecord {
  /** The manifest's JSON text and the signature over it. */
  manifest?: string
  signature?: string
  kind: PackageKind
  runningVersionCode: number
  /** The build's release key (SPKI, base64). */
  publicKey: string
}

export interface Installer {
  /** The system packages are installed on; the web build is neither iOS nor Android. */
  readonly platform: 'ios' | 'android' | 'web'
  download(url: string, timeout: number): Promise<DownloadedPackage>
  install(pkg: PackageToInstall): Promise<InstallOutcome>
}

/** A package a browser test's fake installer was given. */
export interface FakeInstalled {
  kind: PackageKind
  /** The bytes, base64. */
  base64: string
  force: boolean
}

declare global {
  interface Window {
    /**
     * Set by a browser test: installs are recorded in `installed` (and fail with `fail` when given)
     * instead of answering "not supported".
     */
    quenloInstaller?: { installed: FakeInstalled[]; fail?: string }
  }
}
