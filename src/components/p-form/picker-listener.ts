// The answer of a picker page reaches the field that opened it: each field passes a callback
// name of its own and listens to that name alone, for as long as it is shown. Other fields'
// listeners are never removed, so two person fields of one form each get their own choice.
import { getCurrentInstance } from 'vue'
import { useEventListener, type Listener } from '@/platform/events'

let next = 0

/** A callback name no other field uses: the picker's default name, "#" and a running number. */
export function uniqueCallback(base: string): string {
  next += 1
  const uid = getCurrentInstance()?.uid ?? 0
  return `${base}#${uid}.${next}`
}

/** Listens to a callback name of the calling field's own; the listener goes with the field. */
export function useOwnCallback(base: string, fn: Listener): string {
  const name = uniqueCallback(base)
  useEventListener(name, fn)
  return name
}
