// Where a marker of the asset map stands and which picture it shows.

export const DEFAULT_POINT = { lat: 31.820564, lng: 117.220764 }

/**
 * The map position [lng, lat] of a `positionInfo` "lat,lng". Empty or null, a text without a
 * comma, parts that are no numbers or a point outside the globe: the default point.
 */
export function markerPosition(positionInfo: unknown): [number, number] {
  const fallback: [number, number] = [DEFAULT_POINT.lng, DEFAULT_POINT.lat]
  if (typeof positionInfo !== 'string' || positionInfo.trim() === '') return fallback
  const parts = positionInfo.split(',')
  if (parts.length !== 2) return fallback
  const [latText, lngText] = parts.map((p) => p.trim())
  const num = /^-?\d+(\.\d+)?$/
  if (!num.test(latText) || !num.test(lngText)) return fallback
  const lat = Number(latText)
  const lng = Number(lngText)
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return fallback
  return [lng, lat]
}

export interface MarkerHosts {
  /** The provider's web API host, ending with "/". */
  webapiHost: string
  /** The bound base URL of the main back end. */
  baseurl: string
}

/** The picture of a kind of marker; '' for a kind the map does not know. */
export function markerIcon(assetsCode: unknown, hosts: MarkerHosts): string {
  switch (assetsCode) {
    case 'td':
      return `${hosts.webapiHost}theme/v1.3/markers/n/mark_b.png`
    case 'tcc':
      return `${hosts.webapiHost}theme/v1.3/markers/n/mark_r.png`
    case 'fw':
      return `${hosts.baseurl}static/style/ma/images/mark_p.png`
    case 'ggw':
      return `${hosts.baseurl}static/style/ma/images/mark_y.png`
    default:
      return ''
  }
}

/** The four all-kinds totals from the reply's first four `builtArea`; 0 for each one missing. */
export function allKindsTotals(reply: unknown): [unknown, unknown, unknown, unknown] {
  const list = Array.isArray(reply) ? reply : []
  const at = (i: number): unknown => {
    const entry = list[i] as { builtArea?: unknown } | undefined
    return entry && typeof entry === 'object' && entry.builtArea !== undefined && entry.builtArea !== null ? entry.builtArea : 0
  }
  // fewer than four entries: all four stay 0
  if (list.length < 4) return [0, 0, 0, 0]
  return [at(0), at(1), at(2), at(3)]
}
