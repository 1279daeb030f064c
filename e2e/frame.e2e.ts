// The app frame in the browser: start-up at a phone viewport, the tab bar, the local database
// file, pages pushed and popped with their parameters, and the browser's back as the back key.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type AppSession } from './harness'
import { currentPages, navigateTo, pageUrl, platformReady, signInThroughLoginPage, topPage, topRoute } from './app'

/**
 * Each test assigns this as soon as openApp resolves, so the hook below closes the session even
 * when a later expectation fails.
 */
let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  // Cleared so that, if openApp rejects in the next test, the hook does not close the old session
  // a second time.
  app = null
})

describe('start-up', () => {
  it('lands a signed-in user on the work-bench tab with the five tabs in order', async () => {
    app = await openApp()
    const { page } = app
    await signInThroughLoginPage(page, 'linxiaowen', 'Lz@2027lxw')
    expect(await topRoute(page)).toBe('pages/home/index')
    const tabs = page.locator('.vp-tabbar__item')
    await expect.poll(() => tabs.allTextContents()).toEqual(['信息', '通讯录', '工作台', '应用', '设置'])
    // the selected tab is drawn in the selected colour
    const colours = await page.locator('.vp-tabbar__text').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    // Index 2 is 工作台, the third of the five labels. One selected colour and four grey ones account
    // for all five, so no second tab is highlighted.
    expect(colours[2]).toBe('rgb(48, 49, 51)')
    expect(colours.filter((c) => c === 'rgb(144, 147, 153)')).toHaveLength(4)
  })

  it('creates the local database file once the user is through the gate, and it is still there after a restart', async () => {
    app = await openApp()
    const { page } = app
    const engine: string[] = []
    page.on('request', (r) => {
      if (/sqlite/i.test(r.url())) engine.push(r.url())
    })
    await platformReady(page)
    // the sign-in pages never touch the database: its engine is not even loaded for them
    await page.waitForTimeout(1500)
    // An absence cannot be polled for, since an empty list would pass at once. The fixed wait
    // gives a late engine request time to show up first.
    expect(engine).toEqual([])
    // signed in with "记住密码", so that the restart below passes the gate again
    await signInThroughLoginPage(page, 'linxiaowen', 'Lz@2027lxw', { remember: true })
    // Runs inside the page on every call, so after the reload it asks the new document and not the
    // old one.
    const files = () =>
      page.evaluate(() => (window as unknown as { __platform: { sqlite: { fileNames(): Promise<string[]> } } }).__platform.sqlite.fileNames())
    await expect.poll(files).toContain('/_doc/brevane.db')
    await page.reload()
    await platformReady(page)
    await expect.poll(files).toContain('/_doc/brevane.db')
    expect(app.consoleErrors.filter((e) => /sqlite|database/i.test(e))).toEqual([])
  })
})

describe('page stack', () => {
  it('pushes pages with their parameters intact and pops them with the browser back', async () => {
    app = await openApp()
    const { page } = app
    await platformReady(page)
    // The depth at the start is recorded and not assumed: the checks below expect these pages plus
    // three, and at the end just these again.
    const entry = await currentPages(page)

    // Every special character here means something in a URL: & and = would split off another
    // parameter, # would cut the rest away, + could turn into a blank and % could start an escape.
    // The title matches only if encoding and decoding cancel out exactly.
    const name = '纪要 a&b=c#d?e%f+g.pdf'
    await navigateTo(page, pageUrl('pages/common/documentDetail', { versionId: '9001', isHtml: false, fileName: name }))
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe(name)
    await navigateTo(page, pageUrl('pages/serverSetting/serverSetting'))
    await expect.poll(() => topRoute(page)).toBe('pages/serverSetting/serverSetting')
    // the same page may stand twice
    await navigateTo(page, pageUrl('pages/common/documentDetail', { versionId: '9002', fileName: '第二份' }))
    const stack = await currentPages(page)
    expect(stack.map((p) => p.route)).toEqual([
      ...entry.map((p) => p.route),
      'pages/common/documentDetail',
      'pages/serverSetting/serverSetting',
      'pages/common/documentDetail',
    ])

    // The top route is polled after each back, so the next one starts only once the page before it
    // has been popped.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/serverSetting/serverSetting')
    await page.goBack()
    // The route alone cannot tell the two copies of this page apart. The title can: the popped
    // copy was opened with 第二份.
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    // the page below kept its own state and parameters
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe(name)
    await page.goBack()
    await expect.poll(async () => (await currentPages(page)).length).toBe(entry.length)
  })

  it('a page on its way out takes no taps: they reach the page it uncovers', async () => {
    app = await openApp()
    const { page } = app
    await platformReady(page)
    await navigateTo(page, pageUrl('pages/serverSetting/serverSetting'))
    await expect.poll(() => topRoute(page)).toBe('pages/serverSetting/serverSetting')
    // The page must have drawn its content before it is sent away.
    await topPage(page).locator('input').first().waitFor()
    // what a tap at the right edge of the screen meets while the page slides away there
    const hit = await page.evaluate(async () => {
      const nav = (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation
      // Not awaited, since the look below has to happen while the page is still leaving.
      void nav.navigateBack()
      // Two nested frames let the leave classes be applied and drawn before anything is measured.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const leaving = document.querySelector('.vp-page-leave-active')
      // elementFromPoint passes over elements with pointer-events: none, so it finds what a tap
      // would find, here 4 pixels in from the right edge at half height.
      const el = document.elementFromPoint(innerWidth - 4, innerHeight / 2)
      return { leaving: !!leaving, route: (el?.closest('.vp-page') as HTMLElement | null)?.dataset.route ?? '' }
    })
    // Needed for the next check to mean anything: had the slide already ended, the old page could
    // not be hit in any case.
    expect(hit.leaving).toBe(true)
    expect(hit.route).not.toBe('pages/serverSetting/serverSetting')
  })

  it('refuses a page that is not built with a clear message and keeps the current page', async () => {
    app = await openApp()
    const { page } = app
    await platformReady(page)
    const before = await currentPages(page)
    // The rejection is turned into its message, so the expected failure comes back as a value. If
    // the page did open, 'opened' would fail the match below.
    const result = await page.evaluate(() =>
      (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation
        .navigateTo('/pages/no/such/page')
        .then(() => 'opened', (e: Error) => e.message),
    )
    expect(result).toMatch(/pages\/no\/such\/page/)
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('页面尚未开放')
    expect(await currentPages(page)).toEqual(before)
    expect(app.consoleErrors.some((e) => e.includes('pages/no/such/page'))).toBe(true)
  })

  it('leaves the app when the back key is pressed on a tab page', async () => {
    app = await openApp()
    const { page } = app
    await signInThroughLoginPage(page, 'linxiaowen', 'Lz@2027lxw')
    expect(await topRoute(page)).toBe('pages/home/index')
    await page.goBack()
    // The host includes the port, so a server on another port of the same machine counts as
    // outside the app.
    await expect.poll(() => page.url()).not.toContain(new URL(app.url).host)
  })
})
