// @vitest-environment node
// The to-do messages as work items across the route modules: every message's record is described
// by the form routes, its history and line conditions come from the approve routes, and an
// execute moves the message off the to-do list (and the work-bench's counter) onto the done list;
// an application saved and submitted by its user shows in "my applications". The done and
// my-application rows are work items too, past the user's own step: their records, histories
// and withdraws resolve, and the execute refuses them.
import { describe, expect, it } from 'vitest'
import approveRoutes from './approve'
import formRoutes from './forms'
import workbenchRoutes from './workbench'
import worklistRoutes from './worklists'
import workitemRoutes from './workitem'
import { createState } from '../lib/state'
import { findRoute } from '../lib/routes'
import { findForm } from '../fixtures/forms'
import type { FixtureUser, SandboxState } from '../types'

/**
 * The tests cross module borders, from a list to a form to an execute, so every lookup goes
 * through one merged table.
 */
const ROUTES = [...worklistRoutes, ...formRoutes, ...approveRoutes, ...workbenchRoutes, ...workitemRoutes]

type Json = Record<string, unknown>

/**
 * Calls the route handlers directly, without HTTP: one session is opened per caller, and each
 * request object is built by hand around the given state. Two callers made from the same state
 * therefore see each other's effects, which is how a test follows a message from the approver to
 * its receiver.
 */
function caller(state: SandboxState, user: FixtureUser) {
  const token = state.createSession(user)
  return async (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}): Promise<Json> => {
    const found = findRoute(ROUTES, 'main', method, path)
    // Both failed lookups, no route and a path known only under another method, throw with the
    // path, so a typo fails here and not later as a puzzling undefined reply.
    if (!found || found === 'methodMismatch') throw new Error(`no route ${method} ${path}`)
    // GET fields travel as the query, POST fields as the form and its pair list; the other
    // container stays empty. The await accepts handlers that return a plain reply as well as those
    // that return a promise.
    const reply = await found.route.handle({
      method,
      path,
      query: method === 'GET' ? fields : {},
      form: method === 'POST' ? fields : {},
      formList: method === 'POST' ? Object.entries(fields) : [],
      files: [],
      headers: {},
      session: { token, user },
      state,
      match: found.match,
    })
    // Only the body is passed on and the status is dropped, so the tests recognise a refusal by
    // success: false. The cast is unchecked: some routes reply with a bare array, and their
    // callers cast again through unknown.
    return reply.json as Json
  }
}

const userNamed = (state: SandboxState, userName: string) => state.users.find((u) => u.userName === userName)!
/**
 * The receiver field is JSON text holding an array of people, not a name. The name in participant2
 * is the one the tests later expect as receiver.
 */
const chen = JSON.stringify([{ participant2: '陈建国', participant: '20003', particType: 'person' }])

/**
 * Asks for a single page of 500 rows so that the list arrives whole. The tests compare its length
 * with the counter, and a list cut off by paging would break that.
 */
async function todoOf(call: ReturnType<typeof caller>): Promise<Json[]> {
  return (await call('POST', 'pageTododd/pageTododdList', { page: '1', rows: '500', search: '', itemTypeId: '' })).rows as Json[]
}

describe('to-do messages are work items', () => {
  // Nothing is executed in this walk, so the order of users and rows doesn't matter. A user
  // without to-dos adds no assertions.
  it('every message of every user opens its record with all required items filled, its history ending at the user, and its line conditions', async () => {
    const state = createState()
    for (const user of state.users) {
      const call = caller(state, user)
      for (const row of await todoOf(call)) {
        const [mainid, formcode, processid] = [String(row.BUSI_MAIN_ID), String(row.FORM_CODE), String(row.PROCESSINSTID)]
        const form = (await call('GET', 'app/tododdfrom', { mainid, formcode, isApp: 'true' })) as { items?: { name: string; required: boolean | number; hidden: boolean; hiddenValue: unknown }[]; genAppFileTypes?: { required: boolean; files: unknown[] }[] }
        expect(form.items, `${user.userName} ${mainid}`).toBeDefined()
        // The key field must carry the requested id, which proves that the reply is this record
        // and not just some record of the same form.
        const pk = findForm(formcode)!.pk
        expect(form.items!.find((i) => i.name === pk)?.hiddenValue).toBe(mainid)
        // Collects names rather than a count, so a failure lists the fields that lack a value.
        // Null and undefined count as empty, while a 0 becomes '0' and counts as filled. Hidden
        // items are exempt because the user could not fill them in.
        const empty = form.items!.filter((i) => i.required && !i.hidden && String(i.hiddenValue ?? '') === '').map((i) => i.name)
        expect(empty, `${formcode} ${mainid}`).toEqual([])
        expect(form.genAppFileTypes!.filter((g) => g.required && g.files.length === 0)).toEqual([])

        const history = (await call('GET', 'payplandd/getAppSPList', { processinstid: processid })) as unknown as Json[]
        expect(history.at(-1)).toMatchObject({ ACCOUNT_NAME: user.accountName, ENDTIME: '' })
        // Histories behind to-do messages start at Act_1 with the message's sender, while those
        // behind the done and my-application rows further down start at act_start.
        expect(history[0]).toMatchObject({ ACTIVITYDEFID: 'Act_1', ACCOUNT_NAME: row.ACCOUNTNAME })
        const cond = (await call('GET', 'payplandd/getLineConditiondd', { processid, mainid, msgid: String(row.MSG_ID), formcode })) as { params: { actId: string; lines: unknown[] } }
        // The lines offered must belong to the step that the history leaves open, and there must
        // be at least one, or the user would have no way to pass the item on.
        expect(cond.params.actId).toBe(history.at(-1)!.ACTIVITYDEFID)
        expect(cond.params.lines.length).toBeGreaterThan(0)
      }
    }
  })

  it('an execute takes the message off the to-do list and the counter, onto the done list; a refused one leaves it', async () => {
    const state = createState()
    const call = caller(state, userNamed(state, 'linxiaowen'))
    const before = await todoOf(call)
    // A function and not a value, because the counter has to be read afresh after each execute.
    const counter = async () => ((await call('POST', 'BasMessage/getMsgInfo')).o as { msgsize: number }).msgsize
    expect(await counter()).toBe(before.length)
    const row = before.find((r) => r.FORM_CODE === 'MaSporadicRepair')!
    // The two executes differ only in the receiver, so the first refusal can be put down to the
    // empty one. The condition is in single quotes, so ${result} is sent literally and not
    // interpolated.
    const body = (nextPerson: string) => ({
      condition: '${result}==1', toActId: 'Act_3', jumpacts: 'Act_3', conds: 'result==1', TH: 'TH-SG-23', fromActId: 'Act_2', msglevel: '0',
      formCode: String(row.FORM_CODE), businessMainId: String(row.BUSI_MAIN_ID), nextPerson, processInstId: String(row.PROCESSINSTID),
      showtodo: 'false', advice: '同意', listUrl: 'pages/common/approve', follows: '',
    })

    expect(await call('POST', 'wf/excuteFlow', body(''))).toMatchObject({ success: false })
    expect(await counter()).toBe(before.length)

    expect(await call('POST', 'wf/excuteFlow', body(chen))).toMatchObject({ success: true, msg: '办理成功' })
    const after = await todoOf(call)
    // Comparing ids in order shows that exactly one row went and the rest kept their places. The
    // filter works by object identity, which holds because row was taken from before itself.
    expect(after.map((r) => r.MSG_ID)).toEqual(before.filter((r) => r !== row).map((r) => r.MSG_ID))
    expect(await counter()).toBe(before.length - 1)
    const sums = (await call('POST', 'pageTododd/getAppTodoSum')) as unknown as { detail: Json[] }[]
    expect(sums.flatMap((s) => s.detail).some((d) => d.MSG_ID === row.MSG_ID)).toBe(false)
    const done = (await call('POST', 'BasMessage/pageHaveDoneList', { msgType: 'haveurl', search: '', page: '1', rows: '15', flowType: '' })).rows as Json[]
    // The same MSG_ID has to head the done list: the message itself moves, it is not replaced by a
    // new one.
    expect(done[0]).toMatchObject({ MSG_ID: row.MSG_ID, PROCESSINSTID: row.PROCESSINSTID, BUSI_MAIN_ID: row.BUSI_MAIN_ID })

    // the receiver finds it at the top of their to-do list, sent by the approver
    const other = caller(state, userNamed(state, 'chenjianguo'))
    const theirs = await todoOf(other)
    // A fixed count that includes the message just sent, so adding or removing a fixture to-do for
    // this user means changing it here.
    expect(theirs.length).toBe(13)
    expect(theirs[0]).toMatchObject({ MSG_TITLE: row.MSG_TITLE, ACCOUNTNAME: '林晓雯', PROCESSINSTID: row.PROCESSINSTID, BUSI_MAIN_ID: row.BUSI_MAIN_ID, MSG_FLAG: 1 })
    // the counter's lastmsg is the receiver's newest message: the one just sent; none without to-dos
    const info = async (c: typeof call) => (await c('POST', 'BasMessage/getMsgInfo')).o as { lastmsg: Json | null }
    // toEqual, unlike toMatchObject, also fails on additional fields, so lastmsg is held to these
    // three.
    expect((await info(other)).lastmsg).toEqual({ SENDTIME: theirs[0].SENDTIME, ACCOUNTNAME: '林晓雯', MSG_TITLE: row.MSG_TITLE })
    expect((await info(caller(state, userNamed(state, 'wangsiqi')))).lastmsg).toBeNull()
    // and nobody else's list changes
    expect((await todoOf(caller(state, userNamed(state, 'wangsiqi')))).length).toBe(0)
  })

  it('an application saved by its user heads "my applications" as a draft; submitted, it stands at its first approver', async () => {
    const state = createState()
    const call = caller(state, userNamed(state, 'linxiaowen'))
    // The period is wide enough that the date filter hides neither fixture rows nor the ones saved
    // while the test runs.
    const period = { page: '1', rows: '30', search: '', startDate: '2000-01-01', endDate: '2999-12-31', flowType: '' }
    const save = async () =>
      ((await call('POST', '/maSporadicRepair/saveMaSporadicRepairApp', { sporadicRepairId: '', formcode: 'MaSporadicRepair', repairItem: '会议室门锁', repairAmount: '120.00' })).o as Record<string, string>)
    // Both applications are saved before the total is taken. Submitting one must then leave the
    // total unchanged, since it alters an existing row and adds none.
    const submitted = await save()
    const onlySaved = await save()
    const before = (await call('POST', 'BasSpaceDefine/getMyApplyList', period)).total as number
    await call('POST', 'wf/excuteFlow', {
      condition: '${result}==1', toActId: 'Act_2', formCode: 'MaSporadicRepair', businessMainId: submitted.sporadicRepairId, nextPerson: chen, processInstId: submitted.processinstid,
    })
    const list = await call('POST', 'BasSpaceDefine/getMyApplyList', period)
    expect(list.total).toBe(before)
    const rows = list.rows as Json[]
    expect(rows.find((r) => r.processinstid === submitted.processinstid)).toMatchObject({ msgTitle: '林晓雯的零星维修申请', sendName: '林晓雯', workitemname: '物业部审核', receiveBy: '陈建国', busiMainId: submitted.sporadicRepairId, formCode: 'MaSporadicRepair' })
    // A draft names its own author as receiver, yet it must not turn up among that author's
    // to-dos, which is checked next.
    expect(rows.find((r) => r.processinstid === onlySaved.processinstid)).toMatchObject({ workitemname: '起草中', receiveBy: '林晓雯', busiMainId: onlySaved.sporadicRepairId })
    // the draft is nobody's to-do; the submitted one is the approver's
    expect((await todoOf(call)).some((r) => r.PROCESSINSTID === onlySaved.processinstid)).toBe(false)
    expect((await todoOf(caller(state, userNamed(state, 'chenjianguo'))))[0]).toMatchObject({ PROCESSINSTID: submitted.processinstid, MSG_TITLE: '林晓雯的零星维修申请' })
  })
})

// ---- done and my-application rows
type FormReply = { items?: { name: string; required: boolean | number; hidden: boolean; hiddenValue: unknown }[]; genAppFileTypes?: { required: boolean; files: unknown[] }[] }
/**
 * An empty ENDTIME marks a step still pending. ACCOUNT_NAME holds the display name, whereas
 * CREATOR is compared with the account id.
 */
type HistoryJson = { ACTIVITYDEFID: string; ACTIVITYINSTNAME: string; ACCOUNT_NAME: string; ENDTIME: string; CREATOR: string }

/** The record opens with its key, all required items and attachments filled; the history. */
async function openRecord(call: ReturnType<typeof caller>, mainid: string, formcode: string, processinstid: string): Promise<HistoryJson[]> {
  const form = (await call('GET', 'app/tododdfrom', { mainid, formcode, isApp: 'true' })) as FormReply
  expect(form.items, `${formcode} ${mainid}`).toBeDefined()
  expect(form.items!.find((i) => i.name === findForm(formcode)!.pk)?.hiddenValue).toBe(mainid)
  expect(form.items!.filter((i) => i.required && !i.hidden && String(i.hiddenValue ?? '') === '').map((i) => i.name), `${formcode} ${mainid}`).toEqual([])
  expect(form.genAppFileTypes!.filter((g) => g.required && g.files.length === 0)).toEqual([])
  return (await call('GET', 'payplandd/getAppSPList', { processinstid })) as unknown as HistoryJson[]
}

/** The execute of the item's first line (if any) with a receiver: refused, nothing recorded as run. */
async function executeRefused(call: ReturnType<typeof caller>, mainid: string, formcode: string, processid: string, msgid: string): Promise<void> {
  const cond = (await call('GET', 'payplandd/getLineConditiondd', { processid, mainid, msgid, formcode })) as { params: { validate: boolean } }
  expect(cond.params.validate).toBe(false)
  // A real receiver is supplied, so the refusal can't come from an empty one as in the earlier
  // test.
  const reply = await call('POST', 'wf/excuteFlow', { condition: '${result}==1', toActId: 'Act_3', formCode: formcode, businessMainId: mainid, nextPerson: chen, processInstId: processid, advice: '同意' })
  expect(reply, `${formcode} ${mainid}`).toMatchObject({ success: false })
}

/**
 * True for an empty history as well, so callers first assert on history[0], which fails when there
 * are no rows.
 */
const ended = (h: HistoryJson[]) => h.every((r) => r.ENDTIME !== '')
const pendingOf = (h: HistoryJson[]) => h.filter((r) => r.ENDTIME === '')

describe('done and my-application rows are work items', () => {
  it('every done row: the user\'s step finished at the deal time, the process at a later step or ended, the withdraw point right before the current step', async () => {
    const state = createState()
    // Counts the rows visited, as the loops would pass without checking anything if every done
    // list were empty.
    let rows = 0
    for (const user of state.users) {
      const call = caller(state, user)
      const done = (await call('POST', 'BasMessage/pageHaveDoneList', { msgType: 'haveurl', search: '', page: '1', rows: '500', flowType: '' })).rows as Json[]
      for (const row of done) {
        rows++
        const [mainid, formcode, pid, msgid] = [String(row.BUSI_MAIN_ID), String(row.FORM_CODE), String(row.PROCESSINSTID), String(row.MSG_ID)]
        const history = await openRecord(call, mainid, formcode, pid)
        expect(history[0]).toMatchObject({ ACTIVITYDEFID: 'act_start', ACCOUNT_NAME: row.CREATOR })
        // Name and deal time are matched together because one person may appear at several steps,
        // for instance as drafter and later as approver.
        const mine = history.findIndex((h) => h.ACCOUNT_NAME === user.accountName && h.ENDTIME === row.DEAL_TIME)
        expect(mine, `${user.userName} ${msgid}`).toBeGreaterThanOrEqual(0)
        const act = await call('POST', 'wf/getRollableAct', { msgId: msgid, busiMainId: mainid, processinstid: pid, formCode: formcode })
        if (row.WORKITEMNAME === '结束') {
          expect(ended(history)).toBe(true)
          expect(act).toMatchObject({ curActs: '', rollAct: '' })
        } else {
          expect(pendingOf(history).map((h) => h.ACTIVITYINSTNAME)).toEqual([row.WORKITEMNAME])
          expect(history.at(-1)!.ACCOUNT_NAME).not.toBe(user.accountName)
          // Where a withdraw is offered, the user's step must be the last but one: in a history of
          // four rows it sits at index 2 and the pending step at index 3.
          expect(act.curActs).toBe(row.WORKITEMNAME)
          // withdrawing is offered only while the step after the user's is the one pending
          if (act.rollAct !== '') expect([history[mine].ACTIVITYINSTNAME, mine]).toEqual([act.rollAct, history.length - 2])
        }
        await executeRefused(call, mainid, formcode, pid, msgid)
      }
    }
    expect(rows).toBeGreaterThan(0)
  })

  it('every my-application row: drafted by the user, its current steps with its receivers or ended; a revocable one is revoked', async () => {
    const state = createState()
    const period = { page: '1', rows: '500', search: '', startDate: '2000-01-01', endDate: '2999-12-31', flowType: '' }
    let revoked = 0
    for (const user of state.users) {
      const call = caller(state, user)
      // The list is fetched once, before its loop starts, so revoking an application inside the
      // loop does not shift the rows still to come.
      for (const row of (await call('POST', 'BasSpaceDefine/getMyApplyList', period)).rows as Json[]) {
        const [mainid, formcode, pid] = [String(row.busiMainId), String(row.formCode), String(row.processinstid)]
        const history = await openRecord(call, mainid, formcode, pid)
        // the first row's creator is the user: the viewer offers "撤销"
        expect(history[0]).toMatchObject({ ACTIVITYDEFID: 'act_start', ACCOUNT_NAME: user.accountName, CREATOR: user.accountid, ENDTIME: row.createtime })
        const act = await call('POST', 'wf/getRollableAct', { msgId: '', busiMainId: mainid, processinstid: pid, formCode: formcode })
        if (row.receiveBy === '') {
          expect(ended(history)).toBe(true)
          expect(act).toMatchObject({ curActs: '', rollAct: '' })
        } else {
          const pending = pendingOf(history)
          // Pending steps must form the tail of the history: with five rows and two pending, they
          // are exactly the rows from index 3 on.
          expect(pending).toEqual(history.slice(history.length - pending.length))
          // Sets are compared because steps and receivers need not pair off: two receivers at one
          // step give two pending rows but a single step name.
          expect(new Set(pending.map((h) => h.ACCOUNT_NAME))).toEqual(new Set(String(row.receiveBy).split(',')))
          expect(new Set(pending.map((h) => h.ACTIVITYINSTNAME))).toEqual(new Set(String(row.workitemname).split(',')))
          expect(act.curActs).toBe(row.workitemname)
          if (act.rollAct !== '') {
            const fields = { msgId: '', busiMainId: mainid, processinstid: pid, formCode: formcode, workmemory: '信息填写有误', roleType: '撤销' }
            expect(await call('POST', 'wf/rollbackFlow', fields)).toMatchObject({ success: true, msg: '撤销成功' })
            revoked++
          }
        }
        // Runs for ended, pending and just revoked applications alike; none of them may be
        // executed by the applicant. The message id is empty because these rows are reached
        // without a message.
        await executeRefused(call, mainid, formcode, pid, '')
      }
    }
    expect(revoked).toBeGreaterThan(0)
  })

  it('a to-do message executed in this run opens from the done list with its step finished, and cannot be executed again', async () => {
    const state = createState()
    const call = caller(state, userNamed(state, 'chenjianguo'))
    const row = (await todoOf(call)).find((r) => r.FORM_CODE === 'HrAttendanceLeave')!
    const body = { condition: '${result}==1', toActId: 'Act_3', formCode: String(row.FORM_CODE), businessMainId: String(row.BUSI_MAIN_ID), nextPerson: JSON.stringify([{ participant2: '王思琪', participant: '20004', particType: 'person' }]), processInstId: String(row.PROCESSINSTID), advice: '同意休假' }
    expect(await call('POST', 'wf/excuteFlow', body)).toMatchObject({ success: true })
    const done = ((await call('POST', 'BasMessage/pageHaveDoneList', { msgType: 'haveurl', search: '', page: '1', rows: '15', flowType: '' })).rows as Json[])[0]
    expect(done.PROCESSINSTID).toBe(row.PROCESSINSTID)
    const history = await openRecord(call, String(done.BUSI_MAIN_ID), String(done.FORM_CODE), String(done.PROCESSINSTID))
    // The execute closes the user's row with the advice as its memo and appends the receiver's
    // open row. The end time comes from the run itself, so only its date format is checked.
    expect(history.slice(-2)).toMatchObject([
      { ACCOUNT_NAME: '陈建国', WORKMEMORY: '同意休假', ENDTIME: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) },
      { ACCOUNT_NAME: '王思琪', ACTIVITYINSTNAME: done.WORKITEMNAME, ENDTIME: '' },
    ])
    // The identical body succeeded a moment ago, so only the finished step can cause this refusal;
    // the exact message tells it apart from other refusals.
    expect(await call('POST', 'wf/excuteFlow', body)).toMatchObject({ success: false, msg: '该工作项已办理，不能重复办理' })
  })
})
