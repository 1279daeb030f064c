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

let backendLoad: Promise<SecureBackend> | null = null

// The encrypting IndexedDB backend is code of its own, loaded with the first read or write: a
// login page drawn before the page framework does not carry it.
function currentBackend(): Promise<SecureBackend> {
  if (backend) return Promise.resolve(backend)
  backendLoad ??= import('./secure-store-backends').then((m) => (backend ??= m.createEncryptedBackend(m.createIndexedDbPersistence())))
  return backendLoad
}

/** Test seam: replace the backend (null: the IndexedDB one). Clears memory; call initSecureStore() again. */
export function setSecureBackend(b: SecureBackend | null): void {
  backend = b
  backendLoad = null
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
        const all = await (await currentBackend()).loadAll()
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
  const done = queue.then(() =>
    currentBackend()
      .then(op)
      .then(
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
