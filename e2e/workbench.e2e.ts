// The work-bench against the sandbox: the login gate on a cold start, the home screen drawn from
// the fixtures, opening menu entries (unchanged addresses, the second password), the to-do and
// menu reloads on "refresh" and "refreshMenu", push notifications opening their pages, and the
// silent re-login of a remembered user.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, platformReady, toast, topRoute, type PageInfo } from './app'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'

/**
 * Held at module level so that afterEach can close the session even when a test throws halfway.
 */
let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

type SeamWindow = {
  __platform: {
    push: { click(payload: unknown): void; receive(content: unknown): void; listenerCount(): number }
    events: { emit(name: string, payload?: unknown): void }
    navigation: { navigateBack(delta?: number): Promise<void> }
  }
}

/**
 * Scoped by route, so texts on a page stacked above the work-bench are not matched by mistake.
 */
const home = (page: Page) => page.locator('.vp-page[data-route="pages/home/index"]')

/** Signs in through the login page, with or without "记住密码", and waits for the restarted work-bench. */
async function signIn(page: Page, userName: string, passWord: string, remember: boolean): Promise<string> {
  await platformReady(page)
  await page.locator('.login').waitFor()
  await page.fill('input[name="userName"]', userName)
  await page.fill('input[name="passWord"]', passWord)
  // A click toggles the box, so this relies on the login form starting with it unticked.
  if (remember) await page.locator('.login__check').click()
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // navigation. The event fires before the new document has finished starting, hence the second
  // platformReady.
  const restarted = page.waitForEvent('framenavigated')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await restarted
  await platformReady(page)
  await home(page).locator('.home-menu__entry').first().waitFor()
  return authToken(page)
}

/**
 * Gives an empty string when no user is stored: the missing item is parsed as "null", and the
 * optional chain ends in the fallback.
 */
function authToken(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('vp:loginUser') ?? 'null') as { authToken?: string } | null)?.authToken ?? '')
}

/** The sandbox's requests since `mark` that carried the session token. */
async function mine(mark: number, token: string, path: string): Promise<RequestRecord[]> {
  // Matching the token as well as the path keeps out requests sent before sign-in or under an
  // earlier session.
  return (await app!.requests(mark)).filter((r) => r.path === path && r.headers.authtoken === token)
}

/**
 * The page index p counts from zero. allTextContents does not wait, so the menu must already be
 * drawn when this is called.
 */
const menuTexts = (page: Page, p: number) => home(page).locator('.home-menu__page').nth(p).locator('.com-grid-item__text').allTextContents()

async function tapEntry(page: Page, text: string): Promise<void> {
  // hasText matches a part of the text and the first hit wins: "申请" alone would tap 请假申请, so
  // callers pass the full label.
  await home(page).locator('.home-menu__entry', { hasText: text }).first().click()
}

/**
 * Waits until the page opened: either it stands on top with these options, or (not built yet)
 * the navigation reported it as not available.
 */
async function opened(session: AppSession, route: string, options?: Record<string, string>): Promise<'shown' | 'not built'> {
  const missing = `page "${route}" is not available`
  let outcome: 'shown' | 'not built' | null = null
  await expect
    .poll(async () => {
      const pages: PageInfo[] = await currentPages(session.page)
      const top = pages[pages.length - 1]
      // The top page is looked at first, so a page that did open counts as shown whatever the
      // console holds.
      if (top?.route === route) outcome = 'shown'
      else if (session.consoleErrors.some((e) => e.includes(missing))) outcome = 'not built'
      // A mismatch throws inside the poll, which counts as a failed attempt and is tried again
      // until the timeout. Options are thus checked for a page that is shown, not for one that is
      // not built.
      if (outcome === 'shown' && options) expect(top.options).toEqual(options)
      return outcome
    })
    .not.toBeNull()
  // The cast is needed because the assignments happen inside the callback, where TypeScript does
  // not follow them; it still takes outcome for null here.
  return outcome as unknown as 'shown' | 'not built'
}

async function backHome(page: Page): Promise<void> {
  // A page that is not built leaves the work-bench on top, so there may be nothing to go back
  // from. Otherwise a delta of 9 exceeds the pages these tests stack, and one call is expected to
  // reach home.
  if ((await topRoute(page)) === 'pages/home/index') return
  await page.evaluate(() => (window as unknown as SeamWindow).__platform.navigation.navigateBack(9))
  await expect.poll(() => topRoute(page)).toBe('pages/home/index')
}

describe('login gate', () => {
  it('a cold start without a stored user shows the login page, without a session-expired detour', async () => {
    app = await openApp()
    await platformReady(app.page)
    await app.page.locator('.login').waitFor()
    expect(await currentPages(app.page)).toEqual([{ route: 'pages/login/login', options: {} }])
    expect(await toast(app.page, '登录状态已过期').count()).toBe(0)
  })

  it('a remembered sign-in restarts into the work-bench with a silent re-login of plain fields', async () => {
    app = await openApp()
    const { page } = app
    const first = await signIn(page, 'zhoumingyuan', 'Lz@2027zmy', true)

    // Marked after the sign-in by hand, so the one login request found below can only come from
    // the reload.
    const mark = await requestCount()
    await page.reload()
    await platformReady(page)
    await home(page).locator('.home-menu__entry').first().waitFor()
    expect(await currentPages(page)).toEqual([{ route: 'pages/home/index', options: {} }])

    const relogins = (await app!.requests(mark)).filter(
      (r) => r.path === 'login/applogin.action' && r.form.userName === 'zhoumingyuan' && r.form.passWord === 'Lz@2027zmy',
    )
    // Strict on both counts: exactly one login, and a form with these two fields and no others.
    expect(relogins.map((r) => r.form)).toEqual([{ userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' }])
    // the reply replaced the stored user, and the work-bench's requests use the new session at once
    const renewed = await authToken(page)
    expect(renewed).not.toBe(first)
    expect(await mine(mark, renewed, 'webNews/getWebNewsByType')).not.toEqual([])
    // No news request may go out under the old token, which means the work-bench has to hold its
    // loading until the new login is stored.
    expect(await mine(mark, first, 'webNews/getWebNewsByType')).toEqual([])
    // The token is kept in two places, inside vp:loginUser and alone in vp:token; both must change
    // together.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vp:token') ?? 'null'))).toBe(renewed)
    const stored = await page.evaluate(() => [localStorage.getItem('vp:app.login.permit'), localStorage.getItem('vp:app.login.rember')])
    expect(stored).toEqual(['false', 'true'])
  })
})

describe('work-bench', () => {
  it('draws the fixtures, opens menu entries unchanged, asks the second password, reloads on events and routes pushes', async () => {
    app = await openApp()
    const session = app
    const { page } = app
    // Marked before sign-in so that the first menu and news requests are included in the exact
    // lists checked below.
    const mark = await requestCount()
    const token = await signIn(page, 'chenjianguo', 'Lz@2027cjg', false)

    // header, tiles with the to-do count, carousel, two menu pages, news
    await expect.poll(() => home(page).locator('.van-nav-bar__title').textContent()).toBe('Plenara')
    await expect.poll(() => home(page).locator('.home-tiles__tile--wddb .van-badge').textContent()).toBe('12')
    expect(await home(page).locator('.home-tiles__text').allTextContents()).toEqual(['我的待办', '我已办结', '我的申请', '预警消息'])
    // The trailing slash matters: it keeps the last path segment, so file/download can simply be
    // appended. A natural width above zero in the check below shows that the image was really
    // loaded and not just referenced.
    const base = new URL('VarelNorvex/', sandboxUrl()).href
    await expect
      .poll(() => home(page).locator('.home-carousel__img').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).getAttribute('src'), (i as HTMLImageElement).naturalWidth > 0])))
      .toEqual(['9101', '9102', '9103'].map((v) => [`${base}file/download?versionid=${v}`, true]))
    expect(await menuTexts(page, 0)).toEqual(['请假申请', '考勤打卡', '考勤制度', '工资条', '内部邮件', '会议管理', '企业云盘', '发起申请'])
    // the engineering manager's own entries follow those of every employee
    expect(await menuTexts(page, 1)).toEqual(['用印申请', '报修申请', '车辆管理', '工单申请', '工单派发', '安全巡查', '更多'])
    const rows = home(page).locator('.home-news__row .home-news__text')
    await expect.poll(() => rows.allTextContents()).toEqual([
      '集团召开2027年度安全生产工作会议',
      '集团与市规划院签署战略合作协议',
      '滨江新城安置房项目顺利封顶',
      '集团开展“学雷锋”志愿服务活动',
      '集团2026年度工作总结表彰大会召开',
    ])
    expect(await home(page).locator('.home-news__new').count()).toBe(2)
    await home(page).getByText('查看更多').waitFor()
    await home(page).getByRole('tab', { name: '招标公告' }).click()
    // rows is resolved afresh, so the same locator now reads the second tab. Polling for its first
    // title makes the single count on the next line read the new list.
    await expect.poll(() => rows.first().textContent()).toBe('滨江路改造工程施工总承包招标公告')
    expect(await rows.count()).toBe(4)
    // The link is there with five rows and gone with four, while each request asks for five.
    expect(await home(page).getByText('查看更多').count()).toBe(0)
    const menuAsked = await mine(mark, token, 'BasAppRolesMenu/findAppRolesMenutree')
    expect(menuAsked.map((r) => r.form)).toEqual([{ fromMobile: '2' }])
    expect((await mine(mark, token, 'webNews/getWebNewsByType')).map((r) => r.form)).toEqual([
      { page: '1', rows: '5', type: '154' },
      { page: '1', rows: '5', type: '157' },
    ])

    // a menu entry opens its address unchanged
    await tapEntry(page, '考勤制度')
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    expect((await currentPages(page)).at(-1)?.options).toEqual({ versionId: '7001', isHtml: 'true', fileName: '员工考勤管理办法' })
    await backHome(page)
    await tapEntry(page, '考勤打卡')
    if ((await opened(session, 'pages/office/hr/index', {})) === 'not built') await toast(page, '页面尚未开放').waitFor()
    await backHome(page)

    // an entry marked "Y": wrong second password → the server's message; right → it opens
    const before = await requestCount()
    await tapEntry(page, '工资条')
    const dialog = page.locator('.com-second-check')
    await dialog.getByPlaceholder('请输入密码').fill('Ej#2027-wrong')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '二次密码错误，请重新输入').waitFor()
    // The first dialog has to be gone before the entry is tapped again, or the next waitFor could
    // be met by the old one.
    await dialog.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/home/index')
    await tapEntry(page, '工资条')
    await dialog.waitFor()
    await dialog.getByPlaceholder('请输入密码').fill('Ej#2027cjg')
    await dialog.getByRole('button', { name: '确认' }).click()
    // Empty options also show that the second password is not handed on in the page address.
    await opened(session, 'pages/hr/employeeAutonomy/salaryDetail', {})
    expect((await mine(before, token, 'basemp/checkPasswordTwice')).map((r) => r.form.twicePassword)).toEqual(['Ej#2027-wrong', 'Ej#2027cjg'])
    await backHome(page)

    // "refresh" reloads the to-do count, "refreshMenu" the menu (after the reload that showing
    // the work-bench again has started)
    await page.waitForTimeout(400)
    // A request of the earlier reload landing after this mark would raise a count to 2, and the
    // polls for exactly 1 would fail.
    const events = await requestCount()
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('refresh'))
    await expect.poll(async () => (await mine(events, token, 'BasMessage/getMsgInfo')).length).toBe(1)
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('refreshMenu'))
    // Counted from the same mark as the to-do request, so a menu load set off by "refresh" would
    // show up here as a second one.
    await expect.poll(async () => (await mine(events, token, 'BasAppRolesMenu/findAppRolesMenutree')).length).toBe(1)

    // push: the client id is registered, then tapped notifications open their pages
    await expect.poll(async () => (await mine(mark, token, 'BasDeviceUser/save')).length, { timeout: 8000 }).toBeGreaterThan(0)
    const cid = await page.evaluate(() => (window as unknown as { __platform: { push: { clientId(): string } } }).__platform.push.clientId())
    // The first registration is compared, since the wait above accepts more than one.
    expect((await mine(mark, token, 'BasDeviceUser/save'))[0].form).toEqual({ clientId: cid })
    // Exactly one listener must be in place before the clicks: with none a click would be lost,
    // with two it would be handled twice.
    await expect.poll(() => page.evaluate(() => (window as unknown as SeamWindow).__platform.push.listenerCount())).toBe(1)
    // The payload is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    const feed = (payload: unknown) => page.evaluate((p) => (window as unknown as SeamWindow).__platform.push.click(p), payload)

    await feed({ messageType: 'WEBIM', handleName: '林晓雯', handleCode: '30002', type: 'single' })
    // The handle option is compared in its encoded form: handleName and handleCode become name and
    // code in a JSON text, which is then percent-encoded.
    await opened(session, 'pages/im/index', { handle: encodeURIComponent(JSON.stringify({ name: '林晓雯', code: '30002', type: 'single' })) })
    await backHome(page)
    await feed({ formCode: 'GmWorkContact', businessMainId: 'E5001' })
    await opened(session, 'pages/office/email/emailDetail', { emailId: 'E5001', emailTitle: encodeURIComponent('新邮件'), emailType: '1' })
    await backHome(page)
    await feed({ formCode: 'GmInfoContent', businessMainId: 'N3001' })
    await opened(session, 'pages/office/news/newsDetail', { id: 'N3001' })
    await backHome(page)
    await feed({ formCode: 'HrAttendanceLeave', businessMainId: 'L7001', processid: 'P9001', msgId: 'M8001' })
    // The business id, process id and message id are carried over under lower-case names, and
    // isApprove is added by the routing, not by the payload.
    await opened(session, 'pages/common/workflow', { mainid: 'L7001', formcode: 'HrAttendanceLeave', processid: 'P9001', msgid: 'M8001', isApprove: 'true' })
    await backHome(page)

    // an arriving message opens its page, except over a form being filled in
    const receive = (content: unknown) => page.evaluate((c) => (window as unknown as SeamWindow).__platform.push.receive(JSON.stringify(c)), content)
    // receive hands over JSON text, whereas a click above hands over the object itself.
    await receive({ formCode: 'GmMeetingNotice_Form', businessMainId: 'H2001' })
    await opened(session, 'pages/office/meet/meetList', {})
    await backHome(page)
    // The clicks above may already have logged these two pages as not available, so the final
    // check looks at later errors alone.
    const errorsBefore = session.consoleErrors.length
    // A chat message that merely arrives must not open the chat, unlike the tapped one above; the
    // page stack and the error check below both cover it.
    await receive({ messageType: 'WEBIM', handleName: '林晓雯', handleCode: '30002', type: 'single' })
    await tapEntry(page, '请假申请')
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    await receive({ formCode: 'GmInfoContent', businessMainId: 'N3002' })
    // That nothing happens cannot be polled for, so a wrong navigation gets half a second to show
    // itself.
    await page.waitForTimeout(500)
    expect(await currentPages(page)).toEqual([
      { route: 'pages/home/index', options: {} },
      { route: 'pages/common/formDetail', options: { formCode: 'HrAttendanceLeave', pageTitle: '请假申请', autoSubmit: '0' } },
    ])
    // The stack alone is not enough: an attempt to open a page that is not built leaves the stack
    // unchanged and shows up as a console error.
    expect(session.consoleErrors.slice(errorsBefore).filter((e) => /newsDetail|pages\/im\/index/.test(e))).toEqual([])
  })
})
