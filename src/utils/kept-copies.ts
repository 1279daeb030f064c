// Copies of what a user wrote (a mail, a document) that outlive the page they were written on. A
// copy stays in storage while its save or send is out and is settled by the reply whenever that
// comes, also after the page was left: a confirmed save drops it, a failed or refused one keeps it
// to be offered again. A copy left "sending" by an earlier start of the app never got its reply
// and is offered again as well; one whose request is still out in this start is not.
import { getStorage, setStorage } from './storage'

/** Most copies kept per slot; the oldest go first. */
const MAX_COPIES = 10

type Status = 'kept' | 'sending'

interface StoredCopy {
  id: string
  status: Status
  at: number
  data: unknown
}

export interface KeptCopy<T> {
  id: string
  data: T
}

/** How a request ended, as the caller reads its reply. */
export type Outcome = 'delivered' | 'refused'

export interface KeptCopies<T> {
  /** A fresh id for a copy not kept yet. */
  newId(): string
  /**
   * The newest copy that may be offered again (kept, or left sending by an earlier start) and that
   * `match` accepts; it is claimed for the caller until `release`, so a second page does not take it too.
   */
  take(match?: (data: T) => boolean): KeptCopy<T> | null
  /** Keeps (or replaces) the copy. */
  keep(id: string, data: T): void
  drop(id: string): void
  /** The caller no longer holds the copy (its page was left); it stays in storage. */
  release(id: string): void
  /** The copy's request is out in this start of the app. */
  isSending(id: string): boolean
  /** Whether a copy that `match` accepts has its request out in this start of the app. */
  anySending(match: (data: T) => boolean): boolean
  /**
   * Drops the copies that `match` accepts and that nobody holds: neither out nor taken by a page
   * (they are settled by their own reply, or kept by their page).
   */
  dropWhere(match: (data: T) => boolean): void
  /**
   * Keeps the copy as sending while `run` is out and settles it by the reply, whoever still waits
   * for it: `judge` says whether the reply confirmed it; a failure keeps the copy.
   */
  send<R>(id: string, data: T, run: () => Promise<R>, judge: (reply: R) => Outcome): Promise<R>
}

const inFlight = new Set<string>()
const claimed = new Set<string>()
let counter = 0

/** The copies kept under one storage slot; `read` turns a stored record back into data, or null. */
export function keptCopies<T>(slot: () => string, read: (raw: unknown) => T | null): KeptCopies<T> {
  const key = (id: string) => slot() + '\u0000' + id

  function load(): StoredCopy[] {
    const raw = getStorage<unknown>(slot())
    // a single copy as earlier versions kept it
    if (raw && typeof raw === 'object' && !Array.isArray(raw)) return [{ id: 'kept', status: 'kept', at: 0, data: raw }]
    if (!Array.isArray(raw)) return []
    return raw.filter(
      (c): c is StoredCopy =>
        !!c && typeof c === 'object' && typeof (c as StoredCopy).id === 'string' && ((c as StoredCopy).status === 'kept' || (c as StoredCopy).status === 'sending'),
    )
  }

  function save(list: StoredCopy[]): void {
    setStorage(slot(), list.length ? list.slice(-MAX_COPIES) : null)
  }

  function put(id: string, status: Status, data: T): void {
    const list = load().filter((c) => c.id !== id)
    list.push({ id, status, at: Date.now(), data })
    save(list)
  }

  function setStatus(id: string, status: Status): void {
    const list = load()
    const copy = list.find((c) => c.id === id)
    if (!copy) return
    copy.status = status
    save(list)
  }

  const self: KeptCopies<T> = {
    newId() {
      counter += 1
      return `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`
    },
    take(match) {
      const list = load()
      for (let i = list.length - 1; i >= 0; i--) {
        const c = list[i]
        if (inFlight.has(key(c.id)) || claimed.has(key(c.id))) continue
        const data = read(c.data)
        if (data === null || (match && !match(data))) continue
        claimed.add(key(c.id))
        return { id: c.id, data }
      }
      return null
    },
    keep(id, data) {
      put(id, 'kept', data)
    },
    drop(id) {
      save(load().filter((c) => c.id !== id))
    },
    release(id) {
      claimed.delete(key(id))
    },
    isSending(id) {
      return inFlight.has(key(id))
    },
    anySending(match) {
      return load().some((c) => {
        if (!inFlight.has(key(c.id))) return false
        const data = read(c.data)
        return data !== null && match(data)
      })
    },
    dropWhere(match) {
      const list = load()
      const left = list.filter((c) => {
        if (inFlight.has(key(c.id)) || claimed.has(key(c.id))) return true
        const data = read(c.data)
        return data === null || !match(data)
      })
      if (left.length !== list.length) save(left)
    },
    async send<R>(id: string, data: T, run: () => Promise<R>, judge: (reply: R) => Outcome): Promise<R> {
      const k = key(id)
      put(id, 'sending', data)
      inFlight.add(k)
      let reply: R
      try {
        reply = await run()
      } catch (err) {
        inFlight.delete(k)
        setStatus(id, 'kept')
        throw err
      }
      inFlight.delete(k)
      if (judge(reply) === 'delivered') self.drop(id)
      else setStatus(id, 'kept')
      return reply
    },
  }
  return self
}
