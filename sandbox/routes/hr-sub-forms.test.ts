// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './hr-sub-forms'
import formRoutes from './forms'
import { createState } from '../lib/state'
import { pathMatches } from '../lib/routes'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'

/**
 * The first match in list order wins, and a route without a method answers every method, as the
 * /dic/dic route needs. The path test compares with false, so whatever else pathMatches returns
 * counts as a match.
 */
function find(list: RouteDef[], method: string, path: string): RouteDef {
  const r = list.find((x) => (x.method === method || x.method === 'ANY' || !x.method) && pathMatches(x, path) !== false)
  if (!r) throw new Error(`no route ${method} ${path}`)
  return r
}

/**
 * Runs a handler directly, with no server between, so a delayMs in the reply is only reported and
 * never waited for. Fields go to the query for GET and to the form for POST. Each call opens a new
 * session for the first user; what carries over from call to call is the state passed in, so steps
 * that build on each other must share one.
 */
async function call(state: SandboxState, method: string, path: string, fields: Record<string, string> = {}): Promise<SandboxReply> {
  const token = state.createSession(state.users[0])
  const list = Object.entries(fields)
  const req: SandboxRequest = { method, path, query: method === 'GET' ? fields : {}, form: method === 'POST' ? fields : {}, formList: list, files: [], headers: {}, session: state.sessionFor(token), state }
  // The sub-form routes come first, so they win over a form route that matches the same path.
  return find([...routes, ...formRoutes], method, path).handle(req)
}

describe('HR sub-form back end', () => {
  // The second and third cases share their dates but give 3 and 0, so the leave type decides along
  // with the range. The last case shows that a month and day without leading zeros are read, and
  // that both ends of the range are included.
  it.each<[string, string, string, unknown]>([
    ['2027-05-06', '2027-05-07', 'LC02', 0],
    ['2027-05-01', '2027-05-07', 'LC02', 3],
    ['2027-05-01', '2027-05-07', 'LC04', 0],
    ['2027-5-3', '2027-5-3', 'LC01', 1],
  ])('counts the public holidays from %s to %s for %s', async (start, end, leaveType, o) => {
    const reply = await call(createState(), 'POST', 'hrAttendanceHoliday/getHolidayCount', { start, end, leaveType })
    expect(reply.json).toEqual({ success: true, msg: '', o })
  })

  it('refuses an unreadable day, answers the option lists with and without a leading "/", and delays the next replies as set', async () => {
    const state = createState()
    expect((await call(state, 'POST', 'hrAttendanceHoliday/getHolidayCount', { start: 'x', end: '2027-05-01', leaveType: 'LC01' })).json).toMatchObject({ success: false })
    const types = (await call(state, 'GET', '/hrAttendanceLeaveCategory/getComList')).json as { attributes?: { residueDays?: number } }[]
    expect(types.map((t) => t.attributes?.residueDays)).toEqual([5, undefined, undefined, 0.5])
    // Unlike the option lists, this route's pattern requires the leading "/".
    expect((await call(state, 'GET', '/dic/dic', { typeCode: 'TIME_PHASE' })).json).toEqual([
      { value: '1', text: '上午' },
      { value: '2', text: '下午' },
    ])
    // The probe turns "1500,0" into the list [1500, 0], held in this state for that one path.
    await call(state, 'GET', '__probe/replyDelays', { path: 'hrAttendanceHoliday/getHolidayCount', ms: '1500,0' })
    const delays = []
    // One call at a time, since every reply uses up one delay: the first takes 1500, the second 0,
    // and the third finds the list used up and gets 0.
    for (let i = 0; i < 3; i++) delays.push((await call(state, 'POST', 'hrAttendanceHoliday/getHolidayCount', { start: '2027-05-06', end: '2027-05-06', leaveType: 'LC01' })).delayMs)
    expect(delays).toEqual([1500, 0, 0])
  })

  it('gives back the travellers a trip was saved with in this run, else the fixture rows', async () => {
    const state = createState()
    const saved = await call(state, 'POST', '/hrAttendanceTravel/saveHrAttendanceTravelApp'.slice(1), {
      formcode: 'HrAttendanceTravel',
      travelApplyId: '',
      'persons[0].hrEmpId': '50002',
      'persons[0].hrEmpName': '甲',
      'persons[1].hrEmpId': '50003',
      'persons[1].hrEmpName': '乙',
    })
    // The trip was posted with an empty id, so the id to ask for comes from the reply.
    const id = (saved.json as { o: { travelApplyId: string } }).o.travelApplyId
    const rows = (await call(state, 'POST', 'hrAttendanceTravelPersonnel/pageAll', { travelId: id })).json as { hrEmpName: string }[]
    expect(rows.map((r) => r.hrEmpName)).toEqual(['甲', '乙'])
    // Nothing was saved under this id in the fresh state, so the rows come from the fixtures.
    const fixture = (await call(state, 'POST', 'hrAttendanceTravelPersonnel/pageAll', { travelId: '860103' })).json as unknown[]
    expect(fixture.length).toBe(3)
  })

  it('describes the saved salary input and overtime application with their values, and keeps a new save of the overtime rows', async () => {
    const state = createState()
    // Folds the items into an object by name, so their order is not checked.
    const described = async (formcode: string, mainid: string) => {
      const reply = (await call(state, 'GET', 'app/tododdfrom', { formcode, mainid })).json as { items: { name: string; value: unknown }[]; flowInfo: { actId?: string } }
      return { values: Object.fromEntries(reply.items.map((it) => [it.name, it.value])), actId: reply.flowInfo.actId }
    }
    expect(await described('HrSalaryInputMain', 'SI0001')).toEqual({ values: { id: 'SI0001', inputName: '2027年4月工资录入' }, actId: 'Act_2' })
    const overtime = await described('HrOvertimeRecordMain', 'OT0001')
    // a chosen option is described by its name
    expect(overtime.values).toMatchObject({ overtimeRecordId: 'OT0001', overtimeType: '休息日加班', overtimeReason: '汛期值守' })
    expect(overtime.actId).toBe('Act_2')
    // a record of another form under the same id is unknown
    expect((await call(state, 'GET', 'app/tododdfrom', { formcode: 'HrAttendanceTravel', mainid: 'OT0001' })).json).toMatchObject({ success: false, msg: '记录不存在或已删除' })

    const rowsOf = async () => ((await call(state, 'POST', 'hrOvertimeRecord/pageAll2', { mainId: 'OT0001' })).json as { overtimeId: string; overtimeTypeText: string }[]).map((r) => [r.overtimeId, r.overtimeTypeText])
    expect(await rowsOf()).toEqual([
      ['OTD01', '休息日加班'],
      ['OTD02', '工作日加班'],
    ])
    // The rows travel as one JSON string, which savedRows parses when it finds no indexed fields
    // such as persons[0]. The posted list replaces the old one, so OTD01 disappears, and the name
    // of type 3 is looked up when the rows are read.
    const saved = await call(state, 'POST', 'hrOvertimeRecordMain/saveHrOvertimeRecordMainApp', {
      formcode: 'HrOvertimeRecordMain',
      overtimeRecordId: 'OT0001',
      overtimeReason: '汛期值守',
      dtls: JSON.stringify([{ overtimeId: 'OTD02', overtimeType: '3' }]),
    })
    expect(saved.json).toMatchObject({ success: true, o: { overtimeRecordId: 'OT0001', processinstid: '680002' } })
    expect(await rowsOf()).toEqual([['OTD02', '节假日加班']])
  })

  it('draws the panel of a saved going-out record from its rows in use, escaped; none for a record it does not know', async () => {
    const state = createState()
    const saved = await call(state, 'POST', 'hrAttendanceGoout/saveHrAttendanceGooutApp', {
      formcode: 'HrAttendanceGoout',
      gooutId: '',
      'persons[0].isUse': 'Y',
      'persons[0].hrEmpName': '<b>甲</b>',
      'persons[1].isUse': 'N',
      'persons[1].hrEmpName': '乙',
    })
    const id = (saved.json as { o: { gooutId: string } }).o.gooutId
    const panel = (mainId: string, isdetail = 'true') => call(state, 'GET', 'hrAttendanceGoout/panelDetail', { id: mainId, isdetail, formcode: 'HrAttendanceGoout' })
    const text = (await panel(id)).text ?? ''
    expect(text).toContain('<td>&#60;b&#62;甲&#60;/b&#62;</td>')
    expect(text).not.toContain('乙')
    // An unknown record still gets the table with its heading row, not an error.
    expect((await panel('999')).text).toContain('<tr class="repListHd"><td>姓名</td>')
    expect((await panel(id, '')).status).toBe(400)
  })
})
