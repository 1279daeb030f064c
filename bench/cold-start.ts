// The cold start against the bare stack: the app's login page (a cold start without a session)
// and its signed-in work-bench, side by side in one run with a bare page of the same stack (Vue
// and the UI kit drawing a nav bar, two fields, a button and a tab bar; bench/bare/, built here
// for the benchmark only and never shipped). Every figure is printed as a ratio to the bare
// page's, so that the figures hold on a noisy machine. Beside them: the page push, from the call
// to the first frame that shows the new page's content (the pop-in animation aside).
//
// A signed-in start is a return: the user signed in on this browser before, so it starts with
// what the browser kept of that run (its cache and the app's service worker), as the app opened
// again from the phone's home screen. The same start with all of that emptied is printed beside
// it. Both pages are waited for without any script of the test tool in them, which would run on
// the page's main thread while it starts.
//
// Run alone with `tsx bench/cold-start.ts` after `npm run build:sandbox`; `npm run bench` runs it too.
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { build, type InlineConfig } from 'vite'
import { launchChromium, NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { DEFAULT_DIST, distIsBuilt, startSandbox } from '../sandbox/server'
import { lighthouseLogin, type LighthouseResult } from './lighthouse'

export const GOALS = {
  score: 98,
  /** Login page's first and largest contentful paint, each against the bare page's. */
  paintRatio: 1.2,
  /** Login page's script against the bare page's. */
  scriptRatio: 1.5,
  /** Signed-in work-bench's largest contentful paint against the bare page's. */
  signedInRatio: 1.3,
  /** Median page push, tap to the new page's first frame. */
  pushMs: 50,
}

/** The app's build plugins that the bare page does not have: it keeps nothing between starts. */
const APP_ONLY_PLUGINS = new Set(['shell-worker'])

const BARE_ROOT = fileURLToPath(new URL('./bare/', import.meta.url))
const BARE_DIST = fileURLToPath(new URL('./out/bare/', import.meta.url))
const RUNS = Number.parseInt(process.env.BENCH_LH_RUNS ?? '3', 10) || 3
const USER = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' }
const PUSH_ROUTE = 'pages/serverSetting/serverSetting'

/** Builds the bare page with the app's own build settings and plugins into bench/out/bare/. */
export async function buildBarePage(): Promise<string> {
  const appConfig = (await import('../vite.config')).default as InlineConfig
  await build({
    ...appConfig,
    plugins: (appConfig.plugins ?? []).filter((p) => !(p && typeof p === 'object' && 'name' in p && APP_ONLY_PLUGINS.has(p.name))),
    configFile: false,
    root: BARE_ROOT,
    logLevel: 'error',
    build: { ...appConfig.build, outDir: BARE_DIST, emptyOutDir: true },
  })
  return BARE_DIST
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function medianOf(results: LighthouseResult[], pick: (r: LighthouseResult) => number | null): number | null {
  const xs = results.map(pick).filter((x): x is number => typeof x === 'number')
  return xs.length ? median(xs) : null
}

/**
 * The same slow phone for both pages of a comparison: Lighthouse's mobile figures (4× slower CPU,
 * 150 ms round trips, 1.6 Mbit/s down), applied through the browser's own emulation.
 */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
}

/** Watches the largest contentful paint of every load of the context's pages. */
const watchLcp = () => {
  const w = window as unknown as { __lcp: number | null }
  w.__lcp = null
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * Opens `url` and returns the largest contentful paint once every selector matches and the page
 * settled a moment. The page is asked through the browser's own protocol every 100 ms: the test
 * tool's selector engine would be injected into the page while it starts.
 */
async function loadAndReadLcp(page: Page, url: string, ready: string[]): Promise<number | null> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const check = ready.map((sel) => `!!document.querySelector(${JSON.stringify(sel)})`).join(' && ')
    const deadline = Date.now() + 30000
    for (;;) {
      await new Promise((r) => setTimeout(r, 100))
      const { result } = await cdp.send('Runtime.evaluate', { expression: check, returnByValue: true }).catch(() => ({ result: { value: false } }))
      if (result.value === true) break
      if (Date.now() > deadline) throw new Error(`${url} never showed ${ready.join(', ')}`)
    }
    await new Promise((r) => setTimeout(r, 500))
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__lcp', returnByValue: true })
    return typeof result.value === 'number' ? result.value : null
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** Largest contentful paint of a first visit. */
async function lcpOf(browser: Browser, url: string, ready: string): Promise<number | null> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  await context.addInitScript(watchLcp)
  const page = await context.newPage()
  try {
    await throttle(page)
    return await loadAndReadLcp(page, url, [ready])
  } finally {
    await context.close()
  }
}

const WORKBENCH_DRAWN = ['.home-menu__entry', '.home-news__row']

/**
 * Largest contentful paints of starts of a remembered user, who signed in once and opens the app
 * again: as the browser kept it (`kept`), or with its cache, the app's service worker and its
 * cache emptied first (the session stays).
 */
async function signedInStarts(browser: Browser, url: string, runs: number, kept: boolean): Promise<number[]> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  await context.addInitScript(watchLcp)
  const page = await context.newPage()
  try {
    await page.goto(url)
    await page.locator('.login').waitFor({ timeout: 15000 })
    await page.fill('input[name="userName"]', USER.userName)
    await page.fill('input[name="passWord"]', USER.passWord)
    await page.locator('.login__check').click()
    const restarted = page.waitForEvent('framenavigated')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await restarted
    await page.locator('.home-menu__entry').first().waitFor({ timeout: 15000 })
    // the start with a session registers the app's service worker; one more start lets it keep the files
    if (kept) {
      // without it the figure would not be of a return start: the benchmark fails instead
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 15000 })
      await page.reload()
      await page.locator('.home-news__row').first().waitFor({ timeout: 15000 })
    }
    await throttle(page)
    const cdp = await context.newCDPSession(page)
    const out: number[] = []
    // one start first, not counted: the browser's own compiled-code cache settles on later starts
    for (let i = 0; i <= runs; i++) {
      if (!kept) {
        await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'cache_storage,service_workers' })
        await cdp.send('Network.clearBrowserCache')
      }
      const lcp = await loadAndReadLcp(page, url, WORKBENCH_DRAWN)
      if (lcp !== null && i > 0) out.push(lcp)
    }
    return out
  } finally {
    await context.close()
  }
}

/** Page pushes of a built page: from navigateTo to the first frame showing the new page's content. */
async function pushes(browser: Browser, url: string, count = 15): Promise<number[]> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await page.goto(url)
    await page.locator('.login').waitFor({ timeout: 15000 })
    // the login page of a cold start is drawn before the page framework, which starts on demand
    await page.evaluate(() => (window as unknown as { __platform: { frame?: { start(): Promise<void> } } }).__platform.frame?.start())
    await page.waitForFunction(() => !!(window as unknown as { __platform?: { navigation?: unknown } }).__platform?.navigation)
    return await page.evaluate(
      async ({ route, count }) => {
        type Nav = {
          navigateTo(url: string): Promise<void>
          navigateBack(delta?: number): Promise<void>
          getCurrentPages(): { id: number; route: string }[]
        }
        const nav = (window as unknown as { __platform: { navigation: Nav } }).__platform.navigation
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
        const out: number[] = []
        for (let i = 0; i < count + 1; i++) {
          const before = nav.getCurrentPages().length
          const t0 = performance.now()
          const pushed = nav.navigateTo(`/${route}`)
          // checked before each frame: the frame whose paint first shows the page's content
          let drawnAt: number | null = null
          while (drawnAt === null) {
            await frame()
            const top = nav.getCurrentPages()
            const el = top.length > before ? document.querySelector(`.vp-page[data-page-id="${top[top.length - 1].id}"]`) : null
            const content = el?.querySelector('.van-nav-bar__title, input, button')
            // a time taken in a task queued from the frame's callback falls after that frame's paint
            if (content && content.getBoundingClientRect().height > 0) drawnAt = await new Promise<number>((r) => setTimeout(() => r(performance.now()), 0))
            if (performance.now() - t0 > 5000) throw new Error('the pushed page was never drawn')
          }
          // the first push loads the page's code: it is not counted
          if (i > 0) out.push(Math.max(0, drawnAt - t0))
          await pushed
          await nav.navigateBack()
          await new Promise((r) => setTimeout(r, 300))
        }
        return out
      },
      { route: PUSH_ROUTE, count },
    )
  } finally {
    await context.close()
  }
}

export interface ColdStartFigures {
  app: { score: number | null; fcp: number | null; lcp: number | null; scriptGzip: number; scripts: number }
  bare: { score: number | null; fcp: number | null; lcp: number | null; scriptGzip: number; scripts: number }
  signedInLcp: number | null
  /** The same start with the browser's cache and the app's service worker emptied. */
  emptiedLcp: number | null
  bareLcp: number | null
  pushMs: number[]
}

export async function benchColdStart(browser: Browser, appUrl: string): Promise<ColdStartFigures> {
  const bareDist = await buildBarePage()
  const bare = await startSandbox({ dist: bareDist, port: 0, quiet: true })
  try {
    // Lighthouse alternates between the two pages, so that both meet the same machine load.
    const appRuns: LighthouseResult[] = []
    const bareRuns: LighthouseResult[] = []
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await lighthouseLogin(bare.url, bareDist))
      appRuns.push(await lighthouseLogin(appUrl, DEFAULT_DIST))
    }
    const summary = (runs: LighthouseResult[]) => ({
      score: medianOf(runs, (r) => r.score),
      fcp: medianOf(runs, (r) => r.firstContentfulPaint),
      lcp: medianOf(runs, (r) => r.largestContentfulPaint),
      scriptGzip: runs[0].scriptGzip,
      scripts: runs[0].scripts,
    })
    // In Playwright, both on the same emulated slow phone: the signed-in work-bench against the bare page.
    const bareLcps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const lcp = await lcpOf(browser, bare.url, '.van-tabbar')
      if (lcp !== null) bareLcps.push(lcp)
    }
    const signedIn = await signedInStarts(browser, appUrl, RUNS, true)
    const emptied = await signedInStarts(browser, appUrl, RUNS, false)
    return {
      app: summary(appRuns),
      bare: summary(bareRuns),
      signedInLcp: signedIn.length ? median(signedIn) : null,
      emptiedLcp: emptied.length ? median(emptied) : null,
      bareLcp: bareLcps.length ? median(bareLcps) : null,
      pushMs: await pushes(browser, appUrl),
    }
  } finally {
    await bare.close()
  }
}

const ratio = (a: number | null, b: number | null): number | null => (a === null || b === null || b === 0 ? null : a / b)
const fmt = (r: number | null): string => (r === null ? 'n/a' : `${r.toFixed(2)}×`)
const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED')
const ms = (x: number | null): string => (x === null ? 'n/a' : `${Math.round(x)} ms`)
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`

export function printColdStart(f: ColdStartFigures): void {
  const fcp = ratio(f.app.fcp, f.bare.fcp)
  const lcp = ratio(f.app.lcp, f.bare.lcp)
  const script = ratio(f.app.scriptGzip, f.bare.scriptGzip)
  const signed = ratio(f.signedInLcp, f.bareLcp)
  const push = f.pushMs.length ? median(f.pushMs) : null
  console.log(`Cold start against the bare page (same stack; Lighthouse mobile, median of ${RUNS} each, alternating):`)
  console.log(`  score                   app ${f.app.score ?? 'n/a'}, bare ${f.bare.score ?? 'n/a'}; goal app >= ${GOALS.score}: ${verdict((f.app.score ?? 0) >= GOALS.score)}`)
  console.log(`  first contentful paint  ${fmt(fcp)} the bare page's (${ms(f.app.fcp)} / ${ms(f.bare.fcp)}); goal <= ${GOALS.paintRatio}×: ${verdict(fcp !== null && fcp <= GOALS.paintRatio)}`)
  console.log(`  largest contentful paint ${fmt(lcp)} the bare page's (${ms(f.app.lcp)} / ${ms(f.bare.lcp)}); goal <= ${GOALS.paintRatio}×: ${verdict(lcp !== null && lcp <= GOALS.paintRatio)}`)
  console.log(
    `  script (gzip)           ${fmt(script)} the bare page's (${kb(f.app.scriptGzip)} in ${f.app.scripts} files / ${kb(f.bare.scriptGzip)} in ${f.bare.scripts}); goal <= ${GOALS.scriptRatio}×: ${verdict(script !== null && script <= GOALS.scriptRatio)}`,
  )
  console.log(
    `  signed-in work-bench    largest contentful paint ${fmt(signed)} the bare page's (${ms(f.signedInLcp)} / ${ms(f.bareLcp)}, emulated slow phone); goal <= ${GOALS.signedInRatio}×: ${verdict(signed !== null && signed <= GOALS.signedInRatio)}`,
  )
  console.log(`    with nothing kept      ${fmt(ratio(f.emptiedLcp, f.bareLcp))} the bare page's (${ms(f.emptiedLcp)}; the browser's cache and the app's worker emptied; no goal)`)
  console.log(`  page push               ${ms(push)} median of ${f.pushMs.length}, call to the new page's first frame; goal <= ${GOALS.pushMs} ms: ${verdict(push !== null && push <= GOALS.pushMs)}`)
}

// `tsx bench/cold-start.ts`: this part alone, against the built app.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  void (async () => {
    if (!distIsBuilt()) throw new Error(`${DEFAULT_DIST} holds no built app; run npm run build:sandbox first`)
    const sandbox = await startSandbox({ port: 0, quiet: true })
    const browser = await launchChromium()
    try {
      printColdStart(await benchColdStart(browser, sandbox.url))
    } finally {
      await browser.close()
      await sandbox.close()
    }
  })().catch((err: unknown) => {
    console.error('bench failed:', err)
    process.exit(1)
  })
}
