// Internal mail: every call of the mail feature, and the mail records that travel through them.
// All calls are POSTs with the field names the back end expects (`curentType` included).
import { post, type ApiList } from '@/api/request'

type Id = string | number

/** The six folders of a user; the key is also `curentType` of the bulk delete. */
export type MailFolderKey = 'receive' | 'collection' | 'unread' | 'draft' | 'send' | 'bin'

/** The folder code a mail is opened and read with: 1 unread, 2 inbox, 3 draft, 4 sent, 5 deleted, 6 collected. */
export type EmailType = 1 | 2 | 3 | 4 | 5 | 6

/** One row of a folder list. */
export interface MailSummary {
  contactId: string
  contactTitle: string
  /** Rich text (HTML). */
  contactContent: string
  senderName: string
  sentTime: string
}

/** A row as the mailbox shows it: `checked` ("true"/"false") and the sender colour added. */
export interface MailRow extends MailSummary {
  checked: 'true' | 'false'
  color?: string
}

export interface MailAttachment {
  fileName: string
  fileVersionId: string
}

export type YesNo = 'Y' | 'N'

/** One mail as `toAppDetailEmail` answers it (the record itself, not wrapped). */
export interface MailRecord {
  contactId: string
  contactTitle: string
  contactContent: string
  senderName: string
  /** The sender's account id. */
  sender: string
  createTime: string
  revName: string
  receiveAccount: string
  revNameAll: string
  receiveAccountAll: string
  createAccount: string
  isFast: YesNo
  isAccept: YesNo
  isMsg: YesNo
  isCollection: YesNo
  panelfilelist: MailAttachment[]
}

/** The fields of a save (draft: `type` ""; send: `type` 1). */
export interface MailSaveRequest {
  revId: string
  copyTo: ''
  contactId: string
  createTime: string
  createAccount: string
  contactTitle: string
  isFast: YesNo
  isAccept: YesNo
  isMsg: YesNo
  attachment: string
  type: '' | 1
  text: string
}

/** The folder overview: all six lists at once. */
export interface MailOverview {
  receiveList: MailSummary[]
  unreadList: MailSummary[]
  collectionList: MailSummary[]
  binList: MailSummary[]
  sendList: MailSummary[]
  draftList: MailSummary[]
}

export interface FolderPage {
  page: number
  rows: number
}

export function getEmailList<T = MailOverview>(params: { search: string }) {
  return post<T>('GmWorkContact/getEmailInfo', params)
}

export function getReceiveEmailList<T = ApiList<MailSummary>>(params: FolderPage) {
  return post<T>('GmWorkContact/pageGmWorkContactReceive', { ...params })
}

export function getCollectionEmailList<T = ApiList<MailSummary>>(params: FolderPage) {
  return post<T>('GmWorkContactCollection/pageGmWorkContactCollection', { ...params })
}

export function getUnreadEmailList<T = ApiList<MailSummary>>(params: FolderPage) {
  return post<T>('GmWorkContact/pageGmWorkContactWD', { ...params })
}

export function getDraftEmailList<T = ApiList<MailSummary>>(params: FolderPage & { status: '0' }) {
  return post<T>('GmWorkContact/pageGmWorkContact', { ...params })
}

export function getSendEmailList<T = ApiList<MailSummary>>(params: FolderPage) {
  return post<T>('GmWorkContact/pageGmWorkContactYF', { ...params })
}

export function getBinEmailList<T = ApiList<MailSummary>>(params: FolderPage) {
  return post<T>('GmWorkContact/pageGmWorkContactBin', { ...params })
}

export function deleteAllGmWorkContactAll<T = unknown>(params: { ids: string; curentType: MailFolderKey }) {
  return post<T>('GmWorkContact/deleteAllGmWorkContactAll', params)
}

export function deleteCollectionAll<T = unknown>(params: { ids: string }) {
  return post<T>('GmWorkContactCollection/deleteCollectionAll', params)
}

export function deleteAllGmWorkContactBack<T = unknown>(params: { ids: string }) {
  return post<T>('GmWorkContact/deleteAllGmWorkContactBack', params)
}

export function saveGmWorkContactReadrecode<T = unknown>(params: { id: Id }) {
  return post<T>('GmWorkContactReadrecode/saveGmWorkContactReadrecode', params)
}

export function toAppDetailEmail<T = MailRecord>(params: { id: Id; type: Id }) {
  return post<T>('GmWorkContact/toAppDetailEmail', params)
}

export function saveGmWorkContactCollection<T = unknown>(params: { id: Id; type: 'sc' | 'qxsc' }) {
  return post<T>('GmWorkContactCollection/saveGmWorkContactCollection', params)
}

export function delGmWorkContactHistory<T = unknown>(params: { id: Id }) {
  return post<T>('GmWorkContactHistory/delGmWorkContactHistory', params)
}

export function deleteGmWorkContactNew<T = unknown>(params: { id: Id; curentType: 'receive' }) {
  return post<T>('GmWorkContact/deleteGmWorkContactNew', params)
}

export function removeGmWorkContact<T = unknown>(params: { id: Id }) {
  return post<T>('GmWorkContact/removeGmWorkContact', params)
}

export function deleteGmWorkContact<T = unknown>(params: { id: Id }) {
  return post<T>('GmWorkContact/deleteGmWorkContact', params)
}

export function delGmWorkContactCollection<T = unknown>(params: { id: Id }) {
  return post<T>('GmWorkContactCollection/delGmWorkContactCollection', params)
}

export function saveGmWorkContactNew<T = unknown>(params: MailSaveRequest) {
  return post<T>('GmWorkContact/saveGmWorkContactNew', { ...params })
}

/** Raised after a collect, a delete, a saved draft or a sent mail; the mailbox reloads on it. */
export const RELOAD_EMAIL_LIST = 'reloadEmailList'

// ---- reading replies at the parse boundary

const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v))
const yesNo = (v: unknown): YesNo => (v === 'Y' ? 'Y' : 'N')

/** A folder row; fields of the wrong kind become empty text, the id keeps its digits as text. */
export function readMailSummary(raw: unknown): MailSummary {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return {
    contactId: text(r.contactId),
    contactTitle: text(r.contactTitle),
    contactContent: text(r.contactContent),
    senderName: text(r.senderName),
    sentTime: text(r.sentTime),
  }
}

export function readMailList(raw: unknown): MailSummary[] {
  return Array.isArray(raw) ? raw.map(readMailSummary) : []
}

function readAttachments(raw: unknown): MailAttachment[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => ({ fileName: text(f.fileName), fileVersionId: text(f.fileVersionId) }))
    .filter((f) => f.fileVersionId !== '')
}

/** The mail record, or null when the reply is no record (a failure body, an empty reply). */
export function readMailRecord(raw: unknown): MailRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  if (r.success === false || !('contactId' in r)) return null
  return {
    contactId: text(r.contactId),
    contactTitle: text(r.contactTitle),
    contactContent: text(r.contactContent),
    senderName: text(r.senderName),
    sender: text(r.sender),
    createTime: text(r.createTime),
    revName: text(r.revName),
    receiveAccount: text(r.receiveAccount),
    revNameAll: text(r.revNameAll),
    receiveAccountAll: text(r.receiveAccountAll),
    createAccount: text(r.createAccount),
    isFast: yesNo(r.isFast),
    isAccept: yesNo(r.isAccept),
    isMsg: yesNo(r.isMsg),
    isCollection: yesNo(r.isCollection),
    panelfilelist: readAttachments(r.panelfilelist),
  }
}

/**
 * The failure a reply reports: its `msg` (or a plain text) when `success` is false, null
 * otherwise. A reply without `success` counts as done, as the back end's bare replies do.
 */
export function replyFailure(reply: unknown, fallback = '操作失败'): string | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { success?: unknown; msg?: unknown }
  if (r.success !== false) return null
  return typeof r.msg === 'string' && r.msg !== '' ? r.msg : fallback
}
