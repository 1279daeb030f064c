// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { empTreeLevel } from './emp-org-tree'

// Walks the tree as a picker would, from the top id through units to people, passing ids from one
// level to the next, and checks that the counts in the titles agree with the level below.
describe('the organisation tree with its people', () => {
  it('top, sub-units with head counts, a department\'s people with user codes, nothing for a person or an unknown id', () => {
    const [top] = empTreeLevel('10000000')
    expect(top).toMatchObject({ id: '10001', className: 'org' })
    const units = empTreeLevel('10001')
    expect(units.map((u) => u.className)).not.toContain('emp')
    expect(units.find((u) => u.text === '信息中心')).toMatchObject({ id: '40109', title: '7人' })
    expect(units.find((u) => u.id === '40106')).toMatchObject({ title: '0人' })
    expect(empTreeLevel('40106')).toEqual([])
    const people = empTreeLevel('40109')
    // A person's id is the user code behind a one-letter prefix.
    expect(people.every((p) => p.className === 'emp' && p.userCode === p.id.slice(1))).toBe(true)
    expect(people.map((p) => p.text)).toContain('钱浩宇')
    expect(empTreeLevel('E39006')).toEqual([])
    expect(empTreeLevel('nope')).toEqual([])
    // a head count is the sum below
    const municipal = empTreeLevel('10001').find((u) => u.id === '10003')!
    // parseInt stops at the first non-digit, so "7人" adds 7. The sum equals the parent's count
    // only while nobody is attached directly to 10003.
    const below = empTreeLevel('10003').reduce((n, u) => n + Number.parseInt(u.title, 10), 0)
    expect(municipal.title).toBe(`${below}人`)
  })
})
