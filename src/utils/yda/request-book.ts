// The bookkeeping both transports share: handlers by topic, one entry per request pair with the
// latest id sent on it, and the pending request of each pair with its time-out.
//   - a request is published only once its reply topic's subscription was granted; a refusal
//     fails it at once and nothing reaches the device;
//   - a pair has one request in flight: a newer request supersedes the earlier one, whose reply
//     is then dropped;
//   - a reply counts only on the reply topic of a pending request, carrying its id (by value);
//   - a request that times out reports "timeout", and keeps listening: its late reply, while no
//     newer request was sent on the pair, reaches the same handler a second time (a device that
//     answered late did what it was asked, and the caller must hear it);
//   - one whose subscription was still not granted at its time-out was never sent, and never is:
//     it reports "notSent", a plain failure (nothing can have happened on the device).
import { KIND_REQUEST, buildMessage, failureResult, maskSecrets, newRequestId, sameId, toResult, type DeviceFailure, type ResultHandler, type SealDeviceMessage } from './message'

export interface Wire {
  connected(): boolean
  /** Subscribes; `done(true)` once the broker granted it, `done(false)` when it refused. */
  subscribe(topic: string, done: (granted: boolean) => void): void
  /** Publishes; `done(false)` when the publication failed. */
  publish(topic: string, message: SealDeviceMessage, done: (ok: boolean) => void): void
}

export interface BookSettings {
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
  id?: string
  done: ResultHandler
  timer: ReturnType<typeof setTimeout>
  /** Reported as timed out; only its late reply is still awaited. */
  timedOut?: boolean
}

export class RequestBook {
  readonly topicAction = new Map<string, ResultHandler>()
  readonly idEventList: IdEvent[] = []
  private readonly pending = new Map<string, Pending>()

  constructor(
    private readonly wire: Wire,
    private readonly settings: BookSettings,
  ) {}

  log(text: string): void {
    ;(this.settings.log ?? ((t: string) => console.info('[yda]', t)))(maskSecrets(text))
  }

  /** Ends every pending request: with the failure, or silently (null) when nobody listens any more. */
  failAll(failure: DeviceFailure | null): void {
    const all = [...this.pending.values()]
    this.pending.clear()
    for (const p of all) {
      clearTimeout(p.timer)
      // a request reported as timed out was told already; its late reply can no longer come
      if (failure && !p.timedOut) p.done(failureResult(failure))
    }
  }

  request(putTopic: string, getTopic: string, params: Record<string, unknown> | undefined, done: ResultHandler): void {
    if (!this.wire.connected()) {
      this.log('请先连接再订阅')
      done(failureResult('notConnected'))
      return
    }
    const key = putTopic + '\u0000' + getTopic
    const earlier = this.pending.get(key)
    if (earlier) clearTimeout(earlier.timer) // superseded: its reply no longer counts
    const mine: Pending = {
      getTopic,
      done,
      timer: setTimeout(() => {
        if (this.pending.get(key) !== mine) return
        this.log(`主题${putTopic}请求超时`)
        if (mine.id === undefined) {
          // its subscription was never granted: nothing went out
          this.pending.delete(key)
          return done(failureResult('notSent'))
        }
        // stays booked: a late reply still settles it
        mine.timedOut = true
        done(failureResult('timeout'))
      }, this.settings.timeoutMs),
    }
    this.pending.set(key, mine)
    const current = () => this.pending.get(key) === mine
    const fail = (failure: DeviceFailure) => {
      if (!current() || mine.timedOut) return
      clearTimeout(mine.timer)
      this.pending.delete(key)
      done(failureResult(failure))
    }
    this.wire.subscribe(getTopic, (granted) => {
      if (!current()) return
      if (mine.timedOut) {
        // reported as timed out before it was sent: it is not sent any more
        this.pending.delete(key)
        return
      }
      if (!granted) {
        this.log(`订阅主题${getTopic}失败`)
        return fail('refused')
      }
      this.log(`订阅主题${getTopic}成功`)
      this.topicAction.set(getTopic, this.replyRouter(getTopic))
      if (!this.wire.connected()) return fail('offline')
      let entry = this.idEventList.find((e) => e.putTopic === putTopic && e.getTopic === getTopic)
      const added = !entry
      if (!entry) {
        entry = { putTopic, getTopic }
        this.idEventList.push(entry)
      }
      const message = this.message(params, putTopic, KIND_REQUEST)
      mine.id = message.id
      this.wire.publish(putTopic, message, (ok) => {
        if (ok) return
        if (added) this.idEventList.splice(this.idEventList.indexOf(entry), 1)
        fail('refused')
      })
    })
  }

  /** The body of a message; for a request its id becomes the latest of every pair on the topic. */
  message(params: Record<string, unknown> | undefined, topic: string, kind: number): SealDeviceMessage {
    const message = buildMessage(params, topic, newRequestId(this.settings.random))
    if (kind === KIND_REQUEST) for (const e of this.idEventList) if (e.putTopic === topic) e.id = message.id
    return message
  }

  /** The handler of a request's reply topic: a reply reaches its pending request. */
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

  /** Stores a listener once its subscription was granted; a request's reply topic keeps its router. */
  listen(topic: string, handler: ResultHandler): void {
    if (!this.idEventList.some((e) => e.getTopic === topic)) this.topicAction.set(topic, handler)
  }

  /** A message from the cloud; `body` is null when the payload was no JSON object (dropped). */
  receive(topic: string, body: Record<string, unknown> | null, raw: string): void {
    if (!body) return
    const entries = this.idEventList.filter((e) => e.getTopic === topic)
    if (entries.some((e) => !sameId(e.id, body.id))) return
    this.log(`订阅的主题${topic}来消息了，收到message${raw}`)
    this.topicAction.get(topic)?.(toResult(body))
  }
}
