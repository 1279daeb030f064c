/*
 * Pins the calendar helpers with literal inputs and outputs, without a component, store or clock.
 * Hours and tags run as tables, one test per row; day marks are compared as whole objects, so a
 * wrong colour, dot or order fails. The helpers keep no state between calls, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { handleList, punchedTag, workHours } from './statistics'

describe('work hours of a day', () => {
  // Seconds are dropped: 08:30 to 17:45 is 555 minutes, and 555 / 60 = 9.25. From 18:00 to 01:30
  // the difference is 90 - 1080 = -990; adding 1440 gives 450 minutes, 7.50.
  it.each([
    ['08:30', '17:45', '9.25'],
    ['08:30:12', '17:45:59', '9.25'],
    ['08:00', '08:00', '0'],
    ['08:00', '08:20', '0.33'],
    // the closing punch after midnight belongs to the same working day
    ['18:00', '01:30', '7.50'],
    ['08:30', '', ''],
    ['', '17:45', ''],
    ['8点半', '17:45', ''],
  ])('%j to %j: %j', (from, to, want) => {
    expect(workHours(from, to)).toBe(want)
  })
})

describe('tag of a punched step', () => {
  it.each([
    ['', '正常打卡'],
    ['CD', '迟到'],
    ['ZT', '早退'],
    ['QQ', '旷工'],
    ['WQ', '外勤'],
    ['BK', '补卡'],
    ['XYZ', '正常打卡'],
  ])('%j: %s', (flag, want) => expect(punchedTag(flag)).toBe(want))
})

describe('day marks of the synced month', () => {
  it('marks verdicts by colour and dot, and a day without verdict as rest without dot', () => {
    expect(handleList([{ date: '2026-05-06', value: '正常' }, { date: '2026-05-12', value: '异常' }, { date: '2026-05-09', value: '' }, { date: '2026-05-20', value: '外勤' }, null, 'x'])).toEqual([
      { date: '2026-05-06', value: '正常', status: true, dot: true, active: true, background: '#15ff44' },
      { date: '2026-05-12', value: '异常', status: false, dot: true, active: true, background: '#ff2a46' },
      { date: '2026-05-09', value: '休息', status: false, dot: false, active: true, background: '#15ff44' },
      { date: '2026-05-20', value: '外勤', status: false, dot: true, active: true },
    ])
    expect(handleList('not a list')).toEqual([])
  })

  it('a day still to come has no mark; today and the days before keep the rest mark', () => {
    const days = [{ date: '2026-05-11', value: '' }, { date: '2026-05-12', value: '' }, { date: '2026-5-13', value: '' }, { date: '2026-05-14', value: '正常' }]
    // The 13th has no verdict and lies after today, so it is dropped; the 14th stays because it
    // has one.
    expect(handleList(days, '2026-05-12').map((m) => `${m.date}:${m.value}`)).toEqual(['2026-05-11:休息', '2026-05-12:休息', '2026-05-14:正常'])
  })
})
