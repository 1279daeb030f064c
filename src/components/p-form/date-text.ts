// The date field's picker columns and the text it writes, by the field's `extra`.

export type DateMode = 'year' | 'year-month' | 'date' | 'datetime'

/** Which parts the picker offers; seconds never. */
export interface DateParams {
  year: boolean
  month: boolean
  day: boolean
  hour: boolean
  minute: boolean
  second: boolean
}

export function dateModeOf(extra: string | undefined): DateMode {
  return extra === 'year' || extra === 'year-month' || extra === 'datetime' ? extra : 'date'
}

export function dateParams(mode: DateMode): DateParams {
  const withMonth = mode !== 'year'
  const withDay = mode === 'date' || mode === 'datetime'
  const withTime = mode === 'datetime'
  return { year: true, month: withMonth, day: withDay, hour: withTime, minute: withTime, second: false }
}

/** The date columns of the picker for the mode. */
export function dateColumns(params: DateParams): ('year' | 'month' | 'day')[] {
  return (['year', 'month', 'day'] as const).filter((c) => params[c])
}

/**
 * The text of the picked parts, as the picker hands them over: "2024", "2024-03",
 * "2024-03-05" or "2024-03-05 09:07".
 */
export function dateText(mode: DateMode, date: readonly string[], time: readonly string[] = []): string {
  const [y = '', m = '', d = ''] = date
  switch (mode) {
    case 'year':
      return y
    case 'year-month':
      return `${y}-${m}`
    case 'date':
      return `${y}-${m}-${d}`
    case 'datetime':
      return `${y}-${m}-${d} ${time[0] ?? ''}:${time[1] ?? ''}`
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The picker's starting parts: now. */
export function nowParts(now: Date = new Date()): { date: string[]; time: string[] } {
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes())],
  }
}

const FIELD_TIME = /^\s*(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?)?)?)?\s*$/

/**
 * Where a picker opens: at the field's own date and time when it holds one ("2024", "2024-03",
 * "2024-03-05", "2024-03-05 09:07[:00]"), the parts it lacks taken from now; at now when it is
 * empty or no date. A year outside `years` opens at now, as the picker could not show it.
 */
export function startParts(value: unknown, now: Date = new Date(), years: { min: number; max: number } = { min: 1900, max: now.getFullYear() + 50 }): { date: string[]; time: string[] } {
  const start = nowParts(now)
  const m = typeof value === 'string' ? FIELD_TIME.exec(value) : null
  if (!m) return start
  const [, y, mo, d, h, mi] = m
  const year = Number(y)
  if (year < years.min || year > years.max) return start
  const month = mo === undefined ? Number(start.date[1]) : Number(mo)
  if (month < 1 || month > 12) return start
  const lastDay = new Date(year, month, 0).getDate()
  const day = d === undefined ? Math.min(Number(start.date[2]), lastDay) : Number(d)
  if (day < 1 || day > lastDay) return start
  const date = [y, pad(month), pad(day)]
  if (h === undefined || mi === undefined) return { date, time: start.time }
  if (Number(h) > 23 || Number(mi) > 59) return { date, time: start.time }
  return { date, time: [pad(Number(h)), pad(Number(mi))] }
}
