// The applications and settings tabs against the sandbox: menu entries with the second password,
// the home-menu editor changing the work-bench's menu, the account switch with its restart, the
// password change, sign-out closing the web-IM connection, the about page, the profile and the
// signature page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, platformReady, signInThroughLoginPage, toast, topPage, topRoute, type PageInfo } from './app'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'

/**
 * Each test fills this itself right after openApp, so afterEach can close the browser whatever
 * fails later. sent reads it with app! and needs an open session.
 */
let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

// Users of this file alone (no other browser test signs in as them), except 周明远 and 陈建国,
// whose server-side state these tests leave as it was.
const ZHAO = { userName: 'zhaoyaqin', passWord: 'Lz@2027zyq', userCode: '30005' }
/**
 * No userCode here, because only the sign-out test looks a user up among the web-IM connections.
 */
const ZHENG = { userName: 'zhenglihua', passWord: 'Lz@2027zlh' }

/**
 * Tab pages are found by route and not as the top page, so the same locator also fits while
 * another page lies above.
 */
const home = (page: Page) => page.locator('.vp-page[data-route="pages/home/index"]')
const appsTab = (page: Page) => page.locator('.vp-page[data-route="pages/application/index"]')
const settingsTab = (page: Page) => page.locator('.vp-page[data-route="pages/setting/index"]')
/**
 * hasText matches a part of the text, so "切换到：" alone finds the entry whatever account follows it.
 */
const sheetItem = (page: Page, text: string) => page.locator('.vp-action-sheet .van-action-sheet__item', { hasText: text })

async function signIn(page: Page, user: { userName: string; passWord: string }): Promise<void> {
  // Sets the limit for this page's actions and locator waits. expect.poll has its own and is not
  // affected.
  page.setDefaultTimeout(10000)
  await signInThroughLoginPage(page, user.userName, user.passWord)
  // The first menu entry shows that the work-bench has loaded its menu, so callers can tap at
  // once.
  await home(page).locator('.home-menu__entry').first().waitFor()
}

async function tapTab(page: Page, index: 3 | 4): Promise<void> {
  // nth counts from zero: 3 is the fourth item, the applications, and 4 the fifth, the settings.
  await page.locator('.vp-tabbar__item').nth(index).click()
  await (index === 3 ? appsTab(page) : settingsTab(page)).waitFor()
}

async function openSetting(page: Page, title: string, route: string): Promise<void> {
  // Begins with a tap on the tab bar, so a tab page has to be on top when this is called. Tests
  // that are already on the settings tab may click the entry directly.
  await tapTab(page, 4)
  await settingsTab(page).locator('.setting__entry', { hasText: title }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** The requests of this test's browser since `mark` to the path. */
async function sent(mark: number, path: string): Promise<RequestRecord[]> {
  return (await app!.requests(mark)).filter((r) => r.path === path)
}

function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // handed over as an argument.
  return page.evaluate((k) => {
    // Stored values are JSON under a "vp:" prefix. A missing key gives null, which stays distinct
    // from a stored blank text or false; the sign-out checks rely on that difference.
    const raw = localStorage.getItem(`vp:${k}`)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** Waits until the page stands on top, or the navigation reported it as not built yet. */
async function opened(session: AppSession, route: string, options?: Record<string, string>): Promise<void> {
  const missing = `page "${route}" is not available`
  await expect
    .poll(async () => {
      // The page stack is read anew on each poll, since the navigation may still be under way.
      const pages: PageInfo[] = await currentPages(session.page)
      const top = pages[pages.length - 1]
      if (top?.route === route) {
        // Without options they are not compared, while {} demands that the page got none. A
        // mismatch throws inside the poll, which tries again until its time runs out.
        if (options) expect(top.options).toEqual(options)
        return true
      }
      // The message is searched for within the console lines, as it may be part of a longer one.
      return session.consoleErrors.some((e) => e.includes(missing))
    })
    .toBe(true)
}

describe('applications tab', () => {
  it('shows the groups with entries, asks again on pull-down, and opens an entry unchanged or after the second password', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' })
    // Taken before the tab is opened, so its first menu request is counted and the pull-down below
    // must add exactly one more.
    const mark = await requestCount()
    await tapTab(page, 3)
    const tab = appsTab(page)
    // the office director's groups (the empty 党建工作 is not shown)
    await expect.poll(() => tab.locator('.application__title').allTextContents()).toEqual(['人事考勤', '协同办公', '公文会务', '用印管理', '后勤资产', '经营分析', '常用工具'])
    expect(await tab.locator('.van-nav-bar__title').textContent()).toBe('应用')
    expect(await tab.locator('.com-nav__right .com-scan').count()).toBe(1)
    // The applications tab asks with fromMobile 1; the work-bench asks for its own menu with 2, as
    // the editor test shows.
    expect((await sent(mark, 'BasAppRolesMenu/findAppRolesMenutree')).map((r) => r.form)).toEqual([{ fromMobile: '1' }])

    // a pull-down asks again
    await expect.poll(() => page.evaluate(() => !!document.querySelector('.vp-page[data-route="pages/application/index"] .vp-page__scroll'))).toBe(true)
    // Playwright's touchscreen can only tap, so the drag is built from raw touch events over a
    // Chromium protocol session.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] })
    // Ten moves, from y 220 to 400 in steps of 20, pull 200 pixels down from the start. x stays at
    // 200, so the gesture is purely vertical.
    for (let y = 220; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    // A touch end carries an empty list of points, meaning that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(async () => (await sent(mark, 'BasAppRolesMenu/findAppRolesMenutree')).map((r) => r.form.fromMobile)).toEqual(['1', '1'])
    await expect.poll(() => tab.locator('.application__title').count()).toBe(7)

    // This entry stands in two groups, so the text matches twice and a click without first() would
    // be refused as ambiguous.
    await tab.locator('.application__entry', { hasText: '考勤制度' }).first().click()
    // Page options arrive as strings, hence 'true' and not a boolean.
    await opened(app, 'pages/common/documentDetail', { versionId: '7001', isHtml: 'true', fileName: '员工考勤管理办法' })
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/application/index')

    const check = await requestCount()
    await tab.locator('.application__entry', { hasText: '工资条' }).click()
    const dialog = page.locator('.com-second-check')
    await dialog.getByPlaceholder('请输入密码').fill('wrong-2027')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '二次密码错误，请重新输入').waitFor()
    // The refused dialog must be gone before the entry is tapped again, or the next fill could go
    // into the one that is closing.
    await dialog.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/application/index')
    await tab.locator('.application__entry', { hasText: '工资条' }).click()
    await dialog.getByPlaceholder('请输入密码').fill('Ej#2027zmy')
    await dialog.getByRole('button', { name: '确认' }).click()
    // An empty object: the entry's page gets no options, so nothing of the password check is
    // passed along.
    await opened(app, 'pages/hr/employeeAutonomy/salaryDetail', {})
    // Both tries reach the server in the order typed, so it is the server that decides on the
    // password and not the page.
    expect((await sent(check, 'basemp/checkPasswordTwice')).map((r) => r.form)).toEqual([{ twicePassword: 'wrong-2027' }, { twicePassword: 'Ej#2027zmy' }])
  })
})

describe('home-menu editor', () => {
  it('takes entries off and adds them by menu id, saves, and the work-bench shows the new menu', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, ZHAO)
    await home(page).locator('.home-menu__entry', { hasText: '更多' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/menu/setMenu')
    const editor = topPage(page)
    const common = editor.locator('.set-menu__common .set-menu__entry')
    // 考勤制度 stands in two groups and is on the menu: it is in the common list once
    await expect.poll(() => common.locator('.menu-item__text').allTextContents()).toEqual([
      '请假申请', '考勤打卡', '考勤制度', '工资条', '内部邮件', '会议管理', '企业云盘', '发起申请', '用印申请', '报修申请', '车辆管理',
    ])
    // Each of the eleven entries in the common list offers its removal and nothing else.
    expect(await common.locator('.menu-item__badge').allTextContents()).toEqual(Array(11).fill('-'))
    // One menu id can stand in several groups, m103 in m100 and m600 for example, so a cell is
    // named by both ids.
    const inGroup = (groupId: string, menuId: string) => editor.locator(`.set-menu__group[data-group-id="${groupId}"] .set-menu__entry[data-menu-id="${menuId}"]`)
    // allTextContents gives an empty array when there is no badge and does not wait for one. An
    // entry already on the menu reads as [], one that can be added as ['+'].
    const badge = (groupId: string, menuId: string) => inGroup(groupId, menuId).locator('.menu-item__badge').allTextContents()
    expect(await editor.locator('.set-menu__group').count()).toBe(5)
    // m103 is on the menu, so neither of its cells has a badge; m205 is not, so it shows "+".
    expect([await badge('m100', 'm103'), await badge('m600', 'm103'), await badge('m600', 'm205')]).toEqual([[], [], ['+']])

    // take off 考勤制度: both of its tree cells show "+"; add it back from the other group once
    await common.filter({ hasText: '考勤制度' }).click()
    expect([await badge('m100', 'm103'), await badge('m600', 'm103')]).toEqual([['+'], ['+']])
    await inGroup('m600', 'm103').click()
    // The first click put m103 back, so its copy in the other group has no "+" any more and this
    // click must change nothing.
    await inGroup('m100', 'm103').click()
    expect(await common.filter({ hasText: '考勤制度' }).count()).toBe(1)
    // take off 请假申请, add 日程安排 from 协同办公; its copy in 常用工具 can no longer be added
    await common.filter({ hasText: '请假申请' }).click()
    await inGroup('m200', 'm205').click()
    // The same rule for m205: added from m200, its copy in m600 can no longer add it a second
    // time.
    await inGroup('m600', 'm205').click()
    expect(await badge('m600', 'm205')).toEqual([])

    const mark = await requestCount()
    await editor.locator('.set-menu__save').click()
    await toast(page, '保存成功').waitFor()
    const [save] = await sent(mark, 'BasAppRolesMenu/saveAppHomeMenu')
    // Order matters: what stayed keeps its place and additions go to the end. m103 was taken off
    // and added again, so it stands behind m402, followed by the new m205.
    expect(save.form.homeIds).toBe('m102,m104,m201,m202,m203,m204,m301,m401,m402,m103,m205')
    // The removed m101 is sent as N and each id of homeIds as Y. m103 counts as Y, since its final
    // state decides and not the removal in between.
    expect(JSON.parse(save.form.menuitem)).toEqual(Object.fromEntries([['m101', 'N'], ...save.form.homeIds.split(',').map((id) => [id, 'Y'])]))
    // the work-bench reloads at once; the editor closes a second later
    await expect.poll(async () => (await sent(mark, 'BasAppRolesMenu/findAppRolesMenutree')).map((r) => r.form.fromMobile)).toEqual(['2'])
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    const texts = await home(page).locator('.home-menu__entry .com-grid-item__text').allTextContents()
    // The closing "更多" is added by the work-bench itself; it is in neither homeIds nor the
    // editor's common list.
    expect(texts).toEqual(['考勤打卡', '工资条', '内部邮件', '会议管理', '企业云盘', '发起申请', '用印申请', '报修申请', '车辆管理', '考勤制度', '日程安排', '更多'])
  })
})

describe('settings tab and account sets', () => {
  it('lists the entries; both scan entries scan; the current set sends nothing; another switches, restarts and lets the gate pass once', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, { userName: 'chenjianguo', passWord: 'Lz@2027cjg' })
    const mark = await requestCount()
    await tapTab(page, 4)
    // Opening the tab asks for the account sets. Waiting for that request comes before the sheet
    // that lists them is opened.
    await expect.poll(async () => (await sent(mark, 'login/switchChecklogin')).length).toBe(1)
    await settingsTab(page).locator('.setting__entry', { hasText: '切换账套' }).click()
    const items = page.locator('.vp-action-sheet .van-action-sheet__item')
    await expect.poll(() => items.allTextContents()).toEqual([
      '当前账号：陈建国-工程管理部-澜州城建投资集团有限公司',
      '切换到：陈建国-项目开发部-澜州城建置业有限公司',
    ])
    await items.first().click()
    // A request that must not happen cannot be waited for, so a short pause gives a mistaken one
    // time to show up.
    await page.waitForTimeout(300)
    expect(await sent(mark, 'login/switchLogin')).toEqual([])

    // the desktop address under the entries
    expect(await settingsTab(page).locator('.setting__desktop').textContent()).toBe(`更多功能，请访问电脑端\u00a0\u00a0 ${new URL('VarelNorvex/', sandboxUrl()).href}`)
    expect(await settingsTab(page).locator('.setting__entry .van-cell__title').allTextContents()).toEqual(['个人信息', '我的签名', '修改密码', '切换账套', '扫一扫', '关于我们'])

    // both scan entries start the header's scan; the code's own type decides: a PC login here
    type ScannerWindow = { __platform: { scanner: { feed(text: string): void; pending(): boolean; cancel(): void } } }
    for (const entry of ['扫码签到', '扫码登录']) {
      await settingsTab(page).locator('.setting__entry', { hasText: '扫一扫' }).click()
      await sheetItem(page, entry).click()
      // The scan starts some time after the tap, and cancel or feed needs one that is pending.
      await page.waitForFunction(() => (window as unknown as ScannerWindow).__platform.scanner.pending())
      // The first scan is cancelled so that the second entry has to start its own. The second is
      // left pending for the code fed below.
      if (entry === '扫码签到') await page.evaluate(() => (window as unknown as ScannerWindow).__platform.scanner.cancel())
    }
    // The code holds base64 of a small JSON text in its p parameter. Its type is login although
    // either sheet entry could have started the scan, so the code decides where it leads.
    const code = Buffer.from(JSON.stringify({ type: 'login', uuid: 'pc-set-1' })).toString('base64')
    await page.evaluate((c) => (window as unknown as ScannerWindow).__platform.scanner.feed(`http://pc.example/qr?p=${c}`), code)
    await expect.poll(() => topRoute(page)).toBe('pages/setting/loginPc/loginPc')
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/setting/index')

    await settingsTab(page).locator('.setting__entry', { hasText: '切换账套' }).click()
    // The listener is set up before the tap; made afterwards, it could miss the restart and wait
    // until its limit.
    const restarted = page.waitForEvent('framenavigated')
    await sheetItem(page, '切换到：').click()
    // The toast is awaited ahead of the restart, because the reload takes it away.
    await toast(page, '切换成功').waitFor()
    expect((await sent(mark, 'login/switchLogin')).map((r) => r.form)).toEqual([{ loginAccountid: '20013', isApp: 'Y' }])
    await restarted
    // After the reload the page's platform starts from nothing, so it has to be ready before
    // storage and routes are read.
    await platformReady(page)
    await home(page).locator('.home-menu__entry').first().waitFor()
    expect(await topRoute(page)).toBe('pages/home/index')
    // The permit let the gate pass on the restart and is false again afterwards, so it serves a
    // single start.
    expect(await stored(page, 'app.login.permit')).toBe(false)
    expect(await stored(page, 'loginUser')).toMatchObject({ accountid: '20013', orgName: '澜州城建置业有限公司', deptName: '项目开发部' })
    await tapTab(page, 4)
    expect(await settingsTab(page).locator('.setting-navigator__unit').textContent()).toBe('澜州城建置业有限公司•项目开发部')
    // the new session is the one the requests carry
    const token = ((await stored(page, 'loginUser')) as { authToken: string }).authToken
    const after = await sent(mark, 'login/switchChecklogin')
    // The mark lies before the switch, so the list also holds the request of the old session. The
    // last one belongs to the tab reopened after the restart.
    expect(after.at(-1)?.headers.authtoken).toBe(token)
  })
})

interface Connection {
  id: number
  userCode: string
  subscriptions: string[]
}

/**
 * The probe wraps its answer in data, which is unwrapped here. T is taken on the caller's word and
 * not checked.
 */
async function imProbe<T>(path: string): Promise<T> {
  const res = await fetch(new URL(`webim/__probe/im/${path}`, sandboxUrl()))
  return ((await res.json()) as { data: T }).data
}

describe('sign-out', () => {
  it('logs out, disconnects the web-IM client, forgets its token and the session, and opens the login page', async () => {
    app = await openApp()
    const { page } = app
    // Connections of this user that are already open are noted first, so one left by an earlier
    // test is not taken for this browser's.
    const before = (await imProbe<Connection[]>('connections')).filter((c) => c.userCode === ZHAO.userCode).map((c) => c.id)
    await signIn(page, ZHAO)
    let mine: Connection | undefined
    await expect
      .poll(async () => {
        // A new connection counts once it has a subscription; before that the web-IM client is
        // still setting itself up.
        mine = (await imProbe<Connection[]>('connections')).find((c) => c.userCode === ZHAO.userCode && !before.includes(c.id) && c.subscriptions.length > 0)
        return !!mine
      }, { timeout: 15000 })
      .toBe(true)
    // Checked before the sign-out, so that the null expected later proves a removal and not a
    // token that never existed.
    expect(await stored(page, 'webimToken')).not.toBeNull()

    const mark = await requestCount()
    await tapTab(page, 4)
    await settingsTab(page).getByRole('button', { name: '退出' }).click()
    await expect.poll(() => page.locator('.vp-action-sheet .van-action-sheet__item').allTextContents()).toEqual(['注销当前账号', '直接关闭应用'])
    await sheetItem(page, '注销当前账号').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect((await sent(mark, 'logout')).map((r) => r.method)).toEqual(['GET'])
    // Polled, since the server may notice the end of the connection a little after the login page
    // has opened.
    await expect.poll(async () => (await imProbe<{ id: number }[]>('closed')).some((c) => c.id === mine!.id)).toBe(true)
    expect((await imProbe<Connection[]>('connections')).some((c) => c.id === mine!.id)).toBe(false)
    expect(await stored(page, 'webimToken')).toBeNull()
    expect(await stored(page, 'groupList')).toBeNull()
    // The session token is blanked, while webimToken and groupList are removed altogether, hence
    // the different expectations.
    expect(await stored(page, 'token')).toBe('')
    expect(await stored(page, 'app.login.rember')).toBe(false)
    // The user record outlives the sign-out even though its session is over.
    expect(await stored(page, 'loginUser')).toMatchObject({ accountid: '20005' })
    // One page on the stack: the back button cannot lead from the login page to the pages of the
    // ended session.
    expect(await currentPages(page)).toHaveLength(1)
  })
})

describe('about and profile', () => {
  it('about: version, the web site in the system browser and the privacy page; profile with every card and the photo', async () => {
    app = await openApp()
    const { page, context } = app
    await signIn(page, ZHAO)

    await openSetting(page, '关于我们', 'pages/setting/about/about')
    const about = topPage(page)
    expect(await about.locator('.about__version .van-cell__value').textContent()).toBe('v1.0.56')
    // Waiting begins before the click, or a page that opens quickly would be missed.
    const popup = context.waitForEvent('page')
    await about.locator('.about__site').click()
    const site = await popup
    expect(site.url()).toBe(new URL('/', sandboxUrl()).href)
    // A null opener means that the opened site has no handle on the application's window.
    expect(await site.evaluate(() => window.opener)).toBeNull()
    await site.close()
    expect(await topRoute(page)).toBe('pages/setting/about/about')
    await about.locator('.about__privacy').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/webview/index')
    // The last child is the page on top, so a frame in a page beneath it would not be matched.
    const frame = page.frameLocator('.vp-page:last-child iframe')
    await frame.locator('h1').waitFor()
    expect(await frame.locator('h1').textContent()).toContain('隐私政策')
    // Two steps at once: past the web view and the about page, back to the settings tab where
    // openSetting can begin again.
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(delta: number): Promise<void> } } }).__platform.navigation.navigateBack(2))
    await expect.poll(() => topRoute(page)).toBe('pages/setting/index')

    const mark = await requestCount()
    await openSetting(page, '个人信息', 'pages/setting/personInfoDetail/personInfoDetail')
    // The entry passes the signed-in user's own employee id, and no showNavigator, so the header
    // with the photo is shown.
    expect((await currentPages(page)).at(-1)?.options).toEqual({ hrEmpId: '50005' })
    const profile = topPage(page)
    const value = (label: string) => profile.locator(`.person-info__cell[data-label="${label}"] .van-cell__value`).textContent()
    // The cells stand there before their data does. A filled one is awaited first, because the
    // values after it are read without retrying.
    await expect.poll(() => value('民族')).not.toBe('')
    // The pattern accepts a year and a month only; a full date with a day would fail.
    expect([await value('姓名'), await value('性别'), await value('出生年月'), await value('组织机构'), await value('部门')]).toEqual(['赵雅琴', '女', expect.stringMatching(/^\d{4}-\d{2}$/), 'Corvath Holdings', '投资发展部'])
    await expect.poll(() => profile.locator('.person-info__card').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.card))).toEqual([
      'education', 'qualification', 'training', 'work', 'family', 'disciplinary',
    ])
    expect(await profile.locator('[data-card="work"] .person-info__record').count()).toBe(2)
    // the header shows the signed-in user's photo
    const photo = profile.locator('.setting-navigator__photo')
    // complete is also true for an image that failed to load, so a natural width above zero is
    // what proves a real picture.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await photo.getAttribute('src')).toBe(new URL('VarelNorvex/file/download?versionid=9301&usebase=true', sandboxUrl()).href)
    // Dictionary requests share one path, so the type code is added to tell them apart. Other
    // requests, such as the photo, are filtered out.
    const order = (await app.requests(mark)).map((r) => (r.path === 'dic/dic' ? `dic ${r.query.typeCode}` : r.path)).filter((p) => p.startsWith('hrEmp') || p.startsWith('dic '))
    // each asked for once; they go out together, so the server may receive them in any order
    expect([...order].sort()).toEqual(
      [
        'hrEmp/findHrEmp', 'hrEmpEducation/pageAll', 'hrEmpQualification/pageAll', 'hrEmpTraining/pageAll', 'hrEmpWork/pageAll', 'hrEmpFamily/pageAll',
        'hrEmpDisciplinary/pageAll', 'dic NATION', 'dic MARITAL_STATU', 'dic ACADEMIC_DEGREE', 'dic POLITICAL_STAT',
      ].sort(),
    )
  })
})

/**
 * box holds the left, top, right and bottom pixel, all inclusive, and is null when nothing is
 * drawn.
 */
interface Ink {
  inked: number
  box: [number, number, number, number] | null
}

/** The drawn pixels of the signature surface and their bounding box, in bitmap pixels. */
function surfaceInk(page: Page): Promise<Ink> {
  return topPage(page)
    .locator('canvas.sign__surface')
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data is one flat array with four bytes for each pixel, row by row: red, green, blue
      // and alpha.
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let inked = 0
      let box: [number, number, number, number] | null = null
      for (let i = 0; i < data.length; i += 4) {
        // The fourth byte is alpha. Below 128 of 255 a pixel counts as blank, which leaves out the
        // faint edges of a smoothed stroke.
        if (data[i + 3] < 128) continue
        inked++
        // With a width of 300, i = 2420 is pixel 605: 605 % 300 gives x 5, and 605 / 300 rounded
        // down gives y 2.
        const x = (i / 4) % canvas.width
        const y = Math.floor(i / 4 / canvas.width)
        // The first inked pixel is a box by itself, and each later one widens it where it lies
        // outside.
        box = box ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)] : [x, y, x, y]
      }
      return { inked, box }
    })
}

/**
 * from and to are fractions of the surface's width and height, so the stroke fits any screen size:
 * [0.2, 0.2] is a fifth in from the left and from the top.
 */
async function drawOnSurface(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const canvas = topPage(page).locator('canvas.sign__surface')
  // boundingBox gives null for an element that is not visible, so the signature page has to be on
  // top.
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1])
  await page.mouse.down()
  // The steps produce moves in between, so the surface gets a series of points as from a real hand
  // and not one jump.
  await page.mouse.move(box.x + box.width * to[0], box.y + box.height * to[1], { steps: 15 })
  await page.mouse.up()
}

const loadingText = (page: Page) => page.locator('.vp-loading')

describe('signature page', () => {
  it('draws and saves a signature, which is shown at the same place on reopening', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, ZHAO)
    await openSetting(page, '我的签名', 'pages/setting/sign/sign')
    // The loading sign covers the fetch of a saved signature, so a blank surface means something
    // only after it is gone.
    await loadingText(page).waitFor({ state: 'hidden' })
    expect((await surfaceInk(page)).inked).toBe(0)
    await page.waitForTimeout(300) // the page's entry animation
    await drawOnSurface(page, [0.2, 0.2], [0.8, 0.3])
    // Kept for the comparison after reopening; it is read before the save, while this page still
    // exists.
    const drawn = await surfaceInk(page)
    expect(drawn.inked).toBeGreaterThan(100)

    const mark = await requestCount()
    await topPage(page).locator('.sign__save').click()
    await toast(page, '保存成功！').waitFor()
    const [save] = await sent(mark, 'basAccountSign/saveSign')
    expect(save.form.sign).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)

    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/setting/index')
    // The settings tab is on top already, so the entry is clicked without openSetting's tap on the
    // tab bar.
    await settingsTab(page).locator('.setting__entry', { hasText: '我的签名' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/setting/sign/sign')
    // The saved picture is drawn some time after the page opens, so ink is polled for before the
    // final reading.
    await expect.poll(async () => (await surfaceInk(page)).inked).toBeGreaterThan(100)
    await loadingText(page).waitFor({ state: 'hidden' })
    // All four edges are compared with those of the original stroke, so a picture drawn back at
    // another size or place would be noticed.
    const shown = await surfaceInk(page)
    // the same stroke, within a pixel of scaling
    for (let i = 0; i < 4; i++) expect(Math.abs(shown.box![i] - drawn.box![i])).toBeLessThanOrEqual(2)

    // "清空" blanks the surface and sends nothing
    const cleared = await requestCount()
    await topPage(page).locator('.sign__clear').click()
    // Read once without polling: clearing takes effect within the click.
    expect((await surfaceInk(page)).inked).toBe(0)
    expect(await sent(cleared, 'basAccountSign/saveSign')).toEqual([])
  })

  it('a user who never saved one gets a blank surface and can sign; the profile of another shows no cards', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, ZHENG)
    const mark = await requestCount()
    await openSetting(page, '我的签名', 'pages/setting/sign/sign')
    // The request is awaited first; the loading sign could otherwise be found hidden because it
    // had not appeared yet.
    await expect.poll(async () => (await sent(mark, 'basAccountSign/loadSign')).length).toBe(1)
    await loadingText(page).waitFor({ state: 'hidden' })
    expect((await surfaceInk(page)).inked).toBe(0)
    // The page is still sliding in at first, and the position drawOnSurface measures would be out
    // of date when the mouse gets there.
    await page.waitForTimeout(300)
    await drawOnSurface(page, [0.3, 0.5], [0.6, 0.55])
    await topPage(page).locator('.sign__save').click()
    await toast(page, '保存成功！').waitFor()
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())

    // the profile of someone else, without the header: no cards for the newcomer
    await page.evaluate(() =>
      (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo(
        '/pages/setting/personInfoDetail/personInfoDetail?hrEmpId=50006&showNavigator=N',
      ),
    )
    const profile = topPage(page)
    await expect.poll(() => profile.locator('.person-info__cell[data-label="姓名"] .van-cell__value').textContent()).toBe('郑丽华')
    // Cards could arrive later than the name, so the count of none is taken after a pause.
    await page.waitForTimeout(300)
    expect(await profile.locator('.person-info__card').count()).toBe(0)
    // showNavigator=N in the address switches the header off.
    expect(await profile.locator('.setting-navigator').count()).toBe(0)
  })
})

// The last test of the file: it changes the password of the settings tests' own user, whom no
// other file signs in as.
describe('password change', () => {
  it('checks the rule, the equality and the old password, signs out, and only the new password signs in', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, ZHAO)

    // password: the rule, then the equality, then the server's verdict on the old one
    await openSetting(page, '修改密码', 'pages/setting/upPassword/upPassword')
    const form = topPage(page)
    // Fills all three fields and submits, so each call is a complete attempt that depends on
    // nothing typed before.
    const fill = async (old: string, p1: string, p2: string) => {
      await form.locator('input[name="oldpassword"]').fill(old)
      await form.locator('input[name="newpassword1"]').fill(p1)
      await form.locator('input[name="newpassword2"]').fill(p2)
      await form.getByRole('button', { name: '修改' }).click()
    }
    expect(await form.locator('input[type="password"]').count()).toBe(3)
    // Covers all four attempts below, so the requests found at the end show which of them got past
    // the page's own checks.
    const pwd = await requestCount()
    // The two entries are equal and long enough, so being digits only is the one thing wrong with
    // them.
    await fill(ZHAO.passWord, '12345678', '12345678')
    await toast(page, '新密码应为8-16位、不能使用纯数字、字母和符号').waitFor()
    // Both entries satisfy the rule and differ in the last character, so the equality check is the
    // one that answers.
    await fill(ZHAO.passWord, 'Xin@2027zyq', 'Xin@2027zy')
    await toast(page, '两次输入的密码不一致，请重新输入').waitFor()
    // The rule and the equality are checked in the page, and neither refusal reaches the server.
    expect(await sent(pwd, 'basAccount/updatePwd')).toEqual([])
    await fill('Lz@wrong01', 'Xin@2027zyq', 'Xin@2027zyq')
    await toast(page, '旧密码错误').waitFor()
    // A refusal by the server leaves the new password in the form, so the user need only correct
    // the old one.
    expect(await form.locator('input[name="newpassword1"]').inputValue()).toBe('Xin@2027zyq')
    await fill(ZHAO.passWord, 'Xin@2027zyq', 'Xin@2027zyq')
    await toast(page, '密码修改成功！').waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // Two of the four attempts were sent: the wrong old password and the right one.
    expect((await sent(pwd, 'basAccount/updatePwd')).map((r) => r.form)).toEqual([
      { oldpassword: 'Lz@wrong01', newpassword1: 'Xin@2027zyq', newpassword2: 'Xin@2027zyq' },
      { oldpassword: ZHAO.passWord, newpassword1: 'Xin@2027zyq', newpassword2: 'Xin@2027zyq' },
    ])
    // The change signs out through the server once, besides clearing the tokens kept in the
    // browser.
    expect((await sent(pwd, 'logout')).length).toBe(1)
    expect(await stored(page, 'token')).toBe('')
    expect(await stored(page, 'webimToken')).toBeNull()

    // the old password no longer signs in; the new one does
    const login = topPage(page).locator('.login')
    await login.locator('input[name="userName"]').fill(ZHAO.userName)
    await login.locator('input[name="passWord"]').fill(ZHAO.passWord)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '用户名或密码错误').waitFor()
    // Only the password is typed again; the user name stays in the form after the refused attempt.
    await login.locator('input[name="passWord"]').fill('Xin@2027zyq')
    // Set up after the refusal and before the second click, so it catches the restart of the
    // successful sign-in alone.
    const restarted = page.waitForEvent('framenavigated')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await restarted
    await platformReady(page)
    // The work-bench menu proves that the new session works, not merely that the login page has
    // gone.
    await home(page).locator('.home-menu__entry').first().waitFor()
  })
})
