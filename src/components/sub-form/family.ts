// Rules shared by every business sub-form. A sub-form keeps each of its lists twice: as its own
// array of rows, which it draws, and as the form store's sub-items (one per field of every row,
// named list[i].field), which the form page checks and saves. Every change of rows goes through
// the operations below, so that after each of them the sub-items of a list are exactly its rows'
// fields, index for index.
import {
  addSubItems,
  insertSubItems,
  noError,
  TEXT_SUB_ITEM_NOT_FOUND,
  updateSubItemsAndError,
  useFormStore,
  type CellValue,
  type FieldValue,
  type ItemError,
  type SubItem,

} from '../../store/modules/form'
import { toRaw } from 'vue'
import { decimalSum } from '../../utils/number'

export type Row = Record<string, unknown>

/** The name of the sub-item of field `field` of row `index` of list `listName`. */
export function cellName(listName: string, index: number, field: string): string {
  return `${listName}[${index}].${field}`
}

/** A row's value as a sub-item keeps it: scalars as they are, anything else as JSON text. */
export function cellValue(value: unknown): CellValue {
  if (value === null || value === undefined) return value
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return JSON.stringify(value)
}

/** A row is in use unless it was deleted by marking (`isUse` "N"). */
export function inUse(row: Row | undefined): boolean {
  return row !== undefined && row.isUse !== 'N'
}

/** The rows that are in use. */
export function rowsInUse<R extends Row>(rows: readonly R[]): R[] {
  return rows.filter(inUse)
}

/** A fresh copy of a row template. */
export function fromTemplate<R extends Row>(template: R): R {
  return { ...template }
}

/** Appends a copy of the template and registers its sub-items. Returns the new row. */
export function addRow<R extends Row>(rows: R[], listName: string, template: R): R {
  const row = fromTemplate(template)
  rows.push(row)
  addSubItems(rows, listName)
  return rows[rows.length - 1]
}

/** Appends the given rows one by one, each registered as it is added. */
export function appendRows<R extends Row>(rows: R[], listName: string, added: readonly R[]): void {
  for (const r of added) {
    rows.push(r)
    addSubItems(rows, listName)
  }
}

/**
 * Deletes row `index`: the sub-items of the later rows move up one place (values and errors),
 * the last row's sub-items go, then the row leaves the array. An index outside the rows does
 * nothing. Returns the removed row.
 */
export function deleteRow<R extends Row>(rows: R[], listName: string, index: number): R | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= rows.length) return undefined
  // what updateSubItemsAndError does, in one pass over the store's cells (a long list stays fast)
  if (rows.length > SMALL_LIST) moveCellsUp(rows, listName, index)
  else updateSubItemsAndError(rows, listName, index)
  return rows.splice(index, 1)[0]
}

/** Lists up to this many rows use the store's row helpers one cell at a time. */
const SMALL_LIST = 8

/** The store's cells by name, the first of a name winning, as the store's lookups find them. */
function cellsByName(): Map<string, SubItem> {
  const map = new Map<string, SubItem>()
  for (const s of useFormStore().subItems) if (!map.has(s.name)) map.set(s.name, s)
  return map
}

/**
 * Deleting row `index` of a long list: the cells of row `index` go and every later cell takes the
 * name of the same field one row up, keeping its value and error, which is what moving values and
 * errors up and dropping the last row's cells comes to.
 */
function moveCellsUp(rows: readonly Row[], listName: string, index: number): void {
  const form = useFormStore()
  const prefix = `${listName}[`
  const raw = toRaw(form.subItems)
  const keep: SubItem[] = []
  const renames: [number, string][] = []
  let removed = 0
  for (const cell of raw) {
    const at = cell.name.startsWith(prefix) ? CELL_TAIL.exec(cell.name.slice(prefix.length)) : null
    const r = at ? Number(at[1]) : -1
    if (at && r === index) {
      removed++
      continue
    }
    if (at && r > index) renames.push([keep.length, cellName(listName, r - 1, at[2])])
    keep.push(cell)
  }
  if (removed === 0 && renames.length === 0) {
    // nothing of the list is in the store: as the store helper does, say so for the last row
    for (let f = Object.keys(rows[rows.length - 1] ?? {}).length; f > 0; f--) console.log(TEXT_SUB_ITEM_NOT_FOUND)
    return
  }
  // Names are renamed on the plain cells, then the new list replaces the old one in a single
  // change: everything that finds cells by name goes through the list, so it sees the new names
  // at once, and nothing is told of every rename on its own.
  for (const [k, name] of renames) keep[k].name = name
  form.subItems = keep
}

const CELL_TAIL = /^(\d+)\]\.(.+)$/

/**
 * Deletes row `index` by marking: it stays at its index with `isUse` "N" (row and sub-item) and
 * every error of its sub-items is cleared, so that it no longer blocks the save.
 */
export function markRowDeleted(rows: Row[], listName: string, index: number): boolean {
  const row = rows[index]
  if (!row) return false
  const form = useFormStore()
  row.isUse = 'N'
  form.setSubItems({ name: cellName(listName, index, 'isUse'), value: 'N' })
  for (const field of Object.keys(row)) form.setSubItemError({ name: cellName(listName, index, field), error: noError() })
  return true
}

/**
 * Replaces row `index` by the rows `replacement` (k ≥ 1, in that order at index … index+k−1):
 * the sub-items of the rows after it move down by k−1 and the new rows are written with cleared
 * errors; rows before `index` are not touched. An empty replacement or an index outside the rows
 * does nothing.
 */
export function replaceRow<R extends Row>(rows: R[], listName: string, index: number, replacement: readonly R[]): boolean {
  if (replacement.length === 0 || !Number.isInteger(index) || index < 0 || index >= rows.length) return false
  rows.splice(index, 1, ...replacement)
  insertSubItems(rows, listName, index, index + replacement.length - 1)
  return true
}

/** Removes every sub-item of the list (other lists keep theirs). */
export function clearListSubItems(listName: string): void {
  const form = useFormStore()
  const prefix = `${listName}[`
  form.subItems = form.subItems.filter((s) => !s.name.startsWith(prefix))
}

/** Replaces all rows of the list at once: its sub-items go, then every field of every new row is written. */
export function replaceAllRows<R extends Row>(rows: R[], listName: string, next: readonly R[]): void {
  clearListSubItems(listName)
  rows.splice(0, rows.length, ...next)
  writeRows(rows, listName)
}

/** Writes every field of every row as its sub-item (rows put back from a saved record). */
export function writeRows(rows: readonly Row[], listName: string): void {
  const form = useFormStore()
  rows.forEach((row, i) => {
    for (const [field, value] of Object.entries(row)) form.setSubItems({ name: cellName(listName, i, field), value: cellValue(value) })
  })
}

/** Puts saved rows back as one sub-item named by the list, holding their JSON text as received. */
export function putBackAsJson(listName: string, rows: unknown): void {
  useFormStore().setSubItems({ name: listName, value: JSON.stringify(rows ?? []) })
}

/** Writes one field of row `index`, in the row and in its sub-item. */
export function setCell(rows: Row[], listName: string, index: number, field: string, value: unknown): void {
  const row = rows[index]
  if (!row) return
  row[field] = value
  useFormStore().setSubItems({ name: cellName(listName, index, field), value: cellValue(value) })
}

/** The saved value of a cell of the list (the sub-item's hiddenValue). */
export function cellOf(listName: string, index: number, field: string): CellValue {
  const name = cellName(listName, index, field)
  return useFormStore().subItems.find((s) => s.name === name)?.hiddenValue
}

/** Sets (or, with an empty message, clears) the error of one cell. */
export function setCellError(listName: string, index: number, field: string, msg: string): void {
  const error: ItemError = msg ? { code: true, msg } : noError()
  useFormStore().setSubItemError({ name: cellName(listName, index, field), error })
}

/** The error text of one cell, '' when it has none. */
export function cellError(listName: string, index: number, field: string): string {
  const name = cellName(listName, index, field)
  const e = useFormStore().subItems.find((s) => s.name === name)?.error
  return e?.code ? e.msg : ''
}

/** The exact sum of a field over the rows in use; empty and non-numeric values add nothing. */
export function sumInUse(rows: readonly Row[], field: string): string {
  return decimalSum(rowsInUse(rows).map((r) => r[field]))
}

/** The exact sum of a field's sub-items over the rows in use. */
export function sumCellsInUse(rows: readonly Row[], listName: string, field: string): string {
  const cells = cellsByName()
  const values: CellValue[] = []
  rows.forEach((row, i) => {
    if (inUse(row)) values.push(cells.get(cellName(listName, i, field))?.hiddenValue)
  })
  return decimalSum(values)
}

/** Writes a main item, shown and saved value. */
export function setMainItem(name: string, value: FieldValue, hiddenValue: FieldValue = value): void {
  useFormStore().setItem({ name, value, hiddenValue })
}

/**
 * The list's sub-items that break the rule "exactly the rows' fields, index for index": names
 * missing, names extra, values that differ. Empty when the list is in step.
 */
export function listMismatches(rows: readonly Row[], listName: string): string[] {
  const prefix = `${listName}[`
  const cells = new Map(
    useFormStore()
      .subItems.filter((s) => s.name.startsWith(prefix))
      .map((s) => [s.name, s.hiddenValue]),
  )
  const out: string[] = []
  rows.forEach((row, i) => {
    for (const [field, value] of Object.entries(row)) {
      const name = cellName(listName, i, field)
      if (!cells.has(name)) out.push(`missing ${name}`)
      else if (String(cells.get(name) ?? '') !== String(cellValue(value) ?? '')) out.push(`differs ${name}`)
      cells.delete(name)
    }
  })
  for (const name of cells.keys()) out.push(`extra ${name}`)
  return out
}

// ---------------------------------------------------------------------------------------------
// Replies tied to a row

/** One request made for a row: applies only to that row, with that value, if nothing newer came. */
export interface RowTicket {
  readonly row: object
  readonly key: string
  readonly seq: number
  readonly value: string
}

export interface RowReplies {
  /** Starts a request for `row` under `key` (one kind of request) for the value `value`. */
  begin(row: object, key: string, value: unknown): RowTicket
  /**
   * The current index of the ticket's row when its reply still applies: the row is still in the
   * list (not deleted or replaced), no newer request of the key was begun for it, its value is
   * still `valueNow`, and the owner was not disposed. -1 otherwise.
   */
  accept(ticket: RowTicket, valueNow: unknown): number
  /** Drops every open ticket (the owner went away). */
  dispose(): void
}

const signature = (value: unknown): string => JSON.stringify(value ?? null)

/** Replies tied to rows of `rows()`, compared by row identity. */
export function rowReplies(rows: () => readonly object[]): RowReplies {
  let seq = 0
  let disposed = false
  const latest = new WeakMap<object, Map<string, number>>()
  return {
    begin(row, key, value) {
      seq += 1
      const raw = toRaw(row)
      let byKey = latest.get(raw)
      if (!byKey) latest.set(raw, (byKey = new Map()))
      byKey.set(key, seq)
      return { row, key, seq, value: signature(value) }
    },
    accept(ticket, valueNow) {
      if (disposed) return -1
      const raw = toRaw(ticket.row)
      if (latest.get(raw)?.get(ticket.key) !== ticket.seq) return -1
      if (signature(valueNow) !== ticket.value) return -1
      return rows().findIndex((r) => toRaw(r) === raw)
    },
    dispose() {
      disposed = true
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Drawing keys

let nextKey = 0
const keys = new WeakMap<object, number>()

/** A key for drawing a row that stays with the row object when rows move. */
export function rowKey(row: object): number {
  const raw = toRaw(row)
  let k = keys.get(raw)
  if (k === undefined) keys.set(raw, (k = ++nextKey))
  return k
}
