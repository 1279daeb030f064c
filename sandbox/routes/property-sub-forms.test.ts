// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './property-sub-forms'
import propertyRoutes from './property'
import { users } from '../fixtures/users'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * Each caller has its own state, shared by all its calls, so a cost set in one call can be read in
 * the next and tests do not affect one another. Handlers are called directly, with a session
 * already in place; the method is not matched.
 */
function caller() {
  const state = { users, data: new Map() } as unknown as SandboxState
  const all = [...routes, ...propertyRoutes]
  return async (path: string, form: Record<string, string>, userName = 'zhoumingyuan') => {
    // A string path must be equal, a pattern is tested. The sub-form routes stand first and would
    // win over a property route with the same path.
    const route = all.find((r) => (typeof r.path === 'string' ? r.path === path : r.path.test(path)))
    if (!route) throw new Error(`no route ${path}`)
    const user = users.find((u) => u.userName === userName)!
    const req = { method: 'POST', path, query: {}, form, files: [], headers: {}, session: { token: `t-${userName}`, user }, state } as SandboxRequest
    return (await route.handle(req)).json as Record<string, unknown>
  }
}

describe('repair costs and dispatch status', () => {
  // setMoney checks the job, then the step, then the person, then the amount. Each refused case
  // passes the checks before its own, so the message shows which one stopped it.
  it.each([
    ['the job\'s repair person at the cost step', '870401-J2', 'zhoumingyuan', '120', true, '保存成功'],
    ['another repair person\'s job', '870401-J1', 'zhoumingyuan', '120', false, '只有维修人本人可以填写维修金额'],
    ['a record before the cost step', '870301-J1', 'zhoumingyuan', '120', false, '当前环节不能填写维修金额'],
    ['an amount that is no number', '870401-J2', 'zhoumingyuan', '12a', false, '维修金额格式不正确'],
    ['an unknown job', 'nope', 'zhoumingyuan', '1', false, '维修明细不存在'],
  ])('setMoney for %s', async (_what, repairId, user, money, success, msg) => {
    const call = caller()
    expect(await call('maRepairApplyDtl/setMoney', { repairId, money }, user)).toMatchObject({ success, msg })
    // The application's id is the part before the dash: "870401-J2" gives "870401". "nope" has no
    // dash and finds no jobs.
    const jobs = (await call('maRepairApplyDtl/pageAll', { mainId: repairId.split('-')[0] })) as unknown as { repairId: string; money: string }[]
    // A refused amount must leave the cost empty; a job that is not found counts as empty too.
    expect(jobs.find((j) => j.repairId === repairId)?.money ?? '').toBe(success ? money : '')
  })

  // This route comes from the property routes, which is why caller joins both lists. Status "4" is
  // a valid value, so person and step alone decide.
  it.each([
    ['the repair person at the handling step', '870303', 'zhoumingyuan', true],
    ['someone else', '870303', 'linxiaowen', false],
    ['the repair person at another step', '870302', 'zhoumingyuan', false],
  ])('setSentStatus for %s', async (_what, id, user, success) => {
    expect((await caller()('maRepairOrderSend/setSentStatus', { id, status: '4' }, user)).success).toBe(success)
  })
})

describe('task undertakers', () => {
  it('lists a unit\'s accounts with the page size `row`; the audit department has a nameless account', async () => {
    const call = caller()
    const office = (await call('basEmpAccount/findByOrgOrBizId', { id: '40101', page: '1', row: '100' })) as unknown as { ACCOUNT_NAME: string }[]
    expect(office.map((a) => a.ACCOUNT_NAME)).toContain('周明远')
    // The same unit with `row` 1 must give one account, which shows that this field sets the
    // limit.
    expect((await call('basEmpAccount/findByOrgOrBizId', { id: '40101', page: '1', row: '1' })) as unknown as unknown[]).toHaveLength(1)
    const audit = (await call('basEmpAccount/findByOrgOrBizId', { id: '40106', page: '1', row: '100' })) as unknown as { ACCOUNT_NAME: string }[]
    // The exact list shows that the nameless account is the only one the unit answers with.
    expect(audit.map((a) => a.ACCOUNT_NAME)).toEqual([''])
    expect(await call('/GmTaskContent/getAppDetailList', { id: '870502' })).toMatchObject({ requiredOrg: false, disableAddOrDeleteItem: true, contentList: [] })
  })
})
