// The rules of the sub-form cells, apart from drawing: the sub-item name, the required and length
// checks, the amount a money cell saves and shows, and the writes into the sub-form's own row.
import { groupThousands, toFixedHalfAway } from '@/utils/number'
import type { CellValue, ItemError } from '@/store/modules/form'

export const TEXT_COMPLETE = '请完善'
export const TEXT_TOO_LONG = '长度超出限制'
export const TEXT_BAD_FORMAT = '格式不正确'

export const noCellError = (): ItemError => ({ code: false, msg: '' })

/** list "[" row "]." field. */
export function subItemName(listname: string, index: number, name: string): string {
  return `${listname}[${index}].${name}`
}

/** Missing: empty text, no value or the number zero; the text "0" is a value. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

export function requiredError(required: boolean, value: unknown, label: string): ItemError {
  return required && isMissing(value) ? { code: true, msg: TEXT_COMPLETE + label } : noCellError()
}

/** Only for a cell with a value: its saved value as text longer than `length` (0 or none: no limit). */
export function lengthError(length: number | undefined, saved: unknown, label: string): ItemError {
  if (!length || saved === undefined || saved === null || saved === '') return noCellError()
  return String(saved).length > length ? { code: true, msg: label + TEXT_TOO_LONG } : noCellError()
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/

export type MoneyOutcome = { ok: true; saved: string; shown: string } | { ok: false; text: string }

/**
 * A typed amount: digits, optionally a point and more digits. It is saved with exactly `decimal`
 * decimals, rounded half away from zero, and shown with "," between groups of three digits.
 * Anything else is kept as it was typed, to be corrected.
 */
export function moneyOf(typed: string, decimal: number): MoneyOutcome {
  const text = typed.trim()
  if (!PLAIN_DECIMAL.test(text)) return { ok: false, text: typed }
  const places = Number.isInteger(decimal) && decimal >= 0 && decimal <= 20 ? decimal : 2
  const saved = toFixedHalfAway(Number(text), places)
  const [int, frac] = saved.split('.')
  return { ok: true, saved, shown: frac === undefined ? groupThousands(int) : `${groupThousands(int)}.${frac}` }
}

export function moneyFormatError(label: string): ItemError {
  return { code: true, msg: label + TEXT_BAD_FORMAT }
}

/** Writes one field of the sub-form's own row (the row object the sub-form holds). */
export function writeRow(row: unknown, field: string, value: CellValue): void {
  if (row && typeof row === 'object' && field !== '') (row as Record<string, unknown>)[field] = value
}

export function readRow(row: unknown, field: string): unknown {
  return row && typeof row === 'object' ? (row as Record<string, unknown>)[field] : undefined
}

/**
 * Match of an option's value with the cell's value by their texts (1 and "1" match, 0 and ""
 * do not); the last match wins.
 */
export function matchOption<T extends { value?: unknown; text?: unknown }>(options: readonly T[], value: unknown): T | undefined {
  if (value === undefined || value === null) return undefined
  const wanted = String(value)
  let found: T | undefined
  for (const o of options) if (o.value !== undefined && o.value !== null && String(o.value) === wanted) found = o
  return found
}
