// A component's own loading text: shown and closed through it, and closed when the component
// goes while its request is still out, so that it never stays over the page shown next.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { $closeLoading, $showLoading } from '@/utils/page-helpers'

export function useOwnLoading(): { show(title?: string): void; close(): void; replaced(): void } {
  let shown = false
  const close = () => {
    if (!shown) return
    shown = false
    $closeLoading()
  }
  if (getCurrentInstance()) onBeforeUnmount(close)
  return {
    show(title?: string) {
      shown = true
      $showLoading(title)
    },
    close,
    /** A toast has taken the loading text's place: nothing is left to close. */
    replaced() {
      shown = false
    },
  }
}
