// More HR sub-forms in the form page against the sandbox: people going out (two employees chosen
// on the second row replace it), a collective training whose estimated cost is the exact sum of
// its cost rows, leave in hours whose main length is the sum over the rows in use, and the saved
// salary input and overtime application opened in the work-item viewer and the form page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { navigateTo, pageUrl, toast, topPage, topRoute } from './app'
import { phoneAt } from './hr-helpers'
import { card, choose, field, form, personCells, save, saves, type SaveRecord } from './sub-form-helpers'
import { HR_EMPLOYEES } from '../sandbox/fixtures/org'

/**
 * Both routes are compared with topRoute and passed to pageUrl, so they are written without a
 * leading slash.
 */
const FORM = 'pages/common/formDetail'
const VIEWER = 'pages/common/workflow'

let app: AppSession | null = null
afterEach(async () => {
  // Asserting here holds every test of the file to a clean console. The guard skips the check when
  // phoneAt failed and there is no session to ask.
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

/** The saves of a form that carry `value` in main item `name`. */
async function savesWith(formcode: string, name: string, value: string): Promise<SaveRecord[]> {
  return (await saves(formcode)).filter((s) => s.fields.some(([k, v]) => k === name && v === value))
}

/** Opens the employee picker of a row's name cell, ticks `chosen` and comes back. */
async function pickEmployees(page: Page, row: Locator, label: string, chosen: readonly (typeof HR_EMPLOYEES)[number][]): Promise<void> {
  await field(row, label).locator('.van-button').click()
  await expect.poll(() => topRoute(page)).toBe('pages/common/selectEmp-subform')
  const picker = topPage(page).locator('.emp-picker')
  // Ticked one after another and not in parallel, because the order of ticking becomes the order
  // of the rows. hasText matches part of a name, so first() settles it if several rows fit.
  for (const e of chosen) await picker.locator('.emp-picker__row', { has: page.locator('.emp-picker__name', { hasText: e.empName }) }).first().click()
  await picker.locator('.emp-picker__submit').click()
  await expect.poll(() => topRoute(page)).toBe(FORM)
}

/** Types a number into a row cell and leaves it. */
async function typeNumber(cell: Locator, value: string): Promise<void> {
  const input = cell.locator('input')
  await input.fill(value)
  await input.blur()
}

describe('going out', () => {
  it('two employees chosen on the second row replace it, the first row stays, and every person is saved under its row', async () => {
    app = await phoneAt('2027-05-06T10:00:00+08:00')
    const { page } = app
    // Well below the 60 seconds of the test, so a missing element fails at its own step and not as
    // a timeout of the whole test.
    page.setDefaultTimeout(8000)
    await navigateTo(page, pageUrl(FORM, { formCode: 'HrAttendanceGoout', pageTitle: '外出申请' }))
    await card(page, 0).waitFor()
    const place = `城东水厂-${Date.now()}`
    await field(form(page), '外出地点').locator('input').fill(place)
    await field(form(page), '外出事由').locator('textarea').fill('现场协调管网接驳')
    expect(await card(page, 0).locator('.sub-row-card__title').textContent()).toBe('外出人员')

    // Deliberately not in fixture order: rows sorted like the fixture would fail the comparison
    // below. The first goes to row 0, the other two are picked on row 1.
    const [a, b, c] = [HR_EMPLOYEES[2], HR_EMPLOYEES[1], HR_EMPLOYEES[4]]
    await pickEmployees(page, card(page, 0), '姓名', [a])
    await expect.poll(() => field(card(page, 0), '姓名').locator('.van-field__control').inputValue()).toBe(a.empName)
    await form(page).locator('.sub-add-row').click()
    await expect.poll(() => form(page).locator('.sub-row-card').count()).toBe(2)
    // The second row is still empty here, and the two people take its place. That makes 1 + 2 = 3
    // cards; adding them behind the empty row would make 4.
    await pickEmployees(page, card(page, 1), '姓名', [b, c])

    await expect.poll(() => form(page).locator('.sub-row-card').count()).toBe(3)
    // Unit and post are not typed anywhere in the test, so they prove that the picker fills the
    // whole row and not just the name.
    for (const [i, e] of [a, b, c].entries()) {
      expect(await field(card(page, i), '姓名').locator('.van-field__control').inputValue()).toBe(e.empName)
      expect(await field(card(page, i), '单位').locator('.van-field__control').inputValue()).toBe(e.orgName)
      expect(await field(card(page, i), '岗位').locator('.van-field__control').inputValue()).toBe(e.postName)
    }

    await save(page)
    await toast(page, '保存成功').waitFor()
    const mine = await savesWith('HrAttendanceGoout', 'destination', place)
    expect(mine.map((s) => [s.path, s.reply.success])).toEqual([['hrAttendanceGoout/saveHrAttendanceGooutApp', true]])
    const persons = mine[0].fields.filter(([k]) => k.startsWith('persons['))
    // each cell once
    expect(persons.length).toBe(30)
    // Building an object drops the order of the cells but would also hide a repeated key, the
    // later value winning. The length check before it covers that: three people with ten cells
    // each make 30.
    expect(Object.fromEntries(persons)).toEqual(Object.fromEntries([a, b, c].flatMap((e, i) => personCells(i, e))))
  }, 60000)
})

describe('collective training', () => {
  it('keeps the estimated cost the exact sum of the cost rows in use, shown with separators, and saves it with two decimals', async () => {
    app = await phoneAt('2027-05-06T10:00:00+08:00')
    const { page } = app
    page.setDefaultTimeout(8000)
    await navigateTo(page, pageUrl(FORM, { formCode: 'HrTrainCollective', pageTitle: '集体培训申请' }))
    const sub = form(page).locator('.sub-hr-train')
    await sub.waitFor()
    const name = `安全生产管理人员培训-${Date.now()}`
    await field(form(page), '培训名称').locator('input').fill(name)

    // one trainee
    await sub.locator('.sub-add-row', { hasText: '培训对象' }).click()
    // Cards are numbered through the whole form, whichever sub-table they belong to. The trainee
    // is card 0, so the cost rows start at card 1.
    const trainee = card(page, 0)
    expect(await trainee.locator('.sub-row-card__title').textContent()).toBe('培训对象')
    const e = HR_EMPLOYEES[3]
    await pickEmployees(page, trainee, '员工姓名', [e])
    await expect.poll(() => field(trainee, '员工姓名').locator('.van-field__control').inputValue()).toBe(e.empName)
    expect(await field(trainee, '所在部门').locator('.van-field__control').inputValue()).toBe(e.deptName)

    // three cost rows: 1000000.1 + 234567.4 + 0.2, then the last one deleted
    for (let i = 0; i < 3; i++) await sub.locator('.sub-add-row', { hasText: '培训费用' }).click()
    // One trainee and three cost rows. Waiting for all four keeps the index arithmetic of cost(i)
    // valid from the start.
    await expect.poll(() => form(page).locator('.sub-row-card').count()).toBe(4)
    // Skips the trainee card: cost(0) is card 1 and cost(2) is card 3.
    const cost = (i: number) => card(page, 1 + i)
    const estimated = field(form(page), '预计费用（元）').locator('.van-field__control')
    // The amounts have one decimal and very different sizes, so a sum that lost precision or was
    // joined as text would show. 1000000.1 + 234567.4 + 0.2 gives 1234567.7, shown as
    // 1,234,567.70.
    for (const [i, [type, amount]] of ([['培训费', '1000000.1'], ['资料费', '234567.4'], ['差旅费', '0.2']] as const).entries()) {
      await choose(page, field(cost(i), '费用类型'), type)
      await typeNumber(field(cost(i), '费用金额'), amount)
    }
    await expect.poll(() => estimated.inputValue()).toBe('1,234,567.70')
    // Takes away the 0.2 of the last row, and the total must fall to 1,234,567.50 without any
    // amount being edited.
    await cost(2).locator('.sub-row-card__delete').click()
    await expect.poll(() => form(page).locator('.sub-row-card').count()).toBe(3)
    await expect.poll(() => estimated.inputValue()).toBe('1,234,567.50')

    await save(page)
    await toast(page, '保存成功').waitFor()
    const mine = await savesWith('HrTrainCollective', 'trainName', name)
    expect(mine.map((s) => [s.path, s.reply.success])).toEqual([['hrTrainCollective/saveHrTrainCollectiveApp', true]])
    const body = Object.fromEntries(mine[0].fields)
    // The separators belong to the display; the body carries the plain number, still with two
    // decimals. The row amounts below go out as they were typed, 1000000.1 and not 1000000.10.
    expect(body.estimatedCost).toBe('1234567.50')
    expect([body['costs[0].costType'], body['costs[0].cost'], body['costs[1].costType'], body['costs[1].cost']]).toEqual(['1', '1000000.1', '3', '234567.4'])
    // A deleted row must leave no trace in the body, not even empty cells under its old index.
    expect(Object.keys(body).some((k) => k.startsWith('costs[2]'))).toBe(false)
    expect([body['persons[0].hrEmpId'], body['persons[0].hrEmpName']]).toEqual([e.hrEmpId, e.empName])
  }, 60000)
})

describe('leave in hours', () => {
  it('the main length is the sum of the lengths of the rows in use after edits and a delete, also in the saved body', async () => {
    app = await phoneAt('2027-05-06T10:00:00+08:00')
    const { page } = app
    page.setDefaultTimeout(8000)
    await navigateTo(page, pageUrl(FORM, { formCode: 'HrAttendanceLeaveBr', pageTitle: '哺乳假申请' }))
    await card(page, 0).waitFor()
    const reason = `哺乳-${Date.now()}`
    await field(form(page), '请假事由').locator('textarea').fill(reason)
    // The form opens with one row, so two clicks give the three that the loop below fills.
    await form(page).locator('.sub-add-row').click()
    await form(page).locator('.sub-add-row').click()
    await expect.poll(() => form(page).locator('.sub-row-card').count()).toBe(3)
    // The rows have a field with the same label. The anchored pattern rules out longer labels, and
    // first() takes the main field, which stands before the rows.
    const total = field(form(page), /^请假时长$/).first().locator('.van-field__control')

    // The first and third row share a category, which this form accepts. The lengths give 2 + 1.5
    // + 0.5 = 4.
    for (const [i, [type, hours]] of ([['哺乳假', '2'], ['产检假', '1.5'], ['哺乳假', '0.5']] as const).entries()) {
      await choose(page, field(card(page, i), '请假类别'), type)
      await typeNumber(field(card(page, i), '请假时长'), hours)
    }
    await expect.poll(() => total.inputValue()).toBe('4')
    // Removing the 0.5 leaves 3.5, which differs from the value before and after, so each poll
    // waits for a real change.
    await card(page, 2).locator('.sub-row-card__delete').click()
    await expect.poll(() => total.inputValue()).toBe('3.5')
    // the first row edited last: the total is still the sum, not that row's length
    await typeNumber(field(card(page, 0), '请假时长'), '2.5')
    // 2.5 from the edited row and 1.5 from the untouched one.
    await expect.poll(() => total.inputValue()).toBe('4')

    await save(page)
    await toast(page, '保存成功').waitFor()
    const mine = await savesWith('HrAttendanceLeaveBr', 'leaveReason', reason)
    expect(mine.map((s) => [s.path, s.reply.success])).toEqual([['hrAttendanceLeaveBr/saveHrAttendanceLeaveBrApp', true]])
    const body = Object.fromEntries(mine[0].fields)
    expect(body.duration).toBe('4')
    // The rows keep their order and send the codes of the chosen categories: BR01 for 哺乳假, BR02
    // for 产检假. The edited 2.5 must be there and not the 2 typed first.
    expect([body['dataList[0].leaveType'], body['dataList[0].duration'], body['dataList[1].leaveType'], body['dataList[1].duration']]).toEqual(['BR01', '2.5', 'BR02', '1.5'])
    expect(Object.keys(body).some((k) => k.startsWith('dataList[2]'))).toBe(false)
  }, 60000)
})

describe('saved salary input and overtime application', () => {
  const viewerTable = (page: Page, cls: string) => topPage(page).locator(`.${cls}`)
  // Reads the whole table in a single pass inside the browser, one array of cell texts per body
  // row. Before the rows are drawn it yields an empty array instead of failing, so it can be
  // polled against the full expected table.
  const cells = (table: Locator) => table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')))

  it('the salary input shows the columns of both header rows, the "item" columns with two decimals, in the viewer and the form page', async () => {
    app = await phoneAt('2027-05-06T10:00:00+08:00')
    const { page } = app
    page.setDefaultTimeout(8000)
    const [a, b] = [HR_EMPLOYEES[0], HR_EMPLOYEES[3]]
    // The first heading is empty: it stands over the running number. The texts are one flat list
    // although the table has two header rows, so the order in which the header cells are written
    // counts as well.
    const header = ['', '所属单位', '部门', '姓名', '岗级', '基本工资', '绩效工资', '实发']
    // Shows how three kinds of value are written: an amount always has two decimals, a zero stays
    // visible as 0.00, and a missing grade becomes "--".
    const rows = [
      ['1', a.orgName, a.deptName, a.empName, '七级', '6800.00', '0.00', '6800.00'],
      ['2', b.orgName, b.deptName, b.empName, '--', '5200.50', '0.00', '5200.50'],
    ]
    // Opens the saved record by its ids in the viewer; the form page further down takes the same
    // record by id and must draw the same table.
    await navigateTo(page, pageUrl(VIEWER, { mainid: 'SI0001', formcode: 'HrSalaryInputMain', processid: '680001', isDetail: 'Y' }))
    const table = viewerTable(page, 'sub-hr-salary-saved')
    await expect.poll(() => cells(table)).toEqual(rows)
    expect(await table.locator('thead th').allTextContents()).toEqual(header)
    await expect.poll(() => field(topPage(page), '录入名称').locator('.van-field__control').inputValue()).toBe('2027年4月工资录入')

    await navigateTo(page, pageUrl(FORM, { id: 'SI0001', formCode: 'HrSalaryInputMain', pageTitle: '工资录入' }))
    // Looked up afresh inside the form page, so the second comparison cannot be met by the
    // viewer's table.
    const again = form(page).locator('.sub-hr-salary-saved')
    await expect.poll(() => cells(again)).toEqual(rows)
    expect(await again.locator('thead th').allTextContents()).toEqual(header)
  }, 60000)

  it('the overtime application OT0001 opens read-only: its rows in one table, "--" for an empty cell, no row cards', async () => {
    app = await phoneAt('2027-05-08T10:00:00+08:00')
    const { page } = app
    page.setDefaultTimeout(8000)
    const [a, b] = [HR_EMPLOYEES[0], HR_EMPLOYEES[3]]
    // Unlike the salary table there is no running number; the name comes first. The second person
    // has no reason stored, hence the "--".
    const rows = [
      [a.empName, '休息日加班', '2027-05-08 09:00', '2027-05-08 18:00', '1', '汛期值守'],
      [b.empName, '工作日加班', '2027-05-06 18:00', '2027-05-06 22:00', '0.5', '--'],
    ]
    await navigateTo(page, pageUrl(VIEWER, { mainid: 'OT0001', formcode: 'HrOvertimeRecordMain', processid: '680002', isDetail: 'Y' }))
    const table = viewerTable(page, 'sub-hr-overtime-saved')
    await expect.poll(() => cells(table)).toEqual(rows)
    expect(await table.locator('thead th').allTextContents()).toEqual(['姓名', '加班类型', '开始时间', '结束时间', '加班时长(天)', '加班事由'])
    // The label also heads a column of the rows, so the main field is taken as the first match.
    const reason = field(topPage(page), '加班事由').first().locator('textarea')
    await expect.poll(() => reason.inputValue()).toBe('汛期值守')
    expect(await reason.isDisabled()).toBe(true)
    // Counted once without waiting. That is sound because the saved table has been drawn by now,
    // so the sub-form has already chosen its read-only form.
    expect(await topPage(page).locator('.sub-row-card').count()).toBe(0)
    expect(await topPage(page).locator('.sub-add-row').count()).toBe(0)
  }, 60000)
})
