// Every page of the route table, opened as a signed-in user while the back ends answer every
// business request badly (the replies of each kind are in MODES). No page may throw, stay blank
// without its frame, or show "undefined", "NaN", "null" or "[object Object]"; a page that leaves
// by itself (an update offer that is none) is fine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { currentPages } from './app'
import { backToEntry, ENTRY_ROUTE, listRoutes, openRoute, routeTable, startWalk, type RouteInfo, type Walk } from './every-page'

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

/** Answers every business request of the page with the mode's replies, in turn. */
function answerBadly(reply: (n: number) => Reply): (page: Page) => Promise<void> {
  let n = 0
  return async (page) => {
    await page.route(
      (url) => isBusiness(url),
      (route: Route) => {
        const r = reply(n++)
        return route.fulfill({ status: r.status, contentType: 'application/json; charset=utf-8', body: r.body })
      },
    )
  }
}

const topRoute = (page: Page) => currentPages(page).then((pages) => pages.at(-1)?.route ?? '')

/** What is wrong with `route` once it has drawn under the bad replies ([] when nothing). */
async function visit(walk: Walk, info: RouteInfo, errors: string[]): Promise<string[]> {
  const { page, inFlight } = walk
  const problems: string[] = []
  await backToEntry(page, inFlight)
  errors.length = 0
  const opened = await openRoute(page, info, inFlight).then(
    () => '',
    (err: Error) => err.message.split('\n')[0],
  )
  // a page that leaves by itself (an update offer that is none, say) is fine
  const stayed = (await topRoute(page)) === info.route
  if (stayed && opened) problems.push(`never finished drawing: ${opened}`)
  const shown = await page.evaluate((r) => {
    const own = [...document.querySelectorAll<HTMLElement>('.vp-page')].filter((p) => p.dataset.route === r).pop()
    const visible = (el: Element) => {
      const b = el.getBoundingClientRect()
      return b.width > 0 && b.height > 0
    }
    return {
      // the page's own frame: a header, a text, a picture or a control drawn in it
      drawn: !!own && (own.innerText.trim() !== '' || [...own.querySelectorAll('img, svg, canvas, iframe, input, button')].some(visible)),
      text: document.body.innerText,
    }
  }, info.route)
  if (stayed && !shown.drawn) problems.push('draws nothing')
  const bad = BAD_TEXT.exec(shown.text)
  if (bad) {
    const at = shown.text.indexOf(bad[0])
    problems.push(`shows "${bad[0]}" in "${shown.text.slice(Math.max(0, at - 30), at + 30).replace(/\s+/g, ' ')}"`)
  }
  problems.push(...errors)
  // a dialog the page opened is answered, so that the next page starts clear
  for (let i = 0; i < 3; i++) {
    const buttons = page.locator('.van-dialog__cancel, .van-action-sheet__cancel, .van-dialog__confirm').filter({ visible: true })
    if ((await buttons.count()) === 0) break
    await buttons.first().click()
  }
  return problems
}

export function everyPageUnder(mode: (typeof MODES)[number]): void {
  describe(`every page while the back end answers with ${mode.name}`, () => {
    let walk: Walk
    let routes: RouteInfo[] = []
    const errors: string[] = []

    beforeAll(async () => {
      // signed in with good replies; from then on every business request is answered badly
      walk = await startWalk()
      routes = await listRoutes(walk.page)
      await answerBadly(mode.reply)(walk.page)
      walk.page.on('pageerror', (err) => errors.push(`throws: ${err.message}`))
      walk.page.on('console', (msg) => {
        if (msg.type() === 'error' && /^Uncaught/.test(msg.text())) errors.push(`throws: ${msg.text()}`)
      })
    }, 60000)
    afterAll(async () => {
      await walk?.app.close()
    })

    it('no page throws, stays blank or shows an empty value', { timeout: 900000 }, async () => {
      const failures: string[] = []
      for (const route of routeTable()) {
        const problems = await visit(walk, routes.find((r) => r.route === route) ?? { route, tab: false }, errors)
        if (problems.length) failures.push(`${route}: ${problems.join('; ')}`)
      }
      await backToEntry(walk.page, walk.inFlight)
      expect(await topRoute(walk.page)).toBe(ENTRY_ROUTE)
      expect(failures).toEqual([])
    })
  })
}
