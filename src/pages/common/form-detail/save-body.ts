// The body a form page posts to the form's save path: every item's saved value, the sub-table
// cells, the attachments of every group, the form code and mode flags, and the extras of a few
// form codes. Keys keep the order of their first appearance; a later key of the same name
// replaces the value of an earlier one.
import type { CellValue, FieldValue, FileType, FormItem, SubItem } from '@/store/modules/form'

export type SaveBody = Record<string, string | number | boolean>

export interface SaveBodyInput {
  formCode: string
  /** The description's `formId`, sent with every attachment. */
  formId: string | number
  items: readonly Pick<FormItem, 'name' | 'hiddenValue'>[]
  subItems: readonly Pick<SubItem, 'name' | 'hiddenValue'>[]
  genAppFileTypes: readonly Pick<FileType, 'files'>[]
  /** 0: the approve page follows the save; anything else: the page goes back. */
  autoSubmit: number
  /** The earlier car usage when the form extends one. */
  extendUseCarInfo?: { applyId?: unknown } | null
}

/** Form code whose sub-table rows are posted as one JSON text per list. */
export const JSON_ROWS_FORM = 'HrOvertimeRecordMain'
/** Form codes that also post the seal ids of their rows joined by ",". */
export const SEAL_FORMS: readonly string[] = ['GmSealApplyUnit', 'GmSealApplyGroup']

const CELL_NAME = /^([^[\]]+)\[(\d+)\]\.(.+)$/

function posted(value: FieldValue | CellValue): string | number | boolean {
  return value === null || value === undefined ? '' : value
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The cells of every list as arrays of row objects, lists in order of first appearance. */
function rowsAsJson(subItems: SaveBodyInput['subItems']): [string, string][] {
  const lists = new Map<string, Record<string, CellValue>[]>()
  for (const cell of subItems) {
    const m = CELL_NAME.exec(cell.name)
    if (!m) continue
    const [, list, index, field] = m
    const rows = lists.get(list) ?? []
    const i = Number(index)
    const row = (rows[i] ??= {})
    if (cell.hiddenValue !== undefined) row[field] = cell.hiddenValue
    lists.set(list, rows)
  }
  // a row index that no cell names stands as null (JSON writes the hole as null)
  return [...lists.entries()].map(([list, rows]) => [list, JSON.stringify(rows)])
}

function isJsonArrayText(value: unknown): boolean {
  if (typeof value !== 'string' || !value.trimStart().startsWith('[')) return false
  try {
    return Array.isArray(JSON.parse(value))
  } catch {
    return false
  }
}

/**
 * The seal ids of the seal rows (names holding "dataInfoList" and "sealId") in the order they are
 * posted, leaving out rows deleted by marking (their `isUse` cell is "N") and rows without a seal.
 */
function sealIdsInUse(body: ReadonlyMap<string, string | number | boolean>): string[] {
  const ids: string[] = []
  for (const [name, value] of body) {
    if (!name.includes('dataInfoList') || !name.includes('sealId')) continue
    const m = CELL_NAME.exec(name)
    if (m && String(body.get(`${m[1]}[${m[2]}].isUse`) ?? '') === 'N') continue
    const id = String(value).trim()
    if (id !== '') ids.push(id)
  }
  return ids
}

export function buildSaveBody(input: SaveBodyInput): SaveBody {
  const body = new Map<string, string | number | boolean>()
  for (const item of input.items) body.set(item.name, posted(item.hiddenValue))

  if (input.formCode === JSON_ROWS_FORM) {
    const lists = rowsAsJson(input.subItems)
    for (const [list, json] of lists) body.set(list, json)
    // rows put back from a saved record travel as one sub-item named by the list, holding the
    // JSON text of an array; it is posted as it is unless cells of that list exist
    const listed = new Set(lists.map(([list]) => list))
    for (const cell of input.subItems) {
      if (!CELL_NAME.test(cell.name) && !listed.has(cell.name) && isJsonArrayText(cell.hiddenValue)) body.set(cell.name, String(cell.hiddenValue))
    }
  } else {
    for (const cell of input.subItems) body.set(cell.name, posted(cell.hiddenValue))
  }

  let i = 0
  for (const group of input.genAppFileTypes) {
    for (const file of group.files ?? []) {
      const key = (field: string) => `panelfilelist[${i}].${field}`
      body.set(key('formId'), text(input.formId))
      body.set(key('fileVersionId'), text(file.fileVersionId))
      body.set(key('fileTypeId'), text(file.fileTypeId))
      body.set(key('fileName'), text(file.fileName))
      body.set(key('isUse'), file.isUse === null || file.isUse === undefined ? 'Y' : String(file.isUse))
      body.set(key('formFileId'), text(file.formFileId))
      i++
    }
  }

  body.set('formcode', input.formCode)
  body.set('app', input.autoSubmit === 0 ? 0 : 1)
  body.set('isApp', 1)

  if (input.extendUseCarInfo) body.set('continueId', text(input.extendUseCarInfo.applyId))

  if (SEAL_FORMS.includes(input.formCode)) {
    body.set('sealIdByDet', sealIdsInUse(body).join(','))
  }
  return Object.fromEntries(body)
}
