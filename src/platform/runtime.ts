// The app process: restart, quit, version, device id, system information and small device
// services, on standard web APIs.
import { releaseHistory } from './navigation'

export const appVersion = '1.0.56'
export const appVersionCode = 56

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  brand: string
  model: string
  system: string
  version: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface RuntimeHooks {
  /** Loads the given address in place of the running app. */
  reload(href: string): void
  /** Leaves the app. */
  close(): void
  /** Hands a link (tel:) to the system. */
  openLink(href: string): void
  /** Opens the address in a new browsing context, apart from the app. */
  openWindow(href: string): void
}

const defaultHooks: RuntimeHooks = {
  reload: (href) => {
    location.replace(href)
  },
  close: () => {
    window.close()
  },
  openLink: (href) => {
    const a = document.createElement('a')
    a.href = href
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  openWindow: (href) => {
    window.open(href, '_blank', 'noopener,noreferrer')
  },
}

let hooks: RuntimeHooks = defaultHooks

/** Test seam: replace reload, close, link hand-off and window opening; null restores the browser's. */
export function setRuntimeHooks(h: Partial<RuntimeHooks> | null): void {
  hooks = h ? { ...defaultHooks, ...h } : defaultHooks
}

/** Runs start-up again: the app is loaded afresh at its root, without any page in the hash. */
export function restart(): void {
  const stepped = releaseHistory()
  if (stepped) void stepped.then(() => hooks.reload(location.pathname))
  else hooks.reload(location.pathname)
}

/** Leaves the app; a browser tab that the script did not open stays, as browsers require. */
export function quit(): void {
  hooks.close()
}

// The device id needs nothing of the page framework: the login page drawn before it takes it from
// its own small module.
export { getDeviceId, newId } from './device-id'

function platformOf(ua: string): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS presents itself as a Mac with touch.
  if (/Macintosh/i.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function systemOf(ua: string, platform: SystemInfo['platform']): string {
  if (platform === 'ios') {
    const m = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)
    return m ? `iOS ${m[1].replace(/_/g, '.')}` : 'iOS'
  }
  if (platform === 'android') {
    const m = /Android (\d+(?:\.\d+)*)/.exec(ua)
    return m ? `Android ${m[1]}` : 'Android'
  }
  const m = /\(([^)]*)\)/.exec(ua)
  return m ? m[1] : ''
}

function modelOf(ua: string, platform: SystemInfo['platform']): string {
  if (platform === 'ios') return /iPad/i.test(ua) ? 'iPad' : 'iPhone'
  if (platform === 'android') {
    const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)
    return m ? m[1].trim() : ''
  }
  return ''
}

function brandOf(platform: SystemInfo['platform'], model: string): string {
  if (platform === 'ios') return 'apple'
  if (platform === 'android') return model.split(/[\s-]/)[0]?.toLowerCase() ?? ''
  return ''
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const platform = platformOf(ua)
  const model = modelOf(ua, platform)
  return {
    platform,
    brand: brandOf(platform, model),
    model,
    system: systemOf(ua, platform),
    version: appVersion,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
    statusBarHeight: 0,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  }
}

interface BadgeNavigator {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** Shows the number on the app icon where the browser supports app badges; 0 clears it. */
export function setBadgeNumber(n: number): void {
  const nav = navigator as Navigator & BadgeNavigator
  try {
    if (n > 0 && nav.setAppBadge) void nav.setAppBadge(n).catch(() => undefined)
    else if (nav.clearAppBadge) void nav.clearAppBadge().catch(() => undefined)
    else if (nav.setAppBadge) void nav.setAppBadge(0).catch(() => undefined)
  } catch {
    // no badge on this browser
  }
}

/** Expires every cookie of this origin that scripts can see, on every path of the current one. */
export function clearCookies(): void {
  const names = document.cookie
    .split(';')
    .map((c) => c.split('=')[0].trim())
    .filter((n) => n !== '')
  const parts = location.pathname.split('/').filter((p) => p !== '')
  const paths = ['/']
  for (let i = 1; i <= parts.length; i++) paths.push('/' + parts.slice(0, i).join('/'))
  const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT'
  for (const name of names) {
    for (const path of paths) {
      document.cookie = `${name}=; ${expired}; path=${path}`
      if (path !== '/') document.cookie = `${name}=; ${expired}; path=${path}/`
    }
  }
}

/** Hands the number to the phone's dialler. */
export function makePhoneCall(phoneNumber: string): void {
  const n = String(phoneNumber).replace(/[^\d+*#,;]/g, '')
  if (n === '') return
  hooks.openLink('tel:' + n)
}

export function vibrateShort(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
}

/**
 * Opens an http: or https: address in the system browser (a new browsing context that cannot
 * reach the app); any other address is refused. True when it was handed over.
 */
export function openURL(address: string): boolean {
  let url: URL
  try {
    url = new URL(String(address).trim())
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  hooks.openWindow(url.href)
  return true
}
