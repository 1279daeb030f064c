// The HR dashboard's figures and the option objects of its three charts.
import type { ChartOption } from '@/components/common/com-chart/formatters'
import { formatFloat2, sexRatioLabel } from '@/components/common/com-chart/formatters'

export interface Figures {
  empCount: number
  partyCount: number
  beginYearCount: number
  currentYearEntryCount: number
  currentYearLeaveCount: number
  changeMobilizationCount: number
  turnoverRate: number
  manCount: number
  womenCount: number
}

export const NO_FIGURES: Figures = {
  empCount: 0,
  partyCount: 0,
  beginYearCount: 0,
  currentYearEntryCount: 0,
  currentYearLeaveCount: 0,
  changeMobilizationCount: 0,
  turnoverRate: 0,
  manCount: 0,
  womenCount: 0,
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function readFigures(reply: unknown): Figures | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const r = reply as Record<string, unknown>
  return Object.fromEntries(Object.keys(NO_FIGURES).map((k) => [k, num(r[k])])) as unknown as Figures
}

/** Movements over head count, as a percentage with two decimals; "--" without a head count. */
export function turnoverText(f: Figures): string {
  const base = f.currentYearEntryCount + f.beginYearCount
  if (!base) return '--'
  return formatFloat2((f.turnoverRate / base) * 100)
}

// a standing figure and a figure in a skirt, each in a 1024-unit square
const MAN = 'path://M512 0a112 112 0 1 1 0 224a112 112 0 1 1 0-224zM384 256h256a64 64 0 0 1 64 64v320h-80v384h-96V704h-32v320h-96V640h-80V320a64 64 0 0 1 64-64z'
const WOMAN = 'path://M512 0a112 112 0 1 1 0 224a112 112 0 1 1 0-224zM400 256h224a48 48 0 0 1 46 34l110 382H640v352h-88V704h-80v320h-88V672H240l114-382a48 48 0 0 1 46-34z'

const GREY = '#7F8BBD'
const BAR = '#3a9fe6'

const SEX_LABEL_FONT = 10

/**
 * The width the share labels need at the right end of the bars, in px: a Chinese glyph is one
 * em wide, a digit, point or blank about 0.6 em; a few px to spare.
 */
export function labelRoom(labels: string[], fontSize = SEX_LABEL_FONT): number {
  const width = (line: string) => [...line].reduce((w, ch) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.6), 0) * fontSize
  return Math.ceil(Math.max(0, ...labels.flatMap((l) => l.split('\n')).map(width))) + 6
}

/** The pictogram chart of men and women. */
export function sexOption(man: number, women: number): ChartOption {
  const sum = man + women
  const symbol = (name: string) => (name === '男' ? MAN : WOMAN)
  const common = { type: 'pictorialBar', symbolRepeat: 'fixed', symbolMargin: '50%', symbolClip: true, symbolSize: [15, 30], symbolBoundingData: sum || 1, barCategoryGap: '40%' }
  const fore = [
    { name: '男', value: man, symbol: MAN, itemStyle: { color: '#4566F0' } },
    { name: '女', value: women, symbol: WOMAN, itemStyle: { color: '#D526F0' } },
  ]
  const extras = { sumNum: sum, yAxisData: ['男', '女'], sexData: fore.map((d) => ({ value: d.value })) }
  // the labels stand right of the bars, inside the chart: a margin of a tenth cut them off
  const right = labelRoom(extras.yAxisData.map((name) => sexRatioLabel({ name }, extras)))
  return {
    notMerge: true,
    grid: { top: '2%', left: '2%', bottom: '2%', right, containLabel: false },
    yAxis: { type: 'category', data: ['男', '女'], show: false, inverse: true },
    xAxis: { type: 'value', show: false, max: sum || 1 },
    series: [
      { ...common, z: 5, data: fore.map((d) => ({ value: d.value, symbol: d.symbol, itemStyle: d.itemStyle })) },
      {
        ...common,
        z: 1,
        itemStyle: { color: GREY },
        label: { show: true, position: 'right', fontSize: SEX_LABEL_FONT, color: '#555', formatterName: 'sexRatioLabel' },
        data: ['男', '女'].map((n) => ({ value: sum, symbol: symbol(n) })),
      },
    ],
    ...extras,
  }
}

const GRID = { top: '5%', left: '7%', right: '5%', bottom: '8%', containLabel: true }

export interface RankEntry {
  rankLevelText: string
  value: number
  rankLevel: string
}

export function readRanks(reply: unknown): RankEntry[] | null {
  if (!Array.isArray(reply)) return null
  return reply
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ rankLevelText: String(r.rankLevelText ?? ''), value: num(r.value), rankLevel: String(r.rankLevel ?? '') }))
}

const EMPTY_TITLE = { notMerge: true, title: { text: '暂无数据', left: 'center', top: 'center', textStyle: { fontSize: 14, fontWeight: 'normal', color: '#999' } } }

/** The professional-title chart. */
export function rankOption(list: RankEntry[]): ChartOption {
  if (!list.length) return { ...EMPTY_TITLE }
  return {
    notMerge: true,
    color: [BAR],
    grid: GRID,
    xAxis: { type: 'category', data: list.map((r) => r.rankLevelText), axisLabel: { interval: 0 } },
    yAxis: { type: 'value' },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, formatterName: 'personCountTooltip' },
    series: [{ type: 'bar', barWidth: 45, data: list.map((r) => ({ value: r.value, rankLevel: r.rankLevel })) }],
  }
}

export function readYears(reply: unknown): { yearDate: string; count: number }[] {
  if (!Array.isArray(reply)) return []
  return reply.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map((r) => ({ yearDate: String(r.yearDate ?? ''), count: num(r.count) }))
}

/** The five-year chart. */
export function fiveYearOption(list: { yearDate: string; count: number }[]): ChartOption {
  return {
    notMerge: true,
    color: [BAR],
    grid: GRID,
    xAxis: { type: 'category', data: list.map((r) => r.yearDate) },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', barWidth: 45, data: list.map((r) => r.count) }],
  }
}
