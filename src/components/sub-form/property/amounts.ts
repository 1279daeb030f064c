// The sums of the repair and fuel-card sub-forms, in decimal arithmetic: the line total of a
// cost-budget row (quantity × unit price, 2 decimals), the budget's overall total and the fuel
// amounts' total (exact, not rounded). Amounts arrive as the texts the cells saved.
import { decimalMultiply, decimalRound, decimalSum, formatThousands } from '@/utils/number'
import type { CellValue } from '@/store/modules/form'

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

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
  if (isEmpty(count) || isEmpty(price)) return { saved: '', shown: '' }
  const product = decimalMultiply(count, price)
  if (product === '') return { saved: '', shown: '' }
  return { saved: decimalRound(product, 2), shown: formatThousands(product, 2) }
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
  const sum = decimalSum(lines.filter((l) => l.isUse !== 'N' && !isEmpty(l.shown)).map((l) => l.saved))
  return { saved: decimalRound(sum, 2), shown: formatThousands(sum, 2) }
}

/**
 * The fuel amounts' total over the rows in use ("Y") with an amount, exact and not rounded:
 * 0.1 + 0.2 gives "0.3", "100.00" + "50.50" gives "150.5". An amount that is no number (it
 * carries its cell's error) adds nothing.
 */
export function exactSum(rows: readonly { isUse?: unknown; amount: unknown }[]): string {
  return decimalSum(rows.filter((r) => r.isUse === 'Y' && !isEmpty(r.amount)).map((r) => r.amount))
}
