// Typed key-value storage for app code: the same slots as the platform's getStorageSync, so a
// value written here is what a direct platform read returns, with its type kept.
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The value last stored under the key, or '' when the key was never set (or its text is corrupt). */
export function getStorage<T = unknown>(key: string): T | '' {
  return getStorageSync<T>(key)
}

/** Stores any JSON-able value synchronously and persistently. A refusal (full storage) is logged by the platform. */
export function setStorage(key: string, value: unknown): void {
  setStorageSync(key, value)
}
