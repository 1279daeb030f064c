// The app-wide event bus. emit() calls the listeners of a name synchronously, in the order they
// were added; a listener added or removed during an emit takes effect from the next emit.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export type Listener = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

interface Entry {
  fn: Listener
  once: boolean
}

const listeners = new Map<string, Entry[]>()

export function on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push({ fn, once: false })
  listeners.set(name, list)
}

export function once(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push({ fn, once: true })
  listeners.set(name, list)
}

/** off(name) removes every listener of the name; off(name, fn) only that listener. */
export function off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const rest = list.filter((e) => e.fn !== fn)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

/** Removes one registration (a once-listener that has fired), not other ones of the same function. */
function drop(name: string, entry: Entry): void {
  const list = listeners.get(name)
  if (!list) return
  const rest = list.filter((e) => e !== entry)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

export function emit(name: string, payload?: unknown): void {
  const list = listeners.get(name)
  if (!list) return
  for (const entry of [...list]) {
    if (entry.once) drop(name, entry)
    try {
      entry.fn(payload)
    } catch (err) {
      console.error(`[events] listener of "${name}" failed`, err)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/**
 * Adds a listener for the calling component and removes exactly that listener when the
 * component unmounts. Returns a function that removes it earlier.
 */
export function useEventListener(name: string, fn: Listener, opts: { once?: boolean } = {}): () => void {
  const wrapped: Listener = (payload) => fn(payload)
  if (opts.once) once(name, wrapped)
  else on(name, wrapped)
  const remove = () => off(name, wrapped)
  if (getCurrentInstance()) onBeforeUnmount(remove)
  return remove
}

/** Test seam: forget every listener. */
export function resetEvents(): void {
  listeners.clear()
}
