/*
 * Tests the map wrapper with a fake provider API, and the script loader with a document head that
 * only collects the script. The wrapper receives its API through an injected `load`, so a test
 * chooses when it arrives, or that it fails, and then follows `ready`, the page callbacks and the
 * markers shown. The loader tests cover the address rules, the check of the API and the sharing of
 * one script between pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAmap, type MapPage } from './amap'
import { checkedApi, loadMapApi, resetMapLoader, scriptAddress, type MapApi } from './map-script'

/** A fake provider API that records what the map was asked to do. */
function fakeApi() {
  // `log` notes creation and destruction in order, while `shown` holds the markers on the map at
  // this moment.
  const log: string[] = []
  class Marker {
    /**
     * Keeps the click handlers, so a test can click a marker by calling one directly.
     */
    handlers: (() => void)[] = []
    constructor(public opts: { position: [number, number]; icon: string }) {}
    on(_e: 'click', fn: () => void) {
      this.handlers.push(fn)
    }
  }
  const shown = new Set<Marker>()
  class FakeMap {
    constructor(_el: unknown, opts: { layers: unknown[]; center: [number, number] }) {
      // Layers are named by kind in the order given, which makes a swapped or missing layer
      // visible in the log text.
      log.push(`map ${opts.center.join(',')} ${opts.layers.map((l) => (l as { kind: string }).kind).join('+')}`)
    }
    add(ms: Marker[]) {
      ms.forEach((m) => shown.add(m))
    }
    remove(ms: Marker[]) {
      ms.forEach((m) => shown.delete(m))
    }
    destroy() {
      log.push('destroy')
    }
  }
  const api = {
    Map: FakeMap,
    Marker,
    TileLayer: {
      Satellite: class {
        kind = 'satellite'
      },
      RoadNet: class {
        kind = 'roadnet'
      },
    },
  } as unknown as MapApi
  return { api, log, shown }
}

/**
 * Records the three callbacks in one list, so their order and their absence can both be checked.
 */
function page(): MapPage & { calls: string[] } {
  const calls: string[] = []
  return { calls, loadMapData: () => calls.push('load'), handleClick: (a) => calls.push(`click ${String(a.id)} ${String(a.assetsCode)}`), mapFailed: () => calls.push('failed') }
}

const el = () => document.createElement('div')

describe('the map of a page', () => {
  it('creates the map with both layers at the centre, then asks for markers; null keeps markers, [] clears them', async () => {
    const { api, log, shown } = fakeApi()
    const p = page()
    const amap = createAmap(el(), p, { webapiHost: 'https://w/', load: () => Promise.resolve(api) })
    // The base address arrives before the map is ready and must still reach the marker icons.
    amap.receiveBaseurl('https://m/VN/')
    expect(await amap.ready).toBe(true)
    expect(log).toEqual(['map 109.828831,39.580015 satellite+roadnet'])
    expect(p.calls).toEqual(['load'])
    amap.receiveMapInfo([
      { positionInfo: '39.58,109.83', assetsCode: 'fw', assetsId: 'F1' },
      { positionInfo: '', assetsCode: 'td', assetsId: 'T1' },
    ])
    const drawn = [...shown] as unknown as { opts: { position: number[]; icon: string }; handlers: (() => void)[] }[]
    // The two parts of `positionInfo` swap places: '39.58,109.83' becomes [109.83, 39.58]. An
    // empty one falls back to a fixed position. The first icon is built on the address from
    // receiveBaseurl, the second on `webapiHost`.
    expect(drawn.map((m) => [m.opts.position, m.opts.icon])).toEqual([
      [[109.83, 39.58], 'https://m/VN/static/style/ma/images/mark_p.png'],
      [[117.220764, 31.820564], 'https://w/theme/v1.3/markers/n/mark_b.png'],
    ])
    // A Set keeps insertion order, so index 1 is the marker of T1.
    drawn[1].handlers[0]()
    expect(p.calls).toEqual(['load', 'click T1 td'])
    // null leaves both markers in place, whereas the empty list below removes them.
    amap.receiveMapInfo(null)
    expect(shown.size).toBe(2)
    amap.receiveMapInfo([])
    expect(shown.size).toBe(0)
  })

  it('keeps markers given before the map exists and draws them once it does', async () => {
    const { api, shown } = fakeApi()
    // Taken out of the promise so that the test decides when the API arrives. It is assigned only
    // once createAmap calls `load`, which must happen before createAmap returns, as `release` is
    // called without waiting.
    let release!: (a: MapApi) => void
    const amap = createAmap(el(), page(), { webapiHost: '', load: () => new Promise((r) => (release = r)) })
    amap.receiveMapInfo([{ positionInfo: '1,2', assetsCode: 'tcc', assetsId: 'C1' }])
    expect(shown.size).toBe(0)
    release(api)
    await amap.ready
    expect(shown.size).toBe(1)
  })

  it('a page closed before the script loaded creates no map and asks nothing', async () => {
    const { api, log } = fakeApi()
    const p = page()
    let release!: (a: MapApi) => void
    const amap = createAmap(el(), p, { webapiHost: '', load: () => new Promise((r) => (release = r)) })
    amap.destroy()
    release(api)
    // `ready` resolves to false instead of rejecting, so a caller need not catch anything when the
    // page was closed early.
    expect(await amap.ready).toBe(false)
    expect(log).toEqual([])
    expect(p.calls).toEqual([])
  })

  it('reports a failed load and never asks for markers', async () => {
    const p = page()
    const amap = createAmap(el(), p, { webapiHost: '', load: () => Promise.reject(new Error('x')) })
    // Installed after createAmap but still in time, because a rejection is handled only after the
    // running code has finished.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await amap.ready).toBe(false)
    expect(p.calls).toEqual(['failed'])
  })
})

describe('the script', () => {
  // The loader's memory, the script elements and the global API outlive a test, so all three are
  // removed; a leftover of any could decide the next result.
  afterEach(() => {
    resetMapLoader()
    document.head.querySelectorAll('script').forEach((s) => s.remove())
    delete (window as { AMap?: unknown }).AMap
  })

  // With no script address the app's own origin is used, and plain http is accepted there; a
  // configured http address gives null, as do another scheme and text that is no URL. An empty key
  // leaves the parameter out.
  it.each<[string, string, string | null]>([
    ['', '', 'http://app.example/amap/maps?v=1.4.15&callback=onLoad'],
    ['', 'k1', 'http://app.example/amap/maps?v=1.4.15&key=k1&callback=onLoad'],
    ['https://webapi.map.example/maps', 'k2', 'https://webapi.map.example/maps?v=1.4.15&key=k2&callback=onLoad'],
    ['http://webapi.map.example/maps', '', null],
    ['javascript:alert(1)', '', null],
    ['not a url', '', null],
  ])('address %j with key %j', (scriptUrl, key, src) => expect(scriptAddress({ scriptUrl, key, webapiHost: '' }, 'http://app.example')).toBe(src))

  it('checks the surface before use', () => {
    expect(checkedApi({ Map() {}, Marker() {}, TileLayer: { Satellite() {}, RoadNet() {} } })).not.toBeNull()
    // Lacks only RoadNet, and one missing part is enough for a refusal.
    expect(checkedApi({ Map() {}, Marker() {}, TileLayer: { Satellite() {} } })).toBeNull()
    expect(checkedApi('AMap')).toBeNull()
  })

  it('adds the script once for every page that waits, and refuses an API without its surface', async () => {
    // the script element is kept, not run
    const added: Node[] = []
    // Returns the node as the real appendChild does, but never attaches it, so nothing is fetched.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node), node))
    const settings = { scriptUrl: '', key: '', webapiHost: '' }
    const first = loadMapApi(settings)
    const second = loadMapApi(settings)
    // Both callers get the very same promise, so one script serves them and a failure reaches
    // both.
    expect(first).toBe(second)
    expect(added).toHaveLength(1)
    const w = window as unknown as { AMap?: unknown; onLoad: () => void }
    // The global is set before the callback runs, because the callback is the moment the API is
    // checked. This one has a Map entry but no Marker or TileLayer.
    w.AMap = { Map: 1 }
    w.onLoad()
    await expect(first).rejects.toThrow(/lacks/)
    // a later page tries again
    void loadMapApi(settings).catch(() => undefined)
    // The rejected attempt was not kept, so the later call added a second script.
    expect(added).toHaveLength(2)
    append.mockRestore()
  })
})
