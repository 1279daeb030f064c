// Business sub-forms of the property department and of tasks, against the sandbox: the repair
// person enters a job's cost at step "Act_4" in the work-item viewer (saved by setMoney when the
// cell is left, stored server-side; a cleared cost is refused); the dispatch record's status at
// "Act_3"; a task whose undertaker lacks a person is refused "办理" until the person is chosen in
// the undertaker picker; a new safety check refused without its photo; a sporadic repair's totals
// and houses, rectification rows of a chosen check and a refuelling ledger's sum and car (the
// pickers' events raised through the events seam), each in the saved body.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { MoneyRecord } from '../sandbox/routes/property-sub-forms'
import { chooseLineAndReceiver, navigateTo, pageUrl, toast, topPage, topRoute, signedInApp, postAsUser } from './app'
import { requestCount, sandboxUrl } from './harness'

const VIEWER = 'pages/common/workflow'
const FORM = 'pages/common/formDetail'
type SeamWindow = { __platform: { events: { emit(name: string, payload?: unknown): void } } }
/**
 * Limited to the main form, so a field with the same label elsewhere on the page is not picked up.
 */
const field = (page: Page, label: string) => topPage(page).locator('.deploy-form .van-field', { has: page.locator('.van-field__label', { hasText: label }) })
const PICKER = 'pages/common/gmTaskChoosePeople/gmTaskChoosePeople'

/**
 * One helper holds the session for all tests of this file; signIn and mine both go through it, so
 * mine has a session to read only after signIn.
 */
const app = signedInApp()
const signIn = () => app.signIn()

const mine = (mark: number, path: string) => app.requestsTo(mark, path)

/**
 * Asks the sandbox directly from the test process, without the page, and keeps the save records of
 * one repair job. Each record holds the amount, the account and the reply.
 */
async function moneySaves(repairId: string): Promise<MoneyRecord[]> {
  const res = await fetch(new URL('VarelNorvex/__probe/repairMoney', sandboxUrl()))
  return ((await res.json()) as MoneyRecord[]).filter((m) => m.repairId === repairId)
}

/**
 * Posts through the page's signed-in user and returns the parsed reply as unknown, so each caller
 * has to state the shape it expects.
 */
const postAs = async (page: Page, path: string, form: Record<string, string>): Promise<unknown> => (await postAsUser(page, path, form)).json()

describe('repair costs', () => {
  it('at "Act_4" the repair person sees only their jobs; the cost is saved by setMoney when the cell is left; a cleared cost is refused', async () => {
    const page = await signIn()
    // The sandbox may already hold saves for this job. Their number is remembered, and the later
    // slice drops them so that only the saves of this test are compared.
    const before = (await moneySaves('870401-J2')).length
    const mark = await requestCount()
    await navigateTo(page, pageUrl(VIEWER, { mainid: '870401', formcode: 'MaRepairApply', processid: '670401', isDetail: 'Y', isApprove: true }))
    const cards = topPage(page).locator('.sub-repair-apply-special .sub-row-card')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-repair-id')))).toEqual(['870401-J2', '870401-J3'])
    // The last value is the cost, still empty, which is why the card also shows the prompt to
    // complete it.
    expect(await cards.first().locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['澜州城建大厦', '2号楼', '202', '3层卫生间水管更换', '周明远', ''])
    expect(await cards.first().locator('.com-formdate[data-mode="money"]').innerText()).toContain('请完善维修金额')

    const money = cards.first().locator('.com-formdate[data-mode="money"] input')
    await money.click()
    // Typed key by key, so a save fired on each keystroke would show up in the next check, which
    // expects none while the cell still has the focus.
    await money.pressSequentially('120')
    expect(await mine(mark, 'maRepairApplyDtl/setMoney')).toEqual([])
    // A click outside the cell takes the focus away, and that is what triggers the save.
    await cards.first().locator('.sub-row-card__title').click()
    // "120" is brought to two decimals before it is sent. The account in the record is not part of
    // the posted form, as the next check shows, so the sandbox adds it from the signed-in user.
    await expect.poll(async () => (await moneySaves('870401-J2')).slice(before).map((m) => [m.money, m.accountid, m.reply.success])).toEqual([['120.00', '20001', true]])
    expect((await mine(mark, 'maRepairApplyDtl/setMoney')).map((r) => r.form)).toEqual([{ repairId: '870401-J2', money: '120.00' }])
    await expect.poll(() => money.inputValue()).toBe('120.00')
    expect(await cards.first().locator('.com-formdate[data-mode="money"]').innerText()).not.toContain('请完善维修金额')
    // the back end holds the amount
    const jobs = (await postAs(page, 'maRepairApplyDtl/pageAll', { mainId: '870401' })) as { repairId: string; money: string }[]
    expect(jobs.find((j) => j.repairId === '870401-J2')?.money).toBe('120.00')

    await money.click()
    // The cell now goes from a saved amount to nothing. Leaving it must show a message, which
    // differs from the prompt of a cost never entered.
    await money.fill('')
    await cards.first().locator('.sub-row-card__title').click()
    await expect.poll(() => cards.first().locator('.com-formdate[data-mode="money"]').innerText()).toContain('请填写维修金额')
    // Still the one request from before: the empty value is stopped in the page and does not
    // overwrite the stored 120.00.
    expect(await mine(mark, 'maRepairApplyDtl/setMoney')).toHaveLength(1)
  })

  it('before "Act_4" every job shows, with no cost to enter', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(VIEWER, { mainid: '870301', formcode: 'MaRepairApply', processid: '670301', isDetail: 'Y' }))
    const cards = topPage(page).locator('.sub-repair-apply-special .sub-row-card')
    await expect.poll(() => cards.count()).toBe(2)
    // Can be checked without polling because the job cards are already drawn by now.
    expect(await topPage(page).locator('.sub-repair-apply-special .com-formdate[data-mode="money"]').count()).toBe(0)
  })
})

describe('task undertakers', () => {
  it('"办理" is refused "请完善表单信息" while an undertaker lacks a person; after the pick the approval saves the undertakers again and executes', async () => {
    const page = await signIn()
    const mark = await requestCount()
    // the undertakers' checks run once the task settings have answered
    const settings = page.waitForResponse((r) => r.url().includes('GmTaskContent/getAppDetailList'))
    await navigateTo(page, pageUrl(VIEWER, { mainid: '870501', formcode: 'GmTaskContent', processid: '670501', isApprove: true }))
    await settings
    const cards = topPage(page).locator('.sub-task__card')
    await expect.poll(() => cards.count()).toBe(2)
    // Two undertakers, but one settings request: the cards share its answer and do not ask for it
    // one by one.
    expect(await mine(mark, 'GmTaskContent/getAppDetailList')).toHaveLength(1)
    // the loaded rows are drawn: the first with its person
    await expect.poll(() => cards.nth(0).locator('.sub-task__people input').inputValue()).not.toBe('')
    const handle = topPage(page).locator('.form-detail__bar-btn', { hasText: '办理' })
    await handle.click()
    await expect.poll(() => toast(page, '请完善表单信息').isVisible()).toBe(true)
    // The refusal leaves the user in the viewer, with the form still open to be completed.
    expect(await topRoute(page)).toBe(VIEWER)

    await cards.nth(1).locator('.sub-task__people').click()
    await expect.poll(() => topRoute(page)).toBe(PICKER)
    const picker = topPage(page)
    await expect.poll(() => picker.locator('.task-people__row').count()).toBeGreaterThan(0)
    // The picker asks for the people of the second undertaker's unit, 40102, the same value that
    // the save below carries as dataList[1].unit.
    expect((await mine(mark, 'basEmpAccount/findByOrgOrBizId')).map((r) => r.form)).toEqual([{ id: '40102', page: '1', row: '100' }])
    // The name is read from the list rather than fixed in the test, so it can be followed through
    // the card and into the saved body.
    const name = (await picker.locator('.task-people__row .van-cell__title span').first().innerText()).trim()
    // A tap on a person chooses and returns in one step; this picker has no confirm button to
    // press here.
    await picker.locator('.task-people__row').first().click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    await expect.poll(() => cards.nth(1).locator('.sub-task__people input').inputValue()).toBe(name)

    await topPage(page).locator('.form-detail__bar-btn', { hasText: '办理' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')

    // handled: the approval saves the undertakers again, the chosen person with them, and executes
    await chooseLineAndReceiver(page, '同意', '林晓雯')
    await topPage(page).locator('.approve__comment textarea').fill('请各单位按期报送')
    // Marked right before the approval is confirmed, so a save made earlier on the way to the
    // approval page is not counted.
    const beforeExecute = await requestCount()
    await topPage(page).locator('.approve').getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '完成审批！').waitFor()
    const saves = await mine(beforeExecute, 'GmTaskContent/saveGmTaskContentApp')
    expect(saves).toHaveLength(1)
    const body = saves[0].form
    // Index 0 is the undertaker that had its person from the start and must keep it; index 1 is
    // the one completed in the picker.
    expect([body['dataList[0].peopleValue'], body['dataList[1].orgValue'], body['dataList[1].unit'], body['dataList[1].peopleValue'], body['dataList[1].isUse']]).toEqual(['周明远', '财务管理部', '40102', name, 'Y'])
    // The account belongs to whoever was first in the list, so only its form is checked: digits,
    // not empty.
    expect(body['dataList[1].undertakeAccount']).toMatch(/^\d+$/)
    // A single entry shows that the flow was executed once, for the record that was opened.
    expect((await mine(beforeExecute, 'wf/excuteFlow')).map((r) => r.form.businessMainId)).toEqual(['870501'])
  })

  it('the undertaker picker searches on the server and lists a nameless account as "无名氏"', async () => {
    const page = await signIn()
    const mark = await requestCount()
    await navigateTo(page, pageUrl(PICKER, { currentIndex: 0, currentOrgId: '40106' }))
    const rows = topPage(page).locator('.task-people__row')
    // allInnerTexts does not wait for rows, hence the poll. The array has one element, so a second
    // row would fail the check.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('无名氏')])
    const box = topPage(page).locator('.task-people__search input')
    await box.fill('周')
    await box.press('Enter')
    // The first request comes from opening the picker and the second from Enter, which proves that
    // the search goes to the server instead of filtering the drawn rows.
    await expect.poll(async () => (await mine(mark, 'basEmpAccount/findByOrgOrBizId')).length).toBe(2)
    await expect.poll(() => rows.count()).toBe(0)
  })
})

describe('dispatch status', () => {
  it('the repair person at "Act_3" saves a status at once; at another step the radios stay disabled', async () => {
    const page = await signIn()
    const mark = await requestCount()
    await navigateTo(page, pageUrl(VIEWER, { mainid: '870303', formcode: 'MaRepairOrderSend', processid: '670303', isDetail: 'Y' }))
    const radios = topPage(page).locator('.sub-order-send .van-radio')
    await expect.poll(() => radios.count()).toBe(2)
    expect(await radios.allInnerTexts()).toEqual(['处理中', '已处理'])
    // Polled, since the radios may become usable only after the step of the record is known.
    await expect.poll(() => topPage(page).locator('.sub-order-send .van-radio--disabled').count()).toBe(0)
    await radios.nth(1).click()
    await expect.poll(() => toast(page, '保存成功！').isVisible()).toBe(true)
    // The second radio, 已处理, is sent as status "4" in a request of its own, with no save button
    // involved.
    expect((await mine(mark, 'maRepairOrderSend/setSentStatus')).map((r) => r.form)).toEqual([{ id: '870303', status: '4' }])

    // A record at another step. Both radios are expected to be disabled, so the permission follows
    // the step and not just the user.
    await navigateTo(page, pageUrl(VIEWER, { mainid: '870302', formcode: 'MaRepairOrderSend', processid: '670302', isDetail: 'Y' }))
    await expect.poll(() => topPage(page).locator('.sub-order-send .van-radio--disabled').count()).toBe(2)
  })
})

describe('new property forms', () => {
  it('a safety check with a hazard row is refused until its photo is uploaded, then saves the row', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(FORM, { id: '', formCode: 'MaSafeCheck', pageTitle: '安全检查' }))
    await field(page, '检查名称').locator('input').fill('一月消防检查')
    await field(page, '检查月份').locator('input').fill('2027-01')
    await field(page, '检查人员').locator('input').fill('周明远')
    const sub = topPage(page).locator('.sub-safe-check')
    await sub.locator('.sub-add-row').click()
    const card = sub.locator('.sub-row-card').first()
    // A new row starts without a photo and says so at once, before anyone tries to save.
    await expect.poll(() => card.innerText()).toContain('请完善问题图片')
    const mark = await requestCount()
    await topPage(page).locator('.form-detail__save').click()
    await expect.poll(() => toast(page, '请完善问题图片').isVisible()).toBe(true)
    // The message has already appeared, so the click was handled; an empty list then shows that
    // the page itself stopped the save.
    expect(await mine(mark, 'maSafeCheck/saveMaSafeCheckApp')).toEqual([])

    await card.locator('.com-formpicker').first().click()
    const types = page.locator('.van-popup--bottom:visible')
    await types.locator('.van-picker-column__item', { hasText: '消防安全' }).waitFor()
    await types.locator('.van-picker__confirm').click()
    await types.waitFor({ state: 'hidden' })
    // The field shows the name of the type, whereas the saved row carries its code, "1". Waiting
    // for the name ensures that the choice has reached the row.
    await expect.poll(() => card.locator('.com-formpicker').first().locator('.van-field__control').inputValue()).toBe('消防安全')
    await card.locator('.com-formdate').nth(0).locator('input').fill('配电箱未上锁')
    await card.locator('input[type="file"][aria-label="问题图片"]').setInputFiles({ name: '配电箱.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    // The prompt disappears once the row has its photo. Saving before that would be refused again.
    await expect.poll(() => card.innerText()).not.toContain('请完善问题图片')
    await topPage(page).locator('.form-detail__save').click()
    await expect.poll(async () => (await mine(mark, 'maSafeCheck/saveMaSafeCheckApp')).length).toBe(1)
    const body = (await mine(mark, 'maSafeCheck/saveMaSafeCheckApp'))[0].form
    // The comparison covers order as well as names, so an added, missing or moved field of the row
    // fails. With one row, only index 0 may appear.
    expect(Object.keys(body).filter((k) => k.startsWith('dataList'))).toEqual([
      'dataList[0].isUse',
      'dataList[0].dangerType',
      'dataList[0].dangerLevel',
      'dataList[0].dangerDesc',
      'dataList[0].checkPhotoName',
      'dataList[0].checkPhoto',
      'dataList[0].dangerResume',
    ])
    expect([body['dataList[0].dangerType'], body['dataList[0].dangerDesc'], body['dataList[0].checkPhotoName']]).toEqual(['1', '配电箱未上锁', '配电箱.png'])
    // The photo field holds a number given for the uploaded file, while its name is saved next to
    // it in checkPhotoName.
    expect(body['dataList[0].checkPhoto']).toMatch(/^\d+$/)
  })

  it('a sporadic repair: line totals, the budget total shown with separators and saved with 2 decimals, a picked house', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(FORM, { id: '', formCode: 'MaSporadicRepair', pageTitle: '零星维修' }))
    await field(page, '维修项目').locator('input').fill('会议室门锁')
    const amount = field(page, '维修金额（元）').locator('.van-field__control')
    // The same amount as the two cost lines entered below add up to: 3703.50 + 0.10 = 3703.60.
    await amount.fill('3703.6')
    await amount.blur()
    const sub = topPage(page).locator('.sub-sporadic')
    await sub.locator('.sub-sporadic__add-cost').click()
    await sub.locator('.sub-sporadic__add-cost').click()
    await sub.locator('.sub-sporadic__add-house').click()
    // The cells of a cost line are addressed by position: 0 is the name, 1 the count, 2 the price
    // and 3 the total worked out from them.
    const cost = (i: number) => sub.locator(`.sub-sporadic__cost[data-row="${i}"] .com-formdate`)
    const fillLine = async (i: number, name: string, count: string, price: string) => {
      await cost(i).nth(0).locator('input').fill(name)
      await cost(i).nth(1).locator('input').fill(count)
      await cost(i).nth(2).locator('input').fill(price)
      // Leaves the price cell as a user would, so that its value is taken over before the totals
      // are read.
      await cost(i).nth(2).locator('input').blur()
    }
    await fillLine(0, '锁芯', '3', '1234.5')
    await fillLine(1, '螺丝', '1', '0.1')
    // 3 × 1234.5 = 3703.5, shown with a thousands separator and two decimals.
    await expect.poll(() => cost(0).nth(3).locator('.van-field__control').inputValue()).toBe('3,703.50')
    await expect.poll(() => field(page, '预算合计（元）').locator('.van-field__control').inputValue()).toBe('3,703.60')

    const house = sub.locator('.sub-sporadic__house[data-row="0"]')
    await house.locator('.van-button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/property/common/selectHouse')
    // the picker's choice, raised through the events seam, then back to the form
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('houseName', { selectDataList: [{ houseId: 'H-0007', managementName: '澜庭苑', houseName: '1栋0701室' }] }))
    // The event was raised while the picker still covered the form, so the form has to take the
    // house in while it lies underneath. The row is the one whose button opened the picker.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    // Project and house name are joined without a separator, and this joined text is also what the
    // save sends as houseName.
    await expect.poll(() => house.locator('.van-field__control').first().inputValue()).toBe('澜庭苑1栋0701室')

    const mark = await requestCount()
    await topPage(page).locator('.form-detail__save').click()
    await expect.poll(async () => (await mine(mark, 'maSporadicRepair/saveMaSporadicRepairApp')).length).toBe(1)
    const body = (await mine(mark, 'maSporadicRepair/saveMaSporadicRepairApp'))[0].form
    // The separator belongs to the display only: the field shows "3,703.60" and the body carries
    // "3703.60".
    expect(body.repairTotalMoney).toBe('3703.60')
    expect([body['dataRepairDetailList[0].repairMoney'], body['dataRepairDetailList[1].repairMoney'], body['dataRepairDetailList[0].repairPrice']]).toEqual(['3703.50', '0.10', '1234.50'])
    expect([body['dataHouseDetailList[0].houseId'], body['dataHouseDetailList[0].houseName']]).toEqual(['H-0007', '澜庭苑1栋0701室'])
  })

  it('rectification rows come from the check chosen in the check field and are replaced by the next choice; the save carries them', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(FORM, { id: '', formCode: 'MaSafeProblemdel', pageTitle: '安全检查问题消项' }))
    const sub = topPage(page).locator('.sub-safe-problemdel')
    // Waits for the element to exist, not to be visible, because a sub-form without rows may take
    // up no space and would then count as hidden.
    await sub.waitFor({ state: 'attached' })
    // the check field opens the check-and-hazard picker; its answer fills the main items and the rows
    const chooseCheck = async (index: number, hazards: number) => {
      await field(page, '安全检查').locator('.p-form-picker__button').click()
      await expect.poll(() => topRoute(page)).toBe('pages/property/common/selectCheckProblem')
      const menu = topPage(page).locator('.van-dropdown-menu__item')
      await menu.click()
      const options = topPage(page).locator('.van-dropdown-item__option')
      await expect.poll(() => options.count()).toBeGreaterThan(index)
      // Read before the tap, while the option is on screen; the form must show this title once the
      // picker has closed.
      const title = (await options.nth(index).textContent())!.trim()
      await options.nth(index).click()
      const rows = topPage(page).locator('.check-picker__row')
      // The rows of the chosen check arrive by request, so there must be enough of them before the
      // loop taps the first ones.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(hazards)
      for (let i = 0; i < hazards; i++) await rows.nth(i).click()
      await topPage(page).locator('.check-picker__confirm').click()
      await expect.poll(() => topRoute(page)).toBe(FORM)
      return title
    }
    const first = await chooseCheck(0, 2)
    await expect.poll(() => field(page, '安全检查').locator('.van-field__control').inputValue()).toBe(first)
    await expect.poll(() => sub.locator('.sub-row-card').count()).toBe(2)
    // One hazard after two. A count of 1 afterwards proves that the rows were replaced, since
    // adding to them would give 3.
    const second = await chooseCheck(1, 1)
    await expect.poll(() => field(page, '安全检查').locator('.van-field__control').inputValue()).toBe(second)
    await expect.poll(() => sub.locator('.sub-row-card').count()).toBe(1)
    // The fifth cell of the row is the remark, as rectRemark in the saved body confirms.
    await sub.locator('.sub-row-card').first().locator('.com-formdate').nth(4).locator('input').fill('已加固')
    // Filled in by hand only if the chosen check did not bring a project name, so a value from the
    // picker is left as it is.
    if ((await field(page, '项目名称').locator('.van-field__control').inputValue()) === '') await field(page, '项目名称').locator('input').fill('澜庭苑')
    const mark = await requestCount()
    await topPage(page).locator('.form-detail__save').click()
    await expect.poll(async () => (await mine(mark, 'maSafeProblemdel/saveMaSafeProblemdelApp')).length).toBe(1)
    const body = (await mine(mark, 'maSafeProblemdel/saveMaSafeProblemdelApp'))[0].form
    expect(body.checkName).toBe(second)
    expect(body.checkId).not.toBe('')
    const cells = Object.entries(body).filter(([k]) => k.startsWith('dataList'))
    // The same seven fields that the picker raises for a hazard, in the same order. Nothing stands
    // under index 1, so the second row of the first choice has left no trace in the body.
    expect(cells.map(([k]) => k)).toEqual([
      'dataList[0].isUse',
      'dataList[0].rectificationDate',
      'dataList[0].rectificationPhoto',
      'dataList[0].rectificationPhotoName',
      'dataList[0].rectificationDesc',
      'dataList[0].rectificationDangerDesc',
      'dataList[0].rectRemark',
    ])
    expect(body['dataList[0].rectRemark']).toBe('已加固')
    expect(body['dataList[0].rectificationDangerDesc']).not.toBe('')
  })

  it('a refuelling ledger: the amounts\' exact sum, a car picked for a row, a deleted row recomputed', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(FORM, { id: '', formCode: 'MaCarRefuelingLedger', pageTitle: '油卡使用台账' }))
    await field(page, '使用月份').locator('input').fill('2027-01')
    const sub = topPage(page).locator('.sub-refueling')
    await sub.locator('.sub-add-row').click()
    await sub.locator('.sub-add-row').click()
    await sub.locator('.sub-add-row').click()
    // Finds the amount cell by the row's index, so the helper works for any row without depending
    // on the cells around it.
    const amount = (i: number) => sub.locator(`.sub-row-card[data-row="${i}"] .com-formdate[data-mode="money"] input`)
    // Chosen for their sum: in binary floating point 0.1 + 0.2 gives 0.30000000000000004, so a
    // plain addition would show up once the row with 100 is gone. The const assertion keeps index
    // and text apart as number and string.
    for (const [i, v] of [[0, '0.1'], [1, '0.2'], [2, '100']] as const) {
      await amount(i).fill(v)
      await amount(i).blur()
    }
    await expect.poll(() => field(page, '金额合计（元）').locator('.van-field__control').inputValue()).toBe('100.3')
    // Removes the row with 100. The total has to fall from 100.3 to 0.3 by the deletion alone,
    // without another amount being edited.
    await sub.locator('.sub-row-card').nth(2).locator('.sub-row-card__delete').click()
    await expect.poll(() => field(page, '金额合计（元）').locator('.van-field__control').inputValue()).toBe('0.3')

    // The button belongs to the second row, so the car raised below must land there.
    await sub.locator('.sub-row-card[data-row="1"] .com-formdate[data-mode="page"] .van-button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/vehicleMaintenance/chooseCarPage/chooseCarPage')
    await page.evaluate(() => (window as unknown as SeamWindow).__platform.events.emit('choosedMaintenanceCar', { carInfoId: 'CAR-9', carNum: '浙A·D1234' }))
    // The car was announced while its page was still on top; going back shows the form, which must
    // already hold the plate number.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    await expect.poll(() => sub.locator('.sub-row-card[data-row="1"] .com-formdate[data-mode="page"] input').inputValue()).toBe('浙A·D1234')

    const mark = await requestCount()
    await topPage(page).locator('.form-detail__save').click()
    await expect.poll(async () => (await mine(mark, 'maCarRefuelingLedger/saveMaCarRefuelingLedgerApp')).length).toBe(1)
    const body = (await mine(mark, 'maCarRefuelingLedger/saveMaCarRefuelingLedgerApp'))[0].form
    // The total is saved as it is shown, without padding, while the amounts of the rows are padded
    // to two decimals: 0.3 against 0.10 and 0.20.
    expect(body.amount).toBe('0.3')
    expect([body['dataList[0].amount'], body['dataList[1].amount'], body['dataList[1].licensePlate'], body['dataList[1].carInfoId']]).toEqual(['0.10', '0.20', '浙A·D1234', 'CAR-9'])
    // The deleted row must not be posted even as empty fields, so no key with index 2 may exist.
    expect(Object.keys(body).some((k) => k.startsWith('dataList[2]'))).toBe(false)
  })
})
