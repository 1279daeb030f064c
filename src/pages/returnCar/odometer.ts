// The readings of the car return page: start and end odometer readings with two decimals, the
// trip in hundredths (no float residue), and the rule that an end reading below the start is
// refused rather than overwritten: what was typed stays, the trip stays empty and the return
// cannot be saved until it is fixed.
import { isNumber, toFixedHalfAway } from '@/utils/number'

export const TEXT_END_REQUIRED = '请填写终止公里数'
export const TEXT_END_BELOW_START = '终止公里数不能小于起始公里数'
export const TEXT_BEFORE_DEPARTURE = '还车时间不能早于计划出车时间'

export interface Readings {
  start: string
  end: string
  /** `useKm`. */
  trip: string
  /** The text under the end field. */
  endError: string
}

/** A reading with exactly two decimals as whole hundredths (as a big integer: no float residue). */
function hundredths(text: string): bigint {
  const [int, frac = ''] = text.split('.')
  return BigInt(int + frac.padEnd(2, '0').slice(0, 2))
}

function fromHundredths(n: bigint): string {
  const digits = n.toString().padStart(3, '0')
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** The trip and the error once both readings are known (or the end alone). */
function settleTrip(r: Readings, endTyped?: string): Readings {
  if (r.end === '') return r
  if (r.start === '') {
    // with no start the trip is the end reading as typed, read as a number
    const typed = endTyped ?? r.end
    return { ...r, trip: String(Number(typed)), endError: r.endError === TEXT_END_BELOW_START ? '' : r.endError }
  }
  const start = hundredths(r.start)
  const end = hundredths(r.end)
  if (end < start) return { ...r, trip: '', endError: TEXT_END_BELOW_START }
  return { ...r, trip: fromHundredths(end - start), endError: r.endError === TEXT_END_BELOW_START ? '' : r.endError }
}

/** Leaving the start field with the text typed. */
export function leaveStart(r: Readings, typed: string): Readings {
  if (!isNumber(typed)) {
    // the start is emptied; a refusal that the start caused goes with it
    const next = { ...r, start: '' }
    return r.endError === TEXT_END_BELOW_START ? settleTrip(next) : next
  }
  return settleTrip({ ...r, start: toFixedHalfAway(Number(typed), 2) })
}

/** Leaving the end field with the text typed. */
export function leaveEnd(r: Readings, typed: string): Readings {
  if (!isNumber(typed)) return { ...r, end: '', trip: '', endError: TEXT_END_REQUIRED }
  return settleTrip({ ...r, end: toFixedHalfAway(Number(typed), 2), endError: '' }, typed)
}

/** A prefilled reading: the row's value unless it is missing, empty or 0. */
export function prefill(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (Number(value) === 0) return ''
  return String(value)
}

/** Whether the return may be sent: an end reading that is not below the start. */
export function maySave(r: Readings): boolean {
  return r.end !== '' && r.endError !== TEXT_END_BELOW_START
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a moment. */
export function minuteText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A local date and time "YYYY-MM-DD HH:mm[:ss]" (or "/" between the date's parts) as milliseconds; null when unreadable. */
export function readLocal(text: unknown): number | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d.getTime()
}

/** A picked return time is taken unless it lies before the planned departure (an unreadable one never blocks). */
export function returnTimeAllowed(picked: string, plannedDeparture: unknown): boolean {
  const planned = readLocal(plannedDeparture)
  const at = readLocal(picked)
  return planned === null || at === null || at >= planned
}

type Scalar = string | number | boolean | null | undefined

/** The body of the return: the row with the return's fields over it. */
export function returnBody(row: Record<string, unknown>, r: Readings, actualReturnTime: string, remark: string): Record<string, Scalar> {
  const body: Record<string, Scalar> = {}
  for (const [k, v] of Object.entries(row)) {
    if (Array.isArray(v)) body[k] = v.join(',')
    else if (v !== null && typeof v === 'object') body[k] = JSON.stringify(v)
    else body[k] = v as Scalar
  }
  Object.assign(body, { actualReturnTime, startKilometers: r.start, endKilometers: r.end, sumKilometers: r.trip, remark })
  if (body.isContinue === undefined || body.isContinue === null) body.isContinue = ''
  if (body.carStatus === undefined || body.carStatus === null || body.carStatus === '' || Number(body.carStatus) === 0) body.carStatus = 1
  // the application this one extends, or none
  if (body.continueId === undefined || body.continueId === null) body.continueId = ''
  return body
}
