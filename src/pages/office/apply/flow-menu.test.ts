/*
 * Feeds raw replies through the reader and the grouping of the flow menu, checking group order,
 * entry order and what is left out.
 */
import { describe, expect, it } from 'vitest'
import { groupFlowMenu, readFlowMenu } from './flow-menu'

const entry = (pname: string, menuId: string, menuAddr = `/pages/common/formDetail?formCode=${menuId}`) => ({
  pname,
  menuId,
  menuName: `名${menuId}`,
  menuIco: 'wenjian',
  backgroundColor: '#01aaed',
  menuAddr,
})

describe('flow menu', () => {
  it('groups by first occurrence of the group name and keeps reply order within a group', () => {
    const groups = groupFlowMenu(readFlowMenu([entry('行政', 'a'), entry('人事', 'b'), entry('行政', 'c'), entry('物业', 'd'), entry('人事', 'e')]))
    expect(groups.map((g) => [g.name, g.entries.map((e) => e.menuId)])).toEqual([
      ['行政', ['a', 'c']],
      ['人事', ['b', 'e']],
      ['物业', ['d']],
    ])
  })

  it('drops entries without an address and reads a non-list reply as no menu', () => {
    // Three ways out: an empty address, a missing address that is read as '', and a null dropped
    // before its fields are read.
    expect(readFlowMenu([entry('行政', 'a', ''), { pname: 1 }, null]).map((e) => e.menuId)).toEqual([])
    expect(readFlowMenu({ success: false })).toEqual([])
  })

})
