const pad = (n: number) => String(n).padStart(2, '0')

export type DateInput = Date | number | string

// "yyyy-MM-dd", "yyyy/MM/dd", optionally with " hh:mm[:ss[.fff]]" or "Thh:mm…"; read as local time
// on every engine (Safari does not parse the space form, and ISO date-only texts would be UTC).
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** Turns a date value or text into a Date; an unreadable input gives an invalid Date. */
export function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  const text = String(value).trim()
  const m = LOCAL_TEXT.exec(text)
  if (m) {
    const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0
    return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms)
  }
  return new Date(text)
}

/** The local-time text yyyy-MM-dd hh:mm:ss (24-hour clock). */
export function toYMDHS(value: DateInput): string {
  const d = toDate(value)
  if (Number.isNaN(d.getTime())) return ''
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const WEEK_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The Chinese weekday name of the date ('' for an unreadable date). */
export function weekDay(value: DateInput): string {
  const d = toDate(value)
  if (Number.isNaN(d.getTime())) return ''
  return WEEK_DAYS[d.getDay()]
}
