/*
 * Checks the cadre list's date line and form address, and the reading and searching of the cadre
 * tree, all on plain values.
 */
import { describe, expect, it } from 'vitest'
import { cadreForm, findNode, readCadreTree, workPartyText } from './cadres'

describe('cadre texts', () => {
  // A missing work date shows as "--", a missing party date as nothing. In 2001/3/5 the slashes
  // are accepted and the month is padded to 03.
  it.each([
    ['2001-03-15', '', '2001-03 / '],
    ['2001-03-15', '2005-07-01', '2001-03 / 2005-07'],
    ['', '2005-07-01', '-- / 2005-07'],
    [null, null, '-- / '],
    ['2001/3/5', '', '2001-03 / '],
  ])('work %j, party %j: %j', (w, p, want) => expect(workPartyText(w, p)).toBe(want))

  it('opens the appointment form with the id encoded, nothing without one', () => {
    // Unencoded, the & in the id would end the parameter and start another one.
    expect(cadreForm('https://hr.example/app/', 'EX 1&x=2')).toEqual({ url: 'https://hr.example/app/diCadreExamine/form?isDetail=true&id=EX%201%26x%3D2', title: '干部任免审批表' })
    expect(cadreForm('https://hr.example/app/', '')).toBeNull()
  })
})

describe('cadre tree', () => {
  const tree = readCadreTree([
    { id: 'C0', text: '集团干部', children: [{ id: 'C1', text: '总部', children: [{ id: 'C11', text: '班子' }] }, { id: 'C2', text: '下属企业', children: [] }] },
    { id: 'X', text: '另一棵', children: [{ id: 'X1', text: '外' }] },
  ])

  it('finds nodes breadth-first under the first top-level node only', () => {
    expect(findNode(tree, 'C11')?.text).toBe('班子')
    expect(findNode(tree, 'C2')?.children).toEqual([])
    // X1 exists, but under the second top-level node, which the search does not enter.
    expect(findNode(tree, 'X1')).toBeNull()
  })

  it('reads a reply that is not a list as an empty tree', () => {
    expect(readCadreTree({ rows: [] })).toEqual([])
  })
})
