// The seal-application and property lists against the sandbox: the cross-unit seal road (add →
// form page → save → approve → back on the refreshed list, the new application first; every
// request of that list carries applyType "group"), the own-unit list from its work-bench entry,
// paging and search, a finished safety check opening read-only in the viewer, the patrol list
// opening the form read-only, and a closed list sending nothing on "refresh".
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'

const SEAL_GROUP = 'pages/office/sealApply/sealKDW'
const FORM = 'pages/common/formDetail'
const APPROVE = 'pages/common/approve'
const VIEWER = 'pages/common/workflow'
const HOME = 'pages/home/index'
// 王思琪's lists are changed by no other browser test
const WANG = { userName: 'wangsiqi', passWord: 'Lz@2027wsq' }

/**
 * Holds the session of the running test. signIn fills it and the hook below closes it, so mine,
 * which reads it with a non-null assertion, can be called only after signIn.
 */
let app: AppSession | null = null
// A test passes only if the page logged no console errors during its run. The null check covers a
// test whose openApp failed before there was a session.
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

/**
 * Describes just the part of the browser's window that the last test uses. It serves the type
 * checker and is erased before the callback runs in the page.
 */
type SeamWindow = { __platform: { events: { emit(name: string, payload?: unknown): void } } }

/**
 * The session is stored in the shared variable before the sign-in starts, so the hook can still
 * close the browser when signing in fails. Without a user, the choice of account is left to
 * signInToWorkbench.
 */
async function signIn(user?: { userName: string; passWord: string }): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page, user)
  return app.page
}

/**
 * Returns the requests recorded since a mark taken with requestCount, narrowed to one path. One
 * leading slash is dropped from the recorded path, so "/gmSealApply/x" and "gmSealApply/x" both
 * match "gmSealApply/x".
 */
const mine = async (mark: number, path: string): Promise<RequestRecord[]> => (await app!.requests(mark)).filter((r) => r.path.replace(/^\//, '') === path)
/**
 * A locator is evaluated anew at each use, so a poll on its count sees rows that arrive later,
 * with no need to build it again.
 */
const cells = (page: Page) => topPage(page).locator('.list-cell')
const routes = async (page: Page) => (await currentPages(page)).map((p) => p.route)
/**
 * The label filter matches a part of the text, so a label contained in another label on the same
 * page would find both fields.
 */
const field = (page: Page, label: string) => topPage(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })
/**
 * Page options are compared in readable form, because Chinese titles travel percent-encoded in an
 * address. Values without a percent sign come through unchanged, while a malformed escape would
 * throw.
 */
const decoded = (o: Record<string, string>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, decodeURIComponent(v)]))

/** Scrolls to the top and then to the bottom, so that the page reaches its bottom anew. */
async function scrollToBottom(page: Page): Promise<void> {
  const scroll = topPage(page).locator('.vp-page__scroll')
  // Going to the top first makes the second step a real change of position even when the page
  // already stands at its bottom. With the second step alone a repeated call might not count as
  // reaching the bottom again.
  for (const end of ['top', 'bottom']) {
    // The callback runs inside the browser and cannot see variables of the test, so the end to
    // scroll to is handed over as an argument.
    await scroll.evaluate((el, to) => {
      el.scrollTop = to === 'top' ? 0 : el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }, end)
  }
}

/**
 * Filling replaces the earlier text, and Enter then submits the search.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = topPage(page).locator('.business-list__search input')
  await box.fill(text)
  await box.press('Enter')
}

describe('seal applications', () => {
  it('跨单位用印申请: add → form → save → approve → back on the refreshed list with the new application first; every request carries applyType', async () => {
    const page = await signIn(WANG)
    // Taken after the sign-in and before the list opens, so the checks at the end cover both loads
    // of the list: the first one and the reload after the approval.
    const start = await requestCount()
    await navigateTo(page, pageUrl(SEAL_GROUP))
    await expect.poll(() => cells(page).count()).toBe(15)
    expect(await topPage(page).locator('.com-nav').textContent()).toContain('跨单位用印申请')
    expect(await topPage(page).locator('.business-list__search input').getAttribute('placeholder')).toBe('申请单号/申请事由/申请印章/申请人')

    await topPage(page).locator('.business-list__add').click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    // An empty id marks a new application here; a draft opened from a list carries its own id in
    // the same options.
    expect(decoded((await currentPages(page)).at(-1)!.options)).toEqual({ id: '', formCode: 'GmSealApplyGroup', pageTitle: '跨单位用印申请', autoSubmit: '0' })
    await field(page, '用印单位').locator('.van-field__control').waitFor()
    // The time stamp makes the text unique to this run, so finding it in the first row later
    // proves that the row is the application saved here and not an older one.
    const reason = `滨江新城安置房项目结算资料盖章-${Date.now()}`
    // the unit comes from the organisation tree (王思琪's own unit would be refused)
    await field(page, '用印单位').click()
    await page.locator('.p-form-drop-tree__popup .org-tree__label', { hasText: '澜州城建市政工程有限公司' }).click()
    await expect.poll(() => field(page, '用印单位').locator('.van-field__control').inputValue()).toBe('澜州城建市政工程有限公司')
    await field(page, '申请印章').locator('input').fill('合同专用章')
    await field(page, '申请事由').locator('textarea').fill(reason)
    // the rows come after two seconds: a seal of the unit and the document to seal
    const rows = topPage(page).locator('.seal-apply-rows')
    await rows.locator('.seal-apply-rows__file').first().waitFor()
    await rows.locator('.seal-apply-rows__seal .seal-apply-rows__seal-name').first().click()
    // Limited to the open popup. After the confirm the locator matches nothing, which waitFor
    // counts as hidden, so the next step starts once the popup is out of the way.
    const seals = page.locator('.van-popup--bottom:visible')
    await seals.locator('.van-picker-column__item', { hasText: '市政公司公章' }).waitFor()
    await seals.locator('.van-picker__confirm').click()
    await seals.waitFor({ state: 'hidden' })
    // The file is handed over from memory, so the test needs no file on disk. The poll that
    // follows waits until the row shows the file's name, so that the save does not run ahead of
    // it.
    await rows.locator('.seal-apply-rows__file input[type="file"][aria-label="文件名称"]').first().setInputFiles({ name: '结算资料.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 list') })
    await expect.poll(() => rows.locator('.seal-apply-rows__file').first().locator('.van-field__control').first().inputValue()).toBe('结算资料.pdf')
    await topPage(page).locator('.form-detail__save').click()
    await expect.poll(() => topRoute(page)).toBe(APPROVE)

    const lines = topPage(page).locator('.approve .approve__card').first().locator('.approve__line')
    const line = lines.filter({ hasText: '同意' })
    // A click toggles the box, so it is made only when the line is not ticked yet; clicking a line
    // that is already chosen would clear it.
    if ((await line.locator('.van-checkbox__icon--checked').count()) === 0) await line.locator('.van-checkbox').click()
    await line.locator('.approve__receiver--pick').click()
    const picker = topPage(page).locator('.emp-picker')
    // a staff account nobody signs in as: the to-do it gets changes no other test's counter
    await picker.locator('.emp-picker__search input').fill('张子涵')
    await picker.locator('.emp-picker__search input').press('Enter')
    await expect.poll(() => picker.locator('.emp-picker__row').count()).toBeGreaterThan(0)
    await picker.locator('.emp-picker__row').first().click()
    await picker.locator('.emp-picker__submit').click()
    await expect.poll(() => topRoute(page)).toBe(APPROVE)
    await topPage(page).locator('.approve__comment textarea').fill('请审批')
    // Marked right before the confirm, so that the count of one below covers the reload alone and
    // not the list's first load.
    const mark = await requestCount()
    // The exact match keeps out buttons whose name merely contains these two characters, such as a
    // confirm button with a counter.
    await topPage(page).getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '完成审批！').waitFor()

    // two pages back: the list, reloaded by "refresh", the new application first and under way
    await expect.poll(() => routes(page)).toEqual([HOME, SEAL_GROUP])
    await expect.poll(async () => (await mine(mark, 'gmSealApply/pageGmSealApplyList')).length).toBe(1)
    const first = cells(page).first()
    // Polled, because the request may be recorded before its reply has been drawn. Once the reason
    // is there the row is the new one, and its status and seals can be read straight away.
    await expect.poll(() => first.textContent()).toContain(reason)
    expect(await first.locator('.list-cell__status').textContent()).toBe('审批中')
    // the row names the seals its rows apply for
    expect(await first.textContent()).toContain('申请印章:市政公司公章')

    const sent = await mine(start, 'gmSealApply/pageGmSealApplyList')
    // Compares the list with an equally long list of "group", so one request without the type
    // fails. An empty list would pass here; the next check rules that out by requiring two
    // requests.
    expect(sent.map((r) => r.form.applyType)).toEqual(sent.map(() => 'group'))
    // One request for page 1 on opening and one for page 1 on the reload, with no second page
    // asked for in between.
    expect(sent.map((r) => r.form.page)).toEqual(['1', '1'])

    // the new application now opens in the viewer, read-only
    await first.click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    // A partial match, because the ids in the other options are given by the server and are not
    // known to the test.
    expect(decoded((await currentPages(page)).at(-1)!.options)).toMatchObject({ formcode: 'GmSealApplyGroup', msgid: '', isApprove: 'false' })
    await expect.poll(() => field(page, '申请事由').locator('textarea').inputValue()).toBe(reason)
  })

  it('用印申请 from its work-bench entry: pages to the end, searches, and a draft opens the form page', async () => {
    const page = await signIn()
    const mark = await requestCount()
    // The text filter would also match an entry named 跨单位用印申请, since that name ends in the same
    // characters. The first match is taken, and the route check below proves that it leads to the
    // own-unit list.
    await topPage(page).locator('.home-menu__entry', { hasText: '用印申请' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/sealApply/index')
    await expect.poll(() => cells(page).count()).toBe(15)
    // Pages hold 15 rows: the first scroll brings 15 + 15 = 30, and the second brings the
    // remaining 2 of the 32 fixtures.
    await scrollToBottom(page)
    await expect.poll(() => cells(page).count()).toBe(30)
    await scrollToBottom(page)
    // 32 of the fixtures, and any application another test saved meanwhile
    await expect.poll(() => cells(page).count()).toBeGreaterThanOrEqual(32)
    // Waiting for the end mark ensures that paging has finished before the search starts, so no
    // late page mixes into the request list checked below.
    await expect.poll(() => topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')
    await search(page, 'YY-2026-0003')
    await expect.poll(() => cells(page).count()).toBe(1)
    const sent = await mine(mark, 'gmSealApply/pageGmSealApplyList')
    // The order shows three pages without a search and then a search that starts again at page 1.
    // There is no request for a fourth page, and the own-unit list leaves applyType out
    // altogether.
    expect(sent.map((r) => [r.form.page, r.form.search, r.form.applyType])).toEqual([
      ['1', '', undefined],
      ['2', '', undefined],
      ['3', '', undefined],
      ['1', 'YY-2026-0003', undefined],
    ])
    // the third application is a draft ("起草中" is blue, "已完成" green)
    const cell = cells(page).first()
    expect(await cell.locator('.list-cell__status').textContent()).toBe('起草中')
    // The computed colour is checked rather than a class name, so the test sees what is really
    // drawn. Browsers report it in rgb form however the style sheet writes it.
    expect(await cell.locator('.list-cell__status').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(41, 121, 255)')
    await cell.click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    expect(decoded((await currentPages(page)).at(-1)!.options)).toEqual({ id: 'SU20001002', formCode: 'GmSealApplyUnit', pageTitle: '用印申请', autoSubmit: '0' })
  })
})

describe('property lists', () => {
  it('a finished safety check opens read-only in the viewer; its list is green for "已完成"', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl('pages/property/safetyPatrols/index'))
    // The record is found by its status instead of its position, so the test does not depend on
    // the order of the list.
    const done = cells(page).filter({ has: page.locator('.list-cell__status', { hasText: '已完成' }) }).first()
    await done.waitFor()
    expect(await done.locator('.list-cell__status').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(25, 190, 107)')
    // Read before the click, while the row is still on the top page; the checks in the viewer
    // compare with this id.
    const id = await done.getAttribute('data-id')
    const mark = await requestCount()
    await done.click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    expect(decoded((await currentPages(page)).at(-1)!.options)).toEqual({ mainid: id, formcode: 'MaSafeCheck', processid: `P${id}`, msgid: '', isDetail: 'Y', isApprove: 'false' })
    const title = field(page, '检查名称').locator('.van-field__control')
    // The title fills in once the record has loaded. Waiting for it first means the disabled check
    // below looks at the loaded form and not at an empty one.
    await expect.poll(() => title.inputValue()).not.toBe('')
    expect(await title.isDisabled()).toBe(true)
    // Exactly one load of the form, and its id travels in the query string rather than in the form
    // body.
    expect((await mine(mark, 'app/tododdfrom')).map((r) => r.query.mainid)).toEqual([id])
    // its hazards read their category and level by name, not by dictionary code
    const panel = topPage(page).locator('.sub-safe-check-special .open-panels__panel').first()
    await panel.waitFor()
    const value = (label: string) => panel.locator('.open-panels__cell', { hasText: label }).first().textContent()
    expect(await value('隐患类别')).toMatch(/消防安全|用电安全|结构安全|环境卫生/)
    expect(await value('隐患等级')).toMatch(/一般隐患|较大隐患|重大隐患/)
    // The panel is already drawn at this point, so the request behind it must have been recorded
    // and the first entry can be read without polling.
    expect((await mine(mark, 'maSafeCheck/getMaSafeCheckdList'))[0].form).toEqual({ search: id, isdetail: 'true' })
  })

  // Each row runs the test once, and "%s" in the title takes the route. A null in the last column
  // means that the viewer's options must not contain isDetail at all.
  it.each([
    // route, form code, id field prefix, form page title, viewer isDetail
    ['pages/property/sporadicRepair/index', 'MaSporadicRepair', 'SR', '零星维修申请', null],
    ['pages/property/problemHandle/index', 'MaSafeProblemdel', 'SP', '安全检查问题消项', 'Y'],
  ])('%s: a draft opens the form page under its form title, another record the viewer', async (route, formCode, prefix, pageTitle, isDetail) => {
    const page = await signIn()
    await navigateTo(page, pageUrl(route))
    await expect.poll(() => cells(page).count()).toBe(15)
    // a fixture's draft (other tests may have saved drafts of their own meanwhile)
    const draft = topPage(page).locator(`.list-cell[data-id^="${prefix}20001"]`).filter({ has: page.locator('.list-cell__status', { hasText: '起草中' }) }).first()
    const draftId = await draft.getAttribute('data-id')
    expect(draftId).toMatch(new RegExp(`^${prefix}20001`))
    await draft.click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    expect(decoded((await currentPages(page)).at(-1)!.options)).toEqual({ id: draftId, formCode, pageTitle, autoSubmit: '0' })
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe(route)
    const running = cells(page).filter({ has: page.locator('.list-cell__status', { hasText: '审批中' }) }).first()
    const id = await running.getAttribute('data-id')
    await running.click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    // The spread adds isDetail only when the table gives a value: "Y" puts the key in, null adds
    // nothing. The comparison is exact, so a surplus option in the address fails too.
    expect(decoded((await currentPages(page)).at(-1)!.options)).toEqual({ mainid: id, formcode: formCode, processid: `P${id}`, msgid: '', ...(isDetail ? { isDetail } : {}), isApprove: 'false' })
  })

  // Differs from the lists tested above, where a record in drafting goes to the editable form
  // page.
  it('a dispatch record in drafting still opens the viewer', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl('pages/property/orderSend/index'))
    const draft = cells(page).filter({ has: page.locator('.list-cell__status', { hasText: '起草中' }) }).first()
    await draft.waitFor()
    const id = await draft.getAttribute('data-id')
    await draft.click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    expect(decoded((await currentPages(page)).at(-1)!.options)).toEqual({ mainid: id, formcode: 'MaRepairOrderSend', processid: `P${id}`, msgid: '', isApprove: 'false' })
    // A filled order code shows that the viewer really loaded the record and did not just open
    // with the right address.
    await expect.poll(() => field(page, '工单编码').locator('.van-field__control').inputValue()).not.toBe('')
  })

  it('the patrol list sends its fixed query, 30 a page, and opens every record read-only in the form page', async () => {
    const page = await signIn()
    const mark = await requestCount()
    await navigateTo(page, pageUrl('pages/property/inspRecordList'))
    await expect.poll(() => cells(page).count()).toBe(30)
    expect(await topPage(page).locator('.com-scan').count()).toBe(1)
    expect(await topPage(page).locator('.business-list__search').count()).toBe(0)
    // One request exactly: opening the list must not load a second page by itself. The search
    // field is still sent, empty, although this list has no search box.
    expect((await mine(mark, 'maSafeFacadePatrol/pageMaSafeFacadePatrol')).map((r) => r.form)).toEqual([{ page: '1', rows: '30', search: '', taskType: '2', flowDone: '' }])
    const draft = cells(page).filter({ has: page.locator('.list-cell__status', { hasText: '起草中' }) }).first()
    // Drafts are green on this list, unlike the seal list, which draws the same status in blue.
    expect(await draft.locator('.list-cell__status').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(25, 190, 107)')
    const id = await draft.getAttribute('data-id')
    await draft.click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    // Options are strings, so the flag arrives as "false" in text form. The exact comparison also
    // shows that autoSubmit is not passed here.
    expect(decoded((await currentPages(page)).at(-1)!.options)).toEqual({ formCode: 'MaSafeFacadePatrol', pageTitle: '巡查报告', id, editable: 'false' })
    const house = field(page, '巡查房屋').locator('.van-field__control')
    await expect.poll(() => house.inputValue()).not.toBe('')
    expect(await house.isDisabled()).toBe(true)
  })

  it('a list reloads on "refresh" while open (search cleared) and sends nothing once closed', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl('pages/property/repairApply/index'))
    await expect.poll(() => cells(page).count()).toBe(15)
    await search(page, '漏水')
    // The search must visibly narrow the list first; otherwise the later return to 15 rows would
    // prove nothing about the reload.
    await expect.poll(() => cells(page).count()).toBeLessThan(15)
    let mark = await requestCount()
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('refresh'))
    // A single request for page 1 with an empty search, so the reload drops the search text from
    // the request as well as from the box.
    await expect.poll(async () => (await mine(mark, 'maRepairApply/pageAll')).map((r) => r.form)).toEqual([{ search: '', page: '1', rows: '15', flowDone: '2' }])
    await expect.poll(() => cells(page).count()).toBe(15)
    expect(await topPage(page).locator('.business-list__search input').inputValue()).toBe('')

    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    mark = await requestCount()
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('refresh'))
    // A request that must not happen cannot be polled for. The fixed pause gives a wrongly sent
    // one time to be recorded before the list is checked to be empty.
    await page.waitForTimeout(400)
    expect(await mine(mark, 'maRepairApply/pageAll')).toEqual([])
  })
})
