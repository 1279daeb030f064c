// What the browser benchmarks share: signing in through the login page as a demo user, and
// pushing a page by its address through the app's own navigation.
import type { Page } from 'playwright-core'

export const BENCH_USER = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' }

/** Opens the app, signs in through the login page and waits for the work-bench after the restart. */
export async function signIn(page: Page, url: string, user: { userName: string; passWord: string } = BENCH_USER): Promise<void> {
  await page.goto(url)
  await page.locator('.login').waitFor({ timeout: 15000 })
  await page.fill('input[name="userName"]', user.userName)
  await page.fill('input[name="passWord"]', user.passWord)
  const restarted = page.waitForEvent('framenavigated')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await restarted
  await page.locator('.home-tiles__tile').first().waitFor({ timeout: 15000 })
}

/** Pushes the page at `route` (with its query) as a tap in the app would. */
export function openRoute(page: Page, route: string): Promise<void> {
  return page.evaluate((u) => (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo(u), route)
}
