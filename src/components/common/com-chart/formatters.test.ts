/*
 * Checks the chart formatters directly, then the option that engineOption builds from them. The
 * first groups pin the exact texts, including zero sums, unknown categories, escaping, rounding
 * and missing data. The last group calls the installed tooltip functions with hand-made params, as
 * the engine would, so no chart is drawn.
 */
import { describe, expect, it } from 'vitest'
import { engineOption } from './apply-option'
import { axisFormatter, formatFloat2, formatThousands, personCountTooltip, sexRatioLabel } from './formatters'
import { expectLogged } from '@/test-console'

describe('named formatters', () => {
  // sumNum is derived from the two counts, so the shares add up; 0 and 0 gives the zero sum that
  // must read "0%" instead of dividing.
  const option = (man: number, women: number) => ({ sumNum: man + women, yAxisData: ['男', '女'], sexData: [{ value: man }, { value: women }] })

  it.each([
    [30, 10, '男', ' 男：30人\n 占75.00%'],
    [30, 10, '女', ' 女：10人\n 占25.00%'],
    [0, 0, '男', ' 男：0人\n 占0%'],
    [1, 2, '女', ' 女：2人\n 占66.67%'],
  ])('sexRatioLabel with %i men and %i women for %s', (m, w, name, want) => {
    expect(sexRatioLabel({ name }, option(m, w))).toBe(want)
  })

  it('takes the first category for a name it does not know', () => {
    // Only the figures fall back to the first category (30 of 40); the label keeps the name it was
    // given.
    expect(sexRatioLabel({ name: '其他' }, option(30, 10))).toBe(' 其他：30人\n 占75.00%')
  })

  it('escapes server names in the tooltip HTML', () => {
    expect(personCountTooltip([{ name: '<img src=x onerror=alert(1)>', data: { value: 12, rankLevel: '01' } }])).toBe('&lt;img src=x onerror=alert(1)&gt;<br>12人')
  })
})

describe('number writing', () => {
  // 1.005 and 2.675 are stored slightly below their decimal text, so rounding the binary value
  // would give 1.00 and 2.67.
  it.each([
    [1.005, '1.01'],
    ['2.675', '2.68'],
    [3, '3.00'],
    ['12.3', '12.30'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('formatFloat2(%j) = %s', (v, want) => expect(formatFloat2(v)).toBe(want))

  // Grouping applies only to unsigned decimals, so "-1234" comes back without a comma.
  it.each([
    ['1234567.891', '1,234,567.891'],
    ['999', '999'],
    ['-1234', '-1234'],
    ['12a', '12a'],
    [undefined, ''],
  ])('formatThousands(%j) = %s', (v, want) => expect(formatThousands(v)).toBe(want))

  it('writes the axis tooltip line by line, "--" for missing data', () => {
    // Decimals are written before grouping: 1234.5 becomes "1234.50", then "1,234.50". Null skips
    // both steps but still gets the unit.
    expect(
      axisFormatter(
        [
          { axisValueLabel: '2026', seriesName: '薪酬', marker: '●', data: 1234.5 },
          { axisValueLabel: '2026', seriesName: '人数', marker: '●', data: null },
        ],
        { unit: '万元', float2: true, thousands: true },
      ),
    ).toBe('2026<br/>●薪酬：1,234.50 万元<br/>●人数：-- 万元')
  })
})

describe('the option handed to the engine', () => {
  it('leaves an option without tooltip and labels unchanged', () => {
    const o = { xAxis: { type: 'category', data: ['a'] }, series: [{ type: 'bar', data: [1] }] }
    expect(engineOption(o)).toEqual({ option: o, notMerge: false })
  })

  it('installs named formatters and drops the wrapper keys', () => {
    const { option, notMerge } = engineOption({
      notMerge: true,
      tooltip: { trigger: 'axis', formatterName: 'personCountTooltip', positionStatus: true },
      series: [{ type: 'bar', label: { show: true, formatterName: 'nope' } }],
    })
    const tooltip = option.tooltip as Record<string, unknown>
    expect(notMerge).toBe(true)
    expect(Object.keys(tooltip).sort()).toEqual(['formatter', 'position', 'trigger'])
    expect((tooltip.formatter as (p: unknown) => string)([{ name: '中级', data: { value: 3 } }])).toBe('中级<br>3人')
    // Across, 40 is less than the width 100, so the box goes to 5; down, 300 leaves room for 50,
    // giving 250.
    expect((tooltip.position as (...a: unknown[]) => number[])([40, 300], null, null, null, { contentSize: [100, 50] })).toEqual([5, 250])
    // an unknown name installs nothing
    expect((option.series as { label: Record<string, unknown> }[])[0].label).toEqual({ show: true })
    // an unknown name installs nothing, and says so
    expectLogged('[comChart] unknown formatter "nope"', 'warn')
  })
})
