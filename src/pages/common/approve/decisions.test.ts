/*
 * Checks the decisions behind the approve page as plain functions on plain data, without rendering
 * anything. The first groups cover reading the server's line conditions, deciding what receivers a
 * line shows and listing the points an item can be sent back to. The later groups work on one
 * state object: readConditions supplies its lines and ticks, onchange and changeRevert alter it in
 * place, and validateFn reads the outcome and returns '' or the text that blocks the submit. Order
 * therefore matters within those tests, since every call starts from the state the previous one
 * left.
 */
import { describe, expect, it } from 'vitest'
import {
  changeRevert,
  filterBackPoints,
  isTicked,
  onchange,
  readConditions,
  receiverCase,
  receiversFromPick,
  refusalText,
  resubmitDefaults,
  validateFn,
  TEXT_CHOOSE_WAY,
  TEXT_NEED_OPINION,
  TEXT_NEED_RECEIVER,
  type Choices,
} from './decisions'
import type { FlowLine, FlowParticipant, HistoryRow, LineConditions } from './types'

/** A server line: name, target, user picks, names (position 9), and fixed other positions. */
function line(name: string, toActId: string, picks = '', names: string | undefined = '', extra: { single?: string; org?: string } = {}): unknown[] {
  // Twelve elements, without a tick: readConditions is expected to add that as the thirteenth, and
  // cases that bypass it append the flag themselves. The target id is repeated inside positions 1,
  // 3, 10 and 11, so values of different lines can be told apart.
  const l: unknown[] = [name, `c-${toActId}`, toActId, `TH-${toActId}`, 'Act_1', picks, '', extra.single ?? '', extra.org ?? '', names, `j-${toActId}`, `k-${toActId}`]
  if (names === undefined) l.length = 9
  return l
}

/**
 * Goes through isTicked because the flag has no fixed index: it is the last of thirteen elements
 * in a server line and the last of ten in the send-back line.
 */
const flags = (lines: FlowLine[]) => lines.map(isTicked)

describe('line conditions as they arrive', () => {
  // A free activity appears in one of two ways: as a separate box (showRevert) beside AND lines,
  // or as an extra ten-element line in one-line mode, which is also the mode when splitMode is
  // absent. With no server lines that extra line is the first one, so it starts ticked and the
  // back points show at once. isFreeActivity counts as 1 or '1', and freeacts is then expected to
  // be non-null even if the input has no such list.
  it.each<[string, LineConditions, { type: string; disabled: boolean; showRevert: boolean; flags: boolean[]; lengths: number[]; showBackPoints: boolean; freeacts: boolean }]>([
    ['one-line mode: the first line ticked', { splitMode: 'XOR', lines: [line('同意', 'A3'), line('结束', 'E')] }, { type: 'radio', disabled: false, showRevert: false, flags: [true, false], lengths: [13, 13], showBackPoints: false, freeacts: false }],
    ['OR: checkboxes, first ticked', { splitMode: 'OR', lines: [line('a', 'A3'), line('b', 'A4')] }, { type: 'checkbox', disabled: false, showRevert: false, flags: [true, false], lengths: [13, 13], showBackPoints: false, freeacts: false }],
    ['AND: all ticked and fixed', { splitMode: 'AND', lines: [line('a', 'A3'), line('b', 'A4')] }, { type: 'checkbox', disabled: true, showRevert: false, flags: [true, true], lengths: [13, 13], showBackPoints: false, freeacts: false }],
    ['AND with a free activity: the separate send-back box', { splitMode: 'AND', lines: [line('a', 'A3')], isFreeActivity: 1, freeacts: [{ id: 'Act_1' }] }, { type: 'checkbox', disabled: true, showRevert: true, flags: [true], lengths: [13], showBackPoints: false, freeacts: true }],
    ['one-line with a free activity: the send-back line of ten elements is appended', { lines: [line('同意', 'A3')], isFreeActivity: '1' }, { type: 'radio', disabled: false, showRevert: false, flags: [true, false], lengths: [13, 10], showBackPoints: false, freeacts: true }],
    ['no line of its own: sending back is chosen at once', { lines: [], isFreeActivity: 1 }, { type: 'radio', disabled: false, showRevert: false, flags: [true], lengths: [10], showBackPoints: true, freeacts: true }],
    ['no lines at all', {}, { type: 'radio', disabled: false, showRevert: false, flags: [], lengths: [], showBackPoints: false, freeacts: false }],
  ])('%s', (_, params, want) => {
    const r = readConditions(params)
    expect({
      type: r.type,
      disabled: r.disabled,
      showRevert: r.showRevert,
      flags: flags(r.lines),
      lengths: r.lines.map((l) => l.length),
      showBackPoints: r.showBackPoints,
      freeacts: r.freeacts !== null,
    }).toEqual(want)
  })

  // An absent validate refuses just as false does. The incoming key is spelled cofirmMsg while the
  // result field is confirmMsg, so the input spelling has to stay as it is for the text to be
  // found.
  it.each([
    ['validate true', { validate: true }, { canSubmit: true, unvalidateMsg: '', needConfirm: false, confirmMsg: '' }],
    ['validate absent refuses', {}, { canSubmit: false, unvalidateMsg: '', needConfirm: false, confirmMsg: '' }],
    ['refused and asked to confirm: both texts are kept', { validate: false, unvalidateMsg: '超预算', needConfirm: true, cofirmMsg: '确认吗？' }, { canSubmit: false, unvalidateMsg: '超预算', needConfirm: true, confirmMsg: '确认吗？' }],
    ['a confirmation text without needConfirm is ignored', { validate: true, cofirmMsg: '确认吗？' }, { canSubmit: true, unvalidateMsg: '', needConfirm: false, confirmMsg: '' }],
  ])('verdict: %s', (_, params, want) => {
    const r = readConditions(params)
    expect({ canSubmit: r.canSubmit, unvalidateMsg: r.unvalidateMsg, needConfirm: r.needConfirm, confirmMsg: r.confirmMsg }).toEqual(want)
  })

  // With both texts present the refusal comes first and the question follows on a new line. With
  // neither, a fixed sentence is used so the toast is not blank.
  it.each([
    [{ unvalidateMsg: '超预算', needConfirm: true, confirmMsg: '确认吗？' }, '超预算\n确认吗？'],
    [{ unvalidateMsg: '超预算', needConfirm: false, confirmMsg: '' }, '超预算'],
    [{ unvalidateMsg: '', needConfirm: true, confirmMsg: '确认吗？' }, '确认吗？'],
    [{ unvalidateMsg: '', needConfirm: false, confirmMsg: '' }, '当前工作项暂不能办理'],
  ])('the refusal toast of %j', (r, want) => {
    expect(refusalText(r)).toBe(want)
  })

  it('keeps actClass and disablebackoptions only when given, and hides the send-back options for "true"', () => {
    // An empty actClass counts as not given and reads as null; the number 1 in the next check is
    // expected as the text '1'.
    expect(readConditions({ actClass: '' })).toMatchObject({ actClass: null, disablebackoptions: null, showDisablebackoptions: true })
    expect(readConditions({ actClass: 1, disablebackoptions: 'true' })).toMatchObject({ actClass: '1', disablebackoptions: 'true', showDisablebackoptions: false })
  })
})

describe('receiver rows', () => {
  // The record maps a target id to the names loaded for it, and a missing key differs from an
  // empty value. For a line with picks, { A3: '' } means the names arrived and were empty, so the
  // picker is offered; {} means they have not arrived, so nothing shows yet. The last two rows
  // have names on record and still give 'none', because the line's own name decides.
  it.each<[string, unknown[], Record<string, string>, string]>([
    ['server names: fixed', line('抄送', 'A4', '', '林晓雯'), { A4: '林晓雯' }, 'fixed'],
    ['user picks with names known (even empty): pick', line('同意', 'A3', '1', ''), { A3: '' }, 'pick'],
    ['user picks before the names arrived: none', line('同意', 'A3', '1', ''), {}, 'none'],
    ['no picks and empty names: none', line('同意', 'A3', '', ''), { A3: '' }, 'none'],
    ['"结束" never shows names', line('结束', 'E', '', '系统'), { E: '系统' }, 'none'],
    ['"指定退回" never shows names', ['指定退回', '', '', '', '', '', '', '', '', false], { '': 'x' }, 'none'],
  ])('%s', (_, l, names, want) => {
    expect(receiverCase([...l, false], names)).toBe(want)
  })

  it('a "重新提交" line counts only default rows when the user picks, every row otherwise; the last counted row is chosen', () => {
    const rows: FlowParticipant[] = [
      { participant2: '林晓雯', participant: '20002', particType: 'person', isdefault: 'N' },
      { participant2: '陈建国', participant: '20003', particType: 'person', isdefault: 'Y' },
      { participant2: '王思琪', participant: '20004', particType: 'person', isdefault: 'Y' },
    ]
    // Position 5 is '1', so the row marked 'N' is skipped and two names remain. Without picks all
    // three rows count. The chosen row is rows[2] both times, as it is the last one counted either
    // way; with no rows there is nothing to choose and the result is null.
    expect(resubmitDefaults(line('重新提交', 'A2', '1'), rows)).toEqual({ names: '陈建国,王思琪', chosen: rows[2] })
    expect(resubmitDefaults(line('重新提交', 'A2', ''), rows)).toEqual({ names: '林晓雯,陈建国,王思琪', chosen: rows[2] })
    expect(resubmitDefaults(line('重新提交', 'A2', '1'), [])).toEqual({ names: '', chosen: null })
  })

  // value and text are parallel comma-separated lists paired by position, so three ids and three
  // names give three receivers. A lone numeric id such as 20002 is expected as text, and back is
  // true for both 1 and '1'.
  it.each([
    [{ value: '20002,20003,20004', text: '林晓雯,陈建国,王思琪', back: '' }, [['林晓雯', '20002'], ['陈建国', '20003'], ['王思琪', '20004']], false],
    [{ value: 20002, text: '林晓雯', back: 1 }, [['林晓雯', '20002']], true],
    [{ value: '20003', text: '陈建国', back: '1' }, [['陈建国', '20003']], true],
  ])('the picker answer %j', (answer, pairs, back) => {
    const r = receiversFromPick(answer)
    // Entries are compared to fix the key order too: the execute bodies turn receivers into JSON
    // text, where that order is visible.
    expect(r.receivers.map((p) => Object.entries(p))).toEqual(pairs.map(([n, id]) => [['participant2', n], ['participant', id], ['particType', 'person']]))
    expect(r.back).toBe(back)
    expect(r.text).toBe(answer.text)
  })
})

describe('send-back points', () => {
  const h = (id: string, name: string, backPersons?: FlowParticipant[]): HistoryRow => ({ ACTIVITYDEFID: id, ACTIVITYINSTNAME: name, backPersons })
  const zhou: FlowParticipant = { participant2: '周明远', participant: '20001', particType: 'person' }
  // Act_1 occurs twice under different names, which shows that the first occurrence supplies the
  // name. Act_2 is both an earlier step and the final row, so dropping that row must not remove it
  // from the points.
  const history = [h('act_start', '开始'), h('Act_1', '申请人提交', [zhou]), h('Act_2', '部门审批'), h('Act_1', '申请人提交(二)'), h('Act_3', '分管领导'), h('Act_2', '当前')]

  // In the first case, dropping the final row leaves act_start, Act_1, Act_2, Act_1 and Act_3. The
  // repeated Act_1 is a duplicate and Act_3 is the current activity. act_start is not offered
  // either, although it is in the free list, so Act_1 and Act_2 remain.
  it.each([
    ['distinct free activities in order of first occurrence, the last row dropped, the current one left out', ['act_start', 'Act_1', 'Act_2', 'Act_3'], 'Act_3', [['Act_1', '申请人提交'], ['Act_2', '部门审批']]],
    ['an activity only in the dropped last row is not offered', ['Act_9'], 'Act_3', []],
    ['the current activity is never a point', ['Act_1', 'Act_2'], 'Act_1', [['Act_2', '部门审批']]],
  ])('%s', (_, free, cur, want) => {
    const points = filterBackPoints(history, free.map((id) => ({ id })), cur)
    expect(points.map((p) => [p.id, p.name])).toEqual(want)
  })

  it('keeps the history row with it, its backPersons included', () => {
    // The empty current activity matches no row, so Act_1 stays. Its backPersons come from the
    // first of its two rows; the later one has none.
    expect(filterBackPoints(history, [{ id: 'Act_1' }], '')[0].backPersons).toEqual([zhou])
  })
})

function choices(lines: unknown[][], over: Partial<Choices> = {}): Choices {
  // The overrides are used twice: type and showRevert steer this reading, and the whole set is
  // spread over the result at the end, where it wins. Both modes reachable here, one-line and OR,
  // start with the first line ticked.
  const read = readConditions({ splitMode: over.type === 'checkbox' ? 'OR' : '', lines, isFreeActivity: over.showRevert ? 1 : 0 })
  // The defaults hold an opinion and actClass '2', so the opinion check passes unless a case
  // empties defaultComment.
  return {
    type: read.type,
    disabled: false,
    formitemsSP: read.lines,
    showRevert: read.showRevert,
    isRevert: false,
    showBackPoints: read.showBackPoints,
    defaultNameList: {},
    selectedNextEmpTextList: [],
    backPoints: [],
    backactid: '',
    selectedBackEmplist: [],
    defaultComment: '意见',
    signpic: '',
    actClass: '2',
    ...over,
  }
}

describe('ticking lines and sending back', () => {
  it('one-line mode: ticking one unticks the others, tapping the ticked one leaves none, the send-back line chooses sending back', () => {
    const s = choices([line('同意', 'A3'), line('结束', 'E')])
    // Added by hand in its ten-element form, flag last, because choices reads these lines without
    // a free activity.
    s.formitemsSP.push(['指定退回', '', '', '', '', '', '', '', '', false])
    // Columns are the line index, the new value, the expected ticks and whether the back points
    // show. The steps build on each other, beginning with the first line ticked, so their order
    // cannot change. The last one proves that going back to an ordinary line hides the back points
    // again.
    const steps: [number, boolean, boolean[], boolean][] = [
      [1, true, [false, true, false], false],
      [1, false, [false, false, false], false],
      [2, true, [false, false, true], true],
      [0, true, [true, false, false], false],
    ]
    for (const [i, v, want, back] of steps) {
      onchange(s, i, v)
      expect([flags(s.formitemsSP), s.showBackPoints]).toEqual([want, back])
    }
  })

  it('OR mode: lines change one by one; ticking a line unticks the separate send-back box', () => {
    const s = choices([line('a', 'A3'), line('b', 'A4')], { type: 'checkbox', showRevert: true })
    onchange(s, 1, true)
    expect(flags(s.formitemsSP)).toEqual([true, true])
    changeRevert(s, true)
    expect([flags(s.formitemsSP), s.isRevert, s.showBackPoints]).toEqual([[false, false], true, true])
    // Ticking the first line brings back just that one: the second was ticked before the send-back
    // box cleared both, and it stays clear.
    onchange(s, 0, true)
    expect([flags(s.formitemsSP), s.isRevert, s.showBackPoints]).toEqual([[true, false], false, false])
  })

  it('AND mode: line boxes do not change, the send-back box unticks all and unticking it ticks all again', () => {
    const read = readConditions({ splitMode: 'AND', lines: [line('a', 'A3'), line('b', 'A4')], isFreeActivity: 1 })
    // disabled has to be taken from the reading, since choices sets it to false and this test
    // needs the fixed lines of AND mode.
    const s = { ...choices([]), type: read.type, disabled: read.disabled, formitemsSP: read.lines, showRevert: read.showRevert }
    onchange(s, 0, false)
    expect(flags(s.formitemsSP)).toEqual([true, true])
    changeRevert(s, true)
    expect([flags(s.formitemsSP), s.showBackPoints]).toEqual([[false, false], true])
    // The user cannot tick AND lines by hand, so unticking the box has to restore them all;
    // otherwise no way forward would be left.
    changeRevert(s, false)
    expect([flags(s.formitemsSP), s.showBackPoints]).toEqual([[true, true], false])
  })
})

describe('the check of the choices', () => {
  const point = { id: 'Act_1', name: '申请人提交' }
  const zhou: FlowParticipant = { participant2: '周明远', participant: '20001', particType: 'person' }
  // Ticks line i through onchange, which also unticks the first line and shows the back points,
  // then returns the same object so that it fits inside a table row.
  const withBack = (s: Choices, i: number) => (onchange(s, i, true), s)

  // Every row holds a function, so its state is built fresh when its test runs and the ticking
  // done there cannot reach another row. An empty receiver list blocks a line only once its names
  // are known: { A3: '' } makes it a line to pick for, while no entry asks for nothing.
  // selectedBackEmplist holds '' or a list of receivers for the single back point.
  it.each<[string, () => Choices, string]>([
    ['nothing ticked', () => { const s = choices([line('同意', 'A3')]); onchange(s, 0, false); return s }, TEXT_CHOOSE_WAY],
    ['no opinion while actClass is 2', () => choices([line('抄送', 'A4', '', 'x')], { defaultComment: '', defaultNameList: { A4: 'x' } }), TEXT_NEED_OPINION],
    ['a signature is an opinion', () => choices([line('抄送', 'A4', '', 'x')], { defaultComment: '', signpic: 'data:image/png;base64,AA', defaultNameList: { A4: 'x' } }), ''],
    ['no opinion needed for actClass 1', () => choices([line('抄送', 'A4', '', 'x')], { defaultComment: '', actClass: '1', defaultNameList: { A4: 'x' } }), ''],
    ['a picked line without receivers', () => choices([line('同意', 'A3', '1')], { defaultNameList: { A3: '' } }), TEXT_NEED_RECEIVER],
    ['a picked line with receivers', () => choices([line('同意', 'A3', '1')], { defaultNameList: { A3: '' }, selectedNextEmpTextList: ['陈建国'] }), ''],
    ['a picked line whose names have not arrived needs none', () => choices([line('同意', 'A3', '1')]), ''],
    ['a fixed line needs none', () => choices([line('抄送', 'A4', '', '林晓雯')], { defaultNameList: { A4: '林晓雯' } }), ''],
    ['a ticked first "重新提交" line needs none', () => choices([line('重新提交', 'A2', '1')], { defaultNameList: { A2: '' } }), ''],
    ['the send-back line with a point without receivers', () => withBack({ ...choices([line('同意', 'A3')]), formitemsSP: [[...line('同意', 'A3'), true], ['指定退回', '', '', '', '', '', '', '', '', false]], backPoints: [point], backactid: 'Act_1', selectedBackEmplist: [''] }, 1), TEXT_NEED_RECEIVER],
    ['the send-back line with a point with receivers', () => withBack({ ...choices([line('同意', 'A3')]), formitemsSP: [[...line('同意', 'A3'), true], ['指定退回', '', '', '', '', '', '', '', '', false]], backPoints: [point], backactid: 'Act_1', selectedBackEmplist: [[zhou]] }, 1), ''],
    ['the send-back line without any point', () => withBack({ ...choices([line('同意', 'A3')]), formitemsSP: [[...line('同意', 'A3'), true], ['指定退回', '', '', '', '', '', '', '', '', false]] }, 1), TEXT_NEED_RECEIVER],
    ['the separate box ticked: the point must have receivers', () => { const s = choices([line('a', 'A3', '1')], { type: 'checkbox', showRevert: true, backPoints: [point], backactid: 'Act_1', selectedBackEmplist: [''] }); changeRevert(s, true); return s }, TEXT_NEED_RECEIVER],
    ['the separate box ticked, point with receivers, lines not checked', () => { const s = choices([line('a', 'A3', '1')], { type: 'checkbox', showRevert: true, defaultNameList: { A3: '' }, backPoints: [point], backactid: 'Act_1', selectedBackEmplist: [[zhou]] }); changeRevert(s, true); return s }, ''],
    ['the separate box shown but not ticked: the lines are checked', () => choices([line('a', 'A3', '1')], { type: 'checkbox', showRevert: true, defaultNameList: { A3: '' } }), TEXT_NEED_RECEIVER],
  ])('%s', (_, make, want) => {
    // Sending back replaces the check of the lines. With the separate box ticked and receivers at
    // the point, '' is expected although A3 has no receivers; with the box shown but unticked, the
    // same line is refused.
    expect(validateFn(make())).toBe(want)
  })
})
