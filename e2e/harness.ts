// The browser side of the end-to-end tests: the built app in Debian's Chromium at a phone
// viewport, one browser and one fresh context per openApp().
import { randomUUID } from 'node:crypto'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { inject } from 'vitest'
import type { RequestRecord } from '../sandbox/types'
import { launchChromium, launchChromiumWithMic, micContext, NAME_HELPER_SHIM, PHONE, type Microphone } from './chromium'

export { CHROMIUM_ARGS, chromiumPath, launchChromium, PHONE } from './chromium'

/** The sandbox's address, e.g. "http://127.0.0.1:40123/". */
export function sandboxUrl(): string {
  return inject('sandboxUrl')
}

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  /** The sandbox's address (with a trailing "/"). */
  url: string
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[]
  /** The requests this session's browser sent, from sandbox log position `since` on. */
  requests(since?: number): Promise<RequestRecord[]>
  close(): Promise<void>
}

/** Every request of one test's browser carries this header, so parallel tests tell theirs apart. */
export const SESSION_HEADER = 'x-e2e-session'

/**
 * Opens the app of the shared sandbox, or of the sandbox at `url` (a test's own, for state no other
 * file may change); `context` changes the phone (its screen, its browser's name).
 */
export async function openApp(opts: { path?: string; url?: string; mic?: Microphone; context?: BrowserContextOptions } = {}): Promise<AppSession> {
  const url = opts.url ?? sandboxUrl()
  const browser = opts.mic ? await launchChromiumWithMic(opts.mic) : await launchChromium()
  try {
    const id = randomUUID()
    const context = await browser.newContext({ ...PHONE, ...opts.context, ...(opts.mic ? micContext(opts.mic) : {}), extraHTTPHeaders: { [SESSION_HEADER]: id } })
    await context.addInitScript(NAME_HELPER_SHIM)
    const page = await context.newPage()
    const consoleErrors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text())
    })
    page.on('pageerror', (err) => consoleErrors.push(`uncaught: ${err.message}`))
    await page.goto(new URL((opts.path ?? '/').replace(/^\/+/, ''), url).href)
    return {
      browser,
      context,
      page,
      url,
      consoleErrors,
      requests: async (since = 0) => (await sandboxRequests(url, since)).filter((r) => r.headers[SESSION_HEADER] === id),
      close: async () => {
        await context.close().catch(() => undefined)
        await browser.close()
      },
    }
  } catch (err) {
    await browser.close()
    throw err
  }
}

/**
 * The requests the sandbox received, from position `since` on. Test files run in parallel
 * against one sandbox: take `await requestCount(url)` before acting and read from there, and
 * filter by what the test itself sent.
 */
export async function sandboxRequests(url: string = sandboxUrl(), since = 0): Promise<RequestRecord[]> {
  const res = await fetch(new URL(`__sandbox/requests?since=${since}`, url))
  if (!res.ok) throw new Error(`sandbox request log: HTTP ${res.status}`)
  return (await res.json()) as RequestRecord[]
}

/** How many requests the sandbox has logged so far: a mark for sandboxRequests(url, mark). */
export async function requestCount(url: string = sandboxUrl()): Promise<number> {
  const list = await sandboxRequests(url)
  return list.length
}

/** Forgets every logged request and session of the sandbox, for all test files running at once. */
export async function resetSandbox(url: string = sandboxUrl()): Promise<void> {
  const res = await fetch(new URL('__sandbox/reset', url), { method: 'POST' })
  if (!res.ok) throw new Error(`sandbox reset: HTTP ${res.status}`)
}

/** The form saves the sandbox recorded for `formcode`, from its save log position `since` on when given. */
export async function formSaves<T>(formcode: string, since?: number): Promise<T[]> {
  const query = since === undefined ? `formcode=${formcode}` : `formcode=${formcode}&since=${since}`
  const res = await fetch(new URL(`VarelNorvex/__probe/formSaves?${query}`, sandboxUrl()))
  return (await res.json()) as T[]
}
