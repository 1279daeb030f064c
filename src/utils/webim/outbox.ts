// The outbox of the signed-in user: text messages that were composed but whose echo (the server
// delivering them back with an id) has not been stored yet. Kept per user in key-value storage,
// so a reload keeps them; the message table keeps only what the server delivered.
//   queued  – not handed to a connected session yet: sent by itself, in order, once logged in
//   sending – handed over; settled by its echo, else "failed" after 15 s or a drop
//   failed  – shown with "发送失败，点击重发"; only a tap sends it again; a late echo still settles it
import { emit } from '@/platform/events'
import { newId } from '@/platform/runtime'
import { getStorage, setStorage } from '@/utils/storage'
import type { ImMessage } from './types'

export type OutboxState = 'queued' | 'sending' | 'failed'

export interface OutboxEntry {
  localId: string
  receiver: string
  type: 'SINGLE' | 'GROUP'
  content: string
  /** A forwarded message keeps the type of the message it copies. */
  contentType: OutboxContentType
  relateId: string
  mentionedIds: string
  /** When it was composed, epoch ms. */
  time: number
  state: OutboxState
  /** A forwarded copy of another message: it goes without a quote and without mentions. */
  forward?: boolean
}

export type OutboxContentType = 'FIX' | 'IMAGE' | 'FILE' | 'VIDEO'

/** The part of the web-IM client the outbox uses. */
export interface OutboxSender {
  readonly userCode: string
  /** True when handed to a connected session. */
  sendMessage(msg: ImMessage): boolean
}

export const OUTBOX_EVENT = 'imOutboxChange'
export const ECHO_TIMEOUT_MS = 15000

const key = (user: string) => `imOutbox.${user}`
const timers = new Map<string, ReturnType<typeof setTimeout>>()
let echoTimeoutMs = ECHO_TIMEOUT_MS

/** Tests shorten the wait for an echo. */
export function setEchoTimeout(ms: number | null): void {
  echoTimeoutMs = ms ?? ECHO_TIMEOUT_MS
}

function isEntry(v: unknown): v is OutboxEntry {
  const e = v as Partial<OutboxEntry> | null
  return !!e && typeof e.localId === 'string' && typeof e.content === 'string' && typeof e.receiver === 'string'
}

// Entries that were on their way when the app last stopped cannot be settled by a timer any
// more: they count as failed from the first read on.
const loaded = new Set<string>()

export function readOutbox(user: string): OutboxEntry[] {
  if (user === '') return []
  const raw = getStorage<unknown>(key(user))
  const list = Array.isArray(raw) ? raw.filter(isEntry) : []
  if (!loaded.has(user)) {
    loaded.add(user)
    if (list.some((e) => e.state === 'sending' && !timers.has(e.localId))) {
      const fixed = list.map((e) => (e.state === 'sending' && !timers.has(e.localId) ? { ...e, state: 'failed' as const } : e))
      setStorage(key(user), fixed)
      return fixed
    }
  }
  return list
}

function writeOutbox(user: string, list: OutboxEntry[]): void {
  setStorage(key(user), list)
  emit(OUTBOX_EVENT, user)
}

function update(user: string, localId: string, change: (e: OutboxEntry) => OutboxEntry | null): void {
  const list = readOutbox(user)
  const at = list.findIndex((e) => e.localId === localId)
  if (at < 0) return
  const next = change(list[at])
  const copy = [...list]
  if (next) copy[at] = next
  else copy.splice(at, 1)
  writeOutbox(user, copy)
}

function clearTimer(localId: string): void {
  const t = timers.get(localId)
  if (t !== undefined) clearTimeout(t)
  timers.delete(localId)
}

/** The message as it goes on the wire, fields in the server's order. */
export function wireMessage(user: string, e: OutboxEntry): ImMessage {
  if (e.forward) {
    return {
      id: null,
      sender: user,
      receiver: e.receiver,
      type: e.type,
      time: Date.now(),
      content: e.content,
      contentType: e.contentType,
      handleCode: null,
    } as ImMessage
  }
  return {
    id: null,
    sender: user,
    receiver: e.receiver,
    time: Date.now(),
    type: e.type,
    content: e.content,
    contentType: e.contentType,
    handleCode: null,
    relateId: e.relateId,
    mentionedIds: e.mentionedIds,
  }
}

/** Hands one entry to the user's connected client; it is then "sending" with its timer. */
function handOver(client: OutboxSender | null, user: string, e: OutboxEntry): boolean {
  if (!client || client.userCode !== user || !client.sendMessage(wireMessage(user, e))) return false
  update(user, e.localId, (x) => ({ ...x, state: 'sending' }))
  clearTimer(e.localId)
  timers.set(
    e.localId,
    setTimeout(() => {
      timers.delete(e.localId)
      update(user, e.localId, (x) => (x.state === 'sending' ? { ...x, state: 'failed' } : x))
    }, echoTimeoutMs),
  )
  return true
}

export type Draft = Pick<OutboxEntry, 'receiver' | 'type' | 'content' | 'relateId' | 'mentionedIds'> & Partial<Pick<OutboxEntry, 'contentType' | 'forward'>>

/** Puts a composed text into the outbox and hands it over at once when connected, after any queued before it. */
export function sendThroughOutbox(user: string, client: OutboxSender | null, draft: Draft): OutboxEntry {
  const entry: OutboxEntry = { ...draft, contentType: draft.contentType ?? 'FIX', localId: newId(), time: Date.now(), state: 'queued' }
  writeOutbox(user, [...readOutbox(user), entry])
  if (client && client.userCode === user) flushOutbox(client)
  return entry
}

/** The user tapped a failed entry: hand it over again, or queue it while offline. */
export function resendOutbox(user: string, client: OutboxSender | null, localId: string): void {
  const e = readOutbox(user).find((x) => x.localId === localId)
  if (!e || e.state === 'sending') return
  if (!handOver(client, user, e)) update(user, localId, (x) => ({ ...x, state: 'queued' }))
}

export function removeFromOutbox(user: string, localId: string): void {
  clearTimer(localId)
  update(user, localId, () => null)
}

/** The session is up and logged in: the queued entries go, in order, until one cannot. */
export function flushOutbox(client: OutboxSender): void {
  for (const e of readOutbox(client.userCode)) {
    if (e.state === 'queued' && !handOver(client, client.userCode, e)) return
  }
}

/** The session dropped: whatever was on its way has failed (its echo may still come). */
export function outboxOffline(user: string): void {
  const list = readOutbox(user)
  if (!list.some((e) => e.state === 'sending')) return
  for (const e of list) if (e.state === 'sending') clearTimer(e.localId)
  writeOutbox(user, list.map((e) => (e.state === 'sending' ? { ...e, state: 'failed' as const } : e)))
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** Whether `msg` is the echo of the handed-over entry `e`: same receiver, type, content, quote and mentions. */
export function isEchoOf(e: OutboxEntry, msg: ImMessage): boolean {
  return (
    e.state !== 'queued' &&
    same(e.receiver, msg.receiver) &&
    e.type === msg.type &&
    e.content === msg.content &&
    same(e.relateId, msg.relateId) &&
    same(e.mentionedIds, msg.mentionedIds)
  )
}

/**
 * A stored message of the user: settles the oldest handed-over entry with the same receiver,
 * type, content, quote and mentions. True when one was settled.
 */
export function settleEcho(user: string, msg: ImMessage): boolean {
  if (user === '' || !same(msg.sender, user)) return false
  const e = readOutbox(user).find((x) => isEchoOf(x, msg))
  if (!e) return false
  removeFromOutbox(user, e.localId)
  return true
}

/** Forgets timers (tests). */
export function resetOutboxTimers(): void {
  for (const t of timers.values()) clearTimeout(t)
  timers.clear()
  loaded.clear()
}
