// A paged checkbox picker (houses, safety-check plans, cars): the shared paged list, the chosen
// list that survives searches, pull-downs and page loads, the tick rules of the pickers, and the
// confirm that raises the opener's event once and goes back (the pickers' once-only answer).
import { computed, onBeforeUnmount, onMounted, shallowRef } from 'vue'
import { readPageReply, usePageList, type PageQuery } from '@/composables/usePageList'
import { stopPullDownRefresh } from '@/platform/navigation'
import { onPullDownRefresh, onReachBottom } from '@/platform/page-hooks'
import { answerOnce } from '@/pages/common/select-emp/picker-core'
import { applyTick, markTicks, pickCount, selectedText, TEXT_LIMIT_REACHED, type PickRow } from '@/pages/common/select-emp/tick-rules'
import { $toast } from '@/utils/page-helpers'
import { textParam } from './picker-params'

export interface CheckPickerOptions {
  /** The key field of a row. */
  key: string
  /** The field whose distinct values follow "已选择：". */
  nameField: string
  rows: number
  fetch: (query: PageQuery) => Promise<unknown>
  defaultCallback: string
  /** The payload field holding the chosen rows. */
  payloadField: string
  /** Why a row cannot be ticked (a toast), or null when it can. */
  refuse?: (row: PickRow) => string | null
  /** The toast when a single picker is confirmed with more than one row: the choice is emptied. */
  singleWrong?: string
}

const isRow = (r: unknown): r is PickRow => r !== null && typeof r === 'object' && !Array.isArray(r)

export function useCheckPicker<T extends PickRow>(opts: CheckPickerOptions) {
  const callback = textParam('callback', opts.defaultCallback)
  const type = textParam('type', 'single')
  const single = type === 'single'
  const count = pickCount(type)
  const chosen = shallowRef<T[]>([])
  /** The rows as the server sent them, by key: the payload carries these, without tick state. */
  const received = new Map<string, T>()

  const list = usePageList<T>({
    rows: opts.rows,
    pageHooks: false,
    fetch: async (query) => {
      const page = readPageReply<unknown>(await opts.fetch(query))
      const arrived = page.rows.filter(isRow) as T[]
      for (const row of arrived) received.set(String(row[opts.key]), row)
      return { ...page, rows: markTicks(arrived, chosen.value, opts.key) }
    },
  })

  onMounted(() => void list.reload())
  onBeforeUnmount(() => list.reset())
  onPullDownRefresh(() => {
    // the indicator stops at once; the rows follow
    stopPullDownRefresh()
    void list.pullDown()
  })
  onReachBottom(() => {
    if (list.rows.value.length > 0 && list.status.value !== 'nomore') void list.loadMore()
  })

  function tick(row: T, checked: boolean): void {
    const why = checked ? (opts.refuse?.(row) ?? null) : null
    if (why !== null) {
      $toast(why)
      // the tick is cleared again
      list.rows.value = list.rows.value.map((r) => (r === row ? ({ ...r, checked: false } as T) : r))
      return
    }
    const out = applyTick(list.rows.value, chosen.value, row[opts.key], checked, { key: opts.key, single, count })
    if (out.refused) $toast(TEXT_LIMIT_REACHED)
    list.rows.value = out.rows
    chosen.value = out.chosen
  }

  const selected = computed(() => selectedText(chosen.value, opts.nameField))

  const once = answerOnce('picker')
  function confirm(): void {
    if (once.closing) return
    if (opts.singleWrong && single && chosen.value.length > 1) {
      chosen.value = []
      list.rows.value = markTicks(list.rows.value, [], opts.key)
      $toast(opts.singleWrong)
      return
    }
    const rows = chosen.value.map((entry) => received.get(String(entry[opts.key])) ?? entry)
    once.answer(callback, { [opts.payloadField]: rows })
  }

  /** The one handler of every row: flips the row's tick. */
  const toggle = (row: unknown) => tick(row as T, (row as T).checked !== true)

  return {
    key: opts.key,
    list,
    chosen,
    count,
    single,
    selected,
    tick,
    toggle,
    confirm,
    search: () => void list.onSearch(),
    setSearch: (text: string) => {
      list.search.value = text
    },
  }
}

export type CheckPicker<T extends PickRow> = ReturnType<typeof useCheckPicker<T>>
