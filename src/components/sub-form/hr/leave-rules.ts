// Leave periods: the day count of a period in days with half days, the duplicate-category rule,
// the order of two date-and-time texts, and the rows' templates.
import { decimalSum, parseDecimal, decimalText } from '@/utils/number'

export const TEXT_END_BEFORE_START = '结束日期不能小于开始时间'
export const TEXT_OVER_REMAINING = '请假天数不能超过所剩天数'
export const TEXT_DUPLICATE_TYPE = '同类型不能重复选择'
export const TEXT_HOLIDAYS_UNREAD = '节假日天数获取失败'

export const LEAVE_LIST = 'dataList'

export const leaveDayRow = () => ({
  isUse: 'Y',
  leaveType: '',
  beginDate: '',
  beginPhase: '',
  endDate: '',
  endPhase: '',
  duration: '' as string | number,
  restDays: '',
})

export const leaveHourRow = () => ({ isUse: 'Y', leaveType: '', beginDate: '', endDate: '', duration: '' })

const DATE_PARTS = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * The calendar day of a "year-month-day" text (a time after it is ignored) as a day number,
 * counted from the date parts alone so that no time zone or daylight saving shift can move it;
 * null when the text is no valid date.
 */
export function dayNumber(text: unknown): number | null {
  const m = DATE_PARTS.exec(String(text ?? ''))
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return Math.round(ms / 86400000)
}

/** Minutes since the day-number epoch of a "year-month-day hour:minute" text; null when invalid. */
export function minuteNumber(text: unknown): number | null {
  const day = dayNumber(text)
  if (day === null) return null
  const m = DATE_PARTS.exec(String(text))!
  const h = Number(m[4] ?? 0)
  const min = Number(m[5] ?? 0)
  if (h > 23 || min > 59) return null
  return day * 1440 + h * 60 + min
}

/** Days from the first day to the last, both counted (the same day gives 1); null when a day is invalid. */
export function calendarDays(begin: unknown, end: unknown): number | null {
  const a = dayNumber(begin)
  const b = dayNumber(end)
  if (a === null || b === null) return null
  return b - a + 1
}

/** The half-day correction: first below last 0, above −1, equal −0.5 (values compared as numbers). */
export function halfDayCorrection(beginPhase: unknown, endPhase: unknown): number {
  const a = Number(beginPhase)
  const b = Number(endPhase)
  if (a < b) return 0
  if (a > b) return -1
  return -0.5
}

/** Calendar days − holidays + half-day correction, exactly (as a decimal text turned into a number). */
export function leaveDays(calendar: number, holidays: unknown, beginPhase: unknown, endPhase: unknown): number {
  const h = parseDecimal(holidays)
  const negH = h ? decimalText({ units: -h.units, scale: h.scale }) : '0'
  return Number(decimalSum([calendar, negH, halfDayCorrection(beginPhase, endPhase)]))
}

/** The number of holidays in a reply of the holiday count: its `o` as a number, or null. */
export function holidaysOf(reply: unknown): number | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const r = reply as { success?: unknown; o?: unknown }
  if (r.success === false) return null
  const o = r.o
  if (o === null || o === undefined || o === '') return null
  const d = parseDecimal(o)
  return d ? Number(decimalText(d)) : null
}

/** The remaining days an option of the leave categories gives; null: unlimited. */
export function remainingOf(option: unknown): number | null {
  const attrs = option && typeof option === 'object' ? (option as { attributes?: unknown }).attributes : undefined
  const r = attrs && typeof attrs === 'object' ? (attrs as { residueDays?: unknown }).residueDays : undefined
  if (r === undefined || r === null || r === '') return null
  const d = parseDecimal(r)
  return d ? Number(decimalText(d)) : null
}

/** True when `start` lies after `end` (both date-and-time or both dates); false when either is unset or invalid. */
export function startsAfter(start: unknown, end: unknown): boolean {
  const a = minuteNumber(start)
  const b = minuteNumber(end)
  return a !== null && b !== null && a > b
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Which rows' categories repeat another row's: for the row just chosen, whether another row has
 * the same category; the indices whose duplicate error may go because no other row has their
 * category any more.
 */
export function duplicateOf(types: readonly unknown[], index: number): boolean {
  const t = types[index]
  return isSet(t) && types.some((o, i) => i !== index && String(o) === String(t))
}

export function uniqueIndices(types: readonly unknown[]): number[] {
  return types.map((_t, i) => i).filter((i) => !duplicateOf(types, i))
}
