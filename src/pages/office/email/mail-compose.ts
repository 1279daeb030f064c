// What the composer decides: its parameters, the recipients shown, the save request, the picker's
// answer, and the unsent mail kept for the signed-in user until the back end confirms it.
import type { MailAttachment, MailSaveRequest } from '@/api/email'
import { getStorage, setStorage } from '@/utils/storage'

export const RECIPIENT_NAMES_CUT = 13
export const PICKER_EVENT = 'selectReceiveEmps'

/** The mail as the composer holds it while editing. */
export interface ComposerState {
  revId: string
  revName: string
  contactTitle: string
  text: string
  isFast: boolean
  isAccept: boolean
  isMsg: boolean
  attachments: MailAttachment[]
  contactId: string
  createTime: string
  createAccount: string
  isDraft: boolean
  /** The picker's last choice, handed back when it opens again. */
  selectEmpList: unknown[]
}

export function emptyComposer(): ComposerState {
  return {
    revId: '',
    revName: '',
    contactTitle: '',
    text: '',
    isFast: false,
    isAccept: false,
    isMsg: false,
    attachments: [],
    contactId: '',
    createTime: '',
    createAccount: '',
    isDraft: false,
    selectEmpList: [],
  }
}

/** The recipient names as shown: 13 characters and "..." when longer. */
export function shownNames(names: string): string {
  const chars = Array.from(names)
  return chars.length > RECIPIENT_NAMES_CUT ? chars.slice(0, RECIPIENT_NAMES_CUT).join('') + '...' : names
}

export function readAttachments(raw: unknown): MailAttachment[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => ({ fileName: f.fileName == null ? '' : String(f.fileName), fileVersionId: f.fileVersionId == null ? '' : String(f.fileVersionId) }))
    .filter((f) => f.fileVersionId !== '')
}

/** The request of a save (`type` "") or a send (`type` 1), with the body the editor gave. */
export function saveRequest(state: ComposerState, html: string, send: boolean): MailSaveRequest {
  const yn = (on: boolean) => (on ? 'Y' : 'N') as 'Y' | 'N'
  return {
    revId: state.revId,
    copyTo: '',
    contactId: state.contactId,
    createTime: state.createTime,
    createAccount: state.isDraft ? state.createAccount : '',
    contactTitle: state.contactTitle,
    isFast: yn(state.isFast),
    isAccept: yn(state.isAccept),
    isMsg: yn(state.isMsg),
    attachment: state.attachments.map((a) => a.fileVersionId).join(','),
    type: send ? 1 : '',
    text: html,
  }
}

export interface PickerAnswer {
  userId: string
  userId_TEXT: string
  selectEmpList: unknown[]
}

/** The person-and-department picker's answer, or null when it is not one. */
export function readPickerAnswer(payload: unknown): PickerAnswer | null {
  if (!payload || typeof payload !== 'object') return null
  const p = payload as Record<string, unknown>
  if (typeof p.userId !== 'string') return null
  return {
    userId: p.userId,
    userId_TEXT: typeof p.userId_TEXT === 'string' ? p.userId_TEXT : '',
    selectEmpList: Array.isArray(p.selectEmpList) ? p.selectEmpList : [],
  }
}

// ---- the unsent mail

const UNSENT_KEY = 'email.unsent.'

export function unsentKey(account: string): string {
  return UNSENT_KEY + account
}

/** Keeps the mail being saved or sent until the back end confirms it. */
export function keepUnsent(account: string, state: ComposerState): void {
  if (!account) return
  setStorage(unsentKey(account), { ...state, attachments: state.attachments.map((a) => ({ ...a })) })
}

export function dropUnsent(account: string): void {
  if (!account) return
  setStorage(unsentKey(account), null)
}

/** The unsent mail of the account, or null. */
export function takeUnsent(account: string): ComposerState | null {
  if (!account) return null
  const raw = getStorage<unknown>(unsentKey(account))
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Partial<Record<keyof ComposerState, unknown>>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    revId: text(r.revId),
    revName: text(r.revName),
    contactTitle: text(r.contactTitle),
    text: text(r.text),
    isFast: r.isFast === true,
    isAccept: r.isAccept === true,
    isMsg: r.isMsg === true,
    attachments: readAttachments(r.attachments),
    contactId: text(r.contactId),
    createTime: text(r.createTime),
    createAccount: text(r.createAccount),
    isDraft: r.isDraft === true,
    selectEmpList: Array.isArray(r.selectEmpList) ? r.selectEmpList : [],
  }
}
