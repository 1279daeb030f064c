// Helpers shared by the browser tests: the platform seams of the running app, page addresses
// written the way openView writes them, and signing in through the login page.
import type { Locator, Page } from 'playwright-core'
import { afterEach, expect } from 'vitest'
import type { RequestRecord } from '../sandbox/types'
import { openApp, sandboxUrl, type AppSession } from './harness'

export interface PageInfo {
  route: string
  options: Record<string, string>
}

export interface PlatformSeams {
  navigation: {
    navigateTo(url: string): Promise<void>
    navigateBack(delta?: number): Promise<void>
    reLaunch(url: string): Promise<void>
    switchTab(url: string): Promise<void>
    getCurrentPages(): PageInfo[]
  }
  sqlite: { fileNames(): Promise<string[]> }
}

type SeamWindow = { __platform?: Partial<PlatformSeams> & { frame?: { start(): Promise<void> } } }

/**
 * Waits until start-up has installed the page framework and the entry page has settled. A cold
 * start without a session draws the login page before the framework, which then waits for the
 * page to need it: here it is started without a tap.
 */
export async function platformReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const seams = (window as unknown as SeamWindow).__platform
    return !!(seams?.navigation || seams?.frame)
  })
  await page.evaluate(() => (window as unknown as SeamWindow).__platform?.frame?.start())
  await page.waitForFunction(() => !!(window as unknown as SeamWindow).__platform?.navigation)
  await page.waitForLoadState('networkidle')
}

/** A page address with its parameters percent-encoded, as openView writes them. */
export function pageUrl(route: string, params: Record<string, unknown> = {}): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&')
  return `/${route}${query ? `?${query}` : ''}`
}

export function currentPages(page: Page): Promise<PageInfo[]> {
  return page.evaluate(() =>
    (window as unknown as { __platform: PlatformSeams }).__platform.navigation
      .getCurrentPages()
      .map((p) => ({ route: p.route, options: { ...p.options } })),
  )
}

export async function topRoute(page: Page): Promise<string> {
  const pages = await currentPages(page)
  return pages[pages.length - 1]?.route ?? ''
}

export function navigateTo(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => (window as unknown as { __platform: PlatformSeams }).__platform.navigation.navigateTo(u), url)
}

/** The page on top of the stack (each page instance is one `.vp-page`). */
export const topPage = (page: Page) => page.locator('.vp-page').last()

/** A real pull-down gesture on the top page (touch events through the browser's input), from its top. */
export async function pullDown(page: Page): Promise<void> {
  // a closing popup's overlay would take the touches
  await expect.poll(() => page.locator('.van-overlay').filter({ visible: true }).count()).toBe(0)
  await topPage(page)
    .locator('.vp-page__scroll')
    .evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] })
  for (let y = 220; y <= 520; y += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

/** Holds every request whose URL matches until `release()`; `held()` counts the requests held so far. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<{ release: () => void; held: () => number }> {
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  let count = 0
  await page.route(url, async (route) => {
    count += 1
    await gate
    await route.fallback()
  })
  return { release: () => open(), held: () => count }
}

/**
 * Signs in through the login page, which the entry page's gate opens on a cold start without a
 * session, and waits for the restart that a successful login performs.
 */
export async function signInThroughLoginPage(page: Page, userName: string, passWord: string, opts: { remember?: boolean } = {}): Promise<void> {
  await platformReady(page)
  const form = topPage(page).locator('.login')
  await form.waitFor()
  await form.locator('input[name="userName"]').fill(userName)
  await form.locator('input[name="passWord"]').fill(passWord)
  // "记住密码": the restarts that follow pass the gate with a silent re-login
  if (opts.remember) await form.locator('.login__check').click()
  const restarted = page.waitForEvent('framenavigated')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await restarted
  await platformReady(page)
}

/** The fixture user most tests sign in as. */
export const DEFAULT_USER = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' } as const

/** Signs in through the login page and waits until the work-bench has drawn its menu. */
export async function signInToWorkbench(page: Page, user: { userName: string; passWord: string } = DEFAULT_USER): Promise<void> {
  page.setDefaultTimeout(8000)
  await signInThroughLoginPage(page, user.userName, user.passWord)
  await page.locator('.vp-page[data-route="pages/home/index"] .home-menu__entry').first().waitFor()
}

/** The session of the running test, with sign-in and its own requests at hand. */
export interface TestApp extends AppSession {
  /** Opens the app and signs in until the work-bench has drawn its menu. */
  signIn(user?: { userName: string; passWord: string }): Promise<Page>
  /** This test's requests from sandbox log position `mark` on, to `path` only when given. */
  requestsTo(mark: number, path?: string): Promise<RequestRecord[]>
}

/**
 * Declares one app session per test of the file: signIn() opens it; after each test it must have
 * logged no console error, and it is closed.
 */
export function signedInApp(): TestApp {
  let current: AppSession | null = null
  afterEach(async () => {
    const ended = current
    current = null
    try {
      if (ended) expect(ended.consoleErrors).toEqual([])
    } finally {
      await ended?.close()
    }
  })
  const open = (): AppSession => {
    if (!current) throw new Error('no app session: call signIn() first')
    return current
  }
  return {
    get browser() {
      return open().browser
    },
    get context() {
      return open().context
    },
    get page() {
      return open().page
    },
    get url() {
      return open().url
    },
    get consoleErrors() {
      return open().consoleErrors
    },
    requests: (since) => open().requests(since),
    close: () => open().close(),
    signIn: async (user) => {
      current = await openApp()
      await signInToWorkbench(current.page, user)
      return current.page
    },
    requestsTo: async (mark, path) => (await open().requests(mark)).filter((r) => path === undefined || r.path.replace(/^\//, '') === path),
  }
}

/** The session token of the user signed in on the page ('' when none). */
export function authToken(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('vp:loginUser') ?? 'null') as { authToken?: string } | null)?.authToken ?? '')
}

/** POSTs the form to the main server's `path` with the session of the user signed in on the page. */
export async function postAsUser(page: Page, path: string, form: Record<string, string>): Promise<Response> {
  return fetch(new URL(`VarelNorvex/${path}`, sandboxUrl()), {
    method: 'POST',
    headers: { authToken: await authToken(page), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
}

/** A probe call with the signed-in user's session, which must be answered. */
export async function probeAsUser(page: Page, path: string, form: Record<string, string>): Promise<void> {
  expect((await postAsUser(page, path, form)).ok).toBe(true)
}

type CountingWindow = {
  __platform: { events: { on(name: string, fn: () => void): void } }
  __eventCounts?: Record<string, number>
}

/** From now on counts the app's global event `name`; read the count with eventCount. */
export async function countEvent(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const w = window as unknown as CountingWindow
    const counts = (w.__eventCounts ??= {})
    counts[n] = 0
    w.__platform.events.on(n, () => (counts[n] = (counts[n] ?? 0) + 1))
  }, name)
}

export function eventCount(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => (window as unknown as CountingWindow).__eventCounts?.[n] ?? 0, name)
}

/**
 * On the approve page: chooses the line named `name` (the first line of a split starts chosen)
 * and picks `receiver` for it in the receiver picker, by searching the name.
 */
export async function chooseLineAndReceiver(page: Page, name: string, receiver: string): Promise<void> {
  const line = topPage(page).locator('.approve .approve__card').first().locator('.approve__line').filter({ hasText: name })
  if ((await line.locator('.van-checkbox__icon--checked').count()) === 0) await line.locator('.van-checkbox').click()
  await expect.poll(() => line.locator('.van-checkbox__icon--checked').count()).toBe(1)
  await line.locator('.approve__receiver--pick').click()
  await expect.poll(() => topRoute(page)).toBe('pages/common/components/approveSelectEmp')
  const picker = topPage(page).locator('.emp-picker')
  const search = picker.locator('.emp-picker__search input')
  await search.fill(receiver)
  await search.press('Enter')
  await expect.poll(() => picker.locator('.emp-picker__row').count()).toBe(1)
  await picker.locator('.emp-picker__row', { has: page.locator('.emp-picker__name', { hasText: receiver }) }).click()
  await picker.locator('.emp-picker__submit').click()
  await expect.poll(() => topRoute(page)).toBe('pages/common/approve')
  await expect.poll(() => line.locator('.approve__receiver--pick input').inputValue()).toBe(receiver)
}

/** Swipes the cell to the left with a finger, revealing its swipe buttons. */
export async function swipeLeft(page: Page, cell: Locator): Promise<void> {
  // the page has finished entering
  await expect.poll(async () => Math.round((await cell.boundingBox())?.x ?? -1)).toBe(0)
  const box = (await cell.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  for (let x = box.x + box.width - 40; x >= box.x + 60; x -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** An app-wide event the page raised, as recorded by listenEvents. */
export type PickedEvent = { name: string; payload: Record<string, unknown> }
type PickingWindow = {
  __platform: { events: { on(name: string, fn: (payload: unknown) => void): void } }
  __picked?: PickedEvent[]
}

/** Records the named app-wide events from now on, as an opener listening before it opens a picker. */
export async function listenEvents(page: Page, ...names: string[]): Promise<void> {
  await page.evaluate((list) => {
    const w = window as unknown as PickingWindow
    w.__picked = []
    for (const name of list) w.__platform.events.on(name, (payload) => w.__picked!.push({ name, payload: payload as Record<string, unknown> }))
  }, names)
}

/** The events recorded since listenEvents, in order. */
export const pickedEvents = (page: Page): Promise<PickedEvent[]> => page.evaluate(() => (window as unknown as PickingWindow).__picked ?? [])
