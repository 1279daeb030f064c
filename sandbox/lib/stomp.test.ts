// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import {
  createStompServer,
  FrameParser,
  header,
  negotiateHeartBeat,
  serializeFrame,
  StompProtocolError,
  type StompFrame,
  type StompServer,
} from './stomp'

/**
 * Checks the STOMP code at three levels: the parser on raw bytes, heart-beat negotiation on plain
 * numbers, and a whole server on a real local websocket. The client side of the last part uses the
 * same FrameParser and serializeFrame as the server, so the exact wire format is pinned by the
 * handwritten frames of the parser tests. Server tests go through open or connected, which
 * register each client for closing after the test.
 */
const frames = (items: ReturnType<FrameParser['push']>) => items.filter((i): i is StompFrame => i !== 'heartbeat')
const bodyText = (f: StompFrame) => f.body.toString('utf8')

describe('frame parsing', () => {
  it('reads a body by content-length, NULs inside included, and one without up to its NUL', () => {
    const p = new FrameParser()
    // The first body is 7 bytes with two NULs inside, so only its content-length can tell where it
    // ends. The "\n" and "\r\n" after it are two heart-beats, one for each line end, whatever its
    // form.
    const items = p.push(Buffer.concat([
      Buffer.from('SEND\ndestination:/webim/sendMessage\ncontent-length:7\n\nab\0cd\0e\0'),
      Buffer.from('\n\r\n'),
      Buffer.from('SEND\ndestination:/q\n\n{"a":"中文"}\0'),
    ]))
    expect(items.filter((i) => i === 'heartbeat')).toHaveLength(2)
    const [first, second] = frames(items)
    expect(first.body).toEqual(Buffer.from('ab\0cd\0e'))
    expect(bodyText(second)).toBe('{"a":"中文"}')
    expect(header(second, 'destination')).toBe('/q')
  })

  it('puts together a frame that arrives a byte at a time, counting content-length in bytes', () => {
    const wire = serializeFrame('SEND', { destination: '/webim/sendMessage', receipt: 'r-1' }, '周主任：收到\n')
    const p = new FrameParser()
    const got: StompFrame[] = []
    // Single bytes also split the Chinese characters, so the parser must not decode text before
    // the frame is whole. The body has 7 characters but 19 bytes (6 × 3 + 1); a length of 7 would
    // end it in the middle of a character.
    for (const byte of wire) got.push(...frames(p.push(Buffer.from([byte]))))
    expect(got).toHaveLength(1)
    expect(bodyText(got[0])).toBe('周主任：收到\n')
    expect(header(got[0], 'content-length')).toBe(String(Buffer.byteLength('周主任：收到\n')))
  })

  it('unescapes headers except on CONNECT, keeps the first of a repeated header, accepts CR LF lines', () => {
    const p = new FrameParser()
    // On the wire the destination reads /a\cb\\c\nd. Escapes are taken from left to right, so
    // "\\c" is a backslash followed by a plain c, not a backslash and a colon.
    const [send, connect] = frames(p.push('SEND\r\ndestination:/a\\cb\\\\c\\nd\r\nx:1\r\nx:2\r\n\r\n\0CONNECT\nlogin:a\\cb\n\n\0'))
    expect(header(send, 'destination')).toBe('/a:b\\c\nd')
    expect(header(send, 'x')).toBe('1')
    expect(header(connect, 'login')).toBe('a\\cb')
  })

  it('escapes header values when writing, so that they come back unchanged', () => {
    // Holds all four characters that need escaping: colon, backslash, LF and CR. Left as it is,
    // the LF would end the header line early.
    const value = 'a:b\\c\nd\re'
    const [f] = frames(new FrameParser().push(serializeFrame('MESSAGE', { note: value }, 'x')))
    expect(header(f, 'note')).toBe(value)
  })

  it.each([
    ['a command line that is not a command', 'send\n\n\0'],
    ['a header line without a colon', 'SEND\ndestination\n\n\0'],
    ['an undefined escape', 'SEND\nd:a\\tb\n\n\0'],
    ['a content-length that is not a number', 'SEND\ncontent-length:7x\n\nabc\0'],
    ['a body longer than its content-length', 'SEND\ncontent-length:2\n\nabc\0'],
    ['a NUL inside the headers', 'SEND\nd:a\0\n\n'],
  ])('refuses %s', (_name, wire) => {
    expect(() => new FrameParser().push(wire)).toThrow(StompProtocolError)
  })
})

describe('heart-beat negotiation', () => {
  // Each direction runs at the slower of what one side can send and the other wants, and a 0 on
  // either side turns it off. For "5000,20000" against 10000,10000 the server sends every
  // max(10000, 20000) = 20000 and expects every max(5000, 10000) = 10000.
  it.each([
    // client header, server sx, sy → server sends every, expects every
    ['10000,10000', 10000, 10000, 10000, 10000],
    ['5000,20000', 10000, 10000, 20000, 10000],
    ['0,0', 10000, 10000, 0, 0],
    ['0,30000', 10000, 10000, 30000, 0],
    ['4000,0', 10000, 10000, 0, 10000],
    ['10000,10000', 0, 10000, 0, 10000],
    [undefined, 10000, 10000, 0, 0],
  ])('client %s against server %i,%i', (client, sx, sy, sendEvery, expectEvery) => {
    expect(negotiateHeartBeat(client, sx, sy)).toEqual({ sendEvery, expectEvery })
  })

  // A missing header means no heart-beats, as in the last row above; one that is there but
  // unreadable is an error.
  it('refuses a malformed header', () => {
    expect(() => negotiateHeartBeat('ten,ten', 1, 1)).toThrow(StompProtocolError)
  })
})

/** A raw client of the test server: collects frames and heart-beats as they arrive. */
class RawClient {
  /**
   * Nothing is removed from this list, so a frame that came before the test asked for it is still
   * found.
   */
  readonly received: StompFrame[] = []
  heartBeats = 0
  closed = false
  private readonly parser = new FrameParser()
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      for (const item of this.parser.push(Buffer.isBuffer(data) ? data : Buffer.from(String(data)))) {
        if (item === 'heartbeat') this.heartBeats++
        else this.received.push(item)
      }
    })
    ws.on('close', () => (this.closed = true))
  }
  send(command: string, headers: Record<string, string> = {}, body = ''): void {
    this.ws.send(serializeFrame(command, headers, body).toString('utf8'))
  }
  /**
   * Gives the first frame of that command since the connection opened, so a second call for the
   * same command returns the same frame; tests that expect several filter received instead.
   */
  async next(command: string): Promise<StompFrame> {
    await until(() => this.received.some((f) => f.command === command))
    return this.received.find((f) => f.command === command)!
  }
}

/**
 * The condition is tested before the deadline, so one that already holds returns at once.
 * Otherwise it is polled every 5 ms and the test fails after ms.
 */
async function until(cond: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('the server over a websocket', () => {
  let http: Server
  let stomp: StompServer<{ user: string }>
  let url: string
  const clients: RawClient[] = []

  beforeEach(async () => {
    stomp = createStompServer<{ user: string }>({
      heartBeat: [40, 40],
      hooks: {
        connect: (f) => (header(f, 'login') === 'nobody' ? { ok: false, message: 'bad login' } : { ok: true, session: { user: header(f, 'login') ?? '' } }),
        // The session is set here, because the server refuses a SUBSCRIBE or SEND before an
        // accepted CONNECT.
        mayReceive: (dest, conn) => dest === '/topic/all' || dest === `/user/${conn.session!.user}`,
        // Echoes to the sender's own user destination, so the body comes back only if that
        // connection has subscribed to it.
        send(dest, f, conn) {
          if (dest !== '/echo') throw new StompProtocolError(`unknown destination ${dest}`)
          conn.deliver(`/user/${conn.session!.user}`, bodyText(f))
        },
      },
    })
    http = createServer()
    http.on('upgrade', (req, socket, head) => stomp.handleUpgrade(req, socket, head, {}))
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
    url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/`
  })

  afterEach(async () => {
    // The sockets go first, because http.close calls back only when the connections have ended.
    // splice also empties the list for the next test.
    for (const c of clients.splice(0)) c.ws.terminate()
    stomp.close()
    await new Promise<void>((done) => http.close(() => done()))
  })

  async function open(): Promise<RawClient> {
    const ws = new WebSocket(url, ['v12.stomp', 'v11.stomp'])
    await new Promise((r, f) => ws.once('open', r).once('error', f))
    expect(ws.protocol).toBe('v12.stomp')
    // Listening only from here loses nothing, since the server writes nothing before it has
    // received a frame.
    const c = new RawClient(ws)
    clients.push(c)
    return c
  }

  // The default "0,0" turns heart-beats off in both directions, so a test that pauses is not
  // dropped for silence.
  async function connected(heartBeat = '0,0', login = 'u1'): Promise<RawClient> {
    const c = await open()
    c.send('CONNECT', { 'accept-version': '1.0,1.1,1.2', host: 'x', login, 'heart-beat': heartBeat })
    const f = await c.next('CONNECTED')
    expect(header(f, 'version')).toBe('1.2')
    // CONNECTED carries the server's own offer, not the negotiated result, so it reads 40,40
    // whatever the client asked for.
    expect(header(f, 'heart-beat')).toBe('40,40')
    return c
  }

  it('subscribes, answers receipts, delivers MESSAGE frames to the subscription, and ends on DISCONNECT', async () => {
    const c = await connected()
    c.send('SUBSCRIBE', { id: 'sub-0', destination: '/user/u1', receipt: 'r-1' })
    // The receipt is written after the subscription is stored, so the SEND that follows is sure to
    // find it.
    expect(header(await c.next('RECEIPT'), 'receipt-id')).toBe('r-1')
    c.send('SEND', { destination: '/echo' }, '{"text":"你好"}')
    const m = await c.next('MESSAGE')
    expect(header(m, 'subscription')).toBe('sub-0')
    expect(header(m, 'destination')).toBe('/user/u1')
    expect(header(m, 'message-id')).toBeTruthy()
    expect(bodyText(m)).toBe('{"text":"你好"}')

    // These three go out without waiting: the server handles them in order, so "again" finds no
    // subscription and the MESSAGE count below stays at 1.
    c.send('UNSUBSCRIBE', { id: 'sub-0' })
    c.send('SEND', { destination: '/echo' }, 'again')
    c.send('DISCONNECT', { receipt: 'bye' })
    await until(() => c.closed)
    expect(c.received.filter((f) => f.command === 'MESSAGE')).toHaveLength(1)
    expect(c.received.filter((f) => f.command === 'RECEIPT').map((f) => header(f, 'receipt-id'))).toEqual(['r-1', 'bye'])
    expect(stomp.connections()).toHaveLength(0)
  })

  // These start from open, not connected, because the first frame is what is tested. "hello\0"
  // fails in the parser, as its NUL comes before any empty line.
  it.each([
    ['a frame before CONNECT', async (c: RawClient) => c.send('SEND', { destination: '/echo' }, 'x'), 'not connected'],
    ['a refused login', async (c: RawClient) => c.send('CONNECT', { 'accept-version': '1.2', login: 'nobody' }), 'bad login'],
    ['only STOMP 1.0 offered', async (c: RawClient) => c.send('CONNECT', { 'accept-version': '1.0', login: 'u1' }), 'unsupported protocol version'],
    ['a malformed frame', async (c: RawClient) => c.ws.send('hello\0'), 'malformed frame'],
  ])('answers %s with ERROR and closes', async (_name, act, message) => {
    const c = await open()
    await act(c)
    expect(header(await c.next('ERROR'), 'message')).toBe(message)
    await until(() => c.closed)
  })

  // The client is logged in as u1. The second case names an allowed destination, so the missing id
  // alone causes the refusal.
  it.each([
    ['a foreign destination', { id: 's1', destination: '/user/u2' }, 'not allowed to subscribe to /user/u2'],
    ['no id', { destination: '/topic/all' }, 'SUBSCRIBE needs id and destination headers'],
  ])('refuses a subscription to %s', async (_name, headers, message) => {
    const c = await connected()
    c.send('SUBSCRIBE', headers)
    expect(header(await c.next('ERROR'), 'message')).toBe(message)
    await until(() => c.closed)
  })

  it('sends heart-beats at the negotiated interval and drops a client that falls silent', async () => {
    const listener = await connected('0,40')
    // The clock starts when CONNECTED has reached the client, a little after the server set its
    // timer, so the bound below leaves 10 ms of slack.
    const started = Date.now()
    await until(() => listener.heartBeats >= 3)
    // three beats 40 ms apart cannot come sooner than 120 ms after CONNECTED
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    expect(listener.closed).toBe(false)

    // "40,0" promises a beat every 40 ms. With the default tolerance of 2 the server drops the
    // client once it has been silent for over 80 ms, while the listener promised nothing and may
    // stay silent.
    const silent = await connected('40,0')
    await until(() => silent.closed, 1000)
    expect(listener.closed).toBe(false)
  })

  it('keeps a client that beats as it promised', async () => {
    const c = await connected('40,0')
    const beat = setInterval(() => c.ws.send('\n'), 30)
    // 300 ms is well past the 80 ms limit, so only the beats every 30 ms keep the connection open.
    // About nine fit in, and asking for five allows for slow timers.
    await new Promise((r) => setTimeout(r, 300))
    clearInterval(beat)
    expect(c.closed).toBe(false)
    expect(stomp.connections()[0].heartBeatsReceived).toBeGreaterThanOrEqual(5)
  })
})
