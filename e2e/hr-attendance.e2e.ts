// The rest of attendance against the sandbox: the update punch of overlapping windows and its
// one-minute lock, a punch stored although its reply failed, the shift choice of a team without
// shift, the rules page, the statistics tab and the synced attendance page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { navigateTo, toast, topPage, topRoute } from './app'
import { requestCount, type AppSession } from './harness'
import { feedFix, HEAD_OFFICE, M, phoneAt, probe, tapHomeMenu } from './hr-helpers'

/**
 * The session of the running test, kept at file level so that forms() and the cleanup hook reach
 * the same one.
 */
let app: AppSession | null = null
afterEach(async () => {
  // Each openApp() launches its own browser, so it is closed here even after a failed expectation.
  // Setting `app` to null keeps a test that fails before it has a session from closing the old one
  // twice.
  await app?.close()
  app = null
})

const PUNCH = 'app/hr/saveUserAttendanceDayInfo'
/**
 * 450 m north of the head office: `px` serves as the latitude, and M turns metres into degrees, so
 * 450 * M is about 0.00404 and the latitude about 30.27814. Only the latitude is shifted, since M
 * does not hold for degrees of longitude.
 */
const PROJECT_SITE = { lat: HEAD_OFFICE.px + 450 * M, lon: HEAD_OFFICE.py }
const NEAR_HEAD = { lat: HEAD_OFFICE.px - 100 * M, lon: HEAD_OFFICE.py }
/**
 * Looked up anew at each call, so the helper follows whichever page is on top at that moment.
 */
const button = (page: Page) => topPage(page).locator('.punch-clock__btn')
const btnName = (page: Page) => button(page).locator('.punch-clock__btn-name').textContent()

async function openPunchPage(page: Page, at: { lat: number; lon: number }): Promise<void> {
  // The fix goes in before the menu tap, so a position is already waiting when the punch page
  // opens.
  await feedFix(page, at.lat, at.lon)
  await tapHomeMenu(page, '考勤打卡')
  await expect.poll(() => topRoute(page)).toBe('pages/office/hr/index')
}

async function forms(mark: number, path: string): Promise<Record<string, string>[]> {
  // The sandbox log is shared with test files running in parallel: requests() keeps this browser's
  // entries and `mark` cuts off what came before. Paths are compared whole, without a leading
  // slash.
  return (await app!.requests(mark)).filter((r) => r.path === path).map((r) => r.form)
}

describe('punch clock, two-segment shift', () => {
  it('serves the earlier of two open windows, then offers the update, locked for a minute', async () => {
    // 12:45 lies between the morning's end at 12:00 and the afternoon's start at 13:00, where the
    // windows for leaving and for coming back overlap.
    app = await phoneAt('2026-05-12T12:45:00+08:00')
    const { page } = app
    // Taken after phoneAt(), so the requests of signing in stay out of the lists checked below.
    const mark = await requestCount()
    await openPunchPage(page, PROJECT_SITE)
    // Of the two open windows the earlier slot, leaving at 12:00, must win over the 13:00 start.
    // The name is polled because the page fills in after the route has changed.
    await expect.poll(() => btnName(page)).toBe('下班打卡')
    expect(await topPage(page).locator('.punch-clock__inside').textContent()).toContain('滨江项目部考勤组')
    expect(await topPage(page).locator('.punch-clock__count').textContent()).toBe('已打卡0/4')
    // the morning's on-duty window has passed unpunched
    expect(await topPage(page).locator('.punch-clock__row[data-type="checkIn"]').textContent()).toContain('未打卡缺卡')

    // Once the 12:00 slot is filled, the same button must move on to the 13:00 one, while the
    // filled row gains its update link.
    await button(page).click()
    await toast(page, '打卡成功').waitFor()
    await expect.poll(() => btnName(page)).toBe('上班打卡')
    const update = topPage(page).locator('.punch-clock__row[data-type="checkOut"] .punch-clock__update')
    await update.waitFor()
    await update.click()
    await toast(page, '一分钟内只能更新一次打卡，请勿重复打卡').waitFor()
    // Read after the refusal toast, so an update that had been sent would be listed as a second
    // body. The single entry shows that the lock stopped it in the app.
    const bodies = await forms(mark, PUNCH)
    expect(bodies.map((b) => [b.checktype, b.attendanceRecodeId, b.flag, b.attendanceTeamId])).toEqual([['checkOut', '', '', 'T2']])
    // the statistics tab, loaded with the page, shows the punch just made: four punches of two pairs
    await topPage(page).locator('.punch-page__tab[data-tab="statics"]').click()
    const tab = topPage(page).locator('.punch-statics')
    // The phone's clock runs on from 12:45:00, so the exact second is not known. The pattern takes
    // times from 12:40:00 to 12:49:59.
    await expect.poll(() => tab.locator('.punch-statics__step[data-step="out"]').textContent()).toMatch(/^下班 12:4\d:\d\d/)
    expect(await tab.locator('.punch-statics__shift').textContent()).toContain('共4次卡')
  })

  it('shows a punch the service stored although its reply failed, and does not send it again as new', async () => {
    app = await phoneAt('2026-05-12T12:45:00+08:00')
    const { page } = app
    const mark = await requestCount()
    await openPunchPage(page, PROJECT_SITE)
    await expect.poll(() => btnName(page)).toBe('下班打卡')
    // Set once the page has shown its button and before the tap, so the punch itself is what meets
    // the failing reply.
    await probe(page, 'punchMode', { mode: 'timeout' })
    await button(page).click()
    await toast(page, '打卡失败').waitFor()
    // The app was told that the punch failed, yet the count must rise from 0 to 1: the page has to
    // pick up the stored state instead of trusting the reply.
    await expect.poll(() => topPage(page).locator('.punch-clock__count').textContent()).toBe('已打卡1/4')
    await expect.poll(() => btnName(page)).toBe('上班打卡')
    // the stored slot keeps the lock: the next tap is refused, nothing more is sent
    await button(page).click()
    await toast(page, '一分钟内只能更新一次打卡，请勿重复打卡').waitFor()
    // Two taps, one body: the second was refused before a request went out.
    expect((await forms(mark, PUNCH)).map((b) => [b.checktype, b.attendanceRecodeId])).toEqual([['checkOut', '']])
  })
})

describe('shift choice and rules', () => {
  it('asks a member of a team without shift to choose one, then offers the punch', async () => {
    // Another account than the default one, as this case needs a member of a team without a shift.
    // At 08:20 the early shift chosen below, 08:00 to 16:00, has already begun.
    app = await phoneAt('2026-05-12T08:20:00+08:00', { user: { userName: 'linxiaowen', passWord: 'Lz@2027lxw' } })
    const { page } = app
    const mark = await requestCount()
    await openPunchPage(page, NEAR_HEAD)
    const dialog = page.locator('.punch-clock__shifts')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('您当前未选择班次,请选择班次')
    // Confirming without a choice must bring the hint and leave the dialog open, as the next step
    // picks a shift in it without opening it again.
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '请选择班次！').waitFor()
    await dialog.getByText('早班 08:00-16:00').click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '设置成功！').waitFor()
    // Exactly one save, so the confirmation without a choice sent nothing.
    expect(await forms(mark, 'app/hr/saveEmpSchedulingInfo')).toEqual([{ teamId: 'T3', shiftId: 'S3A' }])
    await expect.poll(() => btnName(page)).toBe('上班打卡')
    // the team allows no field punch, but this one is on site
    expect(await topPage(page).locator('.punch-clock__inside').textContent()).toContain('财务部弹性考勤组')
  })

  it('opens the rules of the team with its times, allowances and places', async () => {
    app = await phoneAt('2026-05-12T12:45:00+08:00')
    const { page } = app
    await openPunchPage(page, PROJECT_SITE)
    // Waits until the punch page has settled on its team, because the rules opened next are
    // expected to be that team's.
    await expect.poll(() => btnName(page)).toBe('下班打卡')
    await topPage(page).locator('.punch-clock__rules').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/hr/components/punckRules')
    const rules = topPage(page).locator('.punch-rules')
    await rules.waitFor()
    expect(await rules.locator('.punch-rules__team').textContent()).toBe('打卡规则:滨江项目部考勤组')
    // textContent() returns the text as it stands, so the no-break space after the weekdays has to
    // be written out. A plain space would not match.
    expect(await rules.locator('.punch-rules__times').textContent()).toBe('周一至周五\u00a008:30:00-12:00:00,13:00:00-17:30:00')
    expect(await rules.locator('.punch-rules__allowance').textContent()).toBe('上班最多可晚到 5分钟;下班最多可早走 5分钟;')
    // allTextContents() does not wait and keeps document order, so the places must already be
    // rendered and come in this order.
    expect(await rules.locator('.punch-rules__place').allTextContents()).toEqual(['澜州市滨江区江汉路1688号集团总部大楼', '澜州市滨江区江汉路项目部临时办公区'])
  })
})

describe('attendance calendars', () => {
  it('shows the day punches and hours on the statistics tab, and a month change keeps the day', async () => {
    app = await phoneAt('2026-05-12T18:00:00+08:00')
    const { page } = app
    const mark = await requestCount()
    await openPunchPage(page, NEAR_HEAD)
    await topPage(page).locator('.punch-page__tab[data-tab="statics"]').click()
    const tab = topPage(page).locator('.punch-statics')
    await expect.poll(() => tab.locator('.punch-statics__team').textContent()).toBe('考勤组：集团总部考勤组')
    expect(await forms(mark, 'app/hr/getUserDayAttendanceRecord')).toEqual([{ searchDate: '2026-05-12' }])
    // The month travels in the query string, so forms(), which reads bodies, cannot be used here.
    // `seachMonth` is the spelling on the wire.
    expect((await app.requests(mark)).filter((r) => r.path === 'app/hr/findUserMonthAttendanceInfo').map((r) => r.query)).toEqual([{ seachMonth: '2026-05' }])
    // the 12th: late on the first punch, 08:47 to 17:32 with the break
    await expect.poll(() => tab.locator('.punch-statics__step').count()).toBe(4)
    expect(await tab.locator('.punch-statics__step').first().textContent()).toContain('迟到')
    // From 08:47 to 17:32 is 8 h 45 min, hence 8.75: the midday break is not taken off.
    expect(await tab.locator('.punch-statics__shift').textContent()).toContain('共4次卡，工时8.75小时')
    // weekend days carry no dot, working days a blue one; the 13th lacks its closing punch
    expect(await tab.locator('.com-calendar__day[data-date="2026-05-09"] .com-calendar__dot').count()).toBe(0)
    expect(await tab.locator('.com-calendar__day[data-date="2026-05-06"] .com-calendar__dot.blue').count()).toBe(1)
    // the 13th has punches and a missing one: both marks show
    expect(await tab.locator('.com-calendar__day[data-date="2026-05-13"] .com-calendar__dot').count()).toBe(2)
    await tab.locator('.com-calendar__day[data-date="2026-05-13"]').click()
    await expect.poll(() => tab.locator('.punch-statics__step[data-step="out2"]').textContent()).toContain('下班 未打卡缺卡')
    // Without the closing punch there is no span to count, so the hours are left out. This is read
    // once, after the poll above has seen the new day's rows.
    expect(await tab.locator('.punch-statics__shift').textContent()).not.toContain('工时')
    await tab.locator('.com-calendar__day[data-date="2026-05-14"]').click()
    await expect.poll(() => tab.locator('.punch-statics__step').first().textContent()).toContain('旷工')
    // The month moves on while the 14th stays chosen: one more month request goes out, and the
    // rows below the calendar must still show that day's absence.
    await tab.locator('.com-calendar__next').click()
    await expect.poll(async () => (await app!.requests(mark)).filter((r) => r.path === 'app/hr/findUserMonthAttendanceInfo').map((r) => r.query.seachMonth)).toEqual(['2026-05', '2026-06'])
    expect(await tab.locator('.com-calendar__month').textContent()).toBe('2026年06月')
    expect(await tab.locator('.punch-statics__step').first().textContent()).toContain('旷工')
  })

  it('shows the synced month counts and a day verdict on the synced attendance page', async () => {
    app = await phoneAt('2026-05-25T10:00:00+08:00')
    const { page } = app
    const mark = await requestCount()
    await navigateTo(page, '/pages/hr/attendanceStatistics/index')
    const view = topPage(page).locator('.synced-attendance')
    await expect.poll(() => view.locator('.synced-attendance__counts').textContent()).toContain('应出勤天数： 18 天')
    expect(await view.locator('.synced-attendance__counts').textContent()).toContain('迟到： 1 天')
    expect((await app.requests(mark)).filter((r) => r.path === 'hrAttendanceRecode/findEmpAttendanceMonthWithDingDing').map((r) => r.query)).toEqual([{ yearMonth: '2026-05', isLower: '0' }])
    // This reads the inline style, in which Chromium writes a colour back in rgb() form even if it
    // was set as hex.
    expect(await view.locator('.vp-mark-calendar__day[data-date="2026-05-12"]').getAttribute('style')).toContain('rgb(255, 42, 70)')
    expect(await view.locator('.vp-mark-calendar__day[data-date="2026-05-09"] .vp-mark-calendar__text').textContent()).toBe('休息')
    await view.locator('.vp-mark-calendar__day[data-date="2026-05-21"]').click()
    await expect.poll(() => view.locator('.synced-attendance__step').count()).toBe(4)
    // the tapped day's verdicts replace those of the day shown before
    await expect.poll(() => view.locator('.synced-attendance__tag').first().textContent()).toBe('')
    // The first detail request is for the phone's own date, loaded with the page, and the second
    // for the tapped day. The list is taken before the rest day is tapped.
    expect((await app.requests(mark)).filter((r) => r.path === 'hrAttendanceRecode/findEmpAttendanceDetailWithDingDing').map((r) => r.query.yearMonthDay)).toEqual(['2026-05-25', '2026-05-21'])
    // a rest day has no verdicts: the kit's empty state says so in words
    await view.locator('.vp-mark-calendar__day[data-date="2026-05-09"]').click()
    await expect.poll(() => view.locator('.synced-attendance__empty .van-empty__description').textContent()).toBe('暂无数据')
    // Counted after the empty state has appeared, so the four steps of the 21st must be gone by
    // then.
    expect(await view.locator('.synced-attendance__step').count()).toBe(0)
  })
})
