/**
 * The start in the phone shell: the native backends of the platform services, then, on Android, the
 * first-start consent, before anything else of the app runs (no push registration, update check or
 * server call).
 */
import type { PackageToInstall } from '@/platform/installer'
import { closeLaunchScreen, quitApp } from '@/platform/app'
import { installNativePlatform } from '@/platform/native'
import { loadStorage } from '@/platform/storage'
import { ensureConsent } from '@/utils/consent'
import { verifyRelease } from '@/utils/releaseManifest'
import { askConsent } from './consentDialog'

/**
 * The check a hot update passes again in the shell, on the bytes it is about to unpack: the release's
 * signed manifest, a version above the running one, and the bytes it names.
 */
export async function verifyHotUpdatePackage(pkg: PackageToInstall): Promise<string | undefined> {
  if (!pkg.proof) return 'package without proof'
  const { manifest, signature, kind, runningVersionCode, publicKey } = pkg.proof
  if (kind !== pkg.kind) return `proof of another kind: ${kind}`
  return verifyRelease(pkg.bytes, { manifest, signature }, { kind, runningVersionCode, publicKey })
}

/** Resolves false when the user declined the consent and the app quits. */
export async function startNativeShell(): Promise<boolean> {
  const { platform } = await installNativePlatform({ verifyHotUpdate: verifyHotUpdatePackage })
  loadStorage()
  if (platform !== 'android') return true
  // The launch screen would hide the dialogs.
  const accepted = await ensureConsent((dialog) => {
    closeLaunchScreen()
    return askConsent(dialog)
  })
  if (!accepted) quitApp()
  return accepted
}
