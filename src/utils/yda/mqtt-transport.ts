// The MQTT transport of the seal device client: one connection to the device cloud per page,
// requests published to a device's topic and matched to their reply by id.
//
// Rules that keep a device from acting on a stale or forged message:
//   - a request is published only once the broker granted the subscription of its reply topic;
//     a refused subscription fails the request at once and nothing reaches the device;
//   - a pair of request and reply topics has one request in flight: a newer request on the pair
//     supersedes the earlier one, whose reply is then dropped;
//   - a reply counts only when it is a JSON object on the reply topic of a pending request and
//     carries that request's id (by value: 42 answers "42"); anything else there is dropped;
//   - every request has a time-out; a later reply is dropped;
//   - a broker drop fails every pending request at once; the client reconnects on its own and
//     subscribes again, and nothing is queued while offline.
import mqtt from 'mqtt'
import {
  KIND_REQUEST,
  buildMessage,
  failureResult,
  maskSecrets,
  newRequestId,
  parsePayload,
  sameId,
  toResult,
  type DeviceFailure,
  type ResultHandler,
} from './message'

/** What the transport needs of an MQTT client (the `mqtt` package's client offers it). */
export interface MqttLike {
  on(event: string, fn: (...args: never[]) => void): unknown
  subscribe(topic: string, opts: { qos: 0 }, cb: (err: Error | null | undefined, granted?: { qos: number }[]) => void): unknown
  unsubscribe(topic: string, cb: (err?: Error | null) => void): unknown
  publish(topic: string, message: string, opts: { qos: 0 }, cb: (err?: Error | null) => void): unknown
  end(force?: boolean): unknown
}

export interface ConnectOptions {
  keepalive: number
  clean: boolean
  clientId: string
  username: string
  password: string
  reconnectPeriod: number
  connectTimeout: number
  resubscribe: boolean
  queueQoSZero: boolean
}

export type ConnectFn = (url: string, opts: ConnectOptions) => MqttLike

export interface InitOptions {
  url: string
  username: string
  password: string
  success?: () => void
  /** The reason: "mqtt连接已存在", "credentials" (the cloud refused them) or the client's error text. */
  fail?: (reason?: string) => void
  reconnect?: () => void
}

export interface ReturnArgs {
  getTopic?: string
  putTopic?: string
  params?: Record<string, unknown>
  success: ResultHandler
}

export interface TransportSettings {
  connect?: ConnectFn
  /** Milliseconds a request waits for its reply. */
  timeoutMs: number
  random?: () => number
  log?: (text: string) => void
}

/** One request pair as the transport books it: the latest id sent on `putTopic`. */
export interface IdEvent {
  putTopic: string
  getTopic: string
  id?: string
}

interface Pending {
  getTopic: string
  putTopic: string
  id?: string
  done: ResultHandler
  timer: ReturnType<typeof setTimeout>
}

const SUBACK_REFUSED = 128

const defaultConnect: ConnectFn = (url, opts) => mqtt.connect(url, opts) as unknown as MqttLike

/** A client id drawn anew for every connection. */
export function freshClientId(random: () => number = Math.random): string {
  let text = 'vp_'
  for (let i = 0; i < 16; i++) text += Math.floor(random() * 16).toString(16)
  return text
}

export class MqttTransport {
  client: MqttLike | null = null
  connectStatus = false
  readonly topicAction = new Map<string, ResultHandler>()
  readonly idEventList: IdEvent[] = []
  private readonly pending = new Map<string, Pending>()
  private readonly settings: TransportSettings
  private everConnected = false

  constructor(settings: TransportSettings) {
    this.settings = settings
  }

  private log(text: string): void {
    ;(this.settings.log ?? ((t: string) => console.info('[yda]', t)))(maskSecrets(text))
  }

  initMqtt(opts: InitOptions): void {
    if (this.client) {
      opts.fail?.('mqtt连接已存在')
      return
    }
    const connect = this.settings.connect ?? defaultConnect
    let client: MqttLike
    try {
      client = connect(opts.url, {
        keepalive: 5,
        clean: true,
        clientId: freshClientId(this.settings.random),
        username: opts.username,
        password: opts.password,
        reconnectPeriod: 1000,
        connectTimeout: 10000,
        resubscribe: false,
        queueQoSZero: false,
      })
    } catch (err) {
      this.log(`mqtt-error ${String(err)}`)
      opts.fail?.(String(err))
      return
    }
    this.client = client
    this.everConnected = false
    let reported = false
    client.on('connect', () => {
      if (this.client !== client) return
      this.log('mqtt连接成功')
      this.connectStatus = true
      if (!this.everConnected) {
        this.everConnected = true
        opts.success?.()
      } else {
        // a clean session forgot the subscriptions
        for (const [topic, handler] of this.topicAction) this.subscribe(topic, handler)
        opts.reconnect?.()
      }
    })
    client.on('reconnect', () => {
      if (this.client === client) this.log('mqtt重新连接')
    })
    client.on('error', (err: Error & { code?: number }) => {
      if (this.client !== client) return
      this.log(`mqtt连接失败 ${err?.message ?? ''}`)
      this.dropped()
      const refused = err?.code === 4 || err?.code === 5 || err?.code === 134 || err?.code === 135
      if (refused) {
        // refused credentials are final: no reconnecting with them
        this.client = null
        client.end(true)
      }
      if (!this.everConnected && !reported) {
        reported = true
        opts.fail?.(refused ? 'credentials' : (err?.message ?? ''))
      }
    })
    for (const event of ['offline', 'disconnect', 'close']) {
      client.on(event, () => {
        if (this.client !== client) return
        this.log(`mqtt ${event}`)
        this.dropped()
      })
    }
    client.on('message', (topic: string, payload: Uint8Array) => {
      if (this.client === client) this.receive(topic, payload)
    })
  }

  /** The connection is gone: every pending request fails now rather than after its time-out. */
  private dropped(): void {
    this.connectStatus = false
    this.failAll('offline')
  }

  private failAll(failure: DeviceFailure | null): void {
    const all = [...this.pending.values()]
    this.pending.clear()
    for (const p of all) {
      clearTimeout(p.timer)
      if (failure) p.done(failureResult(failure))
    }
  }

  /** The single entry of every binding: both topics a request, only getTopic listen, only putTopic one-way. */
  mqttToReturn(args: ReturnArgs): void {
    if (args.getTopic && args.putTopic) this.request(args.putTopic, args.getTopic, args.params, args.success)
    else if (args.getTopic) this.subscribe(args.getTopic, args.success)
    else if (args.putTopic) this.publish(args.putTopic, args.params, 2)
  }

  private request(putTopic: string, getTopic: string, params: Record<string, unknown> | undefined, done: ResultHandler): void {
    if (!this.connectStatus || !this.client) {
      this.log('请先连接mqtt再订阅')
      done(failureResult('notConnected'))
      return
    }
    const key = putTopic + '\u0000' + getTopic
    const earlier = this.pending.get(key)
    if (earlier) clearTimeout(earlier.timer) // superseded: its reply no longer counts
    const mine: Pending = {
      putTopic,
      getTopic,
      done,
      timer: setTimeout(() => {
        if (this.pending.get(key) !== mine) return
        this.pending.delete(key)
        this.log(`主题${putTopic}请求超时`)
        done(failureResult('timeout'))
      }, this.settings.timeoutMs),
    }
    this.pending.set(key, mine)
    const current = () => this.pending.get(key) === mine
    const fail = (failure: DeviceFailure) => {
      if (!current()) return
      clearTimeout(mine.timer)
      this.pending.delete(key)
      done(failureResult(failure))
    }
    const client = this.client
    client.subscribe(getTopic, { qos: 0 }, (err, granted) => {
      if (!current() || this.client !== client) return
      if (err || !granted || granted.some((g) => g.qos === SUBACK_REFUSED)) {
        this.log(`订阅主题${getTopic}失败`)
        return fail('refused')
      }
      this.log(`订阅主题${getTopic}成功`)
      this.topicAction.set(getTopic, this.replyRouter(getTopic))
      if (!this.connectStatus) return fail('offline')
      const id = newRequestId(this.settings.random)
      mine.id = id
      let entry = this.idEventList.find((e) => e.putTopic === putTopic && e.getTopic === getTopic)
      const added = !entry
      if (!entry) {
        entry = { putTopic, getTopic }
        this.idEventList.push(entry)
      }
      for (const e of this.idEventList) if (e.putTopic === putTopic) e.id = id
      const body = JSON.stringify(buildMessage(params, putTopic, id))
      const forget = () => {
        if (added) this.idEventList.splice(this.idEventList.indexOf(entry), 1)
      }
      try {
        client.publish(putTopic, body, { qos: 0 }, (perr) => {
          if (!perr) return this.log(`发布主题${putTopic}成功`)
          this.log(`发布主题${putTopic}失败`)
          forget()
          fail('refused')
        })
      } catch {
        this.log(`发布主题${putTopic}失败`)
        forget()
        fail('refused')
      }
    })
  }

  /** The handler of a request's reply topic: replies reach their pending request (see receive). */
  private replyRouter(getTopic: string): ResultHandler {
    return (result) => {
      for (const [key, p] of this.pending) {
        if (p.getTopic !== getTopic || !sameId(p.id, result.id)) continue
        clearTimeout(p.timer)
        this.pending.delete(key)
        p.done(result)
        return
      }
    }
  }

  subscribe(topic: string, handler: ResultHandler): void {
    const client = this.client
    if (!this.connectStatus || !client) {
      this.log('请先连接mqtt再订阅')
      return
    }
    client.subscribe(topic, { qos: 0 }, (err, granted) => {
      if (this.client !== client) return
      if (err || !granted || granted.some((g) => g.qos === SUBACK_REFUSED)) return this.log(`订阅主题${topic}失败`)
      // a request's reply topic keeps its router: a listener there would hear replies of others
      if (!this.idEventList.some((e) => e.getTopic === topic)) this.topicAction.set(topic, handler)
      this.log(`订阅主题${topic}成功`)
    })
  }

  unsubscribe(topic: string): void {
    const client = this.client
    if (!this.connectStatus || !client) {
      this.log('请先连接mqtt再订阅')
      return
    }
    client.unsubscribe(topic, (err) => {
      if (err) return this.log(`取消订阅失败${String(err)}`)
      this.topicAction.delete(topic)
      this.log(`取消订阅成功${topic}`)
    })
  }

  /** One-way publication (kind 2); requests publish through request(). */
  publish(topic: string, params: Record<string, unknown> | undefined, kind: number): void {
    const client = this.client
    if (!this.connectStatus || !client) {
      this.log('请先连接mqtt再订阅')
      return
    }
    const id = newRequestId(this.settings.random)
    if (kind === KIND_REQUEST) for (const e of this.idEventList) if (e.putTopic === topic) e.id = id
    try {
      client.publish(topic, JSON.stringify(buildMessage(params, topic, id)), { qos: 0 }, (err) =>
        this.log(err ? `发布主题${topic}失败` : `发布主题${topic}成功`),
      )
    } catch {
      this.log(`发布主题${topic}失败`)
    }
  }

  receive(topic: string, payload: Uint8Array | string): void {
    const body = parsePayload(payload)
    if (!body) return // not a JSON object: nobody is told anything
    const entries = this.idEventList.filter((e) => e.getTopic === topic)
    if (entries.some((e) => !sameId(e.id, body.id))) return
    this.log(`订阅的主题${topic}来消息了，收到message${typeof payload === 'string' ? payload : new TextDecoder().decode(payload)}`)
    this.topicAction.get(topic)?.(toResult(body))
  }

  cleanTopic(): void {
    for (const topic of [...this.topicAction.keys()]) if (!topic.includes('property')) this.unsubscribe(topic)
    this.log('清除除属性上报外所有主题成功')
  }

  cleanAllTopic(): void {
    for (const topic of [...this.topicAction.keys()]) this.unsubscribe(topic)
    this.log('清除所有主题成功')
  }

  cleanOneTopic(keep: string): void {
    for (const topic of [...this.topicAction.keys()]) if (!topic.includes(keep)) this.unsubscribe(topic)
  }

  /** Ends the connection; pending requests are dropped without a call-back (their page is gone). */
  closeMqtt(callback?: () => void): void {
    const client = this.client
    if (!client) return
    this.client = null
    this.connectStatus = false
    this.failAll(null)
    client.end(true)
    callback?.()
  }
}
