// The network transport: plain requests, multipart uploads and downloads over XMLHttpRequest,
// with time-outs and progress. A failure without a reply rejects with { errMsg }: the text is
// "request:fail timeout" on a time-out and "request:fail <reason>" otherwise (upload and
// download use "uploadFile:fail" / "downloadFile:fail"). The browser keeps cookies itself and
// refuses a script-set Cookie header, so that header is never sent; every other one is. A back
// end on another origin than the app gets its requests with credentials, so that its own
// session cookie travels. Requests and uploads give up when the whole exchange outlasts their
// time-out; a download gives up only when no byte arrived for that long, so that a large
// package on a slow but steady link still finishes.
import { splitPath, writeFile } from './files'

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  /** Already encoded body, or nothing. */
  data?: string
  header?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
  responseType?: 'text'
}

export interface RequestResult {
  statusCode: number
  data: string
  header: Record<string, string>
}

export interface TransportFailure {
  errMsg: string
}

export interface UploadProgress {
  /** 0 to 100 */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName: string
  /** Form field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: UploadProgress) => void
}

export interface UploadResult {
  statusCode: number
  data: string
}

export interface DownloadProgress {
  /** 0 to 100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  /** Where to keep the file in the app file system, e.g. "_downloads/a.pdf". */
  filePath?: string
  header?: Record<string, string>
  /** Idle time-out in milliseconds: the download fails when no byte arrived for this long. Default 60000. */
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** Path in the app file system; '' when nothing was saved (status other than 200). */
  tempFilePath: string
}

/** What a transport hands back for a download: the body is saved by downloadFile itself. */
export interface FetchedFile {
  statusCode: number
  data: Blob
  header: Record<string, string>
}

export interface Transport {
  request(opts: RequestOptions): Promise<RequestResult>
  uploadFile(opts: UploadOptions): Promise<UploadResult>
  downloadFile(opts: Omit<DownloadOptions, 'filePath'>): Promise<FetchedFile>
}

export const DEFAULT_TIMEOUT = 60000

function failure(prefix: string, reason: string): TransportFailure {
  return { errMsg: `${prefix}:fail ${reason}` }
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at <= 0) continue
    const name = line.slice(0, at).trim().toLowerCase()
    const value = line.slice(at + 1).trim()
    out[name] = name in out ? `${out[name]}, ${value}` : value
  }
  return out
}

function setHeaders(xhr: XMLHttpRequest, header: Record<string, string> | undefined, skip: string[]) {
  for (const [name, value] of Object.entries(header ?? {})) {
    if (skip.includes(name.toLowerCase())) continue
    xhr.setRequestHeader(name, String(value ?? ''))
  }
}

interface XhrSetup {
  prefix: string
  method: string
  url: string
  header?: Record<string, string>
  skipHeaders: string[]
  timeout?: number
  responseType: 'text' | 'blob'
  body?: XMLHttpRequestBodyInit | null
  prepare?: (xhr: XMLHttpRequest) => void
  /** The time-out counts from the last progress of the reply instead of from the start. */
  idle?: boolean
}

/** Whether the address lies on another origin than the app's. */
export function isCrossOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false
  try {
    return new URL(url, location.href).origin !== location.origin
  } catch {
    return false
  }
}

function send(setup: XhrSetup): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    let xhr: XMLHttpRequest
    let idleTimer: ReturnType<typeof setTimeout> | undefined
    const limit = setup.timeout ?? DEFAULT_TIMEOUT
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(idleTimer)
      fn()
    }
    const fail = (reason: string) => finish(() => reject(failure(setup.prefix, reason)))
    // the watchdog of an idle time-out: restarted by every sign of life of the reply
    const alive = () => {
      if (!setup.idle || settled || limit <= 0) return
      clearTimeout(idleTimer)
      idleTimer = setTimeout(() => {
        fail('timeout')
        xhr.abort()
      }, limit)
    }
    try {
      xhr = new XMLHttpRequest()
      xhr.open(setup.method, setup.url, true)
      xhr.timeout = setup.idle ? 0 : limit
      xhr.responseType = setup.responseType
      if (isCrossOrigin(setup.url)) xhr.withCredentials = true
      setHeaders(xhr, setup.header, setup.skipHeaders)
      setup.prepare?.(xhr)
    } catch (err) {
      reject(failure(setup.prefix, err instanceof Error ? err.message : String(err)))
      return
    }
    xhr.onload = () => {
      // status 0 means the browser got no usable reply (e.g. a refused cross-origin answer)
      if (xhr.status === 0) fail('no reply')
      else finish(() => resolve(xhr))
    }
    xhr.onerror = () => fail('network error')
    xhr.ontimeout = () => fail('timeout')
    xhr.onabort = () => fail('abort')
    if (setup.idle) {
      xhr.addEventListener('progress', alive)
      xhr.addEventListener('readystatechange', alive)
    }
    try {
      xhr.send(setup.body ?? null)
      alive()
    } catch (err) {
      fail(err instanceof Error ? err.message : String(err))
    }
  })
}

function percent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0
}

const browserTransport: Transport = {
  async request(opts) {
    const xhr = await send({
      prefix: 'request',
      method: opts.method,
      url: opts.url,
      header: opts.header,
      skipHeaders: ['cookie'],
      timeout: opts.timeout,
      responseType: 'text',
      body: opts.method === 'GET' ? null : (opts.data ?? ''),
    })
    return { statusCode: xhr.status, data: xhr.responseText, header: parseHeaders(xhr.getAllResponseHeaders()) }
  },

  async uploadFile(opts) {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, opts.file, opts.fileName)
    const xhr = await send({
      prefix: 'uploadFile',
      method: 'POST',
      url: opts.url,
      header: opts.header,
      // the browser writes the multipart Content-Type with its boundary
      skipHeaders: ['cookie', 'content-type'],
      timeout: opts.timeout,
      responseType: 'text',
      body: form,
      prepare: (x) => {
        const onProgress = opts.onProgress
        if (!onProgress) return
        x.upload.onprogress = (e) => {
          const total = e.lengthComputable ? e.total : opts.file.size
          onProgress({ progress: percent(e.loaded, total), totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
        }
      },
    })
    return { statusCode: xhr.status, data: xhr.responseText }
  },

  async downloadFile(opts) {
    const xhr = await send({
      prefix: 'downloadFile',
      method: 'GET',
      url: opts.url,
      header: opts.header,
      skipHeaders: ['cookie'],
      timeout: opts.timeout,
      idle: true,
      responseType: 'blob',
      prepare: (x) => {
        const onProgress = opts.onProgress
        if (!onProgress) return
        x.onprogress = (e) => {
          const total = e.lengthComputable ? e.total : 0
          onProgress({ progress: percent(e.loaded, total), totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total })
        }
      },
    })
    const data = xhr.response instanceof Blob ? xhr.response : new Blob([])
    return { statusCode: xhr.status, data, header: parseHeaders(xhr.getAllResponseHeaders()) }
  },
}

let override: Partial<Transport> | null = null

/** Test seam: replace the transport (the members given; the rest stay the browser's). null restores it. */
export function setTransport(t: Partial<Transport> | null): void {
  override = t
}

function transport(): Transport {
  return { ...browserTransport, ...(override ?? {}) }
}

export function request(opts: RequestOptions): Promise<RequestResult> {
  return transport().request(opts)
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  return transport().uploadFile({ ...opts, timeout: opts.timeout ?? DEFAULT_TIMEOUT })
}

/**
 * A safe file name from a server-supplied one: only the last path segment, no control
 * characters, never "." or "..", at most 120 characters; '' when nothing usable is left.
 */
export function cleanFileName(raw: string): string {
  const base = raw.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  let name = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim()
  name = name.replace(/^\.+/, '')
  if (name.length > 120) {
    const dot = name.lastIndexOf('.')
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : ''
    name = name.slice(0, 120 - ext.length) + ext
  }
  return name
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The file name a reply names in Content-Disposition (RFC 6266, filename* preferred). */
export function nameFromDisposition(value: string | undefined): string {
  if (!value) return ''
  const star = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(value)
  if (star) return decodeSafe(star[2].trim().replace(/^"|"$/g, ''))
  const plain = /filename\s*=\s*("((?:[^"\\]|\\.)*)"|[^;]+)/i.exec(value)
  if (!plain) return ''
  const text = plain[2] !== undefined ? plain[2].replace(/\\(.)/g, '$1') : plain[1].trim()
  // servers often percent-encode non-ASCII names in the plain parameter too
  return decodeSafe(text)
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function nameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0]
  return decodeSafe(path.split('/').pop() ?? '')
}

/**
 * Downloads a file; on status 200 the body is saved at filePath, or under "_downloads/" with the
 * name the server gives (cleaned to a bare file name). Another status resolves with that status
 * and saves nothing.
 */
export async function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  const { filePath, ...rest } = opts
  if (filePath) {
    try {
      splitPath(filePath)
    } catch (err) {
      throw failure('downloadFile', err instanceof Error ? err.message : String(err))
    }
  }
  const got = await transport().downloadFile({ ...rest, timeout: opts.timeout ?? DEFAULT_TIMEOUT })
  if (got.statusCode !== 200) return { statusCode: got.statusCode, tempFilePath: '' }
  const target =
    filePath ||
    `_downloads/${cleanFileName(nameFromDisposition(headerValue(got.header, 'content-disposition'))) || cleanFileName(nameFromUrl(opts.url)) || `download-${Date.now()}`}`
  try {
    await writeFile(target, got.data)
  } catch (err) {
    console.error(`[http] cannot save the download as "${target}"`, err)
    throw failure('downloadFile', `cannot save the file: ${err instanceof Error ? err.message : String(err)}`)
  }
  return { statusCode: 200, tempFilePath: target }
}
