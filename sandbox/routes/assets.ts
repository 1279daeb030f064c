// The asset map and the land and house details (fixtures/assets.ts): the marker lists of the five
// tabs, the totals, the land and house records; the stand-in of the web map provider's script
// (static/map-stand-in.js) at the site's script path and the four marker pictures (two on the
// provider's host, here the serving origin, and two under the main back end's static path).
//
// Probes: POST __probe/map/script {fail, lagMs} makes the next `fail` script loads fail and delays
// the next script load by lagMs (for the whole sandbox: only the map's tests load the script);
// POST __probe/map/markers {count} answers this session's marker requests with `count` markers;
// POST __probe/map/delayTab {code, ms} delays this session's next marker reply of that tab.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { houseRecord, landRecord, manyMarkers, markers, TOTALS, type Code } from '../fixtures/assets'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'

const SCRIPT = readFileSync(new URL('../static/map-stand-in.js', import.meta.url))

interface MapProbe {
  failScripts: number
  lagMs: number
  markerCount: Map<string, number>
  delayTab: Map<string, { code: string; ms: number }>
}

function probe(state: SandboxState): MapProbe {
  let p = state.data.get('assets.map') as MapProbe | undefined
  if (!p) {
    p = { failScripts: 0, lagMs: 0, markerCount: new Map(), delayTab: new Map() }
    state.data.set('assets.map', p)
  }
  return p
}

const fieldsOf = (req: SandboxRequest) => ({ ...req.query, ...req.form })
const clampMs = (v: string | undefined) => Math.min(30000, Math.max(0, Number.parseInt(v ?? '', 10) || 0))

// ---- a marker picture: a small PNG pin of one colour -------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function pin([r, g, b]: [number, number, number]): Buffer {
  const w = 19
  const h = 31
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 4)
    for (let x = 0; x < w; x++) {
      // the share of the pixel the pin covers, from 4 x 4 samples: smooth edges on a dense screen
      let covered = 0
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const px = x + (sx + 0.5) / 4
          const py = y + (sy + 0.5) / 4
          // a round head over a point
          const d2 = (px - 9.5) ** 2 + (py - 9.5) ** 2
          const inHead = d2 <= 81
          const inTail = py > 9.5 && Math.abs(px - 9.5) <= (h - py) * 0.4
          if ((inHead || inTail) && d2 > 9) covered++
        }
      }
      row.set(covered ? [r, g, b, Math.round((covered / 16) * 255)] : [0, 0, 0, 0], 1 + x * 4)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

const PICTURES: Record<string, Buffer> = {
  b: pin([41, 121, 255]),
  r: pin([221, 82, 77]),
  p: pin([143, 107, 240]),
  y: pin([240, 180, 40]),
}

const png = (key: string): SandboxReply => ({ contentType: 'image/png', body: PICTURES[key], headers: { 'Cache-Control': 'max-age=86400' } })

// ---- routes --------------------------------------------------------------------------------------

function markerReply(req: SandboxRequest, code: Code | 'qb'): SandboxReply {
  const p = probe(req.state)
  const token = req.session!.token
  const count = p.markerCount.get(token)
  const json = count !== undefined ? manyMarkers(count) : markers(code)
  const delay = p.delayTab.get(token)
  if (delay && delay.code === code) {
    p.delayTab.delete(token)
    return { json, delayMs: delay.ms }
  }
  return { json }
}

const TABS: [string, Code | 'qb'][] = [
  ['QB', 'qb'],
  ['TD', 'td'],
  ['FW', 'fw'],
  ['TCC', 'tcc'],
  ['GGW', 'ggw'],
]

const routes: RouteDef[] = [
  ...TABS.map(([name, code]): RouteDef => ({ server: 'main', method: 'POST', path: `maHouseLibrary/page${name}MaHouseLibraryMark`, handle: (req) => markerReply(req, code) })),
  { server: 'main', method: 'POST', path: 'maHouseLibrary/numMaHouseLibraryMap', handle: () => ({ json: TOTALS.all }) },
  { server: 'main', method: 'POST', path: 'maLand/getDataForMap', handle: () => ({ json: TOTALS.land }) },
  { server: 'main', method: 'POST', path: 'maLand/getHouseData', handle: () => ({ json: TOTALS.house }) },
  { server: 'main', method: 'POST', path: 'maLand/getParkData', handle: () => ({ json: TOTALS.park }) },
  { server: 'main', method: 'POST', path: 'maLand/getAdvData', handle: () => ({ json: TOTALS.adv }) },
  { server: 'main', method: 'POST', path: 'maLand/getLandInfoApp', handle: (req) => ({ json: landRecord(fieldsOf(req).id ?? '') }) },
  { server: 'main', method: 'POST', path: 'maLand/getHouseInfoApp', handle: (req) => ({ json: houseRecord(fieldsOf(req).id ?? '') }) },
  { server: 'main', method: 'GET', path: /^static\/style\/ma\/images\/mark_(p|y)\.png$/, public: true, handle: (req) => png(req.match![1]) },
  { server: 'site', method: 'GET', path: /^v1\.3\/markers\/n\/mark_(b|r)\.png$/, public: true, handle: (req) => png(req.match![1]) },
  {
    server: 'site',
    method: 'GET',
    path: 'maps',
    public: true,
    handle(req) {
      const p = probe(req.state)
      if (p.failScripts > 0) {
        p.failScripts--
        return { status: 503, text: 'map script unavailable' }
      }
      const delayMs = p.lagMs
      p.lagMs = 0
      return { contentType: 'text/javascript; charset=utf-8', body: SCRIPT, delayMs }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/map/script',
    handle(req) {
      const f = fieldsOf(req)
      const p = probe(req.state)
      p.failScripts = Math.min(100, Math.max(0, Number.parseInt(f.fail ?? '', 10) || 0))
      p.lagMs = clampMs(f.lagMs)
      return { json: { success: true, o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/map/markers',
    handle(req) {
      const n = Number.parseInt(fieldsOf(req).count ?? '', 10)
      const p = probe(req.state)
      if (Number.isFinite(n) && n >= 0) p.markerCount.set(req.session!.token, Math.min(20000, n))
      else p.markerCount.delete(req.session!.token)
      return { json: { success: true, o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/map/delayTab',
    handle(req) {
      const f = fieldsOf(req)
      probe(req.state).delayTab.set(req.session!.token, { code: f.code ?? '', ms: clampMs(f.ms) })
      return { json: { success: true, o: null } }
    },
  },
]

export default routes
