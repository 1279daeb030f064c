// The push service stand-in. A phone's push service hands the app a client id and reports two
// kinds of notification: "click" (the user tapped one; its payload is the text the sender
// attached) and "receive" (a message arrived while the app runs; its content is that text).
// In the browser the client id is a random id made once per browser profile; notifications come
// through the seam window.__platform.push ({ click(payload), receive(content) }), and when the
// page may show system notifications an arriving message is also shown as one, whose tap is
// reported as a "click".
import { setBadgeNumber } from './runtime'
import { exposeSeam } from './test-seam'

export type PushEventType = 'click' | 'receive'

export interface PushMessage {
  /** Title of the notification ('' when none). */
  title: string
  /** Text of the message: what an arriving message carries. */
  content: string
  /** Text attached to the notification: what a tapped notification carries. */
  payload: string
}

export interface PushEvent {
  type: PushEventType
  message: PushMessage
}

export type PushListener = (event: PushEvent) => void

export interface PushClientInfo {
  clientid: string
}

const CLIENT_ID_KEY = '__vp_push_cid'
let memoryClientId = ''

function newId(): string {
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

/** The push client id of this installation: made once and kept from then on. */
export function getClientInfo(): PushClientInfo {
  try {
    let id = localStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = newId()
      localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return { clientid: id }
  } catch {
    // no persistent storage: the id lasts for this run
    memoryClientId ||= newId()
    return { clientid: memoryClientId }
  }
}

const listeners: PushListener[] = []

/** Adds a listener for both kinds of notification; returns a function that removes it. */
export function onPushMessage(fn: PushListener): () => void {
  listeners.push(fn)
  return () => {
    const i = listeners.indexOf(fn)
    if (i >= 0) listeners.splice(i, 1)
  }
}

function deliver(event: PushEvent): void {
  for (const fn of [...listeners]) {
    try {
      fn(event)
    } catch (err) {
      console.error(`[push] a "${event.type}" listener failed`, err)
    }
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  return JSON.stringify(value) ?? ''
}

/** Reports a tapped notification carrying `payload` (text, or a record sent as its JSON text). */
export function simulateClick(payload: unknown, title = ''): void {
  const text = asText(payload)
  deliver({ type: 'click', message: { title, content: text, payload: text } })
}

/** Reports an arriving message with `content`; shown as a system notification where allowed. */
export function simulateReceive(content: unknown, title = ''): void {
  const text = asText(content)
  showSystemNotification(title, text)
  deliver({ type: 'receive', message: { title, content: text, payload: text } })
}

function showSystemNotification(title: string, content: string): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  try {
    const note = new Notification(title || '新消息', { tag: `vp-push-${Date.now()}` })
    note.onclick = () => {
      note.close()
      try {
        window.focus()
      } catch {
        // focusing is a courtesy
      }
      simulateClick(content, title)
    }
  } catch (err) {
    // some browsers allow notifications only from a service worker
    console.warn('[push] cannot show a system notification', err)
  }
}

/** The number on the app icon (0 clears it). */
export function setBadge(n: number): void {
  setBadgeNumber(n)
}

/** Test seam: forget every listener. */
export function resetPush(): void {
  listeners.length = 0
}

exposeSeam('push', {
  click: (payload: unknown, title?: string) => simulateClick(payload, title),
  receive: (content: unknown, title?: string) => simulateReceive(content, title),
  clientId: () => getClientInfo().clientid,
  listenerCount: () => listeners.length,
})
