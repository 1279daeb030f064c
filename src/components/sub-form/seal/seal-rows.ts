// Rows of the seal applications: the documents to seal (list `dataList`) and the seals to use
// (list `dataInfoList`), their templates and the rules both application forms share.
import { addRow, cellName, deleteRow, inUse, markRowDeleted, rowsInUse, setCell, setCellError, setMainItem, sumCellsInUse, type Row } from '../family'
import { useFormStore } from '@/store/modules/form'

export const FILE_LIST = 'dataList'
export const SEAL_LIST = 'dataInfoList'

export const TEXT_PREVIOUS_FILE = '请完善上一份用印文件再新增文件'
export const TEXT_CHOOSE_SEAL = '请选择印章名称'
export const TEXT_BAD_USE_TIMES = '请输入正确的数字'
export const TEXT_ONE_SEAL_TYPE = '请至少选择一个用印类型'
export const TEXT_ONE_FILE_UNIT = '请至少填写一个用印文件'
export const TEXT_ONE_FILE_GROUP = '请至少选择一个用印文件'
export const TEXT_NO_SEAL_UNIT = '请先获取印章归属单位'

export const fileRow = (): Row => ({ isUse: 'Y', applyFileName: '', editable: '', versionId: '', copies: '' })
export const sealRow = (): Row => ({ isUse: 'Y', applyId: '', sealId: '', sealName: '', useTimes: '' })

/** A seal the user may choose: its name and id. */
export interface SealOption {
  text: string
  value: string | number
}

/** The seal options of a reply: a non-empty array of {text, value}; anything else gives null. */
export function sealOptionsOf(reply: unknown): SealOption[] | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  const out: SealOption[] = []
  for (const o of reply) {
    if (!o || typeof o !== 'object') continue
    const { text, value } = o as { text?: unknown; value?: unknown }
    if (typeof value !== 'string' && typeof value !== 'number') continue
    out.push({ text: text === undefined || text === null ? '' : String(text), value })
  }
  return out.length > 0 ? out : null
}

/** A number of uses is a whole number of at least 1. */
export function useTimesError(typed: unknown): string {
  const t = typed === undefined || typed === null ? '' : String(typed).trim()
  return /^\d+$/.test(t) && Number(t) >= 1 ? '' : TEXT_BAD_USE_TIMES
}

/** Writes the total of copies over the file rows to the main item `copies`. */
export function writeCopies(files: readonly Row[]): void {
  const total = sumCellsInUse(files, FILE_LIST, 'copies')
  setMainItem('copies', total, total)
}

/** Adds a file row unless the last one has no upload yet; the refusal's text, or ''. */
export function addFile(files: Row[]): string {
  const last = files[files.length - 1]
  if (last && (last.versionId === undefined || last.versionId === null || last.versionId === '')) return TEXT_PREVIOUS_FILE
  addRow(files, FILE_LIST, fileRow())
  return ''
}

/** Adds a seal row whose seal is still to be chosen. */
export function addSeal(seals: Row[]): void {
  addRow(seals, SEAL_LIST, sealRow())
  setCellError(SEAL_LIST, seals.length - 1, 'sealId', TEXT_CHOOSE_SEAL)
}

/** After an upload on file row i: one copy, and the total again. */
export function uploaded(files: Row[], index: number): void {
  if (!files[index]) return
  setCell(files, FILE_LIST, index, 'copies', 1)
  writeCopies(files)
}

/** Deletes file row i, refused with `onlyText` when it is the only one. */
export function deleteFile(files: Row[], index: number, onlyText: string): string {
  if (files.length <= 1) return onlyText
  deleteRow(files, FILE_LIST, index)
  writeCopies(files)
  return ''
}

/** Deletes seal row i by marking, refused when it is the only seal row in use. */
export function deleteSeal(seals: Row[], index: number): string {
  if (!inUse(seals[index])) return ''
  if (rowsInUse(seals).length <= 1) return TEXT_ONE_SEAL_TYPE
  markRowDeleted(seals, SEAL_LIST, index)
  return ''
}

/** The seal chosen for row i: its name shows, its id and one use are saved. */
export function chooseSeal(seals: Row[], index: number, option: SealOption): void {
  const row = seals[index]
  if (!inUse(row)) return
  row.sealName = option.text
  setCell(seals, SEAL_LIST, index, 'sealId', option.value)
  setCell(seals, SEAL_LIST, index, 'useTimes', 1)
  setCellError(SEAL_LIST, index, 'sealId', '')
  setCellError(SEAL_LIST, index, 'useTimes', '')
}

/** The number of uses typed in row i. */
export function typeUseTimes(seals: Row[], index: number, typed: string): void {
  if (!inUse(seals[index])) return
  setCell(seals, SEAL_LIST, index, 'useTimes', typed)
  setCellError(SEAL_LIST, index, 'useTimes', useTimesError(typed))
}

/**
 * The unit of the seals changed: when seal rows were registered, all of them go and one empty
 * seal row starts again; before the first rows nothing happens. True when the rows were reset.
 */
export function resetSeals(seals: Row[]): boolean {
  const form = useFormStore()
  if (!form.subItems.some((s) => s.name.includes(SEAL_LIST))) return false
  form.subItems = form.subItems.filter((s) => !s.name.includes(SEAL_LIST))
  seals.splice(0, seals.length)
  addSeal(seals)
  return true
}

/** The sub-item name of a seal row's field (for tests and the save order). */
export const sealCell = (index: number, field: string) => cellName(SEAL_LIST, index, field)

// ---- a saved cross-unit application ------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The body of a reply that may come wrapped as {success, msg, o}. */
function payloadOf(reply: unknown): unknown {
  return isRecord(reply) && 'success' in reply && 'o' in reply ? reply.o : reply
}

/** The seal names of a saved application as one text. */
export function sealNamesText(reply: unknown): string {
  const v = payloadOf(reply)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The `sealId` of a saved application record, '' when the reply has none. */
export function savedSealId(reply: unknown): string {
  const v = payloadOf(reply)
  const id = isRecord(v) ? v.sealId : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** The rows of a saved list reply; anything but an array of records gives none. */
export function savedRows(reply: unknown): Record<string, unknown>[] {
  const v = payloadOf(reply)
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** A file name as a panel shows it: the first 25 characters followed by "..." when longer. */
export function shortName(name: unknown): string {
  const chars = Array.from(name === undefined || name === null ? '' : String(name))
  return chars.length > 25 ? `${chars.slice(0, 25).join('')}...` : chars.join('')
}
