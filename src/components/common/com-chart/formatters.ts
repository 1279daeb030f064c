// The chart wrapper's fixed set of formatters, chosen by name from an option, and the number
// writing they share. Server texts that reach tooltip HTML are escaped.
import { toFixedHalfAway } from '@/utils/number'

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** Two decimals, halves upward on the decimal text (1.005 → "1.01"); not a number → "0.00". */
export function formatFloat2(value: unknown): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return '0.00'
  const n = Number(value)
  if (!Number.isFinite(n)) return '0.00'
  return toFixedHalfAway(n, 2)
}

/** "," between groups of three integer digits of a plain unsigned decimal; other texts unchanged. */
export function formatThousands(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  const m = /^(\d+)(\.\d+)?$/.exec(text)
  if (!m) return text
  return m[1].replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (m[2] ?? '')
}

export interface ChartOption {
  [key: string]: unknown
  sumNum?: number
  yAxisData?: string[]
  sexData?: { value: number }[]
}

interface LabelParams {
  name?: string
}

interface AxisEntry {
  name?: string
  axisValueLabel?: string
  axisValue?: unknown
  seriesName?: string
  marker?: string
  data?: unknown
  value?: unknown
}

function shareText(value: number, sum: number): string {
  if (!sum) return '0%'
  return `${formatFloat2((value / sum) * 100)}%`
}

/** " 男：30人", a line break, " 占75.00%" for the bar's category. */
export function sexRatioLabel(params: LabelParams, option: ChartOption): string {
  const names = Array.isArray(option.yAxisData) ? option.yAxisData : []
  const name = String(params?.name ?? '')
  let i = names.indexOf(name)
  if (i < 0) i = 0
  const value = Number((Array.isArray(option.sexData) ? option.sexData[i]?.value : undefined) ?? 0) || 0
  return ` ${name}：${value}人\n 占${shareText(value, Number(option.sumNum) || 0)}`
}

function dataValue(data: unknown): unknown {
  return data && typeof data === 'object' && 'value' in data ? (data as { value: unknown }).value : data
}

/** The first entry's category, a line break, its value and "人". */
export function personCountTooltip(params: AxisEntry[] | AxisEntry): string {
  const first = Array.isArray(params) ? params[0] : params
  if (!first) return ''
  return `${escapeHtml(first.name ?? first.axisValueLabel ?? '')}<br>${escapeHtml(dataValue(first.data))}人`
}

export interface AxisFormatOptions {
  unit?: string
  float2?: boolean
  thousands?: boolean
}

/** The axis tooltip: the category, then one line per series with its value and unit. */
export function axisFormatter(params: AxisEntry[] | AxisEntry, o: AxisFormatOptions): string {
  const list = Array.isArray(params) ? params : [params]
  let text = escapeHtml(list[0]?.axisValueLabel ?? list[0]?.name ?? '')
  for (const e of list) {
    let v: string
    const raw = dataValue(e.data)
    if (raw === null || raw === undefined) v = '--'
    else {
      v = o.float2 ? formatFloat2(raw) : String(raw)
      if (o.thousands) v = formatThousands(v)
    }
    text += `<br/>${e.marker ?? ''}${escapeHtml(e.seriesName ?? '')}：${escapeHtml(v)} ${escapeHtml(o.unit ?? '')}`
  }
  return text
}

export const NAMED_FORMATTERS = { sexRatioLabel, personCountTooltip } as const
export type FormatterName = keyof typeof NAMED_FORMATTERS
