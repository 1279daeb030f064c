// Loads a saved record's rows once, when the component is mounted; a reply that lands after the
// component went is dropped. A reply that is no list gives no rows.
import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import { isReportedFailure } from '@/api/request'

export type Row = Record<string, unknown>

export function rowList(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter((r): r is Row => !!r && typeof r === 'object').map((r) => ({ ...r })) : []
}

export function useSavedRows(load: () => Promise<unknown>, read: (reply: unknown) => Row[] = rowList): ShallowRef<Row[]> {
  const rows = shallowRef<Row[]>([])
  let gone = false
  onBeforeUnmount(() => (gone = true))
  onMounted(() => {
    load().then(
      (reply) => {
        if (!gone) rows.value = read(reply)
      },
      (err: unknown) => {
        if (!isReportedFailure(err)) console.warn('[sub-form] the saved rows did not load', err)
      },
    )
  })
  return rows
}
