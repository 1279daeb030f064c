// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './property'
import workitemRoutes from './workitem'
import { users } from '../fixtures/users'
import { ACCOUNTS } from '../fixtures/org'
import { findForm } from '../fixtures/forms'
import { LISTS, idOf, propertyWorkItem, type ListCode } from '../fixtures/property'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * A loose shape for the replies: list replies have rows and total, action replies have success and
 * msg, which are read through the index part.
 */
type Json = Record<string, unknown> & { rows: Record<string, unknown>[]; total: number }

/**
 * All calls of one caller share a state, and the workflow routes are joined in because a rollback
 * depends on what they record there. Paths are compared for equality, so a route whose path is a
 * pattern cannot be reached from here.
 */
function caller() {
  const state = { users, data: new Map() } as unknown as SandboxState
  const all = [...routes, ...workitemRoutes]
  return async (path: string, form: Record<string, string>, userName = 'zhoumingyuan') => {
    const route = all.find((r) => r.path === path)
    if (!route) throw new Error(`no route ${path}`)
    const user = users.find((u) => u.userName === userName)!
    const req = { method: 'POST', path, query: {}, form, files: [], headers: {}, session: { token: `t-${userName}`, user }, state } as SandboxRequest
    return (await route.handle(req)).json as Json
  }
}

/**
 * The first page of 15 with no search; flowDone "2" lets records of any flow state through.
 */
const LIST = { search: '', page: '1', rows: '15', flowDone: '2' }

describe('property lists', () => {
  // Without applyType the same address answers the unit's own applications, so both calls go to
  // one route and differ in that field alone.
  it('the seal list answers the cross-unit applications only for applyType "group"', async () => {
    const call = caller()
    const unit = await call('gmSealApply/pageGmSealApplyList', LIST)
    const group = await call('gmSealApply/pageGmSealApplyList', { ...LIST, applyType: 'group' })
    expect(unit.rows.every((r) => r.applyType === 'unit')).toBe(true)
    expect(group.rows.every((r) => r.applyType === 'group')).toBe(true)
    expect([unit.total, group.total]).toEqual([32, 35])
    // 35 applications in pages of 15 leave 35 - 30 = 5 for the third page.
    const third = await call('gmSealApply/pageGmSealApplyList', { ...LIST, page: '3', applyType: 'group' })
    expect(third.rows).toHaveLength(5)
  })

  it('searches the placeholder\'s fields and pages the patrols by task type', async () => {
    const call = caller()
    // The search matches parts of the fields, so a complete order code is used to narrow the list
    // to one row.
    const found = await call('maRepairOrder/pageAll', { ...LIST, search: 'GD-2026-0007' })
    expect(found.rows.map((r) => r.orderCode)).toEqual(['GD-2026-0007'])
    const patrols = await call('maSafeFacadePatrol/pageMaSafeFacadePatrol', { page: '1', rows: '30', search: '', taskType: '2', flowDone: '' })
    expect(patrols.rows.every((r) => r.taskType === '2')).toBe(true)
    // three pages of 30
    expect(patrols.total).toBeGreaterThan(60)
  })
})

describe('work orders', () => {
  // Asks for up to 99 orders on one page, so that the wanted one is not cut off by the usual 15.
  // It reads the list anew at each call and therefore shows changes made since.
  const order = async (call: ReturnType<typeof caller>, pick: (r: Record<string, unknown>) => boolean) =>
    (await call('maRepairOrder/pageAll', { ...LIST, rows: '99' })).rows.find(pick)!

  it('assigns only a finished order that waits, to a known account, once, and adds its dispatch record', async () => {
    const call = caller()
    // Workflow status 3 with status 1 is the one combination that sendOrder accepts; the running
    // order with workflow status 2 serves as the counterexample.
    const waiting = await order(call, (r) => Number(r.status) === 1 && Number(r.workflowStatus) === 3)
    const running = await order(call, (r) => Number(r.workflowStatus) === 2)
    const person = ACCOUNTS[3]
    const cases: [Record<string, string>, boolean][] = [
      [{ id: String(running.orderId), repairPerson: person.ACCOUNT_ID }, false],
      [{ id: String(waiting.orderId), repairPerson: 'nobody' }, false],
      [{ id: String(waiting.orderId), repairPerson: person.ACCOUNT_ID }, true],
      [{ id: String(waiting.orderId), repairPerson: person.ACCOUNT_ID }, false],
    ]
    // The order of the cases matters. The two refusals must leave the waiting order as it was, the
    // third call moves it to status 2, and the same form then fails because the order no longer
    // waits.
    for (const [form, success] of cases) expect((await call('maRepairOrder/sendOrder', form)).success).toBe(success)
    const after = await order(call, (r) => r.orderId === waiting.orderId)
    expect([after.status, after.repairPersonText]).toEqual([2, person.ACCOUNT_NAME])
    // The new dispatch record is put at the head of the list, so the first row is the one just
    // made.
    const sends = await call('maRepairOrderSend/pageAll', { page: '1', rows: '15', flowDone: '2' })
    expect(sends.rows[0]).toMatchObject({ orderCode: waiting.orderCode, repairPersonText: person.ACCOUNT_NAME })
  })

  it('rolls an order back only after its workflow was withdrawn; the probe makes it fail first', async () => {
    const call = caller()
    const running = await order(call, (r) => Number(r.workflowStatus) === 2)
    const id = String(running.orderId)
    // The first attempt fails because the process is not yet among the withdrawn ones.
    expect((await call('maRepairOrder/rollback', { id })).success).toBe(false)
    const wf = await call('wf/rollbackFlow', { msgId: '', busiMainId: id, formCode: 'MaRepairOrder', processinstid: String(running.processinstid), workmemory: ' ', roleType: '撤销' })
    // a reason of blanks only is refused by the workflow engine
    expect(wf.success).toBe(false)
    // This withdrawal records the process in the shared state, where the order's rollback looks
    // for it.
    expect((await call('wf/rollbackFlow', { msgId: '', busiMainId: id, formCode: 'MaRepairOrder', processinstid: String(running.processinstid), workmemory: '报修重复', roleType: '撤销' })).success).toBe(true)
    // One failure is set after the withdrawal, so the next refusal comes from the probe and the
    // call after it succeeds with nothing else changed.
    await call('__probe/property/failOrderRollback', { times: '1' })
    expect(await call('maRepairOrder/rollback', { id })).toMatchObject({ success: false, msg: '工单状态回退失败，请稍后重试' })
    expect((await call('maRepairOrder/rollback', { id })).success).toBe(true)
    expect(await order(call, (r) => r.orderId === running.orderId)).toMatchObject({ workflowStatus: 1, workflowStatusText: '起草中' })
  })

  it('sets a dispatch record\'s handling status to 3 or 4 only', async () => {
    const call = caller()
    const first = (await call('maRepairOrderSend/pageAll', { page: '1', rows: '15', flowDone: '2' })).rows[0]
    const results = []
    // Run one after another on the same record: "5" has no text and is refused, then "3" and "4"
    // are stored in turn, so the last read shows the text of "4".
    for (const status of ['5', '3', '4']) results.push((await call('maRepairOrderSend/setSentStatus', { id: String(first.sendId), status })).success)
    expect(results).toEqual([false, true, true])
    expect((await call('maRepairOrderSend/pageAll', { page: '1', rows: '15', flowDone: '2' })).rows[0].sendStatusText).toBe('已处理')
  })
})

describe('picker data', () => {
  it('every check has two to six hazards; houses and patrol houses are plentiful; task items by task type', async () => {
    const call = caller()
    // selectFlag "true" takes the picker's way through the route, and 999 rows keep the checks on
    // one page.
    const checks = await call('maSafeCheck/getMaSafeCheckList', { selectFlag: 'true', page: '1', rows: '999' })
    for (const check of checks.rows) {
      // This route answers a bare array without rows and total, hence the cast.
      const list = (await call('maSafeCheck/getMaSafeCheckdList', { search: String(check.id) })) as unknown as unknown[]
      expect(list.length).toBeGreaterThanOrEqual(2)
      expect(list.length).toBeLessThanOrEqual(6)
    }
    expect((await call('maHouseLibrary/RepairHouseDetail', { search: '', page: '1', rows: '30', filterDetailAssetsid: '' })).total).toBeGreaterThanOrEqual(70)
    expect((await call('maHouseLibrary/maHouseSelectForEvConfirmDetail', { rows: '20', page: '1', selectId: '-1', search: '' })).total).toBeGreaterThanOrEqual(45)
    const tasks = await call('maSafePatrolResult/addMaSafePatrolResultPage', { taskType: '1' })
    expect(tasks.success).toBe(true)
    // The route knows task types 1 and 2; another number is answered with success false.
    expect((await call('maSafePatrolResult/addMaSafePatrolResultPage', { taskType: '3' })).success).toBe(false)
  })

  // a record opened from its list in the viewer or the form page shows the application its row
  // speaks of, not a form of empty required fields
  it.each(Object.keys(LISTS) as ListCode[])('every required item of a %s record has its value', (code) => {
    // The form definition says which fields are required. Hidden ones are left out, since a user
    // could not fill them in.
    const form = findForm(LISTS[code].formCode)!
    // Several positions of the list are tried, so that a value missing in some rows does not go
    // unnoticed.
    for (const index of [0, 1, 2, 5]) {
      const item = propertyWorkItem(idOf(code, '20001', index))!
      const missing = form.items.filter((i) => i.required && !i.hidden && (item.fields[i.name] ?? '') === '').map((i) => i.name)
      // Comparing the names with an empty list, and not just a count, makes a failure say which
      // fields are empty; the message adds the list code and index.
      expect(missing, `${code} #${index}`).toEqual([])
    }
  })

  it('a unit seal application holds the seals its row names, of the unit\'s own seals, and its document', () => {
    // Index 2 is a fixture row that names two seals.
    const item = propertyWorkItem(idOf('SU', '20001', 2))!
    expect(item.fields.sealName).toBe('财务专用章,集团公章')
    // The seal rows follow the order of the names: 财务专用章 comes first and has SEAL-103, 集团公章 second
    // with SEAL-101.
    expect([item.fields['dataInfoList[0].sealId'], item.fields['dataInfoList[1].sealId']]).toEqual(['SEAL-103', 'SEAL-101'])
    expect(item.fields['panelfilelist[0].fileName']).toBe('对外合作协议.pdf')
    expect(item.fields.applyReason).toBe('对外合作协议盖章')
  })
})
