// The shell against the sandbox where a real back end, a real phone or a plain-http address would
// trip it: a sign-in where the secure store cannot keep anything, two people on one browser, an
// update service that fails, a push arriving over the approve page, and the server-setting page
// refusing an address without a scheme.
import { randomUUID } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, navigateTo, pageUrl, platformReady, toast, topPage, topRoute } from './app'
import { NAME_HELPER_SHIM } from './chromium'
import { launchChromium, PHONE, requestCount, sandboxRequests, sandboxUrl, SESSION_HEADER } from './harness'

/**
 * The update test passes this to openPhone so that the app sees an Android browser.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36'

interface Phone {
  page: Page
  context: BrowserContext
  /**
   * Filled by listeners while the page runs, so its content depends on when it is read. Uncaught
   * exceptions are in it too, marked with "uncaught: ".
   */
  consoleErrors: string[]
  /**
   * Gives this phone's own requests; without an argument it starts from the first one the sandbox
   * recorded.
   */
  requests(since?: number): Promise<RequestRecord[]>
}

/**
 * openPhone sets this as soon as the browser is launched, before the context and page exist, so
 * the hook can close the browser even if the rest of the set-up fails.
 */
let closeBrowser: (() => Promise<void>) | null = null
afterEach(async () => {
  await closeBrowser?.()
  closeBrowser = null
})

/** The app in a fresh browser; `before` runs in every page before the app's scripts. */
async function openPhone(opts: { userAgent?: string; before?: string } = {}): Promise<Phone> {
  const browser = await launchChromium()
  closeBrowser = () => browser.close()
  // Sent as a header with the requests of this context. It is the mark by which requests below
  // picks this phone's entries out of the sandbox's record.
  const id = randomUUID()
  // The later spread wins: a given userAgent replaces one in PHONE, while the empty object leaves
  // PHONE as it is.
  const context = await browser.newContext({ ...PHONE, ...(opts.userAgent ? { userAgent: opts.userAgent } : {}), extraHTTPHeaders: { [SESSION_HEADER]: id } })
  await context.addInitScript(NAME_HELPER_SHIM)
  // Init scripts run again in each new document, so what `before` breaks stays broken after the
  // restart that follows a sign-in.
  if (opts.before) await context.addInitScript(opts.before)
  const page = await context.newPage()
  page.setDefaultTimeout(10000)
  const consoleErrors: string[] = []
  // Both listeners are attached before goto, so errors from the app's start-up are caught as well.
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text())
  })
  page.on('pageerror', (err) => consoleErrors.push(`uncaught: ${err.message}`))
  await page.goto(sandboxUrl())
  return {
    page,
    context,
    consoleErrors,
    // Two steps: `since` cuts the record by position, then the header keeps this phone's entries.
    // A mark from requestCount is such a position.
    requests: async (since = 0) => (await sandboxRequests(sandboxUrl(), since)).filter((r) => r.headers[SESSION_HEADER] === id),
  }
}

const home = (page: Page) => page.locator('.vp-page[data-route="pages/home/index"]')

/** Types the credentials on the login page, ticks "记住密码" when asked, taps "登录" and waits for the restart. */
async function signIn(page: Page, userName: string, passWord: string): Promise<void> {
  await platformReady(page)
  const form = topPage(page).locator('.login')
  await form.waitFor()
  await form.locator('input[name="userName"]').fill(userName)
  await form.locator('input[name="passWord"]').fill(passWord)
  // The wait begins before the tap, since the restart may navigate before a listener added
  // afterwards exists.
  const restarted = page.waitForEvent('framenavigated')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await restarted
  // Needed a second time: the first wait was for the app that showed the login page, this one is
  // for the app as restarted.
  await platformReady(page)
}

/** The app's key-value storage as its JSON values. */
function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? ''
      // Keys without the prefix are skipped, so their text never reaches JSON.parse. Cutting three
      // characters turns 'vp:loginUser' into 'loginUser', the name the tests use.
      if (k.startsWith('vp:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k) ?? 'null')
    }
    return out
  })
}

/** The whole work-bench: pictures, menu and news drawn. */
async function fullWorkbench(page: Page): Promise<void> {
  // The parts are awaited one by one, so the order in which they arrive does not matter. first()
  // is needed because waitFor accepts a single match.
  await home(page).locator('.home-menu__entry').first().waitFor()
  await home(page).locator('.home-news__row').first().waitFor()
  await expect.poll(() => home(page).locator('.home-carousel__img').count()).toBeGreaterThan(0)
}

// In a plain-http page from a LAN address the browser offers no WebCrypto; elsewhere IndexedDB may
// be refused. Either way the secure store keeps nothing across the restart.
const NO_WEBCRYPTO = `Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true })`
/**
 * Kept as source text, as addInitScript takes it. The getter throws on the mere reading of
 * window.indexedDB, whereas the one above lets `subtle` read as undefined, so the two rows fail at
 * different points.
 */
const NO_INDEXEDDB = `Object.defineProperty(window, 'indexedDB', { get: () => { throw new DOMException('refused', 'SecurityError') }, configurable: true })`

describe('a sign-in where the secure store cannot keep anything', () => {
  it.each([
    ['no WebCrypto (plain http from a LAN address)', NO_WEBCRYPTO],
    ['IndexedDB refused', NO_INDEXEDDB],
  ])('%s: "记住密码" is refused with a message, and the login restarts into the work-bench', async (_name, before) => {
    const phone = await openPhone({ before })
    const { page } = phone
    await platformReady(page)
    const form = topPage(page).locator('.login')
    await form.waitFor()
    // Typed before the tick, so that the check further down can show that the refusal leaves the
    // form's content alone.
    await form.locator('input[name="userName"]').fill('linxiaowen')
    await form.locator('.login__check').click()
    await toast(page, '无法安全保存密码').waitFor()
    expect(await form.locator('.login__check').getAttribute('aria-checked')).toBe('false')
    // what was typed is still there
    expect(await form.locator('input[name="userName"]').inputValue()).toBe('linxiaowen')

    const mark = await requestCount()
    // signIn fills both fields again. fill replaces the existing text, so the user name typed
    // earlier is not doubled.
    await signIn(page, 'linxiaowen', 'Lz@2027lxw')
    await fullWorkbench(page)
    // One entry in the stack means the login page is not left beneath the work-bench to go back
    // to.
    expect(await currentPages(page)).toEqual([{ route: 'pages/home/index', options: {} }])
    const logins = (await phone.requests(mark)).filter((r) => r.path === 'login/applogin.action')
    expect(logins).toHaveLength(1)
    expect(logins[0].status).toBe(200)
    // the restart used the session the server gave, and nothing holds the password in the clear
    const values = await stored(page)
    // toBe(false) asks for a stored false; a key that was never written would read as undefined
    // and fail.
    expect(values['app.login.rember']).toBe(false)
    expect(values['app.login.permit']).toBe(false)
    // Searching the serialised whole finds the password under whichever vp: key it lies and
    // however deep it is nested.
    expect(JSON.stringify(values)).not.toContain('Lz@2027lxw')
    const token = (values.loginUser as { authToken: string }).authToken
    const menus = (await phone.requests(mark)).filter((r) => r.path === 'BasAppRolesMenu/findAppRolesMenutree')
    // The list has one element, so the menu was fetched once, and with the very token that is in
    // storage.
    expect(menus.map((r) => r.headers.authtoken)).toEqual([token])
  })
})

interface Connection {
  id: number
  userCode: string
  /**
   * Destinations such as /user/<token>/initInfo. As the token is part of the text, a subscription
   * shows under whose session it was made.
   */
  subscriptions: string[]
}

async function imConnections(): Promise<Connection[]> {
  // Unlike Phone.requests, this is not narrowed to one phone, so callers have to select by user
  // code or token.
  const res = await fetch(new URL('webim/__probe/im/connections', sandboxUrl()))
  return ((await res.json()) as { data: Connection[] }).data
}

describe('an unreachable server', () => {
  it('says so and keeps what was typed; the next try, with the server back, signs in', async () => {
    const phone = await openPhone()
    const { page } = phone
    await platformReady(page)
    const form = topPage(page).locator('.login')
    await form.waitFor()
    // The request is aborted inside the browser and never reaches the sandbox, while its other
    // addresses keep working.
    await page.route('**/VarelNorvex/login/getLoginKey', (route) => route.abort('connectionrefused'))
    const mark = await requestCount()
    await form.locator('input[name="userName"]').fill('linxiaowen')
    await form.locator('input[name="passWord"]').fill('Lz@2027lxw')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '系统接口异常').waitFor()
    expect(await form.locator('input[name="userName"]').inputValue()).toBe('linxiaowen')
    expect(await form.locator('input[name="passWord"]').inputValue()).toBe('Lz@2027lxw')
    // The aborted key request cannot be in the record, so an empty list means that the sign-in
    // stopped there and sent no applogin request either.
    expect((await phone.requests(mark)).filter((r) => r.path.startsWith('login/'))).toEqual([])
    expect(await topRoute(page)).toBe('pages/login/login')

    await page.unroute('**/VarelNorvex/login/getLoginKey')
    // The fields are deliberately not filled again, which is why signIn is not used: the second
    // tap has to work with what the form kept.
    const restarted = page.waitForEvent('framenavigated')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await restarted
    await platformReady(page)
    await fullWorkbench(page)
  })
})

describe('two people on one browser', () => {
  it('user A then user B: B’s storage and web-IM subscriptions hold nothing of A’s', async () => {
    const A = { userName: 'linxiaowen', passWord: 'Lz@2027lxw', userCode: '30002' }
    const B = { userName: 'chenjianguo', passWord: 'Lz@2027cjg', userCode: '30003' }
    const phone = await openPhone()
    const { page } = phone
    await signIn(page, A.userName, A.passWord)
    await fullWorkbench(page)
    // A's web-IM session: a token kept for A, and A's groups (A is in the finance group, B is not)
    await expect.poll(async () => ((await stored(page)).groupList as { groupCode: string }[] | undefined)?.map((g) => g.groupCode)?.sort()).toEqual([
      'G20270001',
      'G20270002',
      'G20270003',
    ])
    // Kept for the comparisons after B's sign-in, when this token may appear neither in a
    // subscription nor in storage.
    const tokenA = ((await stored(page)).webimToken as { userCode: string; token: string })
    expect(tokenA.userCode).toBe(A.userCode)

    // B signs in on the same browser
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { reLaunch(u: string): Promise<void> } } }).__platform.navigation.reLaunch('/pages/login/login'))
    // Taken after the return to the login page and before B signs in, so A's web-IM login stays
    // out of the list below.
    const mark = await requestCount()
    await signIn(page, B.userName, B.passWord)
    await fullWorkbench(page)

    // B's own web-IM login, and B's own connection subscribed under B's token
    const imLogins = (await phone.requests(mark)).filter((r) => r.server === 'webim' && r.path === 'login')
    expect(imLogins.map((r) => r.form.loginCode)).toEqual([B.userCode])
    // Polled, because the stored token may not yet be B's when the work-bench is drawn. The token
    // on the next line may be read only after this has passed.
    await expect.poll(async () => ((await stored(page)).webimToken as { userCode?: string } | undefined)?.userCode).toBe(B.userCode)
    const tokenB = ((await stored(page)).webimToken as { token: string }).token
    expect(tokenB).not.toBe(tokenA.token)
    // User code and token must match on the same connection, so a connection of B's under another
    // token does not count. Waiting for it here also means that the single look for A's token
    // below comes after B has subscribed.
    await expect
      .poll(async () => (await imConnections()).some((c) => c.userCode === B.userCode && c.subscriptions.includes(`/user/${tokenB}/initInfo`)), { timeout: 15000 })
      .toBe(true)
    // nobody subscribes under A's token any more, and B's stored groups are B's
    expect((await imConnections()).filter((c) => c.subscriptions.some((s) => s.includes(tokenA.token)))).toEqual([])
    // Without G20270003, which A had, the list is seen to be replaced and not merged. Sorting
    // makes the order of arrival irrelevant.
    await expect.poll(async () => ((await stored(page)).groupList as { groupCode: string }[] | undefined)?.map((g) => g.groupCode)?.sort()).toEqual([
      'G20270001',
      'G20270002',
    ])
    expect(JSON.stringify(await stored(page))).not.toContain(tokenA.token)
  })
})

describe('an update service that fails', () => {
  it('answering 500 still gives the whole work-bench, with push routing', async () => {
    const user = { userName: 'chenjianguo', passWord: 'Lz@2027cjg' }
    const probe = (q: string) => fetch(new URL(`VarelNorvex/__probe/update?${q}`, sandboxUrl()))
    // The failure has to be in place before the sign-in, because the app asks for the update after
    // it.
    expect((await probe(`failFor=${user.userName}`)).status).toBe(200)
    // The switch lives in the sandbox and not in the browser, so closing the browser would not
    // undo it. The finally block clears it even when an expectation fails.
    try {
      const phone = await openPhone({ userAgent: ANDROID_UA })
      const { page } = phone
      const mark = await requestCount()
      await signIn(page, user.userName, user.passWord)
      await fullWorkbench(page)
      // Polled, since the reply may come after the work-bench is drawn. A list of exactly one 500
      // also shows that the request was not repeated up to then.
      await expect.poll(async () => (await phone.requests(mark)).filter((r) => r.path === 'basAppUpdate/getAppUpdateJson').map((r) => r.status)).toEqual([500])
      await expect.poll(async () => (await phone.requests(mark)).some((r) => r.path === 'BasDeviceUser/save'), { timeout: 10000 }).toBe(true)
      // 0 would mean that pushes go unheard, and 2 that one push is heard twice.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __platform: { push: { listenerCount(): number } } }).__platform.push.listenerCount()))
        .toBe(1)
      expect(await home(page).locator('.home-news__row').count()).toBe(5)
      expect(await currentPages(page)).toEqual([{ route: 'pages/home/index', options: {} }])
      // the one message of the failure is the HTTP client's toast; the page itself went on
      expect(phone.consoleErrors.filter((e) => !/^\[webim\]|status of 500/.test(e))).toEqual([])
    } finally {
      await probe('failFor=')
    }
  })
})

describe('a push arriving while the approve page is open', () => {
  it('opens nothing; on the work-bench the same push opens its page', async () => {
    const phone = await openPhone()
    const { page } = phone
    const mark = await requestCount()
    await signIn(page, 'zhoumingyuan', 'Lz@2027zmy')
    await fullWorkbench(page)
    // The push set-up must be finished before anything is sent. A push without a listener would
    // open nothing either, and the check on the approve page would then pass for the wrong reason.
    await expect.poll(async () => (await phone.requests(mark)).some((r) => r.path === 'BasDeviceUser/save'), { timeout: 10000 }).toBe(true)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __platform: { push: { listenerCount(): number } } }).__platform.push.listenerCount()))
      .toBe(1)
    const receive = (content: unknown) =>
      page.evaluate((c) => (window as unknown as { __platform: { push: { receive(text: string): void } } }).__platform.push.receive(JSON.stringify(c)), content)
    // The same notice is sent both times, so the page that is open is what differs between the two
    // outcomes.
    const notice = { formCode: 'HrAttendanceLeave', businessMainId: 'L7001', processid: 'P9001', msgId: 'M8001' }

    await navigateTo(page, pageUrl('pages/common/approve', { processid: 'PI-APV-CONFIRM', formcode: 'ConInfo_Purchase', mainid: 'R-2', autoSubmit: 0 }))
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')
    // The whole stack with its options is compared, so a page opened and a page replaced would
    // both be noticed.
    const before = await currentPages(page)
    await receive(notice)
    // No event announces that nothing happened, so the test allows 600 ms for an unwanted
    // navigation to show before it compares.
    await page.waitForTimeout(600)
    expect(await currentPages(page)).toEqual(before)

    // Nine is more steps than this test has put on the stack; the next line expects the walk back
    // to end on the work-bench.
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(d?: number): Promise<void> } } }).__platform.navigation.navigateBack(9))
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    // This second delivery is the counter-check: it shows that the notice itself can open a page,
    // so the earlier silence came from the approve page being open.
    await receive(notice)
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
  })
})

describe('the server-setting page', () => {
  it('refuses an address without a scheme before storing anything, and stores a full one with its trailing "/"', async () => {
    const phone = await openPhone()
    const { page } = phone
    await platformReady(page)
    await topPage(page).locator('.login').waitFor()
    await topPage(page).locator('.login__logo').click()
    await topPage(page).getByRole('button', { name: '服务器设置' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/serverSetting/serverSetting')
    const setting = topPage(page)
    const main = setting.locator('input[name="baseurl"]')
    // The address in force as the page first shows it. It is used twice below, as the text to type
    // and as the value expected in storage.
    const before = await main.inputValue()

    await main.fill('192.168.1.100:8080/VarelNorvex')
    await setting.getByRole('button', { name: '确认' }).click()
    await toast(page, '地址格式不正确').waitFor()
    expect(await topRoute(page)).toBe('pages/serverSetting/serverSetting')
    expect(await main.inputValue()).toBe('192.168.1.100:8080/VarelNorvex')
    // stored leaves out absent keys, so undefined means that the key was not written, and that the
    // address in force had not been stored before either.
    expect((await stored(page))['app.server.baseurl']).toBeUndefined()

    // the address in force, typed without its trailing "/": stored with it, and used by the next login
    await main.fill(before.replace(/\/$/, ''))
    await setting.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // Typed as ".../VarelNorvex", expected as ".../VarelNorvex/": equality with the value read at
    // the start shows that the slash was put back.
    expect((await stored(page))['app.server.baseurl']).toBe(before)
    const mark = await requestCount()
    await signIn(page, 'zhoumingyuan', 'Lz@2027zmy')
    await fullWorkbench(page)
    // The base recorded by the sandbox shows that the login really went to the stored address,
    // slash included, and that it was sent once.
    expect((await phone.requests(mark)).filter((r) => r.path === 'login/applogin.action').map((r) => r.base)).toEqual(['/VarelNorvex/'])
  })
})
