// The salary slip's rules: the net pay's money format, whether a month has a slip, its cells.
import { decimalRound, groupThousands } from '@/utils/number'

export const NET_PAY_KEY = 'item95'

export interface SalaryItem {
  itemId: string
  itemName: string
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/

/**
 * The net pay grouped by three with at most three decimals, trailing zeros dropped, rounded half
 * up on its decimal text (1234.5678 → "1,234.568"). Absent or empty gives ''; a value that is no
 * decimal number is shown as it came.
 */
export function formatMoney(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value).trim()
  if (!DECIMAL.test(text)) return text
  const [int, frac = ''] = decimalRound(text, 3).split('.')
  const dec = frac.replace(/0+$/, '')
  return dec ? `${groupThousands(int)}.${dec}` : groupThousands(int)
}

/** A month has a slip when its net pay is a non-empty text or a non-zero number. */
export function hasNetPay(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0
  return typeof value === 'string' && value !== ''
}

/** The cells of a month: the catalogue's items in order that the record holds (null: none). */
export function salaryCells(items: SalaryItem[], record: Record<string, unknown>): { title: string; value: string }[] {
  const cells: { title: string; value: string }[] = []
  for (const it of items) {
    const key = `item${it.itemId}`
    if (!Object.prototype.hasOwnProperty.call(record, key) || record[key] === null || record[key] === undefined) continue
    const v = record[key]
    cells.push({ title: it.itemName, value: typeof v === 'object' ? '' : String(v) })
  }
  return cells
}

export function readItems(reply: unknown): SalaryItem[] | null {
  if (!reply || typeof reply !== 'object' || !Array.isArray((reply as { rows?: unknown }).rows)) return null
  return ((reply as { rows: unknown[] }).rows as unknown[])
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ itemId: String(r.itemId ?? ''), itemName: String(r.itemName ?? '') }))
}

/** The month record of a reply: data[0], or the empty record; null for a reply without `data`. */
export function readRecord(reply: unknown, emptyKeys: string[]): Record<string, unknown> | null {
  if (!reply || typeof reply !== 'object' || !Array.isArray((reply as { data?: unknown }).data)) return null
  const first = (reply as { data: unknown[] }).data[0]
  if (first && typeof first === 'object' && !Array.isArray(first)) return first as Record<string, unknown>
  return Object.fromEntries([...emptyKeys, NET_PAY_KEY, 'passBookAccount', 'memo'].map((k) => [k, '']))
}
