// Loading the saved rows of a record for a read-only sub-form: the reply is read only while the
// sub-form stands and no newer load was started; anything but an array gives no rows.
import { isReportedFailure } from '@/api/request'
import { useLiveRequests } from '@/composables/useLiveRequests'

export function useSavedLoads(): <T>(load: () => Promise<T>, apply: (reply: T) => void) => Promise<void> {
  const live = useLiveRequests()
  return async (load, apply) => {
    const current = live.begin()
    try {
      const reply = await load()
      if (!current()) return
      apply(reply)
    } catch (err) {
      if (!isReportedFailure(err)) console.warn('[sub-form] saved rows did not load', err)
    }
  }
}

/** The rows of a reply: the array itself, or `rows` / `o` when it is an array; [] otherwise. */
export function rowsOf(reply: unknown): Record<string, unknown>[] {
  const list = Array.isArray(reply)
    ? reply
    : reply && typeof reply === 'object'
      ? ((reply as { rows?: unknown }).rows ?? (reply as { o?: unknown }).o)
      : undefined
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
}

/** A record id as the requests take it. */
export const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id))
