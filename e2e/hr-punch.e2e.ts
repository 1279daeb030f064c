// The punch page against the sandbox's attendance service, on a phone in China time whose clock,
// zone and position fix the test sets: an on-site punch with its exact body and the refused second
// tap, a refused punch that is not reported done and can be retried, a field punch with its
// remark, and the clock message in another zone.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { toast, topPage, topRoute } from './app'
import { requestCount, type AppSession } from './harness'
import { feedFailure, feedFix, HEAD_OFFICE, M, phoneAt, probe, tapHomeMenu } from './hr-helpers'

let app: AppSession | null = null
// Closes the phone after each test so that the next one starts with its own clock, position and
// punch state.
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Written without a leading slash, as the recorded paths are. It is matched by equality, so a
 * mistyped value would make the checks for "no punch sent" pass on an empty list.
 */
const PUNCH = 'app/hr/saveUserAttendanceDayInfo'
// 100 m south of the head office: inside its 100 m radius + margin, 450 m from the project site
const NEAR_HEAD = { lat: HEAD_OFFICE.px - 100 * M, lon: HEAD_OFFICE.py }
const button = (page: Page) => topPage(page).locator('.punch-clock__btn')

/**
 * The position is fed before the menu is tapped, so the page finds it when it opens. The poll then
 * makes sure callers do not look for the clock on the home page.
 */
async function openPunchPage(page: Page, lat: number, lon: number): Promise<void> {
  await feedFix(page, lat, lon)
  await tapHomeMenu(page, '考勤打卡')
  await expect.poll(() => topRoute(page)).toBe('pages/office/hr/index')
}

/**
 * Gives the punches sent since mark in their order. An empty result means that a tap was stopped
 * inside the page.
 */
async function punchBodies(mark: number): Promise<Record<string, string>[]> {
  return (await app!.requests(mark)).filter((r) => r.path === PUNCH).map((r) => r.form)
}

describe('punch clock', () => {
  it('punches on site with the exact body, then refuses a second tap', async () => {
    app = await phoneAt('2026-05-12T08:20:00+08:00')
    const { page } = app
    const mark = await requestCount()
    await openPunchPage(page, NEAR_HEAD.lat, NEAR_HEAD.lon)
    const clock = topPage(page).locator('.punch-clock')
    // Polled because the button type settles only after the page has its data. The texts and
    // counts that follow are read once and rely on this wait.
    await expect.poll(() => clock.getAttribute('data-btntype')).toBe('checkIn')
    expect(await topPage(page).locator('.punch-clock__inside').textContent()).toContain('已进入考勤范围:集团总部考勤组')
    expect(await topPage(page).locator('.punch-clock__count').textContent()).toBe('已打卡0/2')
    // the map draws both places and the device marker
    expect(await topPage(page).locator('.vp-map__circle').count()).toBe(2)
    expect(await topPage(page).locator('.vp-map__marker').count()).toBe(1)

    await button(page).click()
    await toast(page, '打卡成功').waitFor()
    // Longitude comes before latitude in positionInfo, the reverse of openPunchPage's arguments.
    // At 08:20 on site the flag is empty, against 'CD' for the late punch and 'WQ' for the field
    // punch in the tests below.
    expect(await punchBodies(mark)).toEqual([
      {
        checktype: 'checkIn',
        positionInfo: `${NEAR_HEAD.lon},${NEAR_HEAD.lat}`,
        attendancePosition: ',,,,',
        isField: 'N',
        attendanceShiftId: 'S1',
        attendanceTeamId: 'T1',
        attendanceLocationId: 'L1',
        remark: '',
        attendanceRecodeId: '',
        flag: '',
        attendanceDay: '2026-05-12',
      },
    ])
    // what the service kept is shown: the slot punched, the button done
    await expect.poll(() => topPage(page).locator('.punch-clock__count').textContent()).toBe('已打卡1/2')
    // The second tap must wait for this label; sent earlier it would meet a button that does not
    // yet know of the punch.
    await expect.poll(() => button(page).locator('.punch-clock__btn-name').textContent()).toBe('已打卡')
    await button(page).click()
    await toast(page, '您已打过卡！').waitFor()
    // Still one body after two taps: the second was refused in the page, without asking the
    // service.
    expect(await punchBodies(mark)).toHaveLength(1)
    expect(app.consoleErrors).toEqual([])
  })

  it('does not report a refused punch as done and lets it be tried again', async () => {
    app = await phoneAt('2026-05-12T09:10:00+08:00')
    const { page } = app
    const mark = await requestCount()
    await openPunchPage(page, NEAR_HEAD.lat, NEAR_HEAD.lon)
    await expect.poll(() => topPage(page).locator('.punch-clock').getAttribute('data-btntype')).toBe('checkIn')
    // Set after the page has loaded and just before the tap. The mode is not reset, yet the second
    // tap succeeds, so the refusal covers one punch.
    await probe(page, 'punchMode', { mode: 'refuse' })
    await button(page).click()
    await toast(page, '考勤机校验未通过，本次打卡无效').waitFor()
    expect(await topPage(page).locator('.punch-clock__count').textContent()).toBe('已打卡0/2')
    // Read once without waiting, which is enough because the refusal toast has already appeared at
    // this point.
    expect(await toast(page, '打卡成功').count()).toBe(0)
    // the refused slot is still open: the next tap is sent at once, and late
    await button(page).click()
    await toast(page, '打卡成功').waitFor()
    const bodies = await punchBodies(mark)
    // Both attempts carry the same three values: the refusal left no record id behind, and 'CD'
    // goes out each time because 09:10 is late for this shift.
    expect(bodies.map((b) => [b.checktype, b.attendanceRecodeId, b.flag])).toEqual([
      ['checkIn', '', 'CD'],
      ['checkIn', '', 'CD'],
    ])
    await expect.poll(() => topPage(page).locator('.punch-clock__row[data-type="checkIn"] .punch-clock__tag').textContent()).toBe('迟到')
  })

  it('asks a field punch for its remark and sends it as a field punch', async () => {
    app = await phoneAt('2026-05-12T08:20:00+08:00')
    const { page } = app
    const mark = await requestCount()
    // Ten times as far south as NEAR_HEAD and outside the range, so the button takes its field
    // form and the "inside" line is missing.
    await openPunchPage(page, HEAD_OFFICE.px - 1000 * M, HEAD_OFFICE.py)
    await expect.poll(() => button(page).getAttribute('class')).toContain('punch-clock__btn--field')
    expect(await topPage(page).locator('.punch-clock__inside').count()).toBe(0)
    await button(page).click()
    // The locator is resolved anew at each use, so it serves the second prompt as well as the
    // first.
    const prompt = page.locator('.vp-prompt')
    await prompt.waitFor()
    expect(await prompt.textContent()).toContain('外勤打卡请输入说明')
    // Confirmed with the input left empty. The page refuses that by itself, as the empty list of
    // bodies two lines down shows.
    await prompt.getByRole('button', { name: '确认' }).click()
    await toast(page, '打卡失败，未输入外勤说明').waitFor()
    expect(await punchBodies(mark)).toEqual([])

    await button(page).click()
    await prompt.locator('input').fill('滨江项目现场协调')
    await prompt.getByRole('button', { name: '确认' }).click()
    await toast(page, '打卡成功').waitFor()
    // One body for two confirmed prompts. A field punch still names the team and place of the head
    // office, while isField, remark and flag set it apart from the on-site one.
    expect(await punchBodies(mark)).toEqual([
      expect.objectContaining({ checktype: 'checkIn', isField: 'Y', remark: '滨江项目现场协调', flag: 'WQ', attendanceTeamId: 'T1', attendanceLocationId: 'L1' }),
    ])
    await expect.poll(() => topPage(page).locator('.punch-clock__row[data-type="checkIn"] .punch-clock__tag').textContent()).toBe('外勤')
  })

  it('shows the clock message in another time zone and offers no punch', async () => {
    // The instant and the position are those of the first test, only the zone differs: Berlin's
    // clock reads 02:20 then. The message still has to show China time, 08:20.
    app = await phoneAt('2026-05-12T08:20:00+08:00', { zone: 'Europe/Berlin' })
    const { page } = app
    const mark = await requestCount()
    await openPunchPage(page, NEAR_HEAD.lat, NEAR_HEAD.lon)
    const message = topPage(page).locator('.punch-clock__msg--clock')
    await message.waitFor()
    expect(await message.textContent()).toContain('本机时间与当地时间差异过大')
    expect(await message.textContent()).toContain('2026-05-12 08:20')
    // Counts elements instead of testing visibility, so the button must be absent and not just
    // hidden.
    expect(await button(page).count()).toBe(0)
    expect(await punchBodies(mark)).toEqual([])
  })

  it('stays without team after a denied fix and the clock asks nothing of the attendance service (the statistics tab still loads)', async () => {
    app = await phoneAt('2026-05-12T08:20:00+08:00')
    const { page } = app
    const mark = await requestCount()
    // Used in place of openPunchPage, which would feed a valid position.
    await feedFailure(page, 'User denied Geolocation')
    await tapHomeMenu(page, '考勤打卡')
    await expect.poll(() => topRoute(page)).toBe('pages/office/hr/index')
    await expect.poll(() => topPage(page).locator('.punch-clock__msg').textContent()).toBe('您暂时没有考勤组或未设置考勤班次，请联系考勤管理员')
    // A request that must not happen cannot be polled for, so a short pause gives a stray one time
    // to be recorded.
    await page.waitForTimeout(300)
    // The two paths let through belong to the statistics tab. Mapping the rest to their paths
    // makes a failure name the unexpected calls.
    expect((await app.requests(mark)).filter((r) => r.path.startsWith('app/hr/') && !['app/hr/getUserDayAttendanceRecord', 'app/hr/findUserMonthAttendanceInfo'].includes(r.path)).map((r) => r.path)).toEqual([])
    expect(await topPage(page).locator('.vp-map__circle').count()).toBe(0)
  })
})
