// The map of one asset map page: created on the page's element once the provider's script has
// loaded, it draws the markers the page hands it (`receiveMapInfo`), keeps the base URL of the
// house and advertising pictures (`receiveBaseurl`), and calls the page's `loadMapData` once the
// map exists and `handleClick` when a marker is tapped. Markers handed over before the map
// exists wait for it; the map goes with its page (`destroy`).
import type { AssetMarker } from '@/api/asset'
import { loadMapApi, type MapApi, type MapLike, type MarkerLike } from './map-script'
import { markerIcon, markerPosition } from './markers'

export const MAP_CENTER: [number, number] = [109.828831, 39.580015]

export interface MapPage {
  loadMapData(): void
  handleClick(arg: { id: unknown; assetsCode: unknown }): void
  /** The script could not be loaded: no map. */
  mapFailed(): void
}

export interface Amap {
  receiveBaseurl(value: string): void
  receiveMapInfo(value: AssetMarker[] | null): void
  destroy(): void
  /** Settles once the map exists (true) or will not (false). */
  ready: Promise<boolean>
}

export function createAmap(el: HTMLElement, page: MapPage, opts: { webapiHost: string; load?: () => Promise<MapApi> }): Amap {
  let baseurl = ''
  let api: MapApi | null = null
  let map: MapLike | null = null
  let drawn: MarkerLike[] = []
  let waiting: AssetMarker[] | null = null
  let closed = false

  function draw(list: AssetMarker[]): void {
    if (!map || !api) return
    if (drawn.length > 0) map.remove(drawn)
    drawn = []
    const made: MarkerLike[] = []
    for (const m of list) {
      if (!m || typeof m !== 'object') continue
      const marker = new api.Marker({ position: markerPosition(m.positionInfo), icon: markerIcon(m.assetsCode, { webapiHost: opts.webapiHost, baseurl }) })
      const arg = { id: m.assetsId, assetsCode: m.assetsCode }
      marker.on('click', () => page.handleClick(arg))
      made.push(marker)
    }
    if (made.length > 0) map.add(made)
    drawn = made
  }

  const ready = (opts.load ?? (() => loadMapApi()))().then(
    (loaded) => {
      if (closed) return false
      api = loaded
      map = new loaded.Map(el, { layers: [new loaded.TileLayer.Satellite(), new loaded.TileLayer.RoadNet()], center: MAP_CENTER })
      if (waiting) {
        draw(waiting)
        waiting = null
      }
      page.loadMapData()
      return true
    },
    (err: unknown) => {
      if (closed) return false
      console.warn('[amap] the map script did not load', err)
      page.mapFailed()
      return false
    },
  )

  return {
    ready,
    receiveBaseurl(value) {
      baseurl = value
    },
    receiveMapInfo(value) {
      // null keeps what is drawn; [] clears it
      if (closed || value === null || !Array.isArray(value)) return
      if (!map) waiting = value
      else draw(value)
    },
    destroy() {
      closed = true
      waiting = null
      if (map) {
        if (drawn.length > 0) map.remove(drawn)
        map.destroy?.()
      }
      drawn = []
      map = null
    },
  }
}
