// Every page of the route table at a 375 px phone, with every human text of the back ends'
// replies made long (a long Chinese text and an unbroken Latin run appended): no element and no
// run of text may reach past the screen's edges or be cut by the edge of a box that clips it.
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { overflowsOf } from './overflow-measure'
import { ASKED_PARAMS, backToEntry, listRoutes, openRoute, PAGE_PARAMS, routeTable, startWalk, type RouteInfo, type Walk } from './every-page'

const LONG_CHINESE = '（这是一段为检查窄屏排版而加长的说明文字，内容很长很长，需要在卡片之内自动换行显示完整）'
const LATIN_RUN = 'Wooooooooooooooooooooooooooooooooooooooooooooooooong'
const HAN = /[\u4e00-\u9fff]/
const EXTENSION = /(\.[A-Za-z0-9]{1,5})$/

/** A human text made long; ids, codes, dates, paths and embedded JSON stay as they are. */
function lengthen(text: string): string {
  if (!HAN.test(text) || /^\s*[[{]/.test(text) || /^(https?:|\/)/.test(text)) return text
  const ext = EXTENSION.exec(text)?.[1] ?? ''
  return text.slice(0, text.length - ext.length) + LONG_CHINESE + LATIN_RUN + ext
}

function lengthenAll(value: unknown): unknown {
  if (typeof value === 'string') return lengthen(value)
  if (Array.isArray(value)) return value.map(lengthenAll)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthenAll(v)]))
  return value
}

/** Answers every JSON reply of the back ends with its texts lengthened. */
async function lengthenReplies(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/__sandbox'),
    async (route: Route) => {
      const type = route.request().resourceType()
      if (type !== 'fetch' && type !== 'xhr') return route.fallback()
      const response = await route.fetch()
      const text = await response.text()
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        return route.fulfill({ response, body: text })
      }
      return route.fulfill({ response, body: JSON.stringify(lengthenAll(body)) })
    },
  )
}

let walk: Walk | null = null
let routes: RouteInfo[] = []

beforeAll(async () => {
  walk = await startWalk(lengthenReplies)
  routes = await listRoutes(walk.page)
}, 60000)

afterAll(async () => {
  await walk?.app.close()
})

const ROUTES = routeTable()

describe('every page at 375 px with long texts', () => {
  it('walks every route of the app', () => {
    expect(routes.map((r) => r.route).sort()).toEqual([...ROUTES].sort())
    expect([...Object.keys(PAGE_PARAMS), ...Object.keys(ASKED_PARAMS)].filter((r) => !ROUTES.includes(r))).toEqual([])
  })

  it.each(ROUTES)('%s stays within the screen', { timeout: 45000 }, async (route) => {
    const { page, inFlight } = walk!
    await backToEntry(page, inFlight)
    const info = routes.find((r) => r.route === route) ?? { route, tab: false }
    const shown = await openRoute(page, info, inFlight)
    const found = await overflowsOf(page, shown)
    // OVERFLOW_SHOTS=<folder> keeps a screenshot of each page, to look at
    const shots = process.env.OVERFLOW_SHOTS
    if (shots) await page.screenshot({ path: `${shots}/${route.replace(/\//g, '_')}.png` })
    expect(found, route).toEqual([])
  })
})
