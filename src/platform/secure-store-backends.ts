// The encrypting backend of the secure store over IndexedDB (see secure-store.ts): AES-GCM with a
// fresh random IV on every write and the entry's name as additional data, under a
// non-extractable WebCrypto key kept in IndexedDB beside the ciphertexts.
import type { SealedValue, SecureBackend, SecurePersistence } from './secure-store'

const DB_NAME = 'vp-secure'
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const MASTER_KEY = 'master'

/**
 * The handlers are attached in the same turn in which the request was made, before its event can
 * fire. Waiting for one request is enough for reads; the writes below wait for their transaction
 * instead.
 */
function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * Waits for the commit rather than for a single request, because a request can succeed and its
 * transaction still abort afterwards, for example when the quota is exceeded at commit time.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

/** Key and ciphertexts in IndexedDB database "vp-secure" (stores "keys" and "values"). */
export function createIndexedDbPersistence(): SecurePersistence {
  let dbPromise: Promise<IDBDatabase> | null = null
  // Opens the database on first use and shares that one promise, so overlapping calls do not open
  // it twice.
  const db = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'))
          return
        }
        const req = indexedDB.open(DB_NAME, 1)
        req.onupgradeneeded = () => {
          const d = req.result
          // Neither store has a key path, so the key has to be passed with every add and put.
          if (!d.objectStoreNames.contains(KEY_STORE)) d.createObjectStore(KEY_STORE)
          if (!d.objectStoreNames.contains(VALUE_STORE)) d.createObjectStore(VALUE_STORE)
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('cannot open IndexedDB'))
        req.onblocked = () => reject(new Error('IndexedDB open is blocked by another tab'))
      })
      // Forgets a failed open so that the next call tries again. Callers still see the rejection,
      // since they hold dbPromise itself and not the promise this catch returns.
      dbPromise.catch(() => {
        dbPromise = null
      })
    }
    return dbPromise
  }
  return {
    async getOrCreateKey(create) {
      const d = await db()
      // This read has a transaction of its own: an IndexedDB transaction commits once it has no
      // pending requests, so it could not stay open across the wait for create().
      const existing = await requestResult(d.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY))
      if (existing instanceof CryptoKey) return existing
      const made = await create()
      const tx = d.transaction(KEY_STORE, 'readwrite')
      // add, unlike put, fails when the key already exists and so aborts the transaction.
      // Overwriting would leave values sealed under the earlier key undecryptable.
      tx.objectStore(KEY_STORE).add(made, MASTER_KEY)
      try {
        await transactionDone(tx)
        return made
      } catch (err) {
        // Another tab stored its key first: use that one.
        const stored = await requestResult(d.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY))
        if (stored instanceof CryptoKey) return stored
        throw err
      }
    },
    async readAll() {
      const d = await db()
      const out = new Map<string, unknown>()
      const tx = d.transaction(VALUE_STORE)
      const store = tx.objectStore(VALUE_STORE)
      // Both requests belong to one transaction and both return in key order, so keys[i] and
      // values[i] describe the same entry.
      const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())])
      keys.forEach((k, i) => out.set(String(k), values[i]))
      return out
    },
    async write(name, record) {
      const d = await db()
      const tx = d.transaction(VALUE_STORE, 'readwrite')
      tx.objectStore(VALUE_STORE).put(record, name)
      await transactionDone(tx)
    },
    async remove(name) {
      const d = await db()
      const tx = d.transaction(VALUE_STORE, 'readwrite')
      tx.objectStore(VALUE_STORE).delete(name)
      await transactionDone(tx)
    },
  }
}

function isSealed(v: unknown): v is SealedValue {
  if (v === null || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof ArrayBuffer
}

const encoder = new TextEncoder()
/**
 * With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
 * characters; loadAll then treats the entry as absent.
 */
const decoder = new TextDecoder('utf-8', { fatal: true })

/** Encrypting backend over a persistence. */
export function createEncryptedBackend(persistence: SecurePersistence): SecureBackend {
  const subtle = (): SubtleCrypto => {
    if (typeof crypto === 'undefined' || !crypto.subtle) {
      throw new Error('WebCrypto is not available (the page needs a secure context)')
    }
    return crypto.subtle
  }
  let keyPromise: Promise<CryptoKey> | null = null
  const key = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      keyPromise = persistence.getOrCreateKey(() =>
        subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      )
      // A failed attempt is not kept, so a later load or write asks the persistence for the key
      // again.
      keyPromise.catch(() => {
        keyPromise = null
      })
    }
    return keyPromise
  }
  return {
    async loadAll() {
      const k = await key()
      const out = new Map<string, string>()
      for (const [name, record] of await persistence.readAll()) {
        if (!isSealed(record)) {
          console.error(`[secure-store] the entry "${name}" is corrupt; it reads as absent`)
          continue
        }
        try {
          // Decryption verifies the tag over both ciphertext and name, so a record copied under
          // another name throws here. The catch is inside the loop, so one bad entry does not stop
          // the rest.
          const plain = await subtle().decrypt(
            { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
            k,
            record.data,
          )
          out.set(name, decoder.decode(plain))
        } catch (err) {
          console.error(`[secure-store] the entry "${name}" cannot be decrypted; it reads as absent`, err)
        }
      }
      return out
    },
    async put(name, value) {
      const k = await key()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      // The result holds the UTF-8 bytes followed by WebCrypto's default 16-byte tag: "same"
      // becomes 4 + 16 = 20 bytes. The IV is stored beside it because decryption needs the same
      // one.
      const data = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, encoder.encode(value))
      await persistence.write(name, { iv, data })
    },
    async remove(name) {
      await persistence.remove(name)
    },
  }
}

