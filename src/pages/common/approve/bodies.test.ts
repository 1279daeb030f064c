/*
 * Pins the request bodies the approve page posts, key order included: most cases compare
 * Object.entries of a body, where a plain comparison of objects would accept any order. The
 * execute cases share one set of common fields and sample lines, and each overrides just what it
 * varies. The re-save is compared in the same flat form, attachments and all. The compliance
 * answers are parsed back from their JSON text first, so for them content counts and not order.
 */
import { describe, expect, it } from 'vitest'
import { buildLineBody, buildResaveBody, buildReviewsBody, buildSendBackBody, type ExecuteCommon } from './bodies'
import type { ComplianceQuestion, FlowLine, FlowParticipant, Receivers } from './types'
import type { FileType } from '@/store/modules/form'

/**
 * signpic is '' here, so a case that leaves it alone expects no signpic key at all: both execute
 * builders add that key only for a non-empty signature.
 */
const common: ExecuteCommon = { formcode: 'GmOfficeSuppliesApply', mainid: '880001', processid: '660001', advice: '同意', listUrl: 'pages/common/approve', signpic: '' }
const chen: FlowParticipant = { participant2: '陈建国', participant: '20003', particType: 'person' }
const lin: FlowParticipant = { participant2: '林晓雯', participant: '20002', particType: 'person', isdefault: 'Y' }

/**
 * Lines are read by position: 1 is the condition, 2 toActId, 3 TH, 4 fromActId, 10 jumpacts, 11
 * conds, and the tick comes last. The condition is in plain quotes, so ${amount} is literal text
 * and nothing is filled in.
 */
const upLine = (ticked: boolean): FlowLine => ['提交分管领导', '${amount}>=5000', 'Act_3', 'TH-23', 'Act_2', '1', '', '', 'org', '', 'Act_3', 'amount>=5000', ticked]
const copyLine = (ticked: boolean): FlowLine => ['抄送行政部', '${copy}==1', 'Act_4', 'TH-24', 'Act_2', '', '', '', '', '林晓雯', 'Act_4', 'copy==1', ticked]
/**
 * The null at position 1 and the undefined at position 10 must reach the body as '', never as the
 * words "null" or "undefined".
 */
const endLine = (ticked: boolean): FlowLine => ['结束', null, 'act_finish', 'TH-2E', 'Act_2', '', '', '', '', '', undefined, '', ticked]

describe('the execute along lines', () => {
  // Receivers are looked up by the line's place in the full list, not among the ticked ones. In
  // the last case only the third line is ticked, so nextPerson must come from receivers[2]; an
  // index counted after filtering would read the '' at 0 and post no receiver.
  it.each<[string, FlowLine[], Receivers[], Partial<ExecuteCommon>, [string, unknown][]]>([
    [
      'one ticked line with its picked receiver',
      [upLine(true), copyLine(false)],
      [[chen], ''],
      {},
      [
        ['condition', '${amount}>=5000'], ['toActId', 'Act_3'], ['jumpacts', 'Act_3'], ['conds', 'amount>=5000'], ['TH', 'TH-23'], ['fromActId', 'Act_2'],
        ['msglevel', 0], ['formCode', 'GmOfficeSuppliesApply'], ['businessMainId', '880001'], ['nextPerson', JSON.stringify([chen])], ['processInstId', '660001'],
        ['showtodo', false], ['advice', '同意'], ['listUrl', 'pages/common/approve'], ['follows', ''],
      ],
    ],
    [
      'two ticked lines: joined with "@#@", TH and fromActId of the second, a fixed line sends empty receivers',
      [upLine(true), copyLine(true)],
      [[chen], ''],
      { signpic: 'data:image/png;base64,iVBOR' },
      [
        ['condition', '${amount}>=5000@#@${copy}==1'], ['toActId', 'Act_3@#@Act_4'], ['jumpacts', 'Act_3@#@Act_4'], ['conds', 'amount>=5000@#@copy==1'], ['TH', 'TH-24'], ['fromActId', 'Act_2'],
        ['msglevel', 0], ['formCode', 'GmOfficeSuppliesApply'], ['businessMainId', '880001'], ['nextPerson', `${JSON.stringify([chen])}@#@`], ['processInstId', '660001'],
        ['showtodo', false], ['advice', '同意'], ['listUrl', 'pages/common/approve'], ['follows', ''], ['signpic', 'data:image/png;base64,iVBOR'],
      ],
    ],
    [
      'a server row travels with all its keys; absent positions go empty',
      [upLine(false), copyLine(false), endLine(true)],
      ['', '', [lin]],
      { advice: '' },
      [
        ['condition', ''], ['toActId', 'act_finish'], ['jumpacts', ''], ['conds', ''], ['TH', 'TH-2E'], ['fromActId', 'Act_2'],
        ['msglevel', 0], ['formCode', 'GmOfficeSuppliesApply'], ['businessMainId', '880001'], ['nextPerson', '[{"participant2":"林晓雯","participant":"20002","particType":"person","isdefault":"Y"}]'], ['processInstId', '660001'],
        ['showtodo', false], ['advice', ''], ['listUrl', 'pages/common/approve'], ['follows', ''],
      ],
    ],
  ])('%s', (_, lines, receivers, over, want) => {
    // Comparing entries also catches a key that is present with the value undefined, which toEqual
    // on two objects would ignore.
    expect(Object.entries(buildLineBody({ ...common, ...over }, lines, receivers))).toEqual(want)
  })
})

describe('the execute that sends back', () => {
  // backoptions stays a number, so 0 has to arrive as 0 and not be dropped or emptied as a falsy
  // value.
  it.each<[string, Receivers | undefined, 0 | 1, string, [string, unknown][]]>([
    ['to a point with receivers, "提交给我", with a signature', [chen], 1, 'data:image/png;base64,AA', [['nextPerson', JSON.stringify([chen])], ['backActId', 'Act_1'], ['backoptions', 1], ['follows', ''], ['signpic', 'data:image/png;base64,AA']]],
    ['"重走流程" without receivers', '', 0, '', [['nextPerson', ''], ['backActId', 'Act_1'], ['backoptions', 0], ['follows', '']]],
  ])('%s', (_, receivers, options, signpic, tail) => {
    const body = buildSendBackBody({ ...common, signpic }, 'Act_1', receivers, options)
    const entries = Object.entries(body)
    // nextPerson follows processInstId here, while the execute along lines has it before; jumpacts
    // and conds do not occur in this body.
    expect(entries.map(([k]) => k)).toEqual([
      'condition', 'toActId', 'TH', 'fromActId', 'msglevel', 'formCode', 'businessMainId', 'processInstId', 'nextPerson', 'showtodo', 'advice', 'listUrl', 'backActId', 'backoptions', 'follows',
      ...(signpic ? ['signpic'] : []),
    ])
    // No line is followed when sending back, yet the four line keys are still posted, as empty
    // strings.
    expect(entries.slice(0, 4)).toEqual([['condition', ''], ['toActId', ''], ['TH', ''], ['fromActId', '']])
    // filter keeps the order of the body, so each tail has to list its pairs in that order.
    expect(entries.filter(([k]) => ['nextPerson', 'backActId', 'backoptions', 'follows', 'signpic'].includes(k))).toEqual(tail)
  })
})

describe('the re-save of the form in the store', () => {
  // The attachment index runs on across groups: two files, none, then one give 0, 1 and 2, so the
  // empty group uses up no number. The first file carries its own fileTypeId 'OTHER', which must
  // lose to the group's 'FT-1'. Both '' and null as formFileId mean that the key is left out.
  const groups: FileType[] = [
    { fileTypeId: 'FT-1', fileTypeName: '现场照片', required: true, files: [
      { formFileId: 'FF-9', fileName: '灯具.jpg', fileVersionId: 700001, isUse: 'N', fileTypeId: 'OTHER' },
      { formFileId: '', fileName: '配电箱.jpg', fileVersionId: '700002', isUse: null },
    ] },
    { fileTypeId: 'FT-2', fileTypeName: '其他附件', files: [] },
    { fileTypeId: 'FT-3', fileTypeName: '报价单', files: [{ formFileId: null, fileName: '报价.pdf', fileVersionId: '700003', isUse: 'Y' }] },
  ]

  it('posts items and cells flat, attachments indexed over all groups with the form id and the group file type, formFileId only when there is one, then the form code', () => {
    // Strings, numbers and booleans keep their type, so 880001, 2.5 and false go through
    // unchanged; null and a missing hiddenValue both become ''.
    const body = buildResaveBody({
      formcode: 'HrOvertimeRecordMain',
      formId: 'F-OT',
      items: [{ name: 'recordId', hiddenValue: 880001 }, { name: 'reason', hiddenValue: null }, { name: 'remark' }],
      subItems: [{ name: 'dataList[0].hours', hiddenValue: 2.5 }, { name: 'dataList[0].night', hiddenValue: false }],
      genAppFileTypes: groups,
    })
    // Unlike item values, attachment fields are turned into text: the number 700001 is expected as
    // '700001'. A null isUse falls back to 'Y', while a given 'N' is kept.
    expect(Object.entries(body)).toEqual([
      ['recordId', 880001], ['reason', ''], ['remark', ''],
      ['dataList[0].hours', 2.5], ['dataList[0].night', false],
      ['panelfilelist[0].formId', 'F-OT'], ['panelfilelist[0].fileVersionId', '700001'], ['panelfilelist[0].fileTypeId', 'FT-1'], ['panelfilelist[0].fileName', '灯具.jpg'], ['panelfilelist[0].isUse', 'N'], ['panelfilelist[0].formFileId', 'FF-9'],
      ['panelfilelist[1].formId', 'F-OT'], ['panelfilelist[1].fileVersionId', '700002'], ['panelfilelist[1].fileTypeId', 'FT-1'], ['panelfilelist[1].fileName', '配电箱.jpg'], ['panelfilelist[1].isUse', 'Y'],
      ['panelfilelist[2].formId', 'F-OT'], ['panelfilelist[2].fileVersionId', '700003'], ['panelfilelist[2].fileTypeId', 'FT-3'], ['panelfilelist[2].fileName', '报价.pdf'], ['panelfilelist[2].isUse', 'Y'],
      ['formcode', 'HrOvertimeRecordMain'],
    ])
  })
})

describe('the compliance answers', () => {
  it('carry description, value, status, listId and processinstid of every question', () => {
    // The second question has no value. It must be posted as '', because JSON.stringify would drop
    // an undefined value together with its key.
    const qs: ComplianceQuestion[] = [
      { id: 'RV-1', description: '是否已比价', value: 'CG-01', status: '1', listId: 'RV-1', processinstid: '660001' },
      { id: 'RV-2', description: '是否在预算内', status: '3', listId: 'RV-2', processinstid: '660001' },
    ]
    expect(JSON.parse(buildReviewsBody(qs).reviews)).toEqual([
      { description: '是否已比价', value: 'CG-01', status: '1', listId: 'RV-1', processinstid: '660001' },
      { description: '是否在预算内', value: '', status: '3', listId: 'RV-2', processinstid: '660001' },
    ])
  })
})
