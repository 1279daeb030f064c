// Synchronous key-value storage whose values keep their type. Each value is kept as JSON text
// in localStorage under its own key; text that does not parse reads as absent.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

class MemoryBackend implements StorageBackend {
  private map = new Map<string, string>()
  getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  setItem(key: string, value: string) {
    this.map.set(key, value)
  }
  removeItem(key: string) {
    this.map.delete(key)
  }
  clear() {
    this.map.clear()
  }
}

// true when the browser gave no usable localStorage and values live in memory only
let memoryOnly = false

function defaultBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') {
      const probe = '__vp_probe__'
      localStorage.setItem(probe, '1')
      localStorage.removeItem(probe)
      return localStorage
    }
  } catch (err) {
    console.error('[storage] localStorage is unavailable; values live in memory only', err)
  }
  memoryOnly = true
  return new MemoryBackend()
}

let backend: StorageBackend | null = null
function store(): StorageBackend {
  if (!backend) backend = defaultBackend()
  return backend
}

/** Test seam: replace where values are kept. */
export function setStorageBackend(b: StorageBackend | null): void {
  backend = b
  memoryOnly = false
}

/** Whether stored values survive a restart (false when the browser gave no usable localStorage). */
export function storagePersists(): boolean {
  store()
  return !memoryOnly
}

export function createMemoryStorage(): StorageBackend {
  return new MemoryBackend()
}

// JSON has no undefined; a stored undefined reads back as absent.
const PREFIX = 'vp:'

/** The value last stored under the key, with its type kept, or '' when there is none. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let text: string | null
  try {
    text = store().getItem(PREFIX + key)
  } catch (err) {
    console.error(`[storage] cannot read "${key}"`, err)
    return ''
  }
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    console.error(`[storage] the value under "${key}" is corrupt; it reads as absent`)
    return ''
  }
}

/** Stores the value; false when the storage refused it (full or unavailable). */
export function setStorageSync(key: string, value: unknown): boolean {
  if (value === undefined) {
    removeStorageSync(key)
    return true
  }
  try {
    store().setItem(PREFIX + key, JSON.stringify(value))
    return true
  } catch (err) {
    console.error(`[storage] cannot store "${key}" (storage full or unavailable)`, err)
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    store().removeItem(PREFIX + key)
  } catch (err) {
    console.error(`[storage] cannot remove "${key}"`, err)
  }
}

export function clearStorageSync(): void {
  try {
    store().clear()
  } catch (err) {
    console.error('[storage] cannot clear', err)
  }
}
