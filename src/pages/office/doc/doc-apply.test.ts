/*
 * Checks how a template's fields become a document form and how that form becomes the flat save
 * body. The small naming and address rules are tested on their own first, then the form built from
 * them, and finally the body made from a form whose values were changed as a user would change
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { EdocFieldDef } from '@/api/edoc'
import type { FileType } from '@/store/modules/form'
import { buildDocForm, docSubmitBody, itemName, optionUrl } from './doc-apply'

/**
 * The id defaults to the field code, so only attachment fields, whose id ends up as the file type
 * id, need to name their own.
 */
const def = (over: Partial<EdocFieldDef> & Pick<EdocFieldDef, 'fieldCode'>): EdocFieldDef => ({
  id: over.fieldCode,
  fieldType: '1',
  fieldName: over.fieldCode,
  isEditable: 'Y',
  isRequired: 'N',
  defaultValue: '',
  defaultValueName: '',
  comboUrl: '',
  dicCode: '',
  fieldLength: 0,
  ...over,
})

describe('item names from field codes', () => {
  // Matches are taken from left to right and never overlap. In a___b the first two underscores
  // become one "_", then "_b" becomes "B", giving a_B; in a__b nothing is left to pair with b. An
  // underscore at the end or before a character outside ASCII letters, digits and "_" stays.
  it.each([
    ['serial_no', 'serialNo'],
    ['subject', 'subject'],
    ['send_unit_name', 'sendUnitName'],
    ['doc_2nd', 'doc2nd'],
    ['a__b', 'a_b'],
    ['a___b', 'a_B'],
    ['tail_', 'tail_'],
    ['x_中文', 'x_中文'],
    ['x_-y', 'x_-y'],
    ['_lead', 'Lead'],
    ['x_é', 'x_é'],
  ])('%s → %s', (code, name) => {
    expect(itemName(code)).toBe(name)
  })
})

describe('option addresses', () => {
  // A non-empty comboUrl wins over the dictionary code, hence IGNORED never shows up in the
  // result. The template id and the dictionary code are percent-encoded, so an "&" or "=" inside
  // them cannot start another parameter.
  it.each([
    ['EdocFields/comboOptions', '', 'T-1', 'EdocFields/comboOptions?templateId=T-1'],
    ['EdocFields/comboOptions?kind=urgency', '', 'T-1', 'EdocFields/comboOptions?kind=urgency&templateId=T-1'],
    ['combo', 'IGNORED', 'T 1&x=2', 'combo?templateId=T%201%26x%3D2'],
    ['', 'EDOC_KIND', 'T-1', '/dic/dicdefault?typeCode=EDOC_KIND'],
    ['', 'A&B', 'T-1', '/dic/dicdefault?typeCode=A%26B'],
    ['', '', 'T-1', null],
    [null, null, 'T-1', null],
  ])('comboUrl %s, dicCode %s', (combo, dic, templateId, url) => {
    expect(optionUrl(combo, dic, templateId)).toBe(url)
  })
})

describe('the form of a template', () => {
  const fields: EdocFieldDef[] = [
    def({ fieldCode: 'doc_subject', fieldName: '标题', isRequired: 'Y', fieldLength: 60, defaultValue: 'v', defaultValueName: '显示' }),
    def({ id: 'FT-A', fieldCode: 'file_a', fieldType: '23' }),
    def({ fieldCode: 'reg_user', fieldName: '登记人', isEditable: 'N', isRequired: 'Y', defaultValue: 'zmy', defaultValueName: '周明远' }),
    def({ fieldCode: 'secret_level', fieldType: '2', comboUrl: 'c?k=1' }),
    def({ id: 'FT-B', fieldCode: 'file_b', fieldType: '23' }),
  ]

  // FT-A and FT-B are both attachment fields: neither becomes an item, and the later id overwrites
  // the earlier. The read-only reg_user loses its required mark and both default values, although
  // the template gives them.
  it('turns fields into items, the last attachment field into the one group, and appends the ids', () => {
    const form = buildDocForm(fields, { templateId: 'T-1', formId: 'F-1', type: '1' })
    expect(form.fileTypeId).toBe('FT-B')
    expect(form.groups).toEqual([{ fileTypeId: '', fileTypeName: '附件', editable: 1, required: false, files: [] }])
    // Hidden items set neither editable nor required, which is why undefined is expected there; a
    // missing url is mapped to null for the comparison.
    expect(form.items.map((i) => [i.name, i.type, i.editable, i.required, i.value, i.hiddenValue, i.url ?? null, i.hidden])).toEqual([
      ['docSubject', '1', true, true, '显示', 'v', null, false],
      ['regUser', '1', false, false, '', '', null, false],
      ['secretLevel', '2', true, false, '', '', 'c?k=1&templateId=T-1', false],
      ['templateId', '', undefined, undefined, 'T-1', 'T-1', null, true],
      ['formId', '', undefined, undefined, 'F-1', 'F-1', null, true],
    ])
    expect(form.items[0]).toMatchObject({ label: '标题', length: 60, error: { code: false, msg: '' } })
  })

  it('a sent document gets the required "正文" file item; no attachment field gives no group', () => {
    const form = buildDocForm([fields[0]], { templateId: 'T-2', formId: 'F-2', type: '2' })
    expect(form.groups).toEqual([])
    expect(form.fileTypeId).toBe('')
    // The file item is pushed after the two hidden ids, so it is the last one.
    expect(form.items.at(-1)).toMatchObject({ name: 'content', label: '正文', type: '8', editable: true, required: true, value: '', hiddenValue: '' })
  })
})

describe('the save body', () => {
  it('holds every item, every file numbered across groups (removed ones too) and the flags, in that order', () => {
    const form = buildDocForm(
      [def({ fieldCode: 'doc_subject' }), def({ fieldCode: 'serial_no', fieldType: '2' }), def({ fieldCode: 'memo' }), def({ id: 'FT-9', fieldCode: 'att', fieldType: '23' })],
      { templateId: 'T-1', formId: 'F-1', type: '1' },
    )
    form.items[0].hiddenValue = '关于安全检查的通知'
    // Both null and the string 'null' have to be saved as an empty string.
    form.items[1].hiddenValue = null
    form.items[2].hiddenValue = 'null'
    // The second group has its own type id X and a file with a numeric version and no isUse. In
    // the body X gives way to FT-9, 3 becomes '3', and the missing flag becomes 'Y'. Numbering
    // runs on across groups, so this file is number 2.
    const groups: FileType[] = [
      { ...form.groups[0], files: [{ formFileId: '', fileName: 'a.pdf', fileVersionId: 'V1', isUse: 'Y', fileTypeId: '' }, { formFileId: '', fileName: 'b.txt', fileVersionId: 'V2', isUse: 'N', fileTypeId: '' }] },
      { fileTypeId: 'X', fileTypeName: 'x', files: [{ fileName: 'c.doc', fileVersionId: 3 }] },
    ]
    const body = docSubmitBody(form.items, groups, form.fileTypeId, '1')
    // Comparing entries instead of the object makes the key order part of the check.
    expect(Object.entries(body)).toEqual([
      ['docSubject', '关于安全检查的通知'],
      ['serialNo', ''],
      ['memo', ''],
      ['templateId', 'T-1'],
      ['formId', 'F-1'],
      ['panelfilelist[0].formId', 1101580],
      ['panelfilelist[0].fileVersionId', 'V1'],
      ['panelfilelist[0].fileTypeId', 'FT-9'],
      ['panelfilelist[0].fileName', 'a.pdf'],
      ['panelfilelist[0].isUse', 'Y'],
      ['panelfilelist[1].formId', 1101580],
      ['panelfilelist[1].fileVersionId', 'V2'],
      ['panelfilelist[1].fileTypeId', 'FT-9'],
      ['panelfilelist[1].fileName', 'b.txt'],
      ['panelfilelist[1].isUse', 'N'],
      ['panelfilelist[2].formId', 1101580],
      ['panelfilelist[2].fileVersionId', '3'],
      ['panelfilelist[2].fileTypeId', 'FT-9'],
      ['panelfilelist[2].fileName', 'c.doc'],
      ['panelfilelist[2].isUse', 'Y'],
      ['edocType', '1'],
      ['formcode', 'EdocApply'],
      ['app', 1],
      ['isExecute', 'ok'],
    ])
  })
})
