// The location service: one position fix from the browser's Geolocation API (high accuracy),
// turned from WGS-84 into GCJ-02, the system the attendance places and the map use. There is no
// reverse geocoder here, so the address parts of a fix are empty.
//
// Tests and demos feed fixes through the seam of ./location-seam.
import { takeQueuedAnswer, waitForAnswer, type SeamAnswer, type Settle } from './location-seam'

export { feedLocation, resetLocation, type SeamAnswer } from './location-seam'

export interface LocationAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
}

export interface LocationFix {
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
  /** Metres, when the source gives it. */
  accuracy?: number
  address: LocationAddress
}

export interface LocationFailure {
  errMsg: string
}

export interface LocationOptions {
  /** Only "amap" semantics are offered: GCJ-02 coordinates. */
  provider?: string
  highAccuracy?: boolean
  geocode?: boolean
  /** Milliseconds before the request fails (default 15000). */
  timeout?: number
}

const EMPTY_ADDRESS: LocationAddress = { province: '', city: '', district: '', street: '', streetNum: '' }

// ---- WGS-84 → GCJ-02 (the published offset formula of the national map datum) ----

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** GCJ-02 of a WGS-84 position; positions outside China stay as they are. */
export function wgs84ToGcj02(lat: number, lon: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lon)) return { latitude: lat, longitude: lon }
  let dLat = offsetLat(lon - 105.0, lat - 35.0)
  let dLon = offsetLon(lon - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lon + dLon }
}

// ---- the request ----

function toFix(answer: SeamAnswer): LocationFix | LocationFailure {
  if ('error' in answer) return { errMsg: `getLocation:fail ${answer.error}` }
  const lat = Number(answer.latitude)
  const lon = Number(answer.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { errMsg: 'getLocation:fail bad position' }
  const gcj = answer.system === 'gcj02' ? { latitude: lat, longitude: lon } : wgs84ToGcj02(lat, lon)
  return { ...gcj, accuracy: answer.accuracy, address: { ...EMPTY_ADDRESS } }
}

/** One fix; rejects with { errMsg } when the position cannot be had (denied, no signal, time-out). */
export function getLocation(opts: LocationOptions = {}): Promise<LocationFix> {
  const queued = takeQueuedAnswer()
  if (queued) {
    const result = toFix(queued)
    return 'errMsg' in result ? Promise.reject(result) : Promise.resolve(result)
  }
  return new Promise<LocationFix>((resolve, reject) => {
    let done = false
    const settle: Settle = (answer) => {
      if (done) return
      done = true
      const result = toFix(answer)
      if ('errMsg' in result) reject(result)
      else resolve(result)
    }
    const stopWaiting = waitForAnswer(settle)
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return // only the seam can answer
    geo.getCurrentPosition(
      (pos) => {
        stopWaiting()
        settle({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy })
      },
      (err) => {
        stopWaiting()
        settle({ error: err.message || String(err.code) })
      },
      { enableHighAccuracy: opts.highAccuracy ?? true, timeout: opts.timeout ?? 15000, maximumAge: 0 },
    )
  })
}

