/*
 * Checks the row model by itself, then the mounted tree, on one node list that the tests share and
 * only read. The component is driven by clicks and props, and its events are compared with nodes
 * of that same list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import orgTree from './org-tree.vue'
import { allParentKeys, readTree, visibleRows } from './tree-model'

/**
 * readTree drops the bare text and the entry without an id, which leaves 集团 as tree[0] and 置业 as
 * tree[1].
 */
const tree = readTree([
  { id: 1, text: '集团', children: [{ id: 2, text: '办公室', children: [] }, { id: 3, text: '工程部', children: [{ id: 4, text: '一组' }] }] },
  { id: 5, text: '置业', children: [{ id: 6, text: '人力' }] },
  'junk',
  { text: '无编号' },
])

describe('the organisation tree', () => {
  it('walks the open nodes in display order with their depth; nodes without children are leaves', () => {
    expect(visibleRows(tree, allParentKeys(tree)).map((r) => `${'-'.repeat(r.depth)}${r.node.text}`)).toEqual(['集团', '-办公室', '-工程部', '--一组', '置业', '-人力'])
    // Only 1 is open: 2 and 3 show, while 4 stays hidden under 3 and 6 under 5.
    expect(visibleRows(tree, new Set(['1'])).map((r) => r.key)).toEqual(['1', '2', '3', '5'])
  })

  it('strict ticks report every ticked key and the tapped node; the parent\'s fresh list of the same open keys keeps what the user opened', async () => {
    const w = mount(orgTree, { props: { nodes: tree, showCheckbox: true, expandKeys: ['1'], checkedKeys: ['2'] } })
    await flushPromises()
    await w.find('[data-key="3"] .org-tree__check').trigger('click')
    expect(w.emitted('check')?.[0]).toEqual([['2', '3'], tree[0].children?.[1]])
    // Both children of 1 are ticked now, yet strict ticking leaves the parent unticked.
    expect(w.find('[data-key="1"]').attributes('aria-checked')).toBe('false')
    await w.find('[data-key="3"] .org-tree__arrow').trigger('click')
    await flushPromises()
    expect(w.find('[data-key="4"]').exists()).toBe(true)
    // An equal list in a new array: resetting the open keys on identity alone would close 3 and
    // hide 4 again.
    await w.setProps({ expandKeys: ['1'] })
    await flushPromises()
    expect(w.find('[data-key="4"]').exists()).toBe(true)
  })

  it('without check boxes a tap chooses the node', async () => {
    const w = mount(orgTree, { props: { nodes: tree, expandAll: true } })
    await flushPromises()
    await w.find('[data-key="6"] .org-tree__label').trigger('click')
    expect(w.emitted('select')).toEqual([[tree[1].children?.[0]]])
  })
})
