/*
 * Covers the HR dashboard's pure parts, from reading figures to building chart options, and the
 * unit choice of the personnel filter. The options are checked as plain objects, so no chart is
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { NO_FIGURES, rankOption, readFigures, sexOption, turnoverText } from './dashboard'
import { chooseUnit, initialFilter } from './personnel-filter'

describe('the dashboard', () => {
  // Opening head count and entries form the base: 12 / (100 + 20) * 100 gives 10.00. A base of 0
  // gives "--" instead of a division by zero.
  it.each([
    [12, 100, 20, '10.00'],
    [7, 30, 0, '23.33'],
    [5, 0, 0, '--'],
  ])('turnover %i over %i + %i: %s', (rate, begin, entry, want) => {
    expect(turnoverText({ ...NO_FIGURES, turnoverRate: rate, beginYearCount: begin, currentYearEntryCount: entry })).toBe(want)
  })

  // Unreadable 'x' and the absent womenCount both become 0, whereas a non-record gives null, which
  // callers can tell from real zeros.
  it('reads figures as numbers and refuses a reply that is not a record', () => {
    expect(readFigures({ empCount: '12', manCount: 'x' })).toMatchObject({ empCount: 12, manCount: 0, womenCount: 0 })
    expect(readFigures('<html>')).toBeNull()
  })

  it('gives both grey bars the total and the labels their shares', () => {
    const o = sexOption(30, 10)
    const series = o.series as { data: { value: number }[] }[]
    expect(series[1].data.map((d) => d.value)).toEqual([40, 40])
    expect(o).toMatchObject({ sumNum: 40, yAxisData: ['男', '女'], sexData: [{ value: 30 }, { value: 10 }] })
  })

  // The wider line of a label decides: " 占100.00%" counts as 5.8 em, about 58 px at size 10, plus
  // 6 spare. The upper bound stops the margin from taking too much of the bars' width.
  it.each([
    // " 男：3人" and " 占100.00%" at 10 px: about 36 px and 64 px
    [3, 0, 64],
    // " 男：12345人": about 66 px
    [12345, 0, 66],
  ])('leaves room right of the bars for the share labels of %i men and %i women (at least %i px)', (man, women, least) => {
    const right = (sexOption(man, women).grid as { right: unknown }).right
    expect(typeof right).toBe('number')
    expect(right as number).toBeGreaterThanOrEqual(least)
    expect(right as number).toBeLessThan(least + 20)
  })

  // toEqual refuses extra keys, so an axis or series in the empty option would fail.
  it('shows "暂无数据" alone for an empty title list, bars with their level otherwise', () => {
    expect(rankOption([])).toEqual({ notMerge: true, title: expect.objectContaining({ text: '暂无数据', left: 'center', top: 'center' }) })
    const o = rankOption([{ rankLevelText: '中级', value: 3, rankLevel: '03' }])
    expect((o.series as { data: unknown[] }[])[0].data).toEqual([{ value: 3, rankLevel: '03' }])
  })
})

describe('the personnel filter', () => {
  // Order matters: the department is set after the first choice, since moving from the initial
  // empty unit to 10002 would clear it.
  it('drops the department of the old unit when another unit is chosen, keeps it for the same unit', () => {
    const { filter, texts } = initialFilter('03', '中级')
    chooseUnit(filter, texts, { text: '置业公司', attributes: { id: '10002' } })
    Object.assign(filter, { deptId: '40201' })
    texts.deptIdText = '人力资源部'
    chooseUnit(filter, texts, { text: '置业公司', attributes: { id: '10002' } })
    expect([filter.deptId, texts.deptIdText]).toEqual(['40201', '人力资源部'])
    chooseUnit(filter, texts, { text: '市政公司', attributes: { id: '10003' } })
    expect(filter).toMatchObject({ orgId: '10003', deptId: '', rank: '03' })
    expect(texts).toMatchObject({ orgText: '市政公司', deptIdText: '', rankText: '中级' })
  })
})
