// Every value lands where the user put it, against the sandbox: the unit fields of a received
// document that share the unit picker each get their own choice; an upload that ends after an
// earlier row was deleted lands on its own row; a saved invoice or overtime application opened
// editable shows its saved rows once, and a draft invoice's new contract (given as a rate) takes
// only its own phases; a seal application is not saved before its first rows; a slow
// undertaker-settings reply and a changed unit leave no stale error or person; the "+" cells
// take only what their picker answers; a choice of value 0 stays shown. Slow replies are held
// with page.route until released.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { holdRequests, navigateTo, pageUrl, signedInApp, signInToWorkbench, toast, topPage, topRoute } from './app'
import { startSandbox } from '../sandbox/server'
import { formSaves, openApp, requestCount, type AppSession } from './harness'

const FORM = 'pages/common/formDetail'
const APPLY = 'pages/office/doc/docApply'

const app = signedInApp()
/**
 * Requests for one path since mark, read from the shared signed-in app. The undertakers function
 * defines its own mine, because it works on a different session.
 */
const mine = (mark: number, path: string) => app.requestsTo(mark, path)

/**
 * Taken from the top page only, as a form lower in the page stack would match the same class.
 */
const form = (page: Page) => topPage(page).locator('.form-detail')
/**
 * The label is matched as a part of its text and the first hit wins, so a short label can also
 * catch a longer one that contains it.
 */
const field = (scope: Locator, label: string): Locator => scope.locator('.van-field', { has: scope.page().locator('.van-field__label', { hasText: label }) }).first()
/**
 * Reads the value of the box, not its text. File inputs are left out because an upload field has
 * one beside the box that shows the file name.
 */
const shown = (scope: Locator, label: string) => field(scope, label).locator('input:not([type="file"]), textarea').first().inputValue()
const save = (page: Page) => form(page).locator('.form-detail__save').click()

/**
 * The fields are a list of pairs, not an object, so their order survives; the invoice test
 * compares that order.
 */
interface SaveRecord {
  seq: number
  formCode: string
  fields: [string, string][]
  reply: { success: boolean; msg: string }
}
/**
 * The log can already hold earlier saves of the same form, so callers note its length first and
 * look only at what was added.
 */
const saves = (formcode: string) => formSaves<SaveRecord>(formcode)

/**
 * params must carry pageTitle, since the title bar showing it is the sign that this form, and not
 * the one before, is on top.
 */
async function openForm(page: Page, params: Record<string, unknown>): Promise<void> {
  await navigateTo(page, pageUrl(FORM, params))
  await expect.poll(() => form(page).locator('.van-nav-bar__title').textContent()).toBe(String(params.pageTitle))
  // Waiting for hidden also succeeds when no loading overlay is there at all, so a fast form
  // passes straight through.
  await page.locator('.vp-loading:visible').waitFor({ state: 'hidden' })
}

describe('fields that share the unit picker', () => {
  it('来文单位 and 抄送单位 each receive exactly the units chosen for them, in whatever order they are used, and are registered so', async () => {
    const page = await app.signIn()
    await navigateTo(page, pageUrl(APPLY, { pageTitle: '上级来文登记', templateId: 'T-SW-01', formId: 'F-SW-01', type: 1 }))
    const apply = topPage(page).locator('.doc-apply[data-loaded="true"]')
    await apply.waitFor()

    // Opens the picker from the named field, ticks the given unit ids and returns once the
    // registration page is on top again, so calls can follow one another directly.
    const pickUnits = async (label: string, tick: string[]) => {
      await field(apply, label).locator('button', { hasText: '选择单位' }).click()
      await expect.poll(() => topRoute(page)).toBe('pages/common/selectDocDept')
      const picker = topPage(page)
      await picker.locator('.doc-dept__tab', { hasText: '外部单位' }).click()
      for (const id of tick) await picker.locator(`.doc-dept__row[data-id="${id}"] .van-checkbox`).click()
      await picker.locator('.doc-dept__submit').click()
      await expect.poll(() => topRoute(page)).toBe(APPLY)
    }
    await pickUnits('来文单位', ['EU001'])
    // Both fields are read each time: an answer delivered to the wrong one, or to both, shows up
    // as a difference here.
    expect([await shown(apply, '来文单位'), await shown(apply, '抄送单位')]).toEqual(['市住房和城乡建设局', ''])
    await pickUnits('抄送单位', ['EU002'])
    expect([await shown(apply, '来文单位'), await shown(apply, '抄送单位')]).toEqual(['市住房和城乡建设局', '市自然资源和规划局'])
    // the first field again, after the second: its answer is its own
    await pickUnits('来文单位', ['EU003'])
    // A second visit adds to the field's earlier choice: EU001 and then EU003 give two names
    // joined by a comma, while the other field keeps its EU002.
    expect([await shown(apply, '来文单位'), await shown(apply, '抄送单位')]).toEqual(['市住房和城乡建设局,市财政局', '市自然资源和规划局'])

    await field(apply, '标题').locator('input').fill('关于汛期安全检查的通知')
    await field(apply, '文号').locator('input').fill('澜住建〔2027〕3号')
    const mark = await requestCount()
    await apply.locator('.doc-apply__submit').click()
    await toast(page, '登记成功').waitFor()
    const [sent] = await mine(mark, 'EdocApply/saveEdocApply')
    expect([sent.form.sendUnit, sent.form.copyTo]).toEqual(['市住房和城乡建设局,市财政局', '市自然资源和规划局'])
  })
})

describe('an upload and a deleted row', () => {
  it('a hazard photo that finishes after the row above was deleted lands on its own row, and the save posts that one row', async () => {
    const page = await app.signIn()
    await openForm(page, { id: '', formCode: 'MaSafeCheck', pageTitle: '安全检查' })
    await field(form(page), '检查名称').locator('input').fill('二月消防检查')
    await field(form(page), '检查月份').locator('input').fill('2027-02')
    await field(form(page), '检查人员').locator('input').fill('周明远')
    const sub = form(page).locator('.sub-safe-check')
    const cards = sub.locator('.sub-row-card')
    // Two rows are needed: the first stays blank and is deleted later, the second gets the
    // description and the photo.
    await sub.locator('.sub-add-row').click()
    await sub.locator('.sub-add-row').click()
    await expect.poll(() => cards.count()).toBe(2)
    await cards.nth(1).locator('.com-formdate').nth(0).locator('input').fill('楼道堆放杂物')

    // The hold has to be in place before the file is chosen, or the upload would go through at
    // once.
    const upload = await holdRequests(page, /\/file\/multiupload/)
    await cards.nth(1).locator('input[type="file"][aria-label="问题图片"]').setInputFiles({ name: '楼道.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    // Proves the upload is under way before the row above is removed; otherwise the deletion might
    // come first and the test would show nothing.
    await expect.poll(() => upload.held()).toBe(1)
    // The photo's row now moves from index 1 to index 0. A reply stored by the old index would
    // find no row there.
    await cards.nth(0).locator('.sub-row-card__delete').click()
    await expect.poll(() => cards.count()).toBe(1)
    upload.release()
    await expect.poll(() => shown(cards.nth(0), '问题图片')).toBe('楼道.png')
    // The row's complaint about a missing photo must go as well, so the late upload has to reach
    // the validation and not just the shown name.
    await expect.poll(() => cards.nth(0).innerText()).not.toContain('请完善问题图片')

    const mark = await requestCount()
    await save(page)
    await expect.poll(async () => (await mine(mark, 'maSafeCheck/saveMaSafeCheckApp')).length).toBe(1)
    const body = (await mine(mark, 'maSafeCheck/saveMaSafeCheckApp'))[0].form
    const rows = Object.keys(body).filter((k) => k.startsWith('dataList'))
    // A leftover of the deleted row would appear under dataList[1]. The check also passes on an
    // empty list, which is why concrete values of row 0 follow.
    expect(rows.every((k) => k.startsWith('dataList[0].'))).toBe(true)
    expect([body['dataList[0].dangerDesc'], body['dataList[0].checkPhotoName']]).toEqual(['楼道堆放杂物', '楼道.png'])
    // What is saved for the photo is an id made of digits, separate from the file name checked
    // above.
    expect(body['dataList[0].checkPhoto']).toMatch(/^\d+$/)
  })
})

describe('saved rows opened editable', () => {
  it('a draft invoice shows its saved rows once; another contract, given as a rate, deletes them and its own phase alone is saved', async () => {
    const page = await app.signIn()
    await openForm(page, { id: 'INV-0001', formCode: 'ConInfoInvoiceOutApply', pageTitle: '开票申请', autoSubmit: 0, editable: true })
    const saved = form(page).locator('.invoice-saved__row')
    // An exact count, since rows drawn twice would give six.
    await expect.poll(() => saved.count()).toBe(3)
    // The block for newly added phases stays away while the saved rows are shown; it is used only
    // after the contract has changed.
    expect(await form(page).locator('.invoice-rows').count()).toBe(0)

    await field(form(page), '合同名称').locator('button', { hasText: '选择' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/ConstractList/ConstractList')
    const contracts = topPage(page).locator('.contract-picker')
    await contracts.locator('.contract-picker__search input').fill('桥梁检测')
    await contracts.locator('.contract-picker__search input').press('Enter')
    // Waits until the search has narrowed the list to one contract, so the click cannot land on
    // another.
    await expect.poll(() => contracts.locator('.contract-picker__row').count()).toBe(1)
    await contracts.locator('.contract-picker__row').click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    await expect.poll(() => shown(form(page), '合同名称')).toBe('桥梁检测服务合同')
    await expect.poll(() => saved.count()).toBe(0)
    // a rate of 6 % is no amount: nothing is said to be left to invoice
    await expect.poll(() => shown(form(page), '已开票金额')).toBe('0.00')
    expect(await shown(form(page), '未开票金额')).toBe('')

    const rows = form(page).locator('.invoice-rows')
    await rows.locator('.sub-add-row').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/ContractInvoiceItem/ContractInvoiceItem')
    const phases = topPage(page).locator('.phase-picker')
    await phases.locator('.phase-picker__row[data-id="PH-021-1"]').click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    await expect.poll(() => rows.locator('.invoice-rows__row').count()).toBe(1)

    // Noted before the save, so that slice(before) below yields only the record this test adds.
    const before = (await saves('ConInfoInvoiceOutApply')).length
    await save(page)
    await expect.poll(async () => (await saves('ConInfoInvoiceOutApply')).length).toBe(before + 1)
    const [mineSaved] = (await saves('ConInfoInvoiceOutApply')).slice(before)
    // The filter keeps every dataList entry in posted order, so a saved row of the old contract or
    // a second new row would break the comparison.
    const posted = mineSaved.fields.filter(([k]) => k.startsWith('dataList[') || ['conId', 'sumNoReceiveMoney', 'thisMoney'].includes(k))
    // Values are compared as exact text: the total is posted as 8800.5, while the phase's own
    // amounts keep their two decimals as 8800.50.
    expect(posted).toEqual([
      ['conId', 'C-2027-021'],
      ['sumNoReceiveMoney', ''],
      ['thisMoney', '8800.5'],
      ...Object.entries({ pkId: 'PH-021-1', phaseId: 'PH-021-1', phase: '检测服务费', phaseMoney: '8800.50', noReceiveMoney: '8800.50', priceTaxMoney: '8800.50', differentialTaxation: '', vatRate: '', taxMoney: '' }).map(([k, v]) => [`dataList[0].${k}`, v]),
    ])
  })

  it('the overtime application OT0001 opened editable shows its saved rows alone and saves them again as they came', async () => {
    const page = await app.signIn()
    await openForm(page, { id: 'OT0001', formCode: 'HrOvertimeRecordMain', pageTitle: '加班申请', editable: true })
    await expect.poll(() => form(page).locator('.sub-hr-overtime-saved tbody tr').count()).toBe(2)
    // Saved rows sit in their own table; an editable card beside it would mean the form had added
    // a blank row as well.
    expect(await form(page).locator('.sub-row-card').count()).toBe(0)
    const before = (await saves('HrOvertimeRecordMain')).length
    await save(page)
    await expect.poll(async () => (await saves('HrOvertimeRecordMain')).length).toBe(before + 1)
    const [mineSaved] = (await saves('HrOvertimeRecordMain')).slice(before)
    // The rows travel as one JSON text in the field dtls. If the field is missing, the fallback
    // gives an empty list, and the test fails on the ids rather than on parsing.
    const dtls = JSON.parse(Object.fromEntries(mineSaved.fields).dtls ?? '[]') as { overtimeId: string; empName: string }[]
    expect(dtls.map((r) => r.overtimeId)).toEqual(['OTD01', 'OTD02'])
  })
})

describe('rows still to come', () => {
  it('"保存" tapped before a seal application\'s first rows waits for them, then refuses with the form\'s message; nothing is posted', async () => {
    const page = await app.signIn()
    // Taken before the form opens, so a post sent at any moment from opening onwards is caught.
    const mark = await requestCount()
    await openForm(page, { formCode: 'GmSealApplyUnit', pageTitle: '用印申请' })
    const files = form(page).locator('.seal-apply-rows .seal-apply-rows__file')
    // Read once without polling, because the tap has to come while there are still no rows; the
    // toast is then awaited and the row counted.
    expect(await files.count()).toBe(0)
    await save(page)
    const told = page.locator('.van-toast__text').filter({ hasText: /不能为空|请完善/ })
    await told.first().waitFor()
    // the message came once the rows were there
    expect(await files.count()).toBe(1)
    // this session's posts only: another file saves seal applications meanwhile
    expect((await app.requestsTo(mark)).filter((r) => r.method === 'POST' && r.form.formcode === 'GmSealApplyUnit')).toEqual([])
  })
})

describe('task undertakers', () => {
  it('nothing is added before a slow settings reply; the loaded rows then carry only their own errors, and another unit takes the old person away', async () => {
    // a sandbox of this test's own: the task's rows are what another file's approval saves
    const own = await startSandbox({ port: 0, quiet: true })
    // Port 0 lets the system pick a free port, so the address is known only from own.url.
    const session = await openApp({ url: own.url })
    try {
      await signInToWorkbench(session.page)
      await undertakers(session)
    } finally {
      // Runs after a failed step too, and closes the browser session before the server it talks
      // to.
      await session.close()
      await own.close()
    }
  })
})

/**
 * Defines requestCount and mine again for the session it is given, hiding the module's versions,
 * which look at the shared sandbox and would miss this test's requests.
 */
async function undertakers(session: AppSession): Promise<void> {
  const page = session.page
  const requestCount = async () => (await session.requests()).length
  // A leading slash is dropped before comparing, so a path matches whether or not it was logged
  // with one.
  const mine = async (mark: number, path: string) => (await session.requests(mark)).filter((r) => r.path.replace(/^\//, '') === path)
  {
    // Installed before the navigation, as the form asks for its settings while opening.
    const settings = await holdRequests(page, /GmTaskContent\/getAppDetailList/)
    await navigateTo(page, pageUrl(FORM, { id: '870501', formCode: 'GmTaskContent', pageTitle: '任务下发' }))
    await expect.poll(() => settings.held()).toBe(1)
    const sub = form(page).locator('.sub-task')
    // Attached is enough here: the block may be in the document without being visible while its
    // reply is held.
    await sub.waitFor({ state: 'attached' })
    // Meaningful only because the reply is still held at this point; after the release the button
    // is awaited.
    expect(await sub.locator('.sub-task__add').count()).toBe(0)
    settings.release()
    const cards = sub.locator('.sub-task__card')
    await expect.poll(() => cards.count()).toBe(2)
    await sub.locator('.sub-task__add').waitFor()
    // the first row has unit and person: the form's first error is the second row's missing person
    await expect.poll(() => cards.nth(0).locator('.sub-task__people input').inputValue()).not.toBe('')
    await save(page)
    await toast(page, '请选择承办人').waitFor()

    // the first row's unit changed: its person of the old unit goes
    await cards.nth(0).locator('.sub-task__org').click()
    const units = page.locator('.van-popup--bottom:visible')
    await units.locator('.van-picker-column__item', { hasText: '财务管理部' }).click()
    // Confirm takes the entry the column has selected, so it must not be tapped before the
    // selection has arrived at the clicked one.
    await expect.poll(() => units.locator('.van-picker-column__item--selected').textContent()).toBe('财务管理部')
    await units.locator('.van-picker__confirm').click()
    await units.waitFor({ state: 'hidden' })
    await expect.poll(() => cards.nth(0).locator('.sub-task__org input').inputValue()).toBe('财务管理部')
    expect(await cards.nth(0).locator('.sub-task__people input').inputValue()).toBe('')

    // Picks the first person offered for the card's unit and returns the name once the card shows
    // it, so the saved name can be compared with it later.
    const choosePerson = async (card: Locator) => {
      await card.locator('.sub-task__people').click()
      await expect.poll(() => topRoute(page)).toBe('pages/common/gmTaskChoosePeople/gmTaskChoosePeople')
      const row = topPage(page).locator('.task-people__row').first()
      await row.waitFor()
      const name = (await row.locator('.van-cell__title span').first().innerText()).trim()
      await row.click()
      await expect.poll(() => topRoute(page)).toBe(FORM)
      await expect.poll(() => card.locator('.sub-task__people input').inputValue()).toBe(name)
      return name
    }
    // Covers both choices below. The second row's unit was not touched, yet it asks for the same
    // unit id as the first, so two equal ids are expected.
    const asked = await requestCount()
    const first = await choosePerson(cards.nth(0))
    await choosePerson(cards.nth(1))
    // both rows' people come from the unit they now have
    expect((await mine(asked, 'basEmpAccount/findByOrgOrBizId')).map((r) => r.form.id)).toEqual(['40102', '40102'])
    // the save is answered here, so the shared task keeps the rows other test files expect
    const posted: URLSearchParams[] = []
    // Answers in the server's place: the body is recorded and a success returned without the
    // request going out. It must be in place before the save is tapped.
    await page.route(/GmTaskContent\/saveGmTaskContentApp/, (route) => {
      posted.push(new URLSearchParams(route.request().postData() ?? ''))
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, msg: '保存成功', o: '870501' }) })
    })
    await save(page)
    await expect.poll(() => posted.length).toBe(1)
    const body = Object.fromEntries(posted[0])
    expect([body['dataList[0].unit'], body['dataList[0].orgValue'], body['dataList[0].peopleValue']]).toEqual(['40102', '财务管理部', first])
    // The account behind the name is a separate field, and comparing the shown name alone would
    // miss an old account left in place.
    expect(body['dataList[0].undertakeAccount']).not.toBe('20001')
  }
}

describe('a choice of value 0', () => {
  it('stays shown once picked and is saved', async () => {
    const page = await app.signIn()
    // a back end whose hazard levels start at the number 0 (the sandbox's start at "1")
    await page.route(/\/dic\/dic\?typeCode=DANGER_LEVEL/, async (route) => {
      const reply = await route.fetch()
      const levels = (await reply.json()) as unknown[]
      // The value is the number 0, which JavaScript treats as false, so a plain truth test in the
      // form would take this choice for none.
      await route.fulfill({ response: reply, json: [{ value: 0, text: '无隐患' }, ...levels] })
    })
    await openForm(page, { id: '', formCode: 'MaSafeCheck', pageTitle: '安全检查' })
    await field(form(page), '检查名称').locator('input').fill('三月巡检')
    await field(form(page), '检查月份').locator('input').fill('2027-03')
    await field(form(page), '检查人员').locator('input').fill('周明远')
    const sub = form(page).locator('.sub-safe-check')
    await sub.locator('.sub-add-row').click()
    const card = sub.locator('.sub-row-card').first()
    // The second picker of the card; the saved dangerLevel at the end confirms that it is the
    // hazard level.
    const level = card.locator('.com-formpicker').nth(1)
    await level.click()
    const popup = page.locator('.van-popup--bottom:visible')
    await popup.locator('.van-picker-column__item', { hasText: '无隐患' }).waitFor()
    await expect.poll(() => popup.locator('.van-picker-column__item--selected').textContent()).toBe('无隐患')
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => level.locator('.van-field__control').inputValue()).toBe('无隐患')
    await card.locator('input[type="file"][aria-label="问题图片"]').setInputFiles({ name: '巡检.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect.poll(() => shown(card, '问题图片')).toBe('巡检.png')
    // Read again after the upload, since the change to the row redraws the card and must not drop
    // the 0.
    expect(await level.locator('.van-field__control').inputValue()).toBe('无隐患')
    const mark = await requestCount()
    await save(page)
    await expect.poll(async () => (await mine(mark, 'maSafeCheck/saveMaSafeCheckApp')).length).toBe(1)
    // Form fields carry text, so the number 0 arrives as '0'; a lost choice would give something
    // else.
    expect((await mine(mark, 'maSafeCheck/saveMaSafeCheckApp'))[0].form['dataList[0].dangerLevel']).toBe('0')
  })
})

describe('cells filled by a picker', () => {
  // The third entry says how the row comes about: null means the form already shows one, an empty
  // text taps the first add button, and any other text taps the button containing it.
  it.each<[string, Record<string, unknown>, string | null, string, string]>([
    ['姓名 of a trip', { formCode: 'HrAttendanceTravel', pageTitle: '出差申请' }, null, '姓名', 'pages/common/selectEmp-subform'],
    ['维修人 of a repair', { formCode: 'MaRepairApply', pageTitle: '维修申请' }, '', '维修人', 'pages/common/selectEmp-mainform'],
    ['房屋名称 of a sporadic repair', { formCode: 'MaSporadicRepair', pageTitle: '零星维修' }, '维修资产', '房屋名称', 'pages/property/common/selectHouse'],
    ['车辆牌照 of a refuelling ledger', { formCode: 'MaCarRefuelingLedger', pageTitle: '加油台账' }, '', '车辆牌照', 'pages/vehicleMaintenance/chooseCarPage/chooseCarPage'],
  ])('%s cannot be typed into; a tap on it opens its picker', async (_l, params, add, label, picker) => {
    const page = await app.signIn()
    await openForm(page, { id: '', ...params })
    // Compared with null and not tested for truth, because the empty text also calls for a tap.
    if (add !== null) await form(page).locator('.sub-add-row', add ? { hasText: add } : {}).first().click()
    const cell = form(page).locator('.com-formdate', { has: page.locator('.van-field__label', { hasText: label }) }).first()
    await cell.waitFor()
    expect(await cell.locator('input').isEditable()).toBe(false)
    // A read-only box can still be clicked, and that click is what has to open the picker.
    await cell.locator('input').click()
    await expect.poll(() => topRoute(page)).toBe(picker)
  })
})
