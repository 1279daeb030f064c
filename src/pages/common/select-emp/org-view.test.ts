/*
 * Walks a small fixed organisation tree and checks what is listed, what the breadcrumb says and
 * how a tap on it shortens the path. A path carries its nodes and their positions side by side,
 * and the two must stay equally long. Leaf detection and head-counts are checked separately on
 * single values.
 */
import { describe, expect, it } from 'vitest'
import type { OrgNode } from '@/api/contact'
import { breadcrumb, clearPath, cutPathAt, emptyPath, headCount, isLeaf, openNode, shownNodes, type OrgPath } from './org-view'

/**
 * A node with children gets an empty dept_id, a node without children its own id.
 */
const node = (id: string, text: string, children: OrgNode[] = []): OrgNode => ({
  id,
  text,
  children,
  attributes: { org_id: '10003', dept_id: children.length ? '' : id },
})

const team1 = node('40311', '第一项目部')
const team2 = node('40312', '第二项目部')
const works = node('40301', '工程管理部', [team1, team2])
const safety = node('40302', '安全质量部')
const municipal = node('10003', '澜州城建市政工程有限公司', [works, safety])
const office = node('40101', '综合办公室')
const firstLevel = [office, municipal]

/** Walks down by positions among the listed nodes, as the user taps them. */
function walk(...positions: number[]): OrgPath {
  // Each position indexes the nodes listed at that depth, so it must be in range there. For 1, 0,
  // 1 the walk opens `municipal`, then `works`, then `team2`.
  let path = emptyPath()
  for (const p of positions) path = openNode(path, shownNodes(firstLevel, path)[p], p)
  return path
}

describe('the organisation view', () => {
  it.each<[string, number[], string[], string[]]>([
    ['at the top: the first level', [], ['组织树'], ['综合办公室', '澜州城建市政工程有限公司']],
    ['inside a sub-organisation: its departments', [1], ['组织树', '澜州城建市政工程有限公司'], ['工程管理部', '安全质量部']],
    ['two levels down: the project teams', [1, 0], ['组织树', '澜州城建市政工程有限公司', '工程管理部'], ['第一项目部', '第二项目部']],
    ['a leaf: the breadcrumb ends in it, no nodes listed', [1, 0, 1], ['组织树', '澜州城建市政工程有限公司', '工程管理部', '第二项目部'], []],
  ])('%s', (_case, positions, crumbs, listed) => {
    const path = walk(...positions)
    expect(breadcrumb(path)).toEqual(crumbs)
    expect(path.positions).toEqual(positions)
    expect(shownNodes(firstLevel, path).map((n) => n.text)).toEqual(listed)
  })

  it.each<[string, number, string[] | null]>([
    ['a middle node cuts the path back to it', 1, ['组织树', '澜州城建市政工程有限公司', '工程管理部']],
    ['the first node keeps only itself', 0, ['组织树', '澜州城建市政工程有限公司']],
    ['the last node does nothing', 2, null],
  ])('breadcrumb tap: %s', (_case, index, crumbs) => {
    // The index counts path nodes and leaves out the leading "组织树": index 1 is 工程管理部, the third
    // crumb. A null result passes through `&&` to be compared with the null in the table.
    const cut = cutPathAt(walk(1, 0, 1), index)
    expect(cut && breadcrumb(cut)).toEqual(crumbs)
    if (cut) expect(cut.positions).toHaveLength(cut.nodes.length)
  })

  it('"组织树" empties the path, and does nothing on an empty one', () => {
    expect(clearPath(walk(1, 0))).toEqual(emptyPath())
    // Null tells the caller that nothing changed, as opposed to a new empty path.
    expect(clearPath(emptyPath())).toBeNull()
  })

  it.each([
    ['an empty children list', node('1', 'a'), true],
    ['no children field', { id: '2', text: 'b' }, true],
    ['children', municipal, false],
  ])('a node with %s is a leaf: %s', (_case, n, leaf) => expect(isLeaf(n)).toBe(leaf))

  // A count of 0 must give '0', while an absent count gives '', so a plain truthiness test on the
  // number would fail the third case.
  it.each([
    ['the first element of the node', { '40301': [{ num: 12 }, { num: 99 }] }, '40301', '12'],
    ['a count given as text', { '40301': [{ num: '7' }] }, '40301', '7'],
    ['zero is a count', { '40301': [{ num: 0 }] }, '40301', '0'],
    ['a node the counts lack', { '40301': [{ num: 12 }] }, '40106', ''],
    ['an empty list for the node', { '40301': [] }, '40301', ''],
    ['no counts at all', null, '40301', ''],
  ])('head-count: %s', (_case, counts, id, expected) => expect(headCount(counts, id)).toBe(expected))
})
