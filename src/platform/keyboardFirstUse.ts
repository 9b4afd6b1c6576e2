/**
 * The keyboard handling (`keyboardAccess`) loads on first use: the first key, the first layer (the
 * layers' code in `overlays` brings it along and installs it as the layer opens), or after the start,
 * whichever comes first. Until then the keys pressed are kept, and each is worked once it is there.
 */
import { armKeyboardAccess, disarmKeyboardAccess } from './keyboardArm'

type KeyboardAccess = typeof import('./keyboardAccess')

interface FirstUseOptions {
  /** Runs the load once the start is over (the shell's after-start queue). */
  later?: (load: () => Promise<unknown>) => void
  load?: () => Promise<KeyboardAccess>
}

/** Installs the keyboard handling on `doc` on first use; a failed load is tried again on the next key. Gives back its remover. */
export function installKeyboardAccessOnFirstUse(doc: Document, { later, load = () => import('./keyboardAccess') }: FirstUseOptions = {}): () => void {
  armKeyboardAccess(doc)
  let loading: Promise<unknown> | undefined
  let removed = false
  const keys: Array<[KeyboardEvent, boolean]> = []

  const loadOnce = (): Promise<unknown> =>
    (loading ??= load().then(
      (access) => {
        if (removed) return
        doc.removeEventListener('keydown', onKeydown)
        access.ensureKeyboardAccess()
        for (const [event, prevented] of keys.splice(0)) access.replayKey(event, prevented)
      },
      (error: unknown) => {
        loading = undefined
        // A key kept past a failed load would act much later, on whatever is open then.
        keys.length = 0
        throw error
      },
    ))

  const onKeydown = (event: KeyboardEvent): void => {
    keys.push([event, event.defaultPrevented])
    void loadOnce().catch(() => undefined)
  }
  doc.addEventListener('keydown', onKeydown)
  later?.(loadOnce)
  return () => {
    removed = true
    doc.removeEventListener('keydown', onKeydown)
    disarmKeyboardAccess()
  }
}
