// The paged list that every list page shares: page number, page size, the rows shown, total,
// "finished" (page × rows ≥ total; a reply without a total is not the last page unless it brought
// no rows, and a reply without a row list ends the list), the footer status, the search text, pull-down and
// reach-bottom. A page gives only its request (with its own filters) and draws its rows.
//
//   reload()    page 1, rows emptied, request page 1 (search, filters and tab change use it)
//   loadMore()  the next page, unless finished or a request of this list is already running
//   pullDown()  as reload (clearing the search when the list asks so), ends the pull-down indicator
//   onSearch()  sets the search text and reloads from page 1
//
// Every reset (reload, search, pull-down, tab change) starts a new generation; a reply of an
// earlier generation is dropped, so it neither adds rows to the list now shown nor moves its page
// counter. A failed request leaves the rows shown, ends "loading" and offers "load more" again.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/platform/page-hooks'
import { stopPullDownRefresh } from '@/platform/navigation'
import { keepRecords } from '@/utils/records'

export type FooterStatus = 'loading' | 'loadmore' | 'nomore'

export interface PageQuery {
  page: number
  rows: number
  search: string
}

/** What a page request answers: a page of rows and the total count of the list. */
export interface PageReply<T> {
  rows: T[]
  total: number
}

export interface PageListOptions<T> {
  /** Page size sent as `rows`. */
  rows: number
  /** Requests one page; the list's own filters are the caller's to add. */
  fetch: (query: PageQuery) => Promise<PageReply<T> | unknown>
  /** Pull-down clears the search text (most business lists); the work lists keep it. Default true. */
  clearSearchOnPullDown?: boolean
  /**
   * Runs on pull-down after the reset and before page 1 is requested (a list that reloads
   * something else with it, e.g. its tabs). Page 1 is requested only if it resolves to something
   * other than false and no later reset happened meanwhile.
   */
  beforePullDown?: () => Promise<boolean | void> | boolean | void
  /** Runs on pull-down beside the request of page 1 (what else the page reloads with its list). */
  onPullDown?: () => void
  /** Wire the page's pull-down and reach-bottom hooks (default true; false outside a page). */
  pageHooks?: boolean
  /** Initial search text. */
  search?: string
}

export interface PageList<T> {
  page: Ref<number>
  pageSize: number
  rows: ShallowRef<T[]>
  total: Ref<number>
  finished: Ref<boolean>
  status: Ref<FooterStatus>
  search: Ref<string>
  /** A request of the current generation is running. */
  busy: Ref<boolean>
  reset(): void
  reload(): Promise<void>
  loadMore(): Promise<void>
  pullDown(): Promise<void>
  onSearch(text?: string): Promise<void>
  /**
   * A check that stays true until the next reset: for requests that belong with the list's
   * current state (type sums, tabs) and must be dropped when the user moved on.
   */
  ticket(): () => boolean
}

/** A list reply as read: its record rows, its total (null when it gave none) and whether it ends the list by itself. */
export interface ReadPage<T> {
  rows: T[]
  total: number | null
  /** The reply carried no row list: nothing more can come. */
  end: boolean
}

function readTotal(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  const total = Number(value)
  return Number.isFinite(total) && total >= 0 ? total : null
}

/**
 * Reads a list reply at the parse boundary: only rows that are records are kept (the others are
 * logged), so that one bad row cannot break the rows drawn from the list; a total that is missing
 * or odd is null; a reply without a row list ends the list. A page read once reads the same again.
 */
export function readPageReply<T>(reply: unknown, what = 'list'): ReadPage<T> {
  if (!reply || typeof reply !== 'object') return { rows: [], total: null, end: true }
  const r = reply as { rows?: unknown; total?: unknown; end?: unknown }
  const rows = keepRecords<object>(r.rows, what) as T[]
  return { rows, total: readTotal(r.total), end: !Array.isArray(r.rows) || r.end === true }
}

/** Whether the page just read (number `asked`, of `size` rows) is the list's last. */
export function isLastPage(page: ReadPage<unknown>, asked: number, size: number): boolean {
  if (page.end) return true
  // without a total only an empty page tells that the list is over
  if (page.total === null) return page.rows.length === 0
  return asked * size >= page.total
}

export function usePageList<T>(opts: PageListOptions<T>): PageList<T> {
  const page = ref(1)
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const finished = ref(false)
  // a list page requests its first page when it opens
  const status = ref<FooterStatus>('loading')
  const search = ref(opts.search ?? '')
  const busy = ref(false)
  let generation = 0

  function reset(): void {
    generation += 1
    page.value = 1
    rows.value = []
    total.value = 0
    finished.value = false
    busy.value = false
    status.value = 'loading'
  }

  async function loadMore(): Promise<void> {
    if (finished.value || busy.value) return
    const gen = generation
    const asked = page.value
    busy.value = true
    status.value = 'loading'
    let reply: ReadPage<T>
    try {
      reply = readPageReply<T>(await opts.fetch({ page: asked, rows: opts.rows, search: search.value }))
    } catch {
      if (gen !== generation) return
      busy.value = false
      status.value = 'loadmore'
      return
    }
    if (gen !== generation) return
    busy.value = false
    // a new array, so that a keyed v-for patches only the appended rows
    rows.value = rows.value.concat(reply.rows)
    total.value = reply.total ?? rows.value.length
    finished.value = isLastPage(reply, asked, opts.rows)
    page.value = asked + 1
    status.value = finished.value ? 'nomore' : 'loadmore'
  }

  function reload(): Promise<void> {
    reset()
    return loadMore()
  }

  async function pullDown(): Promise<void> {
    if (opts.clearSearchOnPullDown ?? true) search.value = ''
    reset()
    const gen = generation
    opts.onPullDown?.()
    try {
      if (opts.beforePullDown) {
        let go: boolean | void
        try {
          go = await opts.beforePullDown()
        } catch {
          go = false
        }
        if (go === false || gen !== generation) {
          if (gen === generation) status.value = 'loadmore'
          return
        }
      }
      await loadMore()
    } finally {
      stopPullDownRefresh()
    }
  }

  function onSearch(text?: string): Promise<void> {
    if (text !== undefined) search.value = text
    return reload()
  }

  function ticket(): () => boolean {
    const gen = generation
    return () => gen === generation
  }

  if (opts.pageHooks ?? true) {
    onPullDownRefresh(() => void pullDown())
    onReachBottom(() => void loadMore())
  }

  return { page, pageSize: opts.rows, rows, total, finished, status, search, busy, reset, reload, loadMore, pullDown, onSearch, ticket }
}
