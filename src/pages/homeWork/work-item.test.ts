/*
 * Checks the pure helpers that turn a raw work row into uniform fields, shortened texts, a date
 * period, list keys and the target of a draft. Most cases are tables of input and expected output;
 * only the period depends on the clock, which is faked for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyPeriod, draftFormTarget, readRollableAct, readWorkItem, rowKey, shortenNames, shortTypeName, workField } from './work-item'

describe('key casings', () => {
  // Both ids are present and differ, which shows that the viewer's id prefers MSG_ID while the id
  // for marking read prefers msgId.
  const todo = {
    MSG_ID: 'M1',
    msgId: 'm1-read',
    MSG_TITLE: '差旅报销审批',
    MSG_FLAG: '3',
    BUSI_MAIN_ID: 'B1',
    FORM_CODE: 'GmCarUsageApply',
    PROCESSINSTID: 'P1',
  }
  // There is no message id in any casing, so both id fields come out empty instead of undefined.
  const mine = { msgTitle: '请假申请', busiMainId: 'b2', formCode: 'HrAttendanceLeave', processinstid: 'p2', workitemname: '部门审批', receiveBy: '陈建国,林晓雯' }
  const done = { MSG_ID: 'M3', MSG_TITLE: '用印申请', WORKITEMNAME: '结束', BUSI_MAIN_ID: 'B3', FORM_CODE: 'GmSealApplyUnit', PROCESSINSTID: 'P3' }

  it.each([
    ['to-do (upper case, with a lower-case read id)', todo, { msgId: 'M1', readId: 'm1-read', title: '差旅报销审批', flag: 3, busiMainId: 'B1', formCode: 'GmCarUsageApply', processinstid: 'P1' }],
    ['my applications (lower case)', mine, { msgId: '', readId: '', title: '请假申请', step: '部门审批', busiMainId: 'b2', formCode: 'HrAttendanceLeave', processinstid: 'p2' }],
    ['done (upper case only)', done, { msgId: 'M3', readId: 'M3', title: '用印申请', step: '结束', busiMainId: 'B3', formCode: 'GmSealApplyUnit', processinstid: 'P3' }],
  ])('%s reads into the same fields', (_what, row, expected) => {
    expect(readWorkItem(row)).toMatchObject(expected)
  })

  it('takes the preferred name first, then any casing of the names, and ignores empty and non-text values', () => {
    // The empty exact match is passed over, then the second pass compares keys without underscores
    // and in lower case: MSG_ID and msgid both fold to "msgid".
    expect(workField({ MSG_ID: '', msgid: 'x' }, 'MSG_ID')).toBe('x')
    expect(workField({ Busi_Main_Id: 7 }, 'busiMainId')).toBe('7')
    expect(workField({ FORM_CODE: { a: 1 }, formCode: 'F' }, 'FORM_CODE')).toBe('F')
    expect(workField({}, 'MSG_ID')).toBe('')
    // "x" converts to NaN, which is replaced by 0 so the flag is always a finite number.
    expect(readWorkItem({ MSG_FLAG: 'x' }).flag).toBe(0)
  })
})

describe('shortened texts', () => {
  // Only a comma after the first character shortens the text: with a leading comma the index is 0
  // and the text stays whole, while "a," has index 1 and becomes "a...".
  it.each([
    ['陈建国,林晓雯', '陈建国...'],
    ['陈建国', '陈建国'],
    [',陈建国,林晓雯', ',陈建国,林晓雯'],
    ['a,', 'a...'],
    ['', ''],
  ])('names %j show as %j', (text, shown) => {
    expect(shortenNames(text)).toBe(shown)
  })

  // The limit is six characters: the first name has exactly six and stays, the third has seven and
  // loses its last one to the dots.
  it.each([
    ['公车派遣申请', '公车派遣申请'],
    ['公务接待费用申请', '公务接待费用...'],
    ['合同审批流程七', '合同审批流程...'],
  ])('type name %j in the filter shows as %j', (name, shown) => {
    expect(shortTypeName(name)).toBe(shown)
  })
})

describe('rollable act reply', () => {
  it('reads the top-level fields, joins lists, and yields empty texts for anything else', () => {
    expect(readRollableAct({ curActs: '部门审批', rollAct: 'act2' })).toEqual({ curActs: '部门审批', rollAct: 'act2' })
    expect(readRollableAct({ curActs: ['部门审批', '财务审批'], rollAct: null })).toEqual({ curActs: '部门审批,财务审批', rollAct: '' })
    expect(readRollableAct('error')).toEqual({ curActs: '', rollAct: '' })
  })
})

describe('my-applications period', () => {
  afterEach(() => vi.useRealTimers())

  // For 29 February 2028 the start year is 2027, whose February ends on day 28, so the day is
  // min(29, 28) = 28; uncapped, the date would roll over to 1 March. The last row goes the other
  // way: 28 February stays 28 although February 2024 has 29 days.
  it.each([
    ['2028-02-29T09:30:00', '2027-02-28', '2028-02-29'],
    ['2028-03-01T00:00:00', '2027-03-01', '2028-03-01'],
    ['2027-12-31T23:59:59', '2026-12-31', '2027-12-31'],
    ['2027-01-05T08:00:00', '2026-01-05', '2027-01-05'],
    ['2025-02-28T12:00:00', '2024-02-28', '2025-02-28'],
  ])('opened at %s: from %s to %s', (now, start, end) => {
    vi.useFakeTimers()
    // A date-time text without an offset is parsed as local time, and the period is formatted in
    // local time too, so the expected days hold in any time zone.
    vi.setSystemTime(new Date(now))
    expect(applyPeriod()).toEqual({ startDate: start, endDate: end })
  })
})

describe('list row keys', () => {
  it('a repeated id gives each row its own key, and a missing id still a key', () => {
    // The index makes the keys differ: "M1#0", "M1#1", "#2" for the null id, and "7#3".
    const keys = [['M1', 0], ['M1', 1], [null, 2], [7, 3]].map(([id, i]) => rowKey(id, i as number))
    expect(new Set(keys).size).toBe(4)
    expect(keys[3]).toBe('7#3')
  })
})

describe('a my-applications draft', () => {
  const leaveTab = { name: '请假申请', resId: 'wf-leave' }
  const row = { msgTitle: '周明远的请假申请', busiMainId: '880001', formCode: 'HrAttendanceLeave', processinstid: '660001', receiveBy: '周明远' }
  // Only the header varies between the draft cases, so the rest of the target is fixed here.
  const form = (pageTitle: string) => ({ url: '/pages/common/formDetail', params: { id: '880001', formCode: 'HrAttendanceLeave', pageTitle, autoSubmit: 0 } })

  // A target needs the draft step, a record id and a form code; null tells the caller to use the
  // viewer. "全部" has an empty type id, so it falls back to the row title just as a missing tab
  // does.
  it.each([
    ['a draft under the tab of its type: the form page with the type as header, the approve page after the save', { ...row, workitemname: '起草中' }, leaveTab, form('请假申请')],
    ['a draft under "全部": the row title as header', { ...row, workitemname: '起草中' }, { name: '全部', resId: '' }, form('周明远的请假申请')],
    ['a draft without tabs: the row title as header', { ...row, workitemname: '起草中' }, undefined, form('周明远的请假申请')],
    ['a running application: the viewer', { ...row, workitemname: '部门审批' }, leaveTab, null],
    ['an ended one: the viewer', { ...row, workitemname: '结束', receiveBy: '' }, leaveTab, null],
    ['a draft without a record id: the viewer', { ...row, workitemname: '起草中', busiMainId: '' }, leaveTab, null],
  ])('%s', (_, item, selected, target) => {
    expect(draftFormTarget(item, selected)).toEqual(target)
  })
})
