// The global page helpers: loading, toast, opening a page with parameters and reading them back,
// and the platform test. Installed on every component by installPageHelpers(app) and importable.
//
// Page parameters: every value is written percent-encoded as a URI component (a record or list
// as its JSON text, encoded too), so that no character of a value can split the query; the page
// stack keeps query values raw and getLocationParams decodes each one exactly once.
import type { App } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { os } from './system'

/** Shows the loading text ("加载中" when none is given); the page stays touchable. */
export function $showLoading(title?: string): void {
  showLoading({ title: title || '加载中', mask: false })
}

export function $closeLoading(): void {
  hideLoading()
}

/** The text as a toast without icon, for `duration` ms (0 or none: 1500). */
export function $toast(text: string, duration?: number): void {
  showToast({ title: String(text), icon: 'none', duration: duration || 1500 })
}

export type PageParamValue = unknown

/** One parameter value as it is written into the address. */
export function encodePageParam(value: PageParamValue): string {
  if (value === undefined || value === '') return ''
  if (value === null) return 'null'
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value) ?? '')
  return encodeURIComponent(String(value))
}

/** The address with the parameters appended (after "&" when it has a query of its own). */
export function buildPageUrl(url: string, params?: Record<string, PageParamValue> | null): string {
  if (!params) return url
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (name === '') continue
    pairs.push(name + '=' + encodePageParam(value))
  }
  if (pairs.length === 0) return url
  const hasQuery = url.indexOf('?', 1) !== -1
  return hasQuery ? url + '&' + pairs.join('&') : url + '?' + pairs.join('&')
}

/** Pushes the page with the parameters, entering with "pop-in" over 200 ms. */
export function openView(url: string, params?: Record<string, PageParamValue> | null): Promise<void> {
  return navigateTo(buildPageUrl(url, params), { animationType: 'pop-in', animationDuration: 200 })
}

/** One raw query value as the opened page reads it. */
export function decodePageParam(raw: string | null | undefined): unknown {
  if (raw === 'true') return true
  if (raw === 'false') return false
  if (raw === undefined || raw === null || raw === '') return null
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return raw
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return text
  }
  // A number is read as one only when it is written as the number would write itself: an id
  // such as "1e3" or "1.50", or one longer than a number can hold exactly, stays the text it was.
  if (typeof value === 'number' && String(value) !== text.trim()) return text
  return value
}

/**
 * With a name: that parameter of the page on top of the stack, decoded (numbers, booleans, null,
 * records and lists come back as such; '' and a missing name as null). Without a name: all
 * options of that page as the page stack holds them (raw).
 */
export function getLocationParams(): Record<string, string>
export function getLocationParams(name: string): unknown
export function getLocationParams(name?: string): unknown {
  const pages = getCurrentPages()
  const options = pages[pages.length - 1]?.options ?? {}
  if (name === undefined) return options
  return decodePageParam(Object.prototype.hasOwnProperty.call(options, name) ? options[name] : undefined)
}

export function isIOS(): boolean {
  return os() === 'ios'
}

const helpers = { $showLoading, $closeLoading, $toast, openView, getLocationParams, isIOS }

/** Puts the helpers on every component of the app. */
export function installPageHelpers(app: App): void {
  Object.assign(app.config.globalProperties, helpers)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $showLoading: typeof $showLoading
    $closeLoading: typeof $closeLoading
    $toast: typeof $toast
    openView: typeof openView
    getLocationParams: typeof getLocationParams
    isIOS: typeof isIOS
  }
}
