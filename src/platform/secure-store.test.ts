/*
 * Exercises the secure store through its public functions, with backends swapped in by
 * setSecureBackend. The first group runs the real AES-GCM backend over an in-memory persistence,
 * so that stored records can be inspected, damaged or carried over; a new backend over the same
 * persistence acts as a restart. The second group lets loading or writing fail and checks that
 * this shows up as log lines and false results rather than exceptions. The store's state belongs
 * to its module, so a test installs its backend first and then awaits initSecureStore() before
 * relying on stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEncryptedBackend } from './secure-store-backends'
import {
  createMemoryPersistence,
  createMemorySecureBackend,
  getSecureSync,
  initSecureStore,
  removeSecure,
  setSecure,
  secureStoreAvailable,
  setSecureBackend,
  type SealedValue,
} from './secure-store'

// Besides replacing the backend, this clears the values, the touched names, the write queue and
// the durable flag, so that one test's failure does not make the next store look unavailable.
afterEach(() => setSecureBackend(createMemorySecureBackend()))

describe('secure store with real encryption over a memory persistence', () => {
  let persistence: ReturnType<typeof createMemoryPersistence>
  beforeEach(() => {
    persistence = createMemoryPersistence()
    setSecureBackend(createEncryptedBackend(persistence))
  })

  /** A fresh process over the same persisted key and ciphertexts. */
  async function restart() {
    // The new backend has no cached key and the store's memory is cleared, so values can come back
    // only through the persistence. The variable is read at call time, which lets a test replace
    // the persistence before restarting.
    setSecureBackend(createEncryptedBackend(persistence))
    await initSecureStore()
  }

  it('values survive a restart and are not kept in clear', async () => {
    await initSecureStore()
    await setSecure('app.login.username', 'zhang.san')
    await setSecure('app.login.password', 'p@ss 密码 & = %')
    expect(getSecureSync('app.login.password')).toBe('p@ss 密码 & = %')
    const raw = persistence.records.get('app.login.password') as SealedValue
    // The default decoder replaces invalid bytes instead of throwing, so arbitrary ciphertext can
    // be searched as text.
    expect(new TextDecoder().decode(raw.data)).not.toContain('p@ss')
    await restart()
    expect(getSecureSync('app.login.username')).toBe('zhang.san')
    expect(getSecureSync('app.login.password')).toBe('p@ss 密码 & = %')
  })

  it('every write uses a fresh IV', async () => {
    await initSecureStore()
    await setSecure('k', 'same')
    const first = persistence.records.get('k') as SealedValue
    await setSecure('k', 'same')
    const second = persistence.records.get('k') as SealedValue
    // Name, value and key are the same for both writes, so the IVs are compared directly. The
    // first record stays intact for this because a write stores a new object.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv))
  })

  it('a removed value stays removed after a restart; unknown names read as ""', async () => {
    await initSecureStore()
    await setSecure('a', '1')
    await removeSecure('a')
    expect(getSecureSync('a')).toBe('')
    await restart()
    expect(getSecureSync('a')).toBe('')
    expect(getSecureSync('never')).toBe('')
  })

  it('changes are visible at once, before they are persisted, and persist in call order', async () => {
    await initSecureStore()
    // Not awaited on purpose: setSecure updates memory before it returns its promise, so the next
    // line must already see v1.
    const pending = setSecure('x', 'v1')
    expect(getSecureSync('x')).toBe('v1')
    void setSecure('x', 'v2')
    // The removal is queued behind both writes. If it could overtake the v2 write, the restart
    // would bring v2 back.
    const last = removeSecure('x')
    await pending
    await last
    await restart()
    expect(getSecureSync('x')).toBe('')
  })

  // The cases fail at different points: the wrong shape and the plain text are turned away by
  // isSealed, while the flipped byte and the moved record have a valid shape and fail in decrypt.
  it.each<[string, (r: SealedValue) => unknown]>([
    ['a flipped ciphertext byte', (r) => {
      const data = new Uint8Array(r.data.slice(0))
      data[0] ^= 1
      return { iv: r.iv, data: data.buffer }
    }],
    ['a record of the wrong shape', () => ({ iv: 'nope', data: 42 })],
    ['plain text', () => 'zhang.san'],
    ['a ciphertext moved from another name', () => persistence.records.get('other')],
  ])('a corrupt entry (%s) reads as absent, is logged, and the others still load', async (_l, corrupt) => {
    await initSecureStore()
    await setSecure('victim', 'secret')
    await setSecure('other', 'fine')
    // Runs after both values are stored, because the last case fetches the record of "other" from
    // the persistence.
    persistence.records.set('victim', corrupt(persistence.records.get('victim') as SealedValue))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await restart()
    expect(getSecureSync('victim')).toBe('')
    expect(getSecureSync('other')).toBe('fine')
    expect(errors.mock.calls.some((c) => String(c[0]).includes('"victim"'))).toBe(true)
  })

  it('a lost key leaves every value absent without a crash', async () => {
    await initSecureStore()
    await setSecure('a', '1')
    const records = persistence.records
    persistence = createMemoryPersistence()
    // Carries over the ciphertexts but not the key. The restart then makes a new key, under which
    // the old record fails authentication.
    for (const [k, v] of records) persistence.records.set(k, v)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await restart()
    expect(getSecureSync('a')).toBe('')
  })

  it('a write made while the load runs is not overwritten by the older stored value', async () => {
    await initSecureStore()
    await setSecure('u', 'old')
    setSecureBackend(createEncryptedBackend(persistence))
    const loading = initSecureStore()
    // The name is marked as touched before setSecure returns, so the load skips it even if it has
    // already read "old" from the persistence.
    void setSecure('u', 'new')
    await loading
    expect(getSecureSync('u')).toBe('new')
  })
})

describe('secure store when the browser gives no storage', () => {
  it('logs, keeps values for this run only, and never throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = {
      loadAll: () => Promise.reject(new Error('IndexedDB is not available')),
      put: () => Promise.reject(new Error('IndexedDB is not available')),
      remove: () => Promise.reject(new Error('IndexedDB is not available')),
    }
    setSecureBackend(failing)
    await expect(initSecureStore()).resolves.toBeUndefined()
    expect(secureStoreAvailable()).toBe(false)
    await expect(setSecure('a', '1')).resolves.toBe(false)
    expect(getSecureSync('a')).toBe('1')
    await expect(removeSecure('a')).resolves.toBe(false)
    const logged = errors.mock.calls.map((c) => String(c[0]))
    // The order is fixed because the load and both changes are awaited in turn.
    expect(logged).toEqual([
      expect.stringContaining('[secure-store] cannot load'),
      expect.stringContaining('[secure-store] cannot store "a"'),
      expect.stringContaining('[secure-store] cannot remove "a"'),
    ])
  })

  it('a store that loads but refuses a write (full) reports that write and counts as unavailable from then on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let refuse = false
    setSecureBackend({
      loadAll: async () => new Map(),
      put: async () => {
        if (refuse) throw new Error('QuotaExceededError')
      },
      remove: async () => undefined,
    })
    await initSecureStore()
    expect(secureStoreAvailable()).toBe(true)
    await expect(setSecure('a', '1')).resolves.toBe(true)
    // The first write succeeded, so the flag turns false because of this refusal and not because
    // of the load. A later success would not set it back.
    refuse = true
    await expect(setSecure('b', '2')).resolves.toBe(false)
    expect(secureStoreAvailable()).toBe(false)
  })

  it('the default backend without IndexedDB fails soft', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // With null the store imports the IndexedDB backend on demand. Where indexedDB is undefined,
    // opening rejects, and the error is logged as the second argument, hence the index 1 below.
    setSecureBackend(null)
    await initSecureStore()
    expect(getSecureSync('app.login.username')).toBe('')
    expect(String(errors.mock.calls[0]?.[1])).toContain('IndexedDB')
  })
})
