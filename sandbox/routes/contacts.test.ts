// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './contacts'
import { ACCOUNTS, HR_EMPLOYEES } from '../fixtures/org'
import { users } from '../fixtures/users'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * Checks the organisation tree, the head-counts and the account and employee lists by calling
 * their handlers and comparing the replies with the fixtures. The call helper finds a route by its
 * exact path and passes on only the JSON, so a status would go unnoticed here. Most expected
 * numbers are computed from the fixture arrays and follow them when they grow, while ids, names
 * and a few small totals are written out and have to be kept in step by hand.
 */
type Json = Record<string, unknown>

async function call(path: string, form: Record<string, string> = {}): Promise<unknown> {
  const route = routes.find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  const req = { method: 'POST', server: 'main', path, query: {}, form, files: [], headers: {}, session: null, state: {} as SandboxState } as SandboxRequest
  return (await route.handle(req)).json
}

interface Node {
  id: string
  text: string
  children: Node[]
  attributes: { org_id: string; dept_id: string }
}

/**
 * Puts the node itself first and then each child's subtree, depth first, so a search over the
 * result covers every level.
 */
const flat = (n: Node): Node[] => [n, ...n.children.flatMap(flat)]

describe('contacts of the sandbox', () => {
  it('every sign-in user works in a unit of the tree, with an account per account set', async () => {
    const [root] = (await call('basorg/longUserOrgAndDeptTreeForContact', { id: '10001' })) as Node[]
    // Organisation nodes carry an empty dept_id, so this keeps the departments and teams only.
    const depts = new Set(flat(root).filter((n) => n.attributes.dept_id !== '').map((n) => n.id))
    for (const u of users) {
      expect(depts.has(u.emp.deptId), u.userName).toBe(true)
      // Array comparison minds the order: the directory must list a user's accounts in the same
      // order as accountList.
      expect(ACCOUNTS.filter((a) => a.HR_EMP_ID === u.emp.hrEmpId).map((a) => a.ACCOUNT_ID)).toEqual(u.accountList.map((s) => s.accountId))
    }
    // A repeated account id would make the set smaller than the list.
    expect(new Set(ACCOUNTS.map((a) => a.ACCOUNT_ID)).size).toBe(ACCOUNTS.length)
  })

  it("the accounts of one employee in two units differ in unit, department and post, as the directory lists them", () => {
    const chen = ACCOUNTS.filter((a) => a.HR_EMP_ID === users.find((u) => u.userName === 'chenjianguo')!.emp.hrEmpId)
    expect(chen.map((a) => [a.ACCOUNT_ID, a.ACCOUNT_NAME, a.ORG_NAME, a.DEPT_NAME, a.POST_NAME])).toEqual([
      ['20003', '陈建国', '澜州城建投资集团有限公司', '工程管理部', '工程管理部经理'],
      ['20013', '陈建国', '澜州城建置业有限公司', '项目开发部', '项目开发部经理（兼）'],
    ])
  })

  it('a sub-organisation asked by its id is the first element, organisation nodes without dept_id', async () => {
    const [estate] = (await call('basorg/longUserOrgAndDeptTreeForContact', { id: '10002' })) as Node[]
    expect(estate.attributes).toEqual({ org_id: '10002', dept_id: '' })
    expect(estate.children.map((c) => c.text)).toEqual(['人力资源部', '项目开发部', '营销策划部'])
  })

  it('head-counts add up from the leaves; a department without staff has none', async () => {
    const counts = (await call('hrEmp/getContactNumByDept')) as Record<string, { num: number }[]>
    expect(counts['10001'][0].num).toBe(HR_EMPLOYEES.length)
    // Holds only while nobody is assigned to 40301 directly; such a person would count there but
    // in neither team.
    expect(counts['40301'][0].num).toBe(counts['40311'][0].num + counts['40312'][0].num)
    expect(counts['40106']).toBeUndefined()
  })

  // Each row gives the form, the expected rows on the page, the total and the departments, or null
  // to skip that check. Page 4 at 20 a page skips 60 accounts, so the last case holds for 60 to 80
  // accounts.
  it.each<[string, Record<string, string>, number, number, string[] | null]>([
    ['page 2 of all accounts', { page: '2', rows: '20', search: '' }, 20, ACCOUNTS.length, null],
    ['a department with the teams below it', { page: '1', rows: '50', filterDeptIds: '40301' }, 10, 10, ['40311', '40312']],
    ['a name part (two accounts of one person)', { page: '1', rows: '20', search: '陈建' }, 2, 2, ['40103', '40202']],
    ['the last page is short', { page: '4', rows: '20' }, ACCOUNTS.length - 60, ACCOUNTS.length, null],
  ])('account list: %s', async (_case, form, rows, total, depts) => {
    const reply = (await call('basEmpAccount/pageall', form)) as { rows: Json[]; total: number }
    expect(reply.rows).toHaveLength(rows)
    expect(reply.total).toBe(total)
    // Repeats are removed and the ids sorted, so the order of the rows does not matter.
    if (depts) expect([...new Set(reply.rows.map((r) => r.DEPT_ID))].sort()).toEqual(depts)
  })

  it('HR employees of one organisation, or of one department of it', async () => {
    const estate = (await call('hrEmp/pageAllEmp', { page: '1', rows: '30', orgId: '10002', deptId: '' })) as { rows: Json[]; total: number }
    expect(new Set(estate.rows.map((r) => r.orgId))).toEqual(new Set(['10002']))
    const hr = (await call('hrEmp/pageAllEmp', { page: '1', rows: '30', orgId: '10002', deptId: '40201' })) as { rows: Json[] }
    expect(hr.rows.map((r) => r.empName)).toContain('王思琪')
    expect(new Set(hr.rows.map((r) => r.deptId))).toEqual(new Set(['40201']))
  })
})
