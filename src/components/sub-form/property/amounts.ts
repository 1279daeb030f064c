// The sums of the repair and fuel-card sub-forms, in decimal arithmetic: the line total of a
// cost-budget row (quantity × unit price, 2 decimals), the budget's overall total and the fuel
// amounts' total (exact, not rounded). Amounts arrive as the texts the cells saved.
import Decimal from 'decimal.js'
import { groupThousands } from '@/utils/number'
import type { CellValue } from '@/store/modules/form'

const PLAIN_NUMBER = /^\s*-?\d+(\.\d+)?\s*$/

/** The decimal of a text or number the way it reads, or null when it is none. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null
  if (typeof value !== 'string' || !PLAIN_NUMBER.test(value)) return null
  return new Decimal(value.trim())
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The amount with exactly 2 decimals, half away from zero. */
export function fixed2(d: Decimal): string {
  const text = d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

/** A fixed amount text with "," between thousands: "3703.60" → "3,703.60". */
export function grouped(fixed: string): string {
  const negative = fixed.startsWith('-')
  const [int, frac] = (negative ? fixed.slice(1) : fixed).split('.')
  const body = frac === undefined ? groupThousands(int) : `${groupThousands(int)}.${frac}`
  return negative ? `-${body}` : body
}

export interface LineTotal {
  /** What the row's sub-item holds: "3703.50"; empty when the line has no total. */
  saved: string
  /** What the row shows: "3,703.50"; empty when the line has no total. */
  shown: string
}

/**
 * The total of a cost line. A quantity or price that is empty or no number gives no total, so
 * a cleared cell also clears the line's total instead of leaving the old product standing.
 */
export function lineTotal(count: CellValue, price: CellValue): LineTotal {
  const c = decimalOf(count)
  const p = decimalOf(price)
  if (!c || !p) return { saved: '', shown: '' }
  const saved = fixed2(c.times(p))
  return { saved, shown: grouped(saved) }
}

export interface BudgetLine {
  isUse?: unknown
  /** The total the row shows. */
  shown: unknown
  /** The total its sub-item holds. */
  saved: unknown
}

/** The budget's total over the lines in use that show a total; a held text that is no number adds 0. */
export function budgetTotal(lines: readonly BudgetLine[]): LineTotal {
  let sum = new Decimal(0)
  for (const line of lines) {
    if (line.isUse === 'N' || isEmpty(line.shown)) continue
    sum = sum.plus(decimalOf(line.saved) ?? 0)
  }
  const saved = fixed2(sum)
  return { saved, shown: grouped(saved) }
}

/**
 * The fuel amounts' total over the rows in use ("Y") with an amount, exact and not rounded:
 * 0.1 + 0.2 gives "0.3", "100.00" + "50.50" gives "150.5". An amount that is no number (it
 * carries its cell's error) adds nothing.
 */
export function exactSum(rows: readonly { isUse?: unknown; amount: unknown }[]): string {
  let sum = new Decimal(0)
  for (const row of rows) {
    if (row.isUse !== 'Y' || isEmpty(row.amount)) continue
    const d = decimalOf(row.amount)
    if (d) sum = sum.plus(d)
  }
  return sum.toFixed()
}
