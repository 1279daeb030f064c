// @vitest-environment node
// One record store for the whole table, as in a run of the sandbox: what a user saves in a form
// is what the form describes afterwards (options by their names), what its sub-form reads back,
// and what the lists that hold it show — for its owner only.
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { createState } from '../lib/state'
import { findRoute, loadRoutes } from '../lib/routes'
import type { FixtureUser, RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'
import { LISTS } from '../fixtures/hr-lists'

/**
 * Stays empty until beforeAll has run, so code that runs while tests are being collected must not
 * call a route. The table below only stores closures that do so later, inside a test.
 */
let routes: RouteDef[] = []
beforeAll(async () => {
  // The directory that holds this test is itself the one scanned for routes.
  routes = (await loadRoutes(fileURLToPath(new URL('.', import.meta.url)))).routes
})

/**
 * Records saved by one test are still there for the next, in both describe blocks. That is why the
 * assertions look records up by id instead of counting whole lists.
 */
const state: SandboxState = createState()
/**
 * The cast hides a missing user: an unknown userName gives undefined here and fails only when
 * call() first reads from it.
 */
const byName = (userName: string) => state.users.find((u) => u.userName === userName) as FixtureUser
const applicant = byName('zhoumingyuan')
const other = byName('linxiaowen')
const tokens = new Map<string, string>()

/**
 * Runs a route handler directly, without an HTTP server. The same fields become the query on GET
 * or the form on POST, and formList carries them as pairs in either case.
 */
async function call(user: FixtureUser, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}): Promise<SandboxReply> {
  let token = tokens.get(user.userName)
  // The inner assignment runs before set() does, so the new token is both stored and available
  // below. Each user gets one session, which later calls reuse.
  if (!token) tokens.set(user.userName, (token = state.createSession(user)))
  const found = findRoute(routes, 'main', method, path)
  // findRoute has two ways to miss, an empty result and the string 'methodMismatch'. Both throw
  // with the path, so a mistyped address in a case is named in the failure.
  if (!found || found === 'methodMismatch') throw new Error(`no route ${method} ${path}`)
  const req: SandboxRequest = {
    method,
    path,
    query: method === 'GET' ? fields : {},
    form: method === 'POST' ? fields : {},
    formList: Object.entries(fields),
    files: [],
    headers: {},
    session: state.sessionFor(token),
    state,
  }
  return found.route.handle(req)
}

/**
 * For replies whose JSON is a bare array. Paged lists wrap their rows in an object and are
 * unwrapped through .rows where they are called.
 */
const rowsOf = (reply: SandboxReply) => reply.json as Record<string, unknown>[]

/**
 * One form's round trip: what is posted, and what must come back through the form description and
 * through the sub-form's own endpoint.
 */
interface Case {
  formCode: string
  savePath: string
  /**
   * Used twice: posted empty to ask for a new record, then read from the reply's o object to get
   * the id that was assigned.
   */
  pk: string
  /** Main items as posted, then the sub-form's cells. */
  fields: Record<string, string>
  /** Items as the form describes the saved record (shown values). */
  shown: Record<string, string>
  /** What the sub-form reads back, and what of it must hold. */
  rows: (id: string) => Promise<unknown>
  /**
   * Compared with toEqual against the result of rows(), so row order matters and an extra row
   * fails.
   */
  expected: unknown
}

const CASES: Case[] = [
  {
    formCode: 'HrAttendanceLeave',
    savePath: '/hrAttendanceLeave/saveHrAttendanceLeaveApp',
    pk: 'leaveApplyId',
    fields: {
      leaveType: '3',
      beginDate: '2027-02-01',
      endDate: '2027-02-02',
      duration: '1.5',
      leaveReason: '年休',
      applyType: 'LC01',
      'dataList[0].isUse': 'Y',
      'dataList[0].leaveType': 'LC01',
      'dataList[0].beginDate': '2027-02-01',
      'dataList[0].beginPhase': '1',
      'dataList[0].endDate': '2027-02-01',
      'dataList[0].endPhase': '1',
      'dataList[0].duration': '0.5',
      'dataList[1].isUse': 'Y',
      'dataList[1].leaveType': 'LC02',
      'dataList[1].beginDate': '2027-02-02',
      'dataList[1].beginPhase': '1',
      'dataList[1].endDate': '2027-02-02',
      'dataList[1].endPhase': '2',
      'dataList[1].duration': '1',
      'dataList[2].isUse': 'N',
      'dataList[2].leaveType': 'LC03',
    },
    shown: { leaveType: '年休假', duration: '1.5' },
    // The panel is HTML, so cell texts are compared. Codes must come back as words: LC01 from
    // phase 1 to phase 1 with 0.5 reads 年休假, 上午, 上午, 0.5. Row 2 was posted with isUse 'N' and must
    // not appear.
    rows: async (id) => {
      const html = (await call(applicant, 'GET', 'hrAttendanceLeave/panelDetail', { isdetail: 'true', formcode: 'HrAttendanceLeave', id })).text ?? ''
      // The outer pattern takes a table row, the inner one its cells. The dot does not match a
      // line break, so a row has to be rendered on a single line to be found.
      return [...html.matchAll(/<tr class="repList2">(.*?)<\/tr>/g)].map((m) => [...m[1].matchAll(/<td>(.*?)<\/td>/g)].map((c) => c[1]))
    },
    expected: [
      ['年休假', '2027-02-01 上午', '2027-02-01 上午', '0.5'],
      ['事假', '2027-02-02 上午', '2027-02-02 下午', '1'],
    ],
  },
  {
    formCode: 'HrOvertimeRecordMain',
    savePath: 'hrOvertimeRecordMain/saveHrOvertimeRecordMainApp',
    pk: 'overtimeRecordId',
    fields: {
      overtimeType: '2',
      overtimeReason: '汛期值守',
      totalHours: '4',
      dtls: JSON.stringify([{ isUse: 'Y', hrEmpId: '50001', empName: '周明远', overtimeType: '3', beginDate: '2027-02-06 09:00', endDate: '2027-02-06 13:00', duration: 4 }]),
    },
    shown: { overtimeType: '休息日加班', overtimeReason: '汛期值守' },
    // This sub-form is posted as one JSON string in dtls, so duration returns as the number 4, not
    // '4'. The main type 2 and the row type 3 differ on purpose of the check: each must resolve to
    // its own name.
    rows: async (id) => rowsOf(await call(applicant, 'POST', 'hrOvertimeRecord/pageAll2', { mainId: id })).map((r) => [r.empName, r.overtimeTypeText, r.duration]),
    expected: [['周明远', '节假日加班', 4]],
  },
  {
    formCode: 'HrAttendanceTravel',
    savePath: '/hrAttendanceTravel/saveHrAttendanceTravelApp',
    pk: 'travelApplyId',
    fields: { destination: '上海', beginDate: '2027-02-01', endDate: '2027-02-03', duration: '3', travelReason: '考察', 'persons[0].hrEmpId': '50001', 'persons[0].hrEmpName': '周明远' },
    shown: { destination: '上海', duration: '3' },
    // The posted person row has no isUse field, and it is still expected back.
    rows: async (id) => rowsOf(await call(applicant, 'POST', 'hrAttendanceTravelPersonnel/pageAll', { travelId: id })).map((r) => r.hrEmpName),
    expected: ['周明远'],
  },
  {
    formCode: 'GmSealApplyGroup',
    savePath: 'gmSealApply/saveGmSealApplyGroupApp',
    pk: 'sealApplyId',
    fields: {
      bizOrgId: '10001',
      sealName: '',
      applyReason: '合同用印',
      copies: '2',
      'dataInfoList[0].isUse': 'Y',
      'dataInfoList[0].sealId': 'SEAL-102',
      'dataInfoList[0].useTimes': '2',
      'dataList[0].isUse': 'Y',
      'dataList[0].applyFileName': '施工合同.pdf',
      'dataList[0].copies': '2',
      'dataList[0].versionId': '9001',
    },
    shown: { applyReason: '合同用印', copies: '2' },
    // The main sealName is posted empty, yet the list must show 合同专用章, which belongs to the
    // sub-row's sealId SEAL-102. The list lookup reads just the first 15 rows, so the new record
    // has to be among them.
    rows: async (id) => ({
      seals: rowsOf(await call(applicant, 'POST', 'gmSealApplySealInfo/getInfoList', { id })),
      files: rowsOf(await call(applicant, 'POST', 'GmSealApplyFile/getGmSealApplyFileList', { id })),
      listed: ((await call(applicant, 'POST', 'gmSealApply/pageGmSealApplyList', { page: '1', rows: '15', applyType: 'group', flowDone: '2', search: '' })).json as { rows: Record<string, unknown>[] }).rows
        .filter((r) => r.sealApplyId === id)
        .map((r) => r.sealName),
    }),
    expected: { seals: [{ sealName: '合同专用章', useTimes: '2' }], files: [{ applyFileName: '施工合同.pdf', copies: '2', versionId: '9001' }], listed: ['合同专用章'] },
  },
  {
    formCode: 'GmSealApplyUnit',
    savePath: 'gmSealApply/saveGmSealApplyUnitApp',
    pk: 'sealApplyId',
    fields: {
      applyTitle: '年度审计报告用印',
      useDate: '2027-02-01',
      applyReason: '报送审计报告',
      copies: '3',
      'dataList[0].isUse': 'Y',
      'dataList[0].applyFileName': '审计报告.pdf',
      'dataList[0].copies': '3',
      'dataList[0].versionId': '9001',
      'dataInfoList[0].isUse': 'Y',
      'dataInfoList[0].sealId': 'SEAL-103',
      'dataInfoList[0].useTimes': '3',
    },
    shown: { applyTitle: '年度审计报告用印', copies: '3' },
    // The two panels are fetched as the other user and must still show the rows, while the form
    // and the list are read as the applicant.
    rows: async (id) => {
      const panel = async (path: string) => {
        // A reply without text becomes an empty string, so the case fails on an empty row list and
        // not on an exception in matchAll.
        const html = (await call(other, 'GET', path, { isdetail: 'true', formcode: 'GmSealApplyUnit', id })).text ?? ''
        return [...html.matchAll(/<tr class="repList2">(.*?)<\/tr>/g)].map((m) => [...m[1].matchAll(/<td>(.*?)<\/td>/g)].map((c) => c[1]))
      }
      // Items are counted by label, not by name: a second item labelled 用印份数 would make
      // copiesItems 2 even if its name were different.
      const described = (await call(applicant, 'GET', 'app/tododdfrom', { mainid: id, formcode: 'GmSealApplyUnit' })).json as { items: { label: string; hidden?: unknown }[] }
      // Unlike the group case, no applyType is sent here, and the saved record must be listed all
      // the same.
      const listed = ((await call(applicant, 'POST', 'gmSealApply/pageGmSealApplyList', { page: '1', rows: '15', flowDone: '2', search: '' })).json as { rows: Record<string, unknown>[] }).rows.filter((r) => r.sealApplyId === id)
      return {
        files: await panel('/gmSealApply/panelFiles'),
        seals: await panel('/gmSealApply/panelSeals'),
        copiesItems: described.items.filter((it) => it.label === '用印份数').length,
        listed: listed.map((r) => [r.sealName, r.applyReason]),
      }
    },
    expected: { files: [['审计报告.pdf', '3']], seals: [['财务专用章', '3']], copiesItems: 1, listed: [['财务专用章', '报送审计报告']] },
  },
  {
    formCode: 'MaRepairApply',
    savePath: 'maRepairApply/saveMaRepairApplyApp',
    pk: 'repairApplyId',
    fields: {
      repairTitle: '照明故障',
      'dataList[0].isUse': 'Y',
      'dataList[0].projectName': '澜庭苑',
      'dataList[0].buildNumber': '1',
      'dataList[0].roomNumber': '0101',
      'dataList[0].content': '更换灯具',
      'dataList[0].repairPerson': '20003',
      'dataList[0].repairPersonText': '陈建国',
      'dataList[0].money': '',
    },
    shown: { repairTitle: '照明故障' },
    // The row posts the code 20003 together with its text 陈建国, and the text is what gets checked.
    rows: async (id) => rowsOf(await call(applicant, 'POST', 'maRepairApplyDtl/pageAll', { mainId: id })).map((r) => [r.projectName, r.content, r.repairPersonText]),
    expected: [['澜庭苑', '更换灯具', '陈建国']],
  },
  {
    formCode: 'ConInfoInvoiceOutApply',
    savePath: 'conInfoInvoiceOutApply/saveApp',
    pk: 'invoiceApplyId',
    fields: { conId: 'C-2027-018', conName: '道路照明改造工程施工合同', thisMoney: '1000.00', 'dataList[0].phaseId': 'PH-1', 'dataList[0].thisMoney': '1000.00' },
    shown: { conName: '道路照明改造工程施工合同', thisMoney: '1000.00' },
    rows: async (id) => {
      // The id saved as invoiceApplyId appears in list rows as applyId. Filtering on it means the
      // other user's own applications do not disturb the expected count of 0.
      const list = async (user: FixtureUser) => ((await call(user, 'POST', 'conInfoInvoiceOutApply/pageAll', { page: '1', rows: '50', flowDone: '2', search: '' })).json as { rows: Record<string, unknown>[] }).rows.filter((r) => r.applyId === id)
      return {
        rows: rowsOf(await call(applicant, 'POST', 'conInfoInvoiceOutApplyDtl/pageAll', { mainId: id })).map((r) => r.thisMoney),
        mine: (await list(applicant)).map((r) => [r.handleEmpAccountText, r.workflowStatusText]),
        others: (await list(other)).length,
      }
    },
    expected: { rows: ['1000.00'], mine: [['周明远', '起草中']], others: 0 },
  },
  {
    formCode: 'GmTaskContent',
    savePath: 'GmTaskContent/saveGmTaskContentApp',
    pk: 'taskContentId',
    fields: {
      taskTitle: '汛前检查',
      taskContent: '各单位完成汛前检查',
      'dataList[0].taskId': '',
      'dataList[0].id': '',
      'dataList[0].orgValue': '综合办公室',
      'dataList[0].unit': '40101',
      'dataList[0].peopleValue': '周明远',
      'dataList[0].undertakeAccount': '20001',
      'dataList[0].isUse': 'Y',
    },
    shown: { taskTitle: '汛前检查' },
    // The rows sit under contentList in this reply, so rowsOf does not fit. Both the displayed
    // names and the account code 20001 must survive the save.
    rows: async (id) =>
      ((await call(applicant, 'POST', '/GmTaskContent/getAppDetailList', { id })).json as { contentList: Record<string, unknown>[] }).contentList.map((r) => [r.orgValue, r.peopleValue, r.undertakeAccount]),
    expected: [['综合办公室', '周明远', '20001']],
  },
]

describe('what a user saves is what the next one sees', () => {
  // The tuple puts the form code first to fill %s in the title, and as const keeps the second
  // element typed as Case.
  it.each(CASES.map((c) => [c.formCode, c] as const))('%s: the form describes the saved values, the sub-form reads back the saved rows', async (_, c) => {
    // The empty key comes before the case's fields, so a case that listed its own key would
    // override it and post that id.
    const saved = await call(applicant, 'POST', c.savePath, { [c.pk]: '', ...c.fields, formcode: c.formCode, app: '0', isApp: '1' })
    const reply = saved.json as { success: boolean; o: Record<string, string> }
    expect(reply.success).toBe(true)
    const id = reply.o[c.pk]

    // Each item carries two forms of its value. For the leave case, leaveType has the value 年休假
    // and the hiddenValue '3', the code that was posted.
    const described = (await call(applicant, 'GET', 'app/tododdfrom', { mainid: id, formcode: c.formCode, isApp: 'true' })).json as { items: { name: string; value: unknown; hiddenValue: unknown }[] }
    // The description is cut down to the names the case lists. A listed name the form lacks leaves
    // a gap here, so the comparison below fails.
    const shown = Object.fromEntries(described.items.filter((it) => it.name in c.shown).map((it) => [it.name, it.value]))
    expect(shown).toEqual(c.shown)
    // the saved codes stay what is saved again
    for (const it of described.items) if (c.fields[it.name] !== undefined) expect(it.hiddenValue).toBe(c.fields[it.name])

    expect(await c.rows(id)).toEqual(c.expected)
  })

  it('the saved leave heads its owner\'s 请假记录 and 我的申请, titled once with 申请, and is in no other user\'s', async () => {
    const reason = '陪同家人复诊'
    const saved = (await call(applicant, 'POST', '/hrAttendanceLeave/saveHrAttendanceLeaveApp', { leaveApplyId: '', leaveType: '1', leaveReason: reason, duration: '0.5', formcode: 'HrAttendanceLeave' })).json as { o: { leaveApplyId: string; processinstid: string } }
    const id = saved.o.leaveApplyId
    const leaves = async (user: FixtureUser) => ((await call(user, 'POST', 'hrAttendanceLeave/pageAll', { page: '1', rows: '50', flowDone: '2', fuzzy: '', applyType: 'DW' })).json as { rows: Record<string, unknown>[] }).rows
    const mine = await leaves(applicant)
    // Index 0 requires the newest save to come first, ahead of the fixture rows. The list calls
    // the key leaveId where the save calls it leaveApplyId.
    expect(mine[0]).toMatchObject({ leaveId: id, processinstid: saved.o.processinstid, workflowStatusText: '起草中', duration: '0.5', bizAccountName: applicant.accountName })
    expect(new Set(mine.map((r) => r.bizAccountName))).toEqual(new Set([applicant.accountName]))
    const others = await leaves(other)
    expect(others.some((r) => r.leaveId === id)).toBe(false)
    // Comparing sets checks every returned row at once. It also demands at least one row, since an
    // empty list would give an empty set.
    expect(new Set(others.map((r) => r.bizAccountName))).toEqual(new Set([other.accountName]))

    // The date range is wide enough to contain the save whenever the test is run.
    const applied = async (user: FixtureUser) => ((await call(user, 'POST', 'BasSpaceDefine/getMyApplyList', { page: '1', rows: '30', search: '', startDate: '2000-01-01', endDate: '2999-12-31', flowType: '' })).json as { rows: Record<string, unknown>[] }).rows
    // If no row matches, find gives undefined and toMatchObject fails, so this also proves the
    // application is listed.
    expect((await applied(applicant)).find((r) => r.busiMainId === id)).toMatchObject({ msgTitle: `${applicant.accountName}的请假申请`, workitemname: '起草中' })
    expect((await applied(other)).some((r) => r.busiMainId === id)).toBe(false)
  })

  it('every fixture row of an HR list opens with its values; a finished one read-only, a draft editable', async () => {
    const list = ((await call(applicant, 'POST', 'hrOvertimeRecordMain/pageAll', { page: '1', rows: '6', flowDone: '2' })).json as { rows: Record<string, unknown>[] }).rows
    // The list can also hold the overtime record the case table saved for this applicant, so the
    // rows to open are picked by their id prefix.
    for (const row of list.filter((r) => String(r.mainId).startsWith('OT'))) {
      const form = (await call(applicant, 'GET', 'app/tododdfrom', { mainid: String(row.mainId), formcode: 'HrOvertimeRecordMain' })).json as { items: { name: string; value: unknown; editable: unknown }[] }
      // The same text is called remark in the list and overtimeReason in the form.
      expect(form.items.find((it) => it.name === 'overtimeReason')?.value).toBe(row.remark)
      // toBe needs a real boolean: a missing item or an undefined flag fails for finished rows as
      // well as for drafts.
      expect(form.items.find((it) => it.name === 'overtimeReason')?.editable).toBe(row.workflowStatusText === '起草中')
      expect(rowsOf(await call(applicant, 'POST', 'hrOvertimeRecord/pageAll2', { mainId: String(row.mainId) })).map((r) => r.empName)).toEqual([applicant.accountName])
    }
  })

  it.each(LISTS.map((l) => [l.formCode, l] as const))('every row of the %s list opens in its form', async (formCode, list) => {
    const rows = ((await call(applicant, 'POST', list.endpoint, { page: '1', rows: '3', flowDone: '2' })).json as { rows: Record<string, unknown>[] }).rows
    // Without this, an empty list would skip the loop and the test would pass having opened
    // nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const form = (await call(applicant, 'GET', 'app/tododdfrom', { mainid: String(row[list.idField]), formcode: formCode })).json as { success?: boolean; items?: { name: string; value: unknown }[] }
      // Replies may omit success, so only an explicit false is refused. The message names the form
      // and the record.
      expect(form.success, `${formCode} ${String(row[list.idField])}`).not.toBe(false)
      // One filled item is enough. Zero and false count as values; only empty string, undefined
      // and null do not.
      expect(form.items?.some((it) => it.value !== '' && it.value !== undefined && it.value !== null)).toBe(true)
    }
  })

  it('a fixture draft of an HR list saved from the form page becomes the draft of whoever saved it, listed once', async () => {
    // A function and not a stored result, because the list is read once before the save and again
    // after it.
    const list = async () => ((await call(other, 'POST', 'hrAttendanceLeave/pageAll', { page: '1', rows: '50', flowDone: '2', fuzzy: '' })).json as { rows: Record<string, unknown>[] }).rows
    // An empty processinstid marks a draft that no process has been started for yet. The save
    // below must give it one.
    const draft = (await list()).find((r) => r.workflowStatusText === '起草中' && r.processinstid === '')!
    const id = String(draft.leaveId)
    const form = (await call(other, 'GET', 'app/tododdfrom', { mainid: id, formcode: 'HrAttendanceLeave' })).json as { items: { name: string; hiddenValue: unknown; editable: unknown }[] }
    expect(form.items.find((it) => it.name === 'leaveReason')?.editable).toBe(true)
    // Rebuilds the post from the hidden codes, as the shown texts are not what gets saved. Null
    // and undefined become empty strings, since form fields are text.
    const body = Object.fromEntries(form.items.map((it) => [it.name, String(it.hiddenValue ?? '')]))
    // leaveReason follows the spread so that 改期 replaces the draft's old reason.
    const saved = (await call(other, 'POST', '/hrAttendanceLeave/saveHrAttendanceLeaveApp', { ...body, leaveReason: '改期', formcode: 'HrAttendanceLeave' })).json as { success: boolean; o: { leaveApplyId: string; processinstid: string } }
    expect(saved).toMatchObject({ success: true, o: { leaveApplyId: id } })
    expect(saved.o.processinstid).not.toBe('')
    const rows = (await list()).filter((r) => r.leaveId === id)
    // The array has exactly one element, so a fixture row still listed beside its saved version
    // would fail.
    expect(rows).toEqual([expect.objectContaining({ processinstid: saved.o.processinstid, workflowStatusText: '起草中' })])
  })

  it('the flow chart of an ended process marks every step and 结束 done, of a running one the waiting step current', async () => {
    const saved = (await call(applicant, 'POST', '/hrAttendanceLeave/saveHrAttendanceLeaveApp', { leaveApplyId: '', leaveType: '1', leaveReason: '事假', formcode: 'HrAttendanceLeave' })).json as { o: { processinstid: string } }
    const chart = async () => (await call(applicant, 'GET', 'viewwf/viewFlowForApp', { processInstId: saved.o.processinstid, accountId: applicant.accountid })).text ?? ''
    // Pulls out the suffix of each step's class, in chart order: step--current gives 'current'.
    const states = (html: string) => [...html.matchAll(/class="step step--(\w+)"/g)].map((m) => m[1])
    // A new process shows two marks: its waiting step, then 结束, which is still to come.
    expect(states(await chart())).toEqual(['current', 'todo'])
    // The process is ended by changing the stored object in place, not through a route. This
    // relies on the key 'work-store' and on the chart reading the same objects when it is fetched
    // again.
    const { processes } = state.data.get('work-store') as { processes: Map<string, { state: string; steps: { endedAt: number | null }[] }> }
    const proc = processes.get(saved.o.processinstid)!
    // Both parts of the ended condition are set: an end time on every step, and the state of the
    // process itself.
    for (const s of proc.steps) s.endedAt = Date.now()
    proc.state = 'ended'
    expect(states(await chart())).toEqual(['done', 'done'])
  })
})

describe('application entries', () => {
  /** Every `address`/`menuAddr` text anywhere in a reply. */
  function addresses(value: unknown, out: string[] = []): string[] {
    // All levels of the recursion push into the same out array, so the results of nested calls
    // need no merging.
    if (Array.isArray(value)) for (const v of value) addresses(v, out)
    else if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) {
        // A string under either key is collected; anything else is searched further. Plain values
        // match neither branch above and add nothing.
        if ((k === 'address' || k === 'menuAddr') && typeof v === 'string') out.push(v)
        else addresses(v, out)
      }
    return out
  }

  it('every menu entry of every demo user that opens a new form asks for the approve page after the save', async () => {
    const forms: string[] = []
    // Users without an account in accountList are left out.
    for (const user of state.users.filter((u) => u.accountList.length > 0)) {
      for (const fromMobile of ['1', '2']) forms.push(...addresses((await call(user, 'POST', 'BasAppRolesMenu/findAppRolesMenutree', { fromMobile })).json))
      forms.push(...addresses((await call(user, 'POST', 'BasAppRolesMenu/getFlowMenu')).json))
    }
    // The leading slash is dropped before comparing, so both spellings of the address are counted.
    const opening = forms.filter((a) => a.replace(/^\//, '').startsWith('pages/common/formDetail'))
    expect(opening.length).toBeGreaterThan(0)
    // An address with no query string, or without the parameter, yields null and fails.
    // 'pages/common/formDetail?autoSubmit=0' yields the string '0' and passes.
    for (const address of opening) expect(new URLSearchParams(address.split('?')[1] ?? '').get('autoSubmit'), address).toBe('0')
  })
})
