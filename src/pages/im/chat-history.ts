// The history of the open chat: the latest 20 messages, 20 more each time the top is reached,
// re-read whole from the oldest shown one when something changed; a delivered message newer than
// all shown is appended. Unread clearing takes every unread id of the conversation and marks them
// read once the server has answered; a call that fails is logged and left for the next clearing
// (the next new message or opening), never repeated on a timer. A clearing asked for while
// another page lies over the chat waits until the chat is shown again. Every read keeps only its
// own latest answer, and nothing answers into a chat that was closed.
import { shallowRef, type ShallowRef } from 'vue'
import { clearUnread } from '@/api/im'
import type { WebImResult } from '@/api/request'
import { readHistoryPage, readHistorySince, readUnreadIds } from '@/static/localDatabase/chatReads'
import { updateOnLocal } from '@/static/localDatabase/operationDb'
import type { MessageRow } from '@/static/localDatabase/types'
import { addLog } from '@/utils/log'

export const PAGE_SIZE = 20

/** Whether message number `a` is above `b` (decimal ids of up to 19 digits, compared exactly). */
function numberAbove(a: unknown, b: unknown): boolean {
  try {
    return BigInt(String(a)) > BigInt(String(b))
  } catch {
    return false
  }
}
function sameRow(a: MessageRow, b: MessageRow): boolean {
  const keys = Object.keys(b) as (keyof MessageRow)[]
  return keys.length === Object.keys(a).length && keys.every((k) => Object.is(a[k], b[k]))
}

/**
 * The rows read again, each one that has not changed kept as the object already shown: its
 * bubble is then not drawn again (a read receipt changes one row in hundreds). A message that
 * quotes another is always taken anew, as its bubble looks the quoted one up again (it may
 * have been revoked meanwhile).
 */
function keepUnchanged(shown: readonly MessageRow[], got: MessageRow[]): MessageRow[] {
  const byId = new Map(shown.map((r) => [String(r.id), r]))
  return got.map((r) => {
    const old = r.relateId ? undefined : byId.get(String(r.id))
    return old && sameRow(old, r) ? old : r
  })
}

export interface ChatHistory {
  rows: ShallowRef<MessageRow[]>
  /** Whether older messages may exist. */
  hasOlder: ShallowRef<boolean>
  loadLatest(): Promise<void>
  loadOlder(): Promise<boolean>
  reload(): Promise<void>
  /** Shows a delivered message: appended when it is newer than every message shown, else all read again. */
  showDelivered(id: unknown, type: unknown): Promise<void>
  clearUnreadNow(): Promise<void>
  /** Clears unread when a clearing was asked for while the chat was covered. */
  clearMissed(): Promise<void>
  /** Whether the message of that id is among the rows shown. */
  isShown(id: unknown): boolean
  dispose(): void
}

export function createChatHistory(opts: { code: string; user: string; type: string; mayClear: () => boolean }): ChatHistory {
  const { code, user, type } = opts
  const rows = shallowRef<MessageRow[]>([])
  const hasOlder = shallowRef(true)
  let alive = true
  let readGen = 0
  let olderGen = 0
  /** A clearing was asked for while the chat was covered. */
  let missed = false
  let clearing: Promise<void> | null = null

  async function loadLatest(): Promise<void> {
    const gen = ++readGen
    const got = await readHistoryPage(code, user, type, PAGE_SIZE)
    if (!alive || gen !== readGen) return
    rows.value = got ?? []
    hasOlder.value = (got?.length ?? 0) >= PAGE_SIZE
  }

  async function reload(): Promise<void> {
    const first = rows.value[0]
    if (!first) return loadLatest()
    const gen = ++readGen
    const got = await readHistorySince(code, user, type, String(first.id))
    if (!alive || gen !== readGen || got === null) return
    // older messages were put in front meanwhile: read again from the new start
    const now = rows.value[0]
    if (now && String(now.id) !== String(first.id)) return reload()
    rows.value = keepUnchanged(rows.value, got)
  }

  /** Appends the messages after the newest one shown; anything else that changed reads all again. */
  async function loadNewer(): Promise<void> {
    const last = rows.value.at(-1)
    if (!last) return loadLatest()
    const gen = ++readGen
    const got = await readHistorySince(code, user, type, String(last.id))
    if (!alive || gen !== readGen || got === null) return
    const now = rows.value.at(-1)
    // the list moved meanwhile, or the newest shown message is no longer visible (revoked)
    if (!now || String(now.id) !== String(last.id) || String(got[0]?.id) !== String(last.id)) return reload()
    if (got.length > 1) rows.value = [...rows.value, ...got.slice(1)]
  }

  function showDelivered(id: unknown, kind: unknown): Promise<void> {
    const last = rows.value.at(-1)
    const newer = kind !== 'SYSTEM' && !!last && numberAbove(id, last.id)
    return newer ? loadNewer() : reload()
  }

  async function loadOlder(): Promise<boolean> {
    const first = rows.value[0]
    if (!first || !hasOlder.value) return false
    const gen = ++olderGen
    const got = await readHistoryPage(code, user, type, PAGE_SIZE, String(first.id))
    if (!alive || gen !== olderGen || got === null) return false
    // the list moved meanwhile (a reload from another start): this page no longer joins on
    if (!rows.value[0] || String(rows.value[0].id) !== String(first.id)) return false
    hasOlder.value = got.length >= PAGE_SIZE
    if (got.length === 0) return false
    rows.value = [...got, ...rows.value]
    return true
  }

  async function clearOnce(): Promise<void> {
    if (!alive) return
    if (!opts.mayClear()) {
      missed = true
      return
    }
    missed = false
    const ids = await readUnreadIds(code, user, type)
    if (!alive || !ids || ids.length === 0) return
    try {
      const reply = await clearUnread<WebImResult>({ userCode: user, 'ids[]': ids })
      if (!reply || typeof reply !== 'object' || reply.success !== true) {
        void addLog('clearUnread', `refused: ${JSON.stringify(reply)}`)
      }
    } catch (err) {
      // the HTTP client has told the user once; the next clearing tries again
      void addLog('clearUnread', `failed: ${JSON.stringify(err)}`)
      return
    }
    if (!alive) return
    // answered: the ids are read, whatever the answer said
    await updateOnLocal(ids)
    await reload()
  }

  /** Clears unread now; a clearing that runs already is followed by one more. */
  async function clearUnreadNow(): Promise<void> {
    while (clearing) await clearing
    clearing = clearOnce().finally(() => (clearing = null))
    return clearing
  }

  function clearMissed(): Promise<void> {
    return missed ? clearUnreadNow() : Promise.resolve()
  }

  function dispose(): void {
    alive = false
  }

  function isShown(id: unknown): boolean {
    const key = String(id)
    return rows.value.some((r) => String(r.id) === key)
  }

  return { rows, hasOlder, loadLatest, loadOlder, reload, showDelivered, clearUnreadNow, clearMissed, isShown, dispose }
}
