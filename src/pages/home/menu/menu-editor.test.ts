/*
 * Drives the editor's model without a page: a small tree is loaded into a fresh state, entries are
 * taken off or added, and the lists, badges and save body are compared. Menu "b" stands in two
 * groups, which shows that the tree is matched by menu id and not by object. The later tests
 * follow the change record through saves and reloads, where a mark can outlive the list it came
 * from.
 */
import { describe, expect, it } from 'vitest'
import type { MenuEntry } from '@/pages/home/menu-pages'
import { add, createEditorState, loadTree, saveBody, takeOff, type MenuEditorState } from './menu-editor'

const entry = (id: string, text: string, isuse: 'true' | 'false'): MenuEntry => ({
  id,
  text,
  iconCls: 'rili',
  attributes: { id, text, isuse, address: `/pages/x/${id}` },
})
const group = (id: string, children: MenuEntry[]): MenuEntry => ({ id, text: id, iconCls: '', attributes: { id }, children })

/** Two groups share menu "b"; "d" is not on the menu; the empty group is left out. */
function tree(): MenuEntry[] {
  // Built anew on each call, so badge changes made in one test cannot reach another.
  return [
    group('g1', [entry('a', '请假申请', 'true'), entry('b', '考勤制度', 'true'), entry('d', '加班申请', 'false')]),
    group('g-empty', []),
    group('g2', [entry('b', '考勤制度', 'true'), entry('c', '日程安排', 'false')]),
  ]
}

function loaded(): MenuEditorState {
  const state = createEditorState()
  expect(loadTree(state, tree())).toBe(true)
  return state
}

const ids = (list: MenuEntry[]) => list.map((e) => e.id)
/**
 * One string per group, with nothing after the colon for a cleared badge: "a: b: d:false" means
 * that "a" and "b" are chosen and "d" can still be added.
 */
const badges = (state: MenuEditorState) => state.groups.map((g) => (g.children ?? []).map((e) => `${e.id}:${e.attributes.isuse}`).join(' '))

describe('home-menu editor', () => {
  it('builds the common list from the marked entries, each menu once, and clears their badges in the tree', () => {
    const state = loaded()
    expect(state.groups.map((g) => g.id)).toEqual(['g1', 'g2'])
    expect(ids(state.common)).toEqual(['a', 'b'])
    expect(state.common.every((e) => e.attributes.isuse === 'true')).toBe(true)
    expect(badges(state)).toEqual(['a: b: d:false', 'b: c:false'])
    // the common entries are copies: the tree keeps its own attributes
    state.common[0].attributes.isuse = 'x'
    expect(state.groups[0].children![0].attributes.isuse).toBe('')
  })

  it.each([
    ['no list', { success: false, msg: 'x' }],
    ['null', null],
    ['text', '<html>'],
  ])('a reply that is %s changes nothing', (_name, reply) => {
    const state = loaded()
    // Taking "a" off first moves the state away from a freshly loaded one, so a refused reply that
    // touched the lists, badges or change record would show in the comparison.
    takeOff(state, 0)
    const before = JSON.stringify(state)
    expect(loadTree(state, reply)).toBe(false)
    expect(JSON.stringify(state)).toBe(before)
  })

  it('taking off a menu of two groups marks both tree copies "+" and "N", and removes only the tapped entry', () => {
    const state = loaded()
    // Index 1 is "b". The common list is addressed by position, the tree by the menu id found
    // there, so both groups' copies change.
    takeOff(state, 1)
    expect(ids(state.common)).toEqual(['a'])
    expect(badges(state)).toEqual(['a: b:false d:false', 'b:false c:false'])
    expect(state.changes).toEqual({ b: 'N' })
  })

  it('adds a "+" entry once: every copy of the menu loses its badge and a second tap on any copy does nothing', () => {
    const state = loaded()
    takeOff(state, 1)
    add(state, state.groups[1].children![0]) // "b" from the second group
    expect(ids(state.common)).toEqual(['a', 'b'])
    expect(badges(state)).toEqual(['a: b: d:false', 'b: c:false'])
    // Both taps end at the badge check, because the first add had blanked "b" in both groups.
    add(state, state.groups[0].children![1])
    add(state, state.groups[1].children![0])
    expect(ids(state.common)).toEqual(['a', 'b'])
  })

  it('ignores taps on tree entries already chosen, even one whose badge was left "false" by hand', () => {
    const state = loaded()
    add(state, state.groups[0].children![0])
    // This copy says "false" although "b" is chosen, so it passes the badge check and only the id
    // lookup in the common list stops a duplicate.
    const stale = { ...state.groups[1].children![0], attributes: { ...state.groups[1].children![0].attributes, isuse: 'false' } }
    add(state, stale)
    expect(ids(state.common)).toEqual(['a', 'b'])
  })

  it.each([
    [
      'an added entry goes last with "Y"',
      (s: MenuEditorState) => add(s, s.groups[1].children![1]),
      { a: 'Y', b: 'Y', c: 'Y' },
      'a,b,c',
    ],
    [
      'an empty common list sends empty ids and only "N" marks',
      (s: MenuEditorState) => {
        // Both calls use index 0: once "a" is removed, "b" moves up into its place.
        takeOff(s, 0)
        takeOff(s, 0)
      },
      { a: 'N', b: 'N' },
      '',
    ],
    [
      'an entry taken off and added again is "Y"',
      (s: MenuEditorState) => {
        // Taking "a" off sets its badge to "false", without which the following add would ignore
        // it. It returns at the end, hence "b,a", and saving overwrites its "N" with "Y".
        takeOff(s, 0)
        add(s, s.groups[0].children![0])
      },
      { a: 'Y', b: 'Y' },
      'b,a',
    ],
  ])('save body: %s', (_name, act, menuitem, homeIds) => {
    const state = loaded()
    act(state)
    const body = saveBody(state)
    expect(JSON.parse(body.menuitem)).toEqual(menuitem)
    expect(body.homeIds).toBe(homeIds)
  })

  it('keeps the change record through a reset: a menu taken off stays "N" unless it is chosen again', () => {
    const state = loaded()
    takeOff(state, 0) // a: N
    // Adding writes no mark by itself; marks "Y" come only from saving. The reload drops "d" from
    // the list before that, so "d" is missing from the saved record.
    add(state, state.groups[0].children![2]) // d joins
    loadTree(state, tree()) // the server still has a and b
    expect(ids(state.common)).toEqual(['a', 'b'])
    takeOff(state, 1) // b: N
    // The reload put "a" back on the list, so saving turns its "N" into "Y", while "b" was taken
    // off afterwards and keeps "N".
    expect(JSON.parse(saveBody(state).menuitem)).toEqual({ a: 'Y', b: 'N' })

    const other = loaded()
    takeOff(other, 0)
    // This reply no longer marks "a", so it stays off the list and nothing overwrites the earlier
    // "N".
    loadTree(other, [group('g1', [entry('a', '请假申请', 'false'), entry('b', '考勤制度', 'true')])])
    expect(JSON.parse(saveBody(other).menuitem)).toEqual({ a: 'N', b: 'Y' })
  })
})
