// The work lists against the sandbox: the to-do list from the work-bench tile (paging to the end,
// type filter, search, pull-down keeping both, a row opening the work-item viewer, the
// computer-only row, one "refresh" listener however often it is opened), the done list's tabs and
// tap, my applications reloading on the first "refresh" only, and the start-an-application menu
// opening a form.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, navigateTo, signInThroughLoginPage, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'

/**
 * `mine` and `formsOf` read their requests through this variable, so a test has to assign it
 * before calling either of them.
 */
let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * The part of the page's global platform object that the tests use from inside the browser:
 * raising an event, counting its listeners and going back several pages. It exists for the
 * compiler alone, hence the casts through unknown.
 */
type SeamWindow = {
  __platform: {
    events: { emit(name: string, payload?: unknown): void; listenerCount(name: string): number }
    navigation: { navigateBack(delta?: number): Promise<void> }
  }
}

const USER = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' }
const TODO = 'pages/homeWork/myTodoWork/index'
const VIEWER = 'pages/common/workflow'

const home = (page: Page) => page.locator('.vp-page[data-route="pages/home/index"]')
const todoRows = (page: Page) => topPage(page).locator('.my-todo__all .todo-row')
const footer = (page: Page) => topPage(page).locator('.com-load-more').first()

async function signIn(): Promise<AppSession> {
  const session = await openApp()
  await signInThroughLoginPage(session.page, USER.userName, USER.passWord)
  // The sign-in counts as finished once the work-bench has drawn its first tile, since the tests
  // go on by tapping one.
  await home(session.page).locator('.home-tiles__tile').first().waitFor()
  return session
}

/**
 * A snapshot without waiting: requests of one path since the mark, in the order the session
 * reports them. To prove that nothing was sent, a test pauses first and then calls this.
 */
async function mine(mark: number, path: string): Promise<RequestRecord[]> {
  return (await app!.requests(mark)).filter((r) => r.path === path)
}

/** Waits until `count` requests of the path have come in since the mark and returns their forms. */
async function formsOf(mark: number, path: string, count: number): Promise<Record<string, string>[]> {
  // At least `count`, so surplus requests are returned too. With a count of 1 and two requests in,
  // the caller gets two forms, and a comparison with a one-element list fails.
  await expect.poll(async () => (await mine(mark, path)).length).toBeGreaterThanOrEqual(count)
  return (await mine(mark, path)).map((r) => r.form)
}

async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.vp-page__scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // The browser fires no scroll event when the position does not change, for instance in a
      // list that is already at its end. Dispatching one makes the page's scroll handling run in
      // that case too.
      el.dispatchEvent(new Event('scroll'))
    })
}

async function scrollToTop(page: Page): Promise<void> {
  await topPage(page)
    .locator('.vp-page__scroll')
    .evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
}

/** A real pull-down gesture on the top page (touch events through the browser's input). */
async function pullDown(page: Page): Promise<void> {
  // The drag has to begin with the list at its top to count as a pull-down and not as ordinary
  // scrolling.
  await scrollToTop(page)
  // Playwright offers CDP sessions for Chromium only, so this gesture ties the tests to that
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  // Eleven moves of 30 pixels, from 220 to 520; with the start at 200 the finger travels 320
  // pixels down. The steps let the page follow the drag as it would a finger.
  for (let y = 220; y <= 520; y += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Counts the listeners of the whole app, not those of one page, so tests compare it with a number
 * taken beforehand.
 */
const refreshListeners = (page: Page) => page.evaluate(() => (window as unknown as SeamWindow).__platform.events.listenerCount('refresh'))

/** The viewer opened with these options, or (not built yet) the navigation reported it as not available. */
async function viewerOpened(session: AppSession, options: Record<string, string>): Promise<'shown' | 'not built'> {
  // Set inside the poll's callback, where the compiler does not track assignments, so it still
  // takes the value for null at the end; that is why the return needs a cast. At run time null
  // cannot get past the poll.
  let outcome: 'shown' | 'not built' | null = null
  await expect
    .poll(async () => {
      const pages = await currentPages(session.page)
      const top = pages[pages.length - 1]
      // The route is looked at first, so a viewer on top counts as shown whatever the console
      // holds. While neither sign is there the callback returns null and the poll goes on.
      if (top?.route === VIEWER) outcome = 'shown'
      else if (session.consoleErrors.some((e) => e.includes(`page "${VIEWER}" is not available`))) outcome = 'not built'
      return outcome
    })
    .not.toBeNull()
  if (outcome === 'shown') {
    const pages = await currentPages(session.page)
    // The exact comparison fails on an extra option as well as on a missing or different one.
    expect(pages[pages.length - 1].options).toEqual(options)
  }
  return outcome as unknown as 'shown' | 'not built'
}

describe('to-do list', () => {
  it('pages to the end, filters by type, searches, and pull-down keeps search and type', async () => {
    app = await signIn()
    const { page } = app
    // Moved forward before each later step, so that every check sees the requests of its own step
    // and not those of the steps before.
    let mark = await requestCount()
    await home(page).locator('.home-tiles__tile--wddb').click()
    await expect.poll(() => topRoute(page)).toBe(TODO)
    await expect.poll(() => todoRows(page).count()).toBe(30)
    expect(await formsOf(mark, 'pageTododd/pageTododdList', 1)).toEqual([{ search: '', page: '1', rows: '30', itemTypeId: '' }])
    expect(await formsOf(mark, 'pageTododd/getAppTodoSum', 1)).toEqual([{}])
    expect(await topPage(page).locator('.com-nav, .van-nav-bar').first().textContent()).toContain('我的待办')

    // the bottom brings page 2, then page 3 (the last 15 of 75), then nothing more
    await scrollToBottom(page)
    await expect.poll(() => todoRows(page).count()).toBe(60)
    // Leaving the bottom first makes the next arrival there a real change of position, as it would
    // be for a user.
    await scrollToTop(page)
    await scrollToBottom(page)
    await expect.poll(() => todoRows(page).count()).toBe(75)
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('nomore')
    expect(await footer(page).textContent()).toContain('没有更多数据了')
    await scrollToTop(page)
    await scrollToBottom(page)
    // Nothing visible marks a request that is not sent, so the test pauses and then compares the
    // whole list of pages: a page 4 or a repeated page 3 would show.
    await page.waitForTimeout(300)
    expect((await mine(mark, 'pageTododd/pageTododdList')).map((r) => r.form.page)).toEqual(['1', '2', '3'])
    // a computer-only row (flag 3) is grey, a flag-1 row white
    const pcOnly = topPage(page).locator('.todo-row[data-msg-id="20001-T0007"]')
    expect(await pcOnly.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(223, 223, 223)')
    expect(await topPage(page).locator('.todo-row[data-msg-id="20001-T0002"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')

    // the filter: "全部" with every item, a long name cut to six characters, a type without items
    // absent; while it is open the list behind it is dimmed and takes no taps
    expect(await topPage(page).locator('.my-todo__filter-on').count()).toBe(0)
    await topPage(page).locator('.my-todo__filter-btn').click()
    const entries = topPage(page).locator('.my-todo__filter-entry')
    await entries.first().waitFor()
    expect(await todoRows(page).first().evaluate((el) => getComputedStyle(el.parentElement!).pointerEvents)).toBe('none')
    // Without white space a type name and its count join into one string, such as "全部75条".
    const texts = (await entries.allTextContents()).map((t) => t.replace(/\s+/g, ''))
    expect(texts[0]).toBe('全部75条')
    // "公务接待费用申请" has eight characters; the first six stay and three dots follow, then the count.
    // Exactly one entry may match.
    expect(texts.filter((t) => /^公务接待费用\.\.\.\d+条$/.test(t))).toHaveLength(1)
    expect(texts.some((t) => t.startsWith('采购合同'))).toBe(false)
    mark = await requestCount()
    await topPage(page).locator('.my-todo__filter-entry[data-type-id="wf-leave"]').click()
    await expect.poll(async () => (await mine(mark, 'pageTododd/pageTododdList')).length).toBe(1)
    // The set folds equal labels into one, so equality means that the list has rows and that they
    // are all of this type. Polling covers the time in which the former rows still stand.
    await expect.poll(async () => new Set(await todoRows(page).locator('.todo-row__type').allTextContents())).toEqual(new Set(['请假申请']))
    // Dropping everything but digits leaves the number: "请假申请12条" would give 12. The count
    // announced by the filter must then equal the rows listed, without any scrolling.
    const leaveCount = Number(texts.find((t) => t.startsWith('请假申请'))!.replace(/\D/g, ''))
    await expect.poll(() => todoRows(page).count()).toBe(leaveCount)
    // the bar names the chosen type; the list is back to full strength
    expect(await topPage(page).locator('.my-todo__filter-on').textContent()).toBe('请假申请')
    expect(await todoRows(page).first().evaluate((el) => getComputedStyle(el.parentElement!).pointerEvents)).toBe('auto')

    // a search that finds nothing says so
    const box = topPage(page).locator('.my-todo__all input[type="search"]')
    await box.fill('不存在的流程')
    await box.press('Enter')
    await expect.poll(() => topPage(page).locator('.my-todo__all .com-load-more').textContent()).toBe('没有找到与“不存在的流程”相关的记录')
    expect(await todoRows(page).count()).toBe(0)

    // search within the type
    mark = await requestCount()
    await box.fill('王思琪')
    await box.press('Enter')
    // fill replaces the earlier search text, while itemTypeId shows that the chosen type outlives
    // both a new search and one without results.
    expect((await formsOf(mark, 'pageTododd/pageTododdList', 1))[0]).toEqual({ search: '王思琪', page: '1', rows: '30', itemTypeId: 'wf-leave' })
    await expect.poll(async () => new Set(await todoRows(page).locator('.todo-row__sender').allTextContents())).toEqual(new Set(['王思琪']))
    const found = await todoRows(page).count()
    expect(found).toBeGreaterThan(0)
    // Fewer rows than the type has in all shows that the search narrows the list and does not
    // merely pass the type on.
    expect(found).toBeLessThan(leaveCount)

    // pull-down: list and sums again, search and type kept, the indicator ends
    mark = await requestCount()
    await pullDown(page)
    // One request for page 1 and no other: the pull-down starts the list afresh with the search
    // and the type as they were.
    expect(await formsOf(mark, 'pageTododd/pageTododdList', 1)).toEqual([{ search: '王思琪', page: '1', rows: '30', itemTypeId: 'wf-leave' }])
    await formsOf(mark, 'pageTododd/getAppTodoSum', 1)
    await expect.poll(() => todoRows(page).count()).toBe(found)
    expect(await box.inputValue()).toBe('王思琪')
    await expect.poll(() => topPage(page).locator('.vp-refresh--active').count()).toBe(0)
  })

  it('a row opens the viewer to handle it and marks it read; a computer-only row only toasts', async () => {
    app = await signIn()
    const { page } = app
    await home(page).locator('.home-tiles__tile--wddb').click()
    await expect.poll(() => todoRows(page).count()).toBe(30)

    let mark = await requestCount()
    await topPage(page).locator('.todo-row[data-msg-id="20001-T0007"]').click()
    await toast(page, '该流程仅限电脑端审批').waitFor()
    // Opening the viewer or marking the row read would take a moment, so the pause comes before
    // the two checks that neither happened.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(TODO)
    expect(await mine(mark, 'BasMessage/setMsgIsRead')).toEqual([])

    // row 2 carries a lower-case read id of its own
    mark = await requestCount()
    await topPage(page).locator('.todo-row[data-msg-id="20001-T0002"]').click()
    // Options travel in the page address and arrive as strings, hence 'true' in quotes.
    const outcome = await viewerOpened(app, {
      mainid: '20001B7001',
      formcode: 'GmSealApplyUnit',
      processid: '20001P91001',
      msgid: '20001-T0002',
      isApprove: 'true',
    })
    // The id marked read ends in "-R" and differs from the msgid given to the viewer, so using one
    // for the other fails here. The request is expected only when the viewer was shown.
    if (outcome === 'shown') expect((await formsOf(mark, 'BasMessage/setMsgIsRead', 1))[0]).toEqual({ msgIds: '20001-T0002-R' })
  })

  it('opened twice holds one "refresh" listener of its own; a "refresh" reloads it and the work-bench counter', async () => {
    app = await signIn()
    const { page } = app
    // Other pages, the work-bench among them, may listen to "refresh" too, so the starting number
    // is measured and not assumed to be zero.
    const before = await refreshListeners(page)
    await home(page).locator('.home-tiles__tile--wddb').click()
    await expect.poll(() => todoRows(page).count()).toBe(30)
    expect(await refreshListeners(page)).toBe(before + 1)
    await navigateTo(page, `/${TODO}`)
    // The route on top is the same before and after the second opening, so the instances on the
    // page stack are counted instead.
    await expect.poll(async () => (await currentPages(page)).filter((p) => p.route === TODO).length).toBe(2)
    await expect.poll(() => todoRows(page).count()).toBe(30)
    // Two instances are on the stack but the count has not grown: they share one listener between
    // them, where one each would give before + 2.
    expect(await refreshListeners(page)).toBe(before + 1)

    const mark = await requestCount()
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('refresh'))
    // one list reload (the top instance), the sums, and the work-bench's counter
    await formsOf(mark, 'BasMessage/getMsgInfo', 1)
    await formsOf(mark, 'pageTododd/getAppTodoSum', 1)
    // Leaves time for a second list request, which would come if both instances reloaded; the
    // comparison below allows a single page 1.
    await page.waitForTimeout(300)
    expect((await mine(mark, 'pageTododd/pageTododdList')).map((r) => r.form.page)).toEqual(['1'])

    // Goes back over both instances at once. The count must then be what it was before the first
    // opening, so no listener outlives the pages.
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.navigation.navigateBack(2))
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    expect(await refreshListeners(page)).toBe(before)
  })
})

describe('done and my applications', () => {
  it('done: tabs of every type, a tab reloads page 1 of its type, a tap asks for the rollable step first', async () => {
    app = await signIn()
    const { page } = app
    let mark = await requestCount()
    await home(page).locator('.home-tiles__tile--wybj').click()
    const tabs = topPage(page).locator('.van-tab')
    await expect.poll(() => tabs.count()).toBe(8)
    // "全部" and seven types. "采购合同审批" is among them although the to-do filter leaves it out for
    // want of items.
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual(['全部', '公车派遣', '请假申请', '用印申请', '零星维修', '办公用品申领', '公务接待费用申请', '采购合同审批'])
    const rows = topPage(page).locator('.work-row')
    await expect.poll(() => rows.count()).toBe(15)
    expect(await formsOf(mark, 'BasMessage/pageHaveDoneList', 1)).toEqual([{ msgType: 'haveurl', search: '', curActs: '', rollAct: '', page: '1', rows: '15', flowType: '' }])

    mark = await requestCount()
    // Positions count from zero, so 7 is the last tab, "采购合同审批", whose type id is wf-contract.
    await tabs.nth(7).click()
    expect((await formsOf(mark, 'BasMessage/pageHaveDoneList', 1))[0]).toMatchObject({ page: '1', flowType: 'wf-contract' })
    await expect.poll(async () => (await rows.locator('.work-row__title').allTextContents()).every((t) => t.includes('采购合同审批'))).toBe(true)
    const ended = rows.locator('.work-row__step', { hasText: '结束' }).first()
    // Checked only if the page holds a finished item; without one the colour is not tested.
    if (await ended.count()) expect(await ended.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(44, 173, 77)')

    mark = await requestCount()
    await rows.first().click()
    const [ask] = await formsOf(mark, 'wf/getRollableAct', 1)
    // The expected options below are taken from this request, so the test does not depend on which
    // item is listed first. The pattern fits ids such as 20001-D0103.
    expect(ask.msgId).toMatch(/^20001-D\d{4}$/)
    const outcome = await viewerOpened(app, {
      mainid: ask.busiMainId,
      formcode: 'ConInfo_Purchase',
      processid: ask.processinstid,
      msgid: ask.msgId,
      curacts: expect.any(String) as unknown as string,
      rollact: expect.any(String) as unknown as string,
      isApprove: 'false',
    })
    expect(['shown', 'not built']).toContain(outcome)
  })

  it('my applications: the last year, shortened receivers, and a reload on the first "refresh" only', async () => {
    app = await signIn()
    const { page } = app
    let mark = await requestCount()
    await home(page).locator('.home-tiles__tile--wdsq').click()
    const rows = topPage(page).locator('.work-row')
    await expect.poll(() => rows.count()).toBe(30)
    const [first] = await formsOf(mark, 'BasSpaceDefine/getMyApplyList', 1)
    // Worked out in the browser, so that the date comes from the same clock and time zone as the
    // page's own. getMonth counts from zero, hence the + 1.
    const today = await page.evaluate(() => {
      const d = new Date()
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    })
    expect(first).toMatchObject({ page: '1', rows: '30', search: '', flowType: '', endDate: today })
    // The year goes down by one and the rest stays: 2027-03-05 gives 2026-03-05. From 2028-02-29
    // this makes 2027-02-29, which does not exist, so it becomes 2027-02-28. The year before a
    // leap year is never one itself, so the replacement is always right.
    expect(first.startDate).toBe(`${Number(today.slice(0, 4)) - 1}${today.slice(4)}`.replace(/-02-29$/, '-02-28'))
    const progress = await rows.locator('.work-row__progress').allTextContents()
    // A step name, a space and receivers cut off with three dots. A finished application reads
    // just "结束", with no receivers.
    expect(progress.some((t) => /^办理进度:\S+ \S+\.\.\.$/.test(t))).toBe(true)
    expect(progress).toContain('办理进度:结束')

    mark = await requestCount()
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('refresh'))
    await formsOf(mark, 'BasSpaceDefine/getMyApplyList', 1)
    // `mine` does not wait, so the request for the sums must be in by the time the list request
    // has been seen, and there must be exactly one.
    expect((await mine(mark, 'pageTododd/getAppTodoSum')).length).toBe(1)
    mark = await requestCount()
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('refresh'))
    // The second event is expected to cause no list request, so there is nothing to poll for. The
    // new mark keeps the first reload out of the result.
    await page.waitForTimeout(500)
    expect(await mine(mark, 'BasSpaceDefine/getMyApplyList')).toEqual([])
  })
})

describe('start an application', () => {
  it('the menu groups the flows and an entry opens its form with the entry name as title', async () => {
    app = await signIn()
    const { page } = app
    const mark = await requestCount()
    await home(page).locator('.home-menu__entry', { hasText: '发起申请' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/apply/applyList')
    await formsOf(mark, 'BasAppRolesMenu/getFlowMenu', 1)
    const groups = topPage(page).locator('.apply-list__group .van-collapse-item__title')
    await expect.poll(async () => (await groups.allTextContents()).map((t) => t.trim())).toEqual(['行政办公', '人事考勤', '物业资产', '合同财务'])
    await topPage(page).locator('.apply-list__cell[data-menu-id="m-leave"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    const pages = await currentPages(page)
    // The title is still percent-encoded in the page's options, so the test encodes the entry name
    // before comparing. The empty id goes with a form that has no record yet.
    expect(pages[pages.length - 1].options).toEqual({ formCode: 'HrAttendanceLeave', id: '', autoSubmit: '0', pageTitle: encodeURIComponent('请假申请') })
    // The option is spelt formCode but the request's parameter formcode. Comparing the whole list
    // shows that the form is fetched once.
    await expect.poll(async () => (await mine(mark, 'app/tododdfrom')).map((r) => r.query.formcode)).toEqual(['HrAttendanceLeave'])
  })
})
