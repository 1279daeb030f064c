// The app update check: asks the back end for the newest version of the app on this phone's
// platform and opens the update page over the current one when that version is newer than the
// installed one.
//
// Versions are dotted whole numbers compared piece by piece as numbers ("1.08" is 1.8, older than
// "1.9"); a missing piece counts as 0 ("1.2" equals "1.2.0"). Text that is not such a version
// never counts as newer.
import { getAppUpdateJson } from '@/api/common'
import { appId } from '@/platform/installer'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { appVersion, getSystemInfoSync, type SystemInfo } from '@/platform/runtime'
import { addLog } from '@/utils/log'
import { buildPageUrl } from '@/utils/page-helpers'

export const UPDATE_ROUTE = 'components/common/com-update/com-update'

/** The newest version on one platform. */
export interface UpdateRecord {
  /** Dotted version text. */
  version: string
  /** Heading of the notes. */
  title: string
  /** Release notes, rich text. */
  note: string
  /** Path of the package, relative to the main base URL. */
  url: string
}

/** The reply of basAppUpdate/getAppUpdateJson; one record per platform under the platform's name. */
export interface UpdateInfo {
  appid: string
  appiosid?: string
  /** "Y": the update cannot be dismissed. */
  isForceUpdate: string
  Android?: UpdateRecord
  iOS?: UpdateRecord
}

export type PlatformName = 'Android' | 'iOS'

/** The name the system gives its platform, as the update records are keyed; '' for a plain browser. */
export function platformName(platform: SystemInfo['platform'] = getSystemInfoSync().platform): PlatformName | '' {
  if (platform === 'android') return 'Android'
  if (platform === 'ios') return 'iOS'
  return ''
}

const VERSION = /^\d+(\.\d+)*$/

function pieces(version: unknown): string[] | null {
  if (typeof version !== 'string') return null
  const text = version.trim()
  if (!VERSION.test(text)) return null
  // At most four pieces count. Leading zeros carry no value; comparing by length and then by
  // text keeps any size exact.
  return text
    .split('.')
    .slice(0, 4)
    .map((p) => p.replace(/^0+(?=\d)/, ''))
}

function comparePiece(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1
  return a === b ? 0 : a < b ? -1 : 1
}

/**
 * Compares two versions: -1 when a is older than b, 0 when they are the same version, 1 when a
 * is newer; null when either is not a version (missing, empty, or other text).
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const pa = pieces(a)
  const pb = pieces(b)
  if (!pa || !pb) return null
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const c = comparePiece(pa[i], pb[i])
    if (c !== 0) return c < 0 ? -1 : 1
  }
  // every shared piece is equal: the version with more pieces is the newer one
  return pa.length === pb.length ? 0 : pa.length < pb.length ? -1 : 1
}

/** true when `newest` is a newer version than `installed`. */
export function checkVersion(installed: unknown, newest: unknown): boolean {
  return compareVersions(newest, installed) === 1
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function parseRecord(value: unknown): UpdateRecord | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const r = value as Record<string, unknown>
  return { version: text(r.version), title: text(r.title), note: text(r.note), url: text(r.url) }
}

/** The reply read as an UpdateInfo (a JSON text is parsed first); null when it is not one. */
export function parseUpdateInfo(value: unknown): UpdateInfo | null {
  let body = value
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      return null
    }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const b = body as Record<string, unknown>
  if (typeof b.appid !== 'string' || b.appid === '') return null
  const info: UpdateInfo = { appid: b.appid, isForceUpdate: text(b.isForceUpdate) }
  if (typeof b.appiosid === 'string') info.appiosid = b.appiosid
  const android = parseRecord(b.Android)
  const ios = parseRecord(b.iOS)
  if (android) info.Android = android
  if (ios) info.iOS = ios
  return info
}

/** Opens the update page with the offer; the page reads it from its option `obj`. */
export function update(info: UpdateInfo): Promise<void> {
  // The notes are rich text that may hold "&", "=" or "?": the record travels percent-encoded,
  // so that the page gets it back whole.
  return navigateTo(buildPageUrl('/' + UPDATE_ROUTE, { obj: info }), { animationType: 'fade-in', animationDuration: 200 })
}

/** The offer to show, or null when there is none for this app, platform and installed version. */
export function offerFor(reply: unknown, platform: PlatformName | '' = platformName(), installed: string = appVersion): UpdateInfo | null {
  if (!platform) return null
  const info = parseUpdateInfo(reply)
  if (!info || info.appid !== appId) return null
  const record = info[platform]
  if (!record || !checkVersion(installed, record.version)) return null
  return info
}

/**
 * The update check of the work-bench's start: sends getAppUpdateJson (or takes a reply already
 * fetched) and opens the update page when the reply offers a newer version of this app for this
 * platform. Resolves true when the page was opened. A failed request has been reported by the
 * HTTP client; nothing else is shown then.
 */
export async function checkUpdate(fetched?: unknown): Promise<boolean> {
  const platform = platformName()
  if (!platform) return false
  let reply = fetched
  if (reply === undefined) {
    try {
      reply = await getAppUpdateJson<unknown>()
    } catch (err) {
      // the check is optional: the work-bench goes on as if no update were offered
      void addLog('app update', `the update check failed: ${typeof err === 'object' ? JSON.stringify(err) : String(err)}`)
      return false
    }
  }
  const offer = offerFor(reply, platform, appVersion)
  if (!offer) return false
  if (getCurrentPages().some((p) => p.route === UPDATE_ROUTE)) return false
  try {
    await update(offer)
  } catch (err) {
    void addLog('app update', `the update page did not open: ${err instanceof Error ? err.message : String(err)}`)
    return false
  }
  return true
}
