// @vitest-environment node
// The to-do messages as work items across the route modules: every message's record is described
// by the form routes, its history and line conditions come from the approve routes, and an
// execute moves the message off the to-do list (and the work-bench's counter) onto the done list;
// an application saved and submitted by its user shows in "my applications".
import { describe, expect, it } from 'vitest'
import approveRoutes from './approve'
import formRoutes from './forms'
import workbenchRoutes from './workbench'
import worklistRoutes from './worklists'
import { createState } from '../lib/state'
import { findRoute } from '../lib/routes'
import { findForm } from '../fixtures/forms'
import type { FixtureUser, SandboxState } from '../types'

const ROUTES = [...worklistRoutes, ...formRoutes, ...approveRoutes, ...workbenchRoutes]

type Json = Record<string, unknown>

function caller(state: SandboxState, user: FixtureUser) {
  const token = state.createSession(user)
  return async (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}): Promise<Json> => {
    const found = findRoute(ROUTES, 'main', method, path)
    if (!found || found === 'methodMismatch') throw new Error(`no route ${method} ${path}`)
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
    return reply.json as Json
  }
}

const userNamed = (state: SandboxState, userName: string) => state.users.find((u) => u.userName === userName)!
const chen = JSON.stringify([{ participant2: '陈建国', participant: '20003', particType: 'person' }])

async function todoOf(call: ReturnType<typeof caller>): Promise<Json[]> {
  return (await call('POST', 'pageTododd/pageTododdList', { page: '1', rows: '500', search: '', itemTypeId: '' })).rows as Json[]
}

describe('to-do messages are work items', () => {
  it('every message of every user opens its record with all required items filled, its history ending at the user, and its line conditions', async () => {
    const state = createState()
    for (const user of state.users) {
      const call = caller(state, user)
      for (const row of await todoOf(call)) {
        const [mainid, formcode, processid] = [String(row.BUSI_MAIN_ID), String(row.FORM_CODE), String(row.PROCESSINSTID)]
        const form = (await call('GET', 'app/tododdfrom', { mainid, formcode, isApp: 'true' })) as { items?: { name: string; required: boolean | number; hidden: boolean; hiddenValue: unknown }[]; genAppFileTypes?: { required: boolean; files: unknown[] }[] }
        expect(form.items, `${user.userName} ${mainid}`).toBeDefined()
        const pk = findForm(formcode)!.pk
        expect(form.items!.find((i) => i.name === pk)?.hiddenValue).toBe(mainid)
        const empty = form.items!.filter((i) => i.required && !i.hidden && String(i.hiddenValue ?? '') === '').map((i) => i.name)
        expect(empty, `${formcode} ${mainid}`).toEqual([])
        expect(form.genAppFileTypes!.filter((g) => g.required && g.files.length === 0)).toEqual([])

        const history = (await call('GET', 'payplandd/getAppSPList', { processinstid: processid })) as unknown as Json[]
        expect(history.at(-1)).toMatchObject({ ACCOUNT_NAME: user.accountName, ENDTIME: '' })
        expect(history[0]).toMatchObject({ ACTIVITYDEFID: 'act_start', ACCOUNT_NAME: row.ACCOUNTNAME })
        const cond = (await call('GET', 'payplandd/getLineConditiondd', { processid, mainid, msgid: String(row.MSG_ID), formcode })) as { params: { actId: string; lines: unknown[] } }
        expect(cond.params.actId).toBe(history.at(-1)!.ACTIVITYDEFID)
        expect(cond.params.lines.length).toBeGreaterThan(0)
      }
    }
  })

  it('an execute takes the message off the to-do list and the counter, onto the done list; a refused one leaves it', async () => {
    const state = createState()
    const call = caller(state, userNamed(state, 'linxiaowen'))
    const before = await todoOf(call)
    const counter = async () => ((await call('POST', 'BasMessage/getMsgInfo')).o as { msgsize: number }).msgsize
    expect(await counter()).toBe(before.length)
    const row = before.find((r) => r.FORM_CODE === 'MaSporadicRepair')!
    const body = (nextPerson: string) => ({
      condition: '${result}==1', toActId: 'Act_3', jumpacts: 'Act_3', conds: 'result==1', TH: 'TH-SG-23', fromActId: 'Act_2', msglevel: '0',
      formCode: String(row.FORM_CODE), businessMainId: String(row.BUSI_MAIN_ID), nextPerson, processInstId: String(row.PROCESSINSTID),
      showtodo: 'false', advice: '同意', listUrl: 'pages/common/approve', follows: '',
    })

    expect(await call('POST', 'wf/excuteFlow', body(''))).toMatchObject({ success: false })
    expect(await counter()).toBe(before.length)

    expect(await call('POST', 'wf/excuteFlow', body(chen))).toMatchObject({ success: true, msg: '办理成功' })
    const after = await todoOf(call)
    expect(after.map((r) => r.MSG_ID)).toEqual(before.filter((r) => r !== row).map((r) => r.MSG_ID))
    expect(await counter()).toBe(before.length - 1)
    const sums = (await call('POST', 'pageTododd/getAppTodoSum')) as unknown as { detail: Json[] }[]
    expect(sums.flatMap((s) => s.detail).some((d) => d.MSG_ID === row.MSG_ID)).toBe(false)
    const done = (await call('POST', 'BasMessage/pageHaveDoneList', { msgType: 'haveurl', search: '', page: '1', rows: '15', flowType: '' })).rows as Json[]
    expect(done[0]).toMatchObject({ MSG_ID: row.MSG_ID, PROCESSINSTID: row.PROCESSINSTID, BUSI_MAIN_ID: row.BUSI_MAIN_ID })

    // another user's lists are not touched
    const other = caller(state, userNamed(state, 'chenjianguo'))
    expect((await todoOf(other)).length).toBe(12)
  })

  it('an application saved and then submitted by its user heads "my applications"; one only saved does not', async () => {
    const state = createState()
    const call = caller(state, userNamed(state, 'linxiaowen'))
    const period = { page: '1', rows: '30', search: '', startDate: '2000-01-01', endDate: '2999-12-31', flowType: '' }
    const save = async () =>
      ((await call('POST', '/maSporadicRepair/saveMaSporadicRepairApp', { sporadicRepairId: '', formcode: 'MaSporadicRepair', repairItem: '会议室门锁', repairAmount: '120.00' })).o as Record<string, string>)
    const submitted = await save()
    const onlySaved = await save()
    const before = (await call('POST', 'BasSpaceDefine/getMyApplyList', period)).total as number
    await call('POST', 'wf/excuteFlow', {
      condition: '${result}==1', toActId: 'Act_3', formCode: 'MaSporadicRepair', businessMainId: submitted.sporadicRepairId, nextPerson: chen, processInstId: submitted.processinstid,
    })
    const list = await call('POST', 'BasSpaceDefine/getMyApplyList', period)
    expect(list.total).toBe(before + 1)
    expect((list.rows as Json[])[0]).toMatchObject({ msgTitle: '林晓雯的零星维修申请', sendName: '林晓雯', receiveBy: '陈建国', busiMainId: submitted.sporadicRepairId, formCode: 'MaSporadicRepair', processinstid: submitted.processinstid })
    expect((list.rows as Json[]).some((r) => r.processinstid === onlySaved.processinstid)).toBe(false)
  })
})
