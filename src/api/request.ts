// The one HTTP client of the app. Every request is form-encoded, carries the session token in
// `authToken` and `Cookie` (the browser sends its own cookies instead of the latter), and gives up after 120000 ms. Replies are logged; error statuses and
// transport failures are shown as toasts here, so callers may attach a success continuation only.
//   200                → resolves with the body (parsed JSON, or the text when it does not parse)
//   403                → toast, relaunch on the login page, rejects with the session-expired text
//   any other status   → toast (status text, the reply's msg, or the fallback), rejects with the status
//   no reply           → toast, "ajax err" log record, rejects with the transport's { errMsg }
import { ServerConfig } from '@/config/server'
import { request, type TransportFailure } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { addLog } from '@/utils/log'
import { getStorage } from '@/utils/storage'
import { TEXT_SESSION_EXPIRED } from './request-failure'

export { isReportedFailure, TEXT_SESSION_EXPIRED } from './request-failure'

/** Reply of an action endpoint of the main back end. */
export interface ApiAction<T = unknown> {
  success: boolean
  msg: string
  o: T
}

/** Reply of a list endpoint of the main back end. */
export interface ApiList<T = unknown> {
  rows: T[]
  total: number
}

/** Reply of the endpoints that answer { status, entity, msg }. */
export interface ApiStatusEntity<T = unknown> {
  status: unknown
  entity: T
  msg: string
}

/** Reply of the endpoints that answer { contents, totalCount }. */
export interface ApiContents<T = unknown> {
  contents: T[]
  totalCount: number
}

/** Reply of the web-IM server. */
export interface WebImResult<T = unknown> {
  success: boolean
  msg: string
  data: T
}

export type ApiScalar = string | number | boolean | null | undefined
/** A list travels under a name ending in "[]", one name=value pair per item. */
export type ApiParams = Record<string, ApiScalar | readonly ApiScalar[]>

export const REQUEST_TIMEOUT = 120000
export const LOGIN_PAGE = '/pages/login/login'

export const TEXT_SESSION_TOAST = '登录状态已过期,请重新登录'
export const TEXT_UNKNOWN = '系统未知错误，请反馈给管理员'
export const TEXT_TIMEOUT = '系统接口请求超时'
export const TEXT_TRANSPORT = '系统接口异常'

const STATUS_TEXT: Record<number, string> = {
  401: '认证失败，无法访问系统资源',
  404: '访问资源不存在',
}

/** Parameters whose values never reach the log. */
const CREDENTIALS = new Set([
  'passWord',
  'loginParams',
  'sessionSalt',
  'loginPassword',
  'twicePassword',
  'oldpassword',
  'newpassword1',
  'newpassword2',
  'token',
  // the handwritten signature, a whole PNG data URL
  'sign',
])

/** Parameters that are credentials on one endpoint only: the scanned PC-login QR payload. */
const CREDENTIALS_OF: Record<string, ReadonlySet<string>> = {
  'login/determine': new Set(['params']),
}

/**
 * The session token: the `authToken` of the stored user record, read for every request, so that
 * the session of a silent re-login is used at once ('' when no user is stored).
 */
export function sessionToken(): string {
  const user = getStorage<{ authToken?: unknown }>('loginUser')
  const token = user && typeof user === 'object' ? user.authToken : undefined
  return typeof token === 'string' ? token : ''
}

function toText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value) // callers should pass lists and objects as JSON text
  return String(value)
}

/** Form-encodes the parameters (application/x-www-form-urlencoded). */
export function encodeParams(params: ApiParams | undefined): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(params ?? {})) {
    if (Array.isArray(value)) for (const item of value as readonly ApiScalar[]) form.append(name, toText(item))
    else form.append(name, toText(value))
  }
  return form.toString()
}

/** The parameters as JSON text for the log, credential values replaced by "***". */
export function paramsForLog(params: ApiParams | undefined, path = ''): string {
  const own = CREDENTIALS_OF[path]
  const shown: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(params ?? {})) shown[name] = CREDENTIALS.has(name) || own?.has(name) ? '***' : value
  return JSON.stringify(shown)
}

interface Call {
  server: 'main' | 'webim'
  method: 'GET' | 'POST'
  dataType: 'json' | 'text'
  async: boolean
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function replyMsg(text: string): string {
  const body = parseBody(text)
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const msg = (body as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg !== '') return msg
  }
  return ''
}

function toast(title: string) {
  showToast({ title, icon: 'none', duration: 1500 })
}

function isFailure(err: unknown): err is TransportFailure {
  return !!err && typeof err === 'object' && typeof (err as TransportFailure).errMsg === 'string'
}

async function call<T>(how: Call, path: string, params?: ApiParams): Promise<T> {
  const base = how.server === 'main' ? ServerConfig.baseurl : ServerConfig.webchatUrl
  const body = encodeParams(params)
  let url = base + path
  if (how.method === 'GET' && body) url += (!url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&') + body

  const token = sessionToken()
  let reply
  try {
    reply = await request({
      url,
      method: how.method,
      data: how.method === 'POST' ? body : undefined,
      header: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Requested-With': 'XMLHttpRequest',
        authToken: token,
        Cookie: token,
      },
      timeout: REQUEST_TIMEOUT,
      responseType: 'text',
    })
  } catch (err) {
    const failure: TransportFailure = isFailure(err) ? err : { errMsg: `request:fail ${String(err)}` }
    toast(failure.errMsg.includes('timeout') ? TEXT_TIMEOUT : TEXT_TRANSPORT)
    void addLog('ajax err', JSON.stringify(failure))
    throw failure
  }

  const data = typeof reply.data === 'string' ? reply.data : toText(reply.data)
  void addLog(
    'ajax success',
    `baseUrl: ${base}\n` +
      `url: ${path}\n` +
      `async: ${how.async}\n` +
      `params: ${paramsForLog(params, path)}\n` +
      `dataType: ${how.dataType}\n` +
      `method: ${how.method.toLowerCase()}\n` +
      `responseLength: ${data.length}\n`,
  )

  const status = reply.statusCode
  if (status === 200) return (how.dataType === 'json' ? parseBody(data) : data) as T
  if (status === 403) {
    toast(TEXT_SESSION_TOAST)
    const report = (err: unknown) => console.error('[request] cannot open the login page', err)
    try {
      Promise.resolve(reLaunch(LOGIN_PAGE)).catch(report)
    } catch (err) {
      report(err)
    }
    throw TEXT_SESSION_EXPIRED
  }
  toast(STATUS_TEXT[status] ?? (replyMsg(data) || TEXT_UNKNOWN))
  throw status
}

type Operation = <T = unknown>(path: string, params?: ApiParams) => Promise<T>

function operation(how: Call): Operation {
  return <T>(path: string, params?: ApiParams) => call<T>(how, path, params)
}

export const get = operation({ server: 'main', method: 'GET', dataType: 'json', async: true })
export const getHtml = operation({ server: 'main', method: 'GET', dataType: 'text', async: false }) as (
  path: string,
  params?: ApiParams,
) => Promise<string>
export const getSync = operation({ server: 'main', method: 'GET', dataType: 'json', async: false })
export const post = operation({ server: 'main', method: 'POST', dataType: 'json', async: true })
export const postSync = operation({ server: 'main', method: 'POST', dataType: 'json', async: false })
export const getXMLHttp = operation({ server: 'main', method: 'GET', dataType: 'json', async: true })
export const postXMLHttp = operation({ server: 'main', method: 'POST', dataType: 'json', async: true })
export const postWebIM = operation({ server: 'webim', method: 'POST', dataType: 'json', async: true })
