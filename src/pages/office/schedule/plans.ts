// The schedule's rules: which days of a month reply are marked, the plan name without markup, and
// how a plan lies over the chosen day (its label and time line).
import dayjs from 'dayjs'
import type { WorkPlan } from '@/api/schedule'

export const WEEK_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** A plan with the texts the card shows. */
export interface PlanCard {
  workplanId: string
  name: string
  label: string
  timeStart: string
  timeEnd: string
}

/** The weekday character ("日", "一".."六") of a "YYYY-MM-DD" day. */
export function weekCharOf(day: string): string {
  const d = dayjs(day)
  return d.isValid() ? WEEK_CHARS[d.day()] : ''
}

/** The keys of the month reply whose value is "1", in the object's key order. */
export function markedDays(o: unknown): string[] {
  if (!o || typeof o !== 'object' || Array.isArray(o)) return []
  return Object.entries(o as Record<string, unknown>)
    .filter(([, v]) => String(v) === '1')
    .map(([k]) => k)
}

/**
 * A plan name as text: tags ("<" to the next ">") and entity runs ("&" to the last ";" before the
 * next ">") dropped, the rest trimmed, then the first `">` left by a cut attribute removed.
 */
export function plainName(name: unknown): string {
  const text = String(name ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&[^>]*;/g, '')
    .trim()
  return text.replace('">', '')
}

const dayOf = (value: unknown): string => {
  const d = dayjs(String(value ?? ''))
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The card of a plan on the day D ("YYYY-MM-DD"). */
export function planCard(plan: WorkPlan, day: string): PlanCard {
  const s = dayOf(plan.startDate)
  const e = dayOf(plan.endDate)
  const start = textOf(plan.startTime)
  const end = textOf(plan.endTime)
  let label: string
  let timeStart: string
  let timeEnd: string
  if (s === e) [label, timeStart, timeEnd] = ['当天', start, end]
  else if (day === s) [label, timeStart, timeEnd] = ['开始', start, '今日结束']
  else if (day > s && day < e) [label, timeStart, timeEnd] = ['全天', '全天', '']
  else [label, timeStart, timeEnd] = ['结束', '今日开始', end]
  return { workplanId: textOf(plan.workplanId), name: plainName(plan.workplanName), label, timeStart, timeEnd }
}

/** The time line of a card: "全天" alone, else its two ends joined by " - ". */
export function timeLine(card: PlanCard): string {
  return card.label === '全天' ? '全天' : `${card.timeStart} - ${card.timeEnd}`
}

/** The plans of a day reply, or null when the reply is not a success. */
export function readPlans(reply: unknown, day: string): PlanCard[] | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { success?: unknown; o?: unknown }
  if (r.success !== true) return null
  const list = Array.isArray(r.o) ? r.o : []
  return list.filter((p): p is WorkPlan => !!p && typeof p === 'object').map((p) => planCard(p, day))
}
