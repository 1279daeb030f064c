// A stand-in MQTT client for unit tests: records what the transport asks and lets the test play
// the broker (acknowledgements, messages, drops).
import type { ConnectFn, ConnectOptions, MqttLike } from './mqtt-transport'

type Fn = (...args: never[]) => void

export class FakeMqtt implements MqttLike {
  readonly handlers = new Map<string, Fn[]>()
  readonly published: { topic: string; body: Record<string, unknown> }[] = []
  readonly subacks: { topic: string; ack: (qos?: number) => void }[] = []
  ended = false
  /** Acknowledge subscriptions at once with this QoS (128 refuses); null: the test acks. */
  autoAck: number | null = 0
  url = ''
  opts: ConnectOptions | null = null

  on(event: string, fn: Fn): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
    return this
  }

  emit(event: string, ...args: unknown[]): void {
    for (const fn of this.handlers.get(event) ?? []) (fn as (...a: unknown[]) => void)(...args)
  }

  subscribe(topic: string, _opts: { qos: 0 }, cb: (err: Error | null | undefined, granted?: { qos: number }[]) => void): this {
    const ack = (qos = 0) => cb(null, [{ qos }])
    if (this.autoAck !== null) ack(this.autoAck)
    else this.subacks.push({ topic, ack })
    return this
  }

  unsubscribe(_topic: string, cb: (err?: Error | null) => void): this {
    cb(null)
    return this
  }

  publish(topic: string, message: string, _opts: { qos: 0 }, cb: (err?: Error | null) => void): this {
    this.published.push({ topic, body: JSON.parse(message) as Record<string, unknown> })
    cb(null)
    return this
  }

  end(): this {
    this.ended = true
    return this
  }

  /** A message from the cloud; an object is sent as JSON text. */
  deliver(topic: string, body: unknown): void {
    this.emit('message', topic, new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)))
  }

  lastId(): string {
    return String(this.published[this.published.length - 1]?.body.id)
  }
}

/** A connect function handing out FakeMqtt clients, newest last. */
export function fakeConnect(): { connect: ConnectFn; clients: FakeMqtt[] } {
  const clients: FakeMqtt[] = []
  return {
    clients,
    connect: (url, opts) => {
      const c = new FakeMqtt()
      c.url = url
      c.opts = opts
      clients.push(c)
      return c
    },
  }
}
