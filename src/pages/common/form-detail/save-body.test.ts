/*
 * Pins the exact body that buildSaveBody returns, one case per rule of how items, sub-table cells,
 * attachments, flags and form-specific extras are posted. Each entry of `cases` holds a title, an
 * input built on `base` and the expected pairs, and a single parametrised test runs them. Pairs
 * are compared as a list, so a key in the wrong place or a number turned into text fails as surely
 * as a wrong value. The expected lists therefore spread `attachment` and `tail` at the point where
 * the builder writes those keys, with `continueId` or `sealIdByDet` after the tail.
 */
import { describe, expect, it } from 'vitest'
import type { FileType, FormFile } from '@/store/modules/form'
import { buildSaveBody, type SaveBodyInput } from './save-body'

/** An item whose shown text differs from its saved value. */
const shown = (name: string, hiddenValue: string, value: string): SaveBodyInput['items'][number] => Object.assign({ name, hiddenValue }, { value })

/**
 * Fields left out of `over` stay absent, which is how the defaults are reached: the photo in the
 * first case has no `isUse` and no `formFileId`, and is expected with 'Y' and ''. The quotation
 * has no `fileTypeId` and is expected with '', although its group is FT-1, because the builder
 * reads the type from the file and never from the group.
 */
const file = (over: Partial<FormFile> & Pick<FormFile, 'fileVersionId' | 'fileName'>): FormFile => ({ ...over })
/**
 * The builder reads only `files` of a group; the other properties are there to satisfy the type
 * and must not show up in an expected body. File numbering runs on across groups: FT-1 holds files
 * 0 and 1, so the single file of FT-2 is number 2.
 */
const group = (fileTypeId: string, files: FormFile[]): FileType => ({ fileTypeId, fileTypeName: fileTypeId, required: false, editable: 1, files })

/**
 * `over` is spread last, so a case states only what matters to it. With nothing overridden the
 * body is just the three pairs of `tail`: the form code, app 1 and isApp 1. `extendUseCarInfo` is
 * left out on purpose of the defaults, since any object there adds a `continueId` key.
 */
const base = (over: Partial<SaveBodyInput>): SaveBodyInput => ({
  formCode: 'GmOfficeSuppliesApply',
  formId: 'F-1',
  items: [],
  subItems: [],
  genAppFileTypes: [],
  autoSubmit: 1,
  ...over,
})

/**
 * The six expected pairs of file number `i`, in the order the builder sets them; changing the
 * order of this list breaks the comparison. Every call has to give all six fields, because a
 * missing one becomes undefined and does not equal the '' that is posted. Values are text even
 * where the input is a number: version id 700001 is expected as '700001'. The cast is needed
 * because the inner array would otherwise be typed as a plain string array instead of a pair.
 */
const attachment = (i: number, f: Record<string, string>) =>
  (['formId', 'fileVersionId', 'fileTypeId', 'fileName', 'isUse', 'formFileId'] as const).map((k) => [`panelfilelist[${i}].${k}`, f[k]] as [string, string])

/**
 * The flags that close the common part of each body, after items, cells and attachments. `app` and
 * `isApp` are numbers, so '1' would not match. `app` is 0 only for autoSubmit 0, as in the
 * contract and car usage cases, and 1 for any other value.
 */
const tail = (formcode: string, app: 0 | 1): [string, unknown][] => [
  ['formcode', formcode],
  ['app', app],
  ['isApp', 1],
]

// Each case: what the page holds, and the exact body in key order.
const cases: [string, SaveBodyInput, [string, unknown][]][] = [
  [
    'a plain form: saved values (never the shown text), empty for absent and null, files of two groups in order, removed ones included',
    base({
      items: [
        { name: 'suppliesApplyId', hiddenValue: '' },
        shown('itemName', 'A4打印纸', 'A4打印纸（500张/包）'),
        { name: 'quantity', hiddenValue: 20 },
        { name: 'estimatedAmount', hiddenValue: null },
        { name: 'remark' },
      ],
      genAppFileTypes: [
        group('FT-1', [
          file({ fileVersionId: '9001', fileName: '采购清单.xlsx', fileTypeId: 'FT-1', isUse: 'Y', formFileId: 'FF-7' }),
          file({ fileVersionId: 700001, fileName: '报价单.pdf', isUse: 'N', formFileId: '' }),
        ]),
        group('FT-2', [file({ fileVersionId: '700002', fileName: '现场照片.jpg', fileTypeId: 'FT-2' })]),
      ],
    }),
    [
      ['suppliesApplyId', ''],
      ['itemName', 'A4打印纸'],
      ['quantity', 20],
      ['estimatedAmount', ''],
      ['remark', ''],
      ...attachment(0, { formId: 'F-1', fileVersionId: '9001', fileTypeId: 'FT-1', fileName: '采购清单.xlsx', isUse: 'Y', formFileId: 'FF-7' }),
      ...attachment(1, { formId: 'F-1', fileVersionId: '700001', fileTypeId: '', fileName: '报价单.pdf', isUse: 'N', formFileId: '' }),
      ...attachment(2, { formId: 'F-1', fileVersionId: '700002', fileTypeId: 'FT-2', fileName: '现场照片.jpg', isUse: 'Y', formFileId: '' }),
      ...tail('GmOfficeSuppliesApply', 1),
    ],
  ],
  [
    'a contract form with autoSubmit 0: its appended contract text is posted, app 0',
    base({
      formCode: 'ConInfo_Purchase',
      autoSubmit: 0,
      items: [
        { name: 'conName', hiddenValue: '市政道路养护采购合同' },
        { name: 'conAmount', hiddenValue: '1280000.5' },
        { name: 'conText', hiddenValue: '' },
      ],
    }),
    [['conName', '市政道路养护采购合同'], ['conAmount', '1280000.5'], ['conText', ''], ...tail('ConInfo_Purchase', 0)],
  ],
  [
    'other forms post every cell under its own name; a cell named like an item replaces its value in place',
    base({
      formCode: 'MaRepairApply',
      items: [
        { name: 'repairTitle', hiddenValue: '三楼会议室空调不制冷' },
        { name: 'total', hiddenValue: '1' },
      ],
      subItems: [
        { name: 'dataList[0].amount', hiddenValue: 35.5 },
        { name: 'total', hiddenValue: '2' },
        { name: 'dataList[0].note', hiddenValue: null },
      ],
    }),
    [['repairTitle', '三楼会议室空调不制冷'], ['total', '2'], ['dataList[0].amount', 35.5], ['dataList[0].note', ''], ...tail('MaRepairApply', 1)],
  ],
  [
    'overtime: one JSON text per list, values keep their type, absent values are left out, a missing row is null, odd names are not posted',
    base({
      formCode: 'HrOvertimeRecordMain',
      items: [{ name: 'overtimeReason', hiddenValue: '汛期值守' }],
      subItems: [
        { name: 'dtls[0].overtimeDate', hiddenValue: '2027-06-12' },
        { name: 'dtls[0].hours', hiddenValue: 3.5 },
        { name: 'dtls[1].overtimeDate', hiddenValue: '2027-06-13' },
        { name: 'dtls[1].hours', hiddenValue: undefined },
        { name: 'dtls[1].isUse', hiddenValue: 'Y' },
        { name: 'checks[2].ok', hiddenValue: true },
        { name: 'loose', hiddenValue: 'x' },
      ],
    }),
    [
      ['overtimeReason', '汛期值守'],
      ['dtls', '[{"overtimeDate":"2027-06-12","hours":3.5},{"overtimeDate":"2027-06-13","isUse":"Y"}]'],
      ['checks', '[null,null,{"ok":true}]'],
      ...tail('HrOvertimeRecordMain', 1),
    ],
  ],
  [
    'overtime draft saved again: the rows put back as one dtls sub-item are posted as they were received',
    base({
      formCode: 'HrOvertimeRecordMain',
      items: [{ name: 'overtimeReason', hiddenValue: '汛期值守' }],
      subItems: [
        { name: 'dtls', hiddenValue: '[{"empName":"周明","duration":1,"extra":"kept"}]' },
        { name: 'loose', hiddenValue: 'x' },
      ],
    }),
    [['overtimeReason', '汛期值守'], ['dtls', '[{"empName":"周明","duration":1,"extra":"kept"}]'], ...tail('HrOvertimeRecordMain', 1)],
  ],
  [
    'overtime with both edited rows and a put-back list: the edited rows win',
    base({
      formCode: 'HrOvertimeRecordMain',
      subItems: [
        { name: 'dtls', hiddenValue: '[{"empName":"旧"}]' },
        { name: 'dtls[0].empName', hiddenValue: '新' },
      ],
    }),
    [['dtls', '[{"empName":"新"}]'], ...tail('HrOvertimeRecordMain', 1)],
  ],
  [
    'a unit seal application: the seal ids of its rows, in key order, joined by ","',
    base({
      formCode: 'GmSealApplyUnit',
      items: [{ name: 'applyTitle', hiddenValue: '工程款结算确认函' }],
      subItems: [
        { name: 'dataInfoList[0].sealId', hiddenValue: 'S-01' },
        { name: 'dataInfoList[0].sealName', hiddenValue: '公章' },
        { name: 'dataInfoList[1].sealId', hiddenValue: 'S-03' },
        { name: 'otherList[0].sealId', hiddenValue: 'S-99' },
      ],
    }),
    [
      ['applyTitle', '工程款结算确认函'],
      ['dataInfoList[0].sealId', 'S-01'],
      ['dataInfoList[0].sealName', '公章'],
      ['dataInfoList[1].sealId', 'S-03'],
      ['otherList[0].sealId', 'S-99'],
      ...tail('GmSealApplyUnit', 1),
      ['sealIdByDet', 'S-01,S-03'],
    ],
  ],
  [
    'a group seal application without rows posts an empty seal list',
    base({ formCode: 'GmSealApplyGroup', items: [{ name: 'applyTitle', hiddenValue: '年度审计报告' }] }),
    [['applyTitle', '年度审计报告'], ...tail('GmSealApplyGroup', 1), ['sealIdByDet', '']],
  ],
  [
    'a continued car usage posts the earlier usage as continueId',
    base({
      formCode: 'GmCarUsageApply',
      autoSubmit: 0,
      items: [
        { name: 'applyId', hiddenValue: '' },
        { name: 'carNo', hiddenValue: '浙A·D2731' },
      ],
      extendUseCarInfo: { applyId: 'CU-20270611-03' },
    }),
    [['applyId', ''], ['carNo', '浙A·D2731'], ...tail('GmCarUsageApply', 0), ['continueId', 'CU-20270611-03']],
  ],
]

// The builder is a pure function of its input, so no store, transport or clean-up is needed and
// the cases can run in any order.
describe('save body', () => {
  // Each tuple is spread into the three arguments, and '%s' takes the first one as the test title,
  // which is why `_name` is not used in the body.
  it.each(cases)('%s', (_name, input, expected) => {
    // Comparing entries rather than the objects makes key order count, which toEqual ignores
    // between objects. In the 'MaRepairApply' case item `total` is '1' and a later cell `total` is
    // '2': setting an existing Map key keeps its place, so ['total', '2'] is expected second,
    // ahead of the `dataList` cells.
    expect(Object.entries(buildSaveBody(input))).toEqual(expected)
  })
})
