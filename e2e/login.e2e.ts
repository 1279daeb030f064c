// Signing in against the sandbox: a refused and an accepted login with the encrypted form, the
// restart that follows, the token on the next request, and the server-setting page of
// developer mode.
import { createDecipheriv } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { openApp, requestCount, type AppSession } from './harness'
import { platformReady, toast, topRoute } from './app'

/**
 * Types for the hooks that the page puts on its window. They serve only as a cast inside the
 * browser callbacks; nothing checks them at run time.
 */
interface ScannerWindow {
  __platform: { scanner: { feed(text: string): void; pending(): boolean } }
}

/**
 * Set by openLogin and read by requestsSince, which therefore works only after openLogin has run
 * in the same test.
 */
let app: AppSession | null = null
afterEach(async () => {
  // Console errors that start with "[webim]" are tolerated here; any other one fails the test.
  if (app) expect(app.consoleErrors.filter((e) => !e.startsWith('[webim]'))).toEqual([])
  await app?.close()
  app = null
})

/** Opens the app on a cold start without a session: the work-bench's gate sends it to the login page. */
async function openLogin(): Promise<AppSession> {
  // Assigned before the waits, so the hook closes the session even when the login page never
  // appears.
  app = await openApp()
  await platformReady(app.page)
  await app.page.locator('.vp-page').last().locator('.login').waitFor()
  return app
}

/**
 * Returns right after the click without waiting for a reply; the caller waits for the toast that
 * follows.
 */
async function signIn(page: Page, userName: string, passWord: string): Promise<void> {
  await page.fill('input[name="userName"]', userName)
  await page.fill('input[name="passWord"]', passWord)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}


/** The app's key-value storage, as its JSON values. */
function storedValues(page: Page): Promise<Record<string, unknown>> {
  // The callback runs in the browser and can use nothing from this module, so it builds a plain
  // object and hands that back.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? ''
      // Only keys with the prefix "vp:" count, and the three characters are cut off: "vp:token" is
      // returned as "token". A value that is not JSON would throw and fail the test.
      if (k.startsWith('vp:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k) ?? 'null')
    }
    return out
  })
}

/** How many values the secure store keeps. */
function secureCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vp-secure', 1)
        // Runs only when the database does not exist yet. Creating both stores here lets the
        // transaction below open "values" and count 0, which is the case after a refused login.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys')
          open.result.createObjectStore('values')
        }
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const req = open.result.transaction('values').objectStore('values').count()
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        }
      }),
  )
}

/**
 * `mark` is a requestCount taken before the action under test, so earlier requests are left out.
 */
async function requestsSince(mark: number, pred: (r: RequestRecord) => boolean): Promise<RequestRecord[]> {
  return (await app!.requests(mark)).filter(pred)
}

function decrypt(keyText: string, base64: string): string {
  const key = Buffer.from(keyText, 'utf8')
  // The length of the key text picks the cipher: 16 bytes give aes-128-ecb, 32 give aes-256-ecb,
  // and a length without such a cipher throws. ECB takes no initialisation vector, hence the null.
  const d = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

/**
 * Written without the "vp:" prefix, as storedValues returns them.
 */
const SESSION_KEYS = ['loginUser', 'token', 'app.login.permit', 'app.login.rember']

describe('login page', () => {
  it('a wrong password shows the server message and stores nothing', async () => {
    const { page } = await openLogin()
    const mark = await requestCount()
    let loads = 0
    // An accepted login reloads the page, so a refused one must leave this at 0. The listener is
    // added after the first load, which is therefore not counted.
    page.on('load', () => loads++)
    await signIn(page, 'zhoumingyuan', 'Lz@2027-wrong')
    // The toast shows that the refusal has been handled. Without this wait the storage would be
    // read too early and would look empty in any case.
    await toast(page, '用户名或密码错误').waitFor()

    // The sessionSalt field picks out the encrypted form among the requests to this path.
    const sent = await requestsSince(mark, (r) => r.path === 'login/applogin.action' && r.form.sessionSalt !== undefined)
    expect(sent).toHaveLength(1)
    const stored = await storedValues(page)
    for (const key of SESSION_KEYS) expect(stored, key).not.toHaveProperty(key)
    expect(await secureCount(page)).toBe(0)
    expect(loads).toBe(0)
  })

  it('the right password stores the session, restarts, and the next request carries the new token', async () => {
    const { page } = await openLogin()
    const password = 'Lz@2027lxw'
    const mark = await requestCount()
    // one checkbox, named by its words, which toggle it: on, off, on again
    expect(await page.getByRole('checkbox').count()).toBe(1)
    expect(await page.getByRole('checkbox', { name: '记住密码', exact: true }).getAttribute('aria-checked')).toBe('false')
    const box = page.locator('.login__check .van-checkbox__icon--checked')
    await page.getByText('记住密码', { exact: true }).click()
    await expect.poll(() => box.count()).toBe(1)
    await page.getByText('记住密码', { exact: true }).click()
    await expect.poll(() => box.count()).toBe(0)
    // The third click leaves the box ticked, which is why 'app.login.rember' is expected to be
    // true after the restart.
    await page.locator('.login__check').click()
    await expect.poll(() => box.count()).toBe(1)
    await page.fill('input[name="userName"]', 'linxiaowen')
    await page.fill('input[name="passWord"]', password)
    // Listening starts before the click, since the load could otherwise be over before anyone
    // waits for it.
    const restarted = page.waitForEvent('load')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await restarted
    await platformReady(page)

    // What went over the wire: a fresh key, then only the encrypted form.
    const mine = await requestsSince(mark, (r) => r.path.startsWith('login/'))
    const keyReq = mine.find((r) => r.path === 'login/getLoginKey')
    const loginReq = mine.find((r) => r.path === 'login/applogin.action' && r.form.sessionSalt !== undefined)
    // If either request is missing, the expression is undefined and the expectation fails, before
    // the non-null assertion below is reached.
    expect(keyReq && loginReq && keyReq.index < loginReq.index).toBe(true)
    const form = loginReq!.form
    // The full list of names is compared, so an extra field such as a plain userName would fail
    // the test.
    expect(Object.keys(form).sort()).toEqual(['IMEI', 'appVersion', 'bindDevice', 'deviceMode', 'loginParams', 'sessionSalt'])
    expect(form).toMatchObject({ bindDevice: '0', appVersion: '1.0.56' })
    expect(form.IMEI).not.toBe('')
    expect(Object.values(form).some((v) => v.includes(password))).toBe(false)
    expect(form.loginParams).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    // The salt sent along is itself the key that opens loginParams. The text is compared as it
    // stands, so the order of the two JSON fields counts too.
    expect(decrypt(form.sessionSalt, form.loginParams)).toBe(`{"userName":"linxiaowen","passWord":"${password}"}`)

    const stored = await storedValues(page)
    const user = stored.loginUser as { authToken: string; accountName: string }
    expect(user.accountName).toBe('林晓雯')
    expect(user.authToken).toMatch(/.{16,}/)
    // the restarted app passed the work-bench's gate on the one-shot flag, which the gate then cleared
    expect(await topRoute(page)).toBe('pages/home/index')
    // The token is stored twice and both copies must agree, and the stored deviceId is the IMEI
    // that was sent with the login.
    expect(stored).toMatchObject({ token: user.authToken, 'app.login.permit': false, 'app.login.rember': true, deviceId: form.IMEI })
    expect(await secureCount(page)).toBe(2)

    // The restarted app sends the new token: the user scans a PC-login code with the work-bench's
    // scan button (the camera stand-in is fed the scanned text) and confirms it.
    const code = Buffer.from(JSON.stringify({ type: 'login', uuid: 'pc-7d1e' })).toString('base64')
    const before = await requestCount()
    await page.locator('.vp-page').last().locator('.com-scan').click()
    // The scan has to be under way before the text is fed to it.
    await page.waitForFunction(() => (window as unknown as ScannerWindow).__platform.scanner.pending())
    // a PC login page shows its code as a link whose query carries the payload
    await page.evaluate((c) => (window as unknown as ScannerWindow).__platform.scanner.feed(`http://pc.example/qr?p=${c}`), code)
    await expect.poll(() => topRoute(page)).toBe('pages/setting/loginPc/loginPc')
    await page.getByRole('button', { name: '确认登录' }).click()
    await toast(page, '扫码登录成功!').waitFor()
    // Comparing with `code` shows that the app took the payload out of the link and did not send
    // the whole link.
    const determine = await requestsSince(before, (r) => r.path === 'login/determine' && r.form.params === code)
    expect(determine).toHaveLength(1)
    expect(determine[0].headers.authtoken).toBe(user.authToken)
    expect(determine[0].status).toBe(200)
  })
})

describe('server-setting page', () => {
  it('developer mode opens it; "取消" keeps the addresses; "确认" sends the next login to the new address', async () => {
    const { page, url } = await openLogin()
    await expect(page.getByRole('button', { name: '服务器设置' }).count()).resolves.toBe(0)
    // A single tap on the logo is enough to turn developer mode on.
    await page.locator('.login__logo').click()
    await toast(page, '你已进入开发者模式!').waitFor()
    await page.getByRole('button', { name: '服务器设置' }).click()

    const base = page.locator('input[name="baseurl"]')
    const chat = page.locator('input[name="webchatUrl"]')
    await base.waitFor()
    expect(await base.inputValue()).toBe(`${url}VarelNorvex/`)
    expect(await chat.inputValue()).toBe(`${url}webim/`)

    // The test preset only fills the fields; "取消" stores nothing.
    await page.getByRole('button', { name: '一键测试库' }).click()
    expect(await base.inputValue()).toBe(`${url}test/VarelNorvex/`)
    expect(await chat.inputValue()).toBe(`${url}test/webim/`)
    await page.getByRole('button', { name: '取消' }).click()
    // The page has to be gone before the storage is read and before the button is used again.
    await page.locator('.server-setting').waitFor({ state: 'detached' })
    expect(await storedValues(page)).not.toHaveProperty('app.server.baseurl')

    await page.getByRole('button', { name: '服务器设置' }).click()
    await base.waitFor()
    expect(await base.inputValue()).toBe(`${url}VarelNorvex/`)
    // Only the first address is changed. The chat address keeps its value, yet "确认" stores both.
    await base.fill(`${url}test/VarelNorvex/`)
    await page.getByRole('button', { name: '确认' }).click()
    await toast(page, '设置成功').waitFor()
    await page.locator('.server-setting').waitFor({ state: 'detached' })
    expect(await storedValues(page)).toMatchObject({
      'app.server.baseurl': `${url}test/VarelNorvex/`,
      'app.server.webchatUrl': `${url}webim/`,
    })

    const mark = await requestCount()
    // A wrong password is enough, as only the target of the requests matters here, and the refusal
    // leaves the page in place.
    await signIn(page, 'wangsiqi', 'Lz@2027-wrong')
    await toast(page, '用户名或密码错误').waitFor()
    const mine = await requestsSince(mark, (r) => r.path === 'login/getLoginKey' || r.path === 'login/applogin.action')
    // The exact list also shows that neither request went to the former address, and that the key
    // is asked for before the login is sent.
    expect(mine.map((r) => [r.base, r.path])).toEqual([
      ['/test/VarelNorvex/', 'login/getLoginKey'],
      ['/test/VarelNorvex/', 'login/applogin.action'],
    ])
  })
})
