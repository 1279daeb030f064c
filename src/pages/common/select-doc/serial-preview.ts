// The number preview of the number picker. Only the symbol now chosen may set the preview: a
// reply for an earlier symbol, or one that arrives after the picker closed, is dropped. Choosing
// another symbol clears the preview at once. `settled` gives the chosen symbol's own number,
// waiting for the request under way and asking once more when the last one failed.
import { ref, type Ref } from 'vue'

export interface SerialPreview {
  selectNo: Ref<string>
  serialNoText: Ref<string>
  /** The preset symbol (maybe empty): asked without clearing. */
  start(id: string): void
  /** A symbol chosen by the user. */
  choose(id: string): void
  /** The chosen symbol's number, or null when it could not be had. */
  settled(): Promise<string | null>
  close(): void
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The number a `getSerialNo` reply gives, or null when the reply is no record. */
export function numberOf(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  return text((reply as { currentValue?: unknown }).currentValue)
}

export function createPreview(fetch: (id: string) => Promise<unknown>): SerialPreview {
  const selectNo = ref('')
  const serialNoText = ref('')
  let seq = 0
  let closed = false
  let pending: Promise<void> | null = null
  /** The number known for a symbol, from its latest reply. */
  let known: { id: string; number: string } | null = null

  function ask(id: string): Promise<void> {
    const mine = ++seq
    const run = fetch(id).then(
      (reply) => {
        if (closed || mine !== seq || id !== selectNo.value) return
        const number = numberOf(reply)
        if (number === null) return
        known = { id, number }
        serialNoText.value = number
      },
      () => undefined, // reported by the HTTP client; the preview keeps its text
    )
    const done = run.finally(() => {
      if (pending === done) pending = null
    })
    pending = done
    return done
  }

  function start(id: string): void {
    selectNo.value = id
    void ask(id)
  }

  function choose(id: string): void {
    if (id === selectNo.value) return
    selectNo.value = id
    serialNoText.value = ''
    known = null
    void ask(id)
  }

  async function settled(): Promise<string | null> {
    const id = selectNo.value
    if (pending) await pending
    if (known && known.id === id && selectNo.value === id) return known.number
    if (closed || selectNo.value !== id) return null
    await ask(id)
    return known && known.id === id && selectNo.value === id ? known.number : null
  }

  function close(): void {
    closed = true
  }

  return { selectNo, serialNoText, start, choose, settled, close }
}
