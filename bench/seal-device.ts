// The seal device: a device request's round trip through the broker and the simulated device
// (Node, the app's own client over the sandbox's /ws), and the seal operation page opened until
// its client is connected to the device cloud (Chromium).
import type { Browser } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { createYdaClient, facadeOf, type MqttFacade } from '../src/utils/yda/client'
import type { SealDeviceResult } from '../src/utils/yda/message'

export const ROUND_TRIP_GOAL_MS = 20
export const PAGE_CONNECT_GOAL_MS = 1000
/**
 * Both benchmarks sign in as this user: the round trip over HTTP, the page benchmark through the
 * login form.
 */
const USER = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' }
const ROUND_TRIPS = 60
const PAGE_RUNS = 5
const OPERATION = 'pages/gmSealApply/components/sealOperation/sealOperation'

/**
 * Resolves the path against the base address and sends the form URL-encoded. The token header
 * stays empty for the login itself; a body that is not JSON rejects the promise.
 */
async function post(url: string, path: string, form: Record<string, string>, authToken = ''): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`VarelNorvex/${path}`, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', authToken },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as Record<string, unknown>
}

/** Milliseconds of each login request to device YDA-N01, from publishing to its reply. */
export async function benchDeviceRoundTrip(url: string): Promise<number[]> {
  // Each call feeds the next: the login gives the token header, that header fetches the employee
  // id, and the id buys the token used as the broker password.
  const login = await post(url, 'login/applogin.action', USER)
  const authToken = (login.o as { authToken: string }).authToken
  const xdaEmpId = String((await post(url, 'xda/getRecentXdaUser', {}, authToken)).o)
  const token = String((await post(url, 'xda/loginFroApp', { xdaEmpId }, authToken)).token)
  const client = createYdaClient({ timeoutMs: 5000, log: () => undefined })
  client.setMethod({ type: 'mqtt' })
  const yda = facadeOf(client) as MqttFacade
  // Turns the callbacks into a promise, so no request is timed before the connection is up.
  // Replacing only the leading "http" also turns https into wss.
  await new Promise<void>((done, fail) =>
    yda.init({ url: new URL('ws', url).href.replace(/^http/, 'ws'), username: xdaEmpId, password: token, success: done, fail }),
  )
  const times: number[] = []
  try {
    // Requests run one after another, each awaited before the next. Of the 65, the first five are
    // not recorded, which leaves 60 times.
    for (let i = 0; i < ROUND_TRIPS + 5; i++) {
      const t0 = performance.now()
      const r = await new Promise<SealDeviceResult>((done) => yda.connectDevice({ number: 'YDA-N01', success: done }))
      if (!r.success) throw new Error(`device login failed: ${JSON.stringify(r)}`)
      if (i >= 5) times.push(performance.now() - t0) // the first ones warm the connection up
    }
  } finally {
    // Runs after a failed login too, so the connection does not outlive the benchmark.
    yda.disconnect()
  }
  return times
}

/** Milliseconds from opening the seal operation page to its client being connected. */
export async function benchSealPageConnect(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ ...PHONE })
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await page.goto(url)
    await page.locator('.login').waitFor({ timeout: 15000 })
    await page.fill('input[name="userName"]', USER.userName)
    await page.fill('input[name="passWord"]', USER.passWord)
    // The wait is set up before the click; a navigation finishing sooner would otherwise be
    // missed.
    const restarted = page.waitForEvent('framenavigated')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await restarted
    await page.locator('.home-menu__entry').first().waitFor({ timeout: 15000 })
    const seal = { sealName: '集团公章', applicationNumber: 3, practicalNumber: 0, number: 'YDA-N01', documentId: 'DOC-1', sealId: 'SEAL-1' }
    // Encoding keeps the JSON's quotes, commas and Chinese text from breaking the query apart.
    const target = `/${OPERATION}?sealItem=${encodeURIComponent(JSON.stringify(seal))}&applyItem=${encodeURIComponent('{"remote":1}')}`
    const times: number[] = []
    for (let i = 0; i < PAGE_RUNS; i++) {
      // The clock runs inside the page, so the driver's own messaging is not measured.
      const ms = await page.evaluate(async (to) => {
        const nav = (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> } } }).__platform.navigation
        const t0 = performance.now()
        await nav.navigateTo(to)
        await new Promise<void>((done) => {
          // Looks again on each animation frame, so a time can run up to about one frame late.
          const check = () => (document.querySelector('.vp-page:last-child [data-cloud="connected"]') ? done() : requestAnimationFrame(check))
          check()
        })
        const took = performance.now() - t0
        // Going back, after the time is taken, lets the next run open the page afresh.
        await nav.navigateBack()
        return took
      }, target)
      times.push(ms)
      await page.waitForTimeout(300)
    }
    return times
  } finally {
    await context.close()
  }
}
