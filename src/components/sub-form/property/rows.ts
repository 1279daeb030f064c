// The listener of a picker opened for one row of a sub-form: only the latest opener hears the
// choice, and nothing lands after the sub-form went.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { off, on, type Listener } from '@/platform/events'

export const subName = (list: string, i: number, field: string) => `${list}[${i}].${field}`

/**
 * The picker listener of a component: `listen(name, fn)` first removes every listener of the
 * name, then adds `fn`; the component's own listener goes when it unmounts.
 */
export function usePickerListener(): (name: string, fn: Listener) => void {
  const mine = new Map<string, Listener>()
  let gone = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      for (const [name, fn] of mine) off(name, fn)
      mine.clear()
    })
  }
  return (name, fn) => {
    if (gone) return
    off(name)
    const wrapped: Listener = (payload) => {
      if (!gone) fn(payload)
    }
    mine.set(name, wrapped)
    on(name, wrapped)
  }
}
