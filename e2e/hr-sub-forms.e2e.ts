// The HR sub-forms in the form page against the sandbox: a leave application with two periods
// (one over a public holiday) counted, refused while a period is unfinished and saved with the
// exact body; a business trip whose first row takes three employees from the picker.
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from './harness'
import { navigateTo, pageUrl, toast, topPage, topRoute } from './app'
import { phoneAt } from './hr-helpers'
import { card, choose, field, form, personCells, pickDay, popup, save, saves } from './sub-form-helpers'
import { HR_EMPLOYEES } from '../sandbox/fixtures/org'

let app: AppSession | null = null
// The console is checked before the session is closed, and only if there is one.
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

describe('leave sub-form', () => {
  it('counts two periods, one over a public holiday, refuses an unfinished period and saves every cell', async () => {
    app = await phoneAt('2027-05-06T10:00:00+08:00')
    const { page } = app
    page.setDefaultTimeout(8000)
    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'HrAttendanceLeave', pageTitle: '请假申请' }))
    await card(page, 0).waitFor()
    // The time in the text makes this application recognisable among the saves that other tests
    // leave in the sandbox.
    const reason = `陪同家人就医-${Date.now()}`

    // the main fields first: the main dates count nothing, the rows' days make the main duration
    await choose(page, field(form(page), '请假类型'), '事假')
    // The label is matched from start to end, so longer labels that merely contain these words are
    // not picked.
    const mainBegin = form(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: /^开始日期$/ }) })
    const mainEnd = form(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: /^结束日期$/ }) })
    // The main dates span three days, yet the saved main duration further down is 2.5: it comes
    // from the rows, 1 + 1.5, and not from this span.
    await pickDay(page, mainBegin, '2027-05-05')
    await pickDay(page, mainEnd, '2027-05-07')
    await field(form(page), '请假事由').locator('textarea').fill(reason)

    // the first period, Thursday morning to afternoon: one day
    const first = card(page, 0)
    expect(await first.locator('.sub-row-card__title').textContent()).toBe('请假明细')
    await choose(page, field(first, '请假类别'), '事假')
    await pickDay(page, field(first, '开始时间'), '2027-05-06')
    // A row has two fields with this label. The first is the half day of the start, the last that
    // of the end.
    await choose(page, field(first, '上下午').first(), '上午')
    await pickDay(page, field(first, '结束时间'), '2027-05-06')
    await choose(page, field(first, '上下午').last(), '下午')
    // Morning to afternoon of the same date covers both halves, so the count is 1 and not 0,
    // although the two dates are equal.
    await expect.poll(() => field(first, '请假天数').locator('.van-field__control').inputValue()).toBe('1')

    // a second period still empty refuses the save with its first unfinished cell
    await form(page).locator('.sub-add-row').click()
    const second = card(page, 1)
    await second.waitFor()
    // Taken before the save that must be refused. Had that one been sent after all, it would turn
    // up beside the real save below and break the comparison of the paths.
    const before = (await saves('HrAttendanceLeave')).length
    await save(page)
    await toast(page, '请完善请假类别').waitFor()

    // the same category again is refused on the second row
    await choose(page, field(second, '请假类别'), '事假')
    await expect.poll(() => field(second, '请假类别').locator('.van-field__error-message').textContent()).toBe('同类型不能重复选择')
    await choose(page, field(second, '请假类别'), '年休假')
    await expect.poll(() => field(second, '请假类别').locator('.van-field__error-message').count()).toBe(0)

    // Wednesday afternoon (a public holiday) to Friday afternoon: 3 − 1 − 0.5
    await pickDay(page, field(second, '开始时间'), '2027-05-05')
    await choose(page, field(second, '上下午').first(), '下午')
    await pickDay(page, field(second, '结束时间'), '2027-05-07')
    await choose(page, field(second, '上下午').last(), '下午')
    await expect.poll(() => field(second, '请假天数').locator('.van-field__control').inputValue()).toBe('1.5')

    await save(page)
    await toast(page, '保存成功').waitFor()
    // A successful save also leaves the form page, so staying there would mean that the save was
    // not finished.
    await expect.poll(() => topRoute(page)).not.toBe('pages/common/formDetail')

    const mine = (await saves('HrAttendanceLeave', before)).filter((s) => s.fields.some(([k, v]) => k === 'leaveReason' && v === reason))
    expect(mine.map((s) => s.path)).toEqual(['/hrAttendanceLeave/saveHrAttendanceLeaveApp'])
    // Prefixes the cells with their row, so isUse of row 1 becomes dataList[1].isUse. The
    // assertion keeps the pair type, which map would otherwise widen to string[].
    const row = (i: number, cells: [string, string][]) => cells.map(([k, v]) => [`dataList[${i}].${k}`, v] as [string, string])
    // Compared as an ordered list and not as an object, so a repeated, missing or moved item fails
    // too: main items first, then the rows, then the form's own markers. The main leave type has
    // other codes than the rows: 事假 is '1' in one and LC02 in the other. A half day is '1' for the
    // morning and '2' for the afternoon.
    expect(mine[0].fields).toEqual([
      ['leaveApplyId', ''],
      ['leaveType', '1'],
      ['beginDate', '2027-05-05'],
      ['endDate', '2027-05-07'],
      ['duration', '2.5'],
      ['leaveReason', reason],
      ['applyType', 'LC01'],
      ...row(0, [
        ['isUse', 'Y'],
        ['leaveType', 'LC02'],
        ['beginDate', '2027-05-06'],
        ['beginPhase', '1'],
        ['endDate', '2027-05-06'],
        ['endPhase', '2'],
        ['duration', '1'],
        ['restDays', ''],
      ]),
      ...row(1, [
        ['isUse', 'Y'],
        ['leaveType', 'LC01'],
        ['beginDate', '2027-05-05'],
        ['beginPhase', '2'],
        ['endDate', '2027-05-07'],
        ['endPhase', '2'],
        ['duration', '1.5'],
        ['restDays', ''],
      ]),
      ['formcode', 'HrAttendanceLeave'],
      ['app', '1'],
      ['isApp', '1'],
    ])
    expect(mine[0].reply.success).toBe(true)
  }, 90000)
})

describe('travel sub-form', () => {
  it('replaces the first row by three chosen employees, keeps one row at least and saves every traveller', async () => {
    app = await phoneAt('2027-05-06T10:00:00+08:00')
    const { page } = app
    page.setDefaultTimeout(8000)
    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'HrAttendanceTravel', pageTitle: '出差申请' }))
    await card(page, 0).waitFor()
    const place = `杭州-${Date.now()}`
    await field(form(page), '出差地点').locator('input').fill(place)
    await pickDay(page, field(form(page), '出差日期'), '2027-05-06')
    await pickDay(page, field(form(page), '返回日期'), '2027-05-07')
    await field(form(page), '出差事由').locator('textarea').fill('项目现场踏勘')

    // the only row cannot go
    expect(await card(page, 0).locator('.sub-row-card__title').textContent()).toBe('出差人')
    // Deleting the last remaining row is refused with a message, and the count below shows that
    // the row really stayed.
    await card(page, 0).locator('.sub-row-card__delete').click()
    await toast(page, '子表必填').waitFor()
    expect(await form(page).locator('.sub-row-card').count()).toBe(1)

    await field(card(page, 0), '姓名').locator('.van-button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectEmp-subform')
    const picker = topPage(page).locator('.emp-picker')
    // Chosen out of fixture order, so the comparison by index proves that the rows follow the
    // order of picking.
    const chosen = [HR_EMPLOYEES[1], HR_EMPLOYEES[4], HR_EMPLOYEES[2]]
    for (const e of chosen) await picker.locator('.emp-picker__row', { has: page.locator('.emp-picker__name', { hasText: e.empName }) }).first().click()
    await picker.locator('.emp-picker__submit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')

    // The row the picker was opened from is replaced and not kept, so one empty row and three
    // people make 3 cards.
    await expect.poll(() => form(page).locator('.sub-row-card').count()).toBe(3)
    for (const [i, e] of chosen.entries()) {
      expect(await field(card(page, i), '姓名').locator('.van-field__control').inputValue()).toBe(e.empName)
      expect(await field(card(page, i), '部门').locator('.van-field__control').inputValue()).toBe(e.deptName)
    }

    // Read just before the save, so that only newer saves are fetched; the unique place then
    // singles out this one.
    const before = (await saves('HrAttendanceTravel')).length
    await save(page)
    await toast(page, '保存成功').waitFor()

    const mine = (await saves('HrAttendanceTravel', before)).filter((s) => s.fields.some(([k, v]) => k === 'destination' && v === place))
    expect(mine.map((s) => s.path)).toEqual(['/hrAttendanceTravel/saveHrAttendanceTravelApp'])
    // every cell once, under its name (the store writes moved rows from the last one up)
    const persons = mine[0].fields.filter(([k]) => k.startsWith('persons['))
    // Three travellers with ten cells each. This has to be checked on the pairs themselves,
    // because an object made from them would swallow a repeated cell.
    expect(persons.length).toBe(30)
    expect(Object.fromEntries(persons)).toEqual(
      Object.fromEntries(
      chosen.flatMap((e, i) => personCells(i, e)),
      ),
    )
  }, 60000)
})

describe('overtime sub-form', () => {
  it('posts the rows as one JSON dtls, shows the saved rows read-only and posts them again as received', async () => {
    // The time of day matters here: the time pickers below are confirmed without being moved, and
    // 18:30 is what they must deliver.
    app = await phoneAt('2027-05-08T18:30:00+08:00')
    const { page } = app
    page.setDefaultTimeout(8000)
    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'HrOvertimeRecordMain', pageTitle: '加班申请' }))
    await card(page, 0).waitFor()
    const reason = `防汛值班-${Date.now()}`
    // Type and reason exist both in the main form and in each row, so first() picks the main one.
    // The row's own fields are reached through row.
    await choose(page, field(form(page), '加班类型').first(), '节假日加班')
    await field(form(page), '加班事由').first().locator('textarea').fill(reason)

    const row = card(page, 0)
    expect(await row.locator('.sub-row-card__title').textContent()).toBe('加班人员')
    const e = HR_EMPLOYEES[3]
    await field(row, '姓名').locator('.van-button').click()
    const picker = topPage(page).locator('.emp-picker')
    await picker.locator('.emp-picker__row', { has: page.locator('.emp-picker__name', { hasText: e.empName }) }).first().click()
    await picker.locator('.emp-picker__submit').click()
    await expect.poll(() => field(row, '姓名').locator('.van-field__control').inputValue()).toBe(e.empName)
    await choose(page, field(row, '加班类型'), '休息日加班')
    // Confirms what each picker offers on opening. Waiting until the popup is hidden matters,
    // because the next click could otherwise meet the closing popup or confirm the wrong one.
    for (const label of ['开始时间', '结束时间']) {
      await field(row, label).click()
      await popup(page).locator('.van-picker__confirm').click()
      await popup(page).waitFor({ state: 'hidden' })
    }
    await expect.poll(() => field(row, '结束时间').locator('.van-field__control').inputValue()).toBe('2027-05-08 18:30')
    await field(row, '加班时长(天)').locator('input').fill('0.5')
    await field(row, '加班事由').locator('input').fill('泵站值守')

    const before = (await saves('HrOvertimeRecordMain')).length
    await save(page)
    await toast(page, '保存成功').waitFor()
    const [first] = (await saves('HrOvertimeRecordMain', before)).filter((s) => s.fields.some(([k, v]) => k === 'overtimeReason' && v === reason))
    // The prefix would also catch cells sent one by one, such as dtls[0].duration. The next line
    // therefore proves that the rows went out as one single item.
    const sentRows = first.fields.filter(([k]) => k.startsWith('dtls'))
    expect(sentRows.map(([k]) => k)).toEqual(['dtls'])
    const rows = JSON.parse(sentRows[0][1]) as Record<string, string>[]
    // All values are strings, the duration included. The main form was set to 节假日加班, yet the row
    // sends '2' for its own 休息日加班, so the two types are kept apart.
    expect(rows).toEqual([
      {
        isUse: 'Y',
        overtimeId: '',
        hrEmpId: e.hrEmpId,
        empName: e.empName,
        beginDate: '2027-05-08 18:30',
        endDate: '2027-05-08 18:30',
        overtimeMemo: '泵站值守',
        createAccount: '',
        createTime: '',
        duration: '0.5',
        overtimeType: '2',
      },
    ])

    // the saved draft opened again: its rows read-only, and saving it again posts them as received
    const id = (first.reply as unknown as { o: { overtimeRecordId: string } }).o.overtimeRecordId
    // The draft is opened on the same route again, so the first form must be gone before that.
    // Otherwise its cards could still be on top when the saved table is looked for.
    await expect.poll(() => topRoute(page)).not.toBe('pages/common/formDetail')
    await navigateTo(page, pageUrl('pages/common/formDetail', { id, formCode: 'HrOvertimeRecordMain', pageTitle: '加班申请' }))
    const table = form(page).locator('.sub-hr-overtime-saved')
    // The flat list of six cells also proves that there is a single row, now with the type as text
    // instead of its code.
    await expect.poll(() => table.locator('tbody td').allTextContents()).toEqual([e.empName, '休息日加班', '2027-05-08 18:30', '2027-05-08 18:30', '0.5', '泵站值守'])
    expect(await table.locator('thead th').allTextContents()).toEqual(['姓名', '加班类型', '开始时间', '结束时间', '加班时长(天)', '加班事由'])
    expect(await form(page).locator('.sub-row-card').count()).toBe(0)
    await save(page)
    await toast(page, '保存成功').waitFor()
    // the probe's positions count the saves of every form code, which other tests make too
    const [second] = (await saves('HrOvertimeRecordMain', first.seq + 1)).filter((s) => s.fields.some(([k, v]) => k === 'overtimeReason' && v === reason))
    const dtls = second.fields.filter(([k]) => k.startsWith('dtls'))
    expect(dtls.map(([k]) => k)).toEqual(['dtls'])
    // The row comes back as it was sent, plus the record's id and the type's text, and both
    // additions are posted along. Nothing the service added may be dropped, and no sent value may
    // change on the way.
    expect(JSON.parse(dtls[0][1])).toEqual([{ ...rows[0], overtimeRecordId: id, overtimeTypeText: '休息日加班' }])
  }, 60000)
})
