/**
 * The document the keyboard handling (`keyboardAccess`) works on once the shell is up, and how to take
 * it off again. Kept apart from the handling itself, which loads on first use.
 */
let shellDocument: Document | undefined
let removeInstalled: (() => void) | undefined

/** The shell is up on `doc`: the handling goes there when it loads. */
export function armKeyboardAccess(doc: Document): void {
  shellDocument = doc
}

export function armedDocument(): Document | undefined {
  return shellDocument
}

/** The installed handling's remover, called when the shell goes. */
export function onKeyboardAccessInstalled(remove: () => void): void {
  removeInstalled = remove
}

/** The shell goes: the handling comes off, and a layer opening later installs nothing. */
export function disarmKeyboardAccess(): void {
  shellDocument = undefined
  removeInstalled?.()
  removeInstalled = undefined
}
