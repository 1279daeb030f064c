/*
 * Checks how a flat list of server entries becomes carousel pages of at most eight, with "更多"
 * counted as one more item behind them. A table walks the list lengths around the page boundaries,
 * and a second test sends unusable replies and rows through the cleaning step that comes before
 * the cutting.
 */
import { describe, expect, it } from 'vitest'
import { menuEntriesOf, menuPages, type MenuEntry } from './menu-pages'
import { expectLogged } from '@/test-console'

const entries = (n: number): MenuEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: `e${i + 1}`, text: `入口${i + 1}`, iconCls: 'rili', attributes: { address: `/pages/p${i + 1}` } }))

describe('home menu pages', () => {
  // Seven entries plus "更多" fill one page exactly, while with eight the page is already full and
  // "更多" stands alone on a second one: [8], then [8, 1].
  it.each([
    [0, [1]],
    [1, [2]],
    [7, [8]],
    [8, [8, 1]],
    [15, [8, 8]],
    [16, [8, 8, 1]],
    [23, [8, 8, 8]],
  ])('%i server entries give pages of %j, every entry once, in order, "更多" last', (n, sizes) => {
    const server = entries(n)
    const pages = menuPages(server)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    const flat = pages.flat()
    expect(flat.slice(0, n)).toEqual(server)
    expect(flat[n]).toMatchObject({ id: 'plus', text: '更多', iconCls: 'add', attributes: { address: '/pages/home/menu/setMenu', background_color: '#01aaed' } })
  })

  it('a reply that is no list gives only "更多"; records without attributes are kept with empty ones', () => {
    expect(menuPages(menuEntriesOf({ success: false, msg: 'x' })).flat().map((e) => e.id)).toEqual(['plus'])
    const kept = menuEntriesOf([{ id: 'a', text: 'A', iconCls: '' }, null, 'x'])
    expect(kept).toEqual([{ id: 'a', text: 'A', iconCls: '', attributes: {} }])
    expectLogged('home menu: 2 of 3 rows are no records and were dropped', 'warn')
  })
})
