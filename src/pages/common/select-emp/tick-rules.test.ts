/*
 * Exercises the pure tick rules with small tables of rows and chosen entries, from the limit per
 * type through ticking and confirming to the raised results. The sample entries are shared by the
 * cases, which works because the rules return new arrays and copy a row whose tick changes instead
 * of writing to it. Most cases compare ids only, so a failure shows which entries were kept or
 * ticked.
 */
import { describe, expect, it } from 'vitest'
import {
  accountResult,
  applyTick,
  confirmStep,
  hrResult,
  markTicks,
  pickCount,
  receiverResult,
  selectedText,
  TEXT_NO_RECEIVER,
  TEXT_SINGLE_WRONG,
  type PickRow,
} from './tick-rules'
import type { EmployeeRef, HrEmployeeRef } from './types'

/**
 * `checked` is left out unless given, so a row can stand for one fresh from the server, which
 * carries no tick field.
 */
const acc = (id: string | number, name: string, checked?: boolean): EmployeeRef => ({
  ACCOUNT_ID: id,
  ACCOUNT_NAME: name,
  EMP_NAME: name,
  DEPT_NAME: '综合办公室',
  ...(checked === undefined ? {} : { checked }),
})

const A = acc('20001', '周明远')
const B = acc('20002', '林晓雯')
const C = acc('20003', '陈建国')
/**
 * Same name as C under another id, so a rule that told people apart by name would merge the two.
 */
const C2 = acc('20013', '陈建国')

const ids = (rows: PickRow[]) => rows.map((r) => r.ACCOUNT_ID)
/**
 * A missing `checked` counts as unticked here, just like false.
 */
const ticked = (rows: PickRow[]) => rows.filter((r) => r.checked).map((r) => r.ACCOUNT_ID)

describe('the most entries that may be chosen', () => {
  it.each([
    ['single', 1],
    ['multiple', 999],
    ['', 999],
    [null, 999],
  ])('type %j allows %i', (type, n) => expect(pickCount(type)).toBe(n))
})

describe('marking ticks of chosen entries', () => {
  // The last case keeps 20001 ticked although only C is chosen: with a non-empty chosen list ticks
  // are added, never removed. Only an empty chosen list clears them, as the first case shows.
  it.each<[string, PickRow[], PickRow[], string[]]>([
    ['nothing chosen unticks every row, even ticked ones', [acc('20001', '周明远', true), B], [], []],
    ['rows of chosen entries are ticked, matched by key', [A, B, C], [acc('20003', '陈建国')], ['20003']],
    ['a key sent as a number matches the same key as text', [A, B], [acc(20002, '林晓雯')], ['20002']],
    ['rows already ticked keep their tick', [acc('20001', '周明远', true), B, C], [C], ['20001', '20003']],
  ])('%s', (_case, rows, chosen, expected) => {
    expect(ticked(markTicks(rows, chosen, 'ACCOUNT_ID'))).toEqual(expected)
  })

  it('matches HR employees by hrEmpId, not by name', () => {
    const rows: HrEmployeeRef[] = [
      { hrEmpId: '50001', empName: '张伟' },
      { hrEmpId: '50002', empName: '张伟' },
    ]
    const out = markTicks(rows, [{ hrEmpId: '50002', empName: '张伟' }], 'hrEmpId')
    // The first row had no `checked` field and now holds a real false, because undefined differs
    // from false and the row is therefore copied with the tick written in.
    expect(out.map((r) => r.checked)).toEqual([false, true])
  })
})

describe('a tick or an untick', () => {
  const multi = { key: 'ACCOUNT_ID', single: false, count: 999 }
  const single = { key: 'ACCOUNT_ID', single: true, count: 1 }

  // Rows and chosen entries are separate inputs, and only the rows are checked for ticks
  // afterwards. In the first case 20001 is chosen but its row starts unticked, so only 20002 ends
  // up ticked. The single replacement also unticks 20003, a stray tick that was not among the
  // chosen. In the limit case two entries are chosen and the count is 2, so 2 >= 2 refuses the
  // third.
  it.each<[string, PickRow[], PickRow[], string, boolean, typeof multi, string[], string[], boolean]>([
    // case, rows, chosen, key tapped, new state, options, chosen ids after, ticked rows after, refused
    ['multi: a tick appends the row', [A, B, C], [acc('20001', '周明远', true)], '20002', true, multi, ['20001', '20002'], ['20002'], false],
    ['single: the first tick is taken', [A, B], [], '20001', true, single, ['20001'], ['20001'], false],
    [
      'single: a second tick replaces the first and unticks its row',
      [acc('20001', '周明远', true), B, acc('20003', '陈建国', true)],
      [acc('20001', '周明远', true)],
      '20002',
      true,
      single,
      ['20002'],
      ['20002'],
      false,
    ],
    [
      'untick removes the entry passed in by the opener, matched by key',
      [A, acc('20002', '林晓雯', true)],
      [acc(20002, '林晓雯'), acc('20003', '陈建国')],
      '20002',
      false,
      multi,
      ['20003'],
      [],
      false,
    ],
    ['untick of a row not chosen changes nothing chosen', [A, B], [C], '20002', false, multi, ['20003'], [], false],
    ['a key not among the rows changes nothing', [A], [B], '29999', true, multi, ['20002'], [], false],
    ['the limit refuses the tick and leaves the row unticked', [A, B, C], [A, B], '20003', true, { ...multi, count: 2 }, ['20001', '20002'], [], true],
  ])('%s', (_case, rows, chosen, key, checked, opts, chosenAfter, tickedAfter, refused) => {
    const out = applyTick(rows, chosen, key, checked, opts)
    expect(ids(out.chosen)).toEqual(chosenAfter)
    expect(ticked(out.rows)).toEqual(tickedAfter)
    expect(out.refused).toBe(refused)
  })

  it('the chosen entry is the row itself, every server field included, and ticked', () => {
    const out = applyTick([A, B], [], '20002', true, multi)
    // B itself stays without a tick; the chosen entry is a copy of it, with DEPT_NAME and the
    // other fields carried along.
    expect(out.chosen).toEqual([{ ...B, checked: true }])
  })

  it('an untick removes only the first of two entries with the same key', () => {
    // The entry is removed by its index, not by its key, so 'x' goes and 'y' with the same id
    // stays.
    const out = applyTick([A], [acc('20001', 'x'), acc('20001', 'y')], '20001', false, multi)
    expect(out.chosen.map((e) => e.ACCOUNT_NAME)).toEqual(['y'])
  })
})

describe('confirming', () => {
  // The single check runs before the check for an empty list, and the two can't both apply: one
  // needs more than one entry, the other none. An empty choice is refused only where `requireOne`
  // is set; elsewhere it is a valid answer.
  it.each([
    ['single with two passed in: reset', [A, B], true, false, { kind: 'reset', toast: TEXT_SINGLE_WRONG }],
    ['single with one: raised', [A], true, false, { kind: 'raise' }],
    ['multi with none: raised (the field is emptied)', [], false, false, { kind: 'raise' }],
    ['receiver with none: refused', [], false, true, { kind: 'refuse', toast: TEXT_NO_RECEIVER }],
    ['receiver single with two: reset comes first', [A, B], true, true, { kind: 'reset', toast: TEXT_SINGLE_WRONG }],
  ])('%s', (_case, chosen, isSingle, requireOne, expected) => {
    expect(confirmStep(chosen, { single: isSingle, requireOne })).toEqual(expected)
  })

  it('the reset toast has its second line', () => {
    expect(TEXT_SINGLE_WRONG.split('\n')).toEqual(['人员选择有误！', '已重置,请重新选择'])
  })
})

describe('the results the pickers raise', () => {
  it('"已选择：" shows a name once; the account result carries it twice', () => {
    // C and C2 share a name, so the display text drops the second one, while the result below
    // keeps both so that its names line up one to one with its ids.
    expect(selectedText([A, C, C2, B], 'ACCOUNT_NAME')).toBe('周明远,陈建国,林晓雯')
    const result = accountResult('applyUser', [A, C, C2])
    expect(result).toEqual({
      name: 'applyUser',
      value: '20001,20003,20013',
      text: '周明远,陈建国,陈建国',
      selectEmpList: [A, C, C2],
    })
  })

  // Each result is wrapped in a function so that it is built inside its own test. The numeric
  // 50011 becomes text in `value` but keeps its type in `selectEmpList`, and the receiver's values
  // follow the order of choosing, B before A.
  it.each([
    ['account, nothing chosen', () => accountResult(undefined, []), { name: undefined, value: '', text: '', selectEmpList: [] }],
    [
      'HR employees: hrEmpId and empName',
      () =>
        hrResult([
          { hrEmpId: 50011, empName: '张子涵', deptId: '40101', presentJobList: [] },
          { hrEmpId: '50002', empName: '林晓雯' },
        ]),
      {
        value: '50011,50002',
        text: '张子涵,林晓雯',
        selectEmpList: [
          { hrEmpId: 50011, empName: '张子涵', deptId: '40101', presentJobList: [] },
          { hrEmpId: '50002', empName: '林晓雯' },
        ],
      },
    ],
    ['receiver at a send-back point', () => receiverResult([B, A], '1'), { value: '20002,20001', text: '林晓雯,周明远', back: '1' }],
    ['receiver along a line', () => receiverResult([A], ''), { value: '20001', text: '周明远', back: '' }],
  ])('%s', (_case, build, expected) => {
    expect(build()).toEqual(expected)
  })
})
