// The websocket facade against an in-process frame peer: connect frame, acknowledged
// subscriptions, the login short-cut, unsubscribing in one frame, the heartbeat and drops.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createYdaClient, facadeOf, type MqttFacade } from './client'
import type { SealDeviceResult } from './message'
import type { SocketLike } from './ws-transport'

/**
 * A frame as the transport sends it. The credentials are optional because only the connect frame
 * (type 0) carries them, and that frame has no topic.
 */
interface Frame {
  header: { topic?: string; type: number; password?: string; clientId?: string; username?: string }
  body: Record<string, unknown>
}

/** Plays the cloud's end of the socket: records frames, acknowledges subscriptions when told. */
class FramePeer implements SocketLike {
  readyState = 0
  frames: Frame[] = []
  /**
   * When false, a test pushes the type 4 frame itself and can look at the state before the
   * subscription is granted.
   */
  autoAck = true
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null

  /**
   * readyState must be 1 before onopen runs: the transport checks it there and would otherwise
   * leave out the connect frame.
   */
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * The acknowledgement is delivered inside send, so with autoAck on a request is already
   * published when the facade call returns. This works because the transport stores its callback
   * before it sends the subscribe frame.
   */
  send(text: string): void {
    const frame = JSON.parse(text) as Frame
    this.frames.push(frame)
    if (frame.header.type === 4 && this.autoAck) this.push({ type: 4, topic: frame.header.topic })
  }
  close(): void {
    this.readyState = 3
    this.onclose?.({})
  }
  /**
   * Received frames are flat, unlike the {header, body} frames recorded by send.
   */
  push(frame: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  published(): Frame[] {
    return this.frames.filter((f) => f.header.type === 2)
  }
  /**
   * The id of the newest publication, which a reply must carry to be accepted; undefined while
   * nothing was published.
   */
  lastId(): unknown {
    return this.published().at(-1)?.body.id
  }
}

const N = 'W1'
const LOGIN_REPLY = `/sys/yda/${N}/service/user_login/invoke_reply`
let peer: FramePeer
let yda: MqttFacade
let started: number

// Fake timers come first so that the request time-out of 1000 ms runs on the test's clock. The
// peer opens only after init, which is what attaches the socket handlers.
beforeEach(() => {
  vi.useFakeTimers()
  peer = new FramePeer()
  started = 0
  const client = createYdaClient({ socket: () => peer, timeoutMs: 1000, log: () => undefined })
  client.setMethod({ type: 'websocket' })
  yda = facadeOf(client)!
  yda.init({ url: 'ws://127.0.0.1/ws', username: '7001', password: 'tok', success: () => started++ })
  peer.open()
})
afterEach(() => vi.useRealTimers())

/**
 * Returns the live array: results that arrive after the call are appended to it, so a test can
 * keep it and look again later.
 */
function call(op: 'connectDevice' | 'disconnectDevice' | 'beginSeal', params?: Record<string, unknown>): SealDeviceResult[] {
  const seen: SealDeviceResult[] = []
  yda[op]({ number: N, params, success: (r) => seen.push(r) })
  return seen
}

describe('the websocket facade', () => {
  it('"socket" selects the same facade; the connect frame carries the token only as password', () => {
    const other = createYdaClient()
    let ok = 0
    other.setMethod({ type: 'socket', success: () => ok++ })
    expect(ok).toBe(1)
    expect(started).toBe(1)
    const connect = peer.frames[0]
    expect(Object.keys(connect.header)).toEqual(['password', 'clientId', 'username', 'type'])
    expect(connect.header).toMatchObject({ password: 'tok', username: '7001', type: 0 })
    expect(connect.header.clientId).not.toBe('tok')
    // The socket is already open, so init returns early without calling success and the count
    // stays at 1.
    yda.init({ url: 'ws://x', username: 'u', password: 'p', success: () => started++ })
    expect(started).toBe(1)
  })

  it('publishes after the acknowledgement, guards nothing, and short-cuts a login while logged in', () => {
    peer.autoAck = false
    const login = call('connectDevice')
    expect(peer.published()).toHaveLength(0)
    peer.push({ type: 4, topic: LOGIN_REPLY })
    expect(peer.published()[0]).toMatchObject({ header: { topic: `/cell/yda/${N}/service/user_login/invoke`, type: 2 }, body: { params: { staffId: '7001', sessionId: 'tok', model: 2 } } })
    // The id goes back as a number to show that ids are matched by value, whatever their type.
    peer.push({ type: 2, topic: LOGIN_REPLY, id: Number(peer.lastId()), code: 0 })
    expect(login).toEqual([expect.objectContaining({ success: true })])

    const again = call('connectDevice')
    // The short-cut's own result, with a null id: no frame was sent, so the count of publications
    // stays at 1.
    expect(again).toEqual([{ success: true, result: null, id: null }])
    expect(peer.published()).toHaveLength(1)

    peer.autoAck = true
    // Publishing the logout clears the login flag without waiting for a reply, so the next login
    // is sent again; it stays unanswered because no reply is pushed.
    call('disconnectDevice')
    const relogin = call('connectDevice')
    expect(relogin).toHaveLength(0)
    expect(peer.published().map((f) => f.header.topic)).toEqual([
      `/cell/yda/${N}/service/user_login/invoke`,
      `/cell/yda/${N}/service/user_logout/invoke`,
      `/cell/yda/${N}/service/user_login/invoke`,
    ])
  })

  it('a step needs no login here; stray replies are dropped and a time-out ends the request', () => {
    const seal = call('beginSeal', { leftTimes: 1 })
    expect(peer.published()).toHaveLength(1)
    peer.push({ type: 2, topic: `/sys/yda/${N}/service/begin_seal/invoke_reply`, id: 'other', code: 0 })
    expect(seal).toHaveLength(0)
    // The request was acknowledged and sent, so it reports "timeout"; without the acknowledgement
    // it would report "notSent".
    vi.advanceTimersByTime(1000)
    expect(seal).toEqual([expect.objectContaining({ failure: 'timeout' })])
  })

  it('cleanAllTopic sends one unsubscribe frame with the topics joined by ","', () => {
    // Each listener enters topicAction only when its subscription is acknowledged, which autoAck
    // does at once.
    for (const op of ['otaProgress', 'getProperty', 'fingerprintIdentify'] as const) yda[op]({ number: N, success: () => undefined })
    expect(yda.transport.topicAction.size).toBe(3)
    yda.cleanAllTopic()
    const unsub = peer.frames.filter((f) => f.header.type === 5)
    expect(unsub).toHaveLength(1)
    // Both sides are sorted because the order of the joined topics does not matter.
    expect(unsub[0].header.topic?.split(',').sort()).toEqual(
      [`/sys/yda/${N}/ota/firmware/progress`, `/sys/yda/${N}/service/property/invoke`, `/sys/yda/${N}/event/fingerprint_identify_result/post`].sort(),
    )
    expect(yda.transport.topicAction.size).toBe(0)
  })

  // Two starts publish two start messages, but after 5000 ms there is one beat, where a second
  // timer would have added another. Cancelling adds the one reply with end, and 20000 ms more
  // bring nothing further.
  it('keeps one heartbeat timer and ends it with exactly one reply carrying end', () => {
    yda.heartBit!(N, 'tok')
    yda.heartBit!(N, 'tok')
    vi.advanceTimersByTime(5000)
    const beats = () => peer.published().filter((f) => f.header.topic === `/sys/yda/${N}/service/keep_alive/invoke_reply`)
    expect(peer.published().filter((f) => f.header.topic === `/cell/yda/${N}/service/keep_alive/invoke`)).toHaveLength(2)
    expect(beats()).toHaveLength(1)
    expect(beats()[0].body).toMatchObject({ id: '123456', data: { sessionId: 'tok' } })
    yda.cancelHeartBit!()
    vi.advanceTimersByTime(20000)
    expect(beats()).toHaveLength(2)
    expect(beats()[1].body.data).toEqual({ sessionId: 'tok', end: true })
  })

  it('a closed socket fails the pending request at once and stops the heartbeat', () => {
    // Without the acknowledgement the login is still waiting for its subscription when the socket
    // closes, and it must fail as "offline" without any timer advancing.
    peer.autoAck = false
    const login = call('connectDevice')
    yda.heartBit!(N, 'tok')
    peer.close()
    expect(login).toEqual([expect.objectContaining({ failure: 'offline' })])
    expect(yda.heartBitEndTimer).toBeNull()
    // The close also cleared the connection state, so a new request is refused before anything is
    // booked.
    expect(call('connectDevice')).toEqual([expect.objectContaining({ failure: 'notConnected' })])
  })
})
