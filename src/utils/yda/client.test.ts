// The client over a fake broker connection: request bookkeeping, id matching, time-outs, drops
// and the device-login guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createYdaClient, facadeOf, type MqttFacade } from './client'
import { fakeConnect, type FakeMqtt } from './fake-mqtt'
import type { SealDeviceResult } from './message'

const N = 'D100'
const LOGIN_REPLY = `/sys/yda/${N}/service/user_login/invoke_reply`
const SEAL_REPLY = `/sys/yda/${N}/service/begin_seal/invoke_reply`

let net: ReturnType<typeof fakeConnect>
let yda: MqttFacade
let ydaClient: ReturnType<typeof createYdaClient>
let broker: FakeMqtt
let started = false

function connect(): void {
  net = fakeConnect()
  const client = createYdaClient({ connect: net.connect, timeoutMs: 1000, log: () => undefined })
  client.setMethod({ type: 'mqtt' })
  ydaClient = client
  yda = facadeOf(client)!
  yda.init({ url: 'ws://127.0.0.1/ws', username: '7001', password: 'tok', success: () => (started = true) })
  broker = net.clients[0]
  broker.emit('connect')
}

function call(op: keyof MqttFacade, params?: Record<string, unknown>, number = N) {
  const seen: SealDeviceResult[] = []
  ;(yda[op] as (c: unknown) => void)({ number, params, success: (r: SealDeviceResult) => seen.push(r) })
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
  started = false
  connect()
})
afterEach(() => vi.useRealTimers())

describe('connecting', () => {
  it('uses the token only as password, keep-alive 5 s, clean session, a fresh client id', () => {
    expect(started).toBe(true)
    expect(broker.opts).toMatchObject({ username: '7001', password: 'tok', keepalive: 5, clean: true, queueQoSZero: false })
    expect(broker.opts!.clientId).not.toContain('tok')
    const again = fakeConnect()
    const other = createYdaClient({ connect: again.connect, timeoutMs: 1000, log: () => undefined })
    other.setMethod({ type: 'mqtt' })
    facadeOf(other)!.init({ url: 'ws://x/ws', username: '7001', password: 'tok' })
    expect(again.clients[0].opts!.clientId).not.toBe(broker.opts!.clientId)
  })

  it('is connected when success runs, so a step started there is sent', () => {
    const again = fakeConnect()
    const c = createYdaClient({ connect: again.connect, timeoutMs: 1000, log: () => undefined })
    c.setMethod({ type: 'mqtt' })
    const f = facadeOf(c)!
    f.init({ url: 'ws://x/ws', username: '7001', password: 'tok', success: () => f.connectDevice({ number: N }) })
    again.clients[0].emit('connect')
    expect(again.clients[0].published).toHaveLength(1)
  })

  it('refuses a second connection and counts only "connect" as connected', () => {
    const reasons: unknown[] = []
    yda.init({ url: 'ws://x/ws', username: 'u', password: 'p', fail: (r) => reasons.push(r) })
    expect(reasons).toEqual(['mqtt连接已存在'])
    broker.emit('offline')
    broker.emit('reconnect')
    expect(yda.transport.connectStatus).toBe(false)
    expect(call('connectDevice')).toEqual([expect.objectContaining({ failure: 'notConnected' })])
    expect(broker.published).toHaveLength(0)
  })

  it('only a type "mqtt" selects the transport, and selecting again resets the login', () => {
    const c = createYdaClient()
    const failed: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    for (const type of ['MQTT', 'x', '']) c.setMethod({ type, fail: () => failed.push(type) })
    expect(failed).toEqual(['MQTT', 'x', ''])
    call('connectDevice')
    broker.deliver(LOGIN_REPLY, { id: broker.lastId(), code: 0 })
    expect(yda.isLogin).toBe(true)
    ydaClient.setMethod({ type: 'mqtt' })
    expect(ydaClient.isLogin).toBe(false)
    expect(broker.ended).toBe(true)
  })
})

describe('requests and replies', () => {
  it('publishes after the subscription was granted and hands the matching reply, ids by value', () => {
    broker.autoAck = null
    const seen = call('connectDevice')
    expect(broker.published).toHaveLength(0)
    broker.subacks[0].ack()
    expect(broker.published[0]).toMatchObject({ topic: `/cell/yda/${N}/service/user_login/invoke`, body: { version: '1.0', params: { staffId: '7001', sessionId: 'tok', model: 2 } } })
    broker.deliver(LOGIN_REPLY, { id: Number(broker.lastId()), code: 0, data: { ok: 1 } })
    expect(seen).toEqual([{ success: true, result: { ok: 1 }, id: Number(broker.lastId()) }])
    expect(yda.isLogin).toBe(true)
  })

  it('a refused subscription fails at once and nothing reaches the device', () => {
    broker.autoAck = 128
    const seen = call('connectDevice')
    expect(seen).toEqual([expect.objectContaining({ success: false, failure: 'refused' })])
    expect(broker.published).toHaveLength(0)
    expect(yda.transport.idEventList).toHaveLength(0)
  })

  it('a refused publication fails at once and books no entry', () => {
    broker.publish = ((_t: string, _m: string, _o: unknown, cb: (e: Error) => void) => {
      cb(new Error('refused'))
      return broker
    }) as typeof broker.publish
    expect(call('connectDevice')).toEqual([expect.objectContaining({ failure: 'refused' })])
    expect(yda.transport.idEventList).toHaveLength(0)
  })

  it('drops replies with another id, non-JSON and non-object payloads, and duplicates', () => {
    const seen = call('connectDevice')
    const id = broker.lastId()
    for (const junk of [{ id: '1', code: 0 }, 'not json', '[1,2]', '7', { code: 0 }]) broker.deliver(LOGIN_REPLY, junk)
    expect(seen).toHaveLength(0)
    broker.deliver(LOGIN_REPLY, { id, code: 1 })
    broker.deliver(LOGIN_REPLY, { id, code: 0 })
    expect(seen.map((r) => r.success)).toEqual([false])
    expect(yda.isLogin).toBe(false)
  })

  it('keeps one request in flight per pair: the earlier reply is dropped, one entry per pair', () => {
    call('connectDevice')
    broker.deliver(LOGIN_REPLY, { id: broker.lastId(), code: 0 })
    const first = call('beginSeal', { leftTimes: 1 })
    const firstId = broker.lastId()
    const second = call('beginSeal', { leftTimes: 1 })
    const secondId = broker.lastId()
    broker.deliver(SEAL_REPLY, { id: firstId, code: 0 })
    expect(first).toHaveLength(0)
    expect(second).toHaveLength(0)
    broker.deliver(SEAL_REPLY, { id: secondId, code: 0 })
    expect(second).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(first).toHaveLength(0)
    expect(yda.transport.idEventList.filter((e) => e.getTopic === SEAL_REPLY)).toHaveLength(1)
  })

  it('times a request out and still hands on its late reply, once', () => {
    const seen = call('connectDevice')
    const id = broker.lastId()
    vi.advanceTimersByTime(999)
    expect(seen).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([expect.objectContaining({ success: false, failure: 'timeout' })])
    broker.deliver(LOGIN_REPLY, { id, code: 0 })
    expect(seen).toHaveLength(2)
    expect(seen[1]).toMatchObject({ success: true })
    expect(seen[1].failure).toBeUndefined()
    // the device login the late reply reports is held
    expect(yda.isLogin).toBe(true)
    broker.deliver(LOGIN_REPLY, { id, code: 0 })
    expect(seen).toHaveLength(2)
  })

  it('a request whose subscription is still not granted at its time-out was never sent: "notSent", and a grant after sends nothing', () => {
    broker.autoAck = null
    const seen = call('connectDevice')
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([expect.objectContaining({ success: false, failure: 'notSent' })])
    broker.subacks[0].ack()
    expect(broker.published).toHaveLength(0)
    expect(seen).toHaveLength(1)
  })

  it('a late reply of a request that a newer one replaced is dropped; a drop tells a timed-out request nothing more', () => {
    const first = call('connectDevice')
    const firstId = broker.lastId()
    vi.advanceTimersByTime(1000)
    const second = call('connectDevice')
    broker.deliver(LOGIN_REPLY, { id: firstId, code: 0 })
    expect(first).toHaveLength(1)
    expect(second).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    broker.emit('close')
    expect(second).toHaveLength(1)
  })

  it('fails pending requests at once when the broker drops, and subscribes again after reconnecting', () => {
    const listened: SealDeviceResult[] = []
    yda.getProperty({ number: N, success: (r) => listened.push(r) })
    const seen = call('connectDevice')
    const subscribed: string[] = []
    broker.subscribe = ((topic: string, _o: unknown, cb: (e: null, g: { qos: number }[]) => void) => {
      subscribed.push(topic)
      cb(null, [{ qos: 0 }])
      return broker
    }) as typeof broker.subscribe
    broker.emit('close')
    expect(seen).toEqual([expect.objectContaining({ failure: 'offline' })])
    broker.emit('connect')
    expect(subscribed.sort()).toEqual([LOGIN_REPLY, `/sys/yda/${N}/service/property/invoke`].sort())
    broker.deliver(`/sys/yda/${N}/service/property/invoke`, { id: 'any', params: { ink: 3 } })
    expect(listened).toEqual([expect.objectContaining({ result: { ink: 3 } })])
  })

  it('before any request a listen topic hears every message; after a logout request only its reply', () => {
    const heard: SealDeviceResult[] = []
    yda.onListenLogout({ number: N, success: (r) => heard.push(r) })
    const logoutReply = `/sys/yda/${N}/service/user_logout/invoke_reply`
    broker.deliver(logoutReply, { id: 'dev-1', code: 0 })
    expect(heard).toHaveLength(1)
    call('connectDevice')
    broker.deliver(LOGIN_REPLY, { id: broker.lastId(), code: 0 })
    const out = call('disconnectDevice')
    broker.deliver(logoutReply, { id: 'dev-2', code: 0 })
    broker.deliver(logoutReply, { id: broker.lastId(), code: 0 })
    expect(heard).toHaveLength(1)
    expect(out).toHaveLength(1)
    expect(yda.isLogin).toBe(false)
  })

  it('an empty device number sends nothing and never calls back', () => {
    const seen = call('connectDevice', undefined, '')
    yda.otaProgress({ number: '', success: (r) => seen.push(r) })
    expect(seen).toHaveLength(0)
    expect(broker.published).toHaveLength(0)
  })
})

describe('the device-login guard', () => {
  it('refuses guarded steps without login, sending nothing', () => {
    for (const op of ['disconnectDevice', 'beginSeal', 'beginInk', 'beginInkResult', 'otaUpgrade', 'sealStretchOut'] as const) {
      expect(call(op)).toEqual([expect.objectContaining({ failure: 'notLoggedIn' })])
    }
    expect(broker.published).toHaveLength(0)
  })

  it('a login to device A opens the guard for device B; a refused login does not', () => {
    call('connectDevice')
    broker.deliver(LOGIN_REPLY, { id: broker.lastId(), code: 1 })
    expect(call('beginInk', undefined, 'B2')).toEqual([expect.objectContaining({ failure: 'notLoggedIn' })])
    call('connectDevice')
    broker.deliver(LOGIN_REPLY, { id: broker.lastId(), code: 0 })
    call('beginInk', undefined, 'B2')
    expect(broker.published.at(-1)).toMatchObject({ topic: '/cell/yda/B2/service/begin_ink/invoke', body: { params: {} } })
  })

  it('disconnect keeps the login; the transport then refuses as not connected', () => {
    call('connectDevice')
    broker.deliver(LOGIN_REPLY, { id: broker.lastId(), code: 0 })
    yda.disconnect()
    expect(broker.ended).toBe(true)
    expect(yda.isLogin).toBe(true)
    expect(call('beginInk')).toEqual([expect.objectContaining({ failure: 'notConnected' })])
  })
})
