import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { installRoutes, navigateTo, pageStack, reLaunch, resetNavigation, startPullDownRefresh } from '@/platform/navigation'
import { usePageList, type PageList, type PageListOptions, type PageQuery, type PageReply } from './usePageList'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn() }))

interface Row {
  id: number
}

/** A request whose replies the test hands out one by one, in any order. */
function fakeServer(total: number) {
  const calls: { query: PageQuery; resolve: (r: PageReply<Row>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (query: PageQuery) =>
    new Promise<PageReply<Row>>((resolve, reject) => {
      calls.push({ query: { ...query }, resolve, reject })
    })
  /** Answers call i with its page of a list of `total` rows (ids offset by `base`). */
  const answer = async (i: number, base = 0) => {
    const { query } = calls[i]
    const from = (query.page - 1) * query.rows
    const rows = Array.from({ length: Math.max(0, Math.min(query.rows, total - from)) }, (_, k) => ({ id: base + from + k }))
    calls[i].resolve({ rows, total })
    await flushPromises()
  }
  const fail = async (i: number) => {
    calls[i].reject({ errMsg: 'request:fail timeout' })
    await flushPromises()
  }
  return { calls, fetch, answer, fail }
}

let app: VueWrapper | null = null
let list: PageList<Row>

/** Mounts a list page in the real page host, so that pull-down and reach-bottom come from the frame. */
async function openListPage(opts: Omit<PageListOptions<Row>, 'fetch'>, fetch: PageListOptions<Row>['fetch']): Promise<void> {
  const Page = defineComponent({
    setup() {
      list = usePageList<Row>({ ...opts, fetch })
      return () => h('div', list.rows.value.map((r) => h('p', { key: r.id }, String(r.id))))
    },
  })
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: { render: () => h('i') } }) },
      { path: '/pages/list', style: { enablePullDownRefresh: true }, load: () => Promise.resolve({ default: Page }) },
    ],
    { entry: 'pages/home', tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] }, window: {}, resolveAsset: (p) => p },
  )
  app = mount(App, { attachTo: document.body })
  await reLaunch('/pages/home')
  await navigateTo('/pages/list')
  await flushPromises()
}

const refreshing = () => pageStack.stack.at(-1)!.ctx.view.refreshing
const reachBottom = () => pageStack.stack.at(-1)!.ctx.fire('reachBottom')
const ids = () => list.rows.value.map((r) => r.id)

beforeEach(() => {
  app = null
})
afterEach(() => {
  resetNavigation()
  app?.unmount()
})

describe('paging', () => {
  it.each([
    // total, page size, pages until "nomore"
    [70, 30, 3],
    [60, 30, 2],
    [30, 30, 1],
    [0, 30, 1],
    [31, 30, 2],
  ])('a list of %i rows in pages of %i is complete after %i page(s), and then asks nothing more', async (total, size, pages) => {
    const server = fakeServer(total)
    await openListPage({ rows: size }, server.fetch)
    void list.reload()
    for (let p = 1; p <= pages; p++) {
      expect(list.status.value).toBe('loading')
      expect(server.calls.at(-1)!.query).toEqual({ page: p, rows: size, search: '' })
      await server.answer(server.calls.length - 1)
      expect(list.status.value).toBe(p === pages ? 'nomore' : 'loadmore')
      reachBottom()
    }
    await flushPromises()
    expect(server.calls).toHaveLength(pages)
    expect(ids()).toEqual(Array.from({ length: total }, (_, i) => i))
    expect(list.finished.value).toBe(true)
  })

  it('reaching the bottom while a page is loading does not ask for that page twice', async () => {
    const server = fakeServer(100)
    await openListPage({ rows: 10 }, server.fetch)
    void list.reload()
    reachBottom()
    reachBottom()
    expect(server.calls).toHaveLength(1)
    await server.answer(0)
    reachBottom()
    expect(server.calls.map((c) => c.query.page)).toEqual([1, 2])
  })

  it('a failed page keeps the rows, ends "loading", and the next reach-bottom asks for the same page again', async () => {
    const server = fakeServer(100)
    await openListPage({ rows: 10 }, server.fetch)
    void list.reload()
    await server.answer(0)
    reachBottom()
    await server.fail(1)
    expect(list.status.value).toBe('loadmore')
    expect(list.busy.value).toBe(false)
    expect(ids()).toHaveLength(10)
    reachBottom()
    expect(server.calls.map((c) => c.query.page)).toEqual([1, 2, 2])
    await server.answer(2)
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i))
  })

  it('keeps only the rows that are records; the total still counts the list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openListPage({ rows: 4 }, () => Promise.resolve({ rows: [{ id: 1 }, null, 'x', { id: 2 }], total: 8 }))
    await list.reload()
    expect(ids()).toEqual([1, 2])
    expect(list.page.value).toBe(2)
    expect(list.status.value).toBe('loadmore')
  })

  const page = (n: number, from = 0) => Array.from({ length: n }, (_, k) => ({ id: from + k }))
  it.each([
    // what page 1 (of 10 rows) answers, the footer after it
    ['no total, a full page', { rows: page(10) }, 'loadmore'],
    ['no total, a short page', { rows: page(3) }, 'loadmore'],
    ['a null total', { rows: page(10), total: null }, 'loadmore'],
    ['an empty total', { rows: page(10), total: '' }, 'loadmore'],
    ['a total that is no number', { rows: page(10), total: 'viele' }, 'loadmore'],
    ['a negative total', { rows: page(10), total: -1 }, 'loadmore'],
    ['no total and no rows', { rows: [] }, 'nomore'],
    ['a total given as text, more to come', { rows: page(10), total: '25' }, 'loadmore'],
    ['a total given as text, all there', { rows: page(10), total: '10' }, 'nomore'],
    ['a total of 0', { rows: page(10), total: 0 }, 'nomore'],
    ['no row list, though the total promises more', { total: 50 }, 'nomore'],
    ['a row list that is no list', { rows: { id: 1 }, total: 50 }, 'nomore'],
  ])('page 1 with %s: "%s"', async (_what, reply, footer) => {
    const replies: unknown[] = [reply]
    const asked: number[] = []
    await openListPage({ rows: 10 }, (query) => {
      asked.push(query.page)
      return Promise.resolve(replies.shift() ?? { rows: [] })
    })
    await list.reload()
    expect(list.status.value).toBe(footer)
    expect(list.finished.value).toBe(footer === 'nomore')
    reachBottom()
    await flushPromises()
    // a complete list asks nothing more; one without a total goes on until a page comes back empty
    expect(asked).toEqual(footer === 'nomore' ? [1] : [1, 2])
    expect(list.status.value).toBe('nomore')
  })

  it('without totals the pages come one after another until one is empty', async () => {
    const replies = [{ rows: page(10) }, { rows: page(4, 10) }, { rows: [] }]
    await openListPage({ rows: 10 }, () => Promise.resolve(replies.shift()))
    await list.reload()
    reachBottom()
    await flushPromises()
    expect(list.status.value).toBe('loadmore')
    reachBottom()
    await flushPromises()
    expect(ids()).toEqual(Array.from({ length: 14 }, (_, i) => i))
    expect(list.status.value).toBe('nomore')
    expect(list.total.value).toBe(14)
  })

  it('a reply without a row list or with an odd total counts as an empty, complete page', async () => {
    await openListPage({ rows: 10 }, () => Promise.resolve('<html>error</html>'))
    await list.reload()
    expect(ids()).toEqual([])
    expect(list.status.value).toBe('nomore')
  })
})

describe('search and pull-down', () => {
  it('a search empties the rows and reloads page 1 with the text', async () => {
    const server = fakeServer(100)
    await openListPage({ rows: 10 }, server.fetch)
    void list.reload()
    await server.answer(0)
    reachBottom()
    await server.answer(1)
    void list.onSearch('差旅')
    expect(ids()).toEqual([])
    expect(server.calls.at(-1)!.query).toEqual({ page: 1, rows: 10, search: '差旅' })
  })

  it.each([
    ['keeps', false, '报销'],
    ['clears', true, ''],
  ])('pull-down %s the search, reloads from page 1 and ends the indicator when page 1 has come', async (_w, clear, expected) => {
    const server = fakeServer(100)
    await openListPage({ rows: 10, clearSearchOnPullDown: clear }, server.fetch)
    void list.onSearch('报销')
    await server.answer(0)
    reachBottom()
    await server.answer(1)
    startPullDownRefresh()
    expect(refreshing()).toBe(true)
    expect(ids()).toEqual([])
    expect(server.calls.at(-1)!.query).toEqual({ page: 1, rows: 10, search: expected })
    await server.answer(2)
    expect(refreshing()).toBe(false)
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i))
  })

  it('a failed pull-down also ends the indicator', async () => {
    const server = fakeServer(100)
    await openListPage({ rows: 10 }, server.fetch)
    startPullDownRefresh()
    await server.fail(0)
    expect(refreshing()).toBe(false)
    expect(list.status.value).toBe('loadmore')
  })

  it('pull-down waits for its own preparation and skips page 1 when that fails', async () => {
    const server = fakeServer(100)
    let prepare: (ok: boolean) => void = () => undefined
    await openListPage({ rows: 10, beforePullDown: () => new Promise<boolean>((r) => (prepare = r)) }, server.fetch)
    startPullDownRefresh()
    expect(server.calls).toHaveLength(0)
    prepare(false)
    await flushPromises()
    expect(server.calls).toHaveLength(0)
    expect(refreshing()).toBe(false)
    startPullDownRefresh()
    prepare(true)
    await flushPromises()
    expect(server.calls.map((c) => c.query.page)).toEqual([1])
  })
})

describe('stale replies', () => {
  it.each([
    ['a search', () => void list.onSearch('新')],
    ['a reload (tab or filter change)', () => void list.reload()],
    ['a pull-down', () => startPullDownRefresh()],
  ])('after %s, the earlier request’s reply is dropped, whichever answers first', async (_what, restart) => {
    const server = fakeServer(100)
    await openListPage({ rows: 10 }, server.fetch)
    void list.reload()
    await server.answer(0)
    reachBottom() // page 2 of the old list still running
    restart()
    expect(server.calls.map((c) => c.query.page)).toEqual([1, 2, 1])
    // the new page 1 answers, then the old page 2
    await server.answer(2, 1000)
    await server.answer(1)
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 1000 + i))
    expect(list.page.value).toBe(2)
    expect(list.status.value).toBe('loadmore')
    // and the old reply arriving first changes nothing either
    reachBottom()
    list.reset()
    void list.loadMore()
    await server.answer(3)
    expect(ids()).toEqual([])
    expect(list.status.value).toBe('loading')
    await server.answer(4, 2000)
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 2000 + i))
  })

  it('an old failure after a reset leaves the new request’s footer alone', async () => {
    const server = fakeServer(100)
    await openListPage({ rows: 10 }, server.fetch)
    void list.reload()
    void list.onSearch('x')
    await server.fail(0)
    expect(list.status.value).toBe('loading')
    expect(list.busy.value).toBe(true)
  })

  it('a ticket turns false at the next reset', async () => {
    await openListPage({ rows: 10 }, fakeServer(10).fetch)
    const current = list.ticket()
    expect(current()).toBe(true)
    void list.reload()
    expect(current()).toBe(false)
  })
})
