/*
 * Exercises the HTTP client through its exported operations and checks what a call resolves or
 * rejects with, what it shows, what it sends and what it logs. A test first calls loadClient,
 * which builds a new client on memory storage, a memory file system and a fake transport, and
 * hands back the pieces to inspect. The toast and relaunch mocks are shared by the whole file, so
 * their recorded calls are cleared before each test. Log writes run in the background, so log text
 * is read through logText, which waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, RequestResult, TransportFailure } from '@/platform/http'

/**
 * vi.mock calls are moved above ordinary constants, so the mocks their factories use are hoisted
 * with them. Being created once, they stay the same functions in each fresh module graph.
 */
const toast = vi.hoisted(() => vi.fn())
/**
 * Resolves by default, so the client's error report for a failed relaunch stays quiet unless a
 * test swaps in a rejection.
 */
const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/ui', () => ({ showToast: toast }))
vi.mock('@/platform/navigation', () => ({ reLaunch }))

/**
 * A reply is a function of the request, so it can depend on the options sent, as the time-out test
 * does with `timeout`.
 */
type Reply = (opts: RequestOptions) => Promise<RequestResult>

/**
 * Strings pass unchanged and other bodies become JSON text, because the client asks for text and
 * parses it itself. For example { msg: 'x' } arrives as the 11 characters {"msg":"x"}.
 */
const ok = (statusCode: number, data: unknown): Reply => () =>
  Promise.resolve({ statusCode, data: typeof data === 'string' ? data : JSON.stringify(data), header: {} })

/**
 * Loads the client in a fresh module graph, as a new app process would: storage is prepared
 * first, the network is faked at the
 * transport seam and the log goes to a memory file system at a fixed time.
 */
async function loadClient(opts: { user?: unknown; baseurl?: string; reply?: Reply } = {}) {
  // Has to come before the imports below. They then create new instances, and a later import of
  // the same path gives the instance the client itself uses.
  vi.resetModules()
  const storage = await import('@/platform/storage')
  storage.setStorageBackend(storage.createMemoryStorage())
  // Any value but undefined is stored as given, so a test can also plant a malformed user record.
  if (opts.user !== undefined) storage.setStorageSync('loginUser', opts.user)
  // Must be stored before the server configuration is imported: tests that pass an address expect
  // it on the first request without calling init.
  if (opts.baseurl !== undefined) storage.setStorageSync('app.server.baseurl', opts.baseurl)
  const files = await import('@/platform/files')
  files.setFileSystem(files.createMemoryFileSystem())
  const log = await import('@/utils/log')
  // Months count from 0, so this is 2027-01-05 09:08:07, the time in the expected record heads and
  // the date in the log file name.
  log.setLogClock(() => new Date(2027, 0, 5, 9, 8, 7))
  const sent: RequestOptions[] = []
  let reply: Reply = opts.reply ?? ok(200, { success: true })
  const http = await import('@/platform/http')
  http.setTransport({
    request: (o) => {
      // Recorded before the reply is made, so a request that fails is in the list as well.
      sent.push(o)
      return reply(o)
    },
  })
  const { ServerConfig } = await import('@/config/server')
  const client = await import('@/api/request')
  return {
    client,
    storage,
    ServerConfig,
    sent,
    setReply: (r: Reply) => (reply = r),
    // The client does not await its log writes. Without logIdle the file could be read before the
    // record is in it; a log that does not exist reads as the empty text.
    logText: async () => {
      await log.logIdle()
      return (await files.readText('_doc/logs/2027-01-05.txt')) ?? ''
    },
  }
}

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so reLaunch goes on
  // resolving.
  toast.mockClear()
  reLaunch.mockClear()
})

afterEach(() => {
  // Also runs when the time-out test fails halfway, so its fake clock cannot stall the tests after
  // it.
  vi.useRealTimers()
})

type Op = 'get' | 'getHtml' | 'getSync' | 'post' | 'postSync' | 'getXMLHttp' | 'postXMLHttp' | 'postWebIM'

describe('reply statuses', () => {
  // A case carries either `resolves` or `rejects`. Leaving out `toast` or `relaunch` is a check
  // too: the mock must then not have been called.
  const cases: {
    name: string
    op?: Op
    status: number
    body: unknown
    resolves?: unknown
    rejects?: unknown
    toast?: string
    relaunch?: boolean
  }[] = [
    { name: '200 with success false is still a success', status: 200, body: { success: false, msg: 'x' }, resolves: { success: false, msg: 'x' } },
    { name: '200 with a body that is not JSON gives the text', status: 200, body: 'plain <b>text</b>', resolves: 'plain <b>text</b>' },
    { name: '200 with an empty body gives the empty text', status: 200, body: '', resolves: '' },
    { name: 'getHtml gives the text unparsed', op: 'getHtml', status: 200, body: '{"a":1}', resolves: '{"a":1}' },
    { name: '500 shows the reply msg', status: 500, body: { msg: 'x' }, rejects: 500, toast: 'x' },
    { name: '500 with an empty msg', status: 500, body: { success: false, msg: '' }, rejects: 500, toast: '系统未知错误，请反馈给管理员' },
    { name: '502 with an HTML page', status: 502, body: '<html><body>Bad Gateway</body></html>', rejects: 502, toast: '系统未知错误，请反馈给管理员' },
    { name: 'an unknown status with no body', op: 'post', status: 418, body: '', rejects: 418, toast: '系统未知错误，请反馈给管理员' },
    { name: '401 shows its own text, not the msg', status: 401, body: { msg: 'server text' }, rejects: 401, toast: '认证失败，无法访问系统资源' },
    { name: '404', op: 'post', status: 404, body: 'Not Found', rejects: 404, toast: '访问资源不存在' },
    { name: 'web-IM 500 shows its msg', op: 'postWebIM', status: 500, body: { success: false, msg: 'im down', data: null }, rejects: 500, toast: 'im down' },
    { name: '403 relaunches the login page', status: 403, body: { msg: 'x' }, rejects: '无效的会话，或者会话已过期，请重新登录。', toast: '登录状态已过期,请重新登录', relaunch: true },
    { name: '403 of a web-IM call too', op: 'postWebIM', status: 403, body: '', rejects: '无效的会话，或者会话已过期，请重新登录。', toast: '登录状态已过期,请重新登录', relaunch: true },
  ]

  it.each(cases)('$name', async (c) => {
    const { client } = await loadClient({ reply: ok(c.status, c.body) })
    const result = client[c.op ?? 'get']('probe/x', { a: 1 })
    // Tests for the key, not for a truthy value, because the empty text is a valid expected
    // result. Rejections are compared with toBe since the client throws a bare status number or
    // text, not an Error.
    if ('resolves' in c) await expect(result).resolves.toEqual(c.resolves)
    else await expect(result).rejects.toBe(c.rejects)
    // Comparing the whole call list also catches a second toast for the same reply.
    if (c.toast) expect(toast.mock.calls).toEqual([[{ title: c.toast, icon: 'none', duration: 1500 }]])
    else expect(toast).not.toHaveBeenCalled()
    if (c.relaunch) expect(reLaunch.mock.calls).toEqual([['/pages/login/login']])
    else expect(reLaunch).not.toHaveBeenCalled()
  })

  it('403 leaves the stored user and flags alone', async () => {
    const { client, storage } = await loadClient({ user: { authToken: 't' }, reply: ok(403, '') })
    // Stands for state other than the user record; the 403 branch must touch neither, as it only
    // shows the toast, relaunches and throws.
    storage.setStorageSync('app.login.permit', true)
    await expect(client.post('x')).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    expect(storage.getStorageSync('loginUser')).toEqual({ authToken: 't' })
    expect(storage.getStorageSync('app.login.permit')).toBe(true)
  })

  it('a failing relaunch is reported, not thrown', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Applies to one call only. A lasting implementation would survive mockClear and make later
    // relaunches fail too.
    reLaunch.mockImplementationOnce(() => Promise.reject(new Error('no page')))
    const { client } = await loadClient({ reply: ok(403, '') })
    await expect(client.get('x')).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    // The client does not await the relaunch, so the report may come after the call has already
    // rejected; hence the polling.
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith('[request] cannot open the login page', expect.any(Error)))
  })
})

describe('transport failures', () => {
  it('no reply within 120000 ms shows the time-out toast and logs the failure', async () => {
    // Switched on before the request, so that the transport's setTimeout runs on the fake clock
    // and 120000 ms pass without waiting.
    vi.useFakeTimers()
    // a transport that gives up when the requested time-out has passed, as the browser's does
    const { client, logText } = await loadClient({
      reply: (o) =>
        new Promise((_, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), o.timeout)),
    })
    const result = client.post('slow/op', { a: 1 })
    const settled = vi.fn()
    // Besides recording the moment of rejection, this handler keeps it from counting as unhandled:
    // the clock fires it before the `rejects` check below is attached.
    result.catch(settled)
    // Stops 1 ms short: at 119999 nothing may have happened, and the next millisecond makes
    // 120000. A shorter time-out fails here, a longer one at the checks after the second advance.
    await vi.advanceTimersByTimeAsync(119999)
    expect(settled).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(toast.mock.calls).toEqual([[{ title: '系统接口请求超时', icon: 'none', duration: 1500 }]])
    vi.useRealTimers()
    // The entire file is compared, so a failure without a reply leaves exactly one "ajax err"
    // record and no "ajax success" record.
    expect(await logText()).toBe(
      '**********ajax err**********\r\n**********2027-01-05 09:08:07**********\r\n********************\r\n' +
        '{"errMsg":"request:fail timeout"}\r\n' + '='.repeat(60) + '\r\n',
    )
  })

  // The client picks the text by looking for "timeout" anywhere in errMsg, so "socket timeout"
  // counts as a time-out, while the other two get the general text.
  it.each([
    { failure: { errMsg: 'request:fail network error' }, text: '系统接口异常' },
    { failure: { errMsg: 'request:fail Invalid URL' }, text: '系统接口异常' },
    { failure: { errMsg: 'request:fail socket timeout' }, text: '系统接口请求超时' },
  ])('$failure.errMsg → $text', async ({ failure, text }) => {
    const { client } = await loadClient({ reply: () => Promise.reject(failure as TransportFailure) })
    await expect(client.get('x')).rejects.toEqual(failure)
    expect(toast.mock.calls).toEqual([[{ title: text, icon: 'none', duration: 1500 }]])
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('request form', () => {
  // Both session headers carry the same token. Without a session they are sent empty rather than
  // left out.
  const headers = (token: string) => ({
    'Content-Type': 'application/x-www-form-urlencoded',
    'X-Requested-With': 'XMLHttpRequest',
    authToken: token,
    Cookie: token,
  })
  const params = { name: '张 三&x=1', n: 3, yes: true, none: null, unset: undefined }
  // The space becomes "+", while "&" and "=" inside the value become %26 and %3D and so cannot
  // split the pair. null and undefined keep their names with an empty value instead of being
  // dropped.
  const encoded = 'name=%E5%BC%A0+%E4%B8%89%26x%3D1&n=3&yes=true&none=&unset='

  it('GET puts the form-encoded parameters in the query; POST in the body', async () => {
    const { client, sent } = await loadClient({ user: { authToken: 'tok-1' }, baseurl: 'http://main.test/VarelNorvex/' })
    await client.get('area/list', params)
    await client.post('area/save', params)
    await client.post('area/none')
    // The path already holds a "?", so the client has to join its parameters with "&", giving
    // ?id=7&a=b.
    await client.getHtml('file/panel?id=7', { a: 'b' })
    expect(sent).toEqual([
      { url: `http://main.test/VarelNorvex/area/list?${encoded}`, method: 'GET', data: undefined, header: headers('tok-1'), timeout: 120000, responseType: 'text' },
      { url: 'http://main.test/VarelNorvex/area/save', method: 'POST', data: encoded, header: headers('tok-1'), timeout: 120000, responseType: 'text' },
      { url: 'http://main.test/VarelNorvex/area/none', method: 'POST', data: '', header: headers('tok-1'), timeout: 120000, responseType: 'text' },
      { url: 'http://main.test/VarelNorvex/file/panel?id=7&a=b', method: 'GET', data: undefined, header: headers('tok-1'), timeout: 120000, responseType: 'text' },
    ])
  })

  it('postWebIM goes to the web-IM server', async () => {
    const { client, sent, ServerConfig } = await loadClient()
    // Can be set after loading because the client reads the address from ServerConfig on each
    // call.
    ServerConfig.webchatUrl = 'http://im.test/webim/'
    await client.postWebIM('clearUnread', { a: 1 })
    expect(sent.map((s) => [s.method, s.url, s.data])).toEqual([['POST', 'http://im.test/webim/clearUnread', 'a=1']])
  })

  it('a list under a name ending "[]" travels as one pair per item, in order', async () => {
    const { client, sent } = await loadClient()
    // The first id is text because 9007199254740993 lies beyond the integers a number holds
    // exactly and would be rounded. The empty list adds no pair, so its name does not appear in
    // the body at all.
    await client.postWebIM('clearUnread', { userCode: '30001', 'ids[]': ['9007199254740993', 2, '3'], 'empty[]': [] })
    expect(sent[0].data).toBe('userCode=30001&ids%5B%5D=9007199254740993&ids%5B%5D=2&ids%5B%5D=3')
  })

  // A stored value that is not an object, or a record whose token is not a string, counts as no
  // session; the request is still sent.
  it.each([
    { name: 'no stored user', user: undefined, token: '' },
    { name: 'a corrupt stored user', user: 'not a record', token: '' },
    { name: 'a user without a token', user: { accountid: 'a1' }, token: '' },
  ])('$name: empty authToken and Cookie headers', async ({ user, token }) => {
    const { client, sent } = await loadClient({ user })
    await client.get('x')
    expect(sent[0].header).toEqual(headers(token))
  })

  it('uses the session stored now: a silent re-login\'s new token goes with the very next request', async () => {
    const { client, sent, storage } = await loadClient({ user: { authToken: 'early' } })
    await client.post('a')
    // Only storage changes here; the client is not told. The token is looked up per call, so a
    // cached copy would make the second and third header sets fail.
    storage.setStorageSync('loginUser', { authToken: 'renewed' })
    await client.post('b')
    await client.postWebIM('c')
    expect(sent.map((s) => s.header)).toEqual([headers('early'), headers('renewed'), headers('renewed')])
  })

  it('a server setting saved by the setting page is used by the very next request', async () => {
    const { client, sent, storage, ServerConfig } = await loadClient({ baseurl: 'http://old.test/VarelNorvex/' })
    await client.get('a')
    storage.setStorageSync('app.server.baseurl', 'http://new.test/VarelNorvex/')
    // init carries the stored address into ServerConfig, from which the client builds the next
    // URL.
    ServerConfig.init()
    await client.get('b')
    storage.setStorageSync('app.server.baseurl', '')
    ServerConfig.init()
    await client.get('c')
    // The third address is still the new one: clearing the setting and running init again keeps
    // the address in use.
    expect(sent.map((s) => s.url)).toEqual(['http://old.test/VarelNorvex/a', 'http://new.test/VarelNorvex/b', 'http://new.test/VarelNorvex/c'])
  })
})

describe('log of replies', () => {
  // The frame uses CRLF, while the lines inside `text` end in a bare LF. As `text` brings its own
  // last LF, a CRLF follows it before the rule of 60 signs.
  const record = (text: string) =>
    '**********ajax success**********\r\n**********2027-01-05 09:08:07**********\r\n********************\r\n' +
    text + '\r\n' + '='.repeat(60) + '\r\n'

  it('writes one record per reply, error statuses included, with the call described line by line', async () => {
    const { client, logText, ServerConfig } = await loadClient({ reply: ok(200, '{"success":true}') })
    ServerConfig.baseurl = 'http://main.test/VarelNorvex/'
    await client.getHtml('panel/a', { id: 'p1' })
    await client.post('area/save')
    const base = 'baseUrl: http://main.test/VarelNorvex/\n'
    // The records stand in call order. Missing parameters are logged as {}, and the length 16 is
    // that of the raw text {"success":true}, even where the caller gets the parsed object.
    expect(await logText()).toBe(
      record(base + 'url: panel/a\nasync: false\nparams: {"id":"p1"}\ndataType: text\nmethod: get\nresponseLength: 16\n') +
        record(base + 'url: area/save\nasync: true\nparams: {}\ndataType: json\nmethod: post\nresponseLength: 16\n'),
    )
  })

  // `async` is a label for the log: the client does not branch on it, and the operations marked
  // false return a promise like the rest.
  it.each([
    ['get', 'true', 'json', 'get'],
    ['getHtml', 'false', 'text', 'get'],
    ['getSync', 'false', 'json', 'get'],
    ['post', 'true', 'json', 'post'],
    ['postSync', 'false', 'json', 'post'],
    ['getXMLHttp', 'true', 'json', 'get'],
    ['postXMLHttp', 'true', 'json', 'post'],
    ['postWebIM', 'true', 'json', 'post'],
  ] as const)('%s logs async %s, dataType %s, method %s', async (op, async, dataType, method) => {
    const { client, logText } = await loadClient({ reply: ok(500, '{"msg":"x"}') })
    // The 500 rejection is expected and dropped here. The record is written before the status is
    // looked at, so an error reply is logged too, with the 11 characters of its body.
    await client[op]('p').catch(() => undefined)
    const text = await logText()
    expect(text).toContain(`\nasync: ${async}\n`)
    expect(text).toContain(`\ndataType: ${dataType}\nmethod: ${method}\nresponseLength: 11\n`)
  })

  it('leaves credential values out of the logged parameters', async () => {
    const { client, logText } = await loadClient()
    // Each value contains the word "secret", so one pattern finds a leak of any of them. Masking
    // goes by exact, case-sensitive name, which is why the odd spellings matter.
    const secrets = {
      passWord: 'pw-secret',
      loginParams: 'lp-secret',
      sessionSalt: 'salt-secret',
      loginPassword: 'login-secret',
      twicePassword: 'twice-secret',
      oldpassword: 'old-secret',
      newpassword1: 'new1-secret',
      newpassword2: 'new2-secret',
      token: 'token-secret',
    }
    await client.post('login/applogin.action', { userName: 'zhang', ...secrets, deviceMode: 'x-y' })
    const text = await logText()
    expect(text).not.toMatch(/secret/)
    // Masked parameters keep their name and place, and the ordinary ones at both ends stay
    // readable, so the log still shows what was sent.
    expect(text).toContain(
      'params: {"userName":"zhang","passWord":"***","loginParams":"***","sessionSalt":"***","loginPassword":"***",' +
        '"twicePassword":"***","oldpassword":"***","newpassword1":"***","newpassword2":"***","token":"***","deviceMode":"x-y"}\n',
    )
  })

  // `sign` and `token` are masked on every path, `params` only on login/determine. The last row
  // guards against masking that name everywhere.
  it.each([
    ['the saved signature', 'basAccountSign/saveSign', { sign: 'data:image/png;base64,iVBORw0KGgo-secret' }, 'params: {"sign":"***"}\n'],
    ['the scanned PC-login payload beside its token', 'login/determine', { params: 'qr-secret', token: 'token-secret' }, 'params: {"params":"***","token":"***"}\n'],
    ['a field named params elsewhere stays', 'area/list', { params: 'plain' }, 'params: {"params":"plain"}\n'],
  ])('masks %s', async (_what, path, params, line) => {
    const { client, logText } = await loadClient()
    await client.post(path, params)
    const text = await logText()
    expect(text).not.toMatch(/secret/)
    expect(text).toContain(line)
  })

  it('a log that cannot be written does not change the outcome', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { client } = await loadClient({ reply: ok(200, '[1,2]') })
    // No module reset has happened since loadClient, so this is the instance the client's log
    // writes to, and the broken file system replaces the working one.
    const files = await import('@/platform/files')
    const broken = files.createMemoryFileSystem()
    // Appending and listing both fail, so neither way of reaching the log directory works.
    broken.appendFile = () => Promise.reject(new DOMException('full', 'QuotaExceededError'))
    broken.readDir = () => Promise.reject(new Error('unreadable'))
    files.setFileSystem(broken)
    // The log write is started without being awaited, so its failure can neither delay nor replace
    // the parsed reply.
    await expect(client.get('x')).resolves.toEqual([1, 2])
  })
})
