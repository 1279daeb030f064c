// The forward picker with 2 000 contacts and 200 group chats in storage: from the push of the
// page to the frame that shows every contact row, then ticks (contacts, and groups after the
// switch), each from the tap until the row shows its tick (script and patch, no frame wait).
import type { Browser } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { signIn } from './session'

const CONTACTS = 2000
const GROUPS = 200
/**
 * Ticks per list, spread evenly over its rows by timeTicks.
 */
const TICKS = 20
export const OPEN_GOAL_MS = 150
export const TICK_GOAL_MS = 16

export interface ForwardPickerBench {
  contacts: number
  groups: number
  rows: number
  openMs: number
  tickMs: { median: number; max: number }
  groupTickMs: { median: number; max: number }
}

/**
 * Sorts a copy, with a numeric comparison because the default sort compares as text. For an even
 * count the median is the upper of the two middle values: of 20 times, the 11th smallest. The list
 * must not be empty, or both results are undefined.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[Math.floor(s.length / 2)], max: s[s.length - 1] }
}

export async function benchForwardPicker(browser: Browser, url: string): Promise<ForwardPickerBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)
    // the web-IM login writes the lists once; ours go in after it
    await page.waitForTimeout(1500)
    await page.evaluate(
      ({ contacts, groups }) => {
        // The same number goes into code and name, so no two contacts share either: 70000 with 同事0
        // up to 71999 with 同事1999.
        const c = Array.from({ length: contacts }, (_, i) => ({ userCode: String(70000 + i), userName: `同事${i}` }))
        const g = Array.from({ length: groups }, (_, i) => ({ groupCode: `GB${i}`, groupName: `群聊${i}`, userList: ['30001'], createrUser: '30001', groupType: 'normal' }))
        localStorage.setItem('vp:contactList', JSON.stringify(c))
        localStorage.setItem('vp:groupList', JSON.stringify(g))
      },
      { contacts: CONTACTS, groups: GROUPS },
    )
    // the page's code is fetched once, as on a phone where it ships with the app
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo('/pages/im/components/forwardSelect?callback=benchForward'))
    // Waits for the last contact row to be attached rather than visible, since it may lie far
    // below the screen.
    await page.locator('.forward-select__people .forward-select__row').nth(CONTACTS - 1).waitFor({ state: 'attached' })
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    // The first picker must be gone before the timed one opens; its rows would otherwise satisfy
    // the count at once.
    await page.locator('.forward-select').waitFor({ state: 'detached' })
    const opened = await page.evaluate(
      (n) =>
        new Promise<{ ms: number; rows: number }>((resolve, reject) => {
          const t0 = performance.now()
          // The promise is not awaited, because the time ends when the rows are there and not when
          // the navigation call settles.
          void (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo('/pages/im/components/forwardSelect?callback=benchForward')
          const tick = () => {
            const rows = document.querySelectorAll('.forward-select__people .forward-select__row').length
            if (rows >= n) resolve({ ms: performance.now() - t0, rows })
            else if (performance.now() - t0 > 15000) reject(new Error('the picker was not drawn'))
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      CONTACTS,
    )
    // Keeps the rest of the opening work out of the first tick's time.
    await page.waitForTimeout(300)
    // Runs the ticks one after another inside the page, so no round trip to the test process is
    // part of a time. Rows are collected once at the start, so the list must be complete before
    // the call and its row elements must stay in place between ticks.
    const timeTicks = (list: string, count: number) =>
      page.evaluate(
        async ({ list, count }) => {
          const out: number[] = []
          const rows = [...document.querySelectorAll(`.forward-select__${list} .forward-select__row`)] as HTMLElement[]
          for (let i = 0; i < count; i++) {
            // Spreads the taps over the whole list: 20 ticks on 2000 rows hit 0, 100, 200 up to
            // 1900, and on 200 groups 0, 10 up to 190.
            const row = rows[Math.floor((i * rows.length) / count)]
            const ms = await new Promise<number>((resolve) => {
              // An observer's callback runs as a microtask right after the change, so no frame is
              // waited for. It also runs after this block has finished, which is why it can read
              // t0, declared further down. The row has to start unticked, as the promise resolves
              // only on a change that leaves aria-checked at true.
              const obs = new MutationObserver(() => {
                if (row.getAttribute('aria-checked') === 'true') {
                  obs.disconnect()
                  resolve(performance.now() - t0)
                }
              })
              obs.observe(row, { attributes: true })
              const t0 = performance.now()
              row.click()
            })
            out.push(ms)
            // A pause between taps, outside the measured time, so that one tick's aftermath does
            // not slow the next.
            await new Promise((r) => setTimeout(r, 30))
          }
          return out
        },
        { list, count },
      )
    const ticks = await timeTicks('people', TICKS)
    await page.locator('[data-mode="groups"]').click()
    // The group rows must all be attached first, because timeTicks takes its rows as it finds
    // them.
    await page.locator('.forward-select__groups .forward-select__row').nth(GROUPS - 1).waitFor({ state: 'attached' })
    const groupTicks = await timeTicks('groups', TICKS)
    return { contacts: CONTACTS, groups: GROUPS, rows: opened.rows, openMs: opened.ms, tickMs: stats(ticks), groupTickMs: stats(groupTicks) }
  } finally {
    await context.close()
  }
}

/**
 * The tick goals are judged by the slowest tap, not the median: a median of 5 ms with one tap of
 * 17 ms is reported as missed.
 */
export function forwardPickerReport(r: ForwardPickerBench): string[] {
  const met = (v: number, goal: number) => (v < goal ? 'met' : 'MISSED')
  return [
    `Forward picker with ${r.contacts} contacts and ${r.groups} group chats:`,
    `  opened                 ${r.openMs.toFixed(0)} ms from the push to the frame with ${r.rows} rows; goal < ${OPEN_GOAL_MS} ms: ${met(r.openMs, OPEN_GOAL_MS)}`,
    `  a contact tick         ${r.tickMs.median.toFixed(1)} ms median, ${r.tickMs.max.toFixed(1)} ms slowest; goal < ${TICK_GOAL_MS} ms: ${met(r.tickMs.max, TICK_GOAL_MS)}`,
    `  a group tick           ${r.groupTickMs.median.toFixed(1)} ms median, ${r.groupTickMs.max.toFixed(1)} ms slowest; goal < ${TICK_GOAL_MS} ms: ${met(r.groupTickMs.max, TICK_GOAL_MS)}`,
  ]
}
