// What the browser benchmarks share: signing in through the login page as a demo user, and
// pushing a page by its address through the app's own navigation.
import type { Browser, Page } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { platformReady, signInThroughLoginPage } from '../e2e/app'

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

/** A new phone context's page, signed in through the login page as BENCH_USER once start-up has settled. */
export async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  await page.goto(url)
  await signInThroughLoginPage(page, BENCH_USER.userName, BENCH_USER.passWord)
  await platformReady(page)
  return page
}

/** Pushes the page at `route` (with its query) as a tap in the app would. */
export function openRoute(page: Page, route: string): Promise<void> {
  return page.evaluate((u) => (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo(u), route)
}

/** Scrolls the top page away from its end and then to it: the page fires "reach bottom" on arriving there. */
export function reachBottom(page: Page): Promise<void> {
  return page.evaluate(() => {
    const el = document.querySelector('.vp-page:last-child .vp-page__scroll')
    if (!el) throw new Error('no page scroll container')
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * From now on notes, inside `list`, which rows (elements of class `rowClass`) are added and which
 * of the rows shown now are changed (attributes, text or children) or removed. The returned
 * function stops watching and gives the two counts.
 */
export async function watchRows(page: Page, list: string, rowClass: string): Promise<() => Promise<{ added: number; touched: number }>> {
  await page.evaluate(
    ({ list, rowClass }) => {
      const root = document.querySelector(list)
      if (!root) throw new Error(`no list ${list}`)
      const shown = new Set(root.querySelectorAll(`.${rowClass}`))
      const touched = new Set<Element>()
      const added = new Set<Element>()
      const rowOf = (n: Node | null): Element | null => (n instanceof Element ? n : (n?.parentElement ?? null))?.closest(`.${rowClass}`) ?? null
      const mo = new MutationObserver((records) => {
        for (const rec of records) {
          for (const n of rec.addedNodes) if (n instanceof Element && n.classList.contains(rowClass)) added.add(n)
          const row = rowOf(rec.target)
          if (row && shown.has(row)) touched.add(row)
          for (const n of rec.removedNodes) if (n instanceof Element && shown.has(n)) touched.add(n)
        }
      })
      mo.observe(root, { childList: true, subtree: true, attributes: true, characterData: true })
      ;(window as unknown as { __rows: () => { added: number; touched: number } }).__rows = () => {
        mo.disconnect()
        return { added: added.size, touched: touched.size }
      }
    },
    { list, rowClass },
  )
  return () => page.evaluate(() => (window as unknown as { __rows: () => { added: number; touched: number } }).__rows())
}
