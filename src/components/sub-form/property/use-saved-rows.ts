// Loads a saved record's rows once, when the component is mounted; a reply that lands after the
// component went is dropped. A reply that is no list gives no rows.
import { onMounted, shallowRef, type ShallowRef } from 'vue'
import { isReportedFailure } from '@/api/request'
import { useLiveRequests } from '@/composables/useLiveRequests'

export type Row = Record<string, unknown>

export function rowList(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter((r): r is Row => !!r && typeof r === 'object').map((r) => ({ ...r })) : []
}

export function useSavedRows(load: () => Promise<unknown>, read: (reply: unknown) => Row[] = rowList): ShallowRef<Row[]> {
  const rows = shallowRef<Row[]>([])
  const live = useLiveRequests()
  onMounted(() => {
    const current = live.live()
    load().then(
      (reply) => {
        if (current()) rows.value = read(reply)
      },
      (err: unknown) => {
        if (!isReportedFailure(err)) console.warn('[sub-form] the saved rows did not load', err)
      },
    )
  })
  return rows
}
