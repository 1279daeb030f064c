// A page's own listener of a global event that a later instance of the same page replaces: on
// mount the page removes the listener an earlier instance of it registered (and no listener of
// anyone else), then adds its own; on unmount it removes its own.
import { onBeforeUnmount, onMounted } from 'vue'
import { off, on, type Listener } from '@/platform/events'

const registered = new Map<string, Listener>()

export function useOwnListener(owner: string, name: string, fn: Listener): void {
  const key = `${owner}\u0000${name}`
  const mine: Listener = (payload) => fn(payload)
  onMounted(() => {
    const earlier = registered.get(key)
    if (earlier) off(name, earlier)
    on(name, mine)
    registered.set(key, mine)
  })
  onBeforeUnmount(() => {
    off(name, mine)
    if (registered.get(key) === mine) registered.delete(key)
  })
}
