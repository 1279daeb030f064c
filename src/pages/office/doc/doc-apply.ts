// The registration form of an official document, without drawing: the template's fields turned
// into form items (with the hidden template and form ids and, for a sent document, the "正文"
// file item), the single attachment group, and the body that saves it all at once.
import type { EdocFieldDef } from '@/api/edoc'
import { noError, type FileType, type FormItem } from '@/store/modules/form'

export const EDOC_FORM_CODE = 'EdocApply'
export const EDOC_SUBMIT_URL = 'EdocApply/saveEdocApply'
/** The attachment field's type code. */
export const ATTACHMENT_FIELD = '23'
/** The form id every attachment of a document is saved under. */
export const ATTACHMENT_FORM_ID = 1101580

export interface DocApplyParams {
  templateId: string
  formId: string
  /** 1 received, 2 sent. */
  type: string
}

export interface DocForm {
  items: FormItem[]
  /** The id of the template's attachment field (the last one when several); '' when none. */
  fileTypeId: string
  /** The single attachment group, when the template has an attachment field. */
  groups: FileType[]
}

/** The item name of a field code: "_" and the ASCII letter, digit or "_" after it become that character in upper case. */
export function itemName(fieldCode: string): string {
  return fieldCode.replace(/_([A-Za-z0-9_])/g, (_m, c: string) => c.toUpperCase())
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * Where a field's options come from: its `comboUrl` with the template id (joined with "&" when
 * the address already has a query), else the dictionary of its `dicCode`, else none.
 */
export function optionUrl(comboUrl: unknown, dicCode: unknown, templateId: string): string | null {
  const combo = text(comboUrl)
  if (combo !== '') return `${combo}${combo.includes('?') ? '&' : '?'}templateId=${encodeURIComponent(templateId)}`
  const dic = text(dicCode)
  if (dic !== '') return `/dic/dicdefault?typeCode=${encodeURIComponent(dic)}`
  return null
}

function fieldItem(field: EdocFieldDef, templateId: string): FormItem {
  const editable = field.isEditable === 'Y'
  const length = Number(field.fieldLength)
  return {
    name: itemName(text(field.fieldCode)),
    label: text(field.fieldName),
    type: text(field.fieldType),
    editable,
    required: field.isRequired === 'Y' && editable,
    value: editable ? text(field.defaultValueName) : '',
    hiddenValue: editable ? text(field.defaultValue) : '',
    url: optionUrl(field.comboUrl, field.dicCode, templateId) ?? undefined,
    length: Number.isFinite(length) ? length : 0,
    hidden: false,
    unit: '',
    decimal: '',
    appOptions: '',
    error: noError(),
  }
}

const hiddenItem = (name: string, value: string): FormItem => ({ name, value, hiddenValue: value, hidden: true, type: '', unit: '', appOptions: '', error: noError() })

/** The form of a template: its field list turned into items and the attachment group. */
export function buildDocForm(fields: readonly EdocFieldDef[], params: DocApplyParams): DocForm {
  const items: FormItem[] = []
  let fileTypeId = ''
  let attachments = false
  for (const field of fields) {
    if (!field || typeof field !== 'object') continue
    if (text(field.fieldType) === ATTACHMENT_FIELD) {
      fileTypeId = text(field.id)
      attachments = true
      continue
    }
    items.push(fieldItem(field, params.templateId))
  }
  items.push(hiddenItem('templateId', params.templateId), hiddenItem('formId', params.formId))
  if (String(params.type) === '2') {
    items.push({ name: 'content', label: '正文', type: '8', editable: true, required: true, value: '', hiddenValue: '', hidden: false, unit: '', appOptions: '', error: noError() })
  }
  const groups: FileType[] = attachments ? [{ fileTypeId: '', fileTypeName: '附件', editable: 1, required: false, files: [] }] : []
  return { items, fileTypeId, groups }
}

const saved = (v: unknown): string => (v === null || v === undefined || v === 'null' ? '' : String(v))

/**
 * The save request: every item's name with its saved value, then every file of every group
 * (removed ones included, numbered from 0) and the document's kind and flags.
 */
export function docSubmitBody(items: readonly FormItem[], groups: readonly FileType[], fileTypeId: string, type: string): Record<string, string | number> {
  const body: Record<string, string | number> = {}
  for (const item of items) body[item.name] = saved(item.hiddenValue)
  let n = 0
  for (const group of groups) {
    for (const file of group.files ?? []) {
      const key = `panelfilelist[${n}].`
      body[`${key}formId`] = ATTACHMENT_FORM_ID
      body[`${key}fileVersionId`] = saved(file.fileVersionId)
      body[`${key}fileTypeId`] = fileTypeId
      body[`${key}fileName`] = saved(file.fileName)
      body[`${key}isUse`] = file.isUse === 'N' ? 'N' : 'Y'
      n += 1
    }
  }
  body.edocType = type
  body.formcode = EDOC_FORM_CODE
  body.app = 1
  body.isExecute = 'ok'
  return body
}
