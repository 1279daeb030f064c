// Shared steps of the HR browser tests: a phone in China time on a given clock, the attendance
// service's clock set to the same moment, a position fix fed to the location seam, probes.
import type { Page } from 'playwright-core'
import { authToken, postAsUser, signInToWorkbench } from './app'
import { openApp, type AppSession } from './harness'

/** Metres of latitude in degrees on the sphere of the distance formula. */
export const M = (1 / 6378137) * (180 / Math.PI)
export const HEAD_OFFICE = { px: 30.2741, py: 120.1551 }

export { authToken }

export async function probe(page: Page, path: string, form: Record<string, string>): Promise<void> {
  const res = await postAsUser(page, `__probe/hr/${path}`, form)
  if (!res.ok) throw new Error(`probe ${path}: HTTP ${res.status}`)
}

export async function setZone(page: Page, timezoneId: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId })
}

/**
 * Opens the app on a phone whose clock reads `at` (and runs on), in the zone, signed in, with the
 * attendance service's clock at the same moment (or `serverAt`).
 */
export async function phoneAt(at: string, opts: { zone?: string; serverAt?: string; user?: { userName: string; passWord: string } } = {}): Promise<AppSession> {
  const app = await openApp()
  await app.page.clock.install({ time: new Date(at) })
  await setZone(app.page, opts.zone ?? 'Asia/Shanghai')
  await signInToWorkbench(app.page, opts.user)
  await setZone(app.page, opts.zone ?? 'Asia/Shanghai')
  await probe(app.page, 'clock', { time: String(new Date(opts.serverAt ?? at).getTime()) })
  return app
}

/** Feeds the next position fix (GCJ-02) to the location seam. */
export async function feedFix(page: Page, latitude: number, longitude: number): Promise<void> {
  await page.evaluate(
    ([lat, lon]) => (window as unknown as { __platform: { geolocation: { feed(a: unknown): void } } }).__platform.geolocation.feed({ latitude: lat, longitude: lon, system: 'gcj02' }),
    [latitude, longitude],
  )
}

export async function feedFailure(page: Page, error: string): Promise<void> {
  await page.evaluate((e) => (window as unknown as { __platform: { geolocation: { feed(a: unknown): void } } }).__platform.geolocation.feed({ error: e }), error)
}

/** Taps an entry of the work-bench's home menu by its text. */
export async function tapHomeMenu(page: Page, text: string): Promise<void> {
  await page.locator('.vp-page[data-route="pages/home/index"] .home-menu__entry', { hasText: text }).first().click()
}
