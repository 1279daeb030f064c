// The sandbox itself, from Node: the built app with its types and app-path fallback, the back
// ends' 404 and session answers, and the request log that browser tests read.
import { readFileSync, readdirSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { extname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DIST, startSandbox, type SandboxHandle } from '../sandbox/server'
import type { RequestRecord } from '../sandbox/types'
import { sandboxRequests, sandboxUrl } from './harness'

// An own instance, so the test can mint sessions in its state and reset it without disturbing
// the test files that share the global one.
let sb: SandboxHandle
// Port 0 asks the system for a free port, so this instance can run beside the shared one; the
// tests take the real address from sb.url.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
// If startSandbox rejects, sb is still undefined here, and the optional call keeps the teardown
// from adding a TypeError to the real failure.
afterAll(() => sb?.close())

/**
 * Reads sb.url at call time, because sb is unset until beforeAll has run. The URL parser resolves
 * dot segments, even encoded ones, so paths that must keep them go through rawGet instead.
 */
const at = (path: string): string => new URL(path, sb.url).href
const indexHtml = (): string => readFileSync(join(DEFAULT_DIST, 'index.html'), 'utf8')

/** A raw GET, so the path reaches the server exactly as written (fetch would normalise it). */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built app', () => {
  it('is served at / by the sandbox the test run shares', async () => {
    const res = await fetch(sandboxUrl())
    expect(res.status).toBe(200)
    expect(await res.text()).toBe(indexHtml())
  })

  // The last path carries a query, which must not keep the server from falling back to the page.
  it.each(['/', '/pages/home/index', '/pages/login/login?redirect=1'])('answers the app path %s with index.html', async (path) => {
    const res = await fetch(at(path))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await res.text()).toBe(indexHtml())
  })

  it('serves each kind of built file with its type', async () => {
    const expected: Record<string, string> = {
      '.js': 'text/javascript; charset=utf-8',
      '.css': 'text/css; charset=utf-8',
      '.wasm': 'application/wasm',
      '.webmanifest': 'application/manifest+json; charset=utf-8',
      '.svg': 'image/svg+xml',
      '.png': 'image/png',
    }
    // The recursive listing gives paths relative to DEFAULT_DIST, so each can be joined to it
    // again for reading and used as the URL path for fetching.
    const files = readdirSync(DEFAULT_DIST, { recursive: true, encoding: 'utf8' })
    const oneOfEach = new Map<string, string>()
    // Keeps the first file found for each extension in the table: of two .js files only the first
    // is fetched, and an extension without an expected type is passed over.
    for (const f of files) if (expected[extname(f)] && !oneOfEach.has(extname(f))) oneOfEach.set(extname(f), f)
    // Without this check an empty build would pass, as the loop below would have nothing to
    // assert. Script and wasm must exist; the other types are tested only if the build has them.
    expect([...oneOfEach.keys()]).toEqual(expect.arrayContaining(['.js', '.wasm']))
    for (const [ext, file] of oneOfEach) {
      // On Windows the listing uses backslashes, which become slashes for the URL.
      const res = await fetch(at(file.split('\\').join('/')))
      expect(res.status, file).toBe(200)
      expect(res.headers.get('content-type'), file).toBe(expected[ext])
      // Compared as bytes, because decoding a png or wasm file as text would lose data.
      expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(join(DEFAULT_DIST, file))), file).toBe(true)
    }
  })

  it.each([
    ['a missing asset', '/assets/not-built-0000.js'],
    ['a path out of dist/', '/..%2f..%2f..%2fetc%2fpasswd'],
    ['a dotted path out of dist/', '/assets/%2e%2e/%2e%2e/package.json'],
  ])('answers %s with 404, not the app', async (_label, path) => {
    // With fetch, /assets/%2e%2e/%2e%2e/package.json would be collapsed to /package.json before
    // sending, and the server would never see the dotted form.
    const res = await rawGet(sb.url, path)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain('<!doctype')
  })
})

describe('the back ends', () => {
  // Both back ends are tried with and without the test/ prefix, and all four must give the same
  // JSON body.
  it.each(['VarelNorvex/no/such/action', 'test/VarelNorvex/no/such/action', 'webim/noSuchThing', 'test/webim/noSuchThing'])(
    'answers the unknown route %s with 404 JSON',
    async (path) => {
      const res = await fetch(at(path), { method: 'POST' })
      expect(res.status).toBe(404)
      expect(res.headers.get('content-type')).toMatch(/^application\/json/)
      expect(await res.json()).toEqual({ success: false, msg: '访问资源不存在' })
    },
  )

  it('answers a route behind the session check with 403 until the token is live, and again after a reset', async () => {
    // Without a token the authToken header is left out altogether, which is a different case from
    // sending an unknown one.
    const probe = (token?: string) => fetch(at('VarelNorvex/__probe/session'), { method: 'POST', headers: token ? { authToken: token } : {} })
    const expired = { success: false, msg: '会话已过期' }

    let res = await probe()
    expect([res.status, await res.json()]).toEqual([403, expired])
    res = await probe('not-a-live-token')
    expect([res.status, await res.json()]).toEqual([403, expired])

    const user = sb.state.users[0]
    // The session is created directly in the server's state, which works because startSandbox
    // handed this process the handle; no login request is needed.
    const token = sb.state.createSession(user)
    res = await probe(token)
    expect(res.status).toBe(200)
    expect(((await res.json()) as { o: { userName: string } }).o.userName).toBe(user.userName)

    // The same token must also be live at the webim back end, whose reply carries its value in
    // data where the other uses o.
    const webim = await fetch(at('test/webim/__probe/session'), { headers: { authToken: token } })
    expect(await webim.json()).toEqual({ success: true, data: user.emp.empId })

    // The reset has to end the session: the token that just gave 200 must now give 403.
    await fetch(at('__sandbox/reset'), { method: 'POST' })
    res = await probe(token)
    expect(res.status).toBe(403)
  })
})

describe('the request log', () => {
  it('keeps what each request carried, from a mark on, and forgets it on reset', async () => {
    // Earlier tests have already filled this instance's log, so its length serves as the starting
    // point: with 20 records so far, the three requests below get the indexes 20, 21 and 22.
    const mark = (await sandboxRequests(sb.url)).length
    // The value with &, = and a non-ASCII character shows that the log holds decoded fields;
    // splitting before decoding would break it apart.
    const form = new URLSearchParams({ userName: 'zhoumingyuan', passWord: 'a&b=c 中', sessionSalt: 'k' })
    await fetch(at('test/VarelNorvex/__probe/echo?isApp=Y'), {
      method: 'POST',
      headers: { authToken: 'tok-1', 'X-Requested-With': 'XMLHttpRequest' },
      body: form,
    })
    const upload = new FormData()
    upload.append('token', 'tok-2')
    upload.append('file', new Blob([Buffer.from('%PDF-1.4 demo')], { type: 'application/pdf' }), '会议纪要.pdf')
    // No Content-Type is set by hand, since fetch must add the multipart boundary itself.
    await fetch(at('VarelNorvex/__probe/echo'), { method: 'POST', body: upload })
    await fetch(at('webim/nothing-here'))

    const log = await sandboxRequests(sb.url, mark)
    expect(log.map((r) => r.index)).toEqual([mark, mark + 1, mark + 2])
    const [login, file, missing] = log
    // The test/ prefix belongs to base, and the query is split from path, so a reader can match on
    // path alone for either prefix.
    expect(login).toMatchObject<Partial<RequestRecord>>({
      method: 'POST',
      server: 'main',
      base: '/test/VarelNorvex/',
      path: '__probe/echo',
      query: { isApp: 'Y' },
      form: { userName: 'zhoumingyuan', passWord: 'a&b=c 中', sessionSalt: 'k' },
      status: 200,
    })
    // Node lower-cases incoming header names, hence authtoken here for the authToken sent.
    expect(login.headers).toMatchObject({ authtoken: 'tok-1', 'x-requested-with': 'XMLHttpRequest' })
    expect(file).toMatchObject({ server: 'main', base: '/VarelNorvex/', form: { token: 'tok-2' } })
    // The size counts bytes: "%PDF-1.4 demo" is 13 ASCII characters.
    expect(file.files).toEqual([{ field: 'file', filename: '会议纪要.pdf', contentType: 'application/pdf', size: 13 }])
    expect(missing).toMatchObject({ method: 'GET', server: 'webim', path: 'nothing-here', status: 404 })

    await fetch(at('__sandbox/reset'), { method: 'POST' })
    // The empty list also shows that neither the reset nor reading the log leaves a record behind.
    expect(await sandboxRequests(sb.url)).toEqual([])
  })

  it('answers a slow route after its delay', async () => {
    const started = Date.now()
    const res = await fetch(at('VarelNorvex/__probe/slow?ms=400'))
    expect(res.status).toBe(200)
    // Ten milliseconds of slack allow for timer and clock rounding. There is no upper bound, so a
    // slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390)
  })
})
