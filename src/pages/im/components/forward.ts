// Forwarding a chat message: one copy per chosen person or group chat, each through the outbox
// (so a copy made offline waits there and goes once the session is back). A copy keeps the
// content and the displayed type of the message; a voice message travels as a file.
import { readOutbox, sendThroughOutbox, type Draft, type OutboxContentType, type OutboxSender } from '@/utils/webim/outbox'
import { displayedType, type ChatRow } from './chat-row'

export const TEXT_FORWARDED = '转发成功'
export const TEXT_FORWARD_WAITING = '网络已断开，消息将在连接后发送'

/** A chosen entry of the forward picker: a person (`id` = user code) or a group chat (with `groupCode`). */
export interface ForwardTarget {
  id: unknown
  groupCode?: unknown
}

/** The content type a copy is sent with; null for a message that cannot be forwarded. */
export function forwardedContentType(m: Pick<ChatRow, 'contentType' | 'content'>): OutboxContentType | null {
  const shown = displayedType(m.contentType, m.content)
  if (shown === 'text') return 'FIX'
  if (shown === 'image') return 'IMAGE'
  if (shown === 'FILE' || shown === 'AUDIO') return 'FILE'
  if (shown === 'VIDEO') return 'VIDEO'
  return null
}

function hasGroupCode(t: ForwardTarget): boolean {
  return t.groupCode !== undefined && t.groupCode !== null && t.groupCode !== ''
}

/** The copies of `m` for the chosen entries, in their order; entries without an id are left out. */
export function forwardDrafts(m: Pick<ChatRow, 'contentType' | 'content'>, targets: readonly ForwardTarget[]): Draft[] {
  const contentType = forwardedContentType(m)
  if (!contentType) return []
  const out: Draft[] = []
  for (const t of targets) {
    const receiver = t.id === null || t.id === undefined ? '' : String(t.id)
    if (receiver === '') continue
    out.push({ receiver, type: hasGroupCode(t) ? 'GROUP' : 'SINGLE', content: String(m.content ?? ''), contentType, relateId: '', mentionedIds: '', forward: true })
  }
  return out
}

/**
 * Sends the copies. Gives the toast to show: none when nothing was chosen, "转发成功" when every
 * copy was handed to a connected session, else the text that they wait for the connection.
 */
export function forward(user: string, client: OutboxSender | null, m: Pick<ChatRow, 'contentType' | 'content'>, targets: readonly ForwardTarget[]): string | null {
  const drafts = forwardDrafts(m, targets)
  if (drafts.length === 0) return null
  const ids = drafts.map((d) => sendThroughOutbox(user, client, d).localId)
  const waiting = readOutbox(user).some((e) => ids.includes(e.localId) && e.state === 'queued')
  return waiting ? TEXT_FORWARD_WAITING : TEXT_FORWARDED
}
