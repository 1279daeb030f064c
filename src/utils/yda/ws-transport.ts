// The second transport of the seal device client: the same messages in JSON frames over a plain
// websocket. Frames sent are {header, body}:
//   type 0 connect      header {password, clientId, username, type}   body {}
//   type 2 publish      header {topic, type}                          body the device message
//   type 4 subscribe    header {topic, type}                          body {}
//   type 5 unsubscribe  header {topic (one, or several joined by ","), type}   body {}
// Frames received are flat {type, topic, id, code, success, data | params}: type 4 acknowledges
// the subscription of `topic`, any other type is a message on `topic`.
// The transport keeps a device-login flag of its own: a login request while it is set sends
// nothing and answers at once with a success result.
import { KIND_REQUEST, type ResultHandler } from './message'
import { freshClientId, type InitOptions, type ReturnArgs } from './mqtt-transport'
import { RequestBook, type BookSettings, type IdEvent } from './request-book'

/** What the transport needs of a websocket (the browser's WebSocket offers it). */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
}

export interface WsSettings extends BookSettings {
  socket?: (url: string) => SocketLike
}

const OPEN = 1
const LOGIN_REPLY = '/service/user_login/invoke_reply'
const LOGIN = '/service/user_login/invoke'
const LOGOUT = '/service/user_logout/invoke'

export class WsTransport {
  socket: SocketLike | null = null
  connectStatus = false
  /** The device login as this transport saw it. */
  isLogin = false
  /** Called when the socket fails or closes (the facade stops its heartbeat). */
  onDrop: (() => void) | null = null
  private readonly book: RequestBook
  private readonly acks = new Map<string, (granted: boolean) => void>()

  constructor(private readonly settings: WsSettings) {
    this.book = new RequestBook(
      {
        connected: () => this.connectStatus && !!this.socket,
        subscribe: (topic, done) => {
          this.acks.set(topic, done)
          this.send({ header: { topic, type: 4 }, body: {} })
        },
        publish: (topic, message, done) => {
          if (topic.includes(LOGOUT)) this.isLogin = false
          this.log(`发送主题：${topic}`)
          done(this.send({ header: { topic, type: 2 }, body: message }))
        },
      },
      settings,
    )
  }

  get topicAction(): Map<string, ResultHandler> {
    return this.book.topicAction
  }

  get idEventList(): IdEvent[] {
    return this.book.idEventList
  }

  private log(text: string): void {
    this.book.log(text)
  }

  private send(frame: unknown): boolean {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) return false
    try {
      socket.send(JSON.stringify(frame))
      return true
    } catch {
      return false
    }
  }

  init(opts: InitOptions): void {
    if (this.socket && this.socket.readyState === OPEN) {
      this.log('websocket已存在，勿重复连接')
      this.connectStatus = true
      return
    }
    let socket: SocketLike
    try {
      socket = (this.settings.socket ?? ((url) => new WebSocket(url) as unknown as SocketLike))(opts.url)
    } catch (err) {
      this.log(`websocket-error ${String(err)}`)
      opts.fail?.(String(err))
      return
    }
    this.socket = socket
    socket.onopen = () => {
      if (this.socket !== socket) return
      this.connectStatus = true
      this.log('websocket连接已建立')
      opts.success?.()
      if (socket.readyState === OPEN) {
        // a client id of its own: the token travels only as the password
        this.send({ header: { password: opts.password, clientId: freshClientId(this.settings.random), username: opts.username, type: 0 }, body: {} })
      }
    }
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.frame(typeof ev.data === 'string' ? ev.data : String(ev.data))
    }
    socket.onerror = () => {
      if (this.socket !== socket) return
      this.drop()
      this.log('WebSocket错误')
      opts.fail?.()
    }
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.drop()
      this.socket = null
      this.log('连接已关闭')
    }
  }

  private drop(): void {
    this.connectStatus = false
    this.isLogin = false
    this.acks.clear()
    this.book.failAll('offline')
    this.onDrop?.()
  }

  private frame(raw: string): void {
    let value: unknown
    try {
      value = JSON.parse(raw)
    } catch {
      return
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) return
    const frame = value as Record<string, unknown>
    const topic = typeof frame.topic === 'string' ? frame.topic : ''
    if (frame.type === 4) {
      const ack = this.acks.get(topic)
      this.acks.delete(topic)
      this.log(`主题${topic}订阅成功，参数为${raw}`)
      ack?.(true)
      return
    }
    this.book.receive(topic, frame, raw)
  }

  wsToReturn(args: ReturnArgs): void {
    const { putTopic, getTopic } = args
    if (putTopic && getTopic) {
      if (putTopic.includes(LOGIN) && this.isLogin) {
        this.log('设备已连接')
        args.success({ success: true, result: null, id: null })
        return
      }
      // the login flag follows a successful reply to a login request
      const done: ResultHandler = (r) => {
        if (getTopic.includes(LOGIN_REPLY) && r.success && !r.failure) this.isLogin = true
        args.success(r)
      }
      this.book.request(putTopic, getTopic, args.params, done)
    } else if (getTopic) this.subscribe(getTopic, args.success)
    else if (putTopic) this.publish(getTopic ?? '', putTopic, args.params, 2)
  }

  subscribe(topic: string, handler: ResultHandler): void {
    if (!this.connectStatus || !this.socket) return this.log('请先连接websocket再订阅')
    this.acks.set(topic, () => this.book.listen(topic, handler))
    this.send({ header: { topic, type: 4 }, body: {} })
  }

  unsubscribe(topics: string): void {
    if (!this.connectStatus || !this.socket) return this.log('请先连接websocket再订阅')
    this.send({ header: { topic: topics, type: 5 }, body: {} })
  }

  /** A publication without reply (kind 2). */
  publish(_getTopic: string, putTopic: string, params: Record<string, unknown> | undefined, kind: number): void {
    if (!this.connectStatus || !this.socket) return this.log('请先连接websocket再订阅')
    if (putTopic.includes(LOGOUT)) this.isLogin = false
    this.log(`发送主题：${putTopic}`)
    this.send({ header: { topic: putTopic, type: 2 }, body: this.book.message(params, putTopic, kind === KIND_REQUEST ? KIND_REQUEST : 2) })
  }

  private cleanWhere(keep: (topic: string) => boolean, done: string): void {
    const gone = [...this.topicAction.keys()].filter((t) => !keep(t))
    for (const t of gone) this.topicAction.delete(t)
    if (gone.length) this.unsubscribe(gone.join(','))
    this.log(done)
  }

  cleanTopic(): void {
    this.cleanWhere((t) => t.includes('property'), '清除除属性上报外所有主题成功')
  }

  cleanAllTopic(): void {
    this.cleanWhere(() => false, '清除所有主题成功')
  }

  closeWebSocket(callback?: () => void): void {
    const socket = this.socket
    if (!this.connectStatus || !socket) return this.log('请先连接websocket')
    this.socket = null
    this.connectStatus = false
    this.isLogin = false
    this.book.failAll(null)
    this.onDrop?.()
    socket.close()
    callback?.()
  }
}
