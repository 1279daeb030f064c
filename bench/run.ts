// `npm run bench` (after the build): the built app, served by the sandbox, in headless Chromium at
// a phone viewport. Prints the gzip size of the JavaScript loaded until the first page is drawn,
// the time to first paint, first page and tab bar, and the median time of a page push. Details of
// the last run go to bench/out/last.json (not part of the repo).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { launchChromium, NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { DEFAULT_DIST, distIsBuilt, startSandbox } from '../sandbox/server'
import { benchColdStart, printColdStart } from './cold-start'
import { LIGHTHOUSE_GOAL, lighthouseLogin } from './lighthouse'
import { benchLocalStore, HISTORY_GOAL_MS } from './local-store'
import { benchLargeFormPage, KEYSTROKE_GOAL_MS, serveBenchForm } from './large-form'
import { benchRememberedStart } from './workbench'
import { benchTodoThirdPage } from './worklists'
import { benchSignatureDrag, MOVE_MEDIAN_GOAL_MS, MOVE_SLOWEST_GOAL_MS } from './signature'
import { benchDeviceRoundTrip, benchSealPageConnect, PAGE_CONNECT_GOAL_MS, ROUND_TRIP_GOAL_MS } from './seal-device'
import { benchHousePicker, benchHousePickerPage, TICK_GOAL_MS } from './house-picker'
import { benchChoiceFields, FORM_FROM_REPLY_GOAL_MS, TICK_GOAL_MS as TREE_TICK_GOAL_MS, TREE_DRAWN_GOAL_MS } from './choice-fields'
import { reportHr } from './hr'
import { benchMail, printMail } from './mail'
import { benchContactsTab, contactsReport } from './contacts'
import { benchMeetings, printMeetings } from './meetings'
import { benchInventoryFilter, benchMapMarkers, FILTER_GOAL_MS, MARKERS_GOAL_MS } from './assets'
import { benchChat, GOALS as CHAT_GOALS } from './chat'
import { benchGroups, groupsReport } from './groups'
import { benchForwardPicker, forwardPickerReport } from './forward-picker'
import { benchDocRegistration, printDocRegistration } from './official-docs'
import { benchDiskNews, printDiskNews } from './disk-news'
import { benchSubFormOperations, benchSubFormRows, printSubForm, printSubFormOperations } from './sub-form'

/** What counts as "the tab bar is visible" (src/platform/TabBar.vue). */
const TAB_BAR_SELECTOR = '.vp-tabbar'
/** A page instance of the page host (src/platform/page-host/PageFrame.vue); carries data-route. */
const PAGE_SELECTOR = '.vp-page'
/** Class names the page host's transition puts on a page while it enters or leaves. */
const TRANSITION_CLASS = /\bvp-page-(enter|leave)-/
/** Pushed pages to time, the first one that is built is used. */
const PUSH_CANDIDATES = ['pages/serverSetting/serverSetting', 'pages/login/resetPassword', 'pages/setting/loginPc/loginPc', 'pages/common/documentDetail']
const JS_GOAL_KB = 150
const COLD_RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '3', 10) || 3
const PUSHES = 9
const WAIT_MS = 15000

interface Marks {
  firstPage: number | null
  firstPageRoute: string | null
  tabBar: number | null
}

interface ColdRun {
  fcp: number | null
  marks: Marks
  /** JS loaded before the first page was drawn: path in dist → bytes gzip. */
  js: { path: string; gzip: number }[]
}

// Runs in the page before any of its scripts: notes, frame by frame, when the first page and the
// tab bar become visible.
function watchFirstDraw(sel: { page: string; tabBar: string; waitMs: number }): void {
  const marks: Marks = { firstPage: null, firstPageRoute: null, tabBar: null }
  ;(window as unknown as { __bench: Marks }).__bench = marks
  const visible = (el: Element | null): boolean => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    const cs = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && cs.visibility !== 'hidden' && cs.display !== 'none'
  }
  // checked before each frame; a time taken in a task queued from there falls after that frame's paint
  const tick = (): void => {
    const page = marks.firstPage === null ? document.querySelector(sel.page) : null
    const pageNow = visible(page)
    const barNow = marks.tabBar === null && visible(document.querySelector(sel.tabBar))
    if (pageNow || barNow) {
      setTimeout(() => {
        const painted = performance.now()
        if (pageNow) {
          marks.firstPage = painted
          marks.firstPageRoute = page?.getAttribute('data-route') ?? null
        }
        if (barNow) marks.tabBar = painted
      }, 0)
    }
    const pending = (marks.firstPage === null && !pageNow) || (marks.tabBar === null && !barNow)
    if (pending && performance.now() < sel.waitMs) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const gzipCache = new Map<string, number>()
function gzipSize(path: string): number {
  let size = gzipCache.get(path)
  if (size === undefined) {
    size = gzipSync(readFileSync(join(DEFAULT_DIST, path))).length
    gzipCache.set(path, size)
  }
  return size
}

async function coldRun(browser: Browser, url: string): Promise<{ run: ColdRun; page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  await page.addInitScript(watchFirstDraw, { page: PAGE_SELECTOR, tabBar: TAB_BAR_SELECTOR, waitMs: WAIT_MS })
  const scripts: { path: string; end: number }[] = []
  const origin = new URL(url).origin
  context.on('requestfinished', (req) => {
    const u = new URL(req.url())
    if (u.origin !== origin || !/\.m?js$/.test(u.pathname)) return
    const t = req.timing()
    const end = t.responseEnd >= 0 ? t.startTime + t.responseEnd : Date.now()
    scripts.push({ path: decodeURIComponent(u.pathname).replace(/^\/+/, ''), end })
  })

  await page.goto(url)
  await page.waitForFunction(() => {
    const m = (window as unknown as { __bench?: Marks }).__bench
    return !!m && m.firstPage !== null && (m.tabBar !== null || performance.now() > 3000)
  }, undefined, { timeout: WAIT_MS })
  // the tab bar may follow the first page a little later; give it the rest of the window
  await page
    .waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.tabBar !== null, undefined, { timeout: 2000 })
    .catch(() => undefined)
  // the paint entry is reported once the frame has been presented, a little after the page shows it
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 3000 }).catch(() => undefined)
  const { marks, timeOrigin, fcp } = await page.evaluate(() => ({
    marks: (window as unknown as { __bench: Marks }).__bench,
    timeOrigin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }))
  const drawnAt = timeOrigin + (marks.firstPage ?? 0)
  const seen = new Set<string>()
  const js: ColdRun['js'] = []
  for (const s of scripts) {
    if (s.end > drawnAt || seen.has(s.path)) continue
    seen.add(s.path)
    js.push({ path: s.path, gzip: gzipSize(s.path) })
  }
  return { run: { fcp, marks, js }, page, close: () => context.close() }
}

/** Times pushes of the first built candidate page: from navigateTo to the end of its entering transition. */
async function timePushes(page: Page): Promise<{ route: string; times: number[] } | null> {
  // a cold start without a session draws the login page before the page framework: start it
  await page.evaluate(() => (window as unknown as { __platform?: { frame?: { start(): Promise<void> } } }).__platform?.frame?.start())
  for (const route of PUSH_CANDIDATES) {
    const times = await page.evaluate(
      async ({ route, pushes, pageSel, transition }) => {
        type Nav = {
          navigateTo(url: string): Promise<void>
          navigateBack(delta?: number): Promise<void>
          getCurrentPages(): { id: number; route: string }[]
        }
        const nav = (window as unknown as { __platform?: { navigation?: Nav } }).__platform?.navigation
        if (!nav) return null
        const transitionRe = new RegExp(transition)
        const settled = (el: Element): Promise<void> =>
          new Promise((resolve) => {
            if (!transitionRe.test(el.className)) return resolve()
            const mo = new MutationObserver(() => {
              if (!transitionRe.test(el.className)) {
                mo.disconnect()
                resolve()
              }
            })
            mo.observe(el, { attributes: true, attributeFilter: ['class'] })
          })
        const gone = (el: Element): Promise<void> =>
          new Promise((resolve) => {
            if (!el.isConnected) return resolve()
            const mo = new MutationObserver(() => {
              if (!el.isConnected) {
                mo.disconnect()
                resolve()
              }
            })
            mo.observe(document.body, { childList: true, subtree: true })
          })
        const out: number[] = []
        for (let i = 0; i < pushes; i++) {
          const t0 = performance.now()
          try {
            await nav.navigateTo(`/${route}`)
          } catch {
            return null // not built
          }
          const top = nav.getCurrentPages().at(-1)
          const el = top ? document.querySelector(`${pageSel}[data-page-id="${top.id}"]`) : null
          if (!el) return null
          await settled(el)
          out.push(performance.now() - t0)
          await nav.navigateBack()
          await gone(el)
        }
        return out
      },
      { route, pushes: PUSHES, pageSel: PAGE_SELECTOR, transition: TRANSITION_CLASS.source },
    )
    if (times) return { route, times }
  }
  return null
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const ms = (x: number | null): string => (x === null ? 'n/a' : `${Math.round(x)} ms`)
/** kB of 1000 bytes, as Vite's build report counts them. */
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`

async function main(): Promise<void> {
  if (!distIsBuilt()) {
    console.error(`bench: ${DEFAULT_DIST} holds no built app; run npm run build first`)
    process.exit(1)
  }
  serveBenchForm()
  const sandbox = await startSandbox({ port: 0, quiet: true })
  const browser = await launchChromium()
  try {
    const runs: ColdRun[] = []
    let push: { route: string; times: number[] } | null = null
    for (let i = 0; i < COLD_RUNS; i++) {
      const { run, page, close } = await coldRun(browser, sandbox.url)
      runs.push(run)
      if (i === 0) push = await timePushes(page)
      await close()
    }

    const first = runs[0]
    const jsGzip = first.js.reduce((sum, f) => sum + f.gzip, 0)
    const workerGzip = first.js.filter((f) => /worker/i.test(f.path)).reduce((sum, f) => sum + f.gzip, 0)
    const pick = (f: (r: ColdRun) => number | null): number | null => {
      const xs = runs.map(f).filter((x): x is number => x !== null)
      return xs.length ? median(xs) : null
    }
    const route = first.marks.firstPageRoute ?? '?'
    const rows: [string, string, string][] = [
      ['JS for the first page (gzip)', kb(jsGzip), `goal <= ${JS_GOAL_KB} kB: ${jsGzip <= JS_GOAL_KB * 1000 ? 'met' : 'MISSED'}`],
      ['  of which in workers', kb(workerGzip), first.js.filter((f) => /worker/i.test(f.path)).map((f) => f.path.replace(/^assets\//, '')).join(', ')],
      ['  files loaded before it was drawn', String(first.js.length), ''],
      ['first contentful paint', ms(pick((r) => r.fcp)), `median of ${runs.length} cold starts`],
      [`first page drawn (${route})`, ms(pick((r) => r.marks.firstPage)), ''],
      [
        `tab bar visible (${TAB_BAR_SELECTOR})`,
        ms(pick((r) => r.marks.tabBar)),
        first.marks.tabBar === null ? `not shown by the first page` : '',
      ],
      push
        ? [`page push (${push.route})`, ms(median(push.times)), `median of ${push.times.length}, call to end of pop-in`]
        : ['page push', 'n/a', 'no pushed page built'],
    ]
    const w0 = Math.max(...rows.map((r) => r[0].length))
    const w1 = Math.max(...rows.map((r) => r[1].length))
    console.log(`VarelPlenara benchmark: headless Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x`)
    for (const [a, b, c] of rows) console.log(`  ${a.padEnd(w0)}  ${b.padStart(w1)}  ${c}`.trimEnd())

    // The login page's first draw, as Lighthouse's mobile run scores it.
    const lh = await lighthouseLogin(sandbox.url, DEFAULT_DIST)
    console.log('Login page (cold start without a session), Lighthouse mobile:')
    console.log(`  performance score ${lh.score ?? 'n/a'}  goal >= ${LIGHTHOUSE_GOAL}: ${(lh.score ?? 0) >= LIGHTHOUSE_GOAL ? 'met' : 'MISSED'}`)
    console.log(`  first contentful paint ${ms(lh.firstContentfulPaint)}, largest ${ms(lh.largestContentfulPaint)} (simulated slow 4G)`)
    console.log(`  JavaScript ${kb(lh.scriptGzip)} gzip in ${lh.scripts} files`)

    // The cold start and the signed-in work-bench as ratios to the bare page of the same stack.
    printColdStart(await benchColdStart(browser, sandbox.url))

    // The local message store at 100 000 messages (Node, the same engine in memory).
    const store = await benchLocalStore()
    console.log(`Local message store, ${store.messages} messages in ${store.conversations} conversations (Node, SQLite WASM in memory):`)
    console.log(`  insert one by one      ${ms(store.insertMs)} (${((store.insertMs * 1000) / store.messages).toFixed(0)} µs a message)`)
    console.log(`  history query, SINGLE  ${store.historySingleMs.toFixed(1)} ms  median, ${store.rowsPerHistory} rows; goal < ${HISTORY_GOAL_MS} ms: ${store.historySingleMs < HISTORY_GOAL_MS ? 'met' : 'MISSED'}`)
    console.log(`  history query, GROUP   ${store.historyGroupMs.toFixed(1)} ms  median; goal < ${HISTORY_GOAL_MS} ms: ${store.historyGroupMs < HISTORY_GOAL_MS ? 'met' : 'MISSED'}`)
    console.log(`  (without the indexes   ${store.historyWithoutIndexMs.toFixed(1)} ms)`)

    // The field renderer: a 300-item form opened in the form page, and typing into one of its fields.
    const big = await benchLargeFormPage(browser, sandbox.url)
    const slowest = Math.max(...big.keystrokeMs)
    const maxRows = Math.max(...big.rowsTouched)
    console.log(`Form page with ${big.items} items (${big.fields} fields shown):`)
    console.log(`  all fields drawn       ${ms(big.renderMs)} from navigateTo`)
    console.log(
      `  keystroke              ${median(big.keystrokeMs).toFixed(2)} ms median, ${slowest.toFixed(2)} ms slowest of ${big.keystrokeMs.length}; goal < ${KEYSTROKE_GOAL_MS} ms: ${slowest < KEYSTROKE_GOAL_MS ? 'met' : 'MISSED'}`,
    )
    console.log(`  rows touched           at most ${maxRows} a keystroke; goal 1: ${maxRows <= 1 ? 'met' : 'MISSED'}`)
    const handled = Math.max(0, ...big.slowKeys.map((k) => k.handled))
    const painted = Math.max(0, ...big.slowKeys.map((k) => k.paint))
    console.log(
      `  real key presses       ${big.slowKeys.length} of ${big.keyPresses} painted a frame or more after the key (slowest ${ms(painted)}, Event Timing rounds to 8 ms); their handlers took at most ${handled.toFixed(1)} ms`,
    )

    // The work-bench: cold starts of a remembered user (silent re-login) until menu and news are drawn.
    const remembered = await benchRememberedStart(browser, sandbox.url)
    console.log('Work-bench after a remembered sign-in (cold start, silent re-login):')
    console.log(`  menu and news drawn    ${ms(median(remembered.times))} from the start of the load, median of ${remembered.times.length}`)

    // The signature page: a 500-point drag, one segment a move.
    const drag = await benchSignatureDrag(browser, sandbox.url)
    const dragSlowest = Math.max(...drag.moveMs)
    console.log(`Signature page, a drag of ${drag.points} points:`)
    console.log(`  move handled           ${median(drag.moveMs).toFixed(3)} ms median (the page clock steps by 0.1 ms); goal <= ${MOVE_MEDIAN_GOAL_MS} ms: ${median(drag.moveMs) <= MOVE_MEDIAN_GOAL_MS ? 'met' : 'MISSED'}`)
    console.log(`  slowest move           ${dragSlowest.toFixed(3)} ms; goal < ${MOVE_SLOWEST_GOAL_MS} ms: ${dragSlowest < MOVE_SLOWEST_GOAL_MS ? 'met' : 'MISSED'}`)
    console.log(`  surface redrawn        ${drag.redraws} times during the moves; goal 0: ${drag.redraws === 0 ? 'met' : 'MISSED'}`)
    console.log(`  segments stroked       ${drag.strokes} for ${drag.points} moves`)

    // The work lists: page 3 of a 1 000-item to-do list appended below the 60 rows shown.
    const todoPage = await benchTodoThirdPage(browser, sandbox.url)
    console.log(`To-do list of ${todoPage.items} items, page 3 appended:`)
    console.log(`  rows drawn             ${ms(todoPage.ms)} from reaching the bottom, ${todoPage.rows} rows shown`)
    console.log(
      `  rows rendered          ${todoPage.added} added, ${todoPage.touched} already shown changed; goal only the new rows: ${todoPage.touched === 0 && todoPage.added === 30 ? 'met' : 'MISSED'}`,
    )

    // The seal device: a request's round trip through broker and simulated device; the operation page until connected.
    const trips = await benchDeviceRoundTrip(sandbox.url)
    const sealPage = await benchSealPageConnect(browser, sandbox.url)
    console.log('Seal device (broker and simulated device on loopback):')
    console.log(`  request round trip     ${median(trips).toFixed(1)} ms median of ${trips.length}; goal < ${ROUND_TRIP_GOAL_MS} ms: ${median(trips) < ROUND_TRIP_GOAL_MS ? 'met' : 'MISSED'}`)
    console.log(`  operation page         ${ms(median(sealPage))} from opening to connected, median of ${sealPage.length}; goal < ${PAGE_CONNECT_GOAL_MS} ms: ${median(sealPage) < PAGE_CONNECT_GOAL_MS ? 'met' : 'MISSED'}`)

    // The house picker with 999 houses chosen and 600 shown: in the page, then the tick rules alone.
    const picker = await benchHousePickerPage(browser, sandbox.url)
    const slow = (xs: number[]) => Math.max(...xs)
    const pageMet = (xs: number[]) => (slow(xs) < TICK_GOAL_MS ? 'met' : 'MISSED')
    console.log(`House picker page, ${picker.chosen} chosen and ${picker.shown} shown:`)
    console.log(`  a tap until its tick   ${median(picker.tickMs).toFixed(1)} ms median, ${slow(picker.tickMs).toFixed(1)} ms slowest of ${picker.tickMs.length}; goal < ${TICK_GOAL_MS} ms: ${pageMet(picker.tickMs)}`)
    console.log(`  a page with its ticks  ${median(picker.pageMs).toFixed(1)} ms median, ${slow(picker.pageMs).toFixed(1)} ms slowest of ${picker.pageMs.length}, reply to rows drawn; goal < ${TICK_GOAL_MS} ms: ${pageMet(picker.pageMs)}`)
    const houses = benchHousePicker()
    const tickMet = (x: { max: number }) => (x.max < TICK_GOAL_MS ? 'met' : 'MISSED')
    console.log(`House picker, ${houses.chosen} chosen and ${houses.shown} shown (tick rules, Node):`)
    console.log(`  a tick                 ${houses.tickMs.median.toFixed(2)} ms median, ${houses.tickMs.max.toFixed(2)} ms slowest; goal < ${TICK_GOAL_MS} ms: ${tickMet(houses.tickMs)}`)
    console.log(`  ticks after a load     ${houses.markMs.median.toFixed(2)} ms median, ${houses.markMs.max.toFixed(2)} ms slowest; goal < ${TICK_GOAL_MS} ms: ${tickMet(houses.markMs)}`)

    const choice = await benchChoiceFields(browser, sandbox.url)
    const met = (ok: boolean) => (ok ? 'met' : 'MISSED')
    console.log(`Form page from its reply: first screenful ${ms(choice.formFirstScreenMs)}, all fields ${ms(choice.formAllMs)}; goal first < ${FORM_FROM_REPLY_GOAL_MS} ms: ${met(choice.formFirstScreenMs < FORM_FROM_REPLY_GOAL_MS)}`)
    console.log(`Organisation tab, ${choice.treeNodes} nodes open: drawn ${ms(choice.treeDrawnMs)} from the reply, goal < ${TREE_DRAWN_GOAL_MS} ms: ${met(choice.treeDrawnMs < TREE_DRAWN_GOAL_MS)}; a tick ${ms(median(choice.tickMs))} median, goal < ${TREE_TICK_GOAL_MS} ms: ${met(median(choice.tickMs) < TREE_TICK_GOAL_MS)}`)

    const hr = await reportHr(browser, sandbox.url)
    printMail(await benchMail(browser, sandbox.url))
    for (const line of contactsReport(await benchContactsTab(browser, sandbox.url))) console.log(line)
    for (const line of groupsReport(await benchGroups(browser, sandbox.url))) console.log(line)
    const meetings = await benchMeetings(browser, sandbox.url)
    printMeetings(meetings)
    printDocRegistration(await benchDocRegistration(browser, sandbox.url))
    printDiskNews(await benchDiskNews(browser, sandbox.url))
    // The asset map's 2 000 markers after a tab switch, and the stock-taking filter over 5 000 lines.
    const map = await benchMapMarkers(browser, sandbox.url)
    const markerSlowest = Math.max(...map.times)
    console.log(`Asset map, ${map.markers} markers after a tab switch (stand-in map script):`)
    console.log(`  reply to last marker   ${ms(median(map.times))} median, ${ms(markerSlowest)} slowest; goal < ${MARKERS_GOAL_MS} ms: ${markerSlowest >= 0 && markerSlowest < MARKERS_GOAL_MS ? 'met' : 'MISSED'}`)
    const filter = benchInventoryFilter()
    console.log(`Stock-taking filter, ${filter.lines} lines, ${filter.keystrokes} keystrokes (Node):`)
    console.log(`  a keystroke            ${filter.ms.median.toFixed(2)} ms median, ${filter.ms.max.toFixed(2)} ms slowest; goal < ${FILTER_GOAL_MS} ms: ${filter.ms.max < FILTER_GOAL_MS ? 'met' : 'MISSED'}`)
    // The chat: a long conversation, the messages tab over many conversations, the round trip.
    let chat: Awaited<ReturnType<typeof benchChat>> | null = null
    try {
      // filling the browser's store message by message is slow: the measurement gets seven minutes
      chat = await Promise.race([
        benchChat(browser, sandbox.url),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('gave up after 420 s while filling the store')), 420000).unref()),
      ])
    } catch (err) {
      console.log(`Chat: the measurement failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
    }
    if (chat) {
      const older = Math.max(...chat.olderPagesMs)
      const rt = [...chat.roundTripMs].sort((x, y) => x - y)
      const p95 = rt[Math.min(rt.length - 1, Math.ceil(rt.length * 0.95) - 1)]
      const met = (ok: boolean) => (ok ? 'met' : 'MISSED')
      console.log(`Chat (${chat.messages} messages in the conversation, ${chat.conversations} conversations over ${chat.tabMessages} messages):`)
      console.log(`  latest page drawn      ${ms(chat.latestPageMs)} from navigateTo; goal < ${CHAT_GOALS.latestPageMs} ms: ${met(chat.latestPageMs < CHAT_GOALS.latestPageMs)}`)
      console.log(`    first opening        ${ms(chat.firstOpenMs)} (its page's code loaded with it, the unread messages cleared after)`)
      console.log(`  each page of 20 back   ${ms(median(chat.olderPagesMs))} median, ${ms(older)} slowest of ${chat.olderPagesMs.length}; goal < ${CHAT_GOALS.olderPageMs} ms: ${met(older < CHAT_GOALS.olderPageMs)}`)
      console.log(`  messages tab drawn     ${ms(chat.tabMs)} for ${chat.tabRows} rows; goal < ${CHAT_GOALS.tabMs} ms: ${met(chat.tabMs < CHAT_GOALS.tabMs)}`)
      console.log(`  round trip to both     ${ms(median(rt))} median, ${ms(p95)} p95 of ${rt.length}, tap to both screens timed in the pages; goal < ${CHAT_GOALS.roundTripMedianMs} / ${CHAT_GOALS.roundTripP95Ms} ms: ${met(median(rt) < CHAT_GOALS.roundTripMedianMs && p95 < CHAT_GOALS.roundTripP95Ms)}`)
    }
    // The forward picker over 2 000 contacts and 200 group chats.
    for (const line of forwardPickerReport(await benchForwardPicker(browser, sandbox.url))) console.log(line)

    // A business sub-form of 100 rows: an amount typed, row 0 deleted, a row added.
    printSubFormOperations(await benchSubFormOperations())
    printSubForm(await benchSubFormRows(browser, sandbox.url))

    const outDir = fileURLToPath(new URL('./out/', import.meta.url))
    mkdirSync(outDir, { recursive: true })
    writeFileSync(join(outDir, 'last.json'), JSON.stringify({ time: new Date().toISOString(), jsGzip, runs, push, largeForm: big, rememberedStart: remembered, todoThirdPage: todoPage, signatureDrag: drag, housePicker: { page: picker, rules: houses }, choiceFields: choice, hr, meetings }, null, 2) + '\n')
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

main().catch((err: unknown) => {
  console.error('bench failed:', err)
  process.exit(1)
})
