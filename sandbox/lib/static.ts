// Serving the built app from dist/: files with their types, and the app's index for app paths.
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

/**
 * Turns a request path into one response: serveStatic decodes the path, keeps it under the root,
 * has fileAt look for a file, and sends it with a type from this table, compressed or streamed.
 * The bodies in gzipCache are shared between requests and checked against the file's modification
 * time. The status sent is handed back to the caller.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

/**
 * Only the last extension counts, in lower case: "LOGO.PNG" gives ".png" and so image/png.
 */
export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

// Text-like files go out gzip-compressed to a browser that accepts it, as a web server would.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt', '.xml'])
const gzipCache = new Map<string, { mtime: number; body: Buffer }>()

/**
 * Keeps one compressed body per path for the life of the process. A changed modification time
 * makes the entry stale, so a rebuilt file is compressed again and replaces it.
 */
async function gzipped(path: string, mtime: Date): Promise<Buffer> {
  const hit = gzipCache.get(path)
  if (hit && hit.mtime === mtime.getTime()) return hit.body
  const body = gzipSync(await readFile(path), { level: 6 })
  gzipCache.set(path, { mtime: mtime.getTime(), body })
  return body
}

async function fileAt(path: string): Promise<{ path: string; size: number; mtime: Date } | null> {
  try {
    const s = await stat(path)
    return s.isFile() ? { path, size: s.size, mtime: s.mtime } : null
  } catch {
    return null
  }
}

/**
 * Answers a GET or HEAD under the app's root: the file when it exists; index.html for a path
 * without a file extension (an app address); 404 for a missing file. Returns the status sent.
 */
export async function serveStatic(dist: string, pathname: string, req: IncomingMessage, res: ServerResponse): Promise<number> {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return sendPlain(res, 400, 'bad path')
  }
  const root = normalize(dist + sep)
  // Decoding comes before this join, so "%2e%2e" segments are resolved before the check below.
  // "/assets/.." resolves to the root without its closing separator, the case the second half of
  // that check lets through.
  const target = normalize(join(root, decoded))
  if (!target.startsWith(root) && target + sep !== root) return sendPlain(res, 404, 'not found')

  let file = decoded.endsWith('/') ? await fileAt(join(target, 'index.html')) : await fileAt(target)
  // "/orders/12" gets the index, while a missing "/logo.png" stays a 404; the dot in "/v1.2"
  // counts as an extension too.
  if (!file && extname(decoded) === '') file = await fileAt(join(root, 'index.html'))
  if (!file) return sendPlain(res, 404, 'not found')

  const isIndex = file.path.endsWith(`${sep}index.html`)
  // A browser may keep these for a year (31536000 s) without asking again, so their names have to
  // change with their content.
  const hashed = file.path.startsWith(join(root, 'assets') + sep)
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(file.path),
    'Content-Length': String(file.size),
    'Last-Modified': file.mtime.toUTCString(),
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : isIndex ? 'no-cache' : 'public, max-age=0',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
  }
  const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  if (acceptsGzip && COMPRESSIBLE.has(extname(file.path).toLowerCase())) {
    // HEAD needs the compressed body as well, because Content-Length must give its size and not
    // file.size.
    const body = await gzipped(file.path, file.mtime)
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return 200
  }
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return 200
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file.path)
    // The 200 is already out by now, so a read error can only cut the connection; the promise
    // still resolves and the caller gets 200.
    stream.on('error', () => {
      res.destroy()
      resolve()
    })
    stream.on('end', () => resolve())
    stream.pipe(res)
  })
  return 200
}

function sendPlain(res: ServerResponse, status: number, text: string): number {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
  return status
}
