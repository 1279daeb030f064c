// @vitest-environment node
import { describe, expect, it } from 'vitest'
import homeMenuRoutes from './home-menu'
import workbenchRoutes from './workbench'
import { users } from '../fixtures/users'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * Exercises the role menu tree and the home-menu save through their route handlers, with no HTTP
 * server between. Each test builds one caller whose closure holds a single sandbox state, so a
 * save is visible to the reads after it, while the next test starts with no choice saved. Replies
 * for fromMobile 1 are read as groups with children, those for fromMobile 2 as a flat list of
 * entries. Menus are compared by id, or by address without its query string.
 */
type Node = { id: string; text: string; attributes: { isuse?: string; address?: string }; children?: Node[] }

/**
 * The state is made once per caller and the request anew on each call, so two user names used with
 * one caller share the same map of choices. Routes are matched by path alone, and an unknown path
 * ends in a TypeError at route.handle.
 */
function caller() {
  const state = { users, data: new Map() } as unknown as SandboxState
  return async (path: string, form: Record<string, string>, userName = 'zhaoyaqin') => {
    const route = [...homeMenuRoutes, ...workbenchRoutes].find((r) => r.path === path)!
    const user = users.find((u) => u.userName === userName)!
    const req = { method: 'POST', path, query: {}, form, files: [], headers: {}, session: { token: `t-${userName}`, user }, state } as SandboxRequest
    return (await route.handle(req)).json as unknown
  }
}

describe('home-menu choice', () => {
  it('the tree has an empty group and a menu in two groups; the flat list holds each menu once', async () => {
    const call = caller()
    const groups = (await call('BasAppRolesMenu/findAppRolesMenutree', { fromMobile: '1' })) as Node[]
    expect(groups.some((g) => g.children!.length === 0)).toBe(true)
    const all = groups.flatMap((g) => g.children!.map((e) => e.id))
    // More ids than distinct ids means that at least one menu stands in two groups.
    expect(all.length).toBeGreaterThan(new Set(all).size)
    const flat = (await call('BasAppRolesMenu/findAppRolesMenutree', { fromMobile: '2' })) as Node[]
    expect(flat).toHaveLength(11)
    expect(new Set(flat.map((e) => e.id)).size).toBe(11)
  })

  it('a saved choice is what both trees follow, for that user only', async () => {
    const call = caller()
    // homeIds names m205 before m103, against the order of the numbers, so the check on the flat
    // list also proves that the saved order is kept and not sorted.
    const reply = await call('BasAppRolesMenu/saveAppHomeMenu', { menuitem: '{"m101":"N","m205":"Y","m103":"Y"}', homeIds: 'm205,m103' })
    expect(reply).toMatchObject({ success: true })
    const flat = (await call('BasAppRolesMenu/findAppRolesMenutree', { fromMobile: '2' })) as Node[]
    expect(flat.map((e) => e.id)).toEqual(['m205', 'm103'])
    const groups = (await call('BasAppRolesMenu/findAppRolesMenutree', { fromMobile: '1' })) as Node[]
    const marked = groups.flatMap((g) => g.children!).filter((e) => e.attributes.isuse === 'true').map((e) => e.id)
    // Each of the two chosen menus sits in two groups and is marked in both, hence four ids.
    // Sorting takes the order of the groups out of the comparison.
    expect(marked.sort()).toEqual(['m103', 'm103', 'm205', 'm205'])
    const other = (await call('BasAppRolesMenu/findAppRolesMenutree', { fromMobile: '2' }, 'zhenglihua')) as Node[]
    expect(other).toHaveLength(11)
  })

  const addresses = (groups: Node[]) => groups.flatMap((g) => g.children!.map((e) => e.attributes.address!.split('?')[0]))

  // A row holds the user name, the addresses that must be reached and those that must not; the
  // title's %s takes the name alone.
  it.each([
    ['zhoumingyuan', ['/pages/office/doc/index', '/pages/staticHome/assetHome/index', '/pages/staticHome/humanResourceHome/index', '/pages/YDAequipment/index'], ['/pages/invoicesManagement/invoicesManagement', '/pages/property/orderSend/index']],
    ['linxiaowen', ['/pages/office/doc/index', '/pages/invoicesManagement/invoicesManagement', '/pages/gmSealApply/index', '/pages/office/meet/meetEdit'], ['/pages/hr/leaderInfo/index', '/pages/carFuel/carFuel']],
    ['wangsiqi', ['/pages/hr/leaderInfo/index', '/pages/office/hr/components/punckStatics', '/pages/staticHome/humanResourceHome/index'], ['/pages/office/doc/index', '/pages/YDAequipment/index']],
    ['chenjianguo', ['/pages/property/orderApply/index', '/pages/property/inspRecordList', '/pages/carFuel/carFuel', '/pages/staticHome/projectHome/index'], ['/pages/office/doc/index', '/pages/hr/leaderInfo/index']],
    ['zhaoyaqin', ['/pages/office/apply/applyList', '/pages/office/news/newsList'], ['/pages/office/doc/index', '/pages/property/orderApply/index', '/pages/hr/leaderInfo/index']],
  ])('%s sees the entries of their role and not those of the others', async (userName, has, hasNot) => {
    const call = caller()
    const reached = addresses((await call('BasAppRolesMenu/findAppRolesMenutree', { fromMobile: '1' }, userName)) as Node[])
    // arrayContaining checks for a subset, so further entries and another order still pass.
    expect(reached).toEqual(expect.arrayContaining(has))
    for (const a of hasNot) expect(reached).not.toContain(a)
    // every home entry is one of the user's own
    const home = (await call('BasAppRolesMenu/findAppRolesMenutree', { fromMobile: '2' }, userName)) as Node[]
    // Here the tree must contain the home list, not the other way round.
    expect(reached).toEqual(expect.arrayContaining(home.map((e) => e.attributes.address!.split('?')[0])))
  })

  it("refuses to put another role's menu on a user's home menu", async () => {
    const call = caller()
    // m404 (工单申请) is the property manager's
    expect(await call('BasAppRolesMenu/saveAppHomeMenu', { menuitem: '{"m404":"Y"}', homeIds: 'm404' }, 'linxiaowen')).toMatchObject({ success: false })
    // The same form succeeds for a user who has m404, so the refusal above comes from the role
    // check and not from the form.
    expect(await call('BasAppRolesMenu/saveAppHomeMenu', { menuitem: '{"m404":"Y"}', homeIds: 'm404' }, 'chenjianguo')).toMatchObject({ success: true })
  })

  // The cases stop at different checks of the save: parsing, the marks, the known menus, the
  // duplicates. m103 is repeated because it is a menu the user has, so it passes the known-menu
  // check and fails on two ids against one distinct id.
  it.each([
    ['a record that is no JSON', { menuitem: 'x', homeIds: '' }],
    ['a mark other than Y or N', { menuitem: '{"m101":"true"}', homeIds: 'm101' }],
    ['an unknown menu', { menuitem: '{}', homeIds: 'm101,m999' }],
    ['a menu twice', { menuitem: '{"m103":"Y"}', homeIds: 'm103,m103' }],
  ])('refuses %s and keeps the choice', async (_name, form) => {
    const call = caller()
    expect(await call('BasAppRolesMenu/saveAppHomeMenu', form)).toMatchObject({ success: false })
    // Eleven entries is the list of a user without a saved choice, so this shows that the refused
    // save stored nothing.
    expect(await call('BasAppRolesMenu/findAppRolesMenutree', { fromMobile: '2' })).toHaveLength(11)
  })
})
