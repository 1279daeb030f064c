// The utilities module: the signed-in user, emptiness, time arithmetic, query parsing, the
// current-page test, attachment download and upload, data-URL and form encoding, amounts, copies
// and identifiers.
import { getCurrentPages } from '@/platform/navigation'
import { cleanFileName, downloadFile as platformDownload, uploadFile as platformUpload } from '@/platform/http'
import { openDocument } from '@/platform/files'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { newId } from '@/platform/runtime'
import { ServerConfig } from '@/config/server'
import { getStorage } from './storage'
import { toDate, toYMDHS, type DateInput } from './date'
import { groupThousands } from './number'
import type { LoginUser } from './login-user'

export type { LoginUser } from './login-user'

/** The stored signed-in user, or undefined when none is stored. */
export function getLoginUser(): LoginUser | undefined {
  const user = getStorage('loginUser') as unknown
  return user !== null && typeof user === 'object' ? (user as LoginUser) : undefined
}

/** True for '', null and undefined only (0, false and [] are not empty). */
export function isEmpty(value: unknown): value is '' | null | undefined {
  return value === '' || value === null || value === undefined
}

/** Minutes as hours with two decimals ("1.50" for 90); 0, empty or missing give the number 0. */
export function changeMinuteToTime(minutes: number | string | null | undefined): number | string {
  if (isEmpty(minutes)) return 0
  const n = Number(minutes)
  if (n === 0 || !Number.isFinite(n)) return 0
  return (n / 60).toFixed(2)
}

/**
 * "hh:mm" as minutes: 60 × the leading whole number of the first piece + that of the second
 * (further pieces ignored). Empty or missing give 0; a text without ":" gives NaN.
 */
export function changeTimeToMinute(time: string | null | undefined): number {
  if (isEmpty(time)) return 0
  const pieces = String(time).split(':')
  if (pieces.length < 2) return NaN
  return parseInt(pieces[0], 10) * 60 + parseInt(pieces[1], 10)
}

/** The date-time moved by whole minutes (seconds kept, milliseconds dropped), as yyyy-MM-dd hh:mm:ss. */
export function getLateOrEarlyTime(dateTime: DateInput, minutes: number): string {
  const d = toDate(dateTime)
  d.setMilliseconds(0)
  return toYMDHS(new Date(d.getTime() + Math.trunc(minutes) * 60000))
}

/** Whole 24-hour days from the first date to the second, truncated toward zero. */
export function dateDiff(first: DateInput, second: DateInput): number {
  // "+ 0" turns -0 (less than a day earlier) into 0; an unreadable date stays NaN
  return Math.trunc((toDate(second).getTime() - toDate(first).getTime()) / 86400000) + 0
}

/** True when now lies between start and end, both included. */
export function isDuringDate(start: DateInput, end: DateInput): boolean {
  const now = Date.now()
  return toDate(start).getTime() <= now && now <= toDate(end).getTime()
}

/** For a text holding "T", the piece after the first "T" (up to a second one); else the argument. */
export function formatTime<T>(value: T): T | string {
  if (typeof value === 'string' && value.includes('T')) return value.split('T')[1]
  return value
}

function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A query text as a record: per "&" piece, the name before the first "=" and the text up to the
 * next "=", percent-decoded (kept raw when it is no valid percent-encoding). A piece without "="
 * gives ''; pieces with an empty name are skipped; a later name replaces an earlier one.
 */
export function parseParams(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const piece of String(query ?? '').split('&')) {
    const parts = piece.split('=')
    const name = parts[0]
    if (name === '') continue
    out[name] = parts.length > 1 ? decodeOrRaw(parts[1]) : ''
  }
  return out
}

/** True when the page on top of the stack has this route (without leading "/"). */
export function isCurrentPage(route: string): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top !== undefined && top.route === route
}

/**
 * Downloads an attachment by its file version id into `_downloads/` and opens it for viewing.
 * Only the cleaned base name of the given name is used (no directories, no "." or ".."), so
 * nothing lands outside `_downloads/`; no usable name leaves the naming to the download.
 * Resolves once the outcome has been shown.
 */
export async function downloadFile(name: string | null | undefined, versionId: string | number): Promise<void> {
  showLoading({ title: '正在下载，请稍后...', mask: true })
  const url = ServerConfig.baseurl + '/file/download?versionid=' + versionId + '&&usebase=true'
  const safeName = isEmpty(name) ? '' : cleanFileName(String(name))
  let result: { statusCode: number; tempFilePath: string }
  try {
    result = await platformDownload(safeName ? { url, filePath: '_downloads/' + safeName } : { url })
  } catch (err) {
    console.error('[download] transport failure', err)
    hideLoading()
    showToast({ title: '下载失败！', icon: 'none' })
    return
  }
  hideLoading()
  if (result.statusCode !== 200) {
    showToast({ title: '下载失败！', icon: 'none' })
    return
  }
  try {
    await openDocument(result.tempFilePath)
  } catch (err) {
    console.error('[download] cannot open', result.tempFilePath, err)
    showToast({ title: '打开文件失败！', icon: 'none' })
  }
}

/** The bytes of a Base64 data URL as a Blob of the MIME type between ":" and ";". */
export function dataURLtoBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const head = comma >= 0 ? dataUrl.slice(0, comma) : ''
  const body = (comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl).replace(/\s/g, '')
  const mime = /:(.*?);/.exec(head)?.[1] ?? ''
  let bin: string
  try {
    bin = atob(body)
  } catch {
    throw new Error('dataURLtoBlob: the data URL holds no valid Base64 data')
  }
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type: mime })
}

/**
 * name=value pairs joined by "&" in the record's order; values encoded as a whole URI (reserved
 * characters such as "&", "=", "/", "?" and "#" stay) and then "+" as "%2B"; names as given.
 */
export function encodeFormData(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([name, value]) => name + '=' + rStr(encodeURI(String(value))))
    .join('&')
}

/** The amount with "," between thousands and exactly two decimals, half up; no number gives 0.00. */
export function formatCurrency(amount: number | string | null | undefined): string {
  let n = Number(String(amount).replace(/[$,]/g, ''))
  if (!Number.isFinite(n)) n = 0
  const negative = n < 0
  const cents = Math.floor(Math.abs(n) * 100 + 0.50000000001)
  const integer = groupThousands(String(Math.floor(cents / 100)))
  const decimal = String(cents % 100).padStart(2, '0')
  return (negative ? '-' : '') + integer + '.' + decimal
}

/** A fresh random UUID (version 4). */
export function generateUUID(): string {
  return newId()
}

/**
 * An independent copy: lists and plain records at every depth, Dates as new Dates; shared
 * references and cycles are kept as such in the copy. Other objects (Blobs, class instances,
 * functions) are shared, not copied.
 */
export function deepCopy<T>(value: T): T {
  const seen = new Map<object, unknown>()
  const copy = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v
    if (seen.has(v)) return seen.get(v)
    if (v instanceof Date) return new Date(v.getTime())
    if (Array.isArray(v)) {
      const out: unknown[] = []
      seen.set(v, out)
      for (const item of v) out.push(copy(item))
      return out
    }
    const proto: unknown = Object.getPrototypeOf(v)
    if (proto !== Object.prototype && proto !== null) return v
    const out: Record<string, unknown> = {}
    seen.set(v, out)
    for (const [k, item] of Object.entries(v)) out[k] = copy(item)
    return out
  }
  return copy(value) as T
}

/** The text with every "+" written "%2B". */
export function rStr(text: string): string {
  return String(text).replace(/\+/g, '%2B')
}

/** A local file to upload: a Blob (or File) and the name to send with it. */
export interface LocalFile {
  file: Blob
  name?: string
}

function fileNameOf(f: LocalFile | Blob, index: number): string {
  if (f instanceof Blob) return f instanceof File && f.name ? f.name : `file${index}`
  return f.name || (f.file instanceof File && f.file.name ? f.file.name : `file${index}`)
}

/**
 * Uploads the files in one multipart request (field "file") to the main back end's
 * "/file/upload", with the session token as form field `token`; yields the reply text.
 * A transport failure or a status other than 200 rejects.
 */
export async function uploadFile(files: (LocalFile | Blob)[]): Promise<string> {
  const token = String(getStorage('token') || getLoginUser()?.authToken || '')
  const list = files.map((f, i) => ({ file: f instanceof Blob ? f : f.file, fileName: fileNameOf(f, i) }))
  if (list.length === 0) throw { errMsg: 'uploadFile:fail no file' }
  // The transport sends one file per multipart request.
  if (list.length > 1) throw { errMsg: 'uploadFile:fail one file per request' }
  const first = list[0]
  const result = await platformUpload({
    url: ServerConfig.baseurl + '/file/upload',
    name: 'file',
    file: first.file,
    fileName: first.fileName,
    formData: { token },
  })
  if (result.statusCode !== 200) throw { errMsg: `uploadFile:fail status ${result.statusCode}`, statusCode: result.statusCode }
  return result.data
}
