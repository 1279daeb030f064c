// The days of a month view: whole weeks from Sunday, the neighbouring months' days filling the
// first and last week. Dates are local calendar dates, never UTC.

export interface GridDay {
  /** "YYYY-MM-DD". */
  date: string
  year: number
  /** 1..12 */
  month: number
  day: number
  /** 0 Sunday .. 6 Saturday. */
  weekday: number
  inMonth: boolean
  isToday: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

export const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`
export const monthText = (y: number, m: number) => `${y}-${pad(m)}`

export function localToday(now: Date = new Date()): string {
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** The month (1..12) moved by `delta` months. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const i = year * 12 + (month - 1) + delta
  return { year: Math.floor(i / 12), month: (i % 12) + 1 }
}

export function monthGrid(year: number, month: number, today: string = localToday()): GridDay[] {
  const first = new Date(year, month - 1, 1)
  const start = new Date(year, month - 1, 1 - first.getDay())
  const daysInMonth = new Date(year, month, 0).getDate()
  const weeks = Math.ceil((first.getDay() + daysInMonth) / 7)
  const out: GridDay[] = []
  for (let i = 0; i < weeks * 7; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)
    const date = dayText(d.getFullYear(), d.getMonth() + 1, d.getDate())
    out.push({ date, year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), weekday: d.getDay(), inMonth: d.getMonth() === month - 1, isToday: date === today })
  }
  return out
}

/**
 * A day text as a back end may write it ("2026-05-06", "2026-5-6", "2026/05/06", or the bare day
 * of the shown month "6") as "YYYY-MM-DD"; '' when it is none of these.
 */
export function normaliseDay(value: unknown, year: number, month: number): string {
  const t = String(value ?? '').trim()
  const full = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(t)
  if (full) return dayText(Number(full[1]), Number(full[2]), Number(full[3]))
  if (/^\d{1,2}$/.test(t)) return dayText(year, month, Number(t))
  return ''
}
