// What mail reading decides: the recipients shown and their toggle, whether "回复全部" is offered,
// the delete call of a folder, and what the composer is handed for a reply, a reply to all, a
// forward or a continued draft (with the quoted block of the original).
import type { EmailType, MailAttachment, MailRecord } from '@/api/email'

export const RECIPIENTS_CUT = 18
export const RECIPIENTS_TOGGLE = 20

/** The recipients as shown: cut to 18 characters and "..." unless the whole list is asked for. */
export function shownRecipients(revName: string, whole: boolean): string {
  if (!revName) return ''
  const chars = Array.from(revName)
  if (chars.length <= RECIPIENTS_CUT || whole) return revName
  return chars.slice(0, RECIPIENTS_CUT).join('') + '...'
}

export interface RecipientFlags {
  /** The "详情"/"隐藏" toggle is shown. */
  toggle: boolean
  /** "回复全部" is offered. */
  replyAll: boolean
}

/** The flags after a record loaded; an empty recipient list keeps the flags as they were. */
export function recipientFlags(revName: string, before: RecipientFlags): RecipientFlags {
  if (!revName) return before
  const comma = revName.indexOf(',')
  return { toggle: Array.from(revName).length > RECIPIENTS_TOGGLE, replyAll: comma > 0 }
}

export type DeleteCall =
  | 'delGmWorkContactHistory'
  | 'deleteGmWorkContactNew'
  | 'removeGmWorkContact'
  | 'deleteGmWorkContact'
  | 'delGmWorkContactCollection'

/** The single-mail delete of each folder code. */
export const DELETE_CALLS: Record<EmailType, DeleteCall> = {
  1: 'delGmWorkContactHistory',
  2: 'deleteGmWorkContactNew',
  3: 'removeGmWorkContact',
  4: 'removeGmWorkContact',
  5: 'deleteGmWorkContact',
  6: 'delGmWorkContactCollection',
}

export function deleteCallOf(emailType: unknown): DeleteCall | null {
  const n = Number(emailType)
  return Number.isInteger(n) && n >= 1 && n <= 6 ? DELETE_CALLS[n as EmailType] : null
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand in markup. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** The quoted block of a reply or forward: sender, time and subject as text, the body as it is. */
export function quotedBlock(record: Pick<MailRecord, 'senderName' | 'createTime' | 'contactTitle' | 'contactContent'>): string {
  return (
    '<p>-------- 来源消息 --------</p>' +
    `<p>来自：${escapeText(record.senderName)}</p>` +
    `<p>发送时间：${escapeText(record.createTime)}</p>` +
    `<p>主题：${escapeText(record.contactTitle)}</p>` +
    `<p>内容：<p></p>${record.contactContent}</p>` +
    '<p>----------- End -----------</p>'
  )
}

export type HandOverKind = 'reply' | 'replyAll' | 'forward' | 'continue'

export interface HandOver {
  text: string
  revName?: string
  revId?: string
  contactTitle: string
  isFast: boolean
  isAccept: boolean
  isMsg: boolean
  panelfilelist: MailAttachment[]
  contactId?: string
  createTime?: string
  createAccount?: string
  isDraft?: true
}

/** The composer's parameters for a reply, a reply to all, a forward or a continued draft. */
export function handOver(kind: HandOverKind, record: MailRecord): HandOver {
  const flags = {
    isFast: record.isFast === 'Y',
    isAccept: record.isAccept === 'Y',
    isMsg: record.isMsg === 'Y',
    panelfilelist: record.panelfilelist.map((f) => ({ ...f })),
  }
  const subject = record.contactTitle
  switch (kind) {
    case 'reply':
      return { text: quotedBlock(record), revName: record.senderName, revId: `user:${record.sender}`, contactTitle: `回复：${subject}`, ...flags }
    case 'replyAll': {
      const all = record.revNameAll !== ''
      return {
        text: quotedBlock(record),
        revName: all ? record.revNameAll : record.senderName,
        revId: all ? record.receiveAccountAll : `user:${record.sender}`,
        contactTitle: `回复：${subject}`,
        ...flags,
      }
    }
    case 'forward':
      return { text: quotedBlock(record), contactTitle: `转发：${subject}`, ...flags }
    case 'continue':
      return {
        text: record.contactContent,
        revName: record.revName,
        revId: record.receiveAccount,
        contactTitle: subject,
        ...flags,
        contactId: record.contactId,
        createTime: record.createTime,
        createAccount: record.createAccount,
        isDraft: true,
      }
  }
}
