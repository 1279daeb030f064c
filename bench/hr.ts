// HR and attendance: a 31-day month with four punches a day drawn in both attendance calendars
// of the current month (from the month's reply to its marks on the grid), the dashboard's three charts from the last
// reply to the first frame of all three, and the chart engine loaded only with the dashboard.
import type { Browser, Page } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { signIn } from './session'

export const CALENDAR_GOAL_MS = 50
export const CHARTS_GOAL_MS = 300
/**
 * Samples taken of each of the three screens; being odd, it gives the median a true middle value.
 */
const RUNS = 5

export interface HrBench {
  punchCalendarMs: number[]
  syncedCalendarMs: number[]
  chartsMs: number[]
  /**
   * Both flags come from the page's resource timings, this one read before any calendar or
   * dashboard is opened.
   */
  engineBeforeDashboard: boolean
  engineWithDashboard: boolean
}

/**
 * Gives a signed-in page in a context of its own, which the caller must release through `close`.
 * The `everyDay` request is sent from Node rather than from the page, so it carries the token read
 * out of the page's localStorage and leaves no entry in the page's resource timings.
 */
async function signedIn(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  await signIn(page, url)
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('vp:loginUser') ?? '{}') as { authToken: string }).authToken)
  await fetch(new URL('VarelNorvex/__probe/hr/everyDay', url), { method: 'POST', headers: { authToken: token, 'content-type': 'application/x-www-form-urlencoded' }, body: 'on=1' })
  return { page, close: () => context.close() }
}

/** Opens the route and times from the reply of `path` to the frame in which `count` marks match `sel`. */
async function replyToDrawn(page: Page, route: string, path: string, sel: string, count: number): Promise<number> {
  // The watcher has to run before the navigation starts, otherwise marks drawn early would be
  // timed too late. Clearing `__hrDrawn` first keeps the previous run's time from ending the wait
  // below at once.
  await page.evaluate(
    ({ sel, count }) => {
      const w = window as unknown as { __hrDrawn?: number }
      w.__hrDrawn = undefined
      const check = () => {
        if (document.querySelectorAll(sel).length >= count) {
          w.__hrDrawn = performance.now()
          return
        }
        requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    },
    { sel, count },
  )
  await page.evaluate((r) => (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo(r), route)
  await page.waitForFunction(() => (window as unknown as { __hrDrawn?: number }).__hrDrawn !== undefined, undefined, { timeout: 15000 })
  // Frame time and `responseEnd` are on the same page clock, so they subtract directly: marks
  // found at 1240 after a reply that ended at 1205 give 35 ms. The last matching reply counts, and
  // with no match the result is NaN rather than an error.
  const ms = await page.evaluate((p) => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .pop()
    return (window as unknown as { __hrDrawn: number }).__hrDrawn - (reply ?? Number.NaN)
  }, path)
  await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
  await page.waitForTimeout(300)
  // Leaves the next run only its own replies to find. Clearing after the pause also drops requests
  // that finished during the way back.
  await page.evaluate(() => performance.clearResourceTimings())
  return ms
}

/**
 * Relies on the caller having started the `__chartsAt` watcher beforehand; this function only
 * navigates, waits for exactly three drawn charts and reads the time that was noted.
 */
async function chartsDrawn(page: Page): Promise<{ ms: number; engine: boolean }> {
  await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo('/pages/staticHome/humanResourceHome/index'))
  await page.waitForFunction(() => document.querySelectorAll('.vp-page:last-child .com-chart[data-drawn]').length === 3, undefined, { timeout: 15000, polling: 'raf' })
  const ms = await page.evaluate(() => {
    // The latest reply of the three starts the clock: ends at 900, 940 and 1010 give 1010, so
    // charts drawn at 1150 took 140 ms. A path without entries yields -Infinity and so never wins
    // over one that has a reply.
    const ends = ['toHrGroupHomePage', 'getHPEmpRankAnalsis', 'fiveYearChart'].map((p) =>
      Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).map((e) => (e as PerformanceResourceTiming).responseEnd)),
    )
    return { last: Math.max(...ends) }
  })
  // the frame that showed the third chart, noted by the frame watcher set up before the page opened
  const drawnAt = await page.evaluate(() => (window as unknown as { __chartsAt?: number }).__chartsAt ?? performance.now())
  // Must come before the timings are cleared below, because the check searches those same entries.
  const engine = await engineLoaded(page)
  await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
  await page.waitForTimeout(300)
  await page.evaluate(() => performance.clearResourceTimings())
  return { ms: drawnAt - ms.last, engine }
}

/**
 * Matches a script such as `/assets/engine-Ab3_x.js` among the current resource timings. After a
 * clear it answers false even if the engine is already in the page.
 */
function engineLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/engine-[\w-]+\.js$/.test(r.name)))
}

export async function benchHr(browser: Browser, url: string): Promise<HrBench> {
  const { page, close } = await signedIn(browser, url)
  try {
    // Has to precede the calendar runs, since each of them clears the timings this looks at.
    const engineBeforeDashboard = await engineLoaded(page)
    const punchCalendarMs: number[] = []
    const syncedCalendarMs: number[] = []
    const chartsMs: number[] = []
    for (let i = 0; i < RUNS; i++) {
      punchCalendarMs.push(await replyToDrawn(page, '/pages/office/hr/components/punckStatics', 'findUserMonthAttendanceInfo', '.vp-page:last-child .com-calendar__dot.blue', 31))
      syncedCalendarMs.push(await replyToDrawn(page, '/pages/hr/attendanceStatistics/index', 'findEmpAttendanceMonthWithDingDing', '.vp-page:last-child .vp-mark-calendar__dot', 31))
    }
    let engineWithDashboard = false
    for (let i = 0; i < RUNS; i++) {
      // Set up anew for each run, before the page opens, so that a time left from the previous run
      // cannot be taken for this one.
      await page.evaluate(() => {
        const w = window as unknown as { __chartsAt?: number }
        w.__chartsAt = undefined
        const check = () => {
          if (document.querySelectorAll('.vp-page:last-child .com-chart[data-drawn]').length === 3) w.__chartsAt = performance.now()
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })
      const run = await chartsDrawn(page)
      chartsMs.push(run.ms)
      // Only the first opening can show the engine being fetched; by later runs its entry has been
      // cleared.
      if (i === 0) engineWithDashboard = run.engine
    }
    return { punchCalendarMs, syncedCalendarMs, chartsMs, engineBeforeDashboard, engineWithDashboard }
  } finally {
    await close()
  }
}

/**
 * Sorts a copy, so the samples keep their run order. 42, 35, 90, 38, 40 gives 40; an even count
 * would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/**
 * Rounds for print only. The verdict compares the raw median, so 49.6 against a goal of 50 prints
 * as 50 ms and is still met.
 */
const ms = (x: number) => `${Math.round(x)} ms`
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')

/** Runs the HR benchmark and prints its lines. */
export async function reportHr(browser: Browser, url: string): Promise<HrBench> {
  const hr = await benchHr(browser, url)
  // the median is judged against the goal; the slowest (usually the first, cold run) is shown beside it
  const line = (label: string, xs: number[], from: string, goal: number) =>
    console.log(`  ${label.padEnd(22)} ${ms(median(xs))} median, ${ms(Math.max(...xs))} slowest of ${xs.length} from ${from}; goal < ${goal} ms: ${verdict(median(xs) < goal)}`)
  console.log('HR and attendance (a month of 31 days, four punches a day):')
  line('punch calendar drawn', hr.punchCalendarMs, "the month's reply", CALENDAR_GOAL_MS)
  line('synced calendar drawn', hr.syncedCalendarMs, "the month's reply", CALENDAR_GOAL_MS)
  line('dashboard charts drawn', hr.chartsMs, 'the last of three replies', CHARTS_GOAL_MS)
  console.log(`  chart engine loaded    before the dashboard: ${hr.engineBeforeDashboard ? 'yes (MISSED)' : 'no (met)'}, with it: ${hr.engineWithDashboard ? 'yes' : 'no (MISSED)'}`)
  return hr
}
