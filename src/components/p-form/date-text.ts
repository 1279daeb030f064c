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
