/*
 * Checks the apply lists' request parameters and card targets through their shared table of
 * definitions, and the reading and filtering of the away list. Cases look a definition up by name
 * and pass it to the same functions, so the tables show where the lists differ. Dates are passed
 * in, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { APPLY_LISTS, cardTarget, newApplication, pageRequest, thisYear } from './apply-lists'
import { filterByNames, readAwayRows } from './away'

describe('the family requests', () => {
  it.each([
    ['leaveApply', { fuzzy: '王', applyType: 'DW', createTimeStart: '2026-01-01', createTimeEnd: '2026-05-12' }],
    ['otherLeaveApply', { search: '王', applyType: 'DW', createTimeStart: '2026-01-01', createTimeEnd: '2026-05-12' }],
    ['overtimeApply', { search: '' }],
    ['dayoffApply', { search: '王' }],
    ['attendanceTraveApply', { fuzzy: '王', applyType: 'DW' }],
    ['clockApply', { fuzzy: '王' }],
    ['gooutApply', { fuzzy: '王', applyType: 'DW' }],
  ])('%s asks with its search field and own filters', (name, own) => {
    const m = APPLY_LISTS[name]
    // Months count from 0, so this date is 12 May 2026, the end of the period in the rows that
    // have one. The comparison covers the whole request, so an extra filter with a value would
    // fail it too.
    expect(pageRequest(m, m.filters(new Date(2026, 4, 12)), 2, 15, '王')).toEqual({ page: 2, rows: 15, flowDone: '2', ...own })
  })

  it('asks only for this year, even on 1 January', () => {
    // The period runs from 1 January to the given day, so on 1 January both ends are the same
    // date.
    expect(thisYear(new Date(2027, 0, 1, 0, 30))).toEqual({ createTimeStart: '2027-01-01', createTimeEnd: '2027-01-01' })
    expect(thisYear(new Date(2026, 11, 31, 23, 59))).toEqual({ createTimeStart: '2026-01-01', createTimeEnd: '2026-12-31' })
  })
})

describe('where a card goes', () => {
  it.each([
    ['leaveApply', { fileEditable: 0 }],
    ['otherLeaveApply', {}],
    ['overtimeApply', {}],
    ['dayoffApply', { editable: true, fileEditable: 0 }],
  ])('a %s draft opens the form page with its extras, even with a process', (name, extras) => {
    const m = APPLY_LISTS[name]
    // The record id sits under a different key in each list, so the row is built from the
    // definition's own id field. It carries a process id as well, to show that the draft status
    // decides the target.
    const row = { [m.idField]: 'R1', processinstid: 'P1', workflowStatusText: '起草中' }
    expect(cardTarget(m, row)).toEqual({ url: 'pages/common/formDetail', params: { id: 'R1', formCode: m.formCode, pageTitle: m.title, autoSubmit: 0, ...extras } })
  })

  // An empty status is not a draft either, so it goes to the viewer like a running or finished
  // one.
  it.each(['已完成', '审批中', ''])('a %j card opens the viewer, view only', (status) => {
    const m = APPLY_LISTS.gooutApply
    expect(cardTarget(m, { gooutId: 'G1', processinstid: 'P9', workflowStatusText: status })).toEqual({
      url: 'pages/common/workflow',
      params: { mainid: 'G1', formcode: 'HrAttendanceGoout', processid: 'P9', msgid: '', isApprove: false },
    })
  })

  it('a new application passes no extras', () => {
    // The same list adds extras when it opens a draft; a new record gets an empty id and none of
    // them.
    expect(newApplication(APPLY_LISTS.dayoffApply)).toEqual({ url: 'pages/common/formDetail', params: { id: '', formCode: 'HrLeaveInLieu', pageTitle: '调休申请', autoSubmit: 0 } })
  })
})

describe('the away list', () => {
  const rows = readAwayRows([
    { empName: '王建华', type: 'chuChai', typeName: '出差' },
    { empName: '王丽', type: 'qingJia', typeName: '请假' },
    { empName: '李华', type: 'peiXun', typeName: '培训' },
    'junk',
  ])

  it('colours the known types only and skips rows that are not records', () => {
    expect(rows.map((r) => [r.empName, r.color])).toEqual([
      ['王建华', '#ff9900'],
      ['王丽', '#19be6b'],
      ['李华', ''],
    ])
    // Only a bare list is read; an object wrapping its rows gives no rows.
    expect(readAwayRows({ rows: [] })).toEqual([])
  })

  it('narrows with each search text', () => {
    expect(filterByNames(rows, ['华']).map((r) => r.empName)).toEqual(['王建华', '李华'])
    // Texts combine as "and": 李华 matches 华 but not 王, so only 王建华 passes both.
    expect(filterByNames(rows, ['华', '王']).map((r) => r.empName)).toEqual(['王建华'])
  })
})
