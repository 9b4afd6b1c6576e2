/** Downloading and installing app packages, behind one swappable backend. */
import type { DownloadedPackage, InstallOutcome, Installer, PackageToInstall } from './types'
import { webInstaller } from './web'
import { useShellBackend } from '../shellBackends'

export type { DownloadedPackage, FakeInstalled, InstallOutcome, Installer, PackageKind, PackageProofRecord, PackageToInstall } from './types'

let installer: Installer = webInstaller
useShellBackend<Installer>('installer', (next) => (installer = next))

/** Never throws: a transport failure is a download with status 0. */
export async function downloadPackage(url: string, timeout: number): Promise<DownloadedPackage> {
  try {
    return await installer.download(url, timeout)
  } catch {
    return { statusCode: 0 }
  }
}

export async function installPackage(pkg: PackageToInstall): Promise<InstallOutcome> {
  try {
    return await installer.install(pkg)
  } catch (error) {
    return { status: 'fail', message: error instanceof Error ? error.message : String(error) }
  }
}

/** Where updates install: a phone shell's system, or "web". */
export function installPlatform(): Installer['platform'] {
  return installer.platform
}

/** Replaces the implementation (a phone shell's native installer, or a unit test's fake). */
export function setInstaller(next: Installer): void {
  installer = next
}

export function resetInstaller(): void {
  installer = webInstaller
}
