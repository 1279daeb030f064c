// Helpers of the chat browser tests: phones signed in as the chat-test users, the web-IM probes,
// the store seam, long presses and typing into the chat input.
import type { BrowserContextOptions, Page } from 'playwright-core'
import { openApp, type AppSession } from './harness'
import { navigateTo, pageUrl, platformReady, topPage, topRoute } from './app'

export const SONG = { userName: 'songyuhang', passWord: 'Lz@2027chat1', userCode: '39001', name: '宋雨航' }
export const HE = { userName: 'hexinyi', passWord: 'Lz@2027chat2', userCode: '39002', name: '何欣怡' }
export const TANG = { userName: 'tangzhiyuan', passWord: 'Lz@2027chat3', userCode: '39003', name: '唐志远' }
export const LV = { userName: 'lvxiaoyu', passWord: 'Lz@2027chat4', userCode: '39004', name: '吕晓宇' }
/** In the chat group; signed in only by the voice and video test (chat-media.e2e.ts). */
export const FAN = { userCode: '39005', name: '范思远' }
export const CHAT_GROUP = { code: 'G20279001', name: '信息化专项工作群' }

/**
 * The shape comes from `SONG`, so whoever is passed to `phone` needs `userName` and `passWord` as
 * well as the code and name. `FAN` and `CHAT_GROUP` lack them and only serve as codes and names to
 * compare with.
 */
type User = typeof SONG
type SeamWindow = {
  __platform?: {
    imStore?: {
      getMessageById(id: string | number): Promise<Record<string, unknown>[] | null>
      getCommunicationHistoryByReciver(code: string, user: string, type: string): Promise<Record<string, unknown>[] | null>
    }
    navigation?: { reLaunch(url: string): Promise<void>; switchTab(url: string): Promise<void> }
  }
}

export interface Phone extends AppSession {
  user: User
}

/**
 * With a form the probe is a POST of url-encoded fields, without one a plain GET. A reply whose
 * `success` is false throws with the server's `msg`, so a refused probe ends the test there and
 * callers get the bare `data`.
 */
export async function imProbe<T>(url: string, path: string, form?: Record<string, string>): Promise<T> {
  const res = await fetch(new URL(`webim/__probe/im/${path}`, url), form
    ? { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() }
    : undefined)
  const reply = (await res.json()) as { success: boolean; msg: string; data: T }
  if (!reply.success) throw new Error(`probe ${path}: ${reply.msg}`)
  return reply.data
}

interface Connection {
  id: number
  userCode: string
  subscriptions: string[]
}

/** Waits until the user has a subscribed connection whose id is not in `old`; gives its id. */
export async function subscribed(url: string, userCode: string, old: number[] = []): Promise<number> {
  const end = Date.now() + 30000
  for (;;) {
    const list = await imProbe<Connection[]>(url, 'connections')
    // A connection counts only with exactly five subscriptions. One that is listed but not yet
    // fully subscribed is passed over and looked at again 100 ms later.
    const fresh = list.find((c) => c.userCode === userCode && !old.includes(c.id) && c.subscriptions.length === 5)
    if (fresh) return fresh.id
    if (Date.now() > end) {
      throw new Error(
        `no subscribed connection of ${userCode}: ${JSON.stringify(list)} ` +
          "(the app's VITE_WEBIM_PASSWORD must match the sandbox's WEBIM_PASSWORD, default 'webim-sandbox')",
      )
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Lists the user's connections whatever their subscriptions. The ids can be compared later to see
 * whether a connection was replaced, or given to `subscribed` as `old`.
 */
export async function connectionIds(url: string, userCode: string): Promise<number[]> {
  return (await imProbe<Connection[]>(url, 'connections')).filter((c) => c.userCode === userCode).map((c) => c.id)
}

/** A phone signed in (remembered, so reloads pass the gate) with its web-IM connection up; `context` changes its screen. */
export async function phone(user: User, opts: { mic?: 'granted' | 'refused'; context?: BrowserContextOptions } = {}): Promise<Phone> {
  const app = await openApp(opts)
  const { page, url } = app
  page.setDefaultTimeout(10000)
  await platformReady(page)
  // The sign-in below needs the login page, so an app that started elsewhere is relaunched onto
  // it.
  if ((await topRoute(page)) !== 'pages/login/login') {
    await page.evaluate(() => (window as unknown as SeamWindow).__platform!.navigation!.reLaunch('/pages/login/login'))
  }
  await page.locator('.login').waitFor()
  await page.locator('.login__check').click()
  await page.fill('input[name="userName"]', user.userName)
  await page.fill('input[name="passWord"]', user.passWord)
  // The wait for `load` is set up before the click, because signing in reloads the page and a
  // listener added afterwards could miss the event.
  const restarted = page.waitForEvent('load')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await restarted
  // The reload discards the page's scripts and their state, so the platform must be ready a second
  // time before anything in the page is used.
  await platformReady(page)
  await subscribed(url, user.userCode)
  // Adds `user` to the session object itself instead of copying it, so its methods keep working on
  // the same object.
  return Object.assign(app, { user })
}

export async function openTab(page: Page): Promise<void> {
  await page.locator('.vp-tabbar__item', { hasText: '信息' }).click()
  await page.locator('.vp-page[data-route="pages/noticeList/index"] .notice-list').waitFor()
}

export async function openChat(page: Page, handle: { name: string; code: string; type: 'SINGLE' | 'GROUP' }): Promise<void> {
  await navigateTo(page, pageUrl('pages/im/index', { handle }))
  await chat(page).locator('.chat-input').waitFor()
}

/** The chat page on top. */
export const chat = (page: Page) => page.locator('.vp-page[data-route="pages/im/index"]').last()
export const tab = (page: Page) => page.locator('.vp-page[data-route="pages/noticeList/index"]')

/**
 * The click gives the box the focus, since `keyboard.type` writes to whatever element has it.
 * Returns right after the click on send, so callers must wait for the bubble or the stored message
 * themselves.
 */
export async function typeAndSend(page: Page, text: string): Promise<void> {
  const c = chat(page)
  await c.locator('.chat-input__box').click()
  await page.keyboard.type(text)
  await c.locator('.chat-input__send').click()
}

/** Holds the mouse on the element for `ms`. */
export async function longPress(page: Page, selector: ReturnType<Page['locator']>, ms = 1100): Promise<void> {
  // Scrolling comes first because the box is measured relative to the viewport and the mouse can
  // only press what is in view.
  await selector.scrollIntoViewIfNeeded()
  const box = await selector.boundingBox()
  if (!box) throw new Error('nothing to press')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** The visible texts of the chat's bubbles, in order (system lines and pending marks included). */
export async function chatTexts(page: Page): Promise<string[]> {
  return chat(page).locator('.chat-content').evaluateAll((els) =>
    els.map((el) => (el.querySelector('.chat-content__system, .word-content, .chat-content__plain') as HTMLElement | null)?.innerText.trim() ?? ''),
  )
}

/**
 * Reads the store of the given phone, not the server. No rows and a null result both give null, so
 * `until` can poll for `m !== null`.
 */
export async function stored(page: Page, id: string | number): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (mid) => {
    const rows = await (window as unknown as SeamWindow).__platform!.imStore!.getMessageById(mid)
    return rows && rows.length ? rows[0] : null
  }, id)
}

/**
 * Polls every 100 ms and returns the first value that `ok` accepts. `fn` runs before the deadline
 * is looked at, so it is called at least once, and the last value seen goes into the error.
 */
export async function until<T>(what: string, fn: () => Promise<T>, ok: (v: T) => boolean, ms = 15000): Promise<T> {
  const end = Date.now() + ms
  let last: T
  for (;;) {
    last = await fn()
    if (ok(last)) return last
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(last)}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export { topPage }
