/*
 * Mounts the calendar component with the clock held at 12 May 2026 and checks it through its
 * rendered classes, data-date attributes and emitted events. Neither test passes a month or a
 * chosen day, so the month shown and the day chosen at the start follow from that clock. Changing
 * the fixed date would move every expected cell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import comCalendar from './com-calendar.vue'

beforeEach(() => {
  // Only Date is replaced; timers stay real, so nothing has to be advanced by hand while a click
  // is awaited.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 12, 9, 0))
})
afterEach(() => vi.useRealTimers())

describe('comCalendar', () => {
  it('marks punched and missing days, reports the tapped day with its weekday, and changes month', async () => {
    // '2026-5-7' is unpadded on purpose: its mark must still land on the cell 2026-05-07.
    const w = mount(comCalendar, { props: { dayList: ['2026-05-06', '2026-5-7', '2026-05-13'], missingDayList: ['2026-05-13', '2026-05-14'], headerBar: true } })
    expect(w.find('.com-calendar__month').text()).toBe('2026年05月')
    expect(w.find('[data-date="2026-05-06"] .com-calendar__dot.blue').exists()).toBe(true)
    expect(w.find('[data-date="2026-05-07"] .com-calendar__dot.blue').exists()).toBe(true)
    expect(w.find('[data-date="2026-05-14"] .com-calendar__dot').classes()).not.toContain('blue')
    // a day with punches and a missing one shows both marks
    expect(w.findAll('[data-date="2026-05-13"] .com-calendar__dot').map((d) => d.classes().includes('blue'))).toEqual([true, false])
    expect(w.findAll('[data-date="2026-05-06"] .com-calendar__dot')).toHaveLength(1)
    // a neighbouring month's day is dimmed and carries no mark or lunar text
    expect(w.find('[data-date="2026-04-30"]').classes()).toContain('com-calendar__day--other')
    expect(w.find('[data-date="2026-04-30"] .com-calendar__lunar').exists()).toBe(false)
    expect(w.find('[data-date="2026-05-12"]').classes()).toEqual(expect.arrayContaining(['com-calendar__day--today', 'com-calendar__day--chosen']))

    await w.find('[data-date="2026-05-17"]').trigger('click')
    expect(w.emitted('onDayClick')).toEqual([[{ date: '2026-05-17', week: '星期日' }]])
    expect(w.find('[data-date="2026-05-17"]').classes()).toContain('com-calendar__day--chosen')

    await w.find('.com-calendar__prev').trigger('click')
    await w.find('.com-calendar__prev').trigger('click')
    expect(w.emitted('changeMonth')).toEqual([['2026-04'], ['2026-03']])
    expect(w.find('.com-calendar__month').text()).toBe('2026年03月')
  })

  it('folds to the week of the chosen day and opens again', async () => {
    const w = mount(comCalendar, { props: { collapsible: true } })
    // Six weeks of seven days: 5 days of April, 31 of May and 6 of June.
    expect(w.findAll('.com-calendar__day')).toHaveLength(42)
    await w.find('.com-calendar__fold').trigger('click')
    // 12 May 2026 is a Tuesday, so with weeks starting on Sunday the fold keeps the 10th to the
    // 16th.
    expect(w.findAll('.com-calendar__day').map((d) => d.attributes('data-date'))).toEqual(['2026-05-10', '2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15', '2026-05-16'])
    await w.find('.com-calendar__fold').trigger('click')
    expect(w.findAll('.com-calendar__day')).toHaveLength(42)
  })
})
