// The rules of a task's undertaker list: the server's settings for this form and step, the rows
// with their sub-items, the errors that keep the form from being saved, adding, deleting by
// marking, and choosing a unit or a person for a row.
import { addSubItems, noError, useFormStore, type CellValue, type SubRow } from '@/store/modules/form'

/** The undertaker settings of a task record and its saved rows, as the server sends them. */
export interface TaskContentSettings {
  requiredPeople?: unknown
  requiredOrg?: unknown
  disablePeople?: unknown
  disableOrg?: unknown
  disableAddOrDeleteItem?: unknown
  contentList?: unknown
}

/** One account of a unit. */
interface UnitAccount {
  ACCOUNT_ID?: unknown
  ACCOUNT_NAME?: unknown
  DEPT_NAME?: unknown
  ORG_NAME?: unknown
}

export const LIST = 'dataList'
export const TEXT_CHOOSE_ORG_LOADED = '请选择承办机构'
export const TEXT_CHOOSE_ORG = '请选择承办单位'
export const TEXT_CHOOSE_PEOPLE = '请选择承办人'
export const TEXT_KEEP_ONE = '至少需要有一条承办单位'
export const TEXT_ORG_FIRST = '请先选择承办单位'
export const TEXT_NO_NAME = '无名氏'
export const CHOSEN_EVENT = 'choosedTaskItem'
export const PICKER_PAGE = '/pages/common/gmTaskChoosePeople/gmTaskChoosePeople'

export interface Flags {
  requiredPeople: boolean
  requiredOrg: boolean
  disablePeople: boolean
  disableOrg: boolean
  disableAddOrDeleteItem: boolean
}

export type TaskRow = SubRow & {
  taskId: CellValue
  id: CellValue
  orgValue: CellValue
  unit: CellValue
  peopleValue: CellValue
  undertakeAccount: CellValue
  isUse: CellValue
}

/** The settings before (or without) the server's reply. */
export const defaultFlags = (): Flags => ({ requiredPeople: true, requiredOrg: true, disablePeople: false, disableOrg: false, disableAddOrDeleteItem: false })

/** The five flags of a reply; a flag that is no boolean keeps its default. */
export function flagsOf(reply: TaskContentSettings | null | undefined): Flags {
  const out = defaultFlags()
  if (!reply || typeof reply !== 'object') return out
  for (const key of Object.keys(out) as (keyof Flags)[]) {
    const v = reply[key]
    if (typeof v === 'boolean') out[key] = v
  }
  return out
}

const cell = (row: number, field: string) => `${LIST}[${row}].${field}`
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const required = (flags: Flags) => flags.requiredPeople || flags.requiredOrg

function setError(name: string, msg: string): void {
  useFormStore().setSubItemError({ name, error: { code: true, msg } })
}
function clearError(name: string): void {
  useFormStore().setSubItemError({ name, error: noError() })
}

/** Rows of the reply's `contentList` (objects only). */
export function rowsOf(reply: TaskContentSettings | null | undefined): TaskRow[] {
  const list = reply && Array.isArray(reply.contentList) ? reply.contentList : []
  return list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map((r) => ({ ...r }) as TaskRow)
}

/**
 * Takes the saved rows: each is in use and every field becomes its sub-item; rows without a
 * person or unit carry the errors the settings call for.
 */
export function registerLoaded(rows: TaskRow[], flags: Flags): void {
  const store = useFormStore()
  // the saved rows are the list: no cell or error of another row stays under their names
  store.subItems = store.subItems.filter((s) => !s.name.startsWith(`${LIST}[`))
  rows.forEach((row, i) => {
    row.isUse = 'Y'
    for (const [field, value] of Object.entries(row)) {
      store.setSubItems({ name: cell(i, field), value: value === null || typeof value !== 'object' ? (value as CellValue) : JSON.stringify(value) })
    }
  })
  if (!required(flags)) return
  rows.forEach((row, i) => {
    if (flags.requiredPeople && text(row.peopleValue) === '') setError(cell(i, 'peopleValue'), TEXT_CHOOSE_PEOPLE)
    if (flags.requiredOrg && text(row.orgValue) === '') setError(cell(i, 'orgValue'), TEXT_CHOOSE_ORG_LOADED)
  })
}

/** Appends an empty row for the record and registers it; its unit and person are asked for as required. */
export function addRow(rows: TaskRow[], recordId: string | number, flags: Flags): void {
  rows.push({ taskId: recordId, id: '', orgValue: '', unit: '', peopleValue: '', undertakeAccount: '', isUse: 'Y' })
  addSubItems(rows, LIST)
  const i = rows.length - 1
  if (flags.requiredOrg) setError(cell(i, 'orgValue'), TEXT_CHOOSE_ORG)
  if (flags.requiredPeople) setError(cell(i, 'peopleValue'), TEXT_CHOOSE_PEOPLE)
}

export const inUse = (row: TaskRow) => row.isUse !== 'N'

/** Deletes row i by marking it; refused (the toast text returned) when it is the last row in use and something is required. */
export function deleteRow(rows: TaskRow[], i: number, flags: Flags): string | null {
  const row = rows[i]
  if (!row || !inUse(row)) return null
  if (required(flags) && rows.filter(inUse).length <= 1) return TEXT_KEEP_ONE
  const store = useFormStore()
  row.isUse = 'N'
  store.setSubItems({ name: cell(i, 'isUse'), value: 'N' })
  clearError(cell(i, 'orgValue'))
  clearError(cell(i, 'peopleValue'))
  return null
}

/**
 * The unit chosen for row i: id and name are written. The person stays when the unit is the one
 * the row had; a person of another unit goes, and is asked for again where one is required.
 */
export function chooseUnit(rows: TaskRow[], i: number, unit: { id: unknown; text: unknown }, flags: Flags): void {
  const row = rows[i]
  if (!row) return
  const store = useFormStore()
  const changed = text(row.unit) !== text(unit.id)
  row.unit = text(unit.id)
  row.orgValue = text(unit.text)
  store.setSubItems({ name: cell(i, 'orgValue'), value: row.orgValue })
  store.setSubItems({ name: cell(i, 'unit'), value: row.unit })
  store.setSubItems({ name: cell(i, 'isUse'), value: 'Y' })
  clearError(cell(i, 'orgValue'))
  if (!changed || (isEmpty(row.undertakeAccount) && isEmpty(row.peopleValue))) return
  row.undertakeAccount = ''
  row.peopleValue = ''
  store.setSubItems({ name: cell(i, 'peopleValue'), value: '' })
  store.setSubItems({ name: cell(i, 'undertakeAccount'), value: '' })
  if (flags.requiredPeople) setError(cell(i, 'peopleValue'), TEXT_CHOOSE_PEOPLE)
}

export interface PickerEntry {
  text: string
  accountId: string
  deparName: string
  orgName: string
}

/** The person chosen for row i. */
export function choosePerson(rows: TaskRow[], i: number, entry: Partial<PickerEntry> | undefined): void {
  const row = rows[i]
  if (!row || !entry) return
  const store = useFormStore()
  row.undertakeAccount = text(entry.accountId)
  row.peopleValue = text(entry.text)
  store.setSubItems({ name: cell(i, 'peopleValue'), value: row.peopleValue })
  store.setSubItems({ name: cell(i, 'undertakeAccount'), value: row.undertakeAccount })
  clearError(cell(i, 'peopleValue'))
}

/** Whether the person of row i may be chosen: the toast text when its unit is missing. */
export function personRefusal(row: TaskRow | undefined): string | null {
  return !row || isEmpty(row.unit) ? TEXT_ORG_FIRST : null
}

/** The picker's entries from a reply of accounts, kept to those whose name holds `search`. */
export function pickerEntries(reply: unknown, search: string): PickerEntry[] {
  const list: UnitAccount[] = Array.isArray(reply) ? reply.filter((a): a is UnitAccount => !!a && typeof a === 'object') : []
  const entries = list.map((a) => ({
    text: text(a.ACCOUNT_NAME) || TEXT_NO_NAME,
    accountId: text(a.ACCOUNT_ID),
    deparName: text(a.DEPT_NAME),
    orgName: text(a.ORG_NAME),
  }))
  return search === '' ? entries : entries.filter((e) => e.text.includes(search))
}
