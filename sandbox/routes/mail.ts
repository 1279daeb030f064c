// Internal mail of the main back end: the folder overview and the six folder lists, reading,
// collecting, the single and bulk deletes, restore, read marks and saving (a draft, or sending,
// which delivers to every recipient; a department reaches its members). Mail lives per user.
//
// Probes (public): fill an account's inbox with N mails, reseed an account, read a folder as the
// back end has it, and make the next requests of one browser session to a mail path answer
// `success` false, 500, 403 or late. The beacon logs what the hostile corpus would call.
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'
import {
  boxOf,
  createMailWorld,
  fillInbox,
  newMailId,
  recipientAccounts,
  recipientNames,
  seedMailbox,
  type MailEntry,
  type MailWorld,
  type StoredMail,
} from '../fixtures/mail'
import { ACCOUNTS } from '../fixtures/org'

const KEY = 'mail'
const SESSION_HEADER = 'x-e2e-session'

/**
 * "false", "500" and "403" replace the handler's answer, so the mail data stays as it was; "late"
 * lets the handler run and delays its reply.
 */
type FaultKind = 'false' | '500' | '403' | 'late'
interface Fault {
  session: string
  path: string
  kind: FaultKind
  ms: number
  /**
   * Uses left. `takeFault` counts it down and removes the fault when it reaches zero.
   */
  times: number
}

interface MailData {
  world: MailWorld
  faults: Fault[]
}

/**
 * Creates the mail world on first use and stores it in the sandbox state. Every handler must go
 * through here, because changes are made in place on this one object and a second world would lose
 * them.
 */
function data(state: SandboxState): MailData {
  let d = state.data.get(KEY) as MailData | undefined
  if (!d) {
    d = { world: createMailWorld(), faults: [] }
    state.data.set(KEY, d)
  }
  return d
}

/** The mail of every user as this run of the sandbox holds it (other route modules point at mails). */
export function mailWorld(state: SandboxState): MailWorld {
  return data(state).world
}

type Folder = 'receive' | 'collection' | 'unread' | 'draft' | 'send' | 'bin'
/**
 * Also the list of valid folder names: the bulk delete and the folder probe check their input
 * against it before using it as a `Folder`.
 */
const FOLDERS: Folder[] = ['receive', 'collection', 'unread', 'draft', 'send', 'bin']

/**
 * Folders are not stored; they are computed from the flags of a user's entry, so one mail can be
 * in several. A received, unread, collected mail shows in receive, unread and collection. Once
 * binned it shows in the bin alone, and its other flags survive, so clearing `binned` puts it back
 * where it was.
 */
function inFolder(e: MailEntry, folder: Folder): boolean {
  // Must come before the switch: an erased entry usually still has `binned` set and would
  // otherwise show in the bin.
  if (e.erased) return false
  switch (folder) {
    case 'receive':
      return e.role === 'recv' && !e.binned
    case 'unread':
      return e.role === 'recv' && !e.read && !e.binned
    case 'collection':
      return e.collected && !e.binned
    case 'draft':
      return e.role === 'draft' && !e.binned
    case 'send':
      return e.role === 'sent' && !e.binned
    case 'bin':
      return e.binned
  }
}

function summary(m: StoredMail) {
  return { contactId: m.id, contactTitle: m.title, contactContent: m.content, senderName: m.senderName, sentTime: m.createTime }
}

/**
 * Joins the two halves of the mail world: the account's entries hold the per-user flags, while
 * `world.mails` holds the content shared by sender and recipients. An entry whose mail is absent
 * is skipped.
 */
function listOf(d: MailData, account: string, folder: Folder, search = '') {
  const box = boxOf(d.world, account)
  const rows: StoredMail[] = []
  for (const [id, e] of box.entries) {
    if (!inFolder(e, folder)) continue
    const m = d.world.mails.get(id)
    if (!m) continue
    // Plain case-sensitive substring match on title, sender name or content. The content is
    // searched as stored, so HTML tags in it can match too; an empty search keeps every row.
    if (search && !(m.title.includes(search) || m.senderName.includes(search) || m.content.includes(search))) continue
    rows.push(m)
  }
  // Newest first. The times are compared as strings, which works as long as they share the
  // zero-padded, year-first form that `now` produces. Mails of the same second are ordered by id,
  // larger id first, which keeps pages stable.
  rows.sort((a, b) => (a.createTime === b.createTime ? (a.id < b.id ? 1 : -1) : a.createTime < b.createTime ? 1 : -1))
  return rows.map(summary)
}

function pad(n: number) {
  return String(n).padStart(2, '0')
}
/**
 * Local time as a sortable string. `getMonth` counts from zero, so March gives 2 and is written as
 * "03".
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const ok = (): SandboxReply => ({ json: { success: true, msg: '操作成功' } })
const refuse = (msg: string): SandboxReply => ({ json: { success: false, msg } })

function me(req: SandboxRequest): string {
  return req.session?.user.accountid ?? ''
}

/**
 * Splits a comma list and drops blanks: "a, b,," gives "a" and "b", and a missing field gives an
 * empty list, which `changeEntries` refuses.
 */
function idsOf(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

/** Applies `change` to the user's entries of the ids; refuses ids the user has no mail of. */
function changeEntries(req: SandboxRequest, ids: string[], change: (e: MailEntry, id: string) => void): SandboxReply {
  const box = boxOf(data(req.state).world, me(req))
  if (ids.length === 0) return refuse('请选择邮件')
  // All ids are checked before the first change, so a request is applied entirely or not at all:
  // with one known and one unknown id, the known mail keeps its flags.
  const missing = ids.filter((id) => !box.entries.has(id))
  if (missing.length) return refuse(`邮件不存在：${missing.join(',')}`)
  for (const id of ids) change(box.entries.get(id)!, id)
  return ok()
}

/**
 * Builds the detail view for one reader; null when the mail is unknown, or the reader has no entry
 * for it or has erased it. It does not mark the mail as read, which has its own endpoint.
 */
function record(d: MailData, account: string, id: string) {
  const m = d.world.mails.get(id)
  const e = boxOf(d.world, account).entries.get(id)
  if (!m || !e || e.erased) return null
  const all = m.revId.split(',').map((t) => t.trim()).filter((t) => t && t !== `user:${account}`)
  // For a received mail the sender goes first and is removed from the rest to avoid a duplicate.
  // Example: 20001 sends to "user:20002,dept:40103" and 20002 opens it. The reader's own token is
  // dropped, leaving "dept:40103", and the result is "user:20001,dept:40103".
  const allTokens = e.role === 'recv' ? [`user:${m.sender}`, ...all.filter((t) => t !== `user:${m.sender}`)] : all
  // With a single remaining token both `...All` fields are empty strings; they are filled from two
  // tokens on.
  const multi = allTokens.length > 1
  return {
    contactId: m.id,
    contactTitle: m.title,
    contactContent: m.content,
    senderName: m.senderName,
    sender: m.sender,
    createTime: m.createTime,
    revName: m.revName,
    receiveAccount: m.revId,
    revNameAll: multi ? recipientNames(allTokens.join(',')) : '',
    receiveAccountAll: multi ? allTokens.join(',') : '',
    createAccount: m.sender,
    isFast: m.isFast,
    isAccept: m.isAccept,
    isMsg: m.isMsg,
    isCollection: e.collected ? 'Y' : 'N',
    panelfilelist: m.attachments.map((a) => ({ ...a })),
  }
}

function save(req: SandboxRequest): SandboxReply {
  const d = data(req.state)
  const account = me(req)
  const f = req.form
  const revId = (f.revId ?? '').trim()
  // Applies to drafts as well as to sending, and comes before anything is stored.
  if (revId === '') return refuse('收件人不能为空')
  // Any `type` other than "1", including a missing one, saves a draft.
  const send = f.type === '1'
  const box = boxOf(d.world, account)
  const sender = ACCOUNTS.find((a) => a.ACCOUNT_ID === account)
  // Takes the names from the sandbox's uploaded files by version id; an id not found there gets a
  // placeholder name built from the id, so saving does not fail.
  const attachments = idsOf(f.attachment).map((versionId) => ({
    fileVersionId: versionId,
    fileName: req.state.files.get(versionId)?.fileName ?? `附件${versionId}`,
  }))
  const draftId = (f.contactId ?? '').trim()
  let mail: StoredMail | undefined
  if (draftId) {
    const e = box.entries.get(draftId)
    mail = d.world.mails.get(draftId)
    // Just the author's own draft may be overwritten. After sending, the entry's role is "sent",
    // so submitting the same id again is refused instead of delivering twice.
    if (!mail || !e || e.role !== 'draft' || mail.sender !== account) return refuse('草稿不存在或已发送')
  } else {
    // A blank record that fixes id, sender and creation time; the `Object.assign` below fills in
    // the rest, for new and existing drafts alike.
    mail = {
      id: newMailId(), title: '', content: '', sender: account, senderName: sender?.ACCOUNT_NAME ?? req.session?.user.accountName ?? '',
      createTime: now(), revId: '', revName: '', attachments: [], isFast: 'N', isAccept: 'N', isMsg: 'N', draft: true,
    }
    d.world.mails.set(mail.id, mail)
  }
  // Changes the stored object in place, so every mailbox that points at this id sees the new
  // content. It replaces and does not merge: a field missing from the form becomes empty, and a
  // flag other than "Y" becomes "N".
  Object.assign(mail, {
    title: f.contactTitle ?? '',
    content: f.text ?? '',
    revId,
    revName: recipientNames(revId),
    attachments,
    isFast: f.isFast === 'Y' ? 'Y' : 'N',
    isAccept: f.isAccept === 'Y' ? 'Y' : 'N',
    isMsg: f.isMsg === 'Y' ? 'Y' : 'N',
    draft: !send,
  })
  if (!send) {
    // Writes a fresh entry, so saving a draft that was binned or collected clears those flags. The
    // id goes back in `o`; a later save has to pass it as `contactId` to update this draft instead
    // of creating another.
    box.entries.set(mail.id, { role: 'draft', read: true, collected: false, binned: false, erased: false })
    return { json: { success: true, msg: '保存成功', o: mail.id } }
  }
  // Replaces the time the draft was created with the time of sending, which puts the mail at the
  // top of the lists.
  mail.createTime = now()
  box.entries.set(mail.id, { role: 'sent', read: true, collected: false, binned: false, erased: false })
  for (const to of recipientAccounts(revId)) {
    // A mailbox holds one entry per mail id. If the sender is also a recipient, for example as a
    // member of the department, a "recv" entry would overwrite the "sent" entry just written.
    if (to === account) continue
    boxOf(d.world, to).entries.set(mail.id, { role: 'recv', read: false, collected: false, binned: false, erased: false })
  }
  return { json: { success: true, msg: '发送成功', o: mail.id } }
}

/**
 * The keys serve twice: each becomes a POST route below, and the fault probe accepts just these
 * paths.
 */
const handlers: Record<string, (req: SandboxRequest) => SandboxReply> = {
  'GmWorkContact/getEmailInfo': (req) => {
    const d = data(req.state)
    const search = req.form.search ?? ''
    const out: Record<string, unknown> = {}
    const names: Record<Folder, string> = { receive: 'receiveList', unread: 'unreadList', collection: 'collectionList', bin: 'binList', send: 'sendList', draft: 'draftList' }
    for (const folder of FOLDERS) out[names[folder]] = listOf(d, me(req), folder, search)
    return { json: out }
  },
  'GmWorkContact/pageGmWorkContactReceive': (req) => page(req, 'receive'),
  'GmWorkContactCollection/pageGmWorkContactCollection': (req) => page(req, 'collection'),
  'GmWorkContact/pageGmWorkContactWD': (req) => page(req, 'unread'),
  'GmWorkContact/pageGmWorkContact': (req) => page(req, 'draft'),
  'GmWorkContact/pageGmWorkContactYF': (req) => page(req, 'send'),
  'GmWorkContact/pageGmWorkContactBin': (req) => page(req, 'bin'),
  'GmWorkContact/deleteAllGmWorkContactAll': (req) => {
    const folder = req.form.curentType as Folder
    if (!FOLDERS.includes(folder)) return refuse('未知的邮件夹')
    return changeEntries(req, idsOf(req.form.ids), (e) => {
      // Deleting in the bin erases, deleting in any other folder bins. That includes "collection",
      // where the whole mail goes to the bin; `deleteCollectionAll` is the call that merely
      // removes it from the collection.
      if (folder === 'bin') e.erased = true
      else e.binned = true
    })
  },
  'GmWorkContactCollection/deleteCollectionAll': (req) => changeEntries(req, idsOf(req.form.ids), (e) => (e.collected = false)),
  'GmWorkContact/deleteAllGmWorkContactBack': (req) => changeEntries(req, idsOf(req.form.ids), (e) => (e.binned = false)),
  'GmWorkContactReadrecode/saveGmWorkContactReadrecode': (req) => changeEntries(req, idsOf(req.form.id), (e) => (e.read = true)),
  'GmWorkContact/toAppDetailEmail': (req) => {
    const r = record(data(req.state), me(req), (req.form.id ?? '').trim())
    return r ? { json: r } : refuse('邮件不存在')
  },
  'GmWorkContactCollection/saveGmWorkContactCollection': (req) => {
    const type = req.form.type
    if (type !== 'sc' && type !== 'qxsc') return refuse('未知的操作')
    return changeEntries(req, idsOf(req.form.id), (e) => (e.collected = type === 'sc'))
  },
  'GmWorkContactHistory/delGmWorkContactHistory': (req) => changeEntries(req, idsOf(req.form.id), (e) => (e.binned = true)),
  'GmWorkContact/deleteGmWorkContactNew': (req) => changeEntries(req, idsOf(req.form.id), (e) => (e.binned = true)),
  'GmWorkContact/removeGmWorkContact': (req) => changeEntries(req, idsOf(req.form.id), (e) => (e.binned = true)),
  'GmWorkContact/deleteGmWorkContact': (req) => changeEntries(req, idsOf(req.form.id), (e) => (e.erased = true)),
  'GmWorkContactCollection/delGmWorkContactCollection': (req) => changeEntries(req, idsOf(req.form.id), (e) => (e.collected = false)),
  'GmWorkContact/saveGmWorkContactNew': save,
}

function page(req: SandboxRequest, folder: Folder): SandboxReply {
  const all = listOf(data(req.state), me(req), folder)
  // Pages count from 1. Text that is not a number, and zero, fall back to the default, and
  // negative values become 1. Page 2 with 10 rows takes indexes 10 to 19; a page past the end is
  // empty but still reports the full total.
  const p = Math.max(1, Number.parseInt(req.form.page ?? '1', 10) || 1)
  const rows = Math.max(1, Number.parseInt(req.form.rows ?? '10', 10) || 10)
  return { json: { rows: all.slice((p - 1) * rows, p * rows), total: all.length } }
}

/** The fault set for this request's browser session and path, used up by one request. */
function takeFault(req: SandboxRequest, path: string): Fault | null {
  const d = data(req.state)
  // A request without the header has session "", so it matches faults that were also set without
  // one.
  const session = req.headers[SESSION_HEADER] ?? ''
  // Takes the oldest match, so several faults for the same session and path are used in the order
  // they were set.
  const i = d.faults.findIndex((f) => f.session === session && f.path === path)
  if (i < 0) return null
  const fault = d.faults[i]
  fault.times -= 1
  if (fault.times <= 0) d.faults.splice(i, 1)
  return fault
}

async function withFault(req: SandboxRequest, path: string, handle: (req: SandboxRequest) => SandboxReply): Promise<SandboxReply> {
  const fault = takeFault(req, path)
  if (!fault) return handle(req)
  switch (fault.kind) {
    case 'false':
      return refuse('服务繁忙，请稍后再试')
    case '500':
      return { status: 500, json: { success: false, msg: '服务器内部错误' } }
    case '403':
      return { status: 403, json: { success: false, msg: '登录状态已过期' } }
    case 'late': {
      // the change happens now; only the reply is late
      const reply = handle(req)
      // Limits the delay to between 0 and 60000 ms, so a wrong probe value cannot hold a reply for
      // longer than a minute.
      return { ...reply, delayMs: Math.min(Math.max(fault.ms, 0), 60000) }
    }
  }
}

const routes: RouteDef[] = [
  ...Object.entries(handlers).map(([path, handle]): RouteDef => ({
    server: 'main',
    method: 'POST',
    path,
    // The fault check wraps each mail handler here, so the handlers themselves know nothing about
    // faults. The probe routes below are not wrapped.
    handle: (req) => withFault(req, path, handle),
  })),
  {
    // form: path, kind ("false" | "500" | "403" | "late"), ms (for late), times (default 1);
    // applies to the requests carrying the same browser session header as this one
    server: 'main',
    method: 'POST',
    path: '__probe/mail/fault',
    public: true,
    handle(req) {
      const kind = req.form.kind as FaultKind
      // The path must equal a key of `handlers` exactly; a typo is answered with 400 instead of
      // leaving a fault that never fires.
      if (!['false', '500', '403', 'late'].includes(kind) || !handlers[req.form.path ?? '']) return { status: 400, json: { success: false, msg: 'bad fault' } }
      data(req.state).faults.push({
        session: req.headers[SESSION_HEADER] ?? '',
        path: req.form.path!,
        kind,
        ms: Number.parseInt(req.form.ms ?? '0', 10) || 0,
        times: Math.max(1, Number.parseInt(req.form.times ?? '1', 10) || 1),
      })
      return ok()
    },
  },
  {
    // form: account, count, bodyBytes → the account's inbox becomes `count` plain mails
    server: 'main',
    method: 'POST',
    path: '__probe/mail/fill',
    public: true,
    handle(req) {
      const count = Math.min(Math.max(Number.parseInt(req.form.count ?? '0', 10) || 0, 0), 50000)
      fillInbox(data(req.state).world, req.form.account ?? '', count, Number.parseInt(req.form.bodyBytes ?? '600', 10) || 600)
      return ok()
    },
  },
  {
    // form: account → the account's mail as it started
    server: 'main',
    method: 'POST',
    path: '__probe/mail/reseed',
    public: true,
    handle(req) {
      const d = data(req.state)
      const account = req.form.account ?? ''
      // Drops the account's box before seeding, so flags changed and mails delivered during the
      // run do not carry over. Other accounts' boxes stay as they are.
      d.world.boxes.delete(account)
      seedMailbox(d.world, account)
      return ok()
    },
  },
  {
    // ?account=&folder= → the folder as the back end has it
    server: 'main',
    method: 'GET',
    path: '__probe/mail/folder',
    public: true,
    handle(req) {
      const folder = (req.query.folder ?? 'receive') as Folder
      if (!FOLDERS.includes(folder)) return { status: 400, json: [] }
      return { json: listOf(data(req.state), req.query.account ?? '', folder) }
    },
  },
  {
    // ?account=&id= → one stored mail with everything saved (attachments, flags, recipients)
    server: 'main',
    method: 'GET',
    path: '__probe/mail/mail',
    public: true,
    handle(req) {
      // Looks in the shared mails and not in a mailbox, so a mail its users have binned or erased
      // is still found; an unknown id gives null.
      const m = data(req.state).world.mails.get(req.query.id ?? '')
      return { json: m ?? null }
    },
  },
  {
    // what hostile markup would call if it ran: only logged
    server: 'main',
    method: 'ANY',
    path: '__probe/beacon',
    public: true,
    handle: () => ({ status: 204, text: '' }),
  },
]

export default routes
