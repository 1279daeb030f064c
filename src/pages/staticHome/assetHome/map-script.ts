// Loading the web map provider's script API once for every map page. The script is outside
// code: it is taken only from the configured https address or, when none is set, from the
// serving origin's stand-in; its surface is checked before any page uses it. A page that asks
// while the script is loading waits for the same load; a failed load may be tried again by the
// next page that opens.

export const MAP_VERSION = '1.4.15'
export const LOAD_CALLBACK = 'onLoad'
const LOAD_TIMEOUT = 20000

export interface MapSettings {
  scriptUrl: string
  webapiHost: string
  key: string
}

export interface MarkerLike {
  on(event: 'click', fn: () => void): void
}

export interface MapLike {
  add(markers: MarkerLike[]): void
  remove(markers: MarkerLike[]): void
  destroy?: () => void
}

export interface MapApi {
  Map: new (container: HTMLElement | string, opts: { layers: unknown[]; center: [number, number] }) => MapLike
  Marker: new (opts: { position: [number, number]; icon: string }) => MarkerLike
  TileLayer: { Satellite: new () => unknown; RoadNet: new () => unknown }
}

const env = import.meta.env
const origin = typeof location !== 'undefined' ? location.origin : ''

/** The settings in force: the build's, with the serving origin for the empty ones. */
export function mapSettings(): MapSettings {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  const host = text(env.VITE_MAP_WEBAPI_HOST)
  return {
    scriptUrl: text(env.VITE_MAP_SCRIPT_URL),
    webapiHost: host === '' ? `${origin}/` : host.endsWith('/') ? host : `${host}/`,
    key: text(env.VITE_MAP_KEY),
  }
}

/** The script's address with its query, or null when the configured address is not https. */
export function scriptAddress(settings: MapSettings, here: string = origin): string | null {
  let url: URL
  try {
    url = settings.scriptUrl === '' ? new URL('/amap/maps', here) : new URL(settings.scriptUrl)
  } catch {
    return null
  }
  if (settings.scriptUrl !== '' && url.protocol !== 'https:') return null
  url.searchParams.set('v', MAP_VERSION)
  if (settings.key !== '') url.searchParams.set('key', settings.key)
  url.searchParams.set('callback', LOAD_CALLBACK)
  return url.href
}

const isClass = (v: unknown) => typeof v === 'function'

/** The provider's API object when it has every member the map uses. */
export function checkedApi(value: unknown): MapApi | null {
  const api = value as Partial<MapApi> | null | undefined
  if (!api || typeof api !== 'object') return null
  if (!isClass(api.Map) || !isClass(api.Marker) || !api.TileLayer || !isClass(api.TileLayer.Satellite) || !isClass(api.TileLayer.RoadNet)) return null
  return api as MapApi
}

type LoaderWindow = Window & { AMap?: unknown; [LOAD_CALLBACK]?: () => void }

let loading: Promise<MapApi> | null = null

/** The provider's API, loading its script on the first call. */
export function loadMapApi(settings: MapSettings = mapSettings()): Promise<MapApi> {
  const w = window as LoaderWindow
  const present = checkedApi(w.AMap)
  if (present) return Promise.resolve(present)
  if (loading) return loading
  const src = scriptAddress(settings)
  if (src === null) return Promise.reject(new Error('the map script address is not allowed'))
  loading = new Promise<MapApi>((resolve, reject) => {
    const script = document.createElement('script')
    let timer = 0
    const fail = (why: string) => {
      window.clearTimeout(timer)
      script.remove()
      loading = null
      reject(new Error(why))
    }
    w[LOAD_CALLBACK] = () => {
      window.clearTimeout(timer)
      const api = checkedApi(w.AMap)
      if (api) resolve(api)
      else fail('the map script lacks the map API')
    }
    script.src = src
    script.async = true
    script.onerror = () => fail('the map script did not load')
    timer = window.setTimeout(() => fail('the map script took too long'), LOAD_TIMEOUT)
    document.head.appendChild(script)
  })
  return loading
}

/** Test seam: forget a load in progress or done. */
export function resetMapLoader(): void {
  loading = null
}
