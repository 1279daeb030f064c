// The server side of STOMP 1.2 (and 1.1) over a websocket, as far as a messaging peer needs it:
// CONNECT/STOMP → CONNECTED with heart-beat negotiation, SUBSCRIBE/UNSUBSCRIBE, SEND, MESSAGE,
// RECEIPT, ERROR and DISCONNECT. What a destination means is left to the owner of the server
// (hooks); this module only speaks the protocol.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'

export interface StompFrame {
  command: string
  /** Header entries in the order they came; for a repeated name the first one counts. */
  headers: [string, string][]
  body: Buffer
}

export class StompProtocolError extends Error {}

const NUL = 0
const LF = 10
const CR = 13

/** Commands a client may send. */
const CLIENT_COMMANDS = new Set([
  'CONNECT', 'STOMP', 'SEND', 'SUBSCRIBE', 'UNSUBSCRIBE', 'ACK', 'NACK', 'BEGIN', 'COMMIT', 'ABORT', 'DISCONNECT',
])

/** CONNECT and CONNECTED frames carry their headers unescaped (STOMP 1.2 § Value Encoding). */
const RAW_HEADER_COMMANDS = new Set(['CONNECT', 'CONNECTED'])

const MAX_FRAME_BYTES = 4 * 1024 * 1024

export function header(frame: StompFrame, name: string): string | undefined {
  return frame.headers.find(([k]) => k === name)?.[1]
}

export function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/g, (_m, c: string) => {
    switch (c) {
      case 'n': return '\n'
      case 'r': return '\r'
      case 'c': return ':'
      case '\\': return '\\'
      default: throw new StompProtocolError(`undefined escape sequence "\\${c}" in a header`)
    }
  })
}

export function escapeHeader(text: string): string {
  return text.replace(/[\\\n\r:]/g, (c) => ({ '\\': '\\\\', '\n': '\\n', '\r': '\\r', ':': '\\c' })[c] as string)
}

/**
 * Splits the byte stream of one connection into frames. Websocket messages may carry several
 * frames or part of one; heart-beats (bare EOLs between frames) are reported as 'heartbeat'.
 */
export class FrameParser {
  private buffer: Buffer = Buffer.alloc(0)

  push(chunk: Buffer | string): (StompFrame | 'heartbeat')[] {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, bytes]) : bytes
    const out: (StompFrame | 'heartbeat')[] = []
    for (;;) {
      // EOLs between frames are heart-beats.
      let start = 0
      while (start < this.buffer.length && (this.buffer[start] === LF || (this.buffer[start] === CR && this.buffer[start + 1] === LF))) {
        start += this.buffer[start] === CR ? 2 : 1
        out.push('heartbeat')
      }
      this.buffer = this.buffer.subarray(start)
      if (this.buffer.length === 0) return out
      const frame = this.takeFrame()
      if (!frame) {
        if (this.buffer.length > MAX_FRAME_BYTES) throw new StompProtocolError('frame too large')
        return out
      }
      out.push(frame)
    }
  }

  /** One whole frame from the front of the buffer, or null when it has not all arrived. */
  private takeFrame(): StompFrame | null {
    const buf = this.buffer
    // The header block ends at the first empty line.
    let headEnd = -1
    let bodyStart = -1
    for (let i = 0; i < buf.length; i++) {
      if (buf[i] === NUL) throw new StompProtocolError('frame ended inside its headers')
      if (buf[i] !== LF) continue
      if (buf[i + 1] === LF) {
        headEnd = i
        bodyStart = i + 2
        break
      }
      if (buf[i + 1] === CR && buf[i + 2] === LF) {
        headEnd = i
        bodyStart = i + 3
        break
      }
    }
    if (headEnd < 0) return null
    const lines = buf.subarray(0, headEnd).toString('utf8').split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l))
    const command = lines[0]
    if (!/^[A-Z]+$/.test(command)) throw new StompProtocolError(`malformed command line "${command.slice(0, 40)}"`)
    const raw = RAW_HEADER_COMMANDS.has(command)
    const headers: [string, string][] = []
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':')
      if (colon <= 0) throw new StompProtocolError(`malformed header line "${line.slice(0, 40)}"`)
      const name = line.slice(0, colon)
      const value = line.slice(colon + 1)
      headers.push(raw ? [name, value] : [unescapeHeader(name), unescapeHeader(value)])
    }
    const lengthText = headers.find(([k]) => k === 'content-length')?.[1]
    let bodyEnd: number
    if (lengthText !== undefined) {
      if (!/^\d+$/.test(lengthText)) throw new StompProtocolError(`bad content-length "${lengthText}"`)
      const length = Number(lengthText)
      if (length > MAX_FRAME_BYTES) throw new StompProtocolError('frame too large')
      bodyEnd = bodyStart + length
      if (buf.length < bodyEnd + 1) return null
      if (buf[bodyEnd] !== NUL) throw new StompProtocolError('frame body longer than its content-length')
    } else {
      bodyEnd = buf.indexOf(NUL, bodyStart)
      if (bodyEnd < 0) return null
    }
    const body = Buffer.from(buf.subarray(bodyStart, bodyEnd))
    this.buffer = buf.subarray(bodyEnd + 1)
    return { command, headers, body }
  }
}

/** The frame's bytes; a body gets its content-length. */
export function serializeFrame(command: string, headers: Record<string, string> = {}, body: Buffer | string = ''): Buffer {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  const raw = RAW_HEADER_COMMANDS.has(command)
  const lines = [command]
  for (const [k, v] of Object.entries(headers)) {
    if (k === 'content-length') continue
    lines.push(raw ? `${k}:${v}` : `${escapeHeader(k)}:${escapeHeader(v)}`)
  }
  if (bytes.length > 0) lines.push(`content-length:${bytes.length}`)
  return Buffer.concat([Buffer.from(lines.join('\n') + '\n\n', 'utf8'), bytes, Buffer.from([NUL])])
}

export interface HeartBeat {
  /** How often this side sends a heart-beat (0: never). */
  sendEvery: number
  /** How often this side expects something from the peer (0: not at all). */
  expectEvery: number
}

/**
 * The server's side of heart-beat negotiation. `clientHeader` is the client's "cx,cy" (it can
 * send every cx ms, wants something every cy ms); the server can send every `sx` and wants
 * something every `sy`.
 */
export function negotiateHeartBeat(clientHeader: string | undefined, sx: number, sy: number): HeartBeat {
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(clientHeader ?? '')
  if (clientHeader !== undefined && clientHeader !== '' && !m) throw new StompProtocolError(`bad heart-beat header "${clientHeader}"`)
  const cx = m ? Number(m[1]) : 0
  const cy = m ? Number(m[2]) : 0
  return {
    sendEvery: sx > 0 && cy > 0 ? Math.max(sx, cy) : 0,
    expectEvery: cx > 0 && sy > 0 ? Math.max(cx, sy) : 0,
  }
}

/** The version both sides speak: 1.2 when offered, else 1.1; null when neither is. */
export function negotiateVersion(acceptVersion: string | undefined): '1.2' | '1.1' | null {
  // A client that names no version speaks 1.0, which this server does not.
  const offered = (acceptVersion ?? '').split(',').map((v) => v.trim())
  if (offered.includes('1.2')) return '1.2'
  if (offered.includes('1.1')) return '1.1'
  return null
}

export interface Subscription {
  id: string
  destination: string
}

/** Decisions the owner of the server makes about one connection. */
export interface StompHooks<S> {
  /** The CONNECT frame: accept with the connection's own data, or refuse with a message. */
  connect(frame: StompFrame, conn: StompConnection<S>): { ok: true; session: S } | { ok: false; message: string }
  /** Whether this connection may subscribe to the destination (false answers ERROR). */
  mayReceive?(destination: string, conn: StompConnection<S>): boolean
  subscribed?(subscription: Subscription, conn: StompConnection<S>): void
  /** A SEND frame; throwing a StompProtocolError answers ERROR with its message. */
  send?(destination: string, frame: StompFrame, conn: StompConnection<S>): void
  closed?(conn: StompConnection<S>): void
}

export interface StompServerOptions<S> {
  hooks: StompHooks<S>
  /** Server heart-beat: can send every sx ms, wants something from the client every sy ms. */
  heartBeat?: [number, number]
  /** Silence tolerated beyond the negotiated client interval, as a factor. */
  heartBeatTolerance?: number
  serverName?: string
}

let nextConnectionId = 1
let nextMessageId = 1

/** One client's STOMP session on one websocket. */
export class StompConnection<S> {
  readonly id = nextConnectionId++
  session: S | null = null
  version: string | null = null
  heartBeat: HeartBeat = { sendEvery: 0, expectEvery: 0 }
  readonly subscriptions = new Map<string, Subscription>()
  /** Heart-beats received from the client (for tests and diagnostics). */
  heartBeatsReceived = 0
  private readonly parser = new FrameParser()
  private sendTimer: NodeJS.Timeout | null = null
  private watchTimer: NodeJS.Timeout | null = null
  private lastReceived = Date.now()
  private ended = false

  constructor(
    readonly socket: WebSocket,
    private readonly opts: StompServerOptions<S>,
    readonly query: Record<string, string>,
  ) {
    socket.on('message', (data: RawData) => this.receive(toBuffer(data)))
    socket.on('close', () => this.end())
    socket.on('error', () => this.end())
  }

  get connected(): boolean {
    return this.session !== null && !this.ended && !this.muted
  }

  /** While muted the connection neither sends nor reads: the network went away without a word. */
  private muted = false

  /**
   * Goes silent: nothing more is written or read, the socket stays open. The peer notices only
   * by its missing heart-beats; this side's heart-beat watch ends the socket in time.
   */
  mute(): void {
    this.muted = true
  }

  /** MESSAGE frames to every subscription of this connection on the destination; how many went out. */
  deliver(destination: string, body: string, extra: Record<string, string> = {}): number {
    let sent = 0
    for (const sub of this.subscriptions.values()) {
      if (sub.destination !== destination) continue
      this.write(
        serializeFrame(
          'MESSAGE',
          {
            ...extra,
            subscription: sub.id,
            'message-id': `m-${nextMessageId++}`,
            destination,
            'content-type': 'application/json;charset=UTF-8',
          },
          body,
        ),
      )
      sent++
    }
    return sent
  }

  /** Sends ERROR and closes the connection, as STOMP requires after an error. */
  fail(message: string, detail = '', receiptOf?: StompFrame): void {
    const headers: Record<string, string> = { message, 'content-type': 'text/plain' }
    const receipt = receiptOf && header(receiptOf, 'receipt')
    if (receipt) headers['receipt-id'] = receipt
    this.write(serializeFrame('ERROR', headers, detail))
    this.close()
  }

  /** Closes the socket normally. */
  close(): void {
    this.socket.close()
    this.end()
  }

  /** Ends the socket without a closing handshake, as a dropped network would. */
  drop(): void {
    this.socket.terminate()
    this.end()
  }

  private write(bytes: Buffer | string): void {
    if (this.muted || this.socket.readyState !== this.socket.OPEN) return
    // Text frames: the peers are browsers and every body here is UTF-8 text.
    this.socket.send(typeof bytes === 'string' ? bytes : bytes.toString('utf8'))
  }

  private receive(data: Buffer): void {
    if (this.ended || this.muted) return
    this.lastReceived = Date.now()
    let items: (StompFrame | 'heartbeat')[]
    try {
      items = this.parser.push(data)
    } catch (err) {
      this.fail('malformed frame', err instanceof Error ? err.message : String(err))
      return
    }
    for (const item of items) {
      if (this.ended) return
      if (item === 'heartbeat') this.heartBeatsReceived++
      else this.handle(item)
    }
  }

  private handle(frame: StompFrame): void {
    if (!CLIENT_COMMANDS.has(frame.command)) return this.fail(`unknown command ${frame.command}`, '', frame)
    if (frame.command === 'CONNECT' || frame.command === 'STOMP') return this.handleConnect(frame)
    if (!this.session) return this.fail('not connected', `${frame.command} before CONNECT`, frame)
    try {
      switch (frame.command) {
        case 'SUBSCRIBE': this.handleSubscribe(frame); break
        case 'UNSUBSCRIBE': {
          const id = header(frame, 'id')
          if (!id) throw new StompProtocolError('UNSUBSCRIBE needs an id header')
          this.subscriptions.delete(id)
          break
        }
        case 'SEND': {
          const destination = header(frame, 'destination')
          if (!destination) throw new StompProtocolError('SEND needs a destination header')
          this.opts.hooks.send?.(destination, frame, this)
          break
        }
        case 'DISCONNECT':
          this.receipt(frame)
          this.close()
          return
        default:
          // ACK/NACK (subscriptions here are auto-acknowledged) and transactions: accepted, no effect.
          break
      }
    } catch (err) {
      if (err instanceof StompProtocolError) return this.fail(err.message, '', frame)
      throw err
    }
    this.receipt(frame)
  }

  private handleConnect(frame: StompFrame): void {
    if (this.session) return this.fail('already connected', '', frame)
    const version = negotiateVersion(header(frame, 'accept-version'))
    if (!version) return this.fail('unsupported protocol version', 'Supported protocol versions are 1.2 and 1.1', frame)
    const [sx, sy] = this.opts.heartBeat ?? [10000, 10000]
    let heartBeat: HeartBeat
    try {
      heartBeat = negotiateHeartBeat(header(frame, 'heart-beat'), sx, sy)
    } catch (err) {
      return this.fail((err as Error).message, '', frame)
    }
    const verdict = this.opts.hooks.connect(frame, this)
    if (!verdict.ok) return this.fail(verdict.message, '', frame)
    this.session = verdict.session
    this.version = version
    this.heartBeat = heartBeat
    this.write(
      serializeFrame('CONNECTED', {
        version,
        'heart-beat': `${sx},${sy}`,
        server: this.opts.serverName ?? 'sandbox-stomp/1.0',
        session: `s-${this.id}`,
      }),
    )
    this.startHeartBeats()
  }

  private handleSubscribe(frame: StompFrame): void {
    const id = header(frame, 'id')
    const destination = header(frame, 'destination')
    if (!id || !destination) throw new StompProtocolError('SUBSCRIBE needs id and destination headers')
    if (this.subscriptions.has(id)) throw new StompProtocolError(`subscription id ${id} is in use`)
    if (this.opts.hooks.mayReceive && !this.opts.hooks.mayReceive(destination, this)) {
      throw new StompProtocolError(`not allowed to subscribe to ${destination}`)
    }
    const sub = { id, destination }
    this.subscriptions.set(id, sub)
    this.opts.hooks.subscribed?.(sub, this)
  }

  private receipt(frame: StompFrame): void {
    const receipt = header(frame, 'receipt')
    if (receipt) this.write(serializeFrame('RECEIPT', { 'receipt-id': receipt }))
  }

  private startHeartBeats(): void {
    const { sendEvery, expectEvery } = this.heartBeat
    if (sendEvery > 0) this.sendTimer = setInterval(() => this.write('\n'), sendEvery).unref()
    if (expectEvery > 0) {
      const tolerance = expectEvery * (this.opts.heartBeatTolerance ?? 2)
      this.lastReceived = Date.now()
      this.watchTimer = setInterval(() => {
        // A silent client is gone: end the socket the way a server closes a dead TCP peer.
        if (Date.now() - this.lastReceived > tolerance) this.drop()
      }, Math.max(10, Math.floor(expectEvery / 2))).unref()
    }
  }

  private end(): void {
    if (this.ended) return
    this.ended = true
    if (this.sendTimer) clearInterval(this.sendTimer)
    if (this.watchTimer) clearInterval(this.watchTimer)
    this.subscriptions.clear()
    if (this.session) this.opts.hooks.closed?.(this)
  }
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data
  if (Array.isArray(data)) return Buffer.concat(data)
  return Buffer.from(data)
}

export interface StompServer<S> {
  /** Takes over an HTTP upgrade request for a STOMP session. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, query: Record<string, string>): void
  /** The connections whose CONNECT was accepted and that are still open. */
  connections(): StompConnection<S>[]
  close(): void
}

/** The sub-protocols a STOMP client may offer, best first. */
const STOMP_PROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp']

export function createStompServer<S>(opts: StompServerOptions<S>): StompServer<S> {
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (offered) => STOMP_PROTOCOLS.find((p) => offered.has(p)) ?? false,
  })
  const live = new Set<StompConnection<S>>()
  const hooks: StompHooks<S> = {
    ...opts.hooks,
    connect(frame, conn) {
      const verdict = opts.hooks.connect(frame, conn)
      if (verdict.ok) live.add(conn)
      return verdict
    },
    closed(conn) {
      live.delete(conn)
      opts.hooks.closed?.(conn)
    },
  }
  return {
    handleUpgrade(req, socket, head, query) {
      wss.handleUpgrade(req, socket, head, (ws) => {
        new StompConnection<S>(ws, { ...opts, hooks }, query)
      })
    },
    connections: () => [...live].filter((c) => c.connected),
    close() {
      for (const c of live) c.close()
      live.clear()
      wss.close()
    },
  }
}
