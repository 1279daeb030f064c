// What the attendance calendars compute: the day's work hours, the tag of a punched step, and the
// day marks of the synced month.
import { toFixedHalfAway } from '@/utils/number'

/** Minutes since midnight of "HH:mm[:ss]"; NaN when the text has no such two numbers. */
export function minutesOf(time: string): number {
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(time)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/**
 * The hours from the first on-duty to the closing off-duty punch, two decimals ("0" for no time
 * between them); an off-duty punch after midnight counts on the next day. '' when a time is
 * missing or unreadable.
 */
export function workHours(from: string, to: string): string {
  if (!from || !to) return ''
  const a = minutesOf(from)
  const b = minutesOf(to)
  if (!Number.isFinite(a) || !Number.isFinite(b)) return ''
  let diff = b - a
  if (diff < 0) diff += 24 * 60
  return diff === 0 ? '0' : toFixedHalfAway(diff / 60, 2)
}

const PUNCHED_TAGS: Record<string, string> = { QQ: '旷工', WQ: '外勤', BK: '补卡', CD: '迟到', ZT: '早退' }

/** The tag of a punched step: the flag's text, "正常打卡" for an empty or unknown flag. */
export function punchedTag(flag: string | null | undefined): string {
  return PUNCHED_TAGS[flag ?? ''] ?? '正常打卡'
}

export interface CalendarDayMark {
  date: string
  value: string
  status: boolean
  dot: boolean
  active: true
  background?: string
}

/**
 * The marks of the synced month's `day` list; entries that are not records are skipped. A day
 * after `today` ("YYYY-MM-DD") without a verdict is still to come, not a rest day: it gets no mark.
 */
export function handleList(days: unknown, today = ''): CalendarDayMark[] {
  if (!Array.isArray(days)) return []
  const out: CalendarDayMark[] = []
  for (const d of days) {
    if (!d || typeof d !== 'object') continue
    const r = d as { date?: unknown; value?: unknown }
    const verdict = r.value === null || r.value === undefined ? '' : String(r.value)
    if (!verdict && today && dayKey(r.date) > today) continue
    const mark: CalendarDayMark = { date: String(r.date ?? ''), value: verdict || '休息', status: verdict === '正常', dot: verdict !== '', active: true }
    if (verdict === '正常' || verdict === '') mark.background = '#15ff44'
    else if (verdict === '异常') mark.background = '#ff2a46'
    out.push(mark)
  }
  return out
}

/** "YYYY-MM-DD" of a day text written with or without leading zeros ("2026-5-7"); '' when unreadable. */
function dayKey(date: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(date ?? ''))
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}
