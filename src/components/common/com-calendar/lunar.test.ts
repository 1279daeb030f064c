/*
 * Checks the text under a day on fixed dates, so it needs a runtime with the Chinese calendar:
 * festivals, ordinary lunar days, a month's name on its first day, a leap month, and New Year's
 * Eve, recognised from the day after.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, lunarDayName } from './lunar'

describe('the text under a day', () => {
  it.each([
    ['2026-02-17', '春节', true],
    ['2026-02-16', '除夕', true],
    ['2026-03-03', '元宵节', true],
    ['2026-06-19', '端午节', true],
    ['2026-09-25', '中秋节', true],
    ['2026-05-01', '劳动节', true],
    ['2026-10-01', '国庆节', true],
    ['2026-05-12', '廿六', false],
    ['2026-05-17', '四月', false],
    ['2025-07-25', '闰六月', false],
    ['2025-07-26', '初二', false],
  ])('%s: %s', (date, text, festival) => {
    expect(dayLabel(date)).toEqual({ text, festival })
  })

  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [20, '二十'],
    [21, '廿一'],
    [30, '三十'],
  ])('day %i is %s', (d, name) => expect(lunarDayName(d)).toBe(name))
})
