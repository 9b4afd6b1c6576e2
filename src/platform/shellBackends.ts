/**
 * The phone shell's backends of the services whose code loads with the pages. The shell provides them
 * at start without loading those modules (the web entry stays as it is); each module takes its backend
 * when it loads, or when the shell provides it, whichever comes later.
 */
import type { ExternalOpener } from './browser'
import type { DocumentsBackend } from './documents'
import type { ImagePicker } from './imagePicker'
import type { Installer } from './installer/types'
import type { KeyboardBackend } from './keyboard'
import type { PermissionBackend } from './permissions'
import type { PushSwitchBackend } from './push/switches'
import type { Scanner } from './scanner/types'
import type { TelephonyBackend } from './telephony'

export interface ShellBackends {
  externalOpener: ExternalOpener
  documents: DocumentsBackend
  imagePicker: ImagePicker
  installer: Installer
  keyboard: KeyboardBackend
  permissions: PermissionBackend
  pushSwitches: PushSwitchBackend
  scanner: Scanner
  telephony: TelephonyBackend
}

type Name = keyof ShellBackends
const provided: Partial<ShellBackends> = {}
const takers = new Map<Name, Array<(backend: never) => void>>()

export function provideShellBackend<K extends Name>(name: K, backend: ShellBackends[K]): void {
  provided[name] = backend
  for (const take of takers.get(name) ?? []) (take as (backend: ShellBackends[K]) => void)(backend)
}

/** Calls `take` with the shell's backend: now when it is there, else once it is provided. */
export function useShellBackend<K extends Name>(name: K, take: (backend: ShellBackends[K]) => void): void {
  takers.set(name, [...(takers.get(name) ?? []), take as (backend: never) => void])
  const backend = provided[name]
  if (backend) take(backend)
}
