// The simulated seal devices: one MQTT client over TCP with the device account, answering every
// box's requests on "/cell/yda/<number>/…" with replies on "/sys/yda/<number>/…" as the boxes
// do. A probe mode per device makes it fail, go silent, answer late (after a time, or held until
// a test releases it: the device has done the work, only its reply waits; or held and then
// refusing: the device did not do it, and says so late), with another id or
// with a payload that is not JSON, or stop an upgrade at step 9; each device keeps what it received.
import mqtt, { type MqttClient } from 'mqtt'

export type DeviceMode = 'normal' | 'fail' | 'silent' | 'late' | 'hold' | 'holdRefused' | 'otherId' | 'nonJson' | 'stopAt9'

export interface DeviceProbe {
  mode: DeviceMode
  /** Only this service (e.g. "begin_seal", "seal_stretch_out") behaves by the mode; others answer normally. */
  service?: string
  /** For "late": how long the reply waits. */
  delayMs?: number
}

export interface Received {
  /** The service, e.g. "user_login", "begin_seal", "firmware/upgrade". */
  service: string
  topic: string
  body: unknown
}

interface DeviceState {
  loggedIn: string | null
  probe: DeviceProbe
  received: Received[]
  /** Replies of "hold" and "holdRefused", sent when released. */
  held: (() => void)[]
}

export interface DeviceHooks {
  /** True when staffId/sessionId is that user's live token and the user may use the device. */
  verify(number: string, staffId: unknown, sessionId: unknown): boolean
  /** Counts one use of the seal; false when the seal has none left. */
  countUse(number: string, params: Record<string, unknown>): boolean
  hasEdition(number: string, edition: unknown): boolean
}

const REQUEST = /^\/cell\/yda\/([^/]+)\/(service\/([a-z_]+)\/invoke|ota\/firmware\/upgrade)$/
const STEP_MS = 120

export class SimulatedDevices {
  private client: MqttClient | null = null
  private readonly devices = new Map<string, DeviceState>()
  private readonly timers = new Set<NodeJS.Timeout>()
  private seq = 0

  constructor(private readonly hooks: DeviceHooks) {}

  async start(url: string, username: string, password: string): Promise<void> {
    const client = mqtt.connect(url, { username, password, clientId: `yda-devices-${process.pid}`, reconnectPeriod: 500, keepalive: 30 })
    this.client = client
    await new Promise<void>((done, fail) => {
      client.once('connect', () => done())
      client.once('error', fail)
    })
    await client.subscribeAsync('/cell/yda/+/#', { qos: 0 })
    client.on('message', (topic, payload) => this.onMessage(topic, payload))
  }

  device(number: string): DeviceState {
    let d = this.devices.get(number)
    if (!d) {
      d = { loggedIn: null, probe: { mode: 'normal' }, received: [], held: [] }
      this.devices.set(number, d)
    }
    return d
  }

  setProbe(number: string, probe: DeviceProbe): void {
    this.device(number).probe = probe
  }

  /** Forgets logins, probes and received messages of one device, or of all. */
  reset(number?: string): void {
    if (number) this.devices.delete(number)
    else this.devices.clear()
  }

  /** Sends the held replies of a device, in order; gives how many. */
  release(number: string): number {
    const dev = this.device(number)
    const held = dev.held.splice(0)
    for (const send of held) send()
    return held.length
  }

  received(number: string): Received[] {
    return this.device(number).received
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    await this.client?.endAsync(true)
    this.client = null
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  private onMessage(topic: string, payload: Buffer): void {
    const m = REQUEST.exec(topic)
    if (!m) return
    const number = m[1]
    const service = m[3] ?? 'firmware/upgrade'
    let body: Record<string, unknown>
    try {
      body = JSON.parse(payload.toString('utf8')) as Record<string, unknown>
    } catch {
      return
    }
    const dev = this.device(number)
    dev.received.push({ service, topic, body })
    if (service === 'keep_alive') return
    const params = (body.params ?? {}) as Record<string, unknown>
    const replyTopic = service === 'firmware/upgrade' ? `/sys/yda/${number}/ota/firmware/upgrade_reply` : `/sys/yda/${number}/service/${service}/invoke_reply`
    const probe = dev.probe.service === undefined || dev.probe.service === service ? dev.probe : { mode: 'normal' as const }
    const ok = probe.mode !== 'fail' && probe.mode !== 'holdRefused' && this.handle(number, dev, service, params)
    // ids come back as numbers now and then, as the boxes send them
    this.seq += 1
    const id = this.seq % 2 === 0 && /^\d+$/.test(String(body.id)) ? Number(body.id) : body.id
    const reply = ok ? { id, code: 0, success: true, data: {} } : { id, code: 1, success: false, msg: '设备拒绝操作' }
    const send = (text: string): void => {
      this.client?.publish(replyTopic, text, { qos: 0 })
    }
    switch (probe.mode) {
      case 'silent':
        return
      case 'late':
        return this.later(probe.delayMs ?? 5000, () => send(JSON.stringify(reply)))
      case 'hold':
      case 'holdRefused':
        dev.held.push(() => send(JSON.stringify(reply)))
        return
      case 'otherId':
        send(JSON.stringify({ ...reply, id: String(Number(body.id) + 1) }))
        return
      case 'nonJson':
        send('<html>gateway busy</html>')
        return
      default:
        send(JSON.stringify(reply))
    }
    if (ok && service === 'firmware/upgrade') {
      const steps = probe.mode === 'stopAt9' ? [1, 9] : [1, 2, 3]
      steps.forEach((step, i) =>
        this.later(STEP_MS * (i + 1), () =>
          this.client?.publish(`/sys/yda/${number}/ota/firmware/progress`, JSON.stringify({ id: String(Date.now()), code: 0, params: { step } }), { qos: 0 }),
        ),
      )
    }
  }

  private handle(number: string, dev: DeviceState, service: string, params: Record<string, unknown>): boolean {
    switch (service) {
      case 'user_login':
        if (params.model !== 2 || !this.hooks.verify(number, params.staffId, params.sessionId)) return false
        dev.loggedIn = String(params.staffId)
        return true
      case 'user_logout':
        if (!dev.loggedIn || String(params.staffId) !== dev.loggedIn) return false
        dev.loggedIn = null
        return true
      case 'begin_seal':
        return !!dev.loggedIn && this.hooks.countUse(number, params)
      case 'firmware/upgrade':
        return !!dev.loggedIn && this.hooks.hasEdition(number, params.edition)
      case 'seal_stretch_out':
      case 'seal_retraction':
      case 'begin_ink':
      case 'begin_ink_result':
      case 'with_ink':
      case 'cancel_operation':
      case 'change_seal':
      case 'change_seal_finish':
        return !!dev.loggedIn
      default:
        return false
    }
  }
}
