// The browser's device id: a random identifier made once for this browser profile.

const DEVICE_ID_KEY = '__vp_device_id'
let memoryDeviceId = ''

/** A fresh random UUID (version 4). */
export function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** A random identifier made once for this browser profile and kept from then on. */
export function getDeviceId(): string {
  try {
    const kept = localStorage.getItem(DEVICE_ID_KEY)
    if (kept) return kept
    const id = newId()
    localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch (err) {
    if (!memoryDeviceId) {
      console.error('[runtime] localStorage is unavailable; the device id lasts for this run only', err)
      memoryDeviceId = newId()
    }
    return memoryDeviceId
  }
}
