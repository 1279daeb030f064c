// The official-document area against the sandbox: the home with its four requests on every show,
// counters of a kind the server left out, the lists behind the counters and the viewer they open;
// registration from a template with the unit, number and subject-word pickers and attachments,
// its save body checked key by key; a late number preview that never reaches the form; a field
// list that fails and leaves nothing to submit.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, listenEvents, navigateTo, pageUrl, pickedEvents, probeAsUser, pullDown, signInToWorkbench, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'

/**
 * Holds the session of the running test. signIn sets it and the hook below clears it, so helpers
 * that read `app!` work once signIn has run in the same test.
 */
let app: AppSession | null = null
// A console error fails the test even when its own expectations passed. A test that provokes
// errors on purpose has to empty the list before it ends.
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

const HOME = 'pages/office/doc/index'
const APPLY = 'pages/office/doc/docApply'

/**
 * The session is stored before the sign-in starts, so the hook can still close it when the sign-in
 * itself throws.
 */
async function signIn(): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page)
  return app.page
}

/**
 * Paths are compared whole, and the recorded ones differ in form: the list requests start with a
 * slash ('/EdocApply/pageEdocApply'), the field and save requests do not. A wrong slash gives an
 * empty array, which would let a "nothing was sent" check pass for no reason.
 */
const sent = async (mark: number, path: string): Promise<RequestRecord[]> => (await app!.requests(mark)).filter((r) => r.path === path)
/**
 * Reads the options of the last page on the stack. With no page it gives {}, so toMatchObject
 * fails with a readable difference. The values the tests expect are strings, 'true' and '1'
 * included, and a title is still URI-encoded here.
 */
const topOptions = async (page: Page) => (await currentPages(page)).at(-1)?.options ?? {}

/**
 * Switches how the sandbox answers. A switch has to be set before the request it is meant to
 * affect, so the tests call this after signing in and before opening the page or sending again.
 */
const probe = (page: Page, form: Record<string, string>) => probeAsUser(page, '__probe/edoc/setup', form)

/**
 * Three paths for four requests: the template tree is asked twice, once per edocType.
 */
const HOME_PATHS = ['EdocApply/getEdocApplyTodoList', 'EdocApply/getEdocApplyTodoDetailList', 'EdocTemplate/treeEdocTemplateWithRoot']
/**
 * Sorts by path plus form, because the requests of one show may arrive in any order.
 * 'getEdocApplyTodoDetailList' comes before 'getEdocApplyTodoList' (D before L), and the two tree
 * requests are ordered by their edocType, 1 before 2.
 */
async function homeRequests(mark: number): Promise<[string, Record<string, string>][]> {
  return (await app!.requests(mark))
    .filter((r) => HOME_PATHS.includes(r.path))
    .map((r): [string, Record<string, string>] => [r.path, r.form])
    .sort((a, b) => (a[0] + JSON.stringify(a[1])).localeCompare(b[0] + JSON.stringify(b[1])))
}
/**
 * Has to stay in the order homeRequests sorts into, since the two are compared as arrays. Equality
 * also covers the number: a request sent twice makes five entries and no match.
 */
const FOUR = [
  ['EdocApply/getEdocApplyTodoDetailList', {}],
  ['EdocApply/getEdocApplyTodoList', {}],
  ['EdocTemplate/treeEdocTemplateWithRoot', { edocType: '1' }],
  ['EdocTemplate/treeEdocTemplateWithRoot', { edocType: '2' }],
]

const tab = (page: Page, name: string) => topPage(page).locator('.van-tab', { hasText: name })
/**
 * allTextContents does not wait for elements, so the home has to be loaded before this is called;
 * otherwise it returns an empty or partial array.
 */
const counts = (pane: Locator) => pane.locator('.doc-type__count').allTextContents()

describe('the document home and lists', () => {
  it('asks its four parts on every show, shows 0 for a kind without counters, and opens the viewer and the lists', async () => {
    const page = await signIn()
    // Marks a position in the request log. It is taken again before each later step whose requests
    // are checked, so that requests of earlier steps do not count.
    let mark = await requestCount()
    await navigateTo(page, pageUrl(HOME))
    const pending = topPage(page).locator('[data-pane="all"] .doc-item')
    await expect.poll(() => pending.count()).toBe(4)
    await expect.poll(() => homeRequests(mark)).toEqual(FOUR)

    const sw = topPage(page).locator('[data-pane="sw"]')
    const fw = topPage(page).locator('[data-pane="fw"]')
    await tab(page, '收文').click()
    expect(await counts(sw)).toEqual(['20', '45', '0', '2'])
    expect(await sw.locator('.doc-type__note').textContent()).toBe('移动端无法发送公文')
    await tab(page, '发文').click()
    // These zeros do not mean empty lists: the FWDB list in the next test pages through 45 rows.
    // They are what the home shows when the counters of this kind are absent.
    expect(await counts(fw)).toEqual(['0', '0', '0', '0'])

    // a pending sent document opens with msgid 0, a received one with msgid 1
    await tab(page, '全部待办').click()
    await pending.nth(0).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
    expect(await topOptions(page)).toMatchObject({ mainid: '870001', formcode: 'EdocApply', processid: '570001', msgid: '0', isApprove: 'true' })
    // Taken before going back, because the home asks again as soon as it is shown; a mark taken
    // afterwards could miss some of the four.
    mark = await requestCount()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect.poll(() => homeRequests(mark)).toEqual(FOUR)
    await pending.nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
    expect(await topOptions(page)).toMatchObject({ mainid: '870002', msgid: '1', isApprove: 'true' })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(HOME)

    // 收文 · 待办: 20 rows end the list at once; a row opens the viewer with "办理" and no msgid
    await tab(page, '收文').click()
    mark = await requestCount()
    await sw.locator('.doc-type__row[data-key="db"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/doc/docList')
    const rows = topPage(page).locator('.doc-item')
    await expect.poll(() => rows.count()).toBe(20)
    // The page is exactly full, 20 rows for 20 asked, so the row count alone cannot tell that the
    // list has ended. A list that waited for a short page would stay open and ask for page 2,
    // which the single request expected below rules out.
    expect(await topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')
    // Matches part of the path, because received documents are asked under 'pageEdocApply_SW' and
    // sent ones under 'pageEdocApply'.
    const asked = (await app!.requests(mark)).filter((r) => r.path.includes('pageEdocApply'))
    expect(asked.map((r) => [r.method, r.path, r.form])).toEqual([['POST', '/EdocApply/pageEdocApply_SW', { edocType: '1', type: 'SWDB', page: '1', rows: '20' }]])
    await rows.nth(0).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
    // The same document 870002 carried msgid '1' when opened from the home; opened from the list,
    // msgid is empty.
    expect(await topOptions(page)).toMatchObject({ mainid: '870002', processid: '570002', msgid: '', isApprove: 'true' })
    mark = await requestCount()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/office/doc/docList')
    // shown again: from page 1
    await expect.poll(async () => (await app!.requests(mark)).filter((r) => r.path.includes('pageEdocApply')).map((r) => r.form.page)).toEqual(['1'])
    // Still 20 after the second load: the new page 1 replaces the old rows. Appending them would
    // give 40.
    await expect.poll(() => rows.count()).toBe(20)
  })

  it('a list of 45 pages on by 20, a list of 0 says so, a done row opens without "办理", an unknown key asks nothing', async () => {
    const page = await signIn()
    let mark = await requestCount()
    // The key combines kind and state: 'fw_db' is asked as edocType '2' with type 'FWDB', just as
    // 'sw_db' gives '1' with 'SWDB'.
    await navigateTo(page, pageUrl('pages/office/doc/docList', { type: 'fw_db' }))
    const rows = topPage(page).locator('.doc-item')
    await expect.poll(() => rows.count()).toBe(20)
    const scroll = topPage(page).locator('.vp-page__scroll')
    // Goes to the top before the bottom, so that the last event is a downward move even if the
    // view already stood at the end. The events are dispatched by hand because the browser fires
    // its own scroll event later, not at the moment scrollTop is set.
    const bottom = () =>
      scroll.evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    await bottom()
    // Waits for page 2 to be rendered before scrolling again; a second scroll during the load
    // might not ask for page 3.
    await expect.poll(() => rows.count()).toBe(40)
    await bottom()
    // 20 + 20 + 5: the third page is short and closes the list, so three requests are expected and
    // no fourth.
    await expect.poll(() => rows.count()).toBe(45)
    expect(await topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')
    expect((await sent(mark, '/EdocApply/pageEdocApply')).map((r) => [r.form.edocType, r.form.type, r.form.page])).toEqual([
      ['2', 'FWDB', '1'],
      ['2', 'FWDB', '2'],
      ['2', 'FWDB', '3'],
    ])

    await navigateTo(page, pageUrl('pages/office/doc/docList', { type: 'sw_yf' }))
    await topPage(page).locator('.van-empty__description', { hasText: '暂无数据' }).waitFor()
    // An empty list must also reach 'nomore'; otherwise the loading line would stay under the
    // "暂无数据" text.
    await expect.poll(() => topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')

    await navigateTo(page, pageUrl('pages/office/doc/docList', { type: 'qb_db' }))
    await expect.poll(() => topPage(page).locator('.doc-item').count()).toBe(5)
    await topPage(page).locator('.doc-item').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
    expect(await topOptions(page)).toMatchObject({ msgid: '', isApprove: 'false' })

    mark = await requestCount()
    await navigateTo(page, pageUrl('pages/office/doc/docList', { type: 'xx_db' }))
    await topPage(page).locator('.van-empty__description', { hasText: '暂无数据' }).waitFor()
    // A request that must not happen cannot be polled for, since an empty result would match at
    // once. The pause gives a stray request time to reach the log before it is read.
    await page.waitForTimeout(300)
    expect((await app!.requests(mark)).filter((r) => r.path.includes('pageEdocApply'))).toEqual([])
  })

  it('a pull-down reloads nothing and its indicator stops; a reply of an earlier show never replaces a later one', async () => {
    const page = await signIn()
    // the first show's pending list answers late, with a row the later show no longer has
    let calls = 0
    // Registered before the home opens, so that its first request is caught. That one is held for
    // 1.5 seconds and answered with a single made-up row; later ones go through to the sandbox.
    await page.route('**/EdocApply/getEdocApplyTodoList', async (route) => {
      calls += 1
      if (calls > 1) return route.continue()
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([{ id: '1', subject: '过期的待办', edocType: 1 }]) })
    })
    await navigateTo(page, pageUrl(HOME))
    await tab(page, '收文').click()
    // The trip to the list and back makes the home show a second time while the first reply is
    // still held.
    await topPage(page).locator('[data-pane="sw"] .doc-type__row[data-key="yb"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/doc/docList')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await tab(page, '全部待办').click()
    const pending = topPage(page).locator('[data-pane="all"] .doc-item')
    await expect.poll(() => pending.count()).toBe(4)
    // Longer than the 1500 ms hold, so the old reply has been delivered by now. Had it been
    // applied, the pane would show its one row in place of four.
    await page.waitForTimeout(1800)
    // One call per show. This also proves that the second show sent its own request instead of
    // waiting for the held one.
    expect(calls).toBe(2)
    expect(await pending.count()).toBe(4)
    expect(await topPage(page).locator('[data-pane="all"]').textContent()).not.toContain('过期的待办')

    const mark = await requestCount()
    await pullDown(page)
    await expect.poll(() => topPage(page).locator('.vp-refresh--active').count()).toBe(0)
    // Leaves time for a request that a pull-down might start late; without the pause the empty
    // result would prove little.
    await page.waitForTimeout(300)
    expect(await homeRequests(mark)).toEqual([])
  })

  it('a template root without children leaves the popup with its title alone', async () => {
    const page = await signIn()
    // The value names the edocType whose template tree comes back without children: '2' is the
    // sent kind, so the "发文" popup is the one affected.
    await probe(page, { emptyTemplates: '2' })
    await navigateTo(page, pageUrl(HOME))
    await tab(page, '发文').click()
    await topPage(page).locator('[data-add="fw"]').click()
    const popup = topPage(page).locator('[data-popup="fw"]')
    await popup.waitFor()
    expect(await popup.locator('.doc-home__popup-title').textContent()).toBe('发文登记')
    expect(await popup.locator('.doc-home__template').count()).toBe(0)
    // The button is a toggle: a second click closes the popup. Waiting for 'detached' demands that
    // it leaves the DOM, not just that it is hidden.
    await topPage(page).locator('[data-add="fw"]').click()
    await popup.waitFor({ state: 'detached' })
  })
})

/**
 * Finds a form field by its label. hasText matches part of the text, so a label contained in a
 * longer one matches both, and first() then takes the earlier in page order. A label with no field
 * gives a count of 0 and no error, which the check for a missing "正文" relies on.
 */
const field = (page: Page, label: string): Locator =>
  topPage(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) }).first()
/**
 * Leaves out the file input, because the "正文" field has one besides the input that displays the
 * file name.
 */
const shown = (page: Page, label: string) => field(page, label).locator('input:not([type="file"]), textarea').first().inputValue()

/**
 * Opens the received-document form the way a user does, through the home's template popup. It
 * returns once data-loaded is true: the fields come from the server, so filling them earlier could
 * find no input.
 */
async function openRegistration(page: Page): Promise<void> {
  await navigateTo(page, pageUrl(HOME))
  await tab(page, '收文').click()
  await topPage(page).locator('[data-add="sw"]').click()
  const popup = topPage(page).locator('[data-popup="sw"]')
  expect(await popup.locator('.doc-home__popup-title').textContent()).toBe('收文登记')
  await popup.locator('.doc-home__template', { hasText: '上级来文登记' }).click()
  await expect.poll(() => topRoute(page)).toBe(APPLY)
  await topPage(page).locator('.doc-apply[data-loaded="true"]').waitFor()
}

describe('registration', () => {
  it('fills the form through the three pickers, uploads attachments and saves every key', async () => {
    const page = await signIn()
    // Set before the form is opened, because the field list and the option lists are requested
    // during opening.
    const mark = await requestCount()
    await openRegistration(page)
    // The title is encoded in the route options; the navigation bar, checked further down, has to
    // show it decoded.
    expect(await topOptions(page)).toMatchObject({ pageTitle: encodeURIComponent('上级来文登记'), templateId: 'T-SW-01', formId: 'F-SW-01', type: '1' })
    expect((await sent(mark, 'EdocFields/getEdocFieldsListByCodes')).map((r) => [r.method, r.query])).toEqual([['GET', { edocId: '', templateId: 'T-SW-01', formId: 'F-SW-01' }]])
    // Polled and sorted, as the two option requests have no fixed order. The one without a kind
    // sorts as the string 'undefined', which comes before 'urgency' (n before r).
    await expect.poll(async () => (await sent(mark, 'EdocFields/comboOptions')).map((r) => r.query).sort((a, b) => String(a.kind).localeCompare(String(b.kind)))).toEqual([
      { templateId: 'T-SW-01' },
      { kind: 'urgency', templateId: 'T-SW-01' },
    ])
    expect(await topPage(page).locator('.com-nav, .van-nav-bar__title').first().textContent()).toContain('上级来文登记')
    // a read-only field starts empty; no "正文" on a received document
    expect(await shown(page, '登记人')).toBe('')
    expect(await field(page, '正文').count()).toBe(0)

    // required fields refuse the save with the first one's message
    await topPage(page).locator('.doc-apply__submit').click()
    await toast(page, '标题不能为空').waitFor()

    await field(page, '标题').locator('input').fill('关于做好汛期安全工作的通知')

    // number: a symbol, its preview, "确定"
    await field(page, '文号').locator('button', { hasText: '选择文号' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectDocSerial_no')
    const serial = topPage(page)
    await serial.locator('.doc-serial__row[data-id="NS2"] .van-radio').click()
    await expect.poll(() => serial.locator('.doc-serial__preview-text').textContent()).toBe('澜城投办〔2027〕7号')
    await serial.locator('.doc-serial__submit').click()
    await expect.poll(() => topRoute(page)).toBe(APPLY)
    expect(await shown(page, '文号')).toBe('澜城投办〔2027〕7号')

    // units: a department of the tree and an external unit found by search
    await field(page, '来文单位').locator('button', { hasText: '选择单位' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectDocDept')
    const dept = topPage(page)
    await dept.locator('.org-tree__row', { hasText: '财务管理部' }).locator('.org-tree__check').click()
    await dept.locator('.doc-dept__tab', { hasText: '外部单位' }).click()
    await expect.poll(() => dept.locator('.doc-dept__row').count()).toBe(20)
    const search = dept.locator('.van-search input')
    await search.fill('审计')
    // The word is sent on Enter. The request list below holds two entries, the first page and this
    // search, so typing alone must ask nothing, and the first request has no search key at all.
    await search.press('Enter')
    await expect.poll(() => dept.locator('.doc-dept__row').count()).toBe(10)
    await dept.locator('.doc-dept__row[data-id="EU005"] .van-checkbox').click()
    // The text joins both sources in one line, although the department comes from the tree and the
    // audit office from the external list.
    await expect.poll(() => dept.locator('.doc-dept__chosen-text').textContent()).toBe('财务管理部,市审计局')
    expect(await dept.locator('.doc-dept__submit').textContent()).toContain('确定(2/999)')
    const units = (await sent(mark, 'EdocExternalUnits/pageEdocExternalUnits')).map((r) => r.form)
    expect(units).toEqual([
      { page: '1', rows: '20' },
      { page: '1', rows: '20', search: '审计' },
    ])
    expect((await sent(mark, 'basorg/longUserOrgAndDeptTreeForContact')).map((r) => r.form)).toEqual([{}])
    await dept.locator('.doc-dept__submit').click()
    await expect.poll(() => topRoute(page)).toBe(APPLY)
    expect(await shown(page, '来文单位')).toBe('财务管理部,市审计局')

    // reopened: the earlier choice is the preset; unticking the unit leaves the department
    await field(page, '来文单位').locator('button', { hasText: '选择单位' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectDocDept')
    await expect.poll(() => topPage(page).locator('.doc-dept__chosen-text').textContent()).toBe('财务管理部,市审计局')
    const deptCheck = topPage(page).locator('.org-tree__row', { hasText: '财务管理部' }).locator('.org-tree__check')
    // Polled, because the tree has to be loaded before its preset tick can appear.
    await expect.poll(() => deptCheck.getAttribute('aria-checked')).toBe('true')
    await topPage(page).locator('.doc-dept__tab', { hasText: '外部单位' }).click()
    await topPage(page).locator('.doc-dept__row[data-id="EU005"] .van-checkbox__icon--checked').waitFor()
    // Exactly one tick: the preset department has no counterpart among the external units.
    expect(await topPage(page).locator('.doc-dept__row .van-checkbox__icon--checked').count()).toBe(1)
    await topPage(page).locator('.doc-dept__tab', { hasText: '部门' }).click()
    // Clears the department, so the text keeps just the external unit. The change lives in the
    // picker alone, as the step back shows.
    await deptCheck.click()
    await expect.poll(() => topPage(page).locator('.doc-dept__chosen-text').textContent()).toBe('市审计局')
    // back without "确定": the field keeps its units
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(APPLY)
    expect(await shown(page, '来文单位')).toBe('财务管理部,市审计局')

    // subject words: two ticked, in list order
    await field(page, '主题词').locator('button', { hasText: '选择主题词' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectDocKeywords')
    const words = topPage(page)
    // Ticked against the list order, TH3 before TH1, so a picker that joined the words in click
    // order would fail the next check.
    await words.locator('.doc-words__row[data-id="TH3"] .van-checkbox').click()
    await words.locator('.doc-words__row[data-id="TH1"] .van-checkbox').click()
    await expect.poll(() => words.locator('.doc-words__chosen-text').textContent()).toBe('安全生产,合同管理')
    await words.locator('.doc-words__submit').click()
    await expect.poll(() => topRoute(page)).toBe(APPLY)
    expect(await shown(page, '主题词')).toBe('安全生产,合同管理')

    // two attachments, the second removed again
    const card = topPage(page).locator('.deploy-form-file')
    expect(await card.locator('.deploy-form-file__group').count()).toBe(1)
    const input = card.locator('input[type="file"]')
    await input.setInputFiles({ name: '来文原件.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%来文\n') })
    // The first file has to be listed before the second is added; this fixes which one becomes
    // panelfilelist[0] in the save body.
    await expect.poll(() => card.locator('.deploy-form-file__file').count()).toBe(1)
    await input.setInputFiles({ name: '草稿.txt', mimeType: 'text/plain', buffer: Buffer.from('草稿') })
    await expect.poll(() => card.locator('.deploy-form-file__file').count()).toBe(2)
    await card.locator('.deploy-form-file__file', { hasText: '草稿.txt' }).locator('.deploy-form-file__del').click()
    // Looked up on the whole page, not inside the top page element, where the other controls are
    // searched.
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => card.locator('.deploy-form-file__file').count()).toBe(1)
    const uploads = (await app!.requests(mark)).filter((r) => r.path === 'file/multiupload')
    // Two uploads for two files: removing one again does not send another upload.
    expect(uploads).toHaveLength(2)

    const saveMark = await requestCount()
    // A double click on purpose: the second click must not register the document twice, hence the
    // single save expected below.
    await topPage(page).locator('.doc-apply__submit').dblclick()
    await toast(page, '登记成功').waitFor()
    // The longer timeout covers the time between the success message and the return to the home.
    await expect.poll(() => topRoute(page), { timeout: 4000 }).toBe(HOME)
    const saves = await sent(saveMark, 'EdocApply/saveEdocApply')
    expect(saves).toHaveLength(1)
    const body = saves[0].form
    // The date is taken from the body and checked by shape alone, so the test does not depend on
    // the clock or time zone of the machine running it.
    const today = body.recvDate
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Comparing entries checks the order of the keys as well, which comparing objects would not.
    // Empty fields are sent as '' and not dropped, and a removed attachment stays in the body with
    // isUse 'N' instead of 'Y'. The two fileVersionId values are compared with themselves here,
    // since they are not known in advance; the lines after this check them.
    expect(Object.entries(body)).toEqual([
      ['docSubject', '关于做好汛期安全工作的通知'],
      ['serialNo', '澜城投办〔2027〕7号'],
      ['sendUnit', '财务管理部,市审计局'],
      ['copyTo', ''],
      ['keywords', '安全生产,合同管理'],
      ['secretLevel', 'PT'],
      ['urgencyLevel', ''],
      ['docKind', ''],
      ['recvDate', today],
      ['regUserName', ''],
      ['contentSummary', ''],
      ['templateId', 'T-SW-01'],
      ['formId', 'F-SW-01'],
      ['panelfilelist[0].formId', '1101580'],
      ['panelfilelist[0].fileVersionId', body['panelfilelist[0].fileVersionId']],
      ['panelfilelist[0].fileTypeId', 'EF113'],
      ['panelfilelist[0].fileName', '来文原件.pdf'],
      ['panelfilelist[0].isUse', 'Y'],
      ['panelfilelist[1].formId', '1101580'],
      ['panelfilelist[1].fileVersionId', body['panelfilelist[1].fileVersionId']],
      ['panelfilelist[1].fileTypeId', 'EF113'],
      ['panelfilelist[1].fileName', '草稿.txt'],
      ['panelfilelist[1].isUse', 'N'],
      ['edocType', '1'],
      ['formcode', 'EdocApply'],
      ['app', '1'],
      ['isExecute', 'ok'],
    ])
    expect(body['panelfilelist[0].fileVersionId']).not.toBe('')
    // Different ids show that each file kept the id of its own upload.
    expect(body['panelfilelist[0].fileVersionId']).not.toBe(body['panelfilelist[1].fileVersionId'])
  })

  it('a refused save keeps everything typed and can be sent again', async () => {
    const page = await signIn()
    await probe(page, { refuseSave: '1' })
    await openRegistration(page)
    await field(page, '标题').locator('input').fill('关于报送材料的函')
    // The number and the unit can also be typed by hand; the pickers are not required.
    await field(page, '文号').locator('input').fill('手填文号1号')
    await field(page, '来文单位').locator('input').fill('市财政局')
    // Set before the refused attempt, so that both saves are counted and their contents can be
    // compared.
    const mark = await requestCount()
    await topPage(page).locator('.doc-apply__submit').click()
    await toast(page, '文号已被使用，请重新选择').waitFor()
    expect(await topRoute(page)).toBe(APPLY)
    expect([await shown(page, '标题'), await shown(page, '文号'), await shown(page, '来文单位')]).toEqual(['关于报送材料的函', '手填文号1号', '市财政局'])
    // Lifts the refusal without touching the form, so the second save sends what the form kept.
    await probe(page, { refuseSave: '0' })
    await topPage(page).locator('.doc-apply__submit').click()
    await toast(page, '登记成功').waitFor()
    const saves = await sent(mark, 'EdocApply/saveEdocApply')
    expect(saves.map((r) => [r.form.docSubject, r.form.serialNo, r.form.sendUnit])).toEqual([
      ['关于报送材料的函', '手填文号1号', '市财政局'],
      ['关于报送材料的函', '手填文号1号', '市财政局'],
    ])
  })

  it('a field list that fails leaves the form empty and "提交" sends nothing', async () => {
    const page = await signIn()
    await probe(page, { failFields: '1' })
    const mark = await requestCount()
    // Opens the form directly, without the home and its popup, so that the field list is the part
    // under test.
    await navigateTo(page, pageUrl(APPLY, { pageTitle: '上级来文登记', templateId: 'T-SW-01', formId: 'F-SW-01', type: 1 }))
    await expect.poll(async () => (await sent(mark, 'EdocFields/getEdocFieldsListByCodes')).length).toBe(1)
    // The poll above shows that the request was sent, not that its failure was handled; the pause
    // leaves time for that.
    await page.waitForTimeout(300)
    await topPage(page).locator('.doc-apply__submit').click()
    await page.waitForTimeout(300)
    expect(await topPage(page).locator('.van-field').count()).toBe(0)
    expect(await sent(mark, 'EdocApply/saveEdocApply')).toEqual([])
    // The failed request is expected to be logged as a console error. The array is emptied in
    // place, as the last step, so the hook after the test finds nothing in it.
    app!.consoleErrors.length = 0
  })
})

describe('sent-document registration', () => {
  it('needs its "正文" file, and a template without an attachment field sends no attachment keys', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(HOME))
    await tab(page, '发文').click()
    await topPage(page).locator('[data-add="fw"]').click()
    await topPage(page).locator('[data-popup="fw"] .doc-home__template', { hasText: '集团发文' }).click()
    await expect.poll(() => topRoute(page)).toBe(APPLY)
    await topPage(page).locator('.doc-apply[data-loaded="true"]').waitFor()
    expect(await topPage(page).locator('.deploy-form-file').count()).toBe(0)
    await field(page, '标题').locator('input').fill('关于印发年度计划的通知')
    // Set before the refused click, so the single save expected at the end also proves that the
    // missing file kept the first click from sending anything.
    const mark = await requestCount()
    await topPage(page).locator('.doc-apply__submit').click()
    await toast(page, '正文不能为空').waitFor()
    await field(page, '正文').locator('input[type="file"]').setInputFiles({ name: '年度计划.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK年度计划') })
    // The name appears once the form has taken the file; submitting sooner could be refused again
    // for a missing "正文".
    await expect.poll(() => shown(page, '正文')).toBe('年度计划.docx')
    await topPage(page).locator('.doc-apply__submit').click()
    await toast(page, '登记成功').waitFor()
    const saves = await sent(mark, 'EdocApply/saveEdocApply')
    expect(saves).toHaveLength(1)
    const body = saves[0].form
    // The uploaded file travels under 'content', after the template keys, and no panelfilelist key
    // may appear. A template without the attachment field must not send empty ones.
    expect(Object.keys(body)).toEqual(['docSubject', 'sendTo', 'serialNo', 'templateId', 'formId', 'content', 'edocType', 'formcode', 'app', 'isExecute'])
    expect(body).toMatchObject({ docSubject: '关于印发年度计划的通知', templateId: 'T-FW-01', formId: 'F-FW-01', edocType: '2', formcode: 'EdocApply', app: '1', isExecute: 'ok' })
    expect(body.content).not.toBe('')
  })
})

describe('the unit and subject-word pickers on their own', () => {
  it('the unit picker answers under "selectSendUnit" and refuses a unit beyond 999 entries', async () => {
    const page = await signIn()
    // Listening starts before the picker opens, so that its answer is recorded.
    await listenEvents(page, 'selectSendUnit')
    // Fills the picker to its limit with ids P0 to P998, so that a single further tick is one too
    // many.
    const preset = Array.from({ length: 999 }, (_, i) => ({ text: `部门${i}`, id: `P${i}`, type: 'dept' }))
    // The preset is passed under the same name as the event that carries the answer.
    await navigateTo(page, pageUrl('pages/common/selectDocDept', { selectSendUnit: preset }))
    const picker = topPage(page)
    await expect.poll(() => picker.locator('.doc-dept__submit').textContent()).toContain('确定(999/999)')
    await picker.locator('.doc-dept__tab', { hasText: '外部单位' }).click()
    await picker.locator('.doc-dept__row[data-id="EU001"] .van-checkbox').click()
    await toast(page, '已达到最大数量，请取消一个再选择').waitFor()
    // The refused unit must not stay ticked on screen, or the view would disagree with the count
    // of 999.
    expect(await picker.locator('.doc-dept__row .van-checkbox__icon--checked').count()).toBe(0)
    expect(await picker.locator('.doc-dept__submit').textContent()).toContain('确定(999/999)')
    await picker.locator('.doc-dept__submit').click()
    // The picker was opened straight from the workbench, so confirming leads back there and not to
    // a form.
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    const [answer] = await pickedEvents(page)
    expect(answer.name).toBe('selectSendUnit')
    expect(answer.payload.selectDeptList).toEqual(preset)
  })

  it('the subject-word picker answers under "selectKeyWords" and returns an unchanged preset as it came', async () => {
    const page = await signIn()
    await listenEvents(page, 'selectKeyWords')
    // Nothing is ticked or cleared in this test, so both entries, the checked flags and their
    // order have to come back as given, TH99 included.
    const preset = [
      { id: 'TH2', text: '投资计划', checked: true },
      { id: 'TH99', text: '已停用的词', checked: true },
    ]
    await navigateTo(page, pageUrl('pages/common/selectDocKeywords', { selectKeyword: preset }))
    const picker = topPage(page)
    // Waits until the list is loaded and the preset applied to it; confirming earlier would not
    // show that loading leaves the preset alone.
    await picker.locator('.doc-words__row[data-id="TH2"] .van-checkbox__icon--checked').waitFor()
    expect(await picker.locator('.doc-words__chosen-text').textContent()).toBe('投资计划,已停用的词')
    await picker.locator('.doc-words__submit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    expect(await pickedEvents(page)).toEqual([{ name: 'selectKeyWords', payload: { keywordText: '投资计划,已停用的词', selectKeywordList: preset } }])
  })
})

describe('the number picker', () => {
  it('a late preview of an earlier symbol is never shown nor answered; "确定" waits for the chosen one', async () => {
    const page = await signIn()
    // Holds back the preview of symbol NS1 by 2000 ms; other symbols answer at normal speed.
    await probe(page, { delaySerialNo: 'NS1:2000' })
    await listenEvents(page, 'selectSerial_no')
    await navigateTo(page, pageUrl('pages/common/selectDocSerial_no'))
    const picker = topPage(page)
    const preview = picker.locator('.doc-serial__preview-text')
    await picker.locator('.doc-serial__row').first().waitFor()
    await picker.locator('.doc-serial__row[data-id="NS1"] .van-radio').click()
    // Chosen while the preview of NS1 is still on its way, so the later choice is answered first.
    await picker.locator('.doc-serial__row[data-id="NS2"] .van-radio').click()
    await expect.poll(() => preview.textContent()).toBe('澜城投办〔2027〕7号')
    // Longer than the 2000 ms delay: the reply for NS1 has arrived by now and must have been
    // dropped.
    await page.waitForTimeout(2300)
    expect(await preview.textContent()).toBe('澜城投办〔2027〕7号')

    // the slow symbol again, then "确定" at once: the answer carries its own number
    await picker.locator('.doc-serial__row[data-id="NS1"] .van-radio').click()
    // Read at once, without polling: choosing a symbol has to clear the old number immediately, so
    // that it is never seen beside the new choice.
    expect(await preview.textContent()).toBe('')
    await picker.locator('.doc-serial__submit').click()
    // The timeout has to exceed the 2000 ms delay, because the picker stays open until the preview
    // of NS1 is in.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/home/index')
    // Number and id belong together: an answer pairing NS1 with the number of NS2 shown before
    // would fail here. Comparing the whole array also demands a single event.
    expect(await pickedEvents(page)).toEqual([{ name: 'selectSerial_no', payload: { serialNoText: '澜城投发〔2027〕19号', selectNo: 'NS1' } }])
  })

  it('without a preset it previews an empty id and "确定" asks for a symbol', async () => {
    const page = await signIn()
    const mark = await requestCount()
    await navigateTo(page, pageUrl('pages/common/selectDocSerial_no'))
    // The preview is asked on opening, before anything is chosen, which is why the id is empty.
    await expect.poll(async () => (await sent(mark, 'EdocNoSymbol/getSerialNo')).map((r) => r.form)).toEqual([{ id: '' }])
    // The symbols have to be listed first, so that the message is about a missing choice and not
    // about a list still loading.
    await topPage(page).locator('.doc-serial__row').first().waitFor()
    await topPage(page).locator('.doc-serial__submit').click()
    await toast(page, '请选择文号').waitFor()
  })
})
