// A small STOMP server peer over a real websocket (ws), in the test process, for the client's
// unit tests: it records what the client sends and lets a test push frames, drop or refuse
// connections and fall silent. Used by tests only; nothing of the app imports it.
import type { IStompSocket } from '@stomp/stompjs'
import { WebSocket, WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'

export interface PeerFrame {
  command: string
  headers: Record<string, string>
  body: string
}

export interface PeerConnection {
  socket: WebSocket
  url: string
  frames: PeerFrame[]
  /** subscription id → destination */
  subscriptions: Map<string, string>
  heartBeatsReceived: number
}

export type PeerMode = 'accept' | 'refuse' | 'silent'

function parseFrame(text: string): PeerFrame {
  const headEnd = text.indexOf('\n\n')
  const [command, ...lines] = text.slice(0, headEnd).split('\n')
  const headers: Record<string, string> = {}
  for (const line of lines) {
    const at = line.indexOf(':')
    if (!(line.slice(0, at) in headers)) headers[line.slice(0, at)] = line.slice(at + 1)
  }
  return { command, headers, body: text.slice(headEnd + 2) }
}

export class StompTestPeer {
  readonly connections: PeerConnection[] = []
  /** Times (ms) at which sockets were opened, accepted or not. */
  readonly attempts: number[] = []
  /** 'refuse' closes each new socket at once; 'silent' accepts CONNECT and then never writes. */
  mode: PeerMode = 'accept'
  /** The heart-beat header the peer answers with: it sends every sx ms, wants every sy ms. */
  heartBeat = '0,0'
  private readonly wss: WebSocketServer
  private nextMessage = 1
  private readonly timers = new Set<NodeJS.Timeout>()

  private constructor(wss: WebSocketServer) {
    this.wss = wss
    wss.on('connection', (socket, req) => this.accept(socket, req.url ?? ''))
  }

  static async start(): Promise<StompTestPeer> {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: (p) => (p.has('v12.stomp') ? 'v12.stomp' : false) })
    await new Promise<void>((done) => wss.once('listening', () => done()))
    return new StompTestPeer(wss)
  }

  get port(): number {
    return (this.wss.address() as AddressInfo).port
  }

  /** The client's web-IM server address for this peer. */
  get host(): string {
    return `http://127.0.0.1:${this.port}/`
  }

  get last(): PeerConnection | undefined {
    return this.connections[this.connections.length - 1]
  }

  /** The connections whose socket is still open. */
  openConnections(): PeerConnection[] {
    return this.connections.filter((c) => c.socket.readyState === WebSocket.OPEN)
  }

  /** A MESSAGE frame to every open subscription of the destination. */
  push(destination: string, body: unknown): number {
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    let sent = 0
    for (const c of this.openConnections()) {
      for (const [id, dest] of c.subscriptions) {
        if (dest !== destination) continue
        c.socket.send(
          `MESSAGE\nsubscription:${id}\nmessage-id:p-${this.nextMessage++}\ndestination:${destination}\ncontent-length:${Buffer.byteLength(text)}\n\n${text}\0`,
        )
        sent++
      }
    }
    return sent
  }

  /** Ends every socket without a closing handshake. */
  dropAll(): void {
    for (const c of this.openConnections()) c.socket.terminate()
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t)
    for (const c of this.connections) c.socket.terminate()
    await new Promise<void>((done) => this.wss.close(() => done()))
  }

  private accept(socket: WebSocket, url: string): void {
    this.attempts.push(Date.now())
    if (this.mode === 'refuse') {
      socket.terminate()
      return
    }
    const conn: PeerConnection = { socket, url, frames: [], subscriptions: new Map(), heartBeatsReceived: 0 }
    this.connections.push(conn)
    let pending = ''
    socket.on('message', (data) => {
      pending += Buffer.isBuffer(data) ? data.toString('utf8') : String(data)
      for (;;) {
        const lead = /^(\r?\n)+/.exec(pending)
        if (lead) {
          conn.heartBeatsReceived += lead[0].split('\n').length - 1
          pending = pending.slice(lead[0].length)
        }
        const end = pending.indexOf('\0')
        if (end < 0) return
        const frame = parseFrame(pending.slice(0, end))
        pending = pending.slice(end + 1)
        conn.frames.push(frame)
        this.answer(conn, frame)
      }
    })
  }

  private answer(conn: PeerConnection, frame: PeerFrame): void {
    const silent = this.mode === 'silent'
    switch (frame.command) {
      case 'CONNECT':
        conn.socket.send(`CONNECTED\nversion:1.2\nheart-beat:${this.heartBeat}\n\n\0`)
        this.startHeartBeats(conn, frame.headers['heart-beat'] ?? '0,0', silent)
        break
      case 'SUBSCRIBE':
        conn.subscriptions.set(frame.headers.id, frame.headers.destination)
        break
      case 'UNSUBSCRIBE':
        conn.subscriptions.delete(frame.headers.id)
        break
      case 'DISCONNECT':
        if (frame.headers.receipt) conn.socket.send(`RECEIPT\nreceipt-id:${frame.headers.receipt}\n\n\0`)
        break
    }
  }

  private startHeartBeats(conn: PeerConnection, clientHeader: string, silent: boolean): void {
    const [sx] = this.heartBeat.split(',').map(Number)
    const [, cy] = clientHeader.split(',').map(Number)
    if (silent || !(sx > 0 && cy > 0)) return
    const t = setInterval(() => {
      if (conn.socket.readyState === WebSocket.OPEN) conn.socket.send('\n')
      else clearInterval(t)
    }, Math.max(sx, cy))
    this.timers.add(t)
  }
}

/** The client's socket factory for this peer: a Node websocket. */
export const nodeSocket = (url: string, protocols: string[]): IStompSocket => new WebSocket(url, protocols) as unknown as IStompSocket
