// The secure store for remembered credentials. Values are encrypted with AES-GCM (a fresh random
// IV on every write, the entry's name as additional data) under a non-extractable WebCrypto key
// that is made once and kept in IndexedDB beside the ciphertexts. initSecureStore() decrypts
// everything into memory once at start-up, so reads are synchronous; writes change memory at
// once and are persisted one after another in call order. Failures are logged and leave the
// value absent; they never reach the caller, who may ask whether the store lasts beyond this run.

/** Where the key and the ciphertexts are kept. */
export interface SecurePersistence {
  /** The stored key, or the one that `create` makes and is stored now (first writer wins). */
  getOrCreateKey(create: () => Promise<CryptoKey>): Promise<CryptoKey>
  readAll(): Promise<Map<string, unknown>>
  write(name: string, record: SealedValue): Promise<void>
  remove(name: string): Promise<void>
}

/** What is kept for one value. */
export interface SealedValue {
  iv: Uint8Array
  data: ArrayBuffer
}

/** Loads all values and persists changes. */
export interface SecureBackend {
  loadAll(): Promise<Map<string, string>>
  put(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

const DB_NAME = 'vp-secure'
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const MASTER_KEY = 'master'

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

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
          if (!d.objectStoreNames.contains(KEY_STORE)) d.createObjectStore(KEY_STORE)
          if (!d.objectStoreNames.contains(VALUE_STORE)) d.createObjectStore(VALUE_STORE)
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('cannot open IndexedDB'))
        req.onblocked = () => reject(new Error('IndexedDB open is blocked by another tab'))
      })
      dbPromise.catch(() => {
        dbPromise = null
      })
    }
    return dbPromise
  }
  return {
    async getOrCreateKey(create) {
      const d = await db()
      const existing = await requestResult(d.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY))
      if (existing instanceof CryptoKey) return existing
      const made = await create()
      const tx = d.transaction(KEY_STORE, 'readwrite')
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

/** Test seam: key and ciphertexts in memory, for running the real encryption without IndexedDB. */
export function createMemoryPersistence(): SecurePersistence & { records: Map<string, unknown> } {
  let key: CryptoKey | null = null
  const records = new Map<string, unknown>()
  return {
    records,
    async getOrCreateKey(create) {
      if (!key) key = await create()
      return key
    },
    async readAll() {
      return new Map(records)
    },
    async write(name, record) {
      records.set(name, record)
    },
    async remove(name) {
      records.delete(name)
    },
  }
}

function isSealed(v: unknown): v is SealedValue {
  if (v === null || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof ArrayBuffer
}

const encoder = new TextEncoder()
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
      const data = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, encoder.encode(value))
      await persistence.write(name, { iv, data })
    },
    async remove(name) {
      await persistence.remove(name)
    },
  }
}

/** Test seam: values in memory only, no encryption. */
export function createMemorySecureBackend(initial?: Record<string, string>): SecureBackend {
  const map = new Map<string, string>(Object.entries(initial ?? {}))
  return {
    async loadAll() {
      return new Map(map)
    },
    async put(name, value) {
      map.set(name, value)
    },
    async remove(name) {
      map.delete(name)
    },
  }
}

let backend: SecureBackend | null = null
const memory = new Map<string, string>()
// Names written or removed since the load began: the load must not bring back older values.
const touched = new Set<string>()
let loading: Promise<void> | null = null
let queue: Promise<unknown> = Promise.resolve()
// false once the store could not be loaded or a change could not be persisted: what is written
// then lasts for this run only.
let durable = true

function currentBackend(): SecureBackend {
  if (!backend) backend = createEncryptedBackend(createIndexedDbPersistence())
  return backend
}

/** Test seam: replace the backend (null: the IndexedDB one). Clears memory; call initSecureStore() again. */
export function setSecureBackend(b: SecureBackend | null): void {
  backend = b
  memory.clear()
  touched.clear()
  loading = null
  queue = Promise.resolve()
  durable = true
}

/**
 * Whether values written now survive a restart: false in a browser without a secure context
 * (plain http from a LAN address), without IndexedDB, or once a write was refused.
 */
export function secureStoreAvailable(): boolean {
  return durable
}

/** Loads and decrypts every value into memory; later calls wait for the same load. */
export function initSecureStore(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      try {
        const all = await currentBackend().loadAll()
        for (const [name, value] of all) if (!touched.has(name)) memory.set(name, value)
      } catch (err) {
        durable = false
        console.error('[secure-store] cannot load the secure store; remembered values are absent', err)
      }
    })()
  }
  return loading
}

/** The value under the name, or '' when there is none (or the store is not loaded). */
export function getSecureSync(name: string): string {
  return memory.get(name) ?? ''
}

/** Resolves true when the change was persisted, false when it lasts for this run only. */
function persist(what: string, op: (b: SecureBackend) => Promise<void>): Promise<boolean> {
  const b = currentBackend()
  const done = queue.then(() =>
    op(b).then(
      () => true,
      (err: unknown) => {
        durable = false
        console.error(`[secure-store] cannot ${what}; the change lasts for this run only`, err)
        return false
      },
    ),
  )
  queue = done
  return done
}

export function setSecure(name: string, value: string): Promise<boolean> {
  const text = String(value)
  memory.set(name, text)
  touched.add(name)
  return persist(`store "${name}"`, (b) => b.put(name, text))
}

export function removeSecure(name: string): Promise<boolean> {
  memory.delete(name)
  touched.add(name)
  return persist(`remove "${name}"`, (b) => b.remove(name))
}
