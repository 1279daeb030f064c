// The contacts tab with 2 000 people: from the tap on the tab to the frame that shows the list and
// its full letter bar; then a search, from the moment its reply has arrived to the frame showing
// the new list. The alphabetical replies are generated here; everything else is the sandbox's.
import type { Browser } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { signIn } from './session'

const PEOPLE = 2000
const SEARCH = '赵'
export const DRAW_GOAL_MS = 150
export const SEARCH_GOAL_MS = 100

export interface ContactsBench {
  people: number
  letters: number
  /** Person rows in the document once drawn. */
  rowsDrawn: number
  /**
   * Milliseconds from just before the click to the animation frame callback that first finds the
   * rows and the bar, so the wait for the reply is included.
   */
  drawnMs: number
  /** When the list's reply had arrived, from the tap. */
  replyAtMs: number
  searchPeople: number
  /**
   * Counted from the end of the search reply, so the time between typing and that reply is left
   * out, unlike drawnMs.
   */
  searchMs: number
}

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'.split('')
const SURNAMES = ['安', '白', '曹', '丁', '方', '高', '韩', '江', '孔', '林', '马', '倪', '欧', '潘', '钱', '任', '孙', '唐', '王', '许', '杨', '赵']

/**
 * Deals the people out in turn: k picks both the letter and the surname, so people of one surname
 * sit 23 apart. 赵 is k = 21, which gives i = 21, 44, 67 and so on, 87 people. The result depends
 * on the search text alone, so the route handler and the expected values further down can both
 * call it and agree.
 */
function letterMap(search: string): Record<string, { hrEmpId: string; empName: string; postName: string }[]> {
  const map: Record<string, { hrEmpId: string; empName: string; postName: string }[]> = {}
  for (let i = 0; i < PEOPLE; i++) {
    const k = i % LETTERS.length
    const name = `${SURNAMES[k % SURNAMES.length]}${['子涵', '浩然', '雨桐', '俊杰'][i % 4]}${i}`
    // Skipping before the push means a letter without a match gets no key at all; an empty search
    // keeps everybody.
    if (search && !name.startsWith(search)) continue
    ;(map[i % 3 ? LETTERS[k] : LETTERS[k].toLowerCase()] ??= []).push({ hrEmpId: String(60000 + i), empName: name, postName: '工程师' })
  }
  return map
}

export async function benchContactsTab(browser: Browser, url: string): Promise<ContactsBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    // Must be in place before the tab is tapped. A request without a search field is answered with
    // the full list.
    await page.route('**/hrEmp/getAllContactsApp', (route) => {
      const search = new URLSearchParams(route.request().postData() ?? '').get('search') ?? ''
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(letterMap(search)) })
    })
    await signIn(page, url)
    // Every third person is filed under a lower-case key, so the full map has 46 keys. Folding the
    // case leaves the 23 letters the bar must show.
    const letters = new Set(Object.keys(letterMap('')).map((k) => k.toLowerCase())).size
    const drawn = await page.evaluate(
      ({ letters }) =>
        new Promise<{ ms: number; rows: number; replyAt: number }>((resolve, reject) => {
          const item = [...document.querySelectorAll('.vp-tabbar__item')].find((e) => e.textContent?.includes('通讯录')) as HTMLElement | undefined
          if (!item) return reject(new Error('no contacts tab'))
          // Remembers how many resource entries exist already, so that the lookup after drawing
          // skips replies from before the tap.
          const before = performance.getEntriesByType('resource').length
          const t0 = performance.now()
          item.click()
          const tick = () => {
            const tab = document.querySelector('.vp-page[data-route="pages/contact/index"]')
            const rows = tab?.querySelectorAll('.contacts__person').length ?? 0
            const bar = tab?.querySelectorAll('.contacts__bar-letter').length ?? 0
            // One row is enough for the list, but the bar must be complete; a half-built bar keeps
            // the loop polling until the 15 second limit rejects.
            if (rows > 0 && bar >= letters) {
              const now = performance.now()
              const reply = performance
                .getEntriesByType('resource')
                .slice(before)
                .find((e) => e.name.includes('getAllContactsApp')) as PerformanceResourceTiming | undefined
              // With t0 = 1000, a reply ending at 1060 and the rows seen at 1130, this gives ms
              // 130 and replyAt 60. Without a timing entry replyAt falls back to 0.
              resolve({ ms: now - t0, rows, replyAt: (reply?.responseEnd ?? t0) - t0 })
            }
            else if (performance.now() - t0 > 15000) reject(new Error('the contacts list was not drawn'))
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      { letters: letters },
    )
    // Lets work left over from the first drawing settle, so it does not run into the search
    // timing.
    await page.waitForTimeout(300)
    const searchPeople = Object.values(letterMap(SEARCH)).flat().length
    // Keys keep their insertion order, so this is the first match, i = 21: 赵浩然21 under the key y.
    const firstName = Object.entries(letterMap(SEARCH))[0][1][0].empName
    const searched = await page.evaluate(
      ({ text, firstName }) =>
        new Promise<number>((resolve, reject) => {
          const input = document.querySelector('.vp-page[data-route="pages/contact/index"] .contacts__search input') as HTMLInputElement | null
          if (!input) return reject(new Error('no search box'))
          const before = performance.getEntriesByType('resource').length
          const t0 = performance.now()
          input.value = text
          // Setting value from script fires no event, so the input event is sent by hand; it
          // bubbles as a typed one would.
          input.dispatchEvent(new Event('input', { bubbles: true }))
          const tick = () => {
            const title = document.querySelector('.vp-page[data-route="pages/contact/index"] .contacts__person .emp-item__title')?.textContent
            // The full reply starts with 安子涵0, so the expected name in the first row tells the new
            // list from the old one.
            if (title === firstName) {
              const now = performance.now()
              const reply = performance
                .getEntriesByType('resource')
                .slice(before)
                .filter((e) => e.name.includes('getAllContactsApp'))
                .at(-1) as PerformanceResourceTiming | undefined
              // Uses the last matching reply after typing; if none was recorded the time runs from
              // the typing instead.
              resolve(now - (reply?.responseEnd ?? t0))
            } else if (performance.now() - t0 > 15000) reject(new Error('the search result was not drawn'))
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      { text: SEARCH, firstName },
    )
    return { people: PEOPLE, letters, rowsDrawn: drawn.rows, drawnMs: drawn.ms, replyAtMs: drawn.replyAt, searchPeople, searchMs: searched }
  } finally {
    await context.close()
  }
}

export function contactsReport(r: ContactsBench): string[] {
  // The comparison is strict: 149.9 ms meets a goal of 150, exactly 150 misses it.
  const met = (v: number, goal: number) => (v < goal ? 'met' : 'MISSED')
  return [
    `Contacts tab with ${r.people} people under ${r.letters} letters:`,
    `  list drawn             ${r.drawnMs.toFixed(0)} ms from the tap on the tab, ${r.rowsDrawn} rows in the document; goal < ${DRAW_GOAL_MS} ms: ${met(r.drawnMs, DRAW_GOAL_MS)}`,
    `    of which the reply   ${r.replyAtMs.toFixed(0)} ms (the tab's page loaded, the list asked and answered)`,
    `  search reply drawn     ${r.searchMs.toFixed(0)} ms from its arrival, ${r.searchPeople} people found; goal < ${SEARCH_GOAL_MS} ms: ${met(r.searchMs, SEARCH_GOAL_MS)}`,
  ]
}
