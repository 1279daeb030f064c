// The HR application lists and the salary slip against the sandbox: a leave list that pages,
// searches and clears the search on pull-down, a draft opening the form page and a finished row
// the viewer; the away list's local filter; the salary slip of the month.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, navigateTo, topPage, topRoute } from './app'
import { requestCount, type AppSession } from './harness'
import { phoneAt } from './hr-helpers'

/**
 * Held at module level so that helpers such as forms can read the running session without being
 * handed it.
 */
let app: AppSession | null = null
// Runs after each test, failed ones included. The optional call copes with a test whose phoneAt
// threw before app was assigned, and setting null keeps the next teardown from closing the same
// session twice.
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Gives a lazy locator, not a list of elements: every count or click resolves it again, which is
 * why it can be polled while the list grows, shrinks or reloads.
 */
const cards = (page: Page) => topPage(page).locator('.hr-apply-list__card')

/** The zone of this machine, which the sandbox's demo dates are told in. */
const SANDBOX_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone
/**
 * Built from the local getters because toISOString would give the UTC day: at 01:00 on 12 May in
 * UTC+8 it still says 11 May. getMonth counts from zero, hence the + 1, and the padding turns 5
 * into "05" so the text equals the dates in the request.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/**
 * Reads the bodies sent to one path since mark, which the test takes with requestCount before it
 * navigates. The filter keeps the order of the requests, so at(-1) is the latest. The path has to
 * match exactly, and app must already be assigned.
 */
async function forms(mark: number, path: string): Promise<Record<string, string>[]> {
  return (await app!.requests(mark)).filter((r) => r.path === path).map((r) => r.form)
}

/**
 * The browser clamps scrollTop to the largest possible value, so scrollHeight is enough to reach
 * the end. The event is dispatched by hand so that listeners run even if the position did not
 * change and the browser would send none.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.vp-page__scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

describe('HR application lists', () => {
  it('pages and searches the leave list of this year; a draft opens the form page, a finished row the viewer', async () => {
    // the phone's clock and zone are the sandbox's, whose demo rows count back from its start
    const now = new Date()
    app = await phoneAt(now.toISOString(), { zone: SANDBOX_ZONE })
    const { page } = app
    const today = localDay(now)
    // Cut from the same local day that ends the requested range, so 2026-05-12 gives 2026 and a
    // range from 2026-01-01 to 2026-05-12. The demo numbers below are built from this year too.
    const year = today.slice(0, 4)
    // Taken before the page opens, otherwise the first list request would fall outside the range
    // that forms reads.
    const mark = await requestCount()
    await navigateTo(page, '/pages/hr/leaveApply/index')
    await expect.poll(() => cards(page).count()).toBe(15)
    // Comparing the whole array also proves that opening the page sent one request and no second
    // page was fetched before the scroll.
    expect(await forms(mark, 'hrAttendanceLeave/pageAll')).toEqual([
      { page: '1', rows: '15', flowDone: '2', fuzzy: '', applyType: 'DW', createTimeStart: `${year}-01-01`, createTimeEnd: today },
    ])
    // every row is the user's own, and of this year
    for (const foot of await cards(page).locator('.hr-apply-list__foot').allTextContents()) expect(foot.trim()).toMatch(/^申请人：\s*周明远(起草中|审批中|已完成)$/)
    // this year's 20 demo rows, behind the leaves other tests of the run have saved
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(15)
    // The count below is read once without waiting, so the list first has to report that nothing
    // more will come. Otherwise a half-loaded list could be counted.
    await expect.poll(() => topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')
    expect(await cards(page).count()).toBeGreaterThanOrEqual(20)
    for (const time of await cards(page).locator('.hr-apply-list__time').allTextContents()) expect(time.slice(0, 4)).toBe(year)

    const search = topPage(page).locator('.hr-apply-list__search input')
    await search.fill(`QJ${year}0004`)
    await search.press('Enter')
    await expect.poll(() => cards(page).count()).toBe(1)
    // Earlier entries hold the paging calls, so the last one is looked at. Its page must be 1
    // again: a search made after scrolling starts from the beginning and does not carry the page
    // reached.
    expect((await forms(mark, 'hrAttendanceLeave/pageAll')).at(-1)).toMatchObject({ page: '1', fuzzy: `QJ${year}0004` })
    // row 4 is "起草中": the form page with the leave extras
    expect(await cards(page).first().locator('.hr-apply-list__status').textContent()).toBe('起草中')
    await cards(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    // The title is compared in its encoded form, because the options hold the text as it stood in
    // the page address. The whole object is compared, so a surplus or lost option fails the test.
    expect((await currentPages(page)).at(-1)?.options).toEqual({ id: 'LV20001-004', formCode: 'HrAttendanceLeave', pageTitle: encodeURIComponent('请假申请'), autoSubmit: '0', fileEditable: '0' })
    await page.goBack()
    // The list has to be on top again before its search box is filled a second time.
    await expect.poll(() => topRoute(page)).toBe('pages/hr/leaveApply/index')

    await search.fill(`QJ${year}0003`)
    await search.press('Enter')
    // The previous search also left one card, so a count of 1 could be the old result. Polling the
    // title waits for the new row.
    await expect.poll(() => cards(page).first().locator('.hr-apply-list__title').textContent()).toBe(`QJ${year}0003`)
    expect(await cards(page).first().locator('.hr-apply-list__status').textContent()).toBe('已完成')
    await cards(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
    // The viewer is told the record by mainid, formcode and processid, where the form page above
    // takes id and formCode. Here isApprove is 'false': the row is opened for reading.
    expect((await currentPages(page)).at(-1)?.options).toEqual({ mainid: 'LV20001-003', formcode: 'HrAttendanceLeave', processid: 'LVP20001003', msgid: '', isApprove: 'false' })
  })

  it('starts a new application from the add icon, without draft extras', async () => {
    app = await phoneAt('2026-05-12T10:00:00+08:00')
    const { page } = app
    await navigateTo(page, '/pages/hr/dayoffApply/index')
    await expect.poll(() => cards(page).count()).toBe(15)
    // Two no-break spaces separate the label from the name, and \S+ demands that some name follows
    // them.
    expect(await cards(page).first().locator('.hr-apply-list__foot').textContent()).toMatch(/^申请人：\u00a0\u00a0\S+/)
    await topPage(page).locator('.hr-apply-list__add').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    // The id is empty for a new application. The exact comparison also proves that fileEditable,
    // which the draft in the first test carried, is absent here.
    expect((await currentPages(page)).at(-1)?.options).toEqual({ id: '', formCode: 'HrLeaveInLieu', pageTitle: encodeURIComponent('调休申请'), autoSubmit: '0' })
  })

  it('clears the search and reloads on "refresh"', async () => {
    app = await phoneAt('2026-05-12T10:00:00+08:00')
    const { page } = app
    const mark = await requestCount()
    await navigateTo(page, '/pages/hr/gooutApply/index')
    await expect.poll(() => cards(page).count()).toBe(15)
    const search = topPage(page).locator('.hr-apply-list__search input')
    // the first nine numbers of this year's applications
    const text = `WC${new Date().getFullYear()}000`
    await search.fill(text)
    await search.press('Enter')
    await expect.poll(() => cards(page).count()).toBe(9)
    // Sends the event through the emitter the app keeps on window. The cast is needed because the
    // Window type does not know __platform.
    await page.evaluate(() => (window as unknown as { __platform: { events: { emit(n: string): void } } }).__platform.events.emit('refresh'))
    await expect.poll(() => cards(page).count()).toBe(15)
    expect(await search.inputValue()).toBe('')
    // One request each for the opening, the search and the refresh. The empty third text shows
    // that the search was cleared before the reload was sent, not merely in the box afterwards.
    expect((await forms(mark, 'hrAttendanceGoout/pageAll')).map((f) => f.fuzzy)).toEqual(['', text, ''])
  })

  it('filters the away list locally and brings everyone back on an empty search', async () => {
    app = await phoneAt('2026-05-12T10:00:00+08:00')
    const { page } = app
    const mark = await requestCount()
    await navigateTo(page, '/pages/hr/attendanceList/attendanceList')
    const awayCards = topPage(page).locator('.away-list__card')
    await expect.poll(() => awayCards.count()).toBe(4)
    // getAttribute gives null when the attribute is absent, so this asks for no inline style at
    // all on this type.
    expect(await topPage(page).locator('.away-list__type[data-type="peiXun"]').getAttribute('style')).toBeNull()
    const search = topPage(page).locator('.away-list__search input')
    await search.fill('华')
    await search.press('Enter')
    // The counts run 4, 3, 2 and 4 again. As neighbouring results differ, each poll can tell the
    // new list from the one before it.
    await expect.poll(() => awayCards.count()).toBe(3)
    await search.fill('王')
    await search.press('Enter')
    await expect.poll(() => awayCards.count()).toBe(2)
    // Still the single request of the opening after two searches, which proves that the names were
    // filtered in the page.
    expect(await forms(mark, 'hrAttendanceLeaveCategory/getHongPageLeaveInfo')).toHaveLength(1)
    await search.fill('')
    await search.press('Enter')
    await expect.poll(() => awayCards.count()).toBe(4)
    // The empty search is the one that asks the service again, hence a second request.
    expect(await forms(mark, 'hrAttendanceLeaveCategory/getHongPageLeaveInfo')).toHaveLength(2)
  })
})

describe('salary slip', () => {
  it('asks catalogue and month at once and shows the net pay grouped and the cells in catalogue order', async () => {
    app = await phoneAt('2026-05-12T10:00:00+08:00')
    const { page } = app
    const mark = await requestCount()
    await navigateTo(page, '/pages/hr/employeeAutonomy/salaryDetail')
    // Thousands are grouped and all three decimals stay, so the amount is not rounded to two
    // places. Waiting for it first also lets the later reads of titles and month do without
    // polling.
    await expect.poll(() => topPage(page).locator('.salary__amount').textContent()).toBe('￥9,976.543')
    expect(await forms(mark, 'hrSalaryItem/pageAll')).toEqual([{ page: '1', rows: '999' }])
    // The month comes from the phone's clock, which stands at 12 May 2026. One entry here and one
    // for the catalogue above mean neither was asked twice.
    expect(await forms(mark, 'hrSalaryInputDetail/getInputDetailColumsByAccountId')).toEqual([{ month: '2026-05', accountId: '20001' }])
    const titles = await topPage(page).locator('.salary__cells .van-cell__title').allTextContents()
    expect(titles.slice(0, 3)).toEqual(['实发月度工资', '岗位工资', '薪级工资'])
    // an empty value keeps its cell, a null one has none
    expect(titles).toContain('餐费补贴')
    expect(titles).not.toContain('其他补发')
    expect(await topPage(page).locator('.salary__month').textContent()).toBe('2026-05')
  })
})
