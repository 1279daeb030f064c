// Meetings against the sandbox, as 周明远 (no other browser test answers his notices): the list's
// four tabs → a notice whose body carries hostile markup (nothing runs, pictures drawn) → a
// decline with a reason → the list reloaded; a long notice whose whole body is in the page, in
// pieces laid out as they near the screen, found by search and scrolled to; a non-invitee and a "待发" opening without buttons;
// the editor publishing one notice for a double tap; the meeting-leave and meeting-room lists
// paging and routing their drafts, "refresh" heard only while open; topics opening the chosen
// form; reception fees entered exactly and refused.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import type { MeetingRecord } from '../sandbox/routes/meetings'
import { LONG_NOTICE, LONG_NOTICE_END, LONG_NOTICE_PARTS } from '../sandbox/fixtures/meetings'
import { HOSTILE_OUTSIDE_LINK } from '../sandbox/fixtures/hostile-markup'
import { currentPages, navigateTo, pageUrl, signInToWorkbench, swipeLeft, toast, topPage, topRoute } from './app'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'

/**
 * These route names are compared with what `topRoute` reports and also passed to `pageUrl`, so one
 * spelling serves both to open a page and to check where the app has arrived.
 */
const LIST = 'pages/office/meet/meetList'
const NOTICE = 'pages/office/meet/waitToOpen'
const FORM = 'pages/common/formDetail'
const VIEWER = 'pages/common/workflow'
const PICKER = 'pages/common/selectEmp-mainform'

let app: AppSession | null = null
// The list of console errors must be empty when a test ends. A test that provokes errors on
// purpose has to compare them itself and then empty the array, or it fails here. `app` is set back
// to null so that the next test cannot read a closed session.
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

/**
 * The pieces of the page's `window` that the tests reach into: the event bus, on which they answer
 * in place of another page, the navigation, and `__pwned`, which the injected script in the agenda
 * title would set if it ran.
 */
type SeamWindow = {
  __platform: { events: { emit(name: string, payload?: unknown): void }; navigation: { navigateBack(): Promise<void> } }
  __pwned?: string
}

/**
 * The longer timeout is set after signing in, so it governs only the steps that follow. It applies
 * to Playwright's own actions and waits; `expect.poll` keeps its own limit.
 */
async function signIn(): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page)
  // the editor's road has many steps; a loaded machine needs more than the default
  app.page.setDefaultTimeout(15000)
  return app.page
}

/**
 * Requests to one path since `mark`, with a leading slash ignored. `mark` is a `requestCount()`
 * taken before the action under test; taken after it, the requests that the action caused could be
 * missed. `signIn` must have run, since `app` is taken as set.
 */
const mine = async (mark: number, path: string): Promise<RequestRecord[]> => (await app!.requests(mark)).filter((r) => r.path.replace(/^\//, '') === path)
/**
 * Page options arrive URI-encoded, as they stood in the address. Decoding each value lets the
 * tests compare with plain text such as `待开`.
 */
const decoded = (o: Record<string, string>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, decodeURIComponent(v)]))
const top = async (page: Page) => decoded((await currentPages(page)).at(-1)!.options)
const pane = (page: Page, tab: string) => topPage(page).locator(`.meet-list__pane[data-tab="${tab}"]`)
/**
 * `page.evaluate` hands over a single serialised argument, so name and payload travel as a pair
 * and are taken apart inside the page. The payload therefore has to be serialisable data, not a
 * function.
 */
const emitEvent = (page: Page, name: string, payload: unknown) => page.evaluate(([n, p]) => (window as unknown as SeamWindow).__platform.events.emit(n as string, p), [name, payload] as const)
const field = (page: Page, cls: string) => topPage(page).locator(`.${cls}`)

/**
 * Reads from the sandbox what it recorded, not what the page claims to have sent. Only entries of
 * account 20001 are returned, so whatever other accounts did there stays out of the result.
 */
async function records(since: number): Promise<MeetingRecord[]> {
  const res = await fetch(new URL(`VarelNorvex/__probe/meetings?since=${since}`, sandboxUrl()))
  return ((await res.json()) as MeetingRecord[]).filter((r) => r.accountid === '20001')
}

/**
 * Setting `scrollTop` makes the browser fire its own scroll event later, and none at all if the
 * position does not change. Dispatching one by hand makes the page's listeners run at once in
 * either case.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.vp-page__scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

describe('meeting notices', () => {
  it('list → a hostile notice shows as text and pictures, nothing runs → declined with a reason → the list reloaded', async () => {
    const page = await signIn()
    let mark = await requestCount()
    await navigateTo(page, pageUrl(LIST))
    await expect.poll(async () => (await mine(mark, 'GmMeetingNotice/getMyMeetingList')).map((r) => r.form)).toEqual(
      expect.arrayContaining([
        { page: '1', rows: '30' },
        { openStatus: 'Y', page: '1', rows: '30' },
        { type: 'send', page: '1', rows: '30' },
        { type: 'tosend', page: '1', rows: '30' },
      ]),
    )
    // 31 to be held show as 30; nothing to send shows "暂无数据"
    await expect.poll(() => pane(page, '待开').locator('.meet-item').count()).toBe(30)
    await expect.poll(() => pane(page, '待发').locator('[data-list-state="empty"] .van-empty__description').textContent()).toBe('暂无数据')
    // A locator is looked up anew at each use, so this one still finds the row after the notice
    // has been opened and closed and the list reloaded. That is how the changed reply picture is
    // read at the end.
    const row = pane(page, '待开').locator('.meet-item[data-id="MN-1001"]')
    expect(await row.locator('.meet-item__badge').textContent()).toBe('建国')
    expect(await row.locator('.meet-item__clock').textContent()).toBe('09:30 - 11:00')
    expect(await row.locator('.meet-item__state').getAttribute('alt')).toBe('未回复')

    await row.click()
    await expect.poll(() => topRoute(page)).toBe(NOTICE)
    expect(await top(page)).toEqual({ meetingNoticeId: 'MN-1001', type: '待开' })
    const body = topPage(page).locator('.notice__content')
    await expect.poll(() => body.locator('img').count()).toBe(3)
    // nothing of the hostile markup runs or stays as an element that could
    await page.waitForTimeout(300)
    // That something did not happen cannot be polled for, because the check would pass at once.
    // The pause gives late handlers, such as a picture's `onerror`, time to fire before the marker
    // is read.
    expect(await page.evaluate(() => (window as unknown as SeamWindow).__pwned)).toBeUndefined()
    expect(await body.locator('script, iframe, style, svg, [onerror], [onclick], [onload]').count()).toBe(0)
    // `getAttribute` waits for the link to exist, so a null result means that the link itself was
    // kept and only its address taken away. A missing link would time out instead.
    expect(await body.locator('a.hostile-link').getAttribute('href')).toBeNull()
    // The tags were escaped in the notice, so they must come out as literal characters. If the
    // text were parsed as markup a second time, `<b>` would vanish from `textContent` and this
    // would fail.
    expect(await body.textContent()).toContain('<b>这不是粗体</b> & 实体')
    // pictures: full width, marked, on the file service and the site's upload path, drawn
    const base = new URL('VarelNorvex/', sandboxUrl()).href
    // The raw `src` and `style` attributes are read, not the addresses as the browser resolves
    // them. A `naturalWidth` above 0 shows that the picture really loaded and decoded, which an
    // `img` element alone does not prove.
    const imgs = await body.locator('img').evaluateAll((els) =>
      els.map((e) => ({ src: e.getAttribute('src'), style: e.getAttribute('style'), marked: e.hasAttribute('data-preview-src'), drawn: (e as HTMLImageElement).naturalWidth > 0 })),
    )
    expect(imgs[0]).toEqual({ src: `${base}file/download/?versionid=9003`, style: 'width:100%', marked: true, drawn: true })
    // The double slash after the origin is part of the expected address. The comparison is of the
    // attribute's exact text, so an address joined with a single slash would fail here.
    expect(imgs[1]).toEqual({ src: `${new URL(sandboxUrl()).origin}//defaultroot/upload/html/agenda.png`, style: 'width:100%', marked: true, drawn: true })
    // the agenda's titles are text
    await expect.poll(() => topPage(page).locator('.notice__topic-title').allTextContents()).toEqual([
      '1: 关于安全生产责任书签订的议题',
      '2: 测试数据：议题<script>window.__pwned="agenda"</script>',
      '3: 关于应急演练计划的议题',
    ])

    // decline: an empty reason is refused, a typed one sent with the notice
    const since = (await records(0)).length
    await topPage(page).locator('.notice__decline').click()
    const dialog = page.locator('.notice__dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '不参加理由不能为空！').waitFor()
    // Nothing recorded after the toast shows that the empty reason was stopped in the page, before
    // a request reached the sandbox.
    expect(await records(since)).toEqual([])
    await dialog.locator('textarea').fill('当天外出参加项目验收')
    mark = await requestCount()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '操作成功!').waitFor()
    const sent = await records(since)
    // The fields are compared as a list of pairs, so their order and any duplicate count too, not
    // just their values.
    expect(sent.map((r) => r.fields)).toEqual([[['replyState', '2'], ['replyOption', '当天外出参加项目验收'], ['source', '2'], ['meetingNoticeId', 'MN-1001']]])
    // back on the list, reloaded: the notice now shows the decline
    await expect.poll(() => topRoute(page)).toBe(LIST)
    // One request for each of the four tabs: the reload covers the whole list, not only the tab in
    // view.
    expect((await mine(mark, 'GmMeetingNotice/getMyMeetingList')).length).toBe(4)
    await expect.poll(() => row.locator('.meet-item__state').getAttribute('alt')).toBe('不参会')
    // the one console error: the hostile picture's address "x", which does not exist
    expect((await app!.requests(0)).filter((r) => r.status === 404).map((r) => r.path)).toEqual(['x'])
    expect(app!.consoleErrors).toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)'])
    // Emptied only after the exact comparison above, so that any other error would still have
    // failed the test. The array is cleared in place because `afterEach` reads the same one.
    app!.consoleErrors.length = 0
  })

  it('a row with a long room name and an unbroken Latin name keeps both inside the card, beside the reply picture', async () => {
    const page = await signIn()
    const ROOM = '集团总部大楼十八层第一会议室（东侧靠近电梯厅，需提前半小时刷卡进入）'
    const LATIN = 'ProjectCoordinationMeetingWithoutAnyBreakInTheName2027'
    // The handler is installed before the list is opened, so the first load already passes through
    // it. The real reply is fetched and only the two names in its rows are overwritten, which
    // leaves ids, times and reply states as the sandbox sent them.
    await page.route('**/GmMeetingNotice/getMyMeetingList', async (route) => {
      const reply = (await (await route.fetch()).json()) as { rows?: Record<string, unknown>[] }
      for (const row of reply.rows ?? []) Object.assign(row, { roomName: ROOM, meetingName: LATIN })
      await route.fulfill({ json: reply })
    })
    await navigateTo(page, pageUrl(LIST))
    const row = pane(page, '待开').locator('.meet-item[data-id="MN-1001"]')
    await row.locator('.meet-item__room', { hasText: ROOM }).waitFor()
    // the page has finished entering (the row stands at its margin)
    await expect.poll(async () => Math.round((await row.boundingBox())?.x ?? -1)).toBe(10)
    // The boxes are measured by separate calls. While the page is still sliding in, each would be
    // taken at a different moment and their edges could not be compared, hence the wait for the
    // row to come to rest first.
    const card = (await row.boundingBox())!
    const room = (await row.locator('.meet-item__room').boundingBox())!
    const name = (await row.locator('.meet-item__name').boundingBox())!
    const state = (await row.locator('.meet-item__state').boundingBox())!
    for (const box of [room, name]) {
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width)
      // the text stands left of the picture (which stays at the row's foot), never under it
      expect(box.x + box.width).toBeLessThanOrEqual(state.x)
    }
    // Both edges are rounded because layout can give fractions of a pixel, which would otherwise
    // fail a picture that stands exactly at the card's foot.
    expect(Math.round(state.y + state.height)).toBeLessThanOrEqual(Math.round(card.y + card.height))
    // the unbroken name wraps instead of running out: it is taller than one line
    expect(await row.locator('.meet-item__name').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(name.height).toBeGreaterThan(30)
  })

  it('a long notice: the whole body in the page and cleaned, only what is near the screen laid out, its end found by search and scrolled to', async () => {
    const page = await signIn()
    const mark = await requestCount()
    await navigateTo(page, pageUrl(NOTICE, { meetingNoticeId: LONG_NOTICE.meetingNoticeId, type: '待开' }))
    const body = topPage(page).locator('.notice__content')
    const end = body.locator('#user-content-notice-end')
    // Waits for the element to be attached, not visible: it lies in the last piece, which is in
    // the document but not yet laid out.
    await end.waitFor({ state: 'attached' })
    expect((await mine(mark, 'GmMeetingNotice/findGmMeetingNotice')).map((r) => r.form)).toEqual([{ id: LONG_NOTICE.meetingNoticeId }])
    // the parts' tables and the corpus' own at both ends
    expect(await body.locator('table').count()).toBe(LONG_NOTICE_PARTS + 2)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as SeamWindow).__pwned)).toBeUndefined()
    expect((await app!.requests(mark)).filter((r) => r.path.includes('__probe/beacon'))).toEqual([])
    // `[style]:not(img)` lets inline styles through on pictures alone, since those carry the
    // `width:100%` that is checked further down. A style attribute on any other element counts as
    // a leftover.
    expect(await body.locator('script, iframe, object, embed, style, svg, math, meta, base, form, details, [onerror], [onclick], [onload], [ontoggle], [style]:not(img)').count()).toBe(0)
    expect(await body.locator('a.hostile-link').evaluateAll((els) => els.map((e) => e.getAttribute('href')))).toEqual([null, null])
    expect(await body.locator(`a[href="${HOSTILE_OUTSIDE_LINK}"][target="_blank"]`).count()).toBe(2)
    expect(await body.locator('img').first().evaluate((e) => [e.getAttribute('style'), e.getAttribute('loading'), e.hasAttribute('data-preview-src')])).toEqual(['width:100%', 'lazy', true])
    // in pieces: what the first holds (on screen) laid out, what the last holds (far below) not yet
    const laidOut = () => body.locator('.rich-html__piece').evaluateAll((els) => els.map((e) => !!e.firstElementChild?.checkVisibility({ contentVisibilityAuto: true })))
    // The check looks at the first element inside each piece, not at the piece itself: an element
    // with `content-visibility: auto` still counts as visible while its contents are skipped. A
    // piece without child elements reads as not laid out.
    const before = await laidOut()
    // Enough pieces are required for the next check to mean something: with only one, first and
    // last would be the same piece and could not differ.
    expect(before.length).toBeGreaterThan(10)
    expect([before[0], before.at(-1)]).toEqual([true, false])
    // the browser's search finds the last words; scrolled to, they are laid out and on screen
    expect(await page.evaluate((text) => (window as unknown as { find(t: string): boolean }).find(text), LONG_NOTICE_END)).toBe(true)
    await end.scrollIntoViewIfNeeded()
    // Layout follows scrolling a little later, so the state is polled. The element has to lie
    // wholly inside the window, top edge at 0 or below and bottom edge no lower than the window's
    // height.
    await expect
      .poll(() => end.evaluate((e) => e.checkVisibility({ contentVisibilityAuto: true }) && e.getBoundingClientRect().top >= 0 && e.getBoundingClientRect().bottom <= innerHeight))
      .toBe(true)
    expect((await laidOut()).at(-1)).toBe(true)
    expect(await end.textContent()).toBe(LONG_NOTICE_END)
    // the hostile pictures' addresses ("x", "x-missing.png"), at both ends, do not exist
    expect(new Set(app!.consoleErrors)).toEqual(new Set(['Failed to load resource: the server responded with a status of 404 (Not Found)']))
    // The same message is logged again for each picture that is missing, which is why it is
    // compared as a set and not by count. The array is then cleared for `afterEach`.
    app!.consoleErrors.length = 0
  })

  it('no reply buttons for a non-invitee nor from "待发"; the editor publishes one notice for a double tap and refuses one with rows missing', async () => {
    const page = await signIn()
    // invited as "120001", which is not 20001
    await navigateTo(page, pageUrl(NOTICE, { meetingNoticeId: 'MN-1002', type: '待开' }))
    await expect.poll(() => topPage(page).locator('.van-cell__value').first().textContent()).toBe('财务条线季度例会')
    // The title is awaited first because zero buttons would also be true of a page that has not
    // loaded yet. The loop below waits in the same way before it counts.
    expect(await topPage(page).locator('.notice__actions').count()).toBe(0)
    await topPage(page).locator('.com-nav__back').click()
    // an invitee who has not answered: buttons from "待开", none from "待发"
    for (const [tab, buttons] of [['待开', 1], ['待发', 0]] as const) {
      // The same notice is opened both times and only `type` differs, so the presence of the
      // buttons can depend on nothing else in the address.
      await navigateTo(page, pageUrl(NOTICE, { meetingNoticeId: 'MN-1005', type: tab }))
      await expect.poll(() => topPage(page).locator('.van-cell__value').first().textContent()).toBe('第5次项目推进会')
      await expect.poll(() => topPage(page).locator('.notice__actions').count()).toBe(buttons)
      await topPage(page).locator('.com-nav__back').click()
    }

    // The list is opened first and stays in the stack beneath the editor. It has to be there to
    // hear the event that reloads it after publishing.
    await navigateTo(page, pageUrl(LIST))
    await navigateTo(page, pageUrl('pages/office/meet/meetEdit'))
    // The timestamp makes the name unique, so a notice left in the sandbox by an earlier run
    // cannot be taken for this one.
    const name = `质量月活动动员会-${Date.now()}`
    await field(page, 'meet-edit__name').locator('input').fill(name)
    for (const [row, option] of [
      ['meet-edit__type', '专题会议'],
      ['meet-edit__room', '集团五楼大会议室'],
    ]) {
      await field(page, row).click()
      const sheet = page.locator('.meet-edit__options')
      await sheet.locator('.van-picker-column__item', { hasText: option }).click()
      await sheet.locator('.van-picker__confirm').click()
      await expect.poll(() => field(page, row).locator('.van-field__control').inputValue()).toBe(option)
    }
    // invitees, host and recorder: the picker's answers on the event bus
    await field(page, 'meet-edit__invitees').click()
    await expect.poll(() => topRoute(page)).toBe(PICKER)
    // The test answers in the picker's place while the picker is still open, then goes back. Ids
    // and names are two comma-separated lists in the same order, the first id belonging to the
    // first name.
    await emitEvent(page, 'selectEmp', { value: '20002,20003', text: '林晓雯,陈建国', selectEmpList: [] })
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.navigation.navigateBack())
    for (const [row, value, text] of [
      ['meet-edit__emcee', '20001', '周明远'],
      ['meet-edit__recorder', '20002', '林晓雯'],
    ]) {
      await field(page, row).click()
      await expect.poll(() => topRoute(page)).toBe(PICKER)
      expect((await top(page)).type).toBe('single')
      // Single choice answers with another event than the multiple choice above. Host and recorder
      // share it, so the value is awaited in its own row before the next picker opens.
      await emitEvent(page, 'setSelect', { value, text })
      await page.evaluate(() => (window as unknown as SeamWindow).__platform.navigation.navigateBack())
      await expect.poll(() => field(page, row).locator('.van-field__control').inputValue()).toBe(text)
    }
    // start now, end a year later; an end equal to the start is refused
    const sheet = page.locator('.meet-edit__time')
    await field(page, 'meet-edit__start').click()
    await sheet.locator('.van-picker__confirm').click()
    const start = await field(page, 'meet-edit__start').locator('.van-field__control').inputValue()
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await field(page, 'meet-edit__end').click()
    await sheet.locator('.van-picker__confirm').click()
    await toast(page, '开始时间不能晚于结束时间!').waitFor()
    expect(await field(page, 'meet-edit__end').locator('.van-field__control').inputValue()).toBe('')
    await field(page, 'meet-edit__end').click()
    await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(Number(start.slice(0, 4)) + 1) }).click()
    await sheet.locator('.van-picker__confirm').click()
    // Only the year may change. With a start of `2027-03-05 10:20`, 2028 is picked in the first
    // column, and `slice(4)` supplies the unchanged `-03-05 10:20`, giving `2028-03-05 10:20`.
    await expect.poll(() => field(page, 'meet-edit__end').locator('.van-field__control').inputValue()).toBe(`${Number(start.slice(0, 4)) + 1}${start.slice(4)}`)

    const since = (await records(0)).length
    const mark = await requestCount()
    await topPage(page).locator('.meet-edit__publish').dblclick()
    await toast(page, '操作成功!').waitFor()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    const saves = (await records(since)).filter((r) => r.kind === 'notice')
    expect(saves).toHaveLength(1)
    // The room is sent both as id and as name, and rows left blank are sent as empty strings, not
    // left out. `toMatchObject` ignores fields that are not named here.
    expect(Object.fromEntries(saves[0].fields)).toMatchObject({ meetingName: name, meetingTypeId: 'MT-2', meetingRoomId: 'R-501', roomName: '集团五楼大会议室', userId: '20002,20003', userId_TEXT: '林晓雯,陈建国', startTime: start, emceeId: '20001', recorderId: '20002', meetingAgendaArrangeId: '', content: '', state: '1' })
    // the list heard "reloadMeetList": the published notice heads "已发"
    await expect.poll(async () => (await mine(mark, 'GmMeetingNotice/getMyMeetingList')).length).toBe(4)
    await expect.poll(() => pane(page, '已发').locator('.meet-item__name').first().textContent()).toBe(name)

    // a notice without its required rows is not sent
    await navigateTo(page, pageUrl('pages/office/meet/meetEdit'))
    await field(page, 'meet-edit__name').locator('input').fill(`${name}（草稿）`)
    await topPage(page).locator('.meet-edit__save').click()
    await toast(page, '请完整输入必填项目！').waitFor()
    // Still counted from the same `since`, so the one entry is the notice published above and the
    // draft has added none.
    expect((await records(since)).filter((r) => r.kind === 'notice')).toHaveLength(1)
  })
})

describe('meeting applications', () => {
  it('meeting leave pages at 15 of 16 this year and opens a draft in the viewer; meeting rooms ask without search first and open a draft in the form page; "refresh" only while open', async () => {
    const page = await signIn()
    let mark = await requestCount()
    await navigateTo(page, pageUrl('pages/office/meet/meetLeave'))
    const cells = topPage(page).locator('.list-cell')
    await expect.poll(() => cells.count()).toBe(15)
    const today = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    // Runs from 1 January to today by the local clock; `getMonth()` starts at 0, hence the 1
    // added. On 7 March 2027 it gives `2027-01-01` to `2027-03-07`. The browser must be on the
    // same date for the request to match.
    const range = { startDate: `${today.getFullYear()}-01-01`, endDate: `${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}` }
    expect((await mine(mark, 'GmMeetingLeave/pageGmMeetingLeave')).map((r) => r.form)).toEqual([{ search: '', page: '1', rows: '15', flowDone: '2', ...range }])
    await scrollToBottom(page)
    await expect.poll(() => cells.count()).toBe(16)
    await expect.poll(() => topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')
    await cells.filter({ has: page.locator('.list-cell__status', { hasText: '起草中' }) }).first().click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    expect(await top(page)).toMatchObject({ formcode: 'GmMeetingLeave', msgid: '', isApprove: 'false' })
    await topPage(page).locator('.com-nav__back').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/meet/meetLeave')
    mark = await requestCount()
    await emitEvent(page, 'refresh', {})
    // Two pages had been loaded by now, yet exactly one request is expected, for page 1: a refresh
    // starts the list over instead of repeating what was loaded.
    await expect.poll(async () => (await mine(mark, 'GmMeetingLeave/pageGmMeetingLeave')).map((r) => r.form.page)).toEqual(['1'])
    await topPage(page).locator('.com-nav__back').first().click()

    mark = await requestCount()
    await navigateTo(page, pageUrl('pages/office/meet/meetingRoomApply'))
    const rooms = topPage(page).locator('.list-cell')
    await expect.poll(() => rooms.count()).toBe(8)
    expect((await mine(mark, 'GmMeetingRoomApply/pageGmMeetingRoomApply')).map((r) => r.form)).toEqual([{ applyDept: '', page: '1', rows: '15', flowDone: '2' }])
    mark = await requestCount()
    await emitEvent(page, 'refresh', {})
    // After a refresh the request carries an empty `search`, which the first one did not have at
    // all. `toEqual` tells an empty string from a missing key, so the two forms cannot be swapped.
    await expect.poll(async () => (await mine(mark, 'GmMeetingRoomApply/pageGmMeetingRoomApply')).map((r) => r.form)).toEqual([{ applyDept: '', page: '1', rows: '15', flowDone: '2', search: '' }])
    await rooms.filter({ has: page.locator('.list-cell__status', { hasText: '起草中' }) }).first().click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    expect(await top(page)).toMatchObject({ formCode: 'GmMeetingRoomApply', pageTitle: '会议室申请', autoSubmit: '0' })
    await topPage(page).locator('.com-nav__back').first().click()
    await topPage(page).locator('.com-nav__back').first().click()
    // closed: "refresh" reaches no list
    mark = await requestCount()
    await emitEvent(page, 'refresh', {})
    await page.waitForTimeout(300)
    // Both the form and the list were closed before `mark` was taken. The pause before this check
    // gives a listener left behind time to send its request.
    expect(await mine(mark, 'GmMeetingRoomApply/pageGmMeetingRoomApply')).toEqual([])
  })

  it('topics list by kind and open the chosen form type; a draft opens under its own code', async () => {
    const page = await signIn()
    let mark = await requestCount()
    await navigateTo(page, pageUrl('pages/orgTopicRequest/orgTopicRequest'))
    await expect.poll(() => topPage(page).locator('.list-cell').count()).toBe(15)
    expect((await mine(mark, 'GmMeetingAgenda/pageGmMeetingAgenda'))[0].form).toEqual({ search: '', agendaType: 'dept', page: '1', rows: '15', flowDone: '2' })
    mark = await requestCount()
    await topPage(page).locator('.business-list__add').click()
    const types = page.locator('.topic-list__types')
    await types.locator('.van-picker-column__item', { hasText: '党委会议题' }).click()
    // The request goes out when an option is picked in the column, before the sheet is confirmed,
    // and it carries the kind chosen.
    expect((await mine(mark, 'GmMeetingAgenda/findByOrgIdAndType')).map((r) => r.form)).toEqual([{ orgId: '10001', type: 'dw' }])
    await types.locator('.van-picker__confirm').click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    expect(await top(page)).toEqual({ id: '', formCode: 'GmMeetingAgenda_DSH_DEPT_DW', pageTitle: '党委会议题', autoSubmit: '0' })
    await topPage(page).locator('.com-nav__back').first().click()
    await topPage(page).locator('.com-nav__back').first().click()

    mark = await requestCount()
    await navigateTo(page, pageUrl('pages/groupTopicReport/groupTopicReport'))
    const cells = topPage(page).locator('.list-cell')
    await expect.poll(() => cells.count()).toBe(3)
    expect((await mine(mark, 'GmMeetingAgenda/pageGmMeetingAgenda'))[0].form.agendaType).toBe('group')
    // There is no `.first()` here, unlike for the other drafts: Playwright refuses to click when
    // several elements match, so this list must hold exactly one draft.
    await cells.filter({ has: page.locator('.list-cell__status', { hasText: '起草中' }) }).click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    expect(await top(page)).toMatchObject({ formCode: 'GmMeetingAgenda_DSH_GROUP_DSH', pageTitle: '集团董事会议题', autoSubmit: '0' })
  })
})

describe('official reception fees', () => {
  it('entered as typed, two decimals on leaving, an exact total; refused fees keep the dialog; an unfinished application is refused', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl('pages/office/officialEntertainment/index'))
    const rows = topPage(page).locator('.reception__row')
    await expect.poll(() => rows.count()).toBe(15)

    // an application still under way: no dialog
    const pending = rows.filter({ has: page.locator('.list-cell__status', { hasText: '审批中' }) }).first()
    await swipeLeft(page, pending)
    await pending.locator('.reception__fees').click()
    await toast(page, '请在审批状态完成时录入费用').waitFor()

    // a finished one without fees: typed amounts stay as typed, get two decimals on leaving
    const done = rows.nth(3)
    // `nth` counts from 0, so this is the fourth row. The test relies on the sandbox's order to
    // put a finished application without fees there, both now and when its id is read again after
    // the reload.
    await swipeLeft(page, done)
    await done.locator('.reception__fees').click()
    const dialog = page.locator('.reception__dialog')
    const input = (k: string) => dialog.locator(`.reception__${k} input`)
    await input('eatingFeels').fill('100.1')
    await input('roomFeels').click()
    // Clicking the next field takes the focus away, and that is when `100.1` becomes `100.10`.
    // `fill` alone leaves the focus where it is, which is why `12.` can be seen unformatted below.
    expect(await input('eatingFeels').inputValue()).toBe('100.10')
    await input('roomFeels').fill('200.2')
    await input('othersFeels').click()
    await input('othersFeels').fill('12.')
    expect(await input('othersFeels').inputValue()).toBe('12.')
    await input('othersFeels').fill('')
    await input('countFeels').click()
    expect(await input('othersFeels').inputValue()).toBe('0.00')
    // 100.10 + 200.20 + 0.00 is shown as `300.3`, without the second decimal that the entered
    // amounts get. Comparing text would also reveal a floating-point tail in the sum.
    expect(await input('countFeels').inputValue()).toBe('300.3')

    // refused by the server: the dialog stays with the values
    await fetch(new URL('VarelNorvex/__probe/meetings/refuseFees', sandboxUrl()), { method: 'POST', body: new URLSearchParams({ times: '1' }) })
    // Taken before the attempt that the sandbox was told to refuse once, so the records read at
    // the end hold both the refused and the accepted one.
    const since = (await records(0)).length
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '费用录入失败：审批单已归档').waitFor()
    expect(await input('roomFeels').inputValue()).toBe('200.20')

    // a text that is no amount is not sent
    await input('othersFeels').fill('12a')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '请输入正确的金额').waitFor()
    await input('othersFeels').fill('0')
    await input('eatingFeels').click()

    const mark = await requestCount()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '录入成功').waitFor()
    const fees = (await records(since)).filter((r) => r.kind === 'fees')
    // Exactly two entries, although confirm was pressed three times: `12a` was stopped in the page
    // and never reached the sandbox.
    expect(fees.map((r) => r.reply.success)).toEqual([false, true])
    // `0` was typed for the last amount but `0.00` is sent, because the field was left before
    // confirming. The total travels in the form in which it was shown.
    expect(Object.fromEntries(fees[1].fields)).toEqual({ id: await done.getAttribute('data-id'), eatingFeels: '100.10', roomFeels: '200.20', othersFeels: '0.00', countFeels: '300.3' })
    // the list reloaded from page 1
    await expect.poll(async () => (await mine(mark, 'gmOfficialApproval/pageAll')).map((r) => r.form.page)).toEqual(['1'])
  })
})
