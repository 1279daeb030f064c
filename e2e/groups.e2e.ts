// Group chats on two phones against a sandbox of this file's own: 周明远 creates a group from the
// organisation tree and his department; 林晓雯 finds it under "我加入的", opens its members from
// the chat header and adds 陈建国 (two accounts, one member); 周明远 removes him; 林晓雯 leaves and
// 周明远 dismisses the group. The server's requests and both phones' screens are checked each step.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'
import { openApp, sandboxRequests, type AppSession } from './harness'
import { imProbe, subscribed, until } from './chat-shared'

const ZHOU = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy', code: '30001' }
const LIN = { userName: 'linxiaowen', passWord: 'Lz@2027lxw', code: '30002' }
const MY_GROUPS = 'pages/contact/component/myGroup'
const MEMBERS = 'pages/contact/component/groupUserList'
const EDIT = 'pages/contact/userList/userList'
const CREATE = 'pages/contact/initNewGroup/initNewGroup'

interface ServerGroup {
  groupCode: string
  groupName: string
  userList: string[]
  createrUser: string
  groupType: string
}

let sandbox: Awaited<ReturnType<typeof startSandbox>>
let apps: AppSession[] = []
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this server can run beside others. The tests read
  // the address from sandbox.url.
  sandbox = await startSandbox({ port: 0, quiet: true })
})
afterAll(async () => {
  // sandbox is still undefined here if the start in beforeAll failed.
  await sandbox?.close()
})
afterEach(async () => {
  // Covers both phones for the whole test, so the steps themselves need not look at the console.
  for (const a of apps) expect(a.consoleErrors).toEqual([])
  await Promise.all(apps.map((a) => a.close()))
  apps = []
})

async function phone(user: typeof ZHOU): Promise<AppSession> {
  const app = await openApp({ url: sandbox.url })
  // Registered before the sign-in, so that afterEach knows the session even if signing in fails.
  apps.push(app)
  await signInToWorkbench(app.page, user)
  // Later steps expect one phone to follow changes made on the other, so a phone is handed out
  // only after this wait for its user code.
  await subscribed(sandbox.url, user.code)
  return app
}

/**
 * A form repeats codes[] once per member, so one value per name is not enough. This collects every
 * value in the order sent, for example ['30002', '30011'], and gives an empty list when the
 * request had no form list.
 */
const all = (r: RequestRecord, name: string) => (r.formList ?? []).filter(([k]) => k === name).map(([, v]) => v)
const serverGroups = (userCode = '') => imProbe<ServerGroup[]>(sandbox.url, `groups?userCode=${userCode}`)
/**
 * The number of requests logged so far. Handed to sandboxRequests as the start, it narrows the log
 * to what came afterwards, so it has to be taken right before the click under test.
 */
const mark = async () => (await sandboxRequests(sandbox.url)).length
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vp:groupList') ?? '[]') as ServerGroup[])
/**
 * Reads the tiles once without waiting, so callers poll it. It is limited to the top page so that
 * tiles on pages beneath do not mix in.
 */
const memberNames = (page: Page) => topPage(page).locator('.group-users__member .member-tile__name').allInnerTexts()

async function openMyGroups(page: Page, tab: '我创建的' | '我加入的'): Promise<void> {
  await navigateTo(page, pageUrl(MY_GROUPS))
  // Without this wait the tab click could look for its target in the page underneath.
  await expect.poll(() => topRoute(page)).toBe(MY_GROUPS)
  await topPage(page).locator('.van-tab', { hasText: tab }).click()
}

async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  // The title is checked before confirming, so that the button never answers a different question.
  await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe(title)
  await dialog.getByRole('button', { name: '确认' }).click()
}

describe('group chats on two phones', () => {
  it('create from tree and department → joined → add, remove, leave, dismiss', { timeout: 120000 }, async () => {
    // Both phones are signed in before the group exists, so the second one has to learn of it
    // while running and not from a fresh sign-in.
    const [zhou, lin] = await Promise.all([phone(ZHOU), phone(LIN)])
    const z = zhou.page
    const l = lin.page

    // 周明远: 发起群聊, 林晓雯 from the tree, 张子涵 from his own department
    await openMyGroups(z, '我创建的')
    await topPage(z).locator('.my-group__create').click()
    await expect.poll(() => topRoute(z)).toBe(CREATE)
    const create = topPage(z)
    await create.locator('.new-group__row').first().waitFor()
    // Nothing is chosen yet: the submit must be refused with a toast, and the page stays open for
    // the steps below.
    await create.locator('.new-group__submit').click()
    await expect(toast(z, '未选择群成员').waitFor()).resolves.toBeUndefined()
    await create.locator('.new-group__by-tree').click()
    await create.locator('.new-group__node', { hasText: '财务管理部' }).click()
    await create.locator('.new-group__row', { hasText: '林晓雯' }).locator('.van-checkbox__icon').click()
    await create.locator('.new-group__by-dept').click()
    await create.locator('.new-group__row', { hasText: '张子涵' }).locator('.van-checkbox__icon').click()
    // One member was ticked in the tree and one in the department, so 2 shows that the first
    // choice survives the change of view. The creator is not counted.
    await expect.poll(() => create.locator('.new-group__submit').innerText()).toBe('确定(2/999)')
    expect(await create.locator('.new-group__chosen-text').innerText()).toBe('林晓雯,张子涵')
    await create.locator('.new-group__submit').click()
    const name = z.locator('.new-group__name-field input')
    // A name of blanks alone counts as no name.
    await name.fill('   ')
    await z.locator('.new-group__create').click()
    await toast(z, '请填写群组名称').waitFor()
    // The outer blanks and the markup serve three checks: the name is sent as typed, stored as
    // typed and drawn as plain text.
    await name.fill(' 周例会<b>x</b> ')
    // Taken after the refused attempts, so the single createGroup expected below belongs to the
    // next click.
    let at = await mark()
    await z.locator('.new-group__create').click()
    await toast(z, '操作成功').waitFor()
    await expect.poll(() => topRoute(z), { timeout: 5000 }).toBe(MY_GROUPS)
    const creates = (await sandboxRequests(sandbox.url, at)).filter((r) => r.path.endsWith('createGroup'))
    expect(creates).toHaveLength(1)
    expect(creates[0].form.groupName).toBe(' 周例会<b>x</b> ')
    expect(creates[0].form.userCode).toBe(ZHOU.code)
    // The creator travels as userCode and is not among the codes. The server puts him in front,
    // which makes the stored list 30001, 30002, 30011.
    expect(all(creates[0], 'codes[]')).toEqual([LIN.code, '30011'])
    // The server assigns the group's code, so the new group is found by its name here and by
    // made.groupCode from then on.
    const [made] = (await serverGroups(ZHOU.code)).filter((g) => g.groupName === ' 周例会<b>x</b> ')
    expect(made.userList).toEqual([ZHOU.code, LIN.code, '30011'])
    // the notice brought it to the open list; the name is text
    const mine = topPage(z).locator(`.my-group__item[data-code="${made.groupCode}"]`)
    await mine.waitFor()
    // Rendering drops the outer blanks, while the tags remain visible as characters. Inserted as
    // HTML, the title would read 周例会x.
    expect(await mine.locator('.van-cell__title').innerText()).toBe('周例会<b>x</b>')
    expect(await mine.locator('.van-cell__value').innerText()).toBe('3')

    // 林晓雯: under "我加入的", never under "我创建的"
    await openMyGroups(l, '我创建的')
    expect(await topPage(l).locator(`.my-group__item[data-code="${made.groupCode}"]`).count()).toBe(0)
    await topPage(l).locator('.van-tab', { hasText: '我加入的' }).click()
    await topPage(l).locator(`.my-group__item[data-code="${made.groupCode}"]`).click()
    // The group opens as a chat first, and its header leads to the members. This leaves the list,
    // the chat and the members page stacked, which the leaving step further down depends on.
    await expect.poll(() => topRoute(l)).toBe('pages/im/index')
    await topPage(l).locator('.im-header__more').click()
    await expect.poll(() => topRoute(l)).toBe(MEMBERS)
    const members = topPage(l)
    await expect.poll(() => memberNames(l)).toEqual(['周明远', '林晓雯', '张子涵'])
    // A member who is not the owner may add others but gets no remove button, and the bottom
    // button offers leaving, not dismissing.
    expect(await members.locator('.group-users__add').count()).toBe(1)
    expect(await members.locator('.group-users__remove').count()).toBe(0)
    expect(await members.locator('.group-users__quit').innerText()).toBe('退出群聊')
    expect(await members.locator('.group-users__owner .van-cell__value').innerText()).toBe('周明远')

    // 林晓雯 adds 陈建国, who has two accounts: one code for him
    await members.locator('.group-users__add').click()
    await expect.poll(() => topRoute(l)).toBe(EDIT)
    const add = topPage(l)
    await add.locator('.group-edit__search input').fill('陈建')
    await add.locator('.group-edit__search input').press('Enter')
    await expect.poll(() => add.locator('.group-edit__row').count()).toBe(2)
    // Both accounts of the same person are ticked on purpose. The request below must still carry
    // 30003 just once.
    for (const row of await add.locator('.group-edit__row').all()) await row.locator('.van-checkbox__icon').click()
    at = await mark()
    await add.locator('.group-edit__submit').click()
    await toast(l, '修改成功').waitFor()
    await expect.poll(() => topRoute(l)).toBe(MEMBERS)
    const updates = (await sandboxRequests(sandbox.url, at)).filter((r) => r.path.endsWith('updateGroupInfo'))
    expect(updates).toHaveLength(1)
    // Adding sends the complete member list, the three old codes followed by the new one, whereas
    // removing sends only the code to take out.
    expect(all(updates[0], 'codes[]')).toEqual([ZHOU.code, LIN.code, '30011', '30003'])
    // The name goes along with the update, blanks included, so that adding a member does not alter
    // it.
    expect(updates[0].form.groupName).toBe(' 周例会<b>x</b> ')
    await expect.poll(() => memberNames(l)).toEqual(['周明远', '林晓雯', '张子涵', '陈建国'])

    // 周明远, the owner: "删除" and "解散群聊"; he takes 陈建国 out
    await navigateTo(z, pageUrl(MEMBERS, { handle: { name: made.groupName, code: made.groupCode, type: 'GROUP' } }))
    await expect.poll(() => memberNames(z)).toEqual(['周明远', '林晓雯', '张子涵', '陈建国'])
    expect(await topPage(z).locator('.group-users__quit').innerText()).toBe('解散群聊')
    await topPage(z).locator('.group-users__remove').click()
    await expect.poll(() => topRoute(z)).toBe(EDIT)
    const del = topPage(z)
    // never the user himself
    expect(await del.locator('.group-edit__row .group-edit__name').allInnerTexts()).toEqual(['林晓雯', '张子涵', '陈建国'])
    // The avatar shows the last two characters of the three-character name.
    expect(await del.locator('.group-edit__row[data-code="30003"] .group-edit__avatar').innerText()).toBe('建国')
    await del.locator('.group-edit__row[data-code="30003"] .van-checkbox__icon').click()
    at = await mark()
    await del.locator('.group-edit__submit').click()
    await expect.poll(() => topRoute(z)).toBe(MEMBERS)
    const removes = (await sandboxRequests(sandbox.url, at)).filter((r) => r.path.endsWith('removeGroupUser'))
    // The outer list counts requests and the inner one their codes: one removal, naming one
    // member.
    expect(removes.map((r) => all(r, 'codes[]'))).toEqual([['30003']])
    await expect.poll(() => memberNames(z)).toEqual(['周明远', '林晓雯', '张子涵'])
    // the other phone's open members page follows the notice
    await expect.poll(() => memberNames(l)).toEqual(['周明远', '林晓雯', '张子涵'])

    // 林晓雯 leaves: back past the chat page, the group gone from her list
    await topPage(l).locator('.group-users__quit').click()
    await confirmDialog(l, '你确定要离开该群吗？')
    await toast(l, '操作成功').waitFor()
    // Going back only one page would end on the chat of a group she is no longer in.
    await expect.poll(() => topRoute(l), { timeout: 5000 }).toBe(MY_GROUPS)
    await expect.poll(async () => (await stored(l)).some((g) => g.groupCode === made.groupCode)).toBe(false)
    expect(await topPage(l).locator(`.my-group__item[data-code="${made.groupCode}"]`).count()).toBe(0)

    // 周明远 dismisses it
    await expect.poll(() => memberNames(z)).toEqual(['周明远', '张子涵'])
    // Counted with the members page still on top. Dismissing takes away that page and the one
    // beneath it, hence the 2 below.
    const before = (await currentPages(z)).length
    await topPage(z).locator('.group-users__quit').click()
    await confirmDialog(z, '你确定要解散该群吗？')
    await toast(z, '操作成功').waitFor()
    await expect.poll(async () => (await currentPages(z)).length, { timeout: 5000 }).toBe(before - 2)
    // Matches on the group code alone, so the group would be found whatever its remaining fields
    // held.
    expect(await serverGroups(ZHOU.code)).not.toContainEqual(expect.objectContaining({ groupCode: made.groupCode }))
    // The stored list is checked separately from the server's, because the phone keeps its own
    // copy in localStorage and may catch up later.
    await until('the group gone from his stored list', () => stored(z), (list) => !list.some((g) => g.groupCode === made.groupCode))
  })
})
