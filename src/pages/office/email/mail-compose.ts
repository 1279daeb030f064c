// What the composer decides: its parameters, the recipients shown, the save request, the picker's
// answer, and the unsent mails kept for the signed-in user until the back end confirms them.
import { RELOAD_EMAIL_LIST, replyFailure, saveGmWorkContactNew, type MailAttachment, type MailSaveRequest } from '@/api/email'
import { emit } from '@/platform/events'
import { keptCopies, type KeptCopies } from '@/utils/kept-copies'
import { $toast } from '@/utils/page-helpers'
import { getStorage } from '@/utils/storage'
import { TOKEN_KEY } from '@/pages/login/session-keys'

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

/** A stored composer state read back, or null when it is not one. */
export function readComposer(raw: unknown): ComposerState | null {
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

/** The account's unsent mails: kept while a send is out, settled by its reply whenever it comes. */
export function unsentMails(account: string): KeptCopies<ComposerState> {
  return keptCopies(() => unsentKey(account), readComposer)
}

/** A copy of the state for storage (the page's reactive one keeps changing). */
export function snapshot(state: ComposerState): ComposerState {
  return { ...state, attachments: state.attachments.map((a) => ({ ...a })), selectEmpList: [...state.selectEmpList] }
}

/** Nothing worth keeping: no recipient, subject, attachment or body text (a picture counts). */
export function isEmptyMail(state: ComposerState): boolean {
  const body = state.text.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim()
  return state.revId === '' && state.contactTitle.trim() === '' && state.attachments.length === 0 && body === '' && !/<img\b/i.test(state.text)
}

/** What the user can change: the state without the picker's memory. */
export function sameMail(a: ComposerState, b: ComposerState): boolean {
  const pick = (s: ComposerState) =>
    JSON.stringify([s.revId, s.revName, s.contactTitle, s.text, s.isFast, s.isAccept, s.isMsg, s.attachments.map((f) => f.fileVersionId)])
  return pick(a) === pick(b)
}

export const TEXT_RESTORED = '已恢复未发送的邮件'
export const TEXT_KEPT = '未发送的邮件已保留'

export type MailOutcome = 'delivered' | 'refused' | 'failed'

/** Copies of the same mail of the back end: a draft has its id there; a new mail has none yet. */
export function sameBackendMail(contactId: string): ((data: ComposerState) => boolean) | null {
  return contactId === '' ? null : (data) => data.contactId === contactId
}

/** Whether another composer's send of the same draft is still out. */
export function draftSending(copies: KeptCopies<ComposerState>, state: ComposerState): boolean {
  const same = sameBackendMail(state.contactId)
  return !!same && copies.anySending(same)
}

/**
 * Saves or sends the mail under its kept copy. The reply settles the copy and is told to the user
 * whether or not the composer still stands (`left` says it has gone), unless the user has signed
 * out meanwhile (the next user is told nothing of it): a confirmed mail drops the
 * copy and reloads the mailbox; a refused or failed one keeps the copy for the next composer. A
 * draft that was sent is gone from the drafts: copies of it kept by earlier composers go too.
 */
export async function deliverMail(
  copies: KeptCopies<ComposerState>,
  id: string,
  state: ComposerState,
  request: MailSaveRequest,
  send: boolean,
  left: () => boolean,
): Promise<MailOutcome> {
  let failure: string | null = null
  // a reply that comes after its user signed out settles the copy but is told to no one
  const session = getStorage(TOKEN_KEY)
  const told = () => getStorage(TOKEN_KEY) === session
  try {
    await copies.send(
      id,
      state,
      () => saveGmWorkContactNew<unknown>(request),
      (reply) => {
        failure = replyFailure(reply, send ? '发送失败' : '保存失败')
        return failure ? 'refused' : 'delivered'
      },
    )
  } catch {
    // told by the HTTP client; the copy stays
    return 'failed'
  }
  if (failure) {
    if (told()) $toast(left() ? `${failure}，${TEXT_KEPT}` : failure)
    return 'refused'
  }
  const same = sameBackendMail(state.contactId)
  if (send && same) copies.dropWhere(same)
  if (!told()) return 'delivered'
  $toast(send ? '发送邮件成功' : '保存草稿箱成功')
  emit(RELOAD_EMAIL_LIST)
  return 'delivered'
}
