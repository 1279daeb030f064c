// The local back end: serves the built app and, on the same origin, the main back end and the
// web-IM server from the route modules in routes/.
import { existsSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { connect as netConnect, type AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BodyTooLarge, decodeBody, parseQuery, readBody } from './lib/body'
import { MultipartError } from './lib/multipart'
import { findRoute, loadRoutes, pathMatches } from './lib/routes'
import { startSealCloud, type SealCloud } from './lib/seal-cloud'
import { createState } from './lib/state'
import { serveStatic } from './lib/static'
import type { RequestRecord, RouteDef, SandboxReply, SandboxRequest, SandboxState, ServerName, SocketDef } from './types'

export interface SandboxOptions {
  /** 0 or absent: a free port. */
  port?: number
  /** Interface to listen on; 127.0.0.1 by default. */
  host?: string
  /** The built app; `dist/` of the project by default. */
  dist?: string
  /** No line per request on stdout. */
  quiet?: boolean
  /** Where the route modules are; `sandbox/routes/` by default. */
  routesDir?: string
  /** Start the device cloud's broker and simulated devices (default true). */
  sealCloud?: boolean
}

export interface SandboxHandle {
  url: string
  port: number
  state: SandboxState
  routes: RouteDef[]
  /** The device cloud's broker: direct websocket and TCP addresses; null when it is not running. */
  sealBroker: { wsUrl: string; tcpUrl: string } | null
  close(): Promise<void>
}

/**
 * Taken from this module's own address, so the default folders stay the same whatever directory
 * the process is started in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_DIST = resolve(ROOT, 'dist')
const DEFAULT_ROUTES = fileURLToPath(new URL('./routes/', import.meta.url))

/** The base paths of the two back ends, longest first so the test presets win. */
const BASES: { prefix: string; server: ServerName }[] = [
  { prefix: '/test/VarelNorvex/', server: 'main' },
  { prefix: '/test/webim/', server: 'webim' },
  { prefix: '/VarelNorvex/', server: 'main' },
  { prefix: '/webim/', server: 'webim' },
  // the group's public web site: the news articles the work-bench links to, and the pictures of
  // uploaded HTML that meeting notices show
  { prefix: '/news/', server: 'site' },
  { prefix: '/defaultroot/', server: 'site' },
  // the web map provider's script and marker pictures, stood in for at the serving origin
  { prefix: '/amap/', server: 'site' },
  { prefix: '/theme/', server: 'site' },
  // the document preview service (its one page answers at "/onlinePreview")
  { prefix: '/onlinePreview/', server: 'main' },
]

const MSG_NOT_FOUND = '访问资源不存在'
const MSG_EXPIRED = '会话已过期'

/**
 * Takes the first entry whose prefix begins the path. A base without its closing slash counts too:
 * "/webim" matches "/webim/", while "/webimx" does not. Null sends a plain request on to the
 * static files.
 */
function baseOf(pathname: string): { prefix: string; server: ServerName } | null {
  for (const b of BASES) {
    if (pathname.startsWith(b.prefix) || pathname === b.prefix.slice(0, -1)) return b
  }
  return null
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz". The raw text is used then, so the
 * request still reaches the route lookup and gets an ordinary answer.
 */
function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * Node gives header names in lower case, which is why the session lookup reads headers.authtoken.
 * A header that Node holds as an array is joined into one string.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return headers
}

/**
 * The fixed headers follow the spread, so extra cannot replace them. JSON.stringify gives
 * undefined for an undefined value, and the text "null" is sent in its place.
 */
function sendJson(res: ServerResponse, status: number, json: unknown, extra: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(json) ?? 'null')
  res.writeHead(status, { ...extra, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(body.length), 'Cache-Control': 'no-store' })
  res.end(body)
}

/**
 * The first of json, text and body that is defined becomes the body, so a reply with both json and
 * text sends the json. The status is returned for the caller to record and log.
 */
function sendReply(res: ServerResponse, reply: SandboxReply, head: boolean): number {
  const status = reply.status ?? 200
  // A route may replace Cache-Control through reply.headers, but Content-Type and Content-Length
  // are set afterwards and win over the same names given there.
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers }
  let body: Buffer
  // Compared with undefined so that a null, false or 0 result is still sent as JSON.
  if (reply.json !== undefined) {
    body = Buffer.from(JSON.stringify(reply.json))
    headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8'
  } else if (reply.text !== undefined) {
    body = Buffer.from(reply.text, 'utf8')
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8'
  } else if (reply.body !== undefined) {
    body = reply.body
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream'
  } else {
    body = Buffer.alloc(0)
    if (reply.contentType) headers['Content-Type'] = reply.contentType
  }
  headers['Content-Length'] = String(body.length)
  res.writeHead(status, headers)
  // A HEAD answer keeps the Content-Length of the full body but carries no bytes.
  res.end(head ? undefined : body)
  return status
}

/**
 * Resolves once the port is bound. Routes, state and device cloud are ready before listening
 * starts, so the first request finds them in place.
 */
export async function startSandbox(opts: SandboxOptions = {}): Promise<SandboxHandle> {
  const dist = resolve(opts.dist ?? DEFAULT_DIST)
  const quiet = opts.quiet ?? false
  const { routes, sockets } = await loadRoutes(opts.routesDir ?? DEFAULT_ROUTES)
  const state = createState()
  // Delayed replies still waiting; close() cancels them through this set.
  const timers = new Set<NodeJS.Timeout>()
  const sealCloud: SealCloud | null = opts.sealCloud === false ? null : await startSealCloud(state, { quiet })

  const log = (method: string, server: string, path: string, status: number, started: number): void => {
    if (!quiet) console.log(`[sandbox] ${method} ${server} ${path} ${status} ${Date.now() - started}ms`)
  }

  // Gives true when the delay has run out and the response is still open, false as soon as the
  // client goes away. With a 500 ms delay and a client gone after 200 ms, the timer is still in
  // the set, so delete() succeeds and the promise gives false at 200 ms. After the timer has
  // fired, delete() fails and the close event does nothing.
  const wait = (ms: number, res: ServerResponse): Promise<boolean> =>
    new Promise((done) => {
      const t = setTimeout(() => {
        timers.delete(t)
        done(!res.destroyed)
      }, ms)
      timers.add(t)
      res.once('close', () => {
        if (timers.delete(t)) {
          clearTimeout(t)
          done(false)
        }
      })
    })

  // Runs in a fixed order: record, body, route, session, handler, delay, reply. The returns here
  // go through finish(), so the record gets its status on refusals as well.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, base: { prefix: string; server: ServerName }, started: number): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    // The base is cut off before decoding, because its length counts characters of the undecoded
    // path. "/webim/a%20b" gives "a b", and "/webim" gives an empty path.
    const path = decodePath(url.pathname.slice(base.prefix.length))
    const headers = flatHeaders(req)
    const query = parseQuery(url.search)
    const record: RequestRecord = {
      index: state.requests.length,
      method,
      server: base.server,
      base: base.prefix,
      path,
      query,
      form: {},
      files: [],
      headers,
      time: new Date(started).toISOString(),
      status: null,
      ms: null,
    }
    // Logged before the body is read, so a request that is still pending or has a bad body shows
    // up too. The index equals the array position because nothing is awaited between reading the
    // length and this push.
    state.requests.push(record)
    // Completes the record and prints the log line. The time runs from arrival, so a route's
    // delayMs is included.
    const finish = (status: number): void => {
      record.status = status
      record.ms = Date.now() - started
      log(method, base.server, url.pathname, status, started)
    }

    let decoded
    try {
      decoded = decodeBody(headers['content-type'], await readBody(req))
    } catch (err) {
      if (err instanceof BodyTooLarge) return finish(sendReply(res, { status: 413, json: { success: false, msg: '上传内容过大' } }, false))
      const why = err instanceof MultipartError || err instanceof Error ? err.message : String(err)
      return finish(sendReply(res, { status: 400, json: { success: false, msg: `请求格式错误: ${why}` } }, false))
    }
    record.form = decoded.form
    record.formList = decoded.formList
    // The log keeps each file's size instead of its bytes, as the whole record is served as JSON.
    // The handler gets the data itself through sreq.files.
    record.files = decoded.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length }))

    const found = findRoute(routes, base.server, method, path)
    // This must be tested before the missing case: 'methodMismatch' is a non-empty string and
    // would pass the next check as if a route had been found. Both checks precede the session
    // check, so an unknown path gives 404 even to a caller who is not signed in.
    if (found === 'methodMismatch') return finish(sendReply(res, { status: 405, json: { success: false, msg: '请求方法不支持' } }, false))
    if (!found) return finish(sendReply(res, { status: 404, json: { success: false, msg: MSG_NOT_FOUND } }, false))

    // Looked up for public routes as well, so their handlers can see who is signed in; only the
    // other routes are refused without a live session.
    const session = state.sessionFor(headers.authtoken)
    if (!found.route.public && !session) return finish(sendReply(res, { status: 403, json: { success: false, msg: MSG_EXPIRED } }, false))

    const sreq: SandboxRequest = {
      method,
      server: base.server,
      base: base.prefix,
      path,
      match: found.match,
      query,
      form: decoded.form,
      formList: decoded.formList,
      files: decoded.files,
      headers,
      session,
      state,
    }
    let reply: SandboxReply
    try {
      // Awaited inside the try, so a handler that throws and one whose promise rejects both end in
      // the 500 reply. The details go to stderr only.
      reply = await found.route.handle(sreq)
    } catch (err) {
      console.error(`[sandbox] ${method} ${url.pathname} failed:`, err)
      return finish(sendReply(res, { status: 500, json: { success: false, msg: '服务器内部错误' } }, false))
    }
    if (reply.delayMs && reply.delayMs > 0) {
      const stillOpen = await wait(reply.delayMs, res)
      // The client has gone, so nothing is sent; 499 exists only in the record and the log.
      if (!stillOpen) return finish(499)
    }
    finish(sendReply(res, reply, method === 'HEAD'))
  }

  // Control calls are answered before any base path is looked at, and they do not enter
  // state.requests, so reading the log does not lengthen it.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET'
    if (url.pathname === '/__sandbox/requests' && method === 'GET') {
      const since = Number.parseInt(url.searchParams.get('since') ?? '0', 10)
      // since=5 skips the first five records. Text that is no number, or a negative value, starts
      // at 0; a negative one passed on to slice would count from the end.
      return sendJson(res, 200, state.requests.slice(Number.isFinite(since) && since > 0 ? since : 0))
    }
    if (url.pathname === '/__sandbox/reset' && method === 'POST') {
      await readBody(req)
      // Server state and device cloud are reset together, so that neither keeps data from before
      // the reset.
      state.reset()
      sealCloud?.reset()
      return sendJson(res, 200, { success: true })
    }
    sendJson(res, 404, { success: false, msg: MSG_NOT_FOUND })
  }

  // Tries the control paths first, then the back-end bases, then the static files of the app.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    // "//x" would read as a host: a doubled slash at the start is one, as web servers take it
    const url = new URL((req.url ?? '/').replace(/^\/{2,}/, '/'), 'http://sandbox.local')
    if (url.pathname.startsWith('/__sandbox/')) return handleControl(req, res, url)
    const base = baseOf(url.pathname)
    if (base) return handleApi(req, res, url, base, started)
    const method = req.method ?? 'GET'
    // Outside the back-end bases there are only files to read, so a POST to an app path gets 405
    // with the allowed methods.
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('method not allowed')
      return log(method, 'app', url.pathname, 405, started)
    }
    const status = await serveStatic(dist, url.pathname, req, res)
    log(method, 'app', url.pathname, status, started)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('[sandbox] request failed:', err)
      // Once headers are out, a second status cannot be sent; cutting the connection is the one
      // way left to show the client that the answer failed.
      if (!res.headersSent) sendJson(res, 500, { success: false, msg: '服务器内部错误' })
      else res.destroy()
    })
  })

  // For an upgrade Node hands over the bare socket without a ServerResponse, so the refusals below
  // are written as raw HTTP text.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.local')
    if (url.pathname === '/ws') {
      // the device cloud on the app's origin: piped to the broker's websocket listener
      const broker = sealCloud?.broker
      if (!broker) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return
      }
      const upstream = netConnect(broker.wsPort, '127.0.0.1', () => {
        // Node has already consumed the handshake, so it is rebuilt for the broker. rawHeaders
        // alternates name and value, hence the step of 2, and it keeps the spelling and repeats as
        // they were sent.
        const head0 = [`${req.method ?? 'GET'} ${req.url ?? '/ws'} HTTP/1.1`]
        for (let i = 0; i < req.rawHeaders.length; i += 2) head0.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
        upstream.write(head0.join('\r\n') + '\r\n\r\n')
        // Bytes that arrived together with the handshake are no longer in the socket; they must go
        // out before the piping starts, or the broker would miss the start of the stream.
        if (head.length) upstream.write(head)
        socket.pipe(upstream).pipe(socket)
      })
      // An error or close on either side ends both, so no half of the pipe is left open. Several
      // of these events may fire for one connection; destroying a socket again has no effect.
      const cut = () => {
        upstream.destroy()
        socket.destroy()
      }
      upstream.on('error', cut)
      socket.on('error', cut)
      upstream.on('close', cut)
      socket.on('close', cut)
      if (!quiet) console.log('[sandbox] UPGRADE cloud /ws')
      return
    }
    const base = baseOf(url.pathname)
    const path = base ? decodePath(url.pathname.slice(base.prefix.length)) : ''
    // Compared with false instead of tested for truth, so any other result, null included, counts
    // as a match.
    const def: SocketDef | undefined = base ? sockets.find((s) => s.server === base.server && pathMatches(s, path) !== false) : undefined
    if (!base || !def) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      if (!quiet) console.log(`[sandbox] UPGRADE ${base?.server ?? 'app'} ${url.pathname} 404`)
      return
    }
    if (!quiet) console.log(`[sandbox] UPGRADE ${base.server} ${url.pathname}`)
    // From here on the socket belongs to the route module's handler, which must answer or close
    // it.
    def.handleUpgrade({ req, socket, head, path, query: parseQuery(url.search), state })
  })

  await new Promise<void>((done, fail) => {
    // A failed bind, such as a port in use, rejects the start. The listener is taken off after
    // success, since it would otherwise swallow a later server error.
    server.once('error', fail)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', fail)
      done()
    })
  })
  // Read back from the server because port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1'

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    state,
    routes,
    sealBroker: sealCloud?.broker ? { wsUrl: sealCloud.broker.wsUrl, tcpUrl: sealCloud.broker.tcpUrl } : null,
    // Waiting replies are cancelled first. The server then stops accepting, and open HTTP
    // connections are cut so that its close callback need not wait for them; the device cloud is
    // stopped last.
    close: async () => {
      await new Promise<void>((done) => {
        for (const t of timers) clearTimeout(t)
        timers.clear()
        server.close(() => done())
        server.closeAllConnections()
      })
      await sealCloud?.close()
    },
  }
}

/** True when dist/ holds a built app. */
export function distIsBuilt(dist = DEFAULT_DIST): boolean {
  // Looks for index.html, so an empty dist/ does not count as built.
  return existsSync(resolve(dist, 'index.html'))
}
