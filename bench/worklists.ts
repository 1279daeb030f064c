// The to-do list of 1 000 items: pages 1 and 2 are loaded, then reaching the bottom loads page 3.
// A MutationObserver on the list notes which row elements changed while page 3 was appended:
// the goal is that only the new rows are rendered and none of the rows already shown is touched.
import type { Browser, Page } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { openRoute, reachBottom, signIn, watchRows } from './session'

const TODO = '/pages/homeWork/myTodoWork/index'
const ITEMS = 1000
const PAGE_ROWS = 30
const ROW = '.vp-page:last-child .my-todo__all .todo-row'

export interface TodoPageBench {
  items: number
  /** Rows shown after page 3. */
  rows: number
  /** Row elements added while page 3 was appended. */
  added: number
  /** Rows already shown that were changed (attributes, text or children) meanwhile. */
  touched: number
  /** From reaching the bottom to the frame showing page 3. */
  ms: number
}

function rowCount(page: Page): Promise<number> {
  return page.locator(ROW).count()
}

/** Waits for n rows and the footer offering more (the page's request has ended). */
async function untilRows(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    ({ sel, n }) => document.querySelectorAll(sel).length >= n && !!document.querySelector('.vp-page:last-child .com-load-more[data-status="loadmore"]'),
    { sel: ROW, n },
    { timeout: 15000, polling: 'raf' },
  )
}


export async function benchTodoThirdPage(browser: Browser, url: string): Promise<TodoPageBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)
    // this session's to-do list holds ITEMS messages
    const sized = await page.evaluate(
      async ({ base, count }) => {
        const user = JSON.parse(localStorage.getItem('vp:loginUser') ?? 'null') as { authToken?: string } | null
        const res = await fetch(`${base}VarelNorvex/__probe/worklists/todoSize`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authToken: user?.authToken ?? '' },
          body: `count=${count}`,
        })
        return res.status
      },
      { base: url, count: ITEMS },
    )
    if (sized !== 200) throw new Error(`the sandbox refused the to-do size (${sized})`)

    await openRoute(page, TODO)
    await untilRows(page, PAGE_ROWS)
    await reachBottom(page)
    await untilRows(page, 2 * PAGE_ROWS)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))

    const rowsChanged = await watchRows(page, '.vp-page:last-child .my-todo__all', 'todo-row')
    const t0 = await page.evaluate(() => performance.now())
    await reachBottom(page)
    const handle = await page.waitForFunction(
      ({ sel, n }) => (document.querySelectorAll(sel).length >= n ? performance.now() : false),
      { sel: ROW, n: 3 * PAGE_ROWS },
      { timeout: 15000, polling: 'raf' },
    )
    const t1 = (await handle.jsonValue()) as number
    await untilRows(page, 3 * PAGE_ROWS)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    const { added, touched } = await rowsChanged()
    return { items: ITEMS, rows: await rowCount(page), added, touched, ms: t1 - t0 }
  } finally {
    await context.close()
  }
}
