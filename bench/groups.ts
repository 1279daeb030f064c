// The group pages: the members page of a group of 500 members, from the push to the frame that
// shows every tile (the lists are put into the phone's storage as the web-IM client keeps them);
// and the create-group page's third page of people, which must add its 20 rows and leave the 40
// rows shown untouched.
import type { Browser, Page } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { openRoute, reachBottom, signIn, watchRows } from './session'

/**
 * Unset, zero or non-numeric values fall back to 500.
 */
export const MEMBERS = Number(process.env.BENCH_GROUP_MEMBERS) || 500
export const MEMBERS_GOAL_MS = 100
const PAGE_ROWS = 20
const CREATE = '/pages/contact/initNewGroup/initNewGroup'
const ROW = '.vp-page:last-child .new-group__row'

export interface GroupsBench {
  members: number
  tiles: number
  membersMs: number
  /** Rows of the create-group page after page 3, and what page 3 did to the list. */
  rows: number
  added: number
  touched: number
  thirdPageMs: number
}

/**
 * Rows alone are not enough: the footer must also be back at loadmore, so that the next scroll to
 * the bottom can ask for another page.
 */
async function untilRows(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    ({ sel, n }) => document.querySelectorAll(sel).length >= n && !!document.querySelector('.vp-page:last-child .com-load-more[data-status="loadmore"]'),
    { sel: ROW, n },
    { timeout: 15000, polling: 'raf' },
  )
}

export async function benchGroups(browser: Browser, url: string): Promise<GroupsBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)
    // Lets the requests of the sign-in finish before the stored lists are replaced.
    await page.waitForLoadState('networkidle')
    const me = await page.evaluate((n) => {
      const user = JSON.parse(localStorage.getItem('vp:loginUser') ?? '{}') as { emp?: { empId?: string } }
      const code = String(user.emp?.empId ?? '')
      const contacts = Array.from({ length: n }, (_, i) => ({ userCode: String(80000 + i), userName: `成员${i}号` }))
      // The signed-in user takes the place of the last generated contact: 499 codes, 80000 to
      // 80498, plus the user's own make 500 members. The contact list below is cut the same way,
      // so each member code has a name.
      const group = { groupCode: 'GBENCH', groupName: '五百人大群', userList: [...contacts.map((c) => c.userCode).slice(0, n - 1), code], createrUser: code, groupType: 'normal' }
      localStorage.setItem('vp:contactList', JSON.stringify([...contacts.slice(0, n - 1), { userCode: code, userName: '我' }]))
      localStorage.setItem('vp:groupList', JSON.stringify([group]))
      return code
    }, MEMBERS)
    // An empty code would put a nameless member into the group, so the run stops here.
    if (!me) throw new Error('no signed-in user')
    // The code must equal the groupCode stored above. The JSON is encoded so that its quotes and
    // Chinese text survive in the query string.
    const handle = encodeURIComponent(JSON.stringify({ name: '五百人大群', code: 'GBENCH', type: 'GROUP' }))
    const t0 = await page.evaluate(() => performance.now())
    // Not awaited, so that polling for the tiles starts while the page is still opening. Start and
    // end are both read from the page's clock, which holds as long as the document is not reloaded
    // in between.
    void openRoute(page, `/pages/contact/component/groupUserList?handle=${handle}`)
    const drawn = await page.waitForFunction(
      (n) => (document.querySelectorAll('.vp-page:last-child .group-users__member').length >= n ? performance.now() : false),
      MEMBERS,
      { timeout: 15000, polling: 'raf' },
    )
    const membersMs = ((await drawn.jsonValue()) as number) - t0
    const tiles = await page.locator('.vp-page:last-child .group-users__member').count()
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    // Gives the page time to leave before the next route opens.
    await page.waitForTimeout(400)

    await openRoute(page, CREATE)
    await untilRows(page, PAGE_ROWS)
    await reachBottom(page)
    await untilRows(page, 2 * PAGE_ROWS)
    // Lets the last patches of page 2 pass, so they are not counted as changes made by page 3.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    // Has to start before the scroll, with the 40 rows in place; the function it returns is called
    // once page 3 is drawn.
    const rowsChanged = await watchRows(page, '.vp-page:last-child .new-group__list', 'new-group__row')
    const t1 = await page.evaluate(() => performance.now())
    await reachBottom(page)
    // Here the rows alone end the time, without the footer check of untilRows. The time runs from
    // the scroll, so it includes fetching the page.
    const third = await page.waitForFunction(
      ({ sel, n }) => (document.querySelectorAll(sel).length >= n ? performance.now() : false),
      { sel: ROW, n: 3 * PAGE_ROWS },
      { timeout: 15000, polling: 'raf' },
    )
    const thirdPageMs = ((await third.jsonValue()) as number) - t1
    // One frame more, so that late changes to the old rows are still caught.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    const { added, touched } = await rowsChanged()
    return { members: MEMBERS, tiles, membersMs, rows: await page.locator(ROW).count(), added, touched, thirdPageMs }
  } finally {
    await context.close()
  }
}

export function groupsReport(r: GroupsBench): string[] {
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED')
  return [
    `Group members page, ${r.members} members:`,
    `  drawn                  ${r.membersMs.toFixed(0)} ms from the push, ${r.tiles} tiles; goal < ${MEMBERS_GOAL_MS} ms: ${met(r.membersMs < MEMBERS_GOAL_MS)}`,
    `Create-group page, page 3 of the people:`,
    `  rows rendered          ${r.added} added, ${r.touched} already shown changed, ${r.rows} rows in ${r.thirdPageMs.toFixed(0)} ms; goal only the new rows: ${met(r.added === PAGE_ROWS && r.touched === 0)}`,
  ]
}
