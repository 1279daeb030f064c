// What the done and my-applications lists share: a tab row built from the type sums ("全部" and
// every type), one paged list for the selected tab, search and pull-down that keep the search
// text and the tab, and the tap that asks for the rollable step before opening the viewer.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { getAppTodoSum, getRollableAct } from '@/api/common'
import { usePageList, type PageQuery } from '@/composables/usePageList'
import { $toast, openView } from '@/utils/page-helpers'
import { readTypeSums, typeTabs, type TypeTab } from './type-sums'
import { emptyListText, readRollableAct, readViewerParams, readWorkItem, type WorkItem, type WorkRow } from './work-item'

export const VIEWER = '/pages/common/workflow'

export interface TabbedWorkListOptions {
  rows: number
  fetch: (query: PageQuery & { flowType: string }) => Promise<unknown>
  /** The message id sent for the rollable step and passed to the viewer. */
  msgIdOf: (row: WorkRow) => string
  /**
   * Where a row opens instead of the viewer (a draft, which is finished in the form page), or
   * null for the viewer.
   */
  ownPage?: (item: WorkItem, selected: TypeTab | undefined) => { url: string; params: Record<string, unknown> } | null
}

export function useTabbedWorkList(opts: TabbedWorkListOptions) {
  const tabs = shallowRef<TypeTab[]>([])
  const active = ref(0)
  const flowType = computed(() => tabs.value[active.value]?.resId ?? '')

  let tabsGeneration = 0
  /** Builds the tab row from a new type-sum request; false when it failed (the tabs stay). */
  async function loadTabs(): Promise<boolean> {
    const gen = ++tabsGeneration
    try {
      const reply = await getAppTodoSum<unknown>()
      if (gen !== tabsGeneration) return false
      if (!Array.isArray(reply)) return false
      tabs.value = typeTabs(readTypeSums(reply))
      if (active.value >= tabs.value.length) active.value = 0
      return true
    } catch {
      return false
    }
  }

  /** The search sent with the latest first page, for the footer of an empty list. */
  const searched = ref('')
  const list = usePageList<WorkItem>({
    rows: opts.rows,
    clearSearchOnPullDown: false,
    fetch: (q) => {
      if (q.page === 1) searched.value = q.search
      return opts.fetch({ ...q, flowType: flowType.value })
    },
    // without a tab row (its request failed) the rows wait for a new one
    beforePullDown: () => tabs.value.length > 0 || loadTabs(),
  })

  /** Page 1 of the selected tab, once there is a tab row. */
  async function reloadRows(): Promise<void> {
    if (tabs.value.length > 0) return list.reload()
    list.reset()
    const current = list.ticket()
    if ((await loadTabs()) && current()) await list.loadMore()
    else if (current()) list.status.value = 'loadmore'
  }

  function selectTab(index: number): void {
    active.value = index
    void list.reload()
  }

  function search(): void {
    void reloadRows()
  }

  /** The footer's "load more": the next page, or first a tab row when there is none. */
  function more(): void {
    if (tabs.value.length > 0) void list.loadMore()
    else void reloadRows()
  }

  /** Page 1 after rebuilding the tab row (same tab index, filter and search). */
  async function reloadAll(): Promise<void> {
    list.reset()
    const current = list.ticket()
    const ok = await loadTabs()
    if (!current()) return
    if (ok) await list.loadMore()
    else list.status.value = 'loadmore'
  }

  let opening = false
  async function openItem(item: WorkItem): Promise<void> {
    if (opening) return
    opening = true
    const row = readWorkItem(item)
    const msgid = opts.msgIdOf(row)
    try {
      const own = opts.ownPage?.(item, tabs.value[active.value])
      if (own) {
        await openView(own.url, own.params)
        return
      }
      const reply = await getRollableAct<unknown>({ msgId: msgid, busiMainId: row.busiMainId, processinstid: row.processinstid, formCode: row.formCode })
      const r = reply && typeof reply === 'object' ? (reply as { success?: unknown; msg?: unknown }) : {}
      if (r.success === false) {
        if (typeof r.msg === 'string' && r.msg) $toast(r.msg)
        return
      }
      await openView(VIEWER, readViewerParams(row, msgid, readRollableAct(reply)))
    } catch {
      // reported by the HTTP client or the navigation; nothing opens
    } finally {
      opening = false
    }
  }

  onMounted(() => {
    void loadTabs().then((ok) => {
      if (ok) void list.reload()
      else list.status.value = 'loadmore'
    })
  })

  const empty = computed(() => emptyListText(list.rows.value.length, searched.value))

  return { tabs, active, flowType, list, selectTab, search, more, reloadAll, openItem, empty }
}
