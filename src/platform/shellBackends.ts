/**
 * The phone shell's backends of the services whose code loads with the pages. The shell provides them
 * at start without loading those modules (the web entry stays as it is); each module takes its backend
 * when it loads, or when the shell provides it, whichever comes later. Each module states the type of
 * its own backend; this registry imports none of them.
 */
export type ShellBackendName =
  'externalOpener' | 'documents' | 'imagePicker' | 'installer' | 'keyboard' | 'permissions' | 'pushSwitches' | 'scanner' | 'telephony'

const provided = new Map<ShellBackendName, unknown>()
const takers = new Map<ShellBackendName, Array<(backend: unknown) => void>>()

export function provideShellBackend(name: ShellBackendName, backend: unknown): void {
  provided.set(name, backend)
  for (const take of takers.get(name) ?? []) take(backend)
}

/** Calls `take` with the shell's backend: now when it is there, else once it is provided. */
export function useShellBackend<T>(name: ShellBackendName, take: (backend: T) => void): void {
  const taker = take as (backend: unknown) => void
  takers.set(name, [...(takers.get(name) ?? []), taker])
  if (provided.has(name)) taker(provided.get(name))
}
