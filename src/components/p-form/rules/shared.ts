// What the item rules share: reading items by name, writing errors, dates and numbers as the
// fields store them, and the new-record test.
import { getItemByName, useFormStore, type FieldValue, type FormItem, type SetCssPayload } from '@/store/modules/form'
import { isEmpty } from '@/utils'
import { settleItemError } from '../field-check'

/** Thrown when a rule needs an item the open form does not have; the rule stops there, silently. */
export class MissingItem extends Error {
  constructor(readonly itemName: string) {
    super(`the form has no item "${itemName}"`)
  }
}

/** The item of that name; a missing item stops the rule. */
export function need(name: string): FormItem {
  const item = getItemByName(name)
  if (!item) throw new MissingItem(name)
  return item
}

/** The saved value of the item of that name; a missing item stops the rule. */
export function hv(name: string): FieldValue {
  return need(name).hiddenValue
}

export { isEmpty }

/** Rules marked for new records do nothing while the open record has an id. */
export function isNewRecord(): boolean {
  return isEmpty(useFormStore().id)
}

export function errorOn(name: string, msg: string): void {
  useFormStore().setItemError({ name, error: { code: true, msg } })
}

/**
 * Takes back a rule's error on the item. What the item's own field reports (an empty required
 * value, a value too long) is kept: a rule never clears an error that is not its own to clear.
 */
export function clearOn(name: string): void {
  settleItemError(name)
}

/**
 * `setcss`, after which an item that is not left empty-and-required carries what its own field
 * reports: a required item that already holds a value is not marked empty, and one that is no
 * longer required still reports a value that is too long.
 */
export function setcssChecked(payload: SetCssPayload): void {
  const form = useFormStore()
  form.setcss(payload)
  const item = getItemByName(payload.name)
  if (!item) return
  if (payload.required && isEmpty(item.hiddenValue)) return
  settleItemError(payload.name)
}

export function setItem(name: string, value: FieldValue, hiddenValue: FieldValue = value): void {
  useFormStore().setItem({ name, value, hiddenValue })
}

// ---------------------------------------------------------------------------------------------
// Dates: "yyyy-MM-dd" or "yyyy-MM-dd HH:mm" (seconds tolerated), read as local time.

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

interface DateParts {
  y: number
  mo: number
  d: number
  h: number
  mi: number
  s: number
}

function parts(value: FieldValue): DateParts | null {
  if (typeof value !== 'string') return null
  const m = DATE_TEXT.exec(value.trim())
  if (!m) return null
  const p = { y: +m[1], mo: +m[2], d: +m[3], h: +(m[4] ?? 0), mi: +(m[5] ?? 0), s: +(m[6] ?? 0) }
  // Reject texts such as 2024-02-30 that the calendar would roll over.
  const check = new Date(p.y, p.mo - 1, p.d)
  if (check.getFullYear() !== p.y || check.getMonth() !== p.mo - 1 || check.getDate() !== p.d) return null
  if (p.h > 23 || p.mi > 59 || p.s > 59) return null
  return p
}

/** Milliseconds since the epoch of the local time the text names, or NaN when it is empty or unreadable. */
export function timeOf(value: FieldValue): number {
  const p = parts(value)
  return p ? new Date(p.y, p.mo - 1, p.d, p.h, p.mi, p.s).getTime() : NaN
}

/** a strictly later than b; false when either is empty or unreadable. */
export function isLater(a: FieldValue, b: FieldValue): boolean {
  return timeOf(a) > timeOf(b)
}

/** a strictly earlier than b; false when either is empty or unreadable. */
export function isEarlier(a: FieldValue, b: FieldValue): boolean {
  return timeOf(a) < timeOf(b)
}

/**
 * The current time with its seconds set to 0, i.e. the start of the current minute: a start in
 * the current minute is not later than it.
 */
export function minuteNow(): number {
  const now = new Date()
  now.setSeconds(0, 0)
  return now.getTime()
}

/** Whole calendar days from a to b (negative when b is earlier), or NaN when either is unreadable. */
export function daysBetween(a: FieldValue, b: FieldValue): number {
  const pa = parts(a)
  const pb = parts(b)
  if (!pa || !pb) return NaN
  // Counted on a clock without daylight saving, so that a day is always 24 hours.
  const ua = Date.UTC(pa.y, pa.mo - 1, pa.d, pa.h, pa.mi, pa.s)
  const ub = Date.UTC(pb.y, pb.mo - 1, pb.d, pb.h, pb.mi, pb.s)
  return Math.trunc((ub - ua) / 86400000)
}

/** The value as a number: empty gives 0, a text that is no number gives NaN. */
export function num(value: FieldValue): number {
  if (isEmpty(value)) return 0
  if (typeof value === 'number') return value
  const text = value.trim()
  return text === '' ? NaN : Number(text)
}
