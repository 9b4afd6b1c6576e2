/**
 * Push messages. The web shell has no push vendor: messages are delivered by `deliverPushMessage` (the
 * shell's own channel, and browser tests), shown as an in-app notification, and tapping that
 * notification raises the click event, as a tapped system notification does on a phone.
 */
import { getStorage, setStorage } from '../storage'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** iOS: "receive" for a message that reached the running app. */
  type?: string
  /** iOS: present for a system notification. */
  aps?: unknown
}

type Listener = (message: PushMessage) => void

const receiveListeners = new Set<Listener>()
const clickListeners = new Set<Listener>()
const CLIENT_ID_KEY = 'PUSH_CLIENT_ID'

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A phone shell's push service: its client id and information, and system notifications. */
export interface PushBackend {
  getClientId(): Promise<string>
  getClientInfo(): Promise<Record<string, unknown>>
  showLocalNotification(message: PushMessage): void
}

let native: PushBackend | undefined

export function setPushBackend(next: PushBackend | undefined): void {
  native = next
}

/** The push service's id of this installation. */
export async function getPushClientId(): Promise<string> {
  if (native) return native.getClientId()
  let id = getStorage<string>(CLIENT_ID_KEY)
  if (typeof id !== 'string' || !id) {
    id = `web-${randomId()}`
    setStorage(CLIENT_ID_KEY, id)
  }
  return id
}

export function onPushReceive(listener: Listener): () => void {
  receiveListeners.add(listener)
  return () => receiveListeners.delete(listener)
}

export function onPushClick(listener: Listener): () => void {
  clickListeners.add(listener)
  return () => clickListeners.delete(listener)
}

/** A message reaching the running app. */
export function deliverPushMessage(message: PushMessage): void {
  for (const listener of receiveListeners) listener(message)
}

/** The user tapped a notification. */
export function clickPushMessage(message: PushMessage): void {
  for (const listener of clickListeners) listener(message)
}

/** Shows a notification inside the page; tapping it raises the click event with the message. */
export function createLocalNotification(message: PushMessage): void {
  if (native) return native.showLocalNotification(message)
  if (typeof document === 'undefined') return
  const banner = document.createElement('div')
  banner.className = 'push-banner'
  banner.setAttribute('role', 'alert')
  const title = document.createElement('strong')
  title.textContent = message.title ?? ''
  const body = document.createElement('div')
  body.textContent = message.content ?? ''
  banner.append(title, body)
  const dismiss = setTimeout(() => banner.remove(), 8000)
  banner.addEventListener('click', () => {
    clearTimeout(dismiss)
    banner.remove()
    clickPushMessage(message)
  })
  document.body.appendChild(banner)
}

declare global {
  interface Window {
    /** The web shell's push channel (used by the developer push page and by browser tests). */
    quenloPush?: { deliver: (message: PushMessage) => void; click: (message: PushMessage) => void }
  }
}

/** The channel on which the demo server's push page (same origin, another tab) sends its pushes. */
export const DEMO_PUSH_CHANNEL = 'quenlo-demo-push'

export function exposeWebPushChannel(): void {
  if (typeof window === 'undefined') return
  window.quenloPush = { deliver: deliverPushMessage, click: clickPushMessage }
  // Only the demo build listens: it has no push service, and the demo server's page stands in for one.
  if (import.meta.env.MODE === 'demo' && typeof BroadcastChannel !== 'undefined') {
    new BroadcastChannel(DEMO_PUSH_CHANNEL).onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data as Partial<PushMessage> | null
      if (data && typeof data.payload === 'string')
        deliverPushMessage({ title: String(data.title ?? ''), content: String(data.content ?? ''), payload: data.payload })
    }
  }
}
