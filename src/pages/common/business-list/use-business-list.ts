// A business list page: the shared paged list, page 1 on opening, the "refresh" listener (page 1
// with the search cleared or kept; none on some lists), the tap on a record, the add button and
// the status colour. A page gives its request with its own filters, its routing and its cells.
import { onBeforeUnmount, onMounted } from 'vue'
import { usePageList, type PageQuery } from '@/composables/usePageList'
import { useEventListener } from '@/platform/events'
import { openView } from '@/utils/page-helpers'
import { addTarget, recordTarget, statusColor, type RecordRoute, type Target } from './record-route'

export interface BusinessListDef extends RecordRoute {
  /** Page size. */
  rows: number
  /** Requests one page; the list's own fields are added here. */
  fetch: (query: PageQuery) => Promise<unknown>
  /** What "refresh" does: page 1 with the search cleared, page 1 with it kept, or nothing. */
  refresh: 'clear' | 'keep' | 'none'
  /** The status text shown green; "已完成" when absent. */
  green?: string
  /** Header title. */
  title: string
  /** Placeholder of the search box; no search box when absent. */
  placeholder?: string
  /** The header offers the add glyph. */
  add: boolean
}

export function useBusinessList<T extends Record<string, unknown>>(def: BusinessListDef) {
  const list = usePageList<T>({ rows: def.rows, fetch: def.fetch })

  onMounted(() => void list.reload())
  // a reply still under way when the page closes is dropped
  onBeforeUnmount(() => list.reset())

  if (def.refresh !== 'none') {
    useEventListener('refresh', () => {
      if (def.refresh === 'clear') list.search.value = ''
      void list.reload()
    })
  }

  let opening = false
  async function go(target: Target): Promise<void> {
    if (opening) return
    opening = true
    try {
      await openView(target.url, target.params)
    } catch (err) {
      console.error('[list] the page did not open', err)
    } finally {
      opening = false
    }
  }

  return {
    list,
    open: (row: T) => go(recordTarget(def, row)),
    add: () => go(addTarget(def)),
    colorOf: (row: T) => statusColor(row.workflowStatusText, def.green),
    search: () => void list.onSearch(),
    more: () => void list.loadMore(),
  }
}
