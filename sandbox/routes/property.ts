// The seal-application and property lists, the work-order actions, and the houses, plans, checks,
// hazards, lease types and patrol tasks that the property pickers and sub-forms ask for
// (fixtures/property.ts). Each user sees their own rows; a record the user saved in this run
// heads its list ("起草中", "审批中" once submitted). What the work-order actions change stays for
// the run.
//
// Probes (per session): POST __probe/property/failOrderRollback {times} makes the next `times`
// maRepairOrder/rollback requests fail; POST __probe/property/delayHazards {checkId, ms} delays
// the hazards of that check; POST __probe/property/houseCount {count} gives the session a house
// library of that many houses (benchmarks); POST __probe/property/delaySendOrder {ms} delays the
// session's maRepairOrder/sendOrder replies.
import { DICTIONARIES } from '../fixtures/dictionaries'
import { ACCOUNTS } from '../fixtures/org'
import {
  buildList,
  hazardsOf,
  leaseTypeOf,
  LISTS,
  parseId,
  patrolHouses,
  patrolTasks,
  planRows,
  repairHouses,
  SEARCH_FIELDS,
  type ListCode,
  type Row,
} from '../fixtures/property'
import { findForm } from '../fixtures/forms'
import { subFormRecord } from '../fixtures/property-sub-forms'
import { executedInRun } from './approve'
import { postedRows } from './sub-form-records'
import { UNIT_SEALS } from '../fixtures/seal-sub-forms'
import { workStore } from '../lib/work-store'
import type { SaveRecord, SavedRecord } from './forms'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'

/**
 * One user's rows by list code, and the number the next dispatch record will get. The rows are
 * changed in place by the work-order actions.
 */
interface UserData {
  lists: Map<ListCode, Row[]>
  nextSend: number
}

/**
 * Lists are kept by account id and the probe settings by session token, so two sessions of one
 * user see the same rows but have their own delays and failures.
 */
interface PropertyData {
  byUser: Map<string, UserData>
  failRollback: Map<string, number>
  houseCount: Map<string, number>
  delaySend: Map<string, number>
  delayHazards: Map<string, { checkId: string; ms: number }>
}

/**
 * Made on first use and kept in the state under "property"; later requests get the same object, so
 * what one handler changes the next one sees.
 */
function data(state: SandboxState): PropertyData {
  let d = state.data.get('property') as PropertyData | undefined
  if (!d) {
    d = { byUser: new Map(), failRollback: new Map(), houseCount: new Map(), delaySend: new Map(), delayHazards: new Map() }
    state.data.set('property', d)
  }
  return d
}

/**
 * Needs a session: the account id is the key. nextSend starts at 1 for each user.
 */
function userData(req: SandboxRequest): UserData {
  const d = data(req.state)
  const u = req.session!.user
  let mine = d.byUser.get(u.accountid)
  if (!mine) {
    mine = { lists: new Map(), nextSend: 1 }
    d.byUser.set(u.accountid, mine)
  }
  return mine
}

/**
 * Builds the list at its first request and returns the stored array itself afterwards. Building it
 * anew each time would lose what sendOrder, orderRollback and setSentStatus write into its rows.
 */
function listOf(req: SandboxRequest, code: ListCode): Row[] {
  const mine = userData(req)
  let rows = mine.lists.get(code)
  if (!rows) {
    rows = buildList(code, req.session!.user)
    mine.lists.set(code, rows)
  }
  return rows
}

/**
 * Query and form fields together; the form wins where both have a name.
 */
const fieldsOf = (req: SandboxRequest) => ({ ...req.query, ...req.form })

/**
 * Reads a whole number above zero, else gives the fallback: "20" gives 20, while "0", "-3", "abc"
 * and a missing field give the fallback.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Page 3 with 15 rows is slice(30, 45), so 35 rows leave 5. A page past the end is empty but still
 * has the full total. Rows are copied, so the reply does not share row objects with the stored
 * list.
 */
function paged(all: Row[], f: Record<string, string>, defaultRows = 15): { rows: Row[]; total: number } {
  const page = positive(f.page, 1)
  const rows = positive(f.rows, defaultRows)
  return { rows: all.slice((page - 1) * rows, page * rows).map((r) => ({ ...r })), total: all.length }
}

/**
 * One field that contains the search text is enough, and upper and lower case are distinct. A list
 * without search fields lets all its rows through.
 */
function matches(row: Row, fields: string[] | undefined, search: string): boolean {
  if (search === '' || !fields) return true
  return fields.some((name) => String(row[name] ?? '').includes(search))
}

/** "2" (and empty) lists every record; "1" only finished ones; "0" the others. */
function flowFilter(row: Row, flowDone: string | undefined): boolean {
  // The test is on the shown text, not on the numeric workflowStatus, because several lists have
  // rows without that number.
  if (flowDone === '1') return row.workflowStatusText === '已完成'
  if (flowDone === '0') return row.workflowStatusText !== '已完成'
  return true
}

// ---- records saved in this run (routes/forms.ts) -----------------------------------------------

/** The seals a saved application asks for: the names of its seal rows in use, else its typed name. */
function sealNamesOf(f: Record<string, string>): string {
  // A row counts as in use unless isUse is "N". The seal is looked up by id over all groups of
  // UNIT_SEALS, and an id without a match gives "", which the last filter drops.
  const names = postedRows(f, 'dataInfoList')
    .filter((r) => r.isUse !== 'N' && (r.sealId ?? '') !== '')
    .map((r) => Object.values(UNIT_SEALS).flat().find((o) => o.value === r.sealId)?.text ?? '')
    .filter(Boolean)
  // Two rows with known seals give their names joined by "、"; with none left, the typed sealName
  // is used.
  return names.length > 0 ? names.join('、') : (f.sealName ?? '')
}

/** A saved record of the form as a row of its list, from its saved values. */
function savedRow(code: ListCode, record: SavedRecord, user: { accountName: string; deptName: string }, submitted: boolean, at: number): Row {
  const f = record.fields
  const now = new Date(at)
  // Local time as "2026-01-05 09:30:00". getMonth counts from 0, so 1 is added; the lists that
  // show a date alone cut the first ten characters from this text.
  const stampText = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ${now.toTimeString().slice(0, 8)}`
  // The id goes under the field name its own list uses, so the same code serves lists with
  // different keys.
  const base: Row = { [LISTS[code].idField]: record.id, processinstid: record.processinstid, workflowStatusText: submitted ? '审批中' : '起草中' }
  switch (code) {
    case 'SU':
    case 'SG':
      // `||` also replaces an empty number, so a record with id 12 and no applyNo shows SQ-12.
      // `??` replaces a missing field only and keeps one that was saved empty.
      return { ...base, applyNo: f.applyNo || `SQ-${record.id}`, createTime: stampText, applyReason: f.applyReason ?? f.applyTitle ?? '', sealName: sealNamesOf(f), accountName: user.accountName, sealStatusText: '未用印' }
    case 'RA':
      return { ...base, handleEmpAccountText: user.accountName, handleDate: stampText.slice(0, 10), remark: f.repairContent ?? f.repairTitle ?? '', handleDeptText: user.deptName }
    case 'SR':
      return { ...base, billNo: `LXWX-${record.id}`, createTime: stampText, applyReason: f.repairDesc ?? '', repairProjectName: f.repairItem ?? '', operatorMan: user.accountName }
    case 'RO':
      // A saved order starts with status 0 and no repair person. Its workflowStatus agrees with
      // the text: 2 when submitted, 1 while a draft.
      return { ...base, workflowStatus: submitted ? 2 : 1, status: 0, statusText: '未派单', orderCode: f.orderCode || `GD-${record.id}`, handleDate: stampText.slice(0, 10), repairPerson: '', repairPersonText: '', appointmentTime: f.appointmentTime ?? '', reporterText: user.accountName, repairTypeText: '', repairSource: f.repairSource ?? '', location: f.location ?? '', content: f.content ?? '', phone: f.phone ?? '' }
    case 'SC':
      return { ...base, checkNo: f.checkNo || `AQJC-${record.id}`, checkMonth: f.checkMonth ?? '', checkTitle: f.checkTitle ?? '', checkMan: f.checkMan ?? '' }
    case 'SP':
      return { ...base, projectName: f.projectName ?? '', problemMonth: f.problemMonth ?? '', correctOrg: f.correctOrg ?? '', correctMan: f.correctMan ?? '', dangerTypeText: '' }
    // Lists without a case of their own get the id, the process and the state text.
    default:
      return base
  }
}

/**
 * Turns the session user's saves of this list's form into rows, the latest save first. The save
 * log gives order and owner; the record gives the current field values.
 */
function savedRows(req: SandboxRequest, code: ListCode): Row[] {
  // The form routes' store may not exist yet, in which case there is nothing to add.
  const forms = req.state.data.get('forms') as { saves: SaveRecord[]; records: Map<string, SavedRecord> } | undefined
  if (!forms) return []
  const formCode = LISTS[code].formCode
  const pk = findForm(formCode)?.pk ?? ''
  const user = req.session!.user
  const out: Row[] = []
  const seen = new Set<string>()
  // The log is copied before it is reversed, since reverse works in place and would turn the
  // stored log round.
  for (const save of [...forms.saves].reverse()) {
    const id = save.reply.o?.[pk]
    // Skips other forms, other users, saves whose reply has no id, and ids already met. A record
    // saved three times thus gives one row, at the place of its latest save.
    if (save.formCode !== formCode || save.accountid !== user.accountid || !id || seen.has(id)) continue
    seen.add(id)
    // Records are stored by form code and id joined with a NUL character, and the key must be
    // built the same way here.
    const record = forms.records.get(`${formCode}\u0000${id}`)
    // An id that parseId can read is left out, as listReply adds the built rows by itself and the
    // record could otherwise be listed twice.
    if (!record || parseId(record.id)) continue
    const proc = workStore(req.state).processes.get(record.processinstid)
    // Submitted if the process was executed in this run or its state is no longer "draft". With no
    // process and no execution it counts as a draft.
    const submitted = executedInRun(req.state, record.processinstid) || (proc !== undefined && proc.state !== 'draft')
    // Without a known process the row shows the time of this request.
    const row = savedRow(code, record, user, submitted, proc?.createdAt ?? Date.now())
    // An ended process overrides the text, so that flowDone "1" finds the record.
    out.push(proc?.state === 'ended' ? { ...row, workflowStatusText: '已完成' } : row)
  }
  return out
}

// ---- the lists -----------------------------------------------------------------------------------

function listReply(req: SandboxRequest, code: ListCode, defaultRows = 15): SandboxReply {
  const f = fieldsOf(req)
  const search = f.search ?? ''
  // a draft of the fixtures submitted in this run is under way
  const submitted = (r: Row) => (r.workflowStatusText === '起草中' && executedInRun(req.state, String(r.processinstid)) ? { ...r, workflowStatusText: '审批中' } : r)
  // Saved rows come before the built ones. The state text is corrected before the filters run, so
  // a draft submitted in this run is judged by its new text, and total counts what passes both
  // filters. The correction is made on a copy.
  const all = [...savedRows(req, code), ...listOf(req, code).map(submitted)].filter((r) => flowFilter(r, f.flowDone) && matches(r, SEARCH_FIELDS[code], search))
  return { json: paged(all, f, defaultRows) }
}

function sealList(req: SandboxRequest): SandboxReply {
  // Any applyType other than "group", or none, gets the unit's own applications.
  return listReply(req, fieldsOf(req).applyType === 'group' ? 'SG' : 'SU')
}

function patrolList(req: SandboxRequest): SandboxReply {
  const f = fieldsOf(req)
  const taskType = f.taskType ?? ''
  // An empty taskType keeps both filters' work to the flow state alone. Pages have 30 rows unless
  // the request says otherwise.
  const all = listOf(req, 'FP').filter((r) => (taskType === '' || r.taskType === taskType) && flowFilter(r, f.flowDone))
  return { json: paged(all, f, 30) }
}

// ---- work orders ---------------------------------------------------------------------------------

const num = (v: unknown) => Number(v)

/**
 * Returns the stored row and not a copy, so that the caller's changes stay in the list.
 */
function findOrder(req: SandboxRequest, id: string): Row | undefined {
  return listOf(req, 'RO').find((r) => String(r.orderId) === id)
}

/**
 * All checks come before the first change, so a refused request leaves the order as it was. A
 * successful one changes the order and adds a dispatch record to the same user's list.
 */
function sendOrder(req: SandboxRequest): SandboxReply {
  const f = fieldsOf(req)
  const order = findOrder(req, f.id ?? '')
  if (!order) return { json: { success: false, msg: '工单不存在', o: null } }
  // The workflow must be finished (3) and the order waiting (1). The success below sets status to
  // 2, so a repeated request is refused by the second check.
  if (num(order.workflowStatus) !== 3) return { json: { success: false, msg: '工单流程未结束，不能分配', o: null } }
  if (num(order.status) !== 1) return { json: { success: false, msg: '工单不是待分配状态，不能分配', o: null } }
  const person = ACCOUNTS.find((a) => a.ACCOUNT_ID === (f.repairPerson ?? ''))
  if (!person) return { json: { success: false, msg: '维修人不存在', o: null } }
  order.status = 2
  order.statusText = '已分配'
  order.repairPerson = person.ACCOUNT_ID
  order.repairPersonText = person.ACCOUNT_NAME
  const mine = userData(req)
  const user = req.session!.user
  // The counter runs over all of the user's orders, not per order: the first assignment of order 7
  // gets S7-1, a following one of order 8 gets S8-2. This keeps the ids of dispatch records apart.
  const n = mine.nextSend++
  // unshift puts the record at the head, so it is the first of the built rows on page one.
  listOf(req, 'RS').unshift({
    sendId: `S${order.orderId}-${n}`,
    processinstid: `PS${order.orderId}-${n}`,
    workflowStatusText: '审批中',
    orderCode: String(order.orderCode),
    handleEmpAccountText: user.accountName,
    handleDeptText: user.deptName,
    repairPersonText: person.ACCOUNT_NAME,
    sendStatusText: '待处理',
  })
  return { json: { success: true, msg: '分配成功', o: null } }
}

/**
 * The second step of a withdrawal: the workflow has to be withdrawn first, then the order's own
 * status is set back.
 */
function orderRollback(req: SandboxRequest): SandboxReply {
  const d = data(req.state)
  const token = req.session!.token
  // The probe's failures come before any other check and change nothing but the counter, so the
  // same request can be repeated and succeed once the counter is at 0.
  const failing = d.failRollback.get(token) ?? 0
  if (failing > 0) {
    d.failRollback.set(token, failing - 1)
    return { json: { success: false, msg: '工单状态回退失败，请稍后重试', o: null } }
  }
  const order = findOrder(req, fieldsOf(req).id ?? '')
  if (!order) return { json: { success: false, msg: '工单不存在', o: null } }
  // The workflow routes keep the ids of withdrawn processes in this set. It is missing until they
  // have made it, and then no order counts as withdrawn.
  const withdrawn = (req.state.data.get('workitem') as { withdrawn?: Set<string> } | undefined)?.withdrawn
  if (!withdrawn?.has(String(order.processinstid))) return { json: { success: false, msg: '工单流程未撤回', o: null } }
  // The process stays in the withdrawn set, so this check is what refuses a second rollback.
  if (num(order.workflowStatus) === 1) return { json: { success: false, msg: '工单已撤回', o: null } }
  // Back to a draft that is not dispatched. sendOrder then refuses the order, since it asks for
  // workflow status 3.
  order.workflowStatus = 1
  order.workflowStatusText = '起草中'
  order.status = 0
  order.statusText = '未派单'
  return { json: { success: true, msg: '工单已撤回', o: null } }
}

/**
 * The statuses a client may set, with their texts; a status without an entry is refused.
 */
const SEND_STATUS: Record<string, string> = { '3': '处理中', '4': '已处理' }

/**
 * There are two kinds of dispatch record: those at a workflow step, checked for person and step,
 * and the rows of the user's list, whose text is changed.
 */
function setSentStatus(req: SandboxRequest): SandboxReply {
  const f = fieldsOf(req)
  const text = SEND_STATUS[f.status ?? '']
  if (!text) return { json: { success: false, msg: '处理状态不正确', o: null } }
  // dispatch records at their steps: only the repair person, only at the handling step
  const atStep = subFormRecord('MaRepairOrderSend', f.id ?? '')
  if (atStep) {
    // The person is checked before the step, so someone else gets the message about the person
    // whatever the step is.
    if (atStep.fields.repairPerson !== req.session!.user.accountid) return { json: { success: false, msg: '只有维修人本人可以修改维修状态', o: null } }
    if (atStep.actId !== 'Act_3') return { json: { success: false, msg: '当前环节不能修改维修状态', o: null } }
    return { json: { success: true, msg: '操作成功', o: null } }
  }
  // Reached for ids that subFormRecord does not know. The stored row is changed, so the list shows
  // the new text from then on.
  const send = listOf(req, 'RS').find((r) => String(r.sendId) === (f.id ?? ''))
  if (!send) return { json: { success: false, msg: '派单记录不存在', o: null } }
  send.sendStatusText = text
  return { json: { success: true, msg: '操作成功', o: null } }
}

// ---- pickers --------------------------------------------------------------------------------------

function housePage(all: Row[], f: Record<string, string>, fields: string[], defaultRows: number): SandboxReply {
  // Filters by the given fields and then pages, so total counts the matches and not the whole
  // library.
  const search = f.search ?? ''
  return { json: paged(all.filter((r) => matches(r, fields, search)), f, defaultRows) }
}

/**
 * The picker's request takes the built rows directly, without search, flow filter or saved
 * records, up to 999 on a page. Without selectFlag "true" it is an ordinary list.
 */
function checkList(req: SandboxRequest): SandboxReply {
  const f = fieldsOf(req)
  // the check picker asks for every check at once
  if (f.selectFlag === 'true') return { json: paged(listOf(req, 'SC'), f, 999) }
  return listReply(req, 'SC')
}

/**
 * The check's id arrives in the field named search. The id must be in the user's own list of
 * checks; any other gives an empty array.
 */
function hazards(req: SandboxRequest): SandboxReply {
  const checkId = fieldsOf(req).search ?? ''
  const known = listOf(req, 'SC').some((r) => String(r.id) === checkId)
  const delay = data(req.state).delayHazards.get(req.session!.token)
  // The delay applies to the one check the probe named and stays set, so repeated requests for
  // that check are delayed too.
  const delayMs = delay && delay.checkId === checkId ? delay.ms : 0
  const rows = known ? hazardsOf(checkId) : []
  // the detail view of a saved check reads the category and level by their names
  return { json: fieldsOf(req).isdetail === 'true' ? rows.map(namedHazard) : rows, delayMs }
}

/**
 * Falls back to the value itself when the dictionary or the entry is missing, and to "" for null
 * or undefined.
 */
const dictionaryText = (typeCode: string, value: unknown) => DICTIONARIES[typeCode]?.find((e) => e.value === String(value ?? ''))?.text ?? String(value ?? '')

/**
 * Overwrites the two codes on a copy, so the fields keep their names but hold texts.
 */
function namedHazard(row: Row): Row {
  return { ...row, dangerType: dictionaryText('DANGER_TYPE', row.dangerType), dangerLevel: dictionaryText('DANGER_LEVEL', row.dangerLevel) }
}

/**
 * Each hazard found under the problem's id becomes a rectification row whose own fields start
 * empty. The ids count from 1: problem P gives P-R1, P-R2 and so on.
 */
function problemDetails(req: SandboxRequest): SandboxReply {
  const mainId = fieldsOf(req).mainId ?? ''
  const known = listOf(req, 'SP').some((r) => String(r.problemId) === mainId)
  if (!known) return { json: [] }
  return {
    json: hazardsOf(mainId).map((h, k) => ({
      id: `${mainId}-R${k + 1}`,
      isUse: 'Y',
      rectificationDate: '',
      rectificationPhoto: '',
      rectificationPhotoName: '',
      rectificationDesc: h.dangerResume,
      rectificationDangerDesc: h.dangerDesc,
      rectRemark: '',
    })),
  }
}

/**
 * Gives NaN for a missing or non-numeric field. The probes turn that into their lowest value with
 * `||`; the task type comparison fails on it and refuses the request.
 */
function intField(req: SandboxRequest, name: string): number {
  return Number.parseInt(fieldsOf(req)[name] ?? '', 10)
}

const routes: RouteDef[] = [
  { server: 'main', method: 'POST', path: 'gmSealApply/pageGmSealApplyList', handle: sealList },
  { server: 'main', method: 'POST', path: 'maRepairApply/pageAll', handle: (req) => listReply(req, 'RA') },
  { server: 'main', method: 'POST', path: 'maSporadicRepair/pageMaSporadicRepair', handle: (req) => listReply(req, 'SR') },
  { server: 'main', method: 'POST', path: 'maRepairOrder/pageAll', handle: (req) => listReply(req, 'RO') },
  { server: 'main', method: 'POST', path: 'maRepairOrderSend/pageAll', handle: (req) => listReply(req, 'RS') },
  {
    server: 'main',
    method: 'POST',
    path: 'maRepairOrder/sendOrder',
    // The order is assigned at once and the delay is only a field of the reply, so the change is
    // already stored while the client still waits.
    handle: (req) => ({ ...sendOrder(req), delayMs: data(req.state).delaySend.get(req.session!.token) ?? 0 }),
  },
  { server: 'main', method: 'POST', path: 'maRepairOrder/rollback', handle: orderRollback },
  { server: 'main', method: 'POST', path: 'maRepairOrderSend/setSentStatus', handle: setSentStatus },
  { server: 'main', method: 'POST', path: 'maSafeCheck/getMaSafeCheckList', handle: checkList },
  { server: 'main', method: 'POST', path: 'maSafeCheck/getMaSafeCheckdList', handle: hazards },
  { server: 'main', method: 'POST', path: 'maSafeCheck/getPlanList', handle: (req) => housePage(planRows(), fieldsOf(req), ['memo', 'planCode'], 30) },
  { server: 'main', method: 'POST', path: 'maSafeProblemdel/getMaSafeProblemdelList', handle: (req) => listReply(req, 'SP') },
  { server: 'main', method: 'POST', path: 'maSafeProblemdel/getMaSafeProblemdelDetailList', handle: problemDetails },
  { server: 'main', method: 'POST', path: 'maSafeFacadePatrol/pageMaSafeFacadePatrol', handle: patrolList },
  {
    server: 'main',
    method: 'POST',
    path: 'maHouseLibrary/RepairHouseDetail',
    // Without a count from the probe this passes undefined, and repairHouses decides on the size
    // itself.
    handle: (req) => housePage(repairHouses(data(req.state).houseCount.get(req.session!.token)), fieldsOf(req), ['houseName'], 30),
  },
  { server: 'main', method: 'POST', path: 'maHouseLibrary/maHouseSelectForEvConfirmDetail', handle: (req) => housePage(patrolHouses(), fieldsOf(req), ['houseName'], 20) },
  {
    server: 'main',
    method: 'POST',
    path: 'maSafeFacadePatrol/getHouseLeaseType',
    handle: (req) => ({ json: { houseId: fieldsOf(req).houseId ?? '', houseLeaseType: leaseTypeOf(fieldsOf(req).houseId ?? '') } }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'maSafePatrolResult/addMaSafePatrolResultPage',
    // Requests for types other than 1 and 2, or with no number at all, stop here before
    // patrolTasks is called.
    handle(req) {
      const taskType = intField(req, 'taskType')
      if (taskType !== 1 && taskType !== 2) return { json: { success: false, msg: '巡查类型不正确', o: null } }
      return { json: { success: true, msg: '', o: patrolTasks(taskType) } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/property/failOrderRollback',
    // Sets the counter and does not add to it; 0, a negative or an unreadable number turns the
    // failures off.
    handle(req) {
      data(req.state).failRollback.set(req.session!.token, Math.max(0, intField(req, 'times') || 0))
      return { json: { success: true, o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/property/delaySendOrder',
    // Limited to 0 to 30000 ms. It stays for the session until it is set again, and 0 ends it.
    handle(req) {
      data(req.state).delaySend.set(req.session!.token, Math.min(30000, Math.max(0, intField(req, 'ms') || 0)))
      return { json: { success: true, o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/property/houseCount',
    // Limited to 1 to 5000 houses; a missing count or 0 gives 1.
    handle(req) {
      data(req.state).houseCount.set(req.session!.token, Math.min(5000, Math.max(1, intField(req, 'count') || 1)))
      return { json: { success: true, o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/property/delayHazards',
    // A session has one delayed check at a time, so a new call replaces the earlier check and its
    // delay.
    handle(req) {
      data(req.state).delayHazards.set(req.session!.token, { checkId: fieldsOf(req).checkId ?? '', ms: Math.min(30000, Math.max(0, intField(req, 'ms') || 0)) })
      return { json: { success: true, o: null } }
    },
  },
]

export default routes
