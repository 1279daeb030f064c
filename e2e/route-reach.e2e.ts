// Every page of the route table within reach of the demo office: each demo user signs in, walks
// the work-bench (tiles, news, "更多"), the 应用 tab and the other tabs, opens every entry (giving
// the second password where an entry asks for it) and goes one level further where a list row,
// a tile or "+" is how a page is reached. Together the users must reach every route, except the
// few that only a push, a scan, a system message or another page's parameters open, which are
// named below with the way they open.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { users } from '../sandbox/fixtures/users'
import { SECOND_PASSWORDS } from '../sandbox/fixtures/workbench'
import { platformReady, signInThroughLoginPage, topPage, topRoute } from './app'
import { imProbe } from './chat-shared'
import { openApp, sandboxUrl } from './harness'

/** The routes of the route table (src/pages.ts, which the browser build alone can load). */
const ROUTES = [...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(/^\s*\['((?:pages|components)\/[^']+)'/gm)].map((m) => m[1])

/** The four demo users of the README, by role. */
const DEMO_USERS = ['zhoumingyuan', 'linxiaowen', 'wangsiqi', 'chenjianguo']

/** Routes no menu leads to, with the way they open. */
const OPENED_OTHERWISE: Record<string, string> = {
  // no menu page opens them
  'pages/serverSetting/serverSetting': 'the developer mode of the login page',
  'pages/setting/loginPc/loginPc': 'a scanned PC-login code',
  'components/common/com-update/com-update': 'the update check, when the server offers a newer version',
  // pickers: a field of a form or a page opens them with its callback and choices
  'pages/common/selectEmp-mainform': 'a person field of a form',
  'pages/common/selectEmp-subform': 'a person cell of a sub-form row',
  'pages/common/components/approveSelectEmp': "the approve page's receiver choice",
  'pages/common/selectEmpAndDept': 'a person-and-department field (mail, disk sharing, forms)',
  'pages/common/BusinessDept/BusinessDept': 'a department field of a form',
  'pages/common/ConstractList/ConstractList': 'the contract field of the invoice form',
  'pages/common/ContractInvoiceItem/ContractInvoiceItem': "an invoice row's contract phase",
  'pages/common/gmTaskChoosePeople/gmTaskChoosePeople': "a task form's undertaker row",
  'pages/common/selectDocDept': 'a unit field of the document registration',
  'pages/common/selectDocSerial_no': 'the document number field of the registration',
  'pages/common/selectDocKeywords': 'the keyword field of the registration',
  'pages/property/common/selectHouse': "a sporadic-repair row's house",
  'pages/property/common/selectPatrolHouse': 'the house field of the patrol form',
  'pages/property/common/selectPlanName': 'the plan field of the safety-check form',
  'pages/property/common/selectCheckProblem': 'the check field of the rectification form',
  'pages/common/selectCarNo': 'the car field of a car form',
  'pages/vehicleMaintenance/chooseCarPage/chooseCarPage': 'the car field of the maintenance and fuel forms',
  // a page further in opens them with its record as parameters
  'pages/common/approve': 'saving a form with autoSubmit 0, or 办理 in the work-item viewer',
  'pages/common/processListDetails/processListDetails': "a step of the work-item viewer's approval history",
  'pages/common/signature/th-autograph': "the approve page's handwritten signature",
  'pages/common/outsideUrl/index': "a seal form's 查看 of its external address (the field's value as url)",
  'pages/contact/component/groupUserList': "a group chat's header",
  'pages/contact/initNewGroup/initNewGroup': '发起群聊 on the group list of the contacts',
  'pages/contact/userList/userList': "a group's member list",
  'pages/im/components/forwardSelect': "a chat message's 转发",
  'pages/staticHome/humanResourceHome/empList': "a bar of the HR dashboard's chart (its rank)",
  'pages/office/myMicrodisk/ducumentfile': 'an office document of a disk folder',
  'pages/gmSealApply/components/sealOperation/sealOperation': "a seal of a device seal application's page",
  'pages/YDAequipment/subpage/addInkOperation': 'a seal of the device seal list, chosen for ink',
  'pages/YDAequipment/subpage/equipmentUpdate': 'a seal of the device seal list, chosen for an upgrade',
  'pages/returnCar/returnCar': 'the 还车 choice of a car-dispatch row whose car is out',
}

/** One level further: on the page of the key, what to tap (the first match, or the nth). */
interface Step {
  tap: string
  /** Only the matches that show this text. */
  text?: string
  nth?: number
  /** Taps before `tap`, in order, e.g. a tab to choose and a "+". */
  before?: string[]
  /** A tap at the element's place whatever lies over it (the map's markers under its overlay). */
  force?: boolean
  /** How long the page may take to show it (ms): the conversations come with the web-IM sign-in. */
  wait?: number
}

const STEPS: Record<string, Step[]> = {
  'pages/homeWork/myTodoWork/index': [{ tap: '.my-todo__all .todo-row' }],
  'pages/noticeList/index': [{ tap: '.notice-row--todo' }, { tap: '.notice-row--system' }, { tap: '.conversation', wait: 45000 }],
  'pages/contact/index': [{ tap: '.contacts__org' }, { tap: '.contacts__dept' }, { tap: '.contacts__groups' }, { tap: '.contacts__person' }],
  // a counter's list; "+" of the first kind and its first template
  'pages/office/doc/index': [{ tap: '.doc-type__row' }, { before: ['.van-tab:nth-child(2)', '.doc-home__add'], tap: '.doc-home__template' }],
  'pages/office/hr/index': [{ tap: '.punch-clock__rules' }],
  'pages/staticHome/humanResourceHome/index': [0, 1, 2].map((nth) => ({ tap: '.hr-home__tile--link', nth })),
  'pages/hr/leaderInfo/index': [{ tap: '.cadres__tree' }],
  'pages/office/meet/meetList': [{ tap: '.meet-list__pane [data-id]' }],
  'pages/office/news/newsList': [{ tap: '.news-list__row' }],
  'pages/office/email/emailMain': [{ tap: '.email-main__text' }, { tap: '.email-main__compose' }],
  'pages/YDAequipment/index': [0, 1, 2].map((nth) => ({ tap: '.yda-home__tile', nth })),
  'pages/property/propertyAssessment/index': [{ tap: '.inventory-home__wp' }],
  'pages/gmSealApply/index': [{ tap: '.seal-apply__row' }],
  // "+" in the user's own files, then a new rich-text document
  'pages/office/myMicrodisk/index': [{ before: ['.disk__tab:nth-child(2)', '.disk__add'], tap: '.disk__sheet .com-grid-item', text: '新建文档' }],
  // a land marker, and a house marker (known by its icon from the markers drawn before)
  'pages/staticHome/assetHome/index': [
    { before: ['.asset-home__tab[data-code="td"]'], tap: '#maparea .amap-stand-in__marker', force: true },
    { before: ['.asset-home__tab[data-code="fw"]'], tap: '#maparea .amap-stand-in__marker[data-icon*="mark_p"]', force: true },
  ],
}

type SeamWindow = { __platform: { navigation: { switchTab(url: string): Promise<void>; navigateBack(delta?: number): Promise<void>; getCurrentPages(): unknown[] } } }

const stackDepth = (page: Page) => page.evaluate(() => (window as unknown as SeamWindow).__platform.navigation.getCurrentPages().length)

async function switchTab(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as SeamWindow).__platform.navigation.switchTab('/' + r), route)
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Goes back until `route` is on top again. */
async function backTo(page: Page, route: string, depth: number): Promise<void> {
  const now = await stackDepth(page)
  if (now > depth) await page.evaluate((d) => (window as unknown as SeamWindow).__platform.navigation.navigateBack(d), now - depth)
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * After a tap on `from`: the page that opened (its route), once it is drawn; the second password
 * is given when the entry asks for it. '' when nothing opened (a tap that shows a message).
 */
async function arrival(page: Page, from: string, depth: number, userName: string, what: string): Promise<string> {
  const dialog = page.locator('.com-second-check')
  const state = async () => ((await dialog.isVisible()) ? 'dialog' : (await stackDepth(page)) > depth ? 'opened' : 'waiting')
  await expect.poll(state, { message: `${userName}: ${what} on ${from} opens a page` }).not.toBe('waiting')
  if ((await state()) === 'dialog') {
    await dialog.getByPlaceholder('请输入密码').fill(SECOND_PASSWORDS[userName])
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await stackDepth(page)) > depth).toBe(true)
  }
  const route = await topRoute(page)
  await page.locator(`.vp-page[data-route="${route}"]`).last().waitFor()
  expect(route).not.toBe(from)
  return route
}

/**
 * Taps a step's target. The map draws its markers again as its data comes in: a marker taken
 * away while it was being tapped (nothing was tapped then) is tapped again where it is now.
 */
async function tap(target: Locator, force: boolean): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await target.click({ force, timeout: force ? 4000 : undefined })
      return
    } catch (err) {
      if (!force || attempt === 3) throw err
    }
  }
}

/** Taps the steps of the page on top, recording where each leads, and comes back each time. */
async function stepsFrom(page: Page, route: string, userName: string, reached: Set<string>): Promise<void> {
  for (const step of STEPS[route] ?? []) {
    const depth = await stackDepth(page)
    for (const tap of step.before ?? []) await topPage(page).locator(tap).first().click()
    const matches = topPage(page).locator(step.tap)
    const target = (step.text ? matches.filter({ hasText: step.text }) : matches).nth(step.nth ?? 0)
    // a list without rows for this user (given the time a busy machine may take to show them):
    // another user goes in
    const shown = await target
      .waitFor({ timeout: step.wait ?? 12000 })
      .then(() => true)
      .catch(() => false)
    if (!shown) continue
    await tap(target, step.force === true)
    reached.add(await arrival(page, route, depth, userName, step.tap))
    await backTo(page, route, depth)
  }
}

/** Everything one user reaches. */
async function walk(userName: string): Promise<Set<string>> {
  const reached = new Set<string>()
  const user = users.find((u) => u.userName === userName)!
  const session = await openApp()
  const { page } = session
  page.setDefaultTimeout(10000)
  try {
    await platformReady(page)
    reached.add(await topRoute(page))
    // the login page's own link
    await topPage(page).locator('.login__forgot').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/resetPassword')
    reached.add('pages/login/resetPassword')
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.navigation.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // a colleague has written to the user, so the messages tab holds a conversation whatever the
    // other tests did with the user's chats
    const colleague = users.find((u) => u.userName !== userName)!
    await imProbe(sandboxUrl(), 'send', { sender: colleague.emp.empId, receiver: user.emp.empId, content: '请查看本周工作安排' })
    await signInThroughLoginPage(page, user.userName, user.password)
    const home = page.locator('.vp-page[data-route="pages/home/index"]')
    await home.locator('.home-menu__entry').first().waitFor()
    reached.add('pages/home/index')

    // the work-bench: tiles, a news row, "查看更多", "更多" (the home entries stand in the 应用 tab too)
    await home.locator('.home-news__row').first().waitFor()
    const benchTaps = [
      ...[0, 1, 2, 3].map((i) => home.locator('.home-tiles__tile').nth(i)),
      home.locator('.home-news__row').first(),
      home.getByText('查看更多'),
      home.locator('.home-menu__entry', { hasText: '更多' }),
    ]
    for (const tap of benchTaps) {
      await tap.dispatchEvent('click')
      const route = await arrival(page, 'pages/home/index', 1, userName, String(tap))
      reached.add(route)
      await stepsFrom(page, route, userName, reached)
      await switchTab(page, 'pages/home/index')
    }

    // the other tabs, with their lists one level in
    for (const tab of ['pages/noticeList/index', 'pages/contact/index', 'pages/setting/index']) {
      await switchTab(page, tab)
      reached.add(tab)
      await stepsFrom(page, tab, userName, reached)
    }
    // the settings tab's pages (not the account switch, the scan or the sign-out)
    const settings = page.locator('.vp-page[data-route="pages/setting/index"]')
    for (const title of ['个人信息', '我的签名', '修改密码', '关于我们']) {
      await settings.locator('.setting__entry', { hasText: title }).click()
      reached.add(await arrival(page, 'pages/setting/index', 1, userName, title))
      await switchTab(page, 'pages/setting/index')
    }

    // the 应用 tab: every entry once
    await switchTab(page, 'pages/application/index')
    reached.add('pages/application/index')
    const apps = page.locator('.vp-page[data-route="pages/application/index"]')
    await apps.locator('.application__entry').first().waitFor()
    const texts = await apps.locator('.application__entry').allTextContents()
    const seen = new Set<string>()
    for (const [i, text] of texts.entries()) {
      if (seen.has(text)) continue
      seen.add(text)
      await apps.locator('.application__entry').nth(i).click()
      const route = await arrival(page, 'pages/application/index', 1, userName, text)
      reached.add(route)
      await stepsFrom(page, route, userName, reached)
      await switchTab(page, 'pages/application/index')
    }
    return reached
  } finally {
    await session.close()
  }
}

describe('every page within reach', () => {
  it('the demo users reach every route from their menus, but for those opened only otherwise', { timeout: 240000 }, async () => {
    const byUser = await Promise.all(DEMO_USERS.map(walk))
    const reached = new Set(byUser.flatMap((s) => [...s]))
    const all = ROUTES
    expect(all.length).toBeGreaterThan(100)
    const missing = all.filter((r) => !reached.has(r) && !(r in OPENED_OTHERWISE))
    expect(missing, 'routes no demo user reached').toEqual([])
    // the table names only routes that no walk reaches, and only routes of the table
    expect(Object.keys(OPENED_OTHERWISE).filter((r) => reached.has(r)), 'named as opened otherwise, but reached').toEqual([])
    expect(Object.keys(OPENED_OTHERWISE).filter((r) => !all.includes(r))).toEqual([])
  })
})
