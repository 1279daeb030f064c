// The answer of a picker page reaches the field that opened it. Person fields pass a callback
// name of their own and listen to that name alone. Fields that must answer under a name shared
// with others (the unit fields of a document all open the unit picker with "selectSendUnit")
// each keep one listener of their own on that name, and the field that asked last receives the
// next answer: one answer per tap, to the field that tapped, in whatever order the fields are
// used. Other components' listeners of the name are never removed.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { off, on, useEventListener, type Listener } from '@/platform/events'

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

/** Per shared name: the asker that receives the next answer. */
const askers = new Map<string, object>()

/**
 * The picker answers of the calling component under shared names. `ask(name, fn)` makes this
 * component the one that receives the next answer under `name`, handled by `fn` (the latest `fn`
 * of a name counts); an answer while another component asked last goes to that one only. With
 * `once` (the default) one answer is taken per ask and an answer nobody asked for reaches no one;
 * without, the component that asked last keeps receiving until another asks. Listeners of the
 * name that other components added themselves hear every answer as before. The component's
 * listeners go when it unmounts.
 */
export function useSharedAnswers(opts: { once?: boolean } = {}): (name: string, fn: Listener) => void {
  const once = opts.once !== false
  const me = {}
  const handlers = new Map<string, Listener>()
  const listeners = new Map<string, Listener>()
  let gone = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      for (const [name, l] of listeners) {
        off(name, l)
        if (askers.get(name) === me) askers.delete(name)
      }
      listeners.clear()
    })
  }
  return (name, fn) => {
    if (gone) return
    handlers.set(name, fn)
    askers.set(name, me)
    if (listeners.has(name)) return
    const listener: Listener = (payload) => {
      const fn = handlers.get(name)
      if (gone || !fn || askers.get(name) !== me) return
      if (once) askers.delete(name)
      fn(payload)
    }
    listeners.set(name, listener)
    on(name, listener)
  }
}

/** Test seam: nobody has asked. */
export function resetSharedAnswers(): void {
  askers.clear()
}
