// Utilities the chat pages share: ids, file kinds, entity decoding, mention candidates, time
// labels, blobs from files and data URLs, the file key and download addresses of a chat file,
// and the conversation rows of the messages tab.
import { emit } from '@/platform/events'
import { newId } from '@/platform/runtime'
import { server, ServerConfig } from '@/config/server'
import { selectConversationSummaries, type ConversationSummary } from '@/static/localDatabase/chatReads'
import { dataURLtoBlob, getLoginUser } from '@/utils'
import { toDate, type DateInput } from '@/utils/date'
import { getStorage, setStorage } from '@/utils/storage'
import type { ImContact, ImGroup, ImMessage } from '@/utils/webim/types'
import { CONTACT_LIST_KEY, GROUP_LIST_KEY } from '@/utils/webim/types'
import { imTokenFor } from '@/utils/webim/im-session'

/** The open conversation, as the chat page's `handle` parameter carries it. */
export interface ChatHandle {
  name: string
  code: string | number
  type: 'SINGLE' | 'GROUP' | string
}

/** A mention candidate of a group chat. */
export interface MentionCandidate {
  key: string
  value: string
}

/** The file record inside an IMAGE or FILE message. */
export interface ChatFileRecord {
  fileKey: string
  fileName: string
  fileSize?: number
}

export type FileKind = 'image' | 'video' | 'audio' | 'office' | 'unknown' | ''

export const UNREAD_NOTICE_LIST_KEY = 'unreadNoticeList'
export const UNREAD_LIST_CHANGE_EVENT = 'unreadListChange'

/** The signed-in user's code (text of `emp.empId`), '' when none. */
export function currentUserCode(): string {
  const empId = getLoginUser()?.emp?.empId as unknown
  return empId === undefined || empId === null ? '' : String(empId)
}

export function storedGroups(): ImGroup[] {
  const list = getStorage<ImGroup[]>(GROUP_LIST_KEY)
  return Array.isArray(list) ? list : []
}

export function storedContacts(): ImContact[] {
  const list = getStorage<ImContact[]>(CONTACT_LIST_KEY)
  return Array.isArray(list) ? list : []
}

/** The web-IM token of the signed-in user ('' when none was issued to this user). */
export function webimToken(): string {
  return imTokenFor(currentUserCode())
}

export function generateUUid(): string {
  return newId()
}

const KINDS: Record<string, FileKind> = {}
for (const ext of ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp']) KINDS[ext] = 'image'
for (const ext of ['mp4', 'm4v']) KINDS[ext] = 'video'
for (const ext of ['mp3', 'm4a', 'wav', 'aac', 'lrc', 'amr']) KINDS[ext] = 'audio'
for (const ext of ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'plain']) KINDS[ext] = 'office'

/** The kind of a file by the text after its last "."; a name without a point is its own extension. */
export function getFileType(name = ''): FileKind {
  const ext = String(name ?? '').split('.').pop() ?? ''
  if (ext === '') return ''
  return Object.hasOwn(KINDS, ext.toLowerCase()) ? KINDS[ext.toLowerCase()] : 'unknown'
}

export const getFileType1 = getFileType

/** Turns the entities back, "&lt;" first and "&amp;" after, so "&amp;lt;" ends as "&lt;". */
export function htmlEscapeBack(text: string): string {
  return String(text ?? '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, '')
}

/** The mention candidates of a group chat: "所有人" first, then the other members with a contact record. */
export function initMetionArray(handle: Pick<ChatHandle, 'code' | 'type'>): MentionCandidate[] | undefined {
  if (handle.type === 'SINGLE') return undefined
  const group = storedGroups().find((g) => String(g.groupCode) === String(handle.code))
  if (!group || !Array.isArray(group.userList) || group.userList.length === 0) return undefined
  const me = currentUserCode()
  const contacts = storedContacts()
  const taken: MentionCandidate[] = []
  for (const code of group.userList) {
    if (String(code) === me) continue
    const c = contacts.find((x) => String(x.userCode) === String(code))
    if (c) taken.push({ key: c.userName, value: String(c.userCode) })
  }
  return [{ key: '所有人', value: 'all' }, ...taken]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Whether `a` is the calendar day before `b` (across month and year ends). */
export function isDayBefore(a: Date, b: Date): boolean {
  const next = new Date(a.getFullYear(), a.getMonth(), a.getDate() + 1)
  return next.getFullYear() === b.getFullYear() && next.getMonth() === b.getMonth() && next.getDate() === b.getDate()
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** A short label of a time: "HH:mm" today, "昨天 HH:mm" the calendar day before, else the full date. */
export function timeDetia(time: DateInput, now: Date = new Date()): string {
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return ''
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (sameDay(d, now)) return clock
  if (isDayBefore(d, now)) return `昨天 ${clock}`
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${clock}`
}

/** The time label of a conversation row: "HH:mm", "昨天", "MM-DD" this year, else "YYYY-MM-DD". */
export function conversationTimeShow(time: string | null | undefined, now: Date = new Date()): string {
  const text = String(time ?? '')
  const [date = '', clock = ''] = text.split(' ')
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return ''
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (sameDay(d, now)) return clock.slice(0, clock.lastIndexOf(':') >= 0 ? clock.lastIndexOf(':') : clock.length)
  if (isDayBefore(d, now)) return '昨天'
  if (d.getFullYear() === now.getFullYear()) return `${m[2]}-${m[3]}`
  return date
}

/** Reads the file as a data URL and hands its bytes as a blob to the callback. */
export function getBolbFile(file: Blob, callback: (blob: Blob) => void): void {
  const reader = new FileReader()
  reader.onload = () => callback(dataURLtoBlob(String(reader.result)))
  reader.readAsDataURL(file)
}

export function base64ToBolb(dataUrl: string): Blob {
  return dataURLtoBlob(dataUrl)
}

/** The key of an uploaded file: MD5 hex, "-", size in bytes, "-", name. */
export function makeFileKey(md5Hex: string, size: number, name: string): string {
  return `${md5Hex}-${size}-${name}`
}

/** The key with its name part percent-encoded, so that "?", "#", "&", "%" and "+" stay in the path. */
function keySegment(fileKey: string): string {
  return encodeURIComponent(fileKey)
}

/** Address of a picture (no token): bubbles and quotes. */
export function imageAddress(fileKey: string, base = ServerConfig.webchatUrl): string {
  return `${base}downloadFile/${keySegment(fileKey)}`
}

/** Address of a file, voice or video that the phone downloads. */
export function fileAddress(fileKey: string, token = webimToken(), base = ServerConfig.webchatUrl): string {
  return `${imageAddress(fileKey, base)}?token=${encodeURIComponent(token)}`
}

/** Address the preview service is given for a video: with the stored name after its last "-". */
export function previewAddress(fileKey: string, fileName: string, token = webimToken(), base = ServerConfig.webchatUrl): string {
  const full = fileName.slice(fileName.lastIndexOf('-') + 1)
  return `${imageAddress(fileKey, base)}?fullfilename=${encodeURIComponent(full)}&token=${encodeURIComponent(token)}`
}

/** Standard Base64 of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** The address that opens a video in the preview service. */
export function onlinePreviewUrl(fileKey: string, fileName: string, token = webimToken()): string {
  return `${server.filePreviewOnlineUrl}?url=${encodeURIComponent(base64Utf8(previewAddress(fileKey, fileName, token)))}`
}

/** The shown name of a chat file: "report-ab12.PDF" → "report.pdf". */
export function displayFileName(fileName: string): string {
  const name = String(fileName ?? '')
  const dot = name.lastIndexOf('.')
  const stem = dot >= 0 ? name.slice(0, dot) : name
  const ext = dot >= 0 ? name.slice(dot).toLowerCase() : ''
  const dash = stem.lastIndexOf('-')
  return (dash >= 0 ? stem.slice(0, dash) : stem) + ext
}

/** A file's size for people: bytes, KB with one decimal or MB with two; empty without a size. */
export function fileSizeText(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes <= 0) return ''
  if (bytes < 1024) return `${Math.round(bytes)}B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)}KB`
  return `${(bytes / 1048576).toFixed(2)}MB`
}

/** The file record of an IMAGE or FILE message, or null when the content is no such record. */
export function parseFileRecord(content: string | null | undefined): ChatFileRecord | null {
  try {
    const v = JSON.parse(String(content ?? '')) as unknown
    if (!v || typeof v !== 'object') return null
    const r = v as Record<string, unknown>
    if (typeof r.fileKey !== 'string' || r.fileKey === '' || typeof r.fileName !== 'string') return null
    const size = typeof r.fileSize === 'number' ? r.fileSize : typeof r.fileSize === 'string' && r.fileSize !== '' ? Number(r.fileSize) : undefined
    return { fileKey: r.fileKey, fileName: r.fileName, fileSize: Number.isFinite(size) ? size : undefined }
  } catch {
    return null
  }
}

const EMOJI_ELEMENT = /<div class="emojiIcon emoji-[^"]*" style="user-select: none" contenteditable="false"><\/div>/g

/** One line of text of a message's HTML: picture emoji as "[表情]", no tags, no breaks, entities decoded. */
export function previewLine(html: string | null | undefined): string {
  const text = String(html ?? '')
  if (text === '') return ''
  return htmlEscapeBack(
    text
      .replace(EMOJI_ELEMENT, '[表情]')
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, '')
      .replace(/[\r\n]/g, ''),
  )
}

/** Plain text of a message's HTML (quotes): tags removed, entities decoded. */
export function plainText(html: string | null | undefined): string {
  return htmlEscapeBack(String(html ?? '').replace(/<[^>]*>/g, '')).replace(/&nbsp;/g, '')
}

/** Whether a mention list names the user: "all", or one of its ","-separated codes equals the user's. */
export function mentionsUser(mentionedIds: string | null | undefined, user: string): boolean {
  const codes = String(mentionedIds ?? '').split(',').map((c) => c.trim())
  return codes.includes('all') || (user !== '' && codes.includes(user))
}

/** Visible characters of the input's HTML: no tags, no whitespace, no "&nbsp;"; 16-bit units. */
export function countVisible(html: string): number {
  return html.replace(/<[^>]*>/g, '').replace(/\s/g, '').replace(/&nbsp;/g, '').length
}

/** The latest message per conversation, kept under `unreadNoticeList`. */
export function generateUnreadListBypeople(list: readonly ImMessage[] | null | undefined): void {
  if (!list || list.length === 0) return
  const groups = storedGroups()
  const contacts = storedContacts()
  const me = currentUserCode()
  type Entry = ImMessage & { talkToName: string; talkToCode: string }
  const result: Entry[] = []
  const samePair = (a: ImMessage, b: ImMessage) =>
    (String(a.sender) === String(b.sender) && String(a.receiver) === String(b.receiver)) ||
    (String(a.sender) === String(b.receiver) && String(a.receiver) === String(b.sender))
  for (const m of list) {
    if (m.type === 'SINGLE') {
      const partner = String(m.sender) === me ? m.receiver : m.sender
      const c = contacts.find((x) => String(x.userCode) === String(partner))
      if (!c) continue
      const entry = { ...m, talkToName: c.userName, talkToCode: String(c.userCode) }
      const at = result.findIndex((r) => r.type === 'SINGLE' && samePair(r, m))
      if (at >= 0) result[at] = entry
      else result.push(entry)
    } else if (m.type === 'GROUP') {
      const g = groups.find((x) => String(x.groupCode) === String(m.handleCode))
      if (!g) continue
      const entry = { ...m, talkToName: g.groupName, talkToCode: String(g.groupCode) }
      const at = result.findIndex((r) => r.type === 'GROUP' && String(r.handleCode) === String(m.handleCode))
      if (at >= 0) result[at] = entry
      else result.push(entry)
    }
  }
  setStorage(UNREAD_NOTICE_LIST_KEY, result)
  emit(UNREAD_LIST_CHANGE_EVENT)
}

/** A conversation row of the messages tab. */
export interface ConversationRow {
  id: string
  owner: string
  contact: string
  time: string
  type: 'SINGLE' | 'GROUP' | string
  name: string
  userList?: string[]
  num: number
  content: string
  contentType: string | null
  hasUnreadMetionedMessage: boolean
  timeShow?: string
  userLogoString?: string[]
  isLangPressed?: boolean
}

/** The first entry of each code (as text), as a search from the front would find it. */
function firstByCode<T>(list: readonly T[], code: (entry: T) => unknown): Map<string, T> {
  const byCode = new Map<string, T>()
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    const key = String(code(entry))
    if (!byCode.has(key)) byCode.set(key, entry)
  }
  return byCode
}

/** The rows from the grouped summaries: named by the stored groups and contacts; others dropped. */
export function buildConversationRows(
  summaries: readonly ConversationSummary[],
  groups: readonly ImGroup[],
  contacts: readonly ImContact[],
): ConversationRow[] {
  const rows: ConversationRow[] = []
  // looked up by code once each: the contact list holds the whole organisation
  const groupByCode = firstByCode(groups, (g) => g.groupCode)
  const contactByCode = firstByCode(contacts, (c) => c.userCode)
  for (const s of summaries) {
    const hasLast = Number(s.hasLast) > 0
    const base = {
      id: String(s.id),
      owner: String(s.owner),
      contact: String(s.contact),
      time: String(s.time ?? ''),
      type: s.type,
      num: Number(s.num) || 0,
      content: hasLast && s.lastContentType === 'FIX' ? previewLine(s.lastContent) : '',
      contentType: hasLast ? (s.lastContentType ?? '') : null,
      hasUnreadMetionedMessage: s.type !== 'SINGLE' && Number(s.mentioned) > 0,
    }
    if (s.type === 'GROUP') {
      const g = groupByCode.get(base.contact)
      if (g) rows.push({ ...base, name: g.groupName, userList: Array.isArray(g.userList) ? g.userList.map(String) : [] })
      continue
    }
    const c = contactByCode.get(base.contact)
    if (c) rows.push({ ...base, name: c.userName })
  }
  return rows
}

/** The messages tab's conversation rows of the signed-in user; fails when the store read fails. */
export async function generateFormalMessageContactList(): Promise<ConversationRow[]> {
  const user = currentUserCode()
  const summaries = await selectConversationSummaries(user)
  if (!summaries) throw new Error('the conversations could not be read')
  return buildConversationRows(summaries, storedGroups(), storedContacts())
}

/** Tab rows: time labels, newest first (stable), group tiles of up to four short names. */
export function arrangeConversationRows(rows: readonly ConversationRow[], contacts: readonly ImContact[], now = new Date()): ConversationRow[] {
  const shown = rows.map((r) => ({ ...r, timeShow: conversationTimeShow(r.time, now) }))
  shown.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
  const contactByCode = firstByCode(contacts, (c) => c.userCode)
  for (const r of shown) {
    if (r.type !== 'GROUP') continue
    const names: string[] = []
    for (const code of (r.userList ?? []).slice(0, 4)) {
      const c = contactByCode.get(String(code))
      if (c) names.push(String(c.userName ?? '').slice(-2))
    }
    r.userLogoString = names
  }
  return shown
}
