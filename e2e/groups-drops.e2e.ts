// Group changes over a bad network: 陈建国, the owner of 滨江安置房项目推进群, adds and removes members
// ten times while the server drops both phones' sockets 20 times (some right after a change was
// sent, before its notices could arrive). Afterwards 林晓雯's stored groups and her open members
// page equal the server's groups, and each change went to the server exactly once.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server'
import { navigateTo, pageUrl, signInToWorkbench, topPage, topRoute } from './app'
import { openApp, sandboxRequests, type AppSession } from './harness'
import { imProbe, subscribed, until } from './chat-shared'

const CHEN = { userName: 'chenjianguo', passWord: 'Lz@2027cjg', code: '30003' }
const LIN = { userName: 'linxiaowen', passWord: 'Lz@2027lxw', code: '30002' }
const GROUP = { name: '滨江安置房项目推进群', code: 'G20270002', type: 'GROUP' }
const MEMBERS = 'pages/contact/component/groupUserList'
const EDIT = 'pages/contact/userList/userList'
const NAMES: Record<string, string> = { '30001': '周明远', '30002': '林晓雯', '30003': '陈建国', '30004': '王思琪', '30005': '赵雅琴', '30006': '郑丽华' }

interface ServerGroup {
  groupCode: string
  userList: string[]
  createrUser: string
}

let sandbox: Awaited<ReturnType<typeof startSandbox>>
let apps: AppSession[] = []
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true })
})
afterAll(async () => {
  await sandbox?.close()
})
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()))
  apps = []
})

async function phone(user: typeof CHEN): Promise<Page> {
  const app = await openApp({ url: sandbox.url })
  apps.push(app)
  await signInToWorkbench(app.page, user)
  await subscribed(sandbox.url, user.code)
  return app.page
}

const serverGroups = (userCode: string) => imProbe<ServerGroup[]>(sandbox.url, `groups?userCode=${userCode}`)
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vp:groupList') ?? '[]') as ServerGroup[])
const memberNames = (page: Page) => topPage(page).locator('.group-users__member .member-tile__name').allInnerTexts()
const shape = (list: ServerGroup[]) => list.map((g) => `${g.groupCode}:${g.userList.join(',')}`).sort()

/** The server's member list of the group, as the members page draws it: owner first, names. */
async function expectedNames(): Promise<string[]> {
  const g = (await serverGroups(CHEN.code)).find((x) => x.groupCode === GROUP.code)!
  return [g.createrUser, ...g.userList.filter((c) => c !== g.createrUser)].map((c) => NAMES[c])
}

describe('group changes over a bad network', () => {
  it('10 changes, 20 drops: the other phone ends equal to the server; no call repeated', { timeout: 240000 }, async () => {
    const [chen, lin] = await Promise.all([phone(CHEN), phone(LIN)])
    for (const p of [chen, lin]) {
      await navigateTo(p, pageUrl(MEMBERS, { handle: GROUP }))
      await expect.poll(() => memberNames(p)).toEqual(['陈建国', '周明远', '林晓雯'])
    }
    const start = (await sandboxRequests(sandbox.url)).length
    let drops = 0
    const dropBoth = async () => {
      await Promise.all([CHEN.code, LIN.code].map((userCode) => imProbe(sandbox.url, 'drop', { userCode })))
      drops++
    }

    const steps: ['ADD' | 'DELETE', string][] = [
      ['ADD', '30004'], ['ADD', '30005'], ['DELETE', '30001'], ['ADD', '30006'], ['DELETE', '30004'],
      ['ADD', '30001'], ['DELETE', '30005'], ['ADD', '30004'], ['DELETE', '30006'], ['DELETE', '30002'],
    ]
    for (const [type, code] of steps) {
      // the owner acts on what his screen shows once it has caught up with the server
      await until('his screen caught up', async () => [await memberNames(chen), await expectedNames()], ([a, b]) => JSON.stringify(a) === JSON.stringify(b), 30000)
      await topPage(chen).locator(type === 'ADD' ? '.group-users__add' : '.group-users__remove').click()
      await expect.poll(() => topRoute(chen)).toBe(EDIT)
      const edit = topPage(chen)
      if (type === 'ADD') {
        await edit.locator('.group-edit__search input').fill(NAMES[code])
        await edit.locator('.group-edit__search input').press('Enter')
        await edit.locator(`.group-edit__row[data-emp="${code}"] .van-checkbox__icon`).click()
      } else {
        await edit.locator(`.group-edit__row[data-code="${code}"] .van-checkbox__icon`).click()
      }
      await edit.locator('.group-edit__submit').click()
      // the sockets go while the change is on its way
      await dropBoth()
      await expect.poll(() => topRoute(chen), { timeout: 10000 }).toBe(MEMBERS)
      await dropBoth()
    }
    expect(drops).toBe(20)
    for (const code of [CHEN.code, LIN.code]) await subscribed(sandbox.url, code)

    const server = await serverGroups(LIN.code)
    expect(server.some((g) => g.groupCode === GROUP.code)).toBe(false)
    await until('her stored groups equal the server\'s', async () => shape(await stored(lin)), (s) => JSON.stringify(s) === JSON.stringify(shape(server)), 30000)
    // she was taken out last: her members page of the group shows nothing
    await expect.poll(() => memberNames(lin)).toEqual([])
    expect(await topPage(lin).locator('.group-users__head').count()).toBe(0)
    // the owner's page equals the server too
    await expect.poll(() => memberNames(chen), { timeout: 15000 }).toEqual(await expectedNames())
    expect(await expectedNames()).toEqual(['陈建国', '周明远', '王思琪'])

    const calls = (await sandboxRequests(sandbox.url, start)).filter((r) => /(updateGroupInfo|removeGroupUser|createGroup|removeGroup)$/.test(r.path))
    expect(calls.map((r) => r.path.replace(/^.*\//, ''))).toEqual(steps.map(([t]) => (t === 'ADD' ? 'updateGroupInfo' : 'removeGroupUser')))
    expect(calls.every((r) => r.status === 200)).toBe(true)
  })
})
