// Every page of the route table, opened as a signed-in user while the back ends answer every
// business request badly (the replies of each kind are in MODES). No page may throw, stay blank
// without its frame, or show "undefined", "NaN", "null" or "[object Object]"; a page that leaves
// by itself (an update offer that is none) is fine.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { currentPages, signInToWorkbench } from './app'
import { openApp, type AppSession } from './harness'

/** Every route of the app's route table, in its order. */
export function tableRoutes(): string[] {
  const text = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  return [...text.matchAll(/^\s*\['((?:pages|components)\/[^']+)'/gm)].map((m) => m[1])
}

const TAB_ROUTES = ['pages/noticeList/index', 'pages/contact/index', 'pages/home/index', 'pages/application/index', 'pages/setting/index']

interface Reply {
  status: number
  body: string
}

const json = (v: unknown): Reply => ({ status: 200, body: JSON.stringify(v) })

/** Wrong shapes, taken in turn by the requests of one page: lists and records that are not what they should be. */
const WRONG_SHAPES: Reply[] = [
  json({ success: true, o: null, obj: null, rows: null, data: null, total: null, result: null }),
  json({ success: true, o: 7, obj: 7, rows: 3, data: 5, total: '许多', result: 9 }),
  json({ success: true, o: '一段文字', obj: '一段文字', rows: '一段文字', data: '一段文字', total: 2, result: '一段文字' }),
  json({ success: true, o: {}, obj: {}, rows: [{}, null, 5, '行'], data: [{}, null], total: 4, result: {} }),
  json({ success: true, o: [{}, null, 1], obj: [null], rows: [{ id: null, name: 3 }], data: { rows: 'x' }, total: -1 }),
  json(null),
  json([]),
  json('文字'),
]

export const MODES: { name: string; reply: (n: number) => Reply }[] = [
  { name: 'an empty success', reply: () => json({ success: true }) },
  { name: 'HTTP 500', reply: () => ({ status: 500, body: '<html><body>Internal Server Error</body></html>' }) },
  { name: 'success false', reply: () => json({ success: false, msg: '服务暂不可用' }) },
  { name: 'rows and records of the wrong shape', reply: (n) => WRONG_SHAPES[n % WRONG_SHAPES.length] },
]

/** Requests that keep the session (sign-in, its key, the web-IM login) and the sandbox's own controls pass unchanged. */
function isBusiness(url: URL): boolean {
  const m = /\/(VarelNorvex|webim)\/(.*)$/.exec(url.pathname)
  if (!m) return false
  const path = m[2]
  if (path.startsWith('__')) return false
  if (m[1] === 'VarelNorvex' && path.startsWith('login/')) return false
  if (m[1] === 'webim' && (path === 'login' || path.startsWith('websocket'))) return false
  return true
}

/** What a page shows that must never be shown. */
const BAD_TEXT = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/

interface Visit {
  route: string
  problems: string[]
}

class BadBackEnd {
  inFlight = 0
  answered = 0
  private n = 0
  constructor(private readonly reply: (n: number) => Reply) {}

  async handle(route: Route): Promise<void> {
    const url = new URL(route.request().url())
    if (!isBusiness(url)) return route.fallback()
    this.inFlight++
    try {
      const r = this.reply(this.n++)
      await route.fulfill({ status: r.status, contentType: 'application/json; charset=utf-8', body: r.body })
    } finally {
      this.inFlight--
      this.answered++
    }
  }
}

/** Until the page has drawn what the replies gave it: no reply out, and nothing new asked over a few frames. */
async function settled(page: Page, backEnd: BadBackEnd): Promise<void> {
  let quiet = 0
  let seen = -1
  while (quiet < 4) {
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    if (backEnd.inFlight === 0 && backEnd.answered === seen) quiet++
    else quiet = 0
    seen = backEnd.answered
  }
}

type NavWindow = {
  __platform: {
    navigation: {
      navigateTo(url: string): Promise<void>
      navigateBack(delta?: number): Promise<void>
      switchTab(url: string): Promise<void>
      getCurrentPages(): unknown[]
    }
  }
}

async function visit(page: Page, backEnd: BadBackEnd, errors: string[], route: string): Promise<Visit> {
  const problems: string[] = []
  errors.length = 0
  const opened = await page
    .evaluate(
      async ({ r, tab }) => {
        const nav = (window as unknown as NavWindow).__platform.navigation
        await (tab ? nav.switchTab('/' + r) : nav.navigateTo('/' + r))
        return ''
      },
      { r: route, tab: TAB_ROUTES.includes(route) },
    )
    .catch((err: Error) => err.message)
  if (opened) problems.push(`cannot be opened: ${opened}`)
  await settled(page, backEnd)
  const stayed = (await currentPages(page)).some((p) => p.route === route)
  const shown = await page.evaluate((r) => {
    const own = [...document.querySelectorAll<HTMLElement>('.vp-page')].filter((p) => p.dataset.route === r && p.offsetParent !== null).pop()
    const visible = (el: Element) => {
      const b = el.getBoundingClientRect()
      return b.width > 0 && b.height > 0
    }
    return {
      // the page's own frame: a header, a text, a picture or a control drawn in it
      drawn: !!own && (own.innerText.trim() !== '' || [...own.querySelectorAll('img, svg, canvas, iframe, input, button')].some(visible)),
      text: document.body.innerText,
    }
  }, route)
  if (stayed && !shown.drawn) problems.push('draws nothing')
  const bad = BAD_TEXT.exec(shown.text)
  if (bad) {
    const at = shown.text.indexOf(bad[0])
    problems.push(`shows "${bad[0]}" in "${shown.text.slice(Math.max(0, at - 30), at + 30).replace(/\s+/g, ' ')}"`)
  }
  for (const e of errors) problems.push(e)
  await leave(page, backEnd)
  return { route, problems }
}

/** Back to the work-bench: dialogs answered, the pushed pages popped. */
async function leave(page: Page, backEnd: BadBackEnd): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const buttons = page.locator('.van-dialog__cancel, .van-action-sheet__cancel, .van-dialog__confirm').filter({ visible: true })
    if ((await buttons.count()) === 0) break
    await buttons.first().click()
  }
  await page.evaluate(async () => {
    const nav = (window as unknown as NavWindow).__platform.navigation
    const depth = nav.getCurrentPages().length
    if (depth > 1) await nav.navigateBack(depth - 1)
    await nav.switchTab('/pages/home/index')
  })
  await settled(page, backEnd)
}

export function everyPageUnder(mode: (typeof MODES)[number]): void {
  describe(`every page while the back end answers with ${mode.name}`, () => {
    let app: AppSession
    const errors: string[] = []
    let backEnd: BadBackEnd

    beforeAll(async () => {
      app = await openApp()
      await signInToWorkbench(app.page)
      app.page.on('pageerror', (err) => errors.push(`throws: ${err.message}`))
      app.page.on('console', (msg) => {
        if (msg.type() === 'error' && /^Uncaught/.test(msg.text())) errors.push(`throws: ${msg.text()}`)
      })
      backEnd = new BadBackEnd(mode.reply)
      await app.context.route('**/*', (route) => backEnd.handle(route))
    })
    afterAll(async () => {
      await app?.close()
    })

    it('no page throws, stays blank or shows an empty value', { timeout: 600000 }, async () => {
      const failures: string[] = []
      for (const route of tableRoutes()) {
        const v = await visit(app.page, backEnd, errors, route)
        if (v.problems.length) failures.push(`${route}: ${v.problems.join('; ')}`)
      }
      expect(backEnd.answered).toBeGreaterThan(50)
      expect((await currentPages(app.page)).map((p) => p.route)).toEqual(['pages/home/index'])
      expect(failures).toEqual([])
    })
  })
}
