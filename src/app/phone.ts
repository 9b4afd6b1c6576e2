/**
 * The phone shell's step at the start. In a browser it does nothing and loads nothing; in the shell it
 * loads `phoneStart`, which puts the native services in place and asks for the first-start consent.
 */

/** The bridge's own `Capacitor.isNativePlatform()`, read without loading the Capacitor runtime on the web. */
export function isNativeShell(win: Window = window): boolean {
  return (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
}

/** Resolves false when the user declined the consent and the app quits. */
export async function startPhoneShell(): Promise<boolean> {
  return !isNativeShell() || (await import('./phoneStart')).startNativeShell()
}
