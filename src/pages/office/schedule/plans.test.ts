/*
 * Checks how a plan is labelled relative to a chosen day, how its name is stripped to text, and
 * how month and day replies are read. A shared three-day plan, overridden per case, goes through
 * the card builder and then the time line, so label and times are tested together.
 */
import { describe, expect, it } from 'vitest'
import type { WorkPlan } from '@/api/schedule'
import { markedDays, plainName, planCard, readPlans, timeLine, weekCharOf } from './plans'

const plan = (over: Partial<WorkPlan> = {}): WorkPlan => ({
  workplanId: '880201',
  workplanName: '项目现场检查',
  startDate: '2027-01-04 09:00:00',
  endDate: '2027-01-06 17:30:00',
  startTime: '09:00',
  endTime: '17:30',
  ...over,
})

describe('schedule labels', () => {
  it('label a three-day plan on each of its days and around it', () => {
    const cases: [string, string, string][] = [
      ['2027-01-04', '开始', '09:00 - 今日结束'],
      ['2027-01-05', '全天', '全天'],
      ['2027-01-06', '结束', '今日开始 - 17:30'],
      // outside the plan the last case holds
      ['2027-01-08', '结束', '今日开始 - 17:30'],
      ['2027-01-02', '结束', '今日开始 - 17:30'],
    ]
    // The day is passed as the assertion message, so a failing case names its day.
    for (const [day, label, line] of cases) {
      const card = planCard(plan(), day)
      expect([card.label, timeLine(card)], day).toEqual([label, line])
    }
  })

  it('label a plan within one day "当天" with both times, whatever its clock times', () => {
    const card = planCard(plan({ startDate: '2027-01-05 08:00', endDate: '2027-01-05 23:00', startTime: '08:00', endTime: '23:00' }), '2027-01-05')
    expect([card.label, timeLine(card)]).toEqual(['当天', '08:00 - 23:00'])
  })

  // Days are compared as "YYYY-MM-DD" text, whose alphabetical order is also date order, even from
  // "2026-12-31" to "2027-01-01".
  it('compare calendar days across a month and a year end', () => {
    const p = plan({ startDate: '2026-12-31', endDate: '2027-01-02' })
    expect(planCard(p, '2026-12-31').label).toBe('开始')
    expect(planCard(p, '2027-01-01').label).toBe('全天')
    expect(planCard(p, '2027-01-02').label).toBe('结束')
  })
})

describe('plan names and replies', () => {
  // The entity match is greedy: in the fourth name it runs from the first "&" to the last ";",
  // taking the "y" between them along, which leaves "xz".
  it.each([
    ['<b>周例会</b>', '周例会'],
    ['  <img src=x onerror="alert(1)">会议&nbsp;纪要 ', '会议纪要'],
    ['a&amp;b', 'ab'],
    ['x&lt;y&gt;z', 'xz'],
    ['安排" onclick="x">评审', '安排" onclick="x评审'],
    ['1e3', '1e3'],
  ])('name %j shows as %j', (name, shown) => {
    expect(plainName(name)).toBe(shown)
  })

  it('mark only the days whose value is "1", in key order', () => {
    // The number 1 counts like the text "1", and the result follows the order of the keys, not of
    // the dates.
    expect(markedDays({ '2027-01-09': '1', '2027-01-03': '0', '2027-01-05': 1, '2027-01-07': '1' })).toEqual(['2027-01-09', '2027-01-05', '2027-01-07'])
    expect(markedDays(null)).toEqual([])
    expect(markedDays(['1'])).toEqual([])
  })

  it('read a day reply only when it is a success', () => {
    expect(readPlans({ success: false, msg: 'x', o: [plan()] }, '2027-01-04')).toBeNull()
    expect(readPlans({ o: [plan()] }, '2027-01-04')).toBeNull()
    // Null is kept for a reply without success; a successful one without a list gives an empty
    // array, so callers can tell failure from a free day.
    expect(readPlans({ success: true, o: null }, '2027-01-04')).toEqual([])
    expect(readPlans({ success: true, o: [plan()] }, '2027-01-04')?.map((c) => c.label)).toEqual(['开始'])
  })

  it('name the weekday Sunday first', () => {
    expect(['2027-01-03', '2027-01-04', '2027-01-09'].map(weekCharOf)).toEqual(['日', '一', '六'])
  })
})
