// The web-IM server's push side: who is connected, the per-user destinations, the init info
// after login, delivery of messages (with a server id and time) to sender and receivers, the
// waiting lists of users who are offline, read receipts and group notices. One hub per sandbox
// state; the STOMP protocol itself is in stomp.ts.
import { contacts, groups as fixtureGroups, storedChatFiles, waitingMessages, type ImGroupRecord, type ImMessageRecord } from '../fixtures/webim'
import type { SandboxState } from '../types'
import { createStompServer, header, StompProtocolError, type StompConnection, type StompServer } from './stomp'

export interface ImSession {
  token: string
  userCode: string
  userName: string
  /** Whether the user says a chat page is open (SEND /webim/active, /webim/unactive). */
  chatting: boolean
}

/** A message as one receiver gets it: with the conversation key seen from that receiver. */
export type DeliveredMessage = ImMessageRecord & { handleCode: string }

export interface NewMessage {
  sender: string
  receiver: string
  type: ImMessageRecord['type']
  content: string
  contentType?: ImMessageRecord['contentType']
  relateId?: string
  mentionedIds?: string
  revokeId?: string
  /** For a SYSTEM message: whom it goes to when not the receiver (and sender); default both. */
  recipients?: string[]
}

/** What a phone may send: texts, and forwarded copies of pictures, files, voice and video. */
const SENDABLE: ImMessageRecord['contentType'][] = ['FIX', 'IMAGE', 'FILE', 'VIDEO', 'AUDIO']

export type NoticeType = 'ADD_GROUP' | 'REMOVE_GROUP_USER' | 'UPDATE_GROUP'

export const destinations = {
  publicMsg: '/topic/publicMessage',
  initInfo: (token: string) => `/user/${token}/initInfo`,
  userMsg: (userCode: string) => `/user/${userCode}/userMessage`,
  readMsg: (userCode: string) => `/user/${userCode}/readMsg`,
  userNotice: (userCode: string) => `/user/${userCode}/userNotice`,
}

const MSG_BAD_TOKEN = '令牌无效或已过期，请重新登录'
const MSG_BAD_USER = '用户编码与令牌不符'

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's time text "YYYY-MM-DD HH:mm:ss". */
export function serverTime(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export class WebImHub {
  readonly stomp: StompServer<ImSession>
  readonly groups: ImGroupRecord[] = structuredClone(fixtureGroups)
  readonly messages = new Map<number, ImMessageRecord>()
  /** Ids of the messages each user has not received yet, in order. */
  private readonly waiting = new Map<string, number[]>()
  /** When each message was created here (ms); fixture messages are old. */
  readonly createdAt = new Map<number, number>()
  /** Message frames handed to each user's connections lately: [when, id], oldest first. */
  private readonly recent = new Map<string, [number, number][]>()
  /** Read receipts for users who were offline, sent after their next init info. */
  private readonly pendingReceipts = new Map<string, (number | string)[]>()
  /** Chat files by file key: the fixtures' and those uploaded during this run. */
  readonly files = new Map<string, { fileName: string; contentType: string; data: Buffer }>()
  private nextId = 100001
  /** Connections that have ended, oldest first: which user's, and when (ISO time). */
  readonly closedConnections: { id: number; userCode: string; time: string }[] = []

  constructor(private readonly state: SandboxState, heartBeat: [number, number] = [10000, 10000]) {
    for (const f of storedChatFiles) this.files.set(f.fileKey, { fileName: f.fileName, contentType: f.contentType, data: f.data })
    for (const m of waitingMessages) {
      this.messages.set(m.id, structuredClone(m))
      for (const code of this.recipientsOf(m)) if (code !== m.sender) this.enqueue(code, m.id)
    }
    this.stomp = createStompServer<ImSession>({
      heartBeat,
      serverName: 'webim-sandbox/1.0',
      hooks: {
        connect: (frame, conn) => this.accept(header(frame, 'userCode'), conn.query.token ?? ''),
        mayReceive: (destination, conn) => this.mayReceive(destination, conn.session!),
        send: (destination, frame, conn) => this.onSend(destination, frame.body.toString('utf8'), header(frame, 'userCode'), conn),
        closed: (conn) => {
          this.closedConnections.push({ id: conn.id, userCode: conn.session!.userCode, time: new Date().toISOString() })
        },
      },
    })
  }

  userName(code: string): string {
    return contacts().find((c) => c.userCode === code)?.userName ?? code
  }

  connectionsOf(userCode: string): StompConnection<ImSession>[] {
    return this.stomp.connections().filter((c) => c.session!.userCode === userCode)
  }

  /** Creates a message with the next id and the server's time and delivers it. */
  publish(input: NewMessage): ImMessageRecord {
    const message: ImMessageRecord = {
      id: this.nextId++,
      sender: input.sender,
      receiver: input.receiver,
      time: serverTime(),
      type: input.type,
      content: input.content,
      contentType: input.contentType ?? 'FIX',
      relateId: input.relateId ?? '',
      mentionedIds: input.mentionedIds ?? '',
      unreadNumber: 0,
    }
    if (input.revokeId) message.revokeId = input.revokeId
    const recipients = input.recipients ?? this.recipientsOf(message)
    message.unreadNumber = recipients.filter((c) => c !== message.sender).length
    this.messages.set(message.id, message)
    this.createdAt.set(message.id, Date.now())
    for (const code of recipients) {
      const sent = this.deliverTo(code, destinations.userMsg(code), this.viewFor(message, code))
      if (sent === 0) this.enqueue(code, message.id)
      else this.noteDelivered(code, message.id)
    }
    return message
  }

  private noteDelivered(userCode: string, id: number): void {
    const now = Date.now()
    const list = (this.recent.get(userCode) ?? []).filter(([at]) => now - at < 60000)
    list.push([now, id])
    this.recent.set(userCode, list)
  }

  /**
   * Ends the user's connections as a lost network would, after taking back the message frames of
   * the last `ms` milliseconds as if they had never arrived: they wait for the next init info.
   */
  dropRequeueing(userCode: string, ms: number): { dropped: number; requeued: number[] } {
    const now = Date.now()
    const again = (this.recent.get(userCode) ?? []).filter(([at]) => now - at <= ms).map(([, id]) => id)
    this.recent.set(userCode, [])
    const queued = this.waiting.get(userCode) ?? []
    const fresh = again.filter((id) => !queued.includes(id))
    this.waiting.set(userCode, [...fresh, ...queued].sort((a, b) => a - b))
    const conns = this.connectionsOf(userCode)
    for (const c of conns) c.drop()
    return { dropped: conns.length, requeued: fresh }
  }

  /** The user's connections go silent: no frame either way, the sockets stay open. */
  silentDrop(userCode: string): number {
    const conns = this.connectionsOf(userCode)
    for (const c of conns) c.mute()
    return conns.length
  }

  /** A frame with this exact body on one of the user's destinations (initInfo, userMsg, readMsg, userNotice). */
  rawFrame(userCode: string, which: string, body: string): number {
    const conns = this.connectionsOf(userCode)
    let sent = 0
    for (const c of conns) {
      const dest = which === 'initInfo' ? destinations.initInfo(c.session!.token)
        : which === 'readMsg' ? destinations.readMsg(userCode)
        : which === 'userNotice' ? destinations.userNotice(userCode)
        : destinations.userMsg(userCode)
      sent += c.deliver(dest, body)
    }
    return sent
  }

  /** Revokes a message of its sender: every party gets a SYSTEM notice carrying `revokeId`. */
  revoke(messageId: number, by: string): ImMessageRecord | null {
    const original = this.messages.get(messageId)
    if (!original || original.sender !== by || original.type === 'SYSTEM') return null
    return this.publish({
      sender: by,
      receiver: original.receiver,
      type: 'SYSTEM',
      content: `${this.userName(by)}撤回了一条消息`,
      revokeId: String(messageId),
      recipients: this.recipientsOf(original),
    })
  }

  /** The reader has read these messages: each sender gets a read receipt with its own ids. */
  markRead(reader: string, ids: number[]): void {
    const bySender = new Map<string, number[]>()
    for (const id of ids) {
      const m = this.messages.get(id)
      if (!m || m.sender === reader || !this.recipientsOf(m).includes(reader)) continue
      m.unreadNumber = Math.max(0, m.unreadNumber - 1)
      bySender.set(m.sender, [...(bySender.get(m.sender) ?? []), id])
    }
    for (const [sender, list] of bySender) {
      if (this.readReceipt(sender, list) === 0) this.pendingReceipts.set(sender, [...(this.pendingReceipts.get(sender) ?? []), ...list])
    }
  }

  /** A read receipt frame to the user, listing these ids. */
  readReceipt(userCode: string, ids: (number | string)[]): number {
    return this.deliverTo(userCode, destinations.readMsg(userCode), ids)
  }

  /** A group notice frame to the user. */
  notice(userCode: string, type: NoticeType | string, data: unknown): number {
    return this.deliverTo(userCode, destinations.userNotice(userCode), { type, data })
  }

  /** The codes a message goes to: both parties of a SINGLE message, every member of a group. */
  recipientsOf(m: Pick<ImMessageRecord, 'sender' | 'receiver' | 'type'>): string[] {
    const group = this.groups.find((g) => g.groupCode === m.receiver)
    if (group && m.type !== 'SINGLE') return [...new Set([...group.userList, m.sender])]
    return [...new Set([m.sender, m.receiver])].filter((c) => c !== '')
  }

  private viewFor(m: ImMessageRecord, userCode: string): DeliveredMessage {
    const group = this.groups.some((g) => g.groupCode === m.receiver)
    const handleCode = group ? m.receiver : m.sender === userCode ? m.receiver : m.sender
    return { ...m, handleCode }
  }

  private enqueue(userCode: string, id: number): void {
    this.waiting.set(userCode, [...(this.waiting.get(userCode) ?? []), id])
  }

  private deliverTo(userCode: string, destination: string, body: unknown): number {
    const text = JSON.stringify(body)
    let sent = 0
    for (const conn of this.connectionsOf(userCode)) sent += conn.deliver(destination, text)
    return sent
  }

  private accept(userCode: string | undefined, token: string): { ok: true; session: ImSession } | { ok: false; message: string } {
    const session = this.state.sessionFor(token)
    if (!session) return { ok: false, message: MSG_BAD_TOKEN }
    if (!userCode || userCode !== session.user.emp.empId) return { ok: false, message: MSG_BAD_USER }
    return { ok: true, session: { token, userCode, userName: session.user.accountName, chatting: false } }
  }

  /** A connection receives only the public topic and its own user's destinations. */
  private mayReceive(destination: string, s: ImSession): boolean {
    return [
      destinations.publicMsg,
      destinations.initInfo(s.token),
      destinations.userMsg(s.userCode),
      destinations.readMsg(s.userCode),
      destinations.userNotice(s.userCode),
    ].includes(destination)
  }

  private onSend(destination: string, body: string, userCodeHeader: string | undefined, conn: StompConnection<ImSession>): void {
    const s = conn.session!
    switch (destination) {
      case '/webim/login':
        if (userCodeHeader !== s.userCode) throw new StompProtocolError(MSG_BAD_USER)
        this.sendInitInfo(conn)
        return
      case '/webim/sendMessage':
        this.acceptOutgoing(body, s)
        return
      case '/webim/active':
      case '/webim/unactive':
        s.chatting = destination === '/webim/active'
        return
      default:
        throw new StompProtocolError(`unknown destination ${destination}`)
    }
  }

  private sendInitInfo(conn: StompConnection<ImSession>): void {
    const { userCode, token } = conn.session!
    const everybody = contacts()
    const waiting = (this.waiting.get(userCode) ?? []).map((id) => this.messages.get(id)).filter((m) => m !== undefined)
    const info = {
      groupList: this.groups.filter((g) => g.userList.includes(userCode)),
      contactList: everybody.filter((c) => c.userCode !== userCode),
      userInfo: everybody.find((c) => c.userCode === userCode) ?? { userCode, userName: conn.session!.userName },
      unreadList: waiting.map((m) => this.viewFor(m, userCode)),
    }
    // Handed over only when the connection listens for it.
    if (conn.deliver(destinations.initInfo(token), JSON.stringify(info)) > 0) {
      this.waiting.delete(userCode)
      for (const m of waiting) this.noteDelivered(userCode, m.id)
    }
    const receipts = this.pendingReceipts.get(userCode)
    if (receipts && receipts.length > 0 && this.readReceipt(userCode, receipts) > 0) this.pendingReceipts.delete(userCode)
  }

  private acceptOutgoing(body: string, s: ImSession): void {
    let raw: unknown
    try {
      raw = JSON.parse(body)
    } catch {
      throw new StompProtocolError('message body is not JSON')
    }
    const m = (raw ?? {}) as Record<string, unknown>
    const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
    const type = text(m.type)
    const receiver = text(m.receiver)
    const contentType = text(m.contentType) || 'FIX'
    // A message the server cannot place is dropped, as the real server does: the sender's
    // phone simply never gets it back.
    if (type !== 'SINGLE' && type !== 'GROUP') return
    if (!SENDABLE.includes(contentType as ImMessageRecord['contentType'])) return
    if (type === 'SINGLE' && !contacts().some((c) => c.userCode === receiver)) return
    if (type === 'GROUP' && !this.groups.some((g) => g.groupCode === receiver && g.userList.includes(s.userCode))) return
    this.publish({
      sender: s.userCode,
      receiver,
      type,
      content: text(m.content),
      contentType: contentType as ImMessageRecord['contentType'],
      relateId: text(m.relateId),
      mentionedIds: text(m.mentionedIds),
    })
  }
}

/** The hub of this sandbox run. */
export function webimHub(state: SandboxState): WebImHub {
  let hub = state.data.get('webim') as WebImHub | undefined
  if (!hub) {
    hub = new WebImHub(state)
    state.data.set('webim', hub)
  }
  return hub
}
