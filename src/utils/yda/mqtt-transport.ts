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
import { parsePayload, type ResultHandler } from './message'
import { RequestBook, type BookSettings, type IdEvent } from './request-book'

export type { IdEvent } from './request-book'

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

export interface TransportSettings extends BookSettings {
  connect?: ConnectFn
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
  private readonly book: RequestBook
  private readonly settings: TransportSettings
  private everConnected = false

  constructor(settings: TransportSettings) {
    this.settings = settings
    this.book = new RequestBook(
      {
        connected: () => this.connectStatus && !!this.client,
        subscribe: (topic, done) => this.rawSubscribe(topic, done),
        publish: (topic, message, done) => {
          const client = this.client
          const failed = () => {
            this.log(`发布主题${topic}失败`)
            done(false)
          }
          if (!client) return failed()
          try {
            client.publish(topic, JSON.stringify(message), { qos: 0 }, (err) => (err ? failed() : this.log(`发布主题${topic}成功`)))
          } catch {
            failed()
          }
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

  private rawSubscribe(topic: string, done: (granted: boolean) => void): void {
    const client = this.client
    if (!client) return done(false)
    client.subscribe(topic, { qos: 0 }, (err, granted) => {
      if (this.client !== client) return
      done(!err && !!granted && !granted.some((g) => g.qos === SUBACK_REFUSED))
    })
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
        for (const topic of this.topicAction.keys()) {
          this.rawSubscribe(topic, (ok) => {
            if (!ok) this.log(`订阅主题${topic}失败`)
          })
        }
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
      if (this.client !== client) return
      const raw = new TextDecoder().decode(payload)
      this.book.receive(topic, parsePayload(raw), raw)
    })
  }

  /** The connection is gone: every pending request fails now rather than after its time-out. */
  private dropped(): void {
    this.connectStatus = false
    this.book.failAll('offline')
  }

  /** The single entry of every binding: both topics a request, only getTopic listen, only putTopic one-way. */
  mqttToReturn(args: ReturnArgs): void {
    if (args.getTopic && args.putTopic) this.book.request(args.putTopic, args.getTopic, args.params, args.success)
    else if (args.getTopic) this.subscribe(args.getTopic, args.success)
    else if (args.putTopic) this.publish(args.putTopic, args.params, 2)
  }

  subscribe(topic: string, handler: ResultHandler): void {
    if (!this.connectStatus || !this.client) {
      this.log('请先连接mqtt再订阅')
      return
    }
    this.rawSubscribe(topic, (granted) => {
      if (!granted) return this.log(`订阅主题${topic}失败`)
      this.book.listen(topic, handler)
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

  /** A publication without reply (kind 2); requests publish through mqttToReturn. */
  publish(topic: string, params: Record<string, unknown> | undefined, kind: number): void {
    const client = this.client
    if (!this.connectStatus || !client) {
      this.log('请先连接mqtt再订阅')
      return
    }
    try {
      client.publish(topic, JSON.stringify(this.book.message(params, topic, kind)), { qos: 0 }, (err) =>
        this.log(err ? `发布主题${topic}失败` : `发布主题${topic}成功`),
      )
    } catch {
      this.log(`发布主题${topic}失败`)
    }
  }

  /** A message as the broker delivers it (also the seam of tests). */
  receive(topic: string, payload: Uint8Array | string): void {
    const raw = typeof payload === 'string' ? payload : new TextDecoder().decode(payload)
    this.book.receive(topic, parsePayload(raw), raw)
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
    this.book.failAll(null)
    client.end(true)
    callback?.()
  }
}
