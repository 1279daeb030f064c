// Replies that belong to a page's current state. A page asks for a check when it sends a request
// and applies the reply only while the check holds: the page still stands (it was not left) and,
// for a kind of request, no newer request of that kind was sent since.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface LiveRequests {
  /** A check for one request of the kind: true while the page lives and no newer one of the kind was begun. */
  begin(kind?: string): () => boolean
  /** A check that holds while the page lives. */
  live(): () => boolean
  /** The page still stands. */
  readonly alive: boolean
  /** Ends every check (what unmounting does). */
  end(): void
}

export function useLiveRequests(): LiveRequests {
  let alive = true
  const latest = new Map<string, number>()
  const self: LiveRequests = {
    begin(kind = '') {
      const n = (latest.get(kind) ?? 0) + 1
      latest.set(kind, n)
      return () => alive && latest.get(kind) === n
    },
    live() {
      return () => alive
    },
    get alive() {
      return alive
    },
    end() {
      alive = false
    },
  }
  if (getCurrentInstance()) onBeforeUnmount(() => self.end())
  return self
}
