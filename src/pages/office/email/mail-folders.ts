// What the mailbox decides about its folders and rows: the folder table, the preview line of a
// body, the sender colours, the drawer counts, the local search and the selection.
import type { EmailType, MailFolderKey, MailOverview, MailRow, MailSummary } from '@/api/email'

export interface MailFolder {
  key: MailFolderKey
  header: string
  drawer: string
  group: '我的关注' | '邮件文件夹'
  icon: string
  iconColor: string
  emailType: EmailType
  /** The list of the folder overview that holds it. */
  overviewList: keyof MailOverview
  /** Counts above 99 show "99+". */
  capped: boolean
}

export const FOLDERS: readonly MailFolder[] = [
  { key: 'receive', header: '收件箱', drawer: '收件箱', group: '我的关注', icon: 'youjian', iconColor: '#0e7cb3', emailType: 2, overviewList: 'receiveList', capped: true },
  { key: 'collection', header: '收藏', drawer: '收藏邮件', group: '我的关注', icon: 'shoucang', iconColor: '#d6852f', emailType: 6, overviewList: 'collectionList', capped: true },
  { key: 'unread', header: '未读邮件', drawer: '未读邮件', group: '我的关注', icon: 'line-mailunreadyoujianweidu', iconColor: '#e10808', emailType: 1, overviewList: 'unreadList', capped: true },
  { key: 'draft', header: '草稿箱', drawer: '草稿箱', group: '邮件文件夹', icon: 'gerenyouxiang_cebianlan_caogaoxiang', iconColor: '#5a3f99', emailType: 3, overviewList: 'draftList', capped: false },
  { key: 'send', header: '发件箱', drawer: '已发送', group: '邮件文件夹', icon: 'send', iconColor: '#ecde43', emailType: 4, overviewList: 'sendList', capped: false },
  { key: 'bin', header: '已删除', drawer: '已删除', group: '邮件文件夹', icon: 'del', iconColor: '#0c6d9d', emailType: 5, overviewList: 'binList', capped: false },
]

export function folderOf(key: MailFolderKey): MailFolder {
  return FOLDERS.find((f) => f.key === key) ?? FOLDERS[0]
}

/** A folder list is asked for whole: one page of 99999 rows. */
export const WHOLE_FOLDER = { page: 1, rows: 99999 } as const

// a tag, or a run from "&" to the last ";" before the next ">" (or the end)
const MARKUP = /<[^>]*>|&[^>]*;/g

// a script or style element with all it holds (to the end of the body when it is never closed):
// a mail written on a PC carries its style sheet, which is no text of the mail
const NOT_TEXT = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi

/** The one-line preview of a body: scripts and styles, markup and entities removed, trimmed, the first `">` dropped. */
export function previewText(body: string | null | undefined): string {
  if (!body) return ''
  return body.replace(NOT_TEXT, '').replace(MARKUP, '').trim().replace('">', '')
}

export const SENDER_COLOURS = ['#82c188', '#d57171', '#a47566', '#4da9eb', '#71aaa4', '#aaaaff', '#ab97c2', '#fb7560'] as const

/** Sender colours for the life of the page: a sender keeps its colour across reloads. */
export class SenderColours {
  private map = new Map<string, string>()
  private counter = 3

  colourOf(row: { senderName?: string; color?: string }): string {
    if (row.color) return row.color
    const name = row.senderName
    if (!name) return SENDER_COLOURS[0]
    let colour = this.map.get(name)
    if (!colour) {
      colour = SENDER_COLOURS[this.counter % SENDER_COLOURS.length]
      this.counter += 1
      this.map.set(name, colour)
    }
    return colour
  }

  /** Gives every row its colour, in order, and stores it on the row. */
  paint<T extends { senderName?: string; color?: string }>(rows: T[]): T[] {
    for (const row of rows) row.color = this.colourOf(row)
    return rows
  }
}

/** The drawer count of a folder: nothing for an empty one, "99+" above 99 where capped. */
export function countText(folder: MailFolder, length: number): string {
  if (length <= 0) return ''
  if (folder.capped && length > 99) return '99+'
  return String(length)
}

/** The inbox count, and the unread count when not zero, stand in a red badge. */
export function isBadge(folder: MailFolder, length: number): boolean {
  return folder.key === 'receive' || (folder.key === 'unread' && length > 0)
}

/** The rows whose subject, raw body or sender holds the text (case-sensitive); all for ''. */
export function searchRows<T extends MailSummary>(rows: readonly T[], text: string): T[] {
  if (text === '') return rows.slice()
  return rows.filter(
    (r) =>
      (typeof r.contactTitle === 'string' && r.contactTitle.includes(text)) ||
      (typeof r.contactContent === 'string' && r.contactContent.includes(text)) ||
      (typeof r.senderName === 'string' && r.senderName.includes(text)),
  )
}

/** Rows as the mailbox shows them (unticked). */
export function toRows(list: readonly MailSummary[]): MailRow[] {
  return list.map((r) => ({ ...r, checked: 'false' }))
}

/** Ticks or unticks a row: in the selection by `contactId` it leaves, otherwise it joins. */
export function toggleRow(selection: MailRow[], row: MailRow): MailRow[] {
  const i = selection.findIndex((s) => s.contactId === row.contactId)
  if (i >= 0) {
    row.checked = 'false'
    return [...selection.slice(0, i), ...selection.slice(i + 1)]
  }
  row.checked = 'true'
  return [...selection, row]
}

/** The ids of the ticked rows of the selection, joined by ",", as they came. */
export function selectedIds(selection: readonly MailRow[]): string {
  return selection
    .filter((r) => r.checked === 'true')
    .map((r) => r.contactId)
    .join(',')
}
