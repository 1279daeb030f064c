// The seal and invoice rows under their forms, against the sandbox: a unit seal application saved
// with its rows; a cross-unit seal application whose unit changes after a seal was chosen, saved
// with the exact rows and seal ids, and shown read-only when opened again; an invoice application
// from the list through the contract and phase pickers to the save.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { requestCount, formSaves } from './harness'
import { currentPages, navigateTo, pageUrl, toast, topPage, topRoute, pullDown, signedInApp } from './app'
import { ESTATE_ORG_NAME } from '../sandbox/fixtures/users'

/**
 * One recorded save. The fields are pairs in a list, not an object, so a test can check their
 * order as well as their values. `o` may be null, which is why the id is read from it with a
 * fallback.
 */
interface SaveRecord {
  seq: number
  formCode: string
  fields: [string, string][]
  reply: { success: boolean; msg: string; o: Record<string, string> | null }
}

const session = signedInApp()
const start = () => session.signIn()
const saves = (formcode: string) => formSaves<SaveRecord>(formcode)

/**
 * Bound to the top page, so a form on a page further down the stack is not matched.
 */
const form = (page: Page) => topPage(page).locator('.form-detail')
/**
 * `hasText` matches part of a label, so several fields can qualify and the first in document order
 * wins. On the invoice form "本次开票金额" also fits "本次开票金额(元)" in the rows; the total is found because
 * it comes first. To reach a field inside a row, pass that row as the scope.
 */
const row = (scope: Locator, label: string): Locator => scope.locator('.van-field', { has: scope.page().locator('.van-field__label', { hasText: label }) }).first()
/**
 * Reads the value of the input, not the text of the element, so it suits fields whose control is
 * an input or textarea.
 */
const shown = (scope: Locator, label: string) => row(scope, label).locator('.van-field__control').inputValue()
/**
 * Gives back whole request records, since the tests also compare the method and the query. `since`
 * is a mark from `requestCount`, taken before the step under test.
 */
const sent = async (path: string, since: number) => (await session!.requests(since)).filter((r) => r.path === path)

/**
 * Waiting for "hidden" also succeeds when nothing matches, so the loading check alone could pass
 * before the page exists. The title is awaited first for that reason.
 */
async function openForm(page: Page, formCode: string, title: string): Promise<void> {
  await navigateTo(page, pageUrl('pages/common/formDetail', { formCode, pageTitle: title }))
  await expect.poll(() => form(page).locator('.van-nav-bar__title').textContent()).toBe(title)
  await page.locator('.vp-loading:visible').waitFor({ state: 'hidden' })
}

/** In the bottom picker that is open: the option of that text, confirmed. */
async function pickOption(page: Page, option: string): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible')
  const item = popup.locator('.van-picker-column__item', { hasText: option })
  await item.waitFor()
  await item.click()
  // Confirm takes whatever the column has selected at that moment, so the test waits until the
  // tapped option is the selected one. The comparison is exact, although the item was found by
  // part of its text.
  await expect.poll(() => popup.locator('.van-picker-column__item--selected').textContent()).toBe(option)
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** A real pull-down gesture on the top page (touch events through the browser's input). */

async function menu(page: Page, entry: string): Promise<void> {
  // One add button serves both kinds of row; the entry in the sheet, "印章详情" or "用印内容", decides
  // between a seal row and a document row.
  await form(page).locator('.seal-apply-rows .sub-add-row').click()
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: entry }).click()
  await page.locator('.van-action-sheet:visible').waitFor({ state: 'hidden' })
}

describe('seal rows', () => {
  it('across units: seals of the chosen unit, a new unit leaves one empty seal row, uses checked, documents counted; the exact rows and seal ids saved', async () => {
    const page = await start()
    await openForm(page, 'GmSealApplyGroup', '跨单位用印申请')
    const rows = form(page).locator('.seal-apply-rows')
    const seals = rows.locator('.seal-apply-rows__seal')
    const files = rows.locator('.seal-apply-rows__file')
    // the first rows come after two seconds: a seal row, then a document row
    await seals.first().waitFor()
    await expect.poll(() => files.count()).toBe(1)

    // a seal of the unit the server filled in
    let mark = await requestCount()
    // The mark above is taken before this tap because opening the picker is what asks for the
    // unit's seals.
    await seals.first().locator('.seal-apply-rows__seal-name').click()
    await pickOption(page, '集团公章')
    // Choosing a seal fills in one use. The second seal row below is never edited and is saved
    // with this same "1".
    expect(await shown(seals.first(), '用印次数')).toBe('1')
    // The unit goes out as `orgId` in the query of a GET. The own-unit form further down posts to
    // the same path without any unit.
    expect((await sent('GmSealDefinition/getComboxSealForOrg', mark)).map((r) => [r.method, r.query])).toEqual([['GET', { suitType: '1', orgId: '10001' }]])

    // another unit: the seal rows start again, the unit's seals are asked for
    await row(form(page), '用印单位').click()
    await page.locator('.p-form-drop-tree__popup .org-tree__label', { hasText: ESTATE_ORG_NAME }).click()
    await expect.poll(() => shown(form(page), '用印单位')).toBe(ESTATE_ORG_NAME)
    // The emptied name shows that the change of unit has reached the rows. The count on the next
    // line is read once, without polling, so it has to come after this wait.
    await expect.poll(() => shown(seals.first(), '印章名称')).toBe('')
    expect(await seals.count()).toBe(1)
    // A new mark leaves out the request for unit 10001, so the expected list holds the one query
    // for 10002.
    mark = await requestCount()
    await seals.first().locator('.seal-apply-rows__seal-name').click()
    await pickOption(page, '置业公司公章')
    expect((await sent('GmSealDefinition/getComboxSealForOrg', mark)).map((r) => r.query)).toEqual([{ suitType: '1', orgId: '10002' }])
    // A broken number on purpose. It stays in the row while the rest of the form is filled in and
    // makes the first save fail with "请输入正确的数字"; it is replaced by 2 before the second save.
    await row(seals.first(), '用印次数').locator('input').fill('1.5')

    // a second seal row, chosen and then deleted: it stays behind with "N"
    await menu(page, '印章详情')
    await expect.poll(() => seals.count()).toBe(2)
    await seals.nth(1).locator('.seal-apply-rows__seal-name').click()
    await pickOption(page, '置业公司合同章')
    // The card leaves the page, but its data is still posted: SEAL-202 appears in the saved rows
    // with `isUse` "N".
    await seals.nth(1).locator('.sub-row-card__delete').click()
    await expect.poll(() => seals.count()).toBe(1)
    // The last visible seal row cannot be deleted. The row marked "N" does not count as one that
    // is left.
    await seals.first().locator('.sub-row-card__delete').click()
    await toast(page, '请至少选择一个用印类型').waitFor()

    // documents: no second before the first is uploaded; an upload counts one copy
    await menu(page, '用印内容')
    await toast(page, '请完善上一份用印文件再新增文件').waitFor()
    // Read after the refusal is on screen, so it shows that the menu entry added no row.
    expect(await files.count()).toBe(1)
    // The file is built in memory, so the test needs nothing on disk. The label picks the input of
    // the document row.
    await files.first().locator('input[type="file"][aria-label="文件名称"]').setInputFiles({ name: '合作协议.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') })
    await expect.poll(() => shown(files.first(), '文件名称')).toBe('合作协议.pdf')
    await expect.poll(() => shown(files.first(), '份数(份)')).toBe('1')
    await row(files.first(), '份数(份)').locator('input').fill('3')
    // The form's own copies field follows the row: the upload set the row to 1, and typing 3 there
    // carries over to the form.
    await expect.poll(() => shown(form(page), '用印份数')).toBe('3')
    await files.first().locator('.sub-row-card__delete').click()
    await toast(page, '请至少选择一个用印文件').waitFor()

    await row(form(page), '申请印章').locator('input').fill('置业公司公章')
    await row(form(page), '申请事由').locator('textarea').fill('合作开发协议盖章')
    // Saves are counted from here because earlier ones may already be recorded for this form code.
    // The refused save must leave the number unchanged, the accepted one must raise it by one.
    const before = (await saves('GmSealApplyGroup')).length
    await form(page).locator('.form-detail__save').click()
    await toast(page, '请输入正确的数字').waitFor()
    expect((await saves('GmSealApplyGroup')).length).toBe(before)
    await row(seals.first(), '用印次数').locator('input').fill('2')
    await form(page).locator('.form-detail__save').click()
    await expect.poll(async () => (await saves('GmSealApplyGroup')).length).toBe(before + 1)
    // Skips the `before` older records, so the record taken is the one this test has just made.
    const [saved] = (await saves('GmSealApplyGroup')).slice(before)
    expect(saved.reply.success).toBe(true)
    // Keeps the row fields and four form fields in the order they were posted; other fields of the
    // form are not checked here.
    const posted = saved.fields.filter(([k]) => /^(dataList|dataInfoList)\[/.test(k) || ['sealIdByDet', 'copies', 'sealId', 'bizOrgId'].includes(k))
    // The version id is not known in advance. It is read from the record, must consist of digits,
    // and is then put into the expected list. If the field is absent, the empty fallback fails the
    // digit check.
    const versionId = posted.find(([k]) => k === 'dataList[0].versionId')?.[1] ?? ''
    expect(versionId).toMatch(/^\d+$/)
    // An array comparison, so order and repeats count too. The deleted seal stays in
    // `dataInfoList[1]` with "N", yet `sealIdByDet` names SEAL-201 alone.
    expect(posted).toEqual([
      ['bizOrgId', '10002'],
      ['copies', '3'],
      ['sealId', ''],
      // the seal rows of the new unit were registered after the document row
      ['dataList[0].isUse', 'Y'],
      ['dataList[0].applyFileName', '合作协议.pdf'],
      ['dataList[0].editable', ''],
      ['dataList[0].versionId', versionId],
      ['dataList[0].copies', '3'],
      ['dataInfoList[0].isUse', 'Y'],
      ['dataInfoList[0].applyId', ''],
      ['dataInfoList[0].sealId', 'SEAL-201'],
      ['dataInfoList[0].sealName', ''],
      ['dataInfoList[0].useTimes', '2'],
      ['dataInfoList[1].isUse', 'N'],
      ['dataInfoList[1].applyId', ''],
      ['dataInfoList[1].sealId', 'SEAL-202'],
      ['dataInfoList[1].sealName', ''],
      ['dataInfoList[1].useTimes', '1'],
      ['sealIdByDet', 'SEAL-201'],
    ])

    // the saved application, opened again: its rows read-only, its seal ids back in the form
    const id = saved.reply.o?.sealApplyId ?? ''
    // The id comes from the reply to the save, so this opens the very application stored above.
    // With an id the form shows the saved rows in another element than the one used for editing.
    await navigateTo(page, pageUrl('pages/common/formDetail', { id, formCode: 'GmSealApplyGroup', pageTitle: '跨单位用印申请' }))
    const savedRows = topPage(page).locator('.seal-group-saved')
    await expect.poll(() => shown(savedRows, '用印名称')).toBe('置业公司公章')
    // the documents are asked for after the seal names
    await expect.poll(() => savedRows.locator('.seal-group-saved__link').allTextContents()).toEqual(['合作协议.pdf'])
    // Checked last, after the saved rows have appeared; on a page still loading, a count of zero
    // would prove nothing.
    expect(await topPage(page).locator('.seal-apply-rows').count()).toBe(0)
  })
})

describe('seal rows of the own unit', () => {
  it('the unit\'s seals posted once, a document uploaded, a seal chosen; the rows and seal ids saved', async () => {
    const page = await start()
    // Taken before the form opens, so the request for the seals is counted whether it goes out on
    // loading or on the first tap.
    const mark = await requestCount()
    await openForm(page, 'GmSealApplyUnit', '用印申请')
    const rows = form(page).locator('.seal-apply-rows')
    const files = rows.locator('.seal-apply-rows__file')
    const seals = rows.locator('.seal-apply-rows__seal')
    await seals.first().waitFor()
    await files.first().locator('input[type="file"][aria-label="文件名称"]').setInputFiles({ name: '结算确认函.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 unit') })
    await expect.poll(() => shown(files.first(), '份数(份)')).toBe('1')
    await seals.first().locator('.seal-apply-rows__seal-name').click()
    await pickOption(page, '合同专用章')
    // Opening the picker a second time must not ask for the seals again, which the single POST
    // below confirms. The second choice also replaces the first in the same row, so SEAL-103 is
    // the id that gets saved.
    await seals.first().locator('.seal-apply-rows__seal-name').click()
    await pickOption(page, '财务专用章')
    expect((await sent('GmSealDefinition/getComboxSealForOrg', mark)).map((r) => [r.method, r.form])).toEqual([['POST', { suitType: '1' }]])

    await row(form(page), '用印标题').locator('input').fill('工程款结算确认函')
    await row(form(page), '用印事由').locator('textarea').fill('结算确认函盖章')
    await row(form(page), '用印日期').click()
    const popup = page.locator('.van-popup--bottom:visible')
    // Confirms the date the picker opens with; the posted date is not among the checked fields.
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
    // The form has a file field of its own besides the one in the document row. They are told
    // apart by label: "用印文件" here, "文件名称" in the row.
    await form(page).locator('input[type="file"][aria-label="用印文件"]').setInputFiles({ name: '附件.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 att') })
    // The name shows up once the form has taken the file, and the save must not start earlier.
    await form(page).locator('.deploy-form-file').getByText('附件.pdf').waitFor()
    const before = (await saves('GmSealApplyUnit')).length
    await form(page).locator('.form-detail__save').click()
    await expect.poll(async () => (await saves('GmSealApplyUnit')).length).toBe(before + 1)
    const [saved] = (await saves('GmSealApplyUnit')).slice(before)
    expect(saved.reply.success).toBe(true)
    // Turned into an object here, so unlike the cross-unit test this one does not check the order
    // of the fields. It also lets `stringMatching` stand for the version id.
    const posted = Object.fromEntries(saved.fields.filter(([k]) => /^(dataList|dataInfoList)\[/.test(k) || ['sealIdByDet', 'copies'].includes(k)))
    expect(posted).toEqual({
      copies: '1',
      'dataList[0].isUse': 'Y',
      'dataList[0].applyFileName': '结算确认函.pdf',
      'dataList[0].editable': '',
      'dataList[0].versionId': expect.stringMatching(/^\d+$/),
      'dataList[0].copies': '1',
      'dataInfoList[0].isUse': 'Y',
      'dataInfoList[0].applyId': '',
      'dataInfoList[0].sealId': 'SEAL-103',
      'dataInfoList[0].sealName': '',
      'dataInfoList[0].useTimes': '1',
      sealIdByDet: 'SEAL-103',
    })
  })
})

describe('invoice rows', () => {
  it('from the list to a new application, a contract and its phases (a fully invoiced one refused, one twice), amounts checked, the exact rows saved', async () => {
    const page = await start()
    let mark = await requestCount()
    await navigateTo(page, pageUrl('pages/invoicesManagement/invoicesManagement'))
    const list = topPage(page).locator('.business-list')
    // A full first page: 15 rows, matching `rows: '15'` in the request checked next.
    await expect.poll(() => list.locator('.invoice-apply').count()).toBe(15)
    expect((await sent('conInfoInvoiceOutApply/pageAll', mark)).map((r) => r.form)).toEqual([{ search: '', page: '1', rows: '15', flowDone: '2' }])
    // a draft opens in the form page
    await list.locator('.invoice-apply[data-id="INV-0001"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    // `toMatchObject` compares the named options and ignores others the page may receive.
    expect((await currentPages(page)).at(-1)!.options).toMatchObject({ id: 'INV-0001', formCode: 'ConInfoInvoiceOutApply', autoSubmit: '0' })
    await expect.poll(() => topPage(page).locator('.invoice-saved__row').count()).toBe(3)
    await page.goBack()
    // The next tap needs the list on top again, so the route is awaited after going back.
    await expect.poll(() => topRoute(page)).toBe('pages/invoicesManagement/invoicesManagement')
    // any other application opens in the work-item viewer
    await list.locator('.invoice-apply[data-id="INV-0002"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
    // The viewer takes its options under other names than the form page: `mainid` and `formcode`
    // here, `id` and `formCode` there.
    expect((await currentPages(page)).at(-1)!.options).toMatchObject({ mainid: 'INV-0002', formcode: 'ConInfoInvoiceOutApply', processid: 'PINV-0002', msgid: '', isApprove: 'false' })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/invoicesManagement/invoicesManagement')

    await list.locator('.business-list__add').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    await page.locator('.vp-loading:visible').waitFor({ state: 'hidden' })
    const rows = form(page).locator('.invoice-rows')
    // Without a contract there are no phases to pick from, so the add button answers with a
    // message and stays on the form.
    await rows.locator('.sub-add-row').click()
    await toast(page, '请先选择合同名称').waitFor()

    // the contract picker
    mark = await requestCount()
    await row(form(page), '合同名称').locator('button', { hasText: '选择' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/ConstractList/ConstractList')
    const contracts = topPage(page).locator('.contract-picker')
    await expect.poll(() => contracts.locator('.contract-picker__row').count()).toBe(30)
    const [asked] = await sent('conInfo/pageConNoTreeWinData', mark)
    // Comparing the key list fixes which fields are sent and in what order, including those with
    // no value. The next line then checks the values that matter here.
    expect(Object.keys(asked.form)).toEqual(['revExpTypes', 'conType', 'excludeType', 'accountType', 'templateId', 'rentReturnConInfo', 'rentReturnPayConInfo', 'isMaRenovationCheck', 'isRepeat', 'search', 'filterCode', 'page', 'rows'])
    expect(asked.form).toMatchObject({ excludeType: 'KP', accountType: '2', search: '', page: '1', rows: '30' })
    await contracts.locator('.contract-picker__search input').fill('道路照明')
    await contracts.locator('.contract-picker__search input').press('Enter')
    // The tap below needs a single match, as Playwright refuses to click a locator that fits
    // several rows. Waiting for the search to narrow 30 rows to one makes it valid.
    await expect.poll(() => contracts.locator('.contract-picker__row').count()).toBe(1)
    await contracts.locator('.contract-picker__row').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    // The form shows the contract's name, while the save at the end posts the contract's id under
    // `conName` as well as `conId`.
    await expect.poll(() => shown(form(page), '合同名称')).toBe('道路照明改造工程施工合同')

    // the phase picker: no search text until one is typed; a fully invoiced phase is refused
    const choosePhase = async (pkId: string) => {
      await rows.locator('.sub-add-row').click()
      await expect.poll(() => topRoute(page)).toBe('pages/common/ContractInvoiceItem/ContractInvoiceItem')
      const phases = topPage(page).locator('.phase-picker')
      await expect.poll(() => phases.locator('.phase-picker__row').count()).toBe(3)
      // Stops at the tap, because the outcome differs: a refused phase keeps the picker open, an
      // accepted or repeated one returns to the form. The caller waits for whichever it expects.
      await phases.locator(`.phase-picker__row[data-id="${pkId}"]`).click()
    }
    mark = await requestCount()
    await choosePhase('PH-018-1')
    await toast(page, '该阶段剩余开票金额为0').waitFor()
    expect(await topRoute(page)).toBe('pages/common/ContractInvoiceItem/ContractInvoiceItem')
    // The first request has no `search` key at all. `toEqual` would reject an empty one, which is
    // how this differs from the request after a pull-down below.
    expect((await sent('conInfo/pageConInfoReceiveNoPay', mark)).map((r) => r.form)).toEqual([{ conId: 'C-2027-018', signs: '', revExpType: '1', page: '1', rows: '30' }])
    // The amount already invoiced is asked for when a phase is tapped, for that phase alone.
    expect((await sent('conInfoInvoiceOutApplyDtl/totalByPhaseId', mark)).map((r) => r.form)).toEqual([{ phaseId: 'PH-018-1' }])
    await topPage(page).locator('.phase-picker__row[data-id="PH-018-2"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    await expect.poll(() => rows.locator('.invoice-rows__row').count()).toBe(1)
    // The total is a computed number and loses the trailing zero: the row holds "40000.10", the
    // form shows "40000.1".
    await expect.poll(() => shown(form(page), '本次开票金额')).toBe('40000.1')

    await choosePhase('PH-018-2')
    // A phase already in the rows does not keep the picker open. The page goes back first and the
    // message appears on the form, with the rows unchanged.
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    await toast(page, '当前开票信息已存在').waitFor()
    expect(await rows.locator('.invoice-rows__row').count()).toBe(1)

    // a search sends its text, a pull-down clears it and sends it from then on
    await rows.locator('.sub-add-row').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/ContractInvoiceItem/ContractInvoiceItem')
    const phases = topPage(page).locator('.phase-picker')
    await expect.poll(() => phases.locator('.phase-picker__row').count()).toBe(3)
    // Taken once the three phases are listed, so the picker's opening request is left out and two
    // remain: the search and the pull-down.
    mark = await requestCount()
    await phases.locator('.phase-picker__search input').fill('结算')
    await phases.locator('.phase-picker__search input').press('Enter')
    await expect.poll(() => phases.locator('.phase-picker__row').count()).toBe(1)
    await pullDown(page)
    await expect.poll(() => phases.locator('.phase-picker__row').count()).toBe(3)
    expect((await sent('conInfo/pageConInfoReceiveNoPay', mark)).map((r) => r.form.search)).toEqual(['结算', ''])
    expect(await phases.locator('.phase-picker__search input').inputValue()).toBe('')
    await phases.locator('.phase-picker__row[data-id="PH-018-3"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    await expect.poll(() => rows.locator('.invoice-rows__row').count()).toBe(2)
    // The sum over both rows: 40000.10 + 20000.00 = 60000.10, shown as "60000.1".
    await expect.poll(() => shown(form(page), '本次开票金额')).toBe('60000.1')
    const second = rows.locator('.invoice-rows__row').nth(1)
    // One hundredth above the 20000.00 still open for this phase, the smallest step that must be
    // refused. The error shows at the field at once and again as a message when saving, and
    // nothing is stored.
    await row(second, '本次开票金额(元)').locator('input').fill('20000.01')
    await expect.poll(() => row(second, '本次开票金额(元)').locator('.van-field__error-message').textContent()).toBe('税价合计不能超过剩余开票金额')
    const before = (await saves('ConInfoInvoiceOutApply')).length
    await form(page).locator('.form-detail__save').click()
    await toast(page, '税价合计不能超过剩余开票金额').waitFor()
    expect((await saves('ConInfoInvoiceOutApply')).length).toBe(before)
    await row(second, '本次开票金额(元)').locator('input').fill('5000.5')
    // The tax rate is posted as typed and leaves the total alone: 40000.1 + 5000.5 = 45000.6.
    // `taxMoney` stays empty in the saved row.
    await row(second, '税率(%)').locator('input').fill('9')
    await expect.poll(() => shown(form(page), '本次开票金额')).toBe('45000.6')
    await form(page).locator('.form-detail__save').click()
    await expect.poll(async () => (await saves('ConInfoInvoiceOutApply')).length).toBe(before + 1)
    const [saved] = (await saves('ConInfoInvoiceOutApply')).slice(before)
    expect(saved.reply.success).toBe(true)
    const posted = saved.fields.filter(([k]) => k.startsWith('dataList[') || ['conId', 'conName', 'thisMoney'].includes(k))
    // An amount nobody touched keeps the text it came with, "40000.10", and an edited one is sent
    // as typed, "5000.5". `Object.entries` keeps the order in which the keys are written, so the
    // order of the row fields is checked too.
    expect(posted).toEqual([
      ['conId', 'C-2027-018'],
      ['conName', 'C-2027-018'],
      ['thisMoney', '45000.6'],
      ...Object.entries({ pkId: 'PH-018-2', phaseId: 'PH-018-2', phase: '进度款', phaseMoney: '50000.10', noReceiveMoney: '40000.10', priceTaxMoney: '40000.10', differentialTaxation: '', vatRate: '', taxMoney: '' }).map(([k, v]) => [`dataList[0].${k}`, v]),
      ...Object.entries({ pkId: 'PH-018-3', phaseId: 'PH-018-3', phase: '结算款', phaseMoney: '20000.00', noReceiveMoney: '20000.00', priceTaxMoney: '5000.5', differentialTaxation: '', vatRate: '9', taxMoney: '' }).map(([k, v]) => [`dataList[1].${k}`, v]),
    ])
    // a new application goes on to the approve page
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')
  })
})
