/** App-wide events between pages and components that do not hold each other. */
import type { AttachmentRef } from './file'

/** Raised by the document upload page after every change of its list. */
export interface FileUploadEvent {
  /** The opening of the upload page this list belongs to (chosen by the field that opened it). */
  opener: string
  files: AttachmentRef[]
}

interface AppEvents {
  'mivo-file-upload': FileUploadEvent
}

type Handler<T> = (payload: T) => void

interface EventBus<Events extends object> {
  /** Adds a handler; the returned function removes it. */
  on<K extends keyof Events>(name: K, handler: Handler<Events[K]>): () => void
  off<K extends keyof Events>(name: K, handler: Handler<Events[K]>): void
  emit<K extends keyof Events>(name: K, payload: Events[K]): void
}

export function createEventBus<Events extends object>(onHandlerError: (error: unknown) => void = (e) => console.error(e)): EventBus<Events> {
  const handlers = new Map<keyof Events, Set<Handler<never>>>()
  const bus: EventBus<Events> = {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler as Handler<never>)
      return () => bus.off(name, handler)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler as Handler<never>)
    },
    emit(name, payload) {
      // A copy, so that a handler removing itself (or another) does not skip anyone in this round.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          ;(handler as Handler<Events[typeof name]>)(payload)
        } catch (error) {
          onHandlerError(error)
        }
      }
    },
  }
  return bus
}

export const appEvents: EventBus<AppEvents> = createEventBus<AppEvents>()
