// The tick rules of the people pickers, as pure functions over the shown rows and the chosen list:
// marking the ticks of chosen entries, a tick or an untick, the confirm step, the "已选择：" text
// and the results the three pickers raise. Rows are identified by one key field, compared as text
// (an id may arrive as a number from one source and as text from another).
import type { AccountPickResult, EmployeeRef, HrEmployeeRef, HrPickResult, ReceiverPickResult } from './types'

export const SINGLE_COUNT = 1
export const MAX_COUNT = 999

export const TEXT_LIMIT_REACHED = '已达到最大数量，请取消一个再选择'
export const TEXT_SINGLE_WRONG = '人员选择有误！\n已重置,请重新选择'
export const TEXT_NO_RECEIVER = '请选择要发送的人员'

export type PickRow = { checked?: boolean } & Record<string, unknown>

/** The most entries that may be chosen: 1 for "single", otherwise 999. */
export function pickCount(type: unknown): number {
  return type === 'single' ? SINGLE_COUNT : MAX_COUNT
}

function keyText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  return String(value)
}

/** Two keys name the same row; an empty key never matches. */
export function sameKey(a: unknown, b: unknown): boolean {
  const ka = keyText(a)
  return ka !== null && ka === keyText(b)
}

function withChecked<T extends PickRow>(row: T, checked: boolean): T {
  return row.checked === checked ? row : { ...row, checked }
}

/**
 * Ticks every row whose key is the key of a chosen entry; the other rows keep their tick. With
 * nothing chosen every row is unticked.
 */
export function markTicks<T extends PickRow>(rows: readonly T[], chosen: readonly PickRow[], key: string): T[] {
  if (chosen.length === 0) return rows.map((row) => withChecked(row, false))
  // one pass over the chosen list, however many rows are shown
  const keys = new Set<string>()
  for (const entry of chosen) {
    const k = keyText(entry[key])
    if (k !== null) keys.add(k)
  }
  return rows.map((row) => {
    const k = keyText(row[key])
    return withChecked(row, (k !== null && keys.has(k)) || row.checked === true)
  })
}

export interface TickOptions {
  key: string
  /** `type` is "single". */
  single: boolean
  count: number
}

export interface TickOutcome<T> {
  rows: T[]
  chosen: T[]
  /** The tick was refused because the chosen list is full. */
  refused: boolean
}

/** A tick (`checked` true) or an untick of the first row with the key. */
export function applyTick<T extends PickRow>(
  rows: readonly T[],
  chosen: readonly T[],
  rowKey: unknown,
  checked: boolean,
  opts: TickOptions,
): TickOutcome<T> {
  const { key } = opts
  const at = rows.findIndex((row) => sameKey(row[key], rowKey))
  if (at < 0) return { rows: [...rows], chosen: [...chosen], refused: false }
  const row = rows[at]
  const setRow = (value: boolean) => rows.map((r, i) => (i === at ? withChecked(r, value) : r))

  if (!checked) {
    const gone = chosen.findIndex((entry) => sameKey(entry[key], rowKey))
    return {
      rows: setRow(false),
      chosen: gone < 0 ? [...chosen] : chosen.filter((_, i) => i !== gone),
      refused: false,
    }
  }
  if (opts.single && chosen.length > 0) {
    return {
      rows: rows.map((r, i) => withChecked(r, i === at)),
      chosen: [withChecked(row, true)],
      refused: false,
    }
  }
  if (chosen.length >= opts.count) return { rows: setRow(false), chosen: [...chosen], refused: true }
  return { rows: setRow(true), chosen: [...chosen, withChecked(row, true)], refused: false }
}

export type ConfirmOutcome =
  | { kind: 'raise' }
  /** The chosen list is emptied and the page stays. */
  | { kind: 'reset'; toast: string }
  /** The page stays and the chosen list is kept. */
  | { kind: 'refuse'; toast: string }

export function confirmStep(chosen: readonly PickRow[], opts: { single: boolean; requireOne: boolean }): ConfirmOutcome {
  if (opts.single && chosen.length > 1) return { kind: 'reset', toast: TEXT_SINGLE_WRONG }
  if (opts.requireOne && chosen.length === 0) return { kind: 'refuse', toast: TEXT_NO_RECEIVER }
  return { kind: 'raise' }
}

function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The field of every entry, in order, joined by ",". */
export function joinField(chosen: readonly PickRow[], field: string): string {
  return chosen.map((entry) => fieldText(entry[field])).join(',')
}

/** The text after "已选择：": each distinct name once, in order of first appearance. */
export function selectedText(chosen: readonly PickRow[], nameField: string): string {
  const names: string[] = []
  for (const entry of chosen) {
    const name = fieldText(entry[nameField])
    if (!names.includes(name)) names.push(name)
  }
  return names.join(',')
}

export function accountResult(name: unknown, chosen: readonly EmployeeRef[]): AccountPickResult {
  return {
    name,
    value: joinField(chosen, 'ACCOUNT_ID'),
    text: joinField(chosen, 'ACCOUNT_NAME'),
    selectEmpList: [...chosen],
  }
}

export function hrResult(chosen: readonly HrEmployeeRef[]): HrPickResult {
  return { value: joinField(chosen, 'hrEmpId'), text: joinField(chosen, 'empName'), selectEmpList: [...chosen] }
}

export function receiverResult(chosen: readonly EmployeeRef[], back: string): ReceiverPickResult {
  return { value: joinField(chosen, 'ACCOUNT_ID'), text: joinField(chosen, 'ACCOUNT_NAME'), back }
}
