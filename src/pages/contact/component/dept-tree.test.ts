/*
 * Tests the head count lookup, the leaf rule and the tree browser's state without mounting a
 * component. The browser gets a loader whose promises the test resolves by hand, so replies can
 * arrive late or out of order. Steps into the tree change path and breadcrumb together, and the
 * level shown is derived from the path.
 */
import { describe, expect, it } from 'vitest'
import type { OrgNode } from '@/api/contact'
import { childrenOf, headCount, useDeptTree } from './dept-tree'

const node = (id: string, children: OrgNode[] = [], deptId = id): OrgNode => ({ id, text: `n${id}`, children, attributes: { org_id: '1', dept_id: deptId } })
/**
 * Branch a holds leaf a1 and branch a2, which holds leaf a21; b is a leaf at the top. The path [0,
 * 1, 0] therefore leads to a21.
 */
const TOP = [node('a', [node('a1'), node('a2', [node('a21')])]), node('b')]

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('head counts', () => {
  // A numeric string counts as its number, while an empty list has no first element, so its num
  // becomes NaN and then 0.
  it.each([
    [{ x: [{ num: 4 }] }, 'x', 4],
    [{ x: [{ num: '12' }] }, 'x', 12],
    [{ x: [] }, 'x', 0],
    [{ x: 'broken' }, 'x', 0],
    [{}, 'x', 0],
    [null, 'x', 0],
    [{ x: [{ num: 4 }] }, undefined, 0],
  ])('%j at %s counts %d', (map, id, n) => {
    expect(headCount(map as never, id)).toBe(n)
  })

  it('a node without a children list is a leaf', () => {
    expect(childrenOf({ id: '1', text: '' } as OrgNode)).toEqual([])
    expect(childrenOf({ id: '1', text: '', children: 'x' } as unknown as OrgNode)).toEqual([])
    expect(childrenOf(undefined)).toEqual([])
  })
})

describe('the tree browser', () => {
  function setup() {
    // Loads are kept in call order, so loads[0] is the first leaf chosen, whatever the order of
    // the replies.
    const loads: { node: OrgNode; reply: ReturnType<typeof deferred<string[] | null>> }[] = []
    const tree = useDeptTree<string>((n) => {
      const reply = deferred<string[] | null>()
      loads.push({ node: n, reply })
      return reply.promise
    })
    tree.setTop(TOP)
    return { tree, loads }
  }
  const texts = (nodes: OrgNode[]) => nodes.map((n) => n.text)

  it('walks into a branch and a leaf; back climbs one step at a time, then lets the page close', async () => {
    const { tree, loads } = setup()
    await tree.choose(0)
    expect(texts(tree.level.value)).toEqual(['na1', 'na2'])
    expect(loads).toEqual([])
    // Not awaited, since the promise settles only after the reply below. The loader still runs at
    // once, because choose reaches it before its first await.
    const leaf = tree.choose(0)
    expect(loads.map((l) => l.node.id)).toEqual(['a1'])
    // nobody shown yet, but not "nobody there" either
    expect(tree.loading.value).toBe(true)
    loads[0].reply.resolve(['张三'])
    await leaf
    expect(tree.loading.value).toBe(false)
    expect(tree.level.value).toEqual([])
    expect(tree.people.value).toEqual(['张三'])
    expect(texts(tree.breadcrumb.value)).toEqual(['na', 'na1'])

    expect(tree.back()).toBe(true)
    expect(texts(tree.level.value)).toEqual(['na1', 'na2'])
    expect(tree.people.value).toEqual([])
    expect(tree.back()).toBe(true)
    expect(texts(tree.level.value)).toEqual(['na', 'nb'])
    expect(tree.back()).toBe(false)
  })

  it('a crumb cuts the path after it; the last crumb and "组织树" with nothing chosen change nothing', async () => {
    const { tree } = setup()
    tree.toRoot()
    expect(tree.path.value).toEqual([])
    await tree.choose(0)
    await tree.choose(1)
    expect(texts(tree.level.value)).toEqual(['na21'])
    // With two crumbs, index 1 is the last one, so cutTo returns without touching the path.
    tree.cutTo(1)
    expect(tree.path.value).toEqual([0, 1])
    tree.cutTo(0)
    expect(tree.path.value).toEqual([0])
    expect(texts(tree.level.value)).toEqual(['na1', 'na2'])
    tree.toRoot()
    expect(texts(tree.level.value)).toEqual(['na', 'nb'])
    expect(tree.breadcrumb.value).toEqual([])
  })

  it('people that arrive after their leaf was left are dropped', async () => {
    const { tree, loads } = setup()
    const pending = tree.choose(1)
    // Going back raises the load sequence from 1 to 2, so the reply carrying 1 is dropped.
    tree.back()
    expect(tree.loading.value).toBe(false)
    loads[0].reply.resolve(['late'])
    await pending
    expect(tree.people.value).toEqual([])
    expect(tree.loading.value).toBe(false)

    // an earlier leaf's reply after a later leaf's: only the later one's people show
    await tree.choose(0)
    const first = tree.choose(0)
    tree.back()
    await tree.choose(1)
    const second = tree.choose(0)
    // Sequence numbers continue: a1 loads as 3, back makes it 4, a21 loads as 5. The a21 reply
    // matches 5 and fills the list; the a1 reply still carries 3 and is ignored.
    loads[2].reply.resolve(['a21 people'])
    loads[1].reply.resolve(['a1 people'])
    await Promise.all([first, second])
    expect(tree.people.value).toEqual(['a21 people'])
  })
})
