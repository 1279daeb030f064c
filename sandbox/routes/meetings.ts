// The meeting and reception endpoints (fixtures/meetings.ts): the user's meeting list tabs, a
// notice with the user's own reply state and its agenda, replies (a non-invitee is refused), the
// notice editor's option lists and saves (a saved notice heads "待发", a published one "已发"), the
// meeting-leave, meeting-room and topic lists with the topic form types, and the receptions with
// their fees. Pictures of notice bodies are served at the file service and the site's upload path.
//
// Probes (public): GET __probe/meetings?since=N (replies, notice saves and fee entries received);
// POST __probe/meetings/refuseFees {times} (the next fee entries answer success false) and
// POST __probe/meetings/receptionRows {count} (the signed-in user's reception list size).
import { readFileSync } from 'node:fs'
import {
  agendaOf,
  ALL_INVITEES,
  ARRANGED_TOPICS,
  DEMO_NAMES,
  findNotice,
  leaveRows,
  listTab,
  MEETING_TYPES,
  receptionRows,
  ROOMS,
  roomRows,
  topicRows,
  type NoticeFixture,
  type ReceptionFixture,
} from '../fixtures/meetings'
import { TOPIC_TYPES } from '../fixtures/forms/meetings'
import { users } from '../fixtures/users'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'

export interface MeetingRecord {
  /**
   * Position in the log, counted from zero; a test can pass the last one plus one as `since` to
   * get just what came later.
   */
  seq: number
  kind: 'reply' | 'notice' | 'fees'
  accountid: string
  /**
   * Name and value pairs instead of an object, so the order of the fields is kept and a repeated
   * name can be represented.
   */
  fields: [string, string][]
  reply: { success: boolean; msg: string }
}

/**
 * Extends the fixture type so that saved notices pass through the same list and detail code as the
 * built-in ones; `owner` and `published` decide whose list they join and under which tab.
 */
interface SavedNotice extends NoticeFixture {
  owner: string
  published: boolean
}

interface MeetingData {
  records: MeetingRecord[]
  /** The user's answers: `${accountid}:${noticeId}` → state and reply id. */
  replies: Map<string, { state: string; replyId: string }>
  saved: SavedNotice[]
  /** Fees entered in this run, by approval id. */
  fees: Map<string, Pick<ReceptionFixture, 'eatingFeels' | 'roomFeels' | 'othersFeels' | 'countFeels'>>
  /**
   * How many coming fee entries are still to be refused; zero means normal handling.
   */
  refuseFees: number
  /**
   * Keyed by session token, not by account, so two sessions of one user can have different list
   * sizes.
   */
  receptionSize: Map<string, number>
}

/**
 * Creates the meeting data on first use and keeps it in the sandbox state; later requests change
 * this same object.
 */
function data(state: SandboxState): MeetingData {
  let d = state.data.get('meetings') as MeetingData | undefined
  if (!d) {
    d = { records: [], replies: new Map(), saved: [], fees: new Map(), refuseFees: 0, receptionSize: new Map() }
    state.data.set('meetings', d)
  }
  return d
}

/**
 * Assumes a signed-in session and throws without one, so a route marked `public` must not call it.
 */
const me = (req: SandboxRequest) => req.session!.user
/**
 * Prefers the request's field list when it has entries. Otherwise query and form are merged, and
 * the form wins where both have the same name.
 */
const fields = (req: SandboxRequest): [string, string][] => (req.formList?.length ? req.formList : Object.entries({ ...req.query, ...req.form }))

/**
 * Logs the request and builds its answer in one step. Reply, notice and fee handlers return
 * through here on refusal as well as on success, so a test can see what was submitted and how it
 * was answered. A new exit that bypasses it would be missing from the probe.
 */
function record(req: SandboxRequest, kind: MeetingRecord['kind'], success: boolean, msg: string): SandboxReply {
  const d = data(req.state)
  // `seq` is read before the push adds the row, so it equals the row's index.
  d.records.push({ seq: d.records.length, kind, accountid: me(req).accountid, fields: fields(req), reply: { success, msg } })
  return { json: { success, msg, o: null } }
}

/**
 * Accepts positive whole numbers; missing, non-numeric, zero and negative input gives the
 * fallback. It does not suit a value for which 0 is meaningful.
 */
function num(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function page<T>(all: T[], form: Record<string, string>): { rows: T[]; total: number } {
  // Pages count from 1: page 2 with 15 rows takes indexes 15 to 29, and `total` stays the length
  // of the whole list.
  const p = num(form.page, 1)
  const rows = num(form.rows, 15)
  return { rows: all.slice((p - 1) * rows, p * rows), total: all.length }
}

/**
 * True when at least one text contains the trimmed search; a blank search matches every row, and
 * an undefined text counts as empty.
 */
const matches = (search: string | undefined, ...texts: (string | undefined)[]) => {
  const s = (search ?? '').trim()
  return s === '' || texts.some((t) => (t ?? '').includes(s))
}

// ---- notices

function inviteesFor(n: NoticeFixture, accountid: string): string {
  // For a notice not addressed to all, the list holds the account with a "1" in front: 20001 gets
  // "120001,3". The account's digits occur in it, but no entry equals the account, so this user is
  // not an invitee.
  return n.invitees === 'all' ? ALL_INVITEES.join(',') : `1${accountid},3`
}

function noticeFor(req: SandboxRequest, id: string): (NoticeFixture & { owner?: string }) | undefined {
  // Built-in notices are looked up first, then those saved in this run, whoever saved them.
  return findNotice(id) ?? data(req.state).saved.find((s) => s.meetingNoticeId === id)
}

function describeNotice(req: SandboxRequest, n: NoticeFixture): Record<string, unknown> {
  const account = me(req).accountid
  // An answer given in this run takes precedence over the state in the fixture.
  const answer = data(req.state).replies.get(`${account}:${n.meetingNoticeId}`)
  const out: Record<string, unknown> = {
    meetingNoticeId: n.meetingNoticeId,
    meetingName: n.meetingName,
    meetingTypeName: n.meetingTypeName,
    roomName: n.roomName,
    userName: n.invitees === 'all' ? DEMO_NAMES : '赵海峰,孙丽娟',
    userId: inviteesFor(n, account),
    emceeIdName: n.emceeIdName,
    recorderIdName: n.recorderIdName,
    startTime: n.startTime,
    endTime: n.endTime,
    content: n.content,
    replyStateStr: answer?.state ?? n.state,
  }
  // Uses the id from this run's answer, else one derived for notices the fixture marks as
  // answered. With neither, the field is left out of the result altogether instead of being sent
  // empty.
  const replyId = answer?.replyId ?? (n.answered ? `RP-${account}-${n.meetingNoticeId}` : '')
  if (replyId) out.meetingReplyId = replyId
  return out
}

function listRow(req: SandboxRequest, n: NoticeFixture): Record<string, unknown> {
  // Goes through the detail view so that list and detail show the same reply state.
  const d = describeNotice(req, n)
  return { meetingNoticeId: n.meetingNoticeId, accountName: n.emceeIdName, meetingName: n.meetingName, startTime: n.startTime, endTime: n.endTime, roomName: n.roomName, replyStateStr: d.replyStateStr }
}

function myList(req: SandboxRequest): SandboxReply {
  const f = req.form
  // `openStatus` "Y" wins over `type`; anything unrecognised falls to the "open" tab.
  const tab = f.openStatus === 'Y' ? 'held' : f.type === 'send' ? 'send' : f.type === 'tosend' ? 'tosend' : 'open'
  // Saved notices appear to their owner alone: published ones under "send", the others under
  // "tosend". The two remaining tabs show no saved notices.
  const saved = data(req.state).saved.filter((s) => s.owner === me(req).accountid && (tab === 'send' ? s.published : tab === 'tosend' ? !s.published : false))
  // Puts the latest saved notice first, ahead of the fixtures. `reverse` works in place, but
  // `filter` has already made a new array, so the stored order is not disturbed.
  const all = [...saved.reverse(), ...listTab(tab)].map((n) => listRow(req, n))
  return { json: page(all, { page: f.page, rows: f.rows ?? '30' }) }
}

function reply(req: SandboxRequest): SandboxReply {
  const f = req.form
  const n = noticeFor(req, f.meetingNoticeId ?? '')
  const account = me(req).accountid
  if (!n) return record(req, 'reply', false, '会议通知不存在')
  // Compares whole entries after splitting. A substring test would find 20001 inside "120001" and
  // let a non-invitee reply.
  if (!inviteesFor(n, account).split(',').includes(account)) return record(req, 'reply', false, '您不在本次会议的通知对象中，不能回复')
  if (f.replyState !== '1' && f.replyState !== '2') return record(req, 'reply', false, '回复状态错误')
  // A reason is required for state "2" alone; an acceptance may leave `replyOption` empty.
  if (f.replyState === '2' && (f.replyOption ?? '') === '') return record(req, 'reply', false, '不参加理由不能为空')
  if (f.source !== '2') return record(req, 'reply', false, '回复来源错误')
  const d = data(req.state)
  const key = `${account}:${n.meetingNoticeId}`
  // Answering again keeps the id of the earlier answer; otherwise the id sent by the client is
  // used, and a new one is built when there is none.
  const replyId = d.replies.get(key)?.replyId ?? f.meetingReplyId ?? `RP-${account}-${n.meetingNoticeId}`
  d.replies.set(key, { state: f.replyState === '1' ? '参会' : '不参会', replyId })
  return record(req, 'reply', true, '操作成功')
}

/**
 * The order matters for the message: the first empty field in this list is the one named.
 */
const REQUIRED = ['meetingName', 'meetingTypeId', 'meetingRoomId', 'userId', 'startTime', 'endTime', 'emceeId', 'recorderId']

function saveNotice(req: SandboxRequest): SandboxReply {
  const f = req.form
  const missing = REQUIRED.find((k) => (f[k] ?? '') === '')
  if (missing) return record(req, 'notice', false, `缺少必填项：${missing}`)
  if (f.state !== '0' && f.state !== '1') return record(req, 'notice', false, '保存状态错误')
  // Compares the times as strings, so both need the same zero-padded, year-first form. Equal times
  // are refused as well.
  if (!(f.endTime > f.startTime)) return record(req, 'notice', false, '开始时间不能晚于结束时间')
  const d = data(req.state)
  const type = MEETING_TYPES.find((t) => t.value === f.meetingTypeId)
  // Each save appends a notice and nothing here removes one, so numbering by length gives unique
  // ids: MN-S1, then MN-S2. The content is escaped in a single pass, so the ampersands of the new
  // entities are not escaped again and typed angle brackets show as text.
  d.saved.push({
    meetingNoticeId: `MN-S${d.saved.length + 1}`,
    meetingName: f.meetingName,
    meetingTypeName: type?.text ?? '',
    roomName: f.roomName ?? '',
    startTime: `${f.startTime}:00`,
    endTime: `${f.endTime}:00`,
    emceeIdName: users.find((u) => u.accountid === f.emceeId)?.accountName ?? f.emceeId,
    recorderIdName: users.find((u) => u.accountid === f.recorderId)?.accountName ?? f.recorderId,
    content: (f.content ?? '').replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] as string),
    invitees: 'all',
    state: '未回复',
    answered: false,
    owner: me(req).accountid,
    published: f.state === '1',
  })
  return record(req, 'notice', true, '保存成功')
}

// ---- receptions

function receptions(req: SandboxRequest): ReceptionFixture[] {
  const d = data(req.state)
  const size = d.receptionSize.get(req.session!.token)
  // Lays the fees entered in this run over copies of the fixture rows, so the fixtures themselves
  // stay unchanged and the list shows a fee right after it was saved.
  return receptionRows(me(req).accountid, size).map((r) => ({ ...r, ...(d.fees.get(r.approvalId) ?? {}) }))
}

/**
 * Digits with at most two decimals: "12" and "12.5" pass, while "12.345", ".5" and "-1" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/

function enterFees(req: SandboxRequest): SandboxReply {
  // The route is a GET, so the amounts normally arrive in the query; a form field of the same name
  // would win.
  const q = { ...req.query, ...req.form }
  const d = data(req.state)
  // Comes before all validation, so a forced refusal uses up one count even when the entry itself
  // would have been invalid.
  if (d.refuseFees > 0) {
    d.refuseFees--
    return record(req, 'fees', false, '费用录入失败：审批单已归档')
  }
  // Searches the user's own list at its current size, so an approval outside that list counts as
  // not existing.
  const row = receptions(req).find((r) => r.approvalId === q.id)
  if (!row) return record(req, 'fees', false, '审批单不存在')
  if (row.workflowStatus !== 3) return record(req, 'fees', false, '请在审批状态完成时录入费用')
  const amounts = ['eatingFeels', 'roomFeels', 'othersFeels', 'countFeels'] as const
  // An empty amount is allowed and counts as 0 in the sum and in what is stored.
  if (amounts.some((k) => (q[k] ?? '') !== '' && !AMOUNT.test(q[k]))) return record(req, 'fees', false, '金额格式错误')
  // Adds up whole cents because decimal fractions are inexact: 0.1 + 0.2 is not equal to 0.3 as
  // numbers, but 10 + 20 equals 30.
  const cents = (t: string | undefined) => Math.round(Number(t || 0) * 100)
  if (cents(q.eatingFeels) + cents(q.roomFeels) + cents(q.othersFeels) !== cents(q.countFeels)) return record(req, 'fees', false, '费用合计与明细不符')
  d.fees.set(row.approvalId, { eatingFeels: Number(q.eatingFeels || 0), roomFeels: Number(q.roomFeels || 0), othersFeels: Number(q.othersFeels || 0), countFeels: Number(q.countFeels || 0) })
  return record(req, 'fees', true, '录入成功')
}

// ---- pictures of uploaded HTML that notice bodies show (the site's /defaultroot/upload/html/…)

const PICTURE = readFileSync(new URL('../fixtures/files/site-photo.png', import.meta.url))
/**
 * Answers with the same picture whatever file name was asked for; the file is read once, when the
 * module loads.
 */
const picture = (): SandboxReply => ({ body: PICTURE, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } })

const routes: RouteDef[] = [
  { server: 'main', method: 'POST', path: 'GmMeetingNotice/getMyMeetingList', handle: myList },
  {
    server: 'main',
    method: 'POST',
    path: 'GmMeetingNotice/findGmMeetingNotice',
    handle(req) {
      const n = noticeFor(req, req.form.id ?? '')
      // the back end answers the bare notice; an unknown id gives an empty one
      return { json: n ? describeNotice(req, n) : {} }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmMeetingAgenda/getAgendaByMeetingNotice',
    handle(req) {
      const rows = agendaOf(req.form.noticeId ?? '')
      return { json: page(rows, { page: req.form.page, rows: req.form.rows ?? '30' }) }
    },
  },
  { server: 'main', method: 'POST', path: 'GmMeetingReply/saveGmMeetingReply', handle: reply },
  { server: 'main', method: 'GET', path: 'GmMeetingTypes/combo', handle: () => ({ json: MEETING_TYPES.map((t) => ({ ...t })) }) },
  { server: 'main', method: 'POST', path: 'GmMeetingRoomApply/getRoomList', handle: () => ({ json: ROOMS.map((r) => ({ ...r })) }) },
  {
    server: 'main',
    method: 'POST',
    path: 'pageGmMeetingAgendaArrange/pageGmMeetingAgendaArrange',
    handle: (req) => ({ json: page(ARRANGED_TOPICS, { page: req.form.page, rows: req.form.rows ?? '30' }) }),
  },
  { server: 'main', method: 'POST', path: 'GmMeetingNotice/saveGmMeetingNotice', handle: saveNotice },
  {
    server: 'main',
    method: 'POST',
    path: 'GmMeetingLeave/pageGmMeetingLeave',
    handle(req) {
      const f = req.form
      // Dates are compared as strings, both ends included. Without a start date the bound is "",
      // which sorts before everything; without an end date it is "9999", which sorts after
      // ordinary year-first dates.
      const all = leaveRows(me(req).accountid).filter((r) => r.applyDate >= (f.startDate ?? '') && r.applyDate <= (f.endDate ?? '9999') && matches(f.search, r.leaveNo, r.meetingName, r.remark))
      // `applyDate` serves the filter and is taken out of the rows sent back.
      return { json: page(all.map(({ applyDate: _d, ...row }) => row), f) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmMeetingRoomApply/pageGmMeetingRoomApply',
    handle: (req) => ({ json: page(roomRows(me(req).accountid, me(req).accountName), req.form) }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmMeetingAgenda/pageGmMeetingAgenda',
    handle(req) {
      const f = req.form
      // An unknown `agendaType` gets an empty page instead of an error.
      if (f.agendaType !== 'dept' && f.agendaType !== 'group') return { json: { rows: [], total: 0 } }
      const all = topicRows(me(req).accountid, me(req).accountName, f.agendaType).filter((r) => matches(f.search, r.orgIdName, r.orgDeptIdText, r.meetingReportManText, r.agendaTitle))
      return { json: page(all, f) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmMeetingAgenda/findByOrgIdAndType',
    handle(req) {
      const f = req.form
      // the form types exist for the demo organisations only
      const known = users.some((u) => u.emp.orgId === f.orgId)
      // Narrows the form value to the two keys of `TOPIC_TYPES` used here; any other type gives an
      // empty list.
      const kind = f.type === 'dw' || f.type === 'jt' ? f.type : null
      return { json: known && kind ? TOPIC_TYPES[kind].map((t) => ({ ...t })) : [] }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'gmOfficialApproval/pageAll',
    handle(req) {
      const f = req.form
      const all = receptions(req).filter((r) => matches(f.search, r.approvalCode, r.guestName))
      return { json: page(all, f) }
    },
  },
  { server: 'main', method: 'GET', path: 'gmOfficialApproval/updateFeeBreakdown', handle: enterFees },
  { server: 'site', method: 'GET', path: /^upload\/html\/[\w.-]+$/, public: true, handle: picture },
  {
    server: 'main',
    method: 'GET',
    path: '__probe/meetings',
    public: true,
    handle(req) {
      const since = Number.parseInt(req.query.since ?? '0', 10) || 0
      // `since` is inclusive, so 0 or a missing value returns the whole log.
      return { json: data(req.state).records.filter((r) => r.seq >= since) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/meetings/refuseFees',
    public: true,
    handle(req) {
      // Sets the count and does not add to it, so a second call replaces what was left of the
      // first.
      data(req.state).refuseFees = num(req.form.times, 1)
      return { json: { success: true, msg: '', o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/meetings/receptionRows',
    handle(req) {
      const count = Number.parseInt(req.form.count ?? '', 10)
      // Parsed here and not with `num`, because 0 is a valid size and bad input should give a 400
      // instead of a default.
      if (!Number.isFinite(count) || count < 0 || count > 100000) return { status: 400, json: { success: false, msg: 'count', o: null } }
      // Needs the session token, which is why this probe, unlike the other two, is not marked
      // `public`.
      data(req.state).receptionSize.set(req.session!.token, count)
      return { json: { success: true, msg: '', o: count } }
    },
  },
]

export default routes
