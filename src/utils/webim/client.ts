// The web-IM client: the app's link to the web-IM server's push side, STOMP over a websocket.
// It connects as soon as it is created, subscribes to the user's destinations, logs in, and
// hands every received frame to its handlers. It keeps the connection: heart-beats both ways,
// and after a drop it reconnects with growing delays, then subscribes and logs in again.
// disconnect() ends it for good.
import { Client, ReconnectionTimeMode, type IFrame, type IMessage, type StompSubscription } from '@stomp/stompjs'
import { ServerConfig } from '@/config/server'
import { exposeSeam } from '@/platform/test-seam'
import { getCommunicationHistoryByReciver, getMessageById, insertCommunicationList, selectAllUnread, storeOnLocal } from '@/static/localDatabase/operationDb'
import { updateMessage } from '@/static/localDatabase/sqlHandler'
import { getLoginUser } from '@/utils'
import { keepRecords } from '@/utils/records'
import { $closeLoading } from '@/utils/page-helpers'
import * as defaults from './message-handling'
import { flushOutbox, outboxOffline } from './outbox'
import { createSocket, socketAddress } from './transport'
import { imTokenFor } from './im-session'
import { type ImContact, type ImGroup, type ImMessage, type InitInfo, type UserNotice } from './types'

/** Handlers that replace the client's own; each is optional. */
export interface WebImHandlers {
  handleOnMessage?(msg: ImMessage): unknown
  handleGroupList?(list: ImGroup[]): unknown
  handleContactList?(list: ImContact[]): unknown
  handleUserNotice?(notice: UserNotice): unknown
  handleReadMsg?(ids: (string | number)[]): unknown
  /** Called with a non-empty unread list besides the client's own handling. */
  handleUnreadList?(list: ImMessage[]): unknown
}

/** Connection settings; the defaults suit the app, tests shorten them. */
export interface WebImOptions {
  /** First delay before reconnecting after a drop; it doubles with each failed attempt. */
  reconnectDelayMs?: number
  maxReconnectDelayMs?: number
  /** Heart-beat interval offered in both directions. */
  heartbeatMs?: number
  /** A connection that is not up within this time is given up and tried again. */
  connectionTimeoutMs?: number
}

export interface SocketUrls {
  initInfo: string
  publicMsg: string
  userMsg: string
  readMsg: string
  userNotice: string
  login: string
  sendMessage: string
  active: string
  unactive: string
}

const DEFAULTS = {
  reconnectDelayMs: 1000,
  maxReconnectDelayMs: 60000,
  heartbeatMs: 10000,
  connectionTimeoutMs: 60000,
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A frame body as JSON; a body that is not JSON is logged and yields undefined. */
function parseBody(frame: IMessage, what: string): unknown {
  try {
    return JSON.parse(frame.body) as unknown
  } catch {
    console.error(`[webim] ${what} frame is not JSON: ${frame.body.slice(0, 200)}`)
    return undefined
  }
}

/** The records of a list the server sent; a null or malformed row is dropped and logged. */
const list = <T extends object>(value: unknown, what: string): T[] => keepRecords<T>(value, `web-IM ${what}`)

export class WebIM {
  handles: WebImHandlers | undefined
  inited = false
  logined = false
  websocketTask: WebSocket | null = null
  stompClient: Client | null = null
  readonly userCode: string
  readonly host: string
  readonly token: string
  readonly socketUrls: SocketUrls

  private readonly options: Required<WebImOptions>
  private subscriptions: StompSubscription[] = []
  private disconnected = false
  // Only the first connection closes the loading text of the app's start; a reconnection must
  // not close a loading text that a page shows meanwhile (a blocking one guards a submit).
  private connectedBefore = false
  // Received frames are handled one after another in arrival order, each to its end: a revoke
  // then always meets the message it revokes, and a read receipt the messages it lists.
  private inbox: Promise<unknown> = Promise.resolve()

  constructor(handles?: WebImHandlers, options: WebImOptions = {}) {
    this.handles = handles
    const empId = getLoginUser()?.emp?.empId as unknown
    this.userCode = text(empId)
    this.host = ServerConfig.webchatUrl
    // only a token issued for this user: another user's would subscribe to that user's init info
    this.token = imTokenFor(this.userCode)
    this.socketUrls = {
      initInfo: `/user/${this.token}/initInfo`,
      publicMsg: '/topic/publicMessage',
      userMsg: `/user/${this.userCode}/userMessage`,
      readMsg: `/user/${this.userCode}/readMsg`,
      userNotice: `/user/${this.userCode}/userNotice`,
      login: '/webim/login',
      sendMessage: '/webim/sendMessage',
      active: '/webim/active',
      unactive: '/webim/unactive',
    }
    this.options = { ...DEFAULTS, ...options }
    this.initWebIM(handles)
  }

  /** Takes the given handlers in place of the defaults and connects; without a user code it stays idle. */
  initWebIM(handles?: WebImHandlers): void {
    this.inited = true
    if (this.userCode === '') return
    if (handles) {
      if (typeof handles.handleOnMessage === 'function') this.handleOnMessage = handles.handleOnMessage
      if (typeof handles.handleGroupList === 'function') this.handleGroupList = handles.handleGroupList
      if (typeof handles.handleContactList === 'function') this.handleContactList = handles.handleContactList
      if (typeof handles.handleUserNotice === 'function') this.handleUserNotice = handles.handleUserNotice
      if (typeof handles.handleReadMsg === 'function') this.handleReadMsg = handles.handleReadMsg
    }
    this.connect()
  }

  /** Opens the websocket and the STOMP session; reconnects by itself until disconnect(). */
  connect(): void {
    if (this.disconnected || this.stompClient) return
    const url = socketAddress(this.host, this.token)
    const client = new Client({
      webSocketFactory: () => {
        const socket = createSocket(url)
        this.websocketTask = socket as unknown as WebSocket
        return socket
      },
      connectHeaders: { userCode: this.userCode },
      heartbeatIncoming: this.options.heartbeatMs,
      heartbeatOutgoing: this.options.heartbeatMs,
      reconnectDelay: this.options.reconnectDelayMs,
      reconnectTimeMode: ReconnectionTimeMode.EXPONENTIAL,
      maxReconnectDelay: this.options.maxReconnectDelayMs,
      connectionTimeout: this.options.connectionTimeoutMs,
      // A socket that missed its heart-beats is thrown away at once rather than closed politely.
      discardWebsocketOnCommFailure: true,
      onConnect: () => this.onConnected(client),
      onStompError: (frame: IFrame) => console.error(`[webim] the server refused: ${frame.headers.message ?? ''} ${frame.body}`),
      onWebSocketClose: (event: { code?: number; reason?: string } | undefined) => {
        this.logined = false
        this.subscriptions = []
        // whatever was on its way may be lost with the socket
        outboxOffline(this.userCode)
        if (!this.disconnected) console.warn(`[webim] connection closed (${event?.code ?? ''} ${event?.reason ?? ''}); reconnecting`)
      },
      onWebSocketError: () => console.warn('[webim] connection failed'),
    })
    this.stompClient = client
    client.activate()
  }

  /** Ends the connection for good: unsubscribes, closes the session and stops reconnecting. */
  disconnect(): void {
    if (this.disconnected) return
    this.disconnected = true
    this.logined = false
    const client = this.stompClient
    if (client?.connected) {
      for (const sub of this.subscriptions) {
        try {
          sub.unsubscribe()
        } catch {
          // the session is going anyway
        }
      }
    }
    this.subscriptions = []
    if (client) void client.deactivate()
  }

  /** Whether the session is up and logged in. */
  get connected(): boolean {
    return this.logined && !!this.stompClient?.connected
  }

  /**
   * Hands the message to the server; true when it was handed to a connected session. Nothing is
   * stored, queued or retried: the message is stored when the server delivers it back.
   */
  sendMessage(msg: ImMessage): boolean {
    return this.publish(this.socketUrls.sendMessage, JSON.stringify(msg))
  }

  /** Tells the server whether a chat is open; true when it was handed over. */
  handleIsChating(chatting: boolean): boolean {
    return this.publish(chatting ? this.socketUrls.active : this.socketUrls.unactive, '')
  }

  handleOnMessage: (msg: ImMessage) => unknown = defaults.handleOnMessage
  handleUserNotice: (notice: UserNotice) => unknown = defaults.handleUserNotice
  handleReadMsg: (ids: (string | number)[]) => unknown = defaults.handleReadMsg
  handleGroupList: (list: ImGroup[]) => unknown = defaults.handleGroupList
  handleContactList: (list: ImContact[]) => unknown = defaults.handleContactList

  /** The waiting messages of the init info; also hands a non-empty list to the given handler. */
  handleUnreadList(messages: ImMessage[]): Promise<void> {
    const done = defaults.handleUnreadList(messages)
    if (messages.length > 0 && typeof this.handles?.handleUnreadList === 'function') this.handles.handleUnreadList(messages)
    return done
  }

  private publish(destination: string, body: string): boolean {
    const client = this.stompClient
    if (this.disconnected || !this.logined || !client?.connected) {
      console.warn(`[webim] not connected: nothing sent to ${destination}`)
      return false
    }
    try {
      client.publish({ destination, body })
      return true
    } catch (err) {
      console.warn(`[webim] sending to ${destination} failed`, err)
      return false
    }
  }

  private inTurn(what: string, task: () => unknown): void {
    this.inbox = this.inbox
      .then(task)
      .catch((err: unknown) => console.error(`[webim] handling a ${what} frame failed`, err))
  }

  private onConnected(client: Client): void {
    if (this.disconnected) return
    if (!this.connectedBefore) {
      this.connectedBefore = true
      $closeLoading()
    }
    const u = this.socketUrls
    this.subscriptions = [
      client.subscribe(u.initInfo, (f) => this.inTurn('initInfo', () => this.onInitInfo(f))),
      client.subscribe(u.publicMsg, () => undefined),
      client.subscribe(u.userMsg, (f) => {
        const body = parseBody(f, 'userMessage')
        if (body && typeof body === 'object' && !Array.isArray(body)) this.inTurn('userMessage', () => this.handleOnMessage(body as ImMessage))
        else if (body !== undefined) console.warn(`[webim] a userMessage frame that holds no message is skipped: ${f.body.slice(0, 200)}`)
      }),
      client.subscribe(u.readMsg, (f) => {
        const body = parseBody(f, 'readMsg')
        if (Array.isArray(body)) this.inTurn('readMsg', () => this.handleReadMsg(body as (string | number)[]))
      }),
      client.subscribe(u.userNotice, (f) => {
        const body = parseBody(f, 'userNotice')
        if (body && typeof body === 'object') this.inTurn('userNotice', () => this.handleUserNotice(body as UserNotice))
      }),
    ]
    client.publish({ destination: u.login, headers: { userCode: this.userCode }, body: '' })
    this.logined = true
    // texts composed while offline go now, in order
    flushOutbox(this)
  }

  private async onInitInfo(frame: IMessage): Promise<void> {
    const body = parseBody(frame, 'initInfo')
    if (!body || typeof body !== 'object') return
    const info = body as Partial<InitInfo>
    await this.handleGroupList(list<ImGroup>(info.groupList, 'group list'))
    const contacts = list<ImContact>(info.contactList, 'contact list')
    await this.handleContactList(info.userInfo ? [...contacts, info.userInfo] : contacts)
    await this.handleUnreadList(list<ImMessage>(info.unreadList, 'unread list'))
  }
}

export default WebIM

// End-to-end tests read back what the client stored; the benchmark fills the store through it,
// many messages in one transaction (each statement would otherwise commit to the disk on its own).
exposeSeam('imStore', {
  getMessageById,
  getCommunicationHistoryByReciver,
  selectAllUnread,
  storeOnLocal,
  insertCommunicationList,
  begin: () => updateMessage('BEGIN'),
  commit: () => updateMessage('COMMIT'),
})
