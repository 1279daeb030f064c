import { describe, expect, it } from 'vitest'
import { monthGrid, normaliseDay, shiftMonth } from './month-grid'

describe('month grid', () => {
  it('fills whole weeks from Sunday with local dates of the neighbouring months', () => {
    const may = monthGrid(2026, 5, '2026-05-12')
    // 1 May 2026 is a Friday: five days of April lead, 31 May (a Sunday) starts the sixth week
    expect(may).toHaveLength(42)
    expect(may[0]).toMatchObject({ date: '2026-04-26', inMonth: false })
    expect(may[5]).toMatchObject({ date: '2026-05-01', weekday: 5, inMonth: true })
    expect(may.find((d) => d.isToday)?.date).toBe('2026-05-12')
    expect(may.filter((d) => d.inMonth)).toHaveLength(31)
    // February 2026 starts on a Sunday and fits four weeks exactly
    expect(monthGrid(2026, 2)).toHaveLength(28)
  })

  it.each([
    [2026, 1, -1, 2025, 12],
    [2026, 12, 1, 2027, 1],
    [2026, 5, -12, 2025, 5],
  ])('moves %i-%i by %i months', (y, m, d, ey, em) => {
    expect(shiftMonth(y, m, d)).toEqual({ year: ey, month: em })
  })

  it.each([
    ['2026-05-06', '2026-05-06'],
    ['2026-5-6', '2026-05-06'],
    ['2026/05/06 00:00:00', '2026-05-06'],
    ['6', '2026-05-06'],
    ['', ''],
    ['May 6', ''],
  ])('reads the day text %j', (text, want) => {
    expect(normaliseDay(text, 2026, 5)).toBe(want)
  })
})
