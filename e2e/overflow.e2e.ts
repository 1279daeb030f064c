// Every page of the route table at a 375 px phone, with every human text of the back ends'
// replies made long (a long Chinese text and an unbroken Latin run appended): no element and no
// run of text may reach past the screen's edges or be cut by the edge of a box that clips it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { lengthenReplies } from './long-texts'
import { overflowsOf } from './overflow-measure'
import { ASKED_PARAMS, backToEntry, listRoutes, openRoute, PAGE_PARAMS, routeTable, startWalk, type RouteInfo, type Walk } from './every-page'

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
