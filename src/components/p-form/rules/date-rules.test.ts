/*
 * Runs the date rules against small forms and reads back the errors, values and toasts they leave.
 * Items mostly start with an old error, so a test can tell three outcomes apart: a new text, an
 * empty text after clearing, and the old text where the rule wrote nothing. The clock is fixed
 * because the rules for beginTime and endTime compare with the current minute. The five plain
 * order checks share one table, and countDays is also checked for the duration it writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFormStore } from '@/store/modules/form'
import { beginTimeCheck, countDays, dateCheck, endDateCheck, endTimeCheck, meetroomDateCheck, planTimeCheck, timeCheck } from './date-rules'
import { clearToast, errorOf, hv, openForm, toastText } from './testing'

/**
 * Put on items before a rule runs: reading this text back means the rule left that item alone,
 * while '' means it cleared the error.
 */
const OLD = { code: true, msg: '旧的错误' }

// Only Date is replaced, so real timers keep running for anything awaited in the tests.
beforeEach(() => {
  // 2027-03-15 10:30:20.500 local time
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March. Against this clock a start of 10:30 is refused and 10:31
  // passes.
  vi.setSystemTime(new Date(2027, 2, 15, 10, 30, 20, 500))
})

afterEach(() => {
  vi.useRealTimers()
  clearToast()
})

describe('beginTimeCheck', () => {
  // Columns: start, end, workplanId, then the expected errors of start and end. A failing check
  // writes to beginTime alone, so endTime keeps its old error; passing clears both. 'WP-9' skips
  // the comparison with now but not the order check, and '明天' fails neither comparison, so it ends
  // in the clearing branch.
  it.each([
    ['a new entry starting in the current minute', '2027-03-15 10:30', '', '', '开始时间必须大于当前时间', OLD.msg],
    ['a new entry starting at midnight today (date only)', '2027-03-15', '', '', '开始时间必须大于当前时间', OLD.msg],
    ['an existing entry may start in the past', '2027-03-15 09:00', '2027-03-15 11:00', 'WP-9', '', ''],
    ['a new entry starting next minute', '2027-03-15 10:31', '2027-03-15 11:00', '', '', ''],
    ['start after end', '2027-03-15 12:00', '2027-03-15 11:00', '', '开始时间必须小于结束时间', OLD.msg],
    ['start after end on an existing entry', '2027-03-10 12:00', '2027-03-10 11:00', 'WP-9', '开始时间必须小于结束时间', OLD.msg],
    ['no end yet', '2027-03-16 08:00', '', '', '', ''],
    ['an unreadable start compares false', '明天', '2027-03-15 11:00', '', '', ''],
  ])('%s', (_l, begin, end, workplanId, beginError, endError) => {
    openForm({ beginTime: { hiddenValue: begin, error: OLD }, endTime: { hiddenValue: end, error: OLD }, workplanId })
    beginTimeCheck()
    expect([errorOf('beginTime'), errorOf('endTime')]).toEqual([beginError, endError])
  })

  // A future start and an empty end lead to the clearing branch. The required error of endTime
  // must survive that, and its text has no <br> although the label does.
  it('clearing the end time keeps its own "不能为空" when it is required and empty', () => {
    openForm({
      beginTime: { hiddenValue: '2027-03-16 08:00', error: OLD },
      endTime: { hiddenValue: '', required: true, label: '结束<br>时间', error: { code: true, msg: '结束时间不能为空' } },
      workplanId: '',
    })
    beginTimeCheck()
    expect([errorOf('beginTime'), errorOf('endTime')]).toEqual(['', '结束时间不能为空'])
  })

  // The rule reads all three items before it writes, so the throw leaves the old error in place
  // even though a start in 2020 is long past.
  it('stops silently when the form has no workplanId', () => {
    openForm({ beginTime: { hiddenValue: '2020-01-01 08:00', error: OLD }, endTime: '' })
    expect(() => beginTimeCheck()).toThrow()
    expect(errorOf('beginTime')).toBe(OLD.msg)
  })
})

describe('endTimeCheck', () => {
  // This rule never puts an error on beginTime, it only clears one: when a work plan exists or the
  // start lies after the current minute. A start of 10:30 equals the current minute, so its old
  // error stays.
  it.each([
    ['end before start', '2027-03-16 10:00', '2027-03-16 09:00', '', OLD.msg, '结束时间必须大于开始时间'],
    ['end after a future start clears both', '2027-03-16 10:00', '2027-03-16 11:00', '', '', ''],
    ['end after a past start of a new entry leaves the start error', '2027-03-15 10:30', '2027-03-16 11:00', '', OLD.msg, ''],
    ['end after a past start of an existing entry clears both', '2027-03-01 10:00', '2027-03-16 11:00', 'WP-1', '', ''],
    ['no start: the end is cleared', '', '2027-03-16 11:00', '', OLD.msg, ''],
    ['equal times are in order', '2027-03-16 10:00', '2027-03-16 10:00', '', '', ''],
  ])('%s', (_l, begin, end, workplanId, beginError, endError) => {
    openForm({ beginTime: { hiddenValue: begin, error: OLD }, endTime: { hiddenValue: end, error: OLD }, workplanId })
    endTimeCheck()
    expect([errorOf('beginTime'), errorOf('endTime')]).toEqual([beginError, endError])
  })
})

describe('order checks of two dates', () => {
  it.each([
    ['endDateCheck', endDateCheck, 'beginDate', 'endDate', '结束时间必须大于开始时间'],
    ['dateCheck', dateCheck, 'startTime', 'endTime', '结束日期必须大于开始日期'],
    ['meetroomDateCheck', meetroomDateCheck, 'startdateTime', 'enddateTime', '申请结束时间必须大于申请开始时间'],
    ['timeCheck', timeCheck, 'outTime', 'returnTime', '归还时间必须大于外带时间'],
    ['planTimeCheck', planTimeCheck, 'departurePlanTime', 'returnPlanTime', '还车时间必须大于出车时间'],
  ])('%s', (_l, rule, first, second, text) => {
    // Opens a fresh form per call, so no result depends on the call before. The first item must
    // keep its old error in all cases, as these rules write to the second item only.
    const run = (a: string, b: string) => {
      openForm({ [first]: { hiddenValue: a, error: OLD }, [second]: { hiddenValue: b, error: OLD } })
      rule()
      return [errorOf(first), errorOf(second)]
    }
    expect(run('2027-04-02 09:00', '2027-04-01 18:00')).toEqual([OLD.msg, text])
    expect(run('2027-04-01', '2027-04-02')).toEqual([OLD.msg, ''])
    expect(run('2027-04-01 09:00', '2027-04-01 09:00')).toEqual([OLD.msg, ''])
    // only when both are present
    expect(run('', '2027-04-01')).toEqual([OLD.msg, OLD.msg])
    expect(run('2027-04-01', '')).toEqual([OLD.msg, OLD.msg])
  })
})

describe('countDays', () => {
  // Both ends count: 2024-02-28 to 2024-03-01 is 2 days apart, plus 1 gives 3. A return before
  // departure still writes the duration, -2 + 1 = -1, next to the error and the toast.
  it.each([
    ['three days', '2024-03-01', '2024-03-03', 3, ''],
    ['the same day', '2024-03-01', '2024-03-01', 1, ''],
    ['across the end of February of a leap year', '2024-02-28', '2024-03-01', 3, ''],
    ['across a year', '2026-12-31', '2027-01-01', 2, ''],
    ['return two days before departure', '2024-03-03', '2024-03-01', -1, '回差日期不能小于出差日期'],
  ])('%s', async (_l, begin, end, duration, error) => {
    openForm({ beginDate: begin, endDate: { hiddenValue: end, error: OLD }, duration: '' })
    countDays()
    expect(hv('duration')).toBe(duration)
    expect(useFormStore().items.find((i) => i.name === 'duration')?.value).toBe(duration)
    expect(errorOf('endDate')).toBe(error)
    expect(await toastText()).toBe(error || null)
  })

  it('does nothing while a date is missing', () => {
    openForm({ beginDate: '2024-03-01', endDate: { hiddenValue: '', error: OLD }, duration: 5 })
    countDays()
    expect([hv('duration'), errorOf('endDate')]).toEqual([5, OLD.msg])
  })
})
