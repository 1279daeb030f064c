/*
 * Checks how one type-sum reply becomes the to-do cards, the filter entries and the tab row. The
 * same fixture feeds both paths, which treat types without items differently.
 */
import { describe, expect, it } from 'vitest'
import { readTypeSums, todoFilterEntries, todoTypeCards, typeTabs } from './type-sums'

/**
 * One type with an icon and two items, one with an icon but no items, and one with an item but no
 * icon, so that dropping and defaulting are each met once.
 */
const reply = [
  { name: '公车派遣', resId: 'car', resIco: 'cheliang', resColor: '#4f8ef7', detail: [{ MSG_ID: 'a' }, { MSG_ID: 'b' }] },
  { name: '采购合同审批', resId: 'con', resIco: 'wenjian', resColor: '#01aaed', detail: [] },
  { name: '公务接待费用申请', resId: 'rec', resIco: '', resColor: '', detail: [{ MSG_ID: 'c' }] },
]

describe('type sums', () => {
  it('to-do: types without items are dropped, a type without glyph gets the default, "全部" joins every item in order', () => {
    const cards = todoTypeCards(readTypeSums(reply))
    expect(cards.map((c) => [c.name, c.resIco, c.resColor])).toEqual([
      ['公车派遣', 'cheliang', '#4f8ef7'],
      ['公务接待费用申请', 'qita', '#98F5FF'],
    ])
    const [all, ...rest] = todoFilterEntries(cards)
    expect(all).toMatchObject({ name: '全部', resId: '', resIco: 'icon-wenjian', resColor: '#01aaed' })
    expect(all.detail.map((d) => d.MSG_ID)).toEqual(['a', 'b', 'c'])
    expect(rest).toEqual(cards)
  })

  it('done and my applications: "全部" and then every type, the empty ones too', () => {
    expect(typeTabs(readTypeSums(reply))).toEqual([
      { name: '全部', resId: '' },
      { name: '公车派遣', resId: 'car' },
      { name: '采购合同审批', resId: 'con' },
      { name: '公务接待费用申请', resId: 'rec' },
    ])
  })

  it.each([['an error page', '<html>'], ['an action reply', { success: false, msg: 'x' }], ['nothing', null]])('%s reads as no types', (_w, r) => {
    expect(readTypeSums(r)).toEqual([])
    // Even with no cards the filter keeps its "全部" entry, so index 0 exists and just has no items.
    expect(todoFilterEntries(todoTypeCards([]))[0].detail).toEqual([])
  })
})
