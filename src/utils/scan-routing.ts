// Routing of a scanned QR code: the text is a Base64 payload (or a link whose payload follows its
// first "="), decoding to the JSON record below. Known types open their page or post their
// request; otherwise a file version id opens the attachment preview.
import { post } from '@/api/request'
import { ServerConfig } from '@/config/server'
import { $toast, openView } from '@/utils/page-helpers'

/** What a scanned QR code carries. */
export interface ScanPayload {
  /** "approve", "login", "sign"; anything else: see `versionid`. */
  type?: string
  /** approve: the business record id. */
  id?: string | number
  /** approve: the form code. */
  formCode?: string
  /** approve: the process instance id. */
  processinstid?: string | number
  /** approve: the id of the to-do message. */
  msgid?: string | number
  /** sign: path relative to the main back end's base URL. */
  callback?: string
  /** sign: the record that is posted. */
  params?: Record<string, unknown>
  /** A file version id: the attachment to preview. */
  versionid?: string | number
}

export const BAD_CODE = '请扫描正确的二维码！'

type FormValue = string | number | boolean | null | undefined

/** The UTF-8 text of a Base64 text; null when it is not Base64 or not UTF-8. */
export function decodeBase64Text(text: string): string | null {
  const compact = text.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null
  let binary: string
  try {
    binary = atob(compact)
  } catch {
    return null
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

/**
 * The callback as a path relative to the base URL: one leading "/" is dropped, as the back end
 * writes its callbacks both ways ("meeting/sign" and "/meeting/sign"). A second one is kept, so
 * that "//host/x" still reads as another host and is refused.
 */
export function signCallbackPath(callback: unknown): unknown {
  return typeof callback === 'string' && callback.startsWith('/') ? callback.slice(1) : callback
}

/**
 * The address a "sign" callback is posted to, or null when the callback would leave the main
 * back end's base URL. One leading "/" is dropped first (signCallbackPath); then the check runs
 * on parsed addresses: the callback must be a plain relative
 * path (no scheme, no host, no backslash, no "." or ".." segment, encoded or not), and both the
 * address the HTTP client builds (base text + callback) and the callback resolved against the
 * base must keep the base's origin and lie under its path.
 */
export function signCallbackUrl(rawCallback: unknown, baseurl: string): string | null {
  const callback = signCallbackPath(rawCallback)
  if (typeof callback !== 'string' || callback.trim() === '') return null
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(callback)) return null
  if (callback.startsWith('/') || callback.includes('\\')) return null
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(callback)) return null
  const path = callback.split(/[?#]/)[0]
  for (const segment of path.split('/')) {
    let plain: string
    try {
      plain = decodeURIComponent(segment)
    } catch {
      return null
    }
    if (plain === '.' || plain === '..' || plain.includes('/') || plain.includes('\\')) return null
  }
  let base: URL
  let joined: URL
  let resolved: URL
  try {
    base = new URL(baseurl)
    joined = new URL(baseurl + callback)
    resolved = new URL(callback, baseurl)
  } catch {
    return null
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null
  const basePath = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
  for (const url of [joined, resolved]) {
    if (url.origin !== base.origin) return null
    if (url.username || url.password) return null
    if (!url.pathname.startsWith(basePath) || url.pathname === basePath) return null
  }
  return joined.href
}

/** The sign record as form fields: scalars as they are, lists and records as their JSON text. */
function formFields(params: unknown): Record<string, FormValue> {
  const out: Record<string, FormValue> = {}
  if (!params || typeof params !== 'object' || Array.isArray(params)) return out
  for (const [name, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === null || value === undefined || ['string', 'number', 'boolean'].includes(typeof value)) {
      out[name] = value as FormValue
    } else {
      out[name] = JSON.stringify(value)
    }
  }
  return out
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Opening a page that is not available is reported by the navigation itself. */
function open(url: string, params: Record<string, unknown>): Promise<void> {
  return openView(url, params).catch((err: unknown) => {
    console.error(`[scan] cannot open ${url}`, err)
  })
}

/** Routes the text of a scanned QR code. Resolves once the page is opened or the request answered. */
export async function routeScannedText(text: string): Promise<void> {
  let payloadText = String(text ?? '')
  if (payloadText.includes('http')) payloadText = payloadText.slice(payloadText.indexOf('=') + 1)

  const decoded = decodeBase64Text(payloadText)
  if (decoded === null) {
    $toast(BAD_CODE)
    return
  }
  if (decoded === '') return

  let parsed: unknown
  try {
    parsed = JSON.parse(decoded)
  } catch {
    $toast(BAD_CODE)
    return
  }
  const payload: ScanPayload = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ScanPayload) : {}

  switch (payload.type) {
    case 'approve':
      return open('/pages/common/workflow', {
        mainid: payload.id,
        formcode: payload.formCode,
        processid: payload.processinstid,
        msgid: payload.msgid,
      })
    case 'login':
      return open('/pages/setting/loginPc/loginPc', { params: payloadText, token: payloadText })
    case 'sign': {
      if (signCallbackUrl(payload.callback, ServerConfig.baseurl) === null) {
        $toast(BAD_CODE)
        return
      }
      try {
        const reply = await post<unknown>(signCallbackPath(payload.callback) as string, formFields(payload.params))
        const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined
        if (given(msg)) $toast(String(msg))
      } catch {
        // the HTTP client has shown its own message
      }
      return
    }
  }

  if (given(payload.versionid)) {
    return open('/pages/common/documentDetail', {
      versionId: payload.versionid,
      isHtml: false,
      fileName: '附件详情',
    })
  }
  $toast(BAD_CODE)
}
