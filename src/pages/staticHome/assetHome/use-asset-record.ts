// The record of a detail page, asked for once the page is mounted; a reply after the page closed
// changes nothing, and a failed request (already reported by the HTTP client) leaves it empty.
import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import { readAssetRecord, type AssetRecord } from './asset-record'

export function useAssetRecord(fetch: () => Promise<unknown>): ShallowRef<AssetRecord> {
  const record = shallowRef<AssetRecord>(readAssetRecord(null))
  let alive = true
  onMounted(async () => {
    let reply: unknown
    try {
      reply = await fetch()
    } catch {
      return
    }
    if (alive) record.value = readAssetRecord(reply)
  })
  onBeforeUnmount(() => (alive = false))
  return record
}
