/*
 * Pins how a form description from the server and the page's parameters turn into the values the
 * form page works with. A reply goes through `readDefinition`, which yields either a message or a
 * form, so cases check `ok` before reading the form. Parameters go through `readPageParams` and
 * then `applyProps`, which lays the viewer's values over them. The items carried over from an
 * earlier car usage are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { extensionItems, readDefinition, TEXT_BAD_REPLY, TEXT_BROKEN_ITEMS, TEXT_UNKNOWN_TYPES } from './definition'
import { applyProps, readPageParams } from './params'

/**
 * `over` is spread last, so a case can replace any default or add keys such as `hidden`. The label
 * defaults to the name, which is why `map` and `rich` appear by name in the problem text.
 */
const item = (name: string, type: unknown, over: Record<string, unknown> = {}) => ({ name, label: name, type, value: '', hiddenValue: '', editable: true, ...over })

/**
 * Overrides replace whole members: passing `items` drops the default title item instead of adding
 * to it.
 */
const definition = (over: Record<string, unknown> = {}) => ({
  items: [item('title', 1)],
  formId: 'F-9',
  pk: 'recordId',
  actionUrl: 'gmThing/saveGmThingApp',
  panels: [],
  genAppFileTypes: [],
  flowInfo: { actId: 'Act_1', actproperties: { edit: 1 } },
  ...over,
})

describe('reading a form description', () => {
  // A back-end error reply keeps its own `msg`; the other refusals share one general text. The
  // bare list is refused although its item is usable, because the reply has to be an object
  // holding `items`.
  it.each<[string, unknown, string]>([
    ['an HTML page instead of JSON', '<html><body>表单配置错误</body></html>', TEXT_BAD_REPLY],
    ['an empty reply', '', TEXT_BAD_REPLY],
    ['null', null, TEXT_BAD_REPLY],
    ['a bare list', [item('a', 1)], TEXT_BAD_REPLY],
    ['an error reply of the back end', { success: false, msg: '未找到表单定义：X', o: null }, '未找到表单定义：X'],
    ['items that are no list', definition({ items: 'title' }), TEXT_BAD_REPLY],
  ])('refuses %s with a message', (_l, reply, message) => {
    expect(readDefinition(reply, 'GmThing')).toEqual({ ok: false, message })
  })

  it('leaves out items without a name and reports them and visible items that no field draws, but keeps the latter', () => {
    // Of ten entries, 'junk', the empty name and the entry with only a label are dropped, hence
    // the count 3 and seven names left. Types 13, 26 and 25 are reported; type 99 is not, because
    // that item is hidden. The label 来访<br/>单位 is reported without its tag.
    const read = readDefinition(
      definition({
        items: [item('title', 1), 'junk', item('', 1), { label: '无名' }, item('unit', 13, { label: '来访<br/>单位' }), item('map', 26), item('secret', 99, { hidden: true }), item('mode', 6), item('rich', 25), item('plain', undefined)],
      }),
      'GmThing',
    )
    // The throw narrows the result to its successful form for the type checker, and a refused
    // reply fails the test with its own message.
    if (!read.ok) throw new Error(read.message)
    expect(read.form.items.map((i) => i.name)).toEqual(['title', 'unit', 'map', 'secret', 'mode', 'rich', 'plain'])
    expect(read.form.problems).toEqual([TEXT_BROKEN_ITEMS(3), TEXT_UNKNOWN_TYPES('来访单位、map、rich')])
  })

  it('gives every item a cleared error, appends the contract text to contract forms and fills defaults for missing members', () => {
    const read = readDefinition({ items: [item('conName', 1, { error: { code: true, msg: 'x' } })] }, 'ConInfo_Purchase')
    if (!read.ok) throw new Error(read.message)
    // The incoming error with code true is overwritten with a cleared one, and the contract text
    // comes after the server's items. Its type is the string '20', and `toEqual` would not accept
    // the number 20.
    expect(read.form.items).toEqual([
      { ...item('conName', 1), error: { code: false, msg: '' } },
      { editable: true, h5type: 'text', hidden: false, hiddenValue: '', label: '合同正文', name: 'conText', type: '20', value: '', error: { code: false, msg: '' } },
    ])
    // An empty `problems` also shows that the appended contract text is not reported as an unknown
    // type.
    expect(read.form).toMatchObject({ formId: '', pk: '', submiturl: '', panels: [], genAppFileTypes: [], flowInfo: '', content: null, showDocBtn: false, problems: [] })
  })

  // All four cases use the same `actionUrl`. The first three form codes override it with a path of
  // their own, while `GmThing` gets it back unchanged, without a leading slash.
  it.each([
    ['HrAttendanceLeave', '/hrAttendanceLeave/saveHrAttendanceLeaveApp'],
    ['HrAttendanceTravel', '/hrAttendanceTravel/saveHrAttendanceTravelApp'],
    ['MaSporadicRepair', '/maSporadicRepair/saveMaSporadicRepairApp'],
    ['GmThing', 'gmThing/saveGmThingApp'],
  ])('saves %s to %s', (formCode, path) => {
    const read = readDefinition(definition(), formCode)
    // A refused reply makes this expression false, which can never equal a path, so the test still
    // fails.
    expect(read.ok && read.form.submiturl).toBe(path)
  })

  it('takes the content reference from conContent and the document button from fileId', () => {
    // The reference sits in `hiddenValue` while `value` is empty, so this fails if the content is
    // read from `value`. The group arrives without `files` and must come out with an empty list.
    const read = readDefinition(definition({ items: [item('conContent', 1, { hidden: true, hiddenValue: 'DOC-77' }), item('fileId', 8, { editable: 1 })], genAppFileTypes: [{ fileTypeId: 'g', fileTypeName: '附件' }] }), 'GmInfoApply_DW')
    if (!read.ok) throw new Error(read.message)
    expect(read.form.content).toBe('DOC-77')
    expect(read.form.showDocBtn).toBe(true)
    expect(read.form.genAppFileTypes).toEqual([{ fileTypeId: 'g', fileTypeName: '附件', files: [] }])
  })
})

describe('a continued car usage', () => {
  it('takes over eight items in order, empty text where the earlier usage has nothing', () => {
    // The end of the earlier usage becomes the start of the new one: `returnPlanTime` turns into
    // `departurePlanTime`, and `endKilometers` 48210.5 into `startKilometers`, still a number.
    // `carNo` has no separate text, so it fills both value and hidden value. `applyId` is not
    // carried over.
    const usage = { applyId: 'CU-3', usageMode: '1', usageModeText: '本地用车', carType: 'SUV', carTypeText: '越野车', carNo: '浙A·D2731', returnPlanTime: '2027-06-12 17:30', endKilometers: 48210.5, reason: '' }
    expect(extensionItems(usage)).toEqual([
      { name: 'usageMode', value: '本地用车', hiddenValue: '1' },
      { name: 'carType', value: '越野车', hiddenValue: 'SUV' },
      { name: 'carNo', value: '浙A·D2731', hiddenValue: '浙A·D2731' },
      { name: 'departurePlanTime', value: '2027-06-12 17:30', hiddenValue: '2027-06-12 17:30' },
      { name: 'startKilometers', value: 48210.5, hiddenValue: 48210.5 },
      { name: 'startLocation', value: '', hiddenValue: '' },
      { name: 'departureLocation', value: '', hiddenValue: '' },
      { name: 'reason', value: '', hiddenValue: '' },
    ])
  })
})

describe('page parameters', () => {
  // The getter answers null for a name that was not passed, so an explicit false or 0 stays
  // distinct from an absent parameter.
  const read = (query: Record<string, unknown>) => readPageParams((name) => (name in query ? query[name] : null))

  it('defaults when nothing is passed', () => {
    // `editable` stays undefined rather than true, so that "not passed" can later be told from a
    // passed flag. `toEqual` ignores undefined members and would also accept a result without that
    // key.
    expect(read({})).toEqual({ pageTitle: '表单详情', formCode: '', id: '', editable: undefined, autoSubmit: 1, fileEditable: true, isExtendUseCar: false, choosedItem: null })
  })

  // Only 0 and '0' switch it off; null and the unexpected 2 both fall back to 1.
  it.each<[unknown, 0 | 1]>([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [null, 1],
    [2, 1],
  ])('autoSubmit %j means %d', (value, expected) => {
    expect(read({ autoSubmit: value }).autoSubmit).toBe(expected)
  })

  it('takes the extension only when isExtendUse is exactly true', () => {
    // The string 'true' is not enough, even with a chosen item beside it.
    expect(read({ isExtendUse: 'true', choosedItem: { applyId: 'x' } }).isExtendUseCar).toBe(false)
    expect(read({ isExtendUse: true, choosedItem: { applyId: 'x' } })).toMatchObject({ isExtendUseCar: true, choosedItem: { applyId: 'x' } })
  })

  // Each row gives the query, the viewer's props and the part of the result that matters. Without
  // an id, a passed false turns into true; with id 12 it stays false. `isDetail` outranks both:
  // 'N' makes record 3 editable despite the passed false, and 'Y' gives false although the query
  // has no id.
  it.each<[string, Record<string, unknown>, object, object]>([
    ['a new record is editable even when false was passed', { editable: false }, {}, { editable: true }],
    ['an existing record keeps the passed flag', { id: 12, editable: false }, {}, { id: 12, editable: false }],
    ['an existing record opened without it keeps the server flags', { id: 12 }, {}, { editable: undefined }],
    ['the viewer\'s record id and form code replace the parameters', { id: 1, formCode: 'A' }, { mainId: 'R-7', code: 'B' }, { id: 'R-7', formCode: 'B' }],
    ['isDetail "Y" makes it read-only', {}, { mainId: 'R-7', isDetail: 'Y' }, { editable: false }],
    ['any other isDetail makes it editable', { id: 3, editable: false }, { isDetail: 'N' }, { editable: true }],
  ])('%s', (_l, query, props, expected) => {
    expect(applyProps(read(query), props)).toMatchObject(expected)
  })
})
