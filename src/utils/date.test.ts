/*
 * Checks that dates, time values and zone-less texts are read and written as local time, that
 * weekdays get their Chinese names, and that a Date passed in is not shared.
 */
import { describe, expect, it } from 'vitest'
import { toDate, toYMDHS, weekDay } from './date'

describe('toYMDHS', () => {
  it.each<[string, Date | number | string, string]>([
    ['a Date', new Date(2024, 9, 9, 8, 5, 3), '2024-10-09 08:05:03'],
    ['a time value', new Date(2024, 0, 1, 0, 0, 0).getTime(), '2024-01-01 00:00:00'],
    ['a local text with space', '2024-12-31 23:59:59', '2024-12-31 23:59:59'],
    ['a text with slashes', '2024/3/5 7:08', '2024-03-05 07:08:00'],
    ['a date-only text, read as local midnight', '2024-03-05', '2024-03-05 00:00:00'],
    ['an unreadable text', 'not a date', ''],
  ])('%s', (_l, v, expected) => {
    expect(toYMDHS(v)).toBe(expected)
  })
})

describe('weekDay', () => {
  // One full week in order, so each name is met once; the last row adds a late time, which must
  // not tip Saturday into Sunday.
  it.each<[string, string]>([
    ['2024-10-06', '周日'],
    ['2024-10-07', '周一'],
    ['2024-10-08', '周二'],
    ['2024-10-09', '周三'],
    ['2024-10-10', '周四'],
    ['2024-10-11', '周五'],
    ['2024-10-12 23:59:59', '周六'],
  ])('%s → %s', (d, expected) => {
    expect(weekDay(d)).toBe(expected)
  })
})

it('toDate copies a Date instead of sharing it', () => {
  const d = new Date(2024, 0, 1)
  const c = toDate(d)
  // If toDate returned the same object, this would turn the original to 2000 as well.
  c.setFullYear(2000)
  expect(d.getFullYear()).toBe(2024)
})
