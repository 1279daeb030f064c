// The record of a detail page, asked for once the page is mounted; a reply after the page closed
// changes nothing, and a failed request (already reported by the HTTP client) leaves it empty.
import { onMounted, shallowRef, type ShallowRef } from 'vue'
import { useLiveRequests } from '@/composables/useLiveRequests'
import { readAssetRecord, type AssetRecord } from './asset-record'

export function useAssetRecord(fetch: () => Promise<unknown>): ShallowRef<AssetRecord> {
  const record = shallowRef<AssetRecord>(readAssetRecord(null))
  const live = useLiveRequests()
  onMounted(async () => {
    const current = live.live()
    let reply: unknown
    try {
      reply = await fetch()
    } catch {
      return
    }
    if (current()) record.value = readAssetRecord(reply)
  })
  return record
}
