// Turns an option with the wrapper's own keys into what the engine takes: tooltip placement,
// the axis formatter, named formatters on tooltip and series labels. Options carry names only,
// never formatter code.
import { axisFormatter, NAMED_FORMATTERS, type ChartOption, type FormatterName } from './formatters'

/**
 * With never as the parameter, formatters taking different params fit one type; the casts in
 * named() bridge the gap.
 */
type Formatter = (params: never) => string

function named(name: unknown, option: ChartOption): Formatter | undefined {
  // The own-property check keeps inherited names such as "toString" from passing as formatters. A
  // missing name returns undefined silently, any other unknown one warns.
  if (typeof name !== 'string' || !Object.hasOwn(NAMED_FORMATTERS, name)) {
    if (name !== undefined) console.warn(`[comChart] unknown formatter "${String(name)}"`)
    return undefined
  }
  const fn = NAMED_FORMATTERS[name as FormatterName]
  // The closure supplies the whole wrapper option as second argument, because sexRatioLabel reads
  // sumNum, yAxisData and sexData from it.
  return ((params: unknown) => fn(params as never, option)) as Formatter
}

const WRAPPER_TOOLTIP_KEYS = ['positionStatus', 'formatterStatus', 'formatterUnit', 'formatFloat2', 'formatThousands', 'formatterName']

/** The engine's option for a wrapper option; `notMerge` is returned beside it. */
export function engineOption(option: ChartOption): { option: Record<string, unknown>; notMerge: boolean } {
  const { notMerge, ...rest } = option
  // A shallow copy: tooltip and series are replaced on it below, so the caller's option keeps its
  // wrapper keys and can be converted again.
  const out: Record<string, unknown> = { ...rest }
  const tooltip = option.tooltip as Record<string, unknown> | undefined
  if (tooltip && typeof tooltip === 'object') {
    const t: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(tooltip)) if (!WRAPPER_TOOLTIP_KEYS.includes(k)) t[k] = v
    if (tooltip.positionStatus) {
      // Places the box up and left of the pointer, or 5 from the edge on an axis where it does not
      // fit: pointer [40, 300] with a 100 x 50 box gives [5, 250].
      t.position = (point: number[], _p: unknown, _d: unknown, _r: unknown, size: { contentSize: number[] }) => {
        const [w, h] = size.contentSize
        return [point[0] < w ? 5 : point[0] - w, point[1] < h ? 5 : point[1] - h]
      }
    }
    if (tooltip.formatterStatus) {
      const unit = typeof tooltip.formatterUnit === 'string' ? tooltip.formatterUnit : ''
      t.formatter = (params: never) => axisFormatter(params, { unit, float2: !!tooltip.formatFloat2, thousands: !!tooltip.formatThousands })
    }
    if (tooltip.formatterName !== undefined) {
      // Runs after formatterStatus, so a known name replaces the axis formatter and an unknown one
      // leaves it in place.
      const f = named(tooltip.formatterName, option)
      if (f) t.formatter = f
    }
    out.tooltip = t
  }
  if (Array.isArray(option.series)) {
    out.series = option.series.map((s) => {
      const label = s && typeof s === 'object' ? (s as { label?: Record<string, unknown> }).label : undefined
      if (!label || label.formatterName === undefined) return s
      const { formatterName, ...restLabel } = label
      const f = named(formatterName, option)
      // The formatterName key is dropped even when the name is unknown; the label then keeps its
      // other settings.
      return { ...(s as object), label: f ? { ...restLabel, formatter: f } : restLabel }
    })
  }
  return { option: out, notMerge: notMerge === true }
}
