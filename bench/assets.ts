// The asset pages at their sizes: 2 000 markers redrawn after a tab switch of the asset map (from
// the marker reply's arrival to the last marker drawn, in Chromium against the sandbox's stand-in
// map script), and the stock-taking list's filter over 5 000 lines per keystroke (Node).
import { performance } from 'node:perf_hooks'
import type { Browser, Page } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { filterLines } from '../src/pages/property/propertyAssessment/filter'
import { signIn } from './session'

export const MARKERS_GOAL_MS = 300
export const FILTER_GOAL_MS = 16
const MARKERS = 2000
const MARKER = '.vp-page:last-child #maparea .amap-stand-in__marker'

/**
 * Posts a form to the sandbox with the token of the user signed in on the page, or an empty one if
 * none is stored. The request leaves from Node, so it does not appear in the page's resource
 * timings.
 */
async function probe(page: Page, url: string, path: string, form: Record<string, string>): Promise<void> {
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('vp:loginUser') ?? 'null') as { authToken?: string } | null)?.authToken ?? '')
  await fetch(new URL(`VarelNorvex/${path}`, url), { method: 'POST', headers: { authToken: token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() })
}

export interface MarkerBench {
  markers: number
  /** Reply arrival to the last marker drawn, per tab switch. */
  times: number[]
}

export async function benchMapMarkers(browser: Browser, url: string, switches = 4): Promise<MarkerBench> {
  const context = await browser.newContext({ ...PHONE })
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)
    // Sent before the map page opens, because the wait below needs the full number of markers.
    await probe(page, url, '__probe/map/markers', { count: String(MARKERS) })
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo('/pages/staticHome/assetHome/index'))
    // The callback runs in the page and cannot see MARKERS, so its literal 2000 must change
    // together with that constant.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2000, MARKER, { timeout: 20000 })
    const times: number[] = []
    const tabs = ['td', 'fw', 'tcc', 'ggw', 'qb']
    for (let i = 0; i < switches; i++) {
      // Wraps round after five switches; the default four end at 'ggw' and do not reach 'qb'.
      const code = tabs[i % tabs.length]
      await page.evaluate(() => {
        const w = window as unknown as { __lastAdd: number; __obs?: MutationObserver }
        w.__lastAdd = 0
        // The observer of the previous switch is dropped first, so only one writes the time. Each
        // batch of child changes overwrites it, which leaves the last one standing.
        w.__obs?.disconnect()
        const svg = document.querySelector('.vp-page:last-child #maparea svg')!
        w.__obs = new MutationObserver(() => (w.__lastAdd = performance.now()))
        w.__obs.observe(svg, { childList: true })
        // Drops earlier entries, so that the search by name finds the reply to this switch.
        performance.clearResourceTimings()
      })
      await page.locator(`.vp-page:last-child .asset-home__tab[data-code="${code}"]`).click()
      // For example, 'td' gives pageTDMaHouseLibraryMark, matched as a part of the request's URL.
      const path = `page${code.toUpperCase()}MaHouseLibraryMark`
      const ms = await page.evaluate(async (p) => {
        const w = window as unknown as { __lastAdd: number }
        const reply = () => performance.getEntriesByType('resource').find((e) => e.name.includes(p)) as PerformanceResourceTiming | undefined
        // One 15-second deadline covers both the wait for the reply and the wait for the drawing
        // to settle.
        const until = performance.now() + 15000
        while (!reply() && performance.now() < until) await new Promise((r) => setTimeout(r, 20))
        // the markers are drawn within a few frames of the reply; wait until nothing more is added
        let last = -1
        // Ends when two readings 200 ms apart agree. The polling adds nothing to the figure, which
        // comes from recorded times.
        while (w.__lastAdd !== last && performance.now() < until) {
          last = w.__lastAdd
          await new Promise((r) => setTimeout(r, 200))
        }
        const end = reply()?.responseEnd ?? 0
        // Both times count from the page's time origin: a reply ending at 1200 and a last change
        // at 1450 give 250. A result of -1 means that one of them was not recorded.
        return w.__lastAdd > 0 && end > 0 ? w.__lastAdd - end : -1
      }, path)
      times.push(ms)
    }
    return { markers: MARKERS, times }
  } finally {
    await context.close()
  }
}

export interface FilterBench {
  lines: number
  keystrokes: number
  ms: { median: number; max: number }
}

export function benchInventoryFilter(): FilterBench {
  const kinds = ['笔记本电脑', '激光打印机', '投影仪', '办公桌', '文件柜', '空调', 'Server 服务器']
  const lines = Array.from({ length: 5000 }, (_, n) => ({ inventoryDetilId: `D${n}`, assetsName: `${kinds[n % kinds.length]}-${String(n).padStart(4, '0')}`, assetsCode: `ZC-${2020 + (n % 6)}-${String(n).padStart(5, '0')}`, categoryName: '办公设备' }))
  // typing "ZC-2024-0" then "打印机-1", a character at a time, and clearing
  const texts: string[] = []
  // The prefixes number 9, 5 and 6; with the empty text that makes 21 per round and 105 timings
  // over five rounds.
  for (const word of ['ZC-2024-0', '打印机-1', 'Server']) for (let i = 1; i <= word.length; i++) texts.push(word.slice(0, i))
  texts.push('')
  const times: number[] = []
  for (let round = 0; round < 5; round++) {
    for (const t of texts) {
      const t0 = performance.now()
      filterLines(lines, t)
      times.push(performance.now() - t0)
    }
  }
  const s = [...times].sort((a, b) => a - b)
  // With 105 sorted timings, index 52 is the exact middle.
  return { lines: lines.length, keystrokes: times.length, ms: { median: s[s.length >> 1], max: s[s.length - 1] } }
}
