// Build settings of the device cloud: its address and how long a device request waits.
//   VITE_SEAL_CLOUD_URL          "wss://host:2080/ws"; empty: "/ws" on the serving origin
//   VITE_SEAL_REQUEST_TIMEOUT    milliseconds, 20000 when not set
// A token must never travel in the clear to a remote host: "ws:" is kept only for loopback
// addresses and the app's own origin, any other host is reached with "wss:".

function env(name: string): string {
  const vars = (import.meta as { env?: Record<string, unknown> }).env
  const value = vars?.[name]
  return typeof value === 'string' ? value.trim() : ''
}

export const DEFAULT_REQUEST_TIMEOUT = 20000

export function requestTimeout(): number {
  const n = Number(env('VITE_SEAL_REQUEST_TIMEOUT'))
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_REQUEST_TIMEOUT
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/**
 * The websocket address of the device cloud for a configured value and the page's own address.
 * Throws on a value that is not a ws:, wss:, http: or https: address.
 */
export function sealCloudUrl(configured: string = env('VITE_SEAL_CLOUD_URL'), page: { protocol: string; host: string; hostname: string } = location): string {
  const secure = page.protocol === 'https:'
  if (configured === '') return `${secure ? 'wss' : 'ws'}://${page.host}/ws`
  const url = new URL(configured)
  if (url.protocol === 'http:') url.protocol = 'ws:'
  if (url.protocol === 'https:') url.protocol = 'wss:'
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') throw new Error(`device cloud address ${configured}: not a websocket address`)
  if (url.protocol === 'ws:' && !LOOPBACK.test(url.hostname) && url.host !== page.host) url.protocol = 'wss:'
  return url.href
}
