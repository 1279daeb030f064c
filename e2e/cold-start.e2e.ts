// A cold start without a session: the login page is drawn by the first script alone, the page
// framework's code comes with the first touch, and the framework takes over when the page first
// needs it (the login, a link), keeping what was typed.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, type AppSession } from './harness'
import { DEFAULT_USER, signInThroughLoginPage, toast, topRoute } from './app'

let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

type SeamWindow = { __platform?: { navigation?: unknown } }

const frameStarted = (page: Page) => page.evaluate(() => !!(window as unknown as SeamWindow).__platform?.navigation)

/** Opens the app without a session and keeps the addresses of the scripts it fetches. */
async function openColdStart(): Promise<{ page: Page; scripts: string[] }> {
  const scripts: string[] = []
  app = await openApp()
  app.page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await app.page.locator('.vp-page .login').waitFor()
  return { page: app.page, scripts }
}

const frameCode = (scripts: string[]) => scripts.filter((s) => /\/frame-start-[^/]+\.js$/.test(s))

describe('cold start without a session', () => {
  it('draws the login page without the framework, fetches its code at the first touch, and the login keeps what was typed', async () => {
    const { page, scripts } = await openColdStart()
    await page.waitForLoadState('networkidle')
    expect(frameCode(scripts)).toEqual([])
    expect(await frameStarted(page)).toBe(false)
    // the document's own backdrop goes once the page covers it
    await expect.poll(() => page.locator('#vp-shell').count()).toBe(0)

    // typing and ticking the box need no framework; its code arrives with the first touch
    await page.locator('input[name="userName"]').click()
    await expect.poll(() => frameCode(scripts).length).toBe(1)
    await page.locator('input[name="userName"]').pressSequentially('zhoumingyuan')
    await page.fill('input[name="passWord"]', 'Lz@2027-wrong')
    await page.locator('.login__check').click()
    await page.locator('.login__check .van-checkbox__icon--checked').waitFor()
    expect(await frameStarted(page)).toBe(false)

    // a quick second tap while the framework takes over sends nothing more
    const mark = await requestCount()
    await page.getByRole('button', { name: '登录', exact: true }).dblclick()
    await toast(page, '用户名或密码错误').waitFor()
    // the framework now holds the page: one login page, with what was typed and the box ticked
    expect(await frameStarted(page)).toBe(true)
    expect(await topRoute(page)).toBe('pages/login/login')
    await expect.poll(() => page.locator('.vp-early').count()).toBe(0)
    expect(await page.locator('.login').count()).toBe(1)
    expect(await page.inputValue('input[name="userName"]')).toBe('zhoumingyuan')
    expect(await page.inputValue('input[name="passWord"]')).toBe('Lz@2027-wrong')
    expect(await page.locator('.login__check .van-checkbox__icon--checked').count()).toBe(1)
    const sent = (await app!.requests(mark)).filter((r) => r.path === 'login/applogin.action')
    expect(sent).toHaveLength(1)
    expect(frameCode(scripts)).toHaveLength(1)
    expect(app!.consoleErrors).toEqual([])
  })

  it('the document draws the backdrop and logo before any script runs, only without a session', async () => {
    const { page } = await openColdStart()
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort())
    await page.reload()
    await page.waitForLoadState('load')
    expect(await page.locator('#vp-shell img').isVisible()).toBe(true)
    expect(await page.locator('.login').count()).toBe(0)
    // with a session the work-bench opens instead: the login's backdrop never shows
    await page.evaluate(() => localStorage.setItem('vp:app.login.rember', 'true'))
    await page.reload()
    await page.waitForLoadState('load')
    expect(await page.locator('#vp-shell').count()).toBe(1)
    expect(await page.locator('#vp-shell').isVisible()).toBe(false)
  })

  it('a link opens its page through the framework, and back shows the login page again', async () => {
    const { page } = await openColdStart()
    await page.getByText('忘记密码', { exact: true }).click()
    await page.locator('.vp-page[data-route="pages/login/resetPassword"] .vp-titlebar__title', { hasText: '密码重置' }).waitFor()
    expect(await topRoute(page)).toBe('pages/login/resetPassword')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await page.locator('.vp-page[data-route="pages/login/login"] .login').waitFor()
    expect(await page.locator('.login').count()).toBe(1)
    expect(app!.consoleErrors).toEqual([])
  })

  it('when the framework cannot be loaded, the login says so and keeps the fields', async () => {
    const { page } = await openColdStart()
    await page.route(/\/frame-start-[^/]+\.js$/, (route) => route.abort())
    await page.fill('input[name="userName"]', 'zhoumingyuan')
    await page.fill('input[name="passWord"]', 'Lz@2027zmy')
    const mark = await requestCount()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '页面加载失败，请检查网络后重试').waitFor()
    expect(await frameStarted(page)).toBe(false)
    expect(await page.inputValue('input[name="userName"]')).toBe('zhoumingyuan')
    expect(await page.inputValue('input[name="passWord"]')).toBe('Lz@2027zmy')
    expect((await app!.requests(mark)).filter((r) => r.path.startsWith('login/'))).toEqual([])
  })

  it('a remembered user\'s start sends its silent re-login once, from start-up, and opens the work-bench', async () => {
    const { page } = await openColdStart()
    await page.fill('input[name="userName"]', 'zhoumingyuan')
    await page.fill('input[name="passWord"]', 'Lz@2027zmy')
    await page.locator('.login__check').click()
    await page.locator('.login__check .van-checkbox__icon--checked').waitFor()
    let restarted = page.waitForEvent('load')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await restarted
    await page.locator('.vp-page[data-route="pages/home/index"] .home-menu__entry').first().waitFor()

    // the next start is a remembered one: the gate signs in again without a word
    const mark = await requestCount()
    restarted = page.waitForEvent('load')
    await page.reload()
    await restarted
    await page.locator('.vp-page[data-route="pages/home/index"] .home-menu__entry').first().waitFor()
    await page.locator('.home-news__row').first().waitFor()
    expect(await page.locator('#vp-shell').count()).toBe(0)
    const mine = await app!.requests(mark)
    const relogins = mine.filter((r) => r.path === 'login/applogin.action')
    expect(relogins).toHaveLength(1)
    expect(relogins[0].form.userName).toBe('zhoumingyuan')
    // the work-bench's own requests carry the new session
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('vp:loginUser') ?? 'null') as { authToken?: string }).authToken)
    const menu = mine.find((r) => r.path === 'BasAppRolesMenu/findAppRolesMenutree')
    expect(menu && menu.index > relogins[0].index).toBe(true)
    expect(menu?.headers.authtoken).toBe(token)
    expect(app!.consoleErrors).toEqual([])
  })
})

describe('a start on a browser that has run the app with a session', () => {
  it('opens the app from the copy its worker keeps, and keeps nothing of the back ends', async () => {
    const { page } = await openColdStart()
    await signInThroughLoginPage(page, DEFAULT_USER.userName, DEFAULT_USER.passWord, { remember: true })
    await page.locator('.vp-page[data-route="pages/home/index"] .home-menu__entry').first().waitFor()
    // the start with a session registers the worker, which takes the page over
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 15000 })
    // a further start through the worker keeps the files it loads
    let again = page.waitForEvent('load')
    await page.reload()
    await again
    await page.locator('.vp-page[data-route="pages/home/index"] .home-menu__entry').first().waitFor()
    await page.locator('.home-news__row').first().waitFor()

    // without a network the document and the code still come: the app opens and says the server is unreachable
    await app!.context.setOffline(true)
    again = page.waitForEvent('load')
    await page.reload()
    await again
    await page.locator('.vp-page[data-route="pages/home/index"] .vp-titlebar, .vp-page[data-route="pages/home/index"] .van-nav-bar').first().waitFor()
    await toast(page, '系统接口异常').waitFor()
    await app!.context.setOffline(false)

    const kept = await page.evaluate(async () => {
      const out: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
      return out
    })
    expect(kept).toContain('/')
    expect(kept.some((p) => /^\/assets\/index-[^/]+\.js$/.test(p))).toBe(true)
    // only the document and the built files: no reply, download or picture of the back ends
    expect(kept.filter((p) => p !== '/' && !p.startsWith('/assets/'))).toEqual([])
  })
})
