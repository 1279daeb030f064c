// The web-IM client against a STOMP peer over a real websocket, with the real local store on
// in-memory SQLite.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServerConfig } from '@/config/server'
import { on } from '@/platform/events'
import { setSqliteBackend } from '@/platform/sqlite'
import { showLoading } from '@/platform/ui'
import { createMemorySqliteBackend } from '@/platform/sqlite-memory'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  getCommunicationHistoryByReciver,
  getMessageById,
  localDatabaseCallbackMessage,
  selectAllUnread,
  storeOnLocal,
} from '@/static/localDatabase/operationDb'
import { createCommunicationTable, createMessageTable, openDB } from '@/static/localDatabase/sqlHandler'
import { WebIM, type WebImOptions } from './client'
import { storeImToken } from './im-session'
import { nodeSocket, StompTestPeer, type PeerConnection } from './stomp-test-peer'
import { setWebImTransport, socketAddress } from './transport'
import type { ImGroup, ImMessage } from './types'

const ME = '30001'
const PARTNER = '30003'
/**
 * Used in two places: the query of the socket address and the init info destination. The client
 * picks it up through the session store, where the setup files it under ME.
 */
const TOKEN = 'tok-7Hq2'
const GROUP = 'G20270002'

/**
 * Starting at 40 ms and capped at 400 ms, a reconnection fits within a test. A heart-beat of 0
 * turns heart-beats off, so silence on the socket never ends a session unless a test asks for it.
 */
const FAST: WebImOptions = { reconnectDelayMs: 40, maxReconnectDelayMs: 400, heartbeatMs: 0 }

let peer: StompTestPeer
/**
 * Each client made by start() is kept here so that the teardown can end it; one left running would
 * go on reconnecting after its peer is gone.
 */
const clients: WebIM[] = []

// The order matters: the backend must be in place before the database is opened, and the login
// user, token, host and transport before a client is created, because the WebIM constructor reads
// the first three and connects at once.
beforeEach(async () => {
  // The client warns on each lost connection and each send it turns down, which these tests
  // provoke on purpose. console.error is left alone, so a handler that fails still shows up in the
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setSqliteBackend(createMemorySqliteBackend())
  // Just the last of the three calls is awaited, so the setup relies on the first two being done
  // by the time the third is.
  void openDB()
  void createMessageTable()
  await createCommunicationTable()
  setStorageSync('loginUser', { emp: { empId: ME, orgId: '10001', deptId: '40101', hrEmpId: '50001' }, empid: ME })
  storeImToken(ME, TOKEN)
  peer = await StompTestPeer.start()
  ServerConfig.webchatUrl = peer.host
  setWebImTransport(nodeSocket)
})

afterEach(async () => {
  // splice(0) empties the shared list while the loop walks the removed entries. Disconnecting
  // comes before peer.close(), otherwise the clients would take the closing for a drop and
  // schedule reconnections.
  for (const c of clients.splice(0)) c.disconnect()
  setWebImTransport(null)
  await peer.close()
})

function start(options: WebImOptions = FAST): WebIM {
  // With no handlers given, the client's default ones run, so received frames reach the real store
  // and the real events.
  const client = new WebIM(undefined, options)
  clients.push(client)
  return client
}

/** Waits until the client is logged in on a fresh connection and returns that connection. */
async function loggedIn(client: WebIM, connections = 1): Promise<PeerConnection> {
  // connections counts sessions over the whole test, dropped ones included, so a caller passes 2
  // after one drop. The login frame is checked at the peer as well as client.logined, since the
  // client sets its flag on sending, before the frame has arrived.
  await vi.waitFor(() => {
    expect(peer.connections.length).toBe(connections)
    expect(peer.last!.frames.some((f) => f.command === 'SEND' && f.headers.destination === '/webim/login')).toBe(true)
    expect(client.logined).toBe(true)
  })
  return peer.last!
}

/**
 * The order is the one in which the client subscribes, and tests compare it as it stands. Init
 * info is addressed by token, the three user destinations by user code.
 */
const destinations = [`/user/${TOKEN}/initInfo`, '/topic/publicMessage', `/user/${ME}/userMessage`, `/user/${ME}/readMsg`, `/user/${ME}/userNotice`]

/**
 * Builds a single-chat message from PARTNER to ME; fields in over win because they are spread
 * last. For chat messages the tests expect a conversation row whose id is handleCode, a dash and
 * ME, so a group message must override handleCode too.
 */
function message(over: Partial<ImMessage> & Pick<ImMessage, 'id'>): ImMessage {
  return {
    sender: PARTNER,
    receiver: ME,
    time: '2027-03-15 09:30:00',
    type: 'SINGLE',
    content: '周主任，监理周报已上传。',
    contentType: 'FIX',
    handleCode: PARTNER,
    relateId: '',
    mentionedIds: '',
    unreadNumber: 1,
    ...over,
  }
}

/**
 * The returned array is live and grows as events arrive, so tests poll its length. Call it before
 * pushing the frame, as earlier events are not recorded.
 */
function collect(event: string): unknown[] {
  const seen: unknown[] = []
  on(event, (p) => seen.push(p))
  return seen
}

describe('connecting', () => {
  it('connects with the user code, subscribes to the five destinations in order, then logs in', async () => {
    // Overrides the 0 of FAST so that the CONNECT frame carries an interval to check: 5000 in both
    // directions gives "5000,5000".
    const client = start({ ...FAST, heartbeatMs: 5000 })
    const conn = await loggedIn(client)
    expect(conn.url).toBe(`/webim/websocket?token=${TOKEN}`)
    const [connect, ...rest] = conn.frames
    expect(connect.command).toBe('CONNECT')
    expect(connect.headers).toMatchObject({ userCode: ME, 'heart-beat': '5000,5000' })
    expect(connect.headers['accept-version'].split(',')).toContain('1.2')
    expect(rest.map((f) => [f.command, f.headers.destination])).toEqual([
      ...destinations.map((d) => ['SUBSCRIBE', d]),
      ['SEND', '/webim/login'],
    ])
    // Five SUBSCRIBE frames take indexes 0 to 4 of rest, which leaves index 5 for the login.
    expect(rest[5].headers.userCode).toBe(ME)
    expect(rest[5].body).toBe('')
  })

  // https becomes wss and http becomes ws. A trailing slash is dropped but a path on the host is
  // kept, which is why the second address holds "webim" twice.
  it.each([
    ['https://im.lzcj.example.cn/', 'wss://im.lzcj.example.cn/webim/websocket?token=t1'],
    ['http://10.1.2.3:8080/webim/', 'ws://10.1.2.3:8080/webim/webim/websocket?token=t1'],
  ])('the socket address of %s is %s', (host, address) => {
    expect(socketAddress(host, 't1')).toBe(address)
  })

  it('stays idle without a user code, and then sends nothing', async () => {
    // Must come before start(): the user code is read once, in the constructor. With an empty one
    // initWebIM() sets inited and returns before connecting.
    setStorageSync('loginUser', { emp: { empId: '' } })
    const client = start()
    // The absence of an attempt cannot be polled for, so the test leaves enough time for one to
    // show up.
    await new Promise((r) => setTimeout(r, 100))
    expect(client.inited).toBe(true)
    expect(peer.attempts).toEqual([])
    expect(client.sendMessage(message({ id: null }))).toBe(false)
  })

  it('sendMessage hands the message over only on a logged-in connection and says so', async () => {
    const client = start()
    // The client has just been created and its socket is still opening, so there is no login yet.
    expect(client.sendMessage(message({ id: null }))).toBe(false)
    const conn = await loggedIn(client)
    const outgoing = message({ id: null, sender: ME, receiver: PARTNER, time: 1773538200000, handleCode: null, content: '收到，<b>谢谢</b>' })
    expect(client.sendMessage(outgoing)).toBe(true)
    await vi.waitFor(() => expect(conn.frames.some((f) => f.headers.destination === '/webim/sendMessage')).toBe(true))
    const sent = conn.frames.find((f) => f.headers.destination === '/webim/sendMessage')!
    expect(JSON.parse(sent.body)).toEqual(outgoing)
    // The STOMP library adds content-length itself; apart from that and the destination, the
    // message travels without headers.
    expect(Object.keys(sent.headers).filter((h) => h !== 'destination' && h !== 'content-length')).toEqual([])
    // nothing is stored on sending
    expect(await selectAllUnread()).toEqual([])

    // Refusing has to start before the drop. Otherwise the client would be back after about 40 ms
    // and the poll for logined being false could miss the gap.
    peer.mode = 'refuse'
    peer.dropAll()
    await vi.waitFor(() => expect(client.logined).toBe(false))
    expect(client.sendMessage(outgoing)).toBe(false)
  })
})

describe('received frames', () => {
  it('init info: groups and contacts (own record last) are stored, waiting messages go to the store without events', async () => {
    const client = start()
    await loggedIn(client)
    await storeOnLocal(message({ id: 500, time: '2027-03-14 18:00:00' }))
    const newMessages = collect('getNewMessage')
    const groups: ImGroup[] = [{ groupCode: GROUP, groupName: '滨江安置房项目推进群', userList: [PARTNER, ME], createrUser: PARTNER, groupType: 'normal' }]
    const unreadList = [
      // already stored: only its conversation's time moves
      message({ id: 500, time: '2027-03-15 08:00:00' }),
      message({ id: 501, type: 'GROUP', receiver: GROUP, handleCode: GROUP, content: '明天九点工地例会' }),
      // a revoke and the message it revokes, in the same list
      message({ id: 502, content: '发错了' }),
      message({ id: 503, type: 'SYSTEM', content: '陈建国撤回了一条消息', revokeId: '502', time: '2027-03-15 09:31:00' }),
    ]
    // null rows among good ones are dropped, not stored or handled
    peer.push(`/user/${TOKEN}/initInfo`, {
      groupList: [null, ...groups],
      contactList: [{ userCode: PARTNER, userName: '陈建国' }, null],
      userInfo: { userCode: ME, userName: '周明远' },
      unreadList: [...unreadList.slice(0, 2), null, ...unreadList.slice(2)],
    })
    await vi.waitFor(async () => expect((await getMessageById(503))?.length).toBe(1))
    // isRead is 0 for unread, 1 for read and -1 for hidden. Message 502 is hidden by the revokeId
    // of 503.
    await vi.waitFor(async () => expect((await getMessageById(502))?.[0]?.isRead).toBe(-1))
    expect(getStorageSync('groupList')).toEqual(groups)
    // Null rows are filtered out first, then onInitInfo() appends userInfo, which puts the user's
    // own record at the end.
    expect(getStorageSync('contactList')).toEqual([{ userCode: PARTNER, userName: '陈建国' }, { userCode: ME, userName: '周明远' }])
    await vi.waitFor(async () => {
      // Messages 500 and 502 share one conversation, so its time may be 08:00 or 09:30. Sorting
      // makes the comparison independent of row order: "30003-…" comes before "G20270002-…".
      const rows = (await selectAllUnread())!.map((r) => [r.id, r.time]).sort()
      expect(rows).toEqual([
        [`${PARTNER}-${ME}`, expect.stringMatching(/^2027-03-15 0(8:00|9:30):00$/)],
        [`${GROUP}-${ME}`, '2027-03-15 09:30:00'],
      ])
    })
    expect((await getMessageById(500))![0]).toMatchObject({ time: '2027-03-14 18:00:00', isRead: 0 })
    // 501 belongs to the group conversation and 502 is hidden, which leaves 500 and the revoke
    // notice 503. Ids go in as numbers and are read back as strings.
    expect((await getCommunicationHistoryByReciver(PARTNER, ME, 'SINGLE'))!.map((r) => r.id)).toEqual(['500', '503'])
    expect(newMessages).toEqual([])
    expect(client.logined).toBe(true)
  })

  it('a message is stored once per id, with its conversation row, and "getNewMessage" is raised once', async () => {
    const client = start()
    await loggedIn(client)
    const newMessages = collect('getNewMessage')
    // Both kinds of quotes and a semicolon, which have a meaning in SQL, must come back from the
    // store unchanged.
    const m = message({ id: 601, content: `他说："今天'加班';"` })
    peer.push(`/user/${ME}/userMessage`, m)
    await vi.waitFor(() => expect(newMessages).toHaveLength(1))
    // the event comes after the message and its conversation row are written
    expect((await getMessageById(601))![0]).toMatchObject({ content: m.content, isRead: 0, handleCode: PARTNER })
    expect(await selectAllUnread()).toEqual([expect.objectContaining({ id: `${PARTNER}-${ME}`, time: m.time, type: 'SINGLE' })])

    peer.push(`/user/${ME}/userMessage`, { ...m, content: '改过的内容' })
    const system = message({ id: 602, type: 'SYSTEM', content: '系统维护通知' })
    peer.push(`/user/${ME}/userMessage`, system)
    peer.push(`/user/${ME}/userMessage`, system)
    // Frames are handled in order, so once both events of 602 are in, the repeated 601 has been
    // dealt with too: it raised no event and did not overwrite the stored text. A SYSTEM message
    // raises its event on each delivery.
    await vi.waitFor(() => expect(newMessages).toHaveLength(3))
    expect((newMessages as ImMessage[]).map((x) => x.id)).toEqual([601, 602, 602])
    expect((await getMessageById(601))![0].content).toBe(m.content)
  })

  it('a revoke hides the stored message; a message whose revoke came first is stored hidden', async () => {
    const client = start()
    await loggedIn(client)
    const newMessages = collect('getNewMessage')
    peer.push(`/user/${ME}/userMessage`, message({ id: 701 }))
    peer.push(`/user/${ME}/userMessage`, message({ id: 702, type: 'SYSTEM', content: '陈建国撤回了一条消息', revokeId: '701' }))
    // revoke of 704 before 704 itself
    peer.push(`/user/${ME}/userMessage`, message({ id: 703, type: 'SYSTEM', content: '陈建国撤回了一条消息', revokeId: '704' }))
    peer.push(`/user/${ME}/userMessage`, message({ id: 704, content: '这条马上撤回' }))
    // Hidden or not, each of the four messages raises its event, so the count tells that all of
    // them have been handled.
    await vi.waitFor(() => expect(newMessages).toHaveLength(4))
    expect((await getMessageById(701))![0].isRead).toBe(-1)
    expect((await getMessageById(704))![0].isRead).toBe(-1)
    expect((await getCommunicationHistoryByReciver(PARTNER, ME, 'SINGLE'))!.map((r) => r.id)).toEqual(['702', '703'])
  })

  it('a read receipt marks messages read, keeps hidden ones hidden, and raises "handleReadMsgOnTalking"', async () => {
    const client = start()
    await loggedIn(client)
    const mine = { sender: ME, receiver: PARTNER, handleCode: PARTNER }
    await storeOnLocal(message({ id: 801, ...mine }))
    await storeOnLocal(message({ id: 802, ...mine }))
    // Hides 802 before the receipt arrives; the receipt must then leave its -1 in place instead of
    // turning it into 1.
    await localDatabaseCallbackMessage(802)
    const receipts = collect('handleReadMsgOnTalking')
    peer.push(`/user/${ME}/readMsg`, [801, 802])
    await vi.waitFor(() => expect(receipts).toEqual([[801, 802]]))
    expect((await getMessageById(801))![0].isRead).toBe(1)
    expect((await getMessageById(802))![0].isRead).toBe(-1)
    expect((await getCommunicationHistoryByReciver(PARTNER, ME, 'SINGLE'))!.map((r) => r.id)).toEqual(['801'])
  })

  const office: ImGroup = { groupCode: 'G20270001', groupName: '集团综合办公室工作群', userList: [ME, PARTNER], createrUser: ME, groupType: 'system' }
  const project: ImGroup = { groupCode: GROUP, groupName: '滨江安置房项目推进群', userList: [PARTNER, ME], createrUser: PARTNER, groupType: 'normal' }
  // Same groupCode as project with another name, which shows that a listed group is recognised by
  // its code.
  const renamed: ImGroup = { ...project, groupName: '滨江项目（二期）推进群' }
  it.each([
    ['ADD_GROUP of a new group appends it', { type: 'ADD_GROUP', data: project }, [office], [office, project]],
    ['ADD_GROUP of a listed group changes nothing', { type: 'ADD_GROUP', data: renamed }, [office, project], [office, project]],
    ['UPDATE_GROUP replaces the listed group in its place', { type: 'UPDATE_GROUP', data: renamed }, [project, office], [renamed, office]],
    ['UPDATE_GROUP of an unlisted group changes nothing', { type: 'UPDATE_GROUP', data: renamed }, [office], [office]],
    ['REMOVE_GROUP_USER removes the group', { type: 'REMOVE_GROUP_USER', data: GROUP }, [office, project], [office]],
    ['an unknown notice changes nothing', { type: 'DISSOLVE', data: GROUP }, [office, project], [office, project]],
  ])('notice: %s', async (_name, notice, before, after) => {
    setStorageSync('groupList', before)
    const client = start()
    await loggedIn(client)
    peer.push(`/user/${ME}/userNotice`, notice)
    // a frame pushed after the notice has been handled (frames are handled in order)
    const receipts = collect('handleReadMsgOnTalking')
    // Some notices change nothing and leave nothing to wait for. The empty receipt still raises
    // its event, and because it is handled after the notice, that event marks the notice as done.
    peer.push(`/user/${ME}/readMsg`, [])
    await vi.waitFor(() => expect(receipts).toHaveLength(1))
    expect(getStorageSync('groupList')).toEqual(after)
  })
})

describe('keeping the connection', () => {
  it('after a drop it reconnects with growing delays, then subscribes and logs in again', async () => {
    const client = start({ reconnectDelayMs: 60, maxReconnectDelayMs: 2000, heartbeatMs: 0 })
    await loggedIn(client)
    peer.mode = 'refuse'
    // Taken before the drop, so the first wait cannot come out shorter than the real delay.
    const dropped = Date.now()
    peer.dropAll()
    await vi.waitFor(() => expect(peer.attempts.length).toBe(1 + 3), { timeout: 3000 })
    // delays 60, 120, 240 ms: each wait at least the one planned and longer than the one before
    const waits = [peer.attempts[1] - dropped, peer.attempts[2] - peer.attempts[1], peer.attempts[3] - peer.attempts[2]]
    // The lower bounds are the planned delays less 5 ms for timer rounding. There is no upper
    // bound, since a busy machine may fire late.
    expect(waits[0]).toBeGreaterThanOrEqual(55)
    expect(waits[1]).toBeGreaterThanOrEqual(115)
    expect(waits[2]).toBeGreaterThanOrEqual(235)
    expect(client.sendMessage(message({ id: null }))).toBe(false)

    // The next attempt is due 480 ms after the third refusal, the delay having doubled once more,
    // which is still within the default timeout of waitFor.
    peer.mode = 'accept'
    const conn = await loggedIn(client, 2)
    expect(conn.frames.filter((f) => f.command === 'SUBSCRIBE').map((f) => f.headers.destination)).toEqual(destinations)
    const newMessages = collect('getNewMessage')
    peer.push(`/user/${ME}/userMessage`, message({ id: 901 }))
    await vi.waitFor(() => expect(newMessages).toHaveLength(1))
    expect(client.sendMessage(message({ id: null }))).toBe(true)
  })

  it('the first connection closes the loading text; a reconnection leaves a later one alone', async () => {
    // Vant's one toast element in <body>; a closing one is leaving
    const loadingShown = () => {
      const el = document.body.querySelector<HTMLElement>('.van-toast.vp-loading')
      return !!el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active')
    }
    showLoading({ title: '加载中' })
    const client = start()
    await loggedIn(client)
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    // a page's blocking loading text while it submits
    showLoading({ title: '正在处理', mask: true })
    await vi.waitFor(() => expect(loadingShown()).toBe(true))
    peer.dropAll()
    await loggedIn(client, 2)
    // Gives a wrongly triggered close the time to show in the element before the check.
    await new Promise((r) => setTimeout(r, 50))
    expect(loadingShown()).toBe(true)
  })

  it('heart-beats go both ways; a server that falls silent is given up and connected again', async () => {
    peer.heartBeat = '50,50'
    peer.mode = 'silent'
    const client = start({ reconnectDelayMs: 30, maxReconnectDelayMs: 100, heartbeatMs: 50 })
    await loggedIn(client)
    // the first session stays silent; the next ones get the server's heart-beats
    peer.mode = 'accept'
    // Nothing here drops the first connection, so a second one can come about only because the
    // client gave up the silent session itself.
    const second = await loggedIn(client, 2)
    expect(second.frames[0].headers['heart-beat']).toBe('50,50')
    // Four beats at 50 ms take about 200 ms, long enough for a client that missed the server's
    // beats to have given up this session as well.
    await vi.waitFor(() => expect(second.heartBeatsReceived).toBeGreaterThanOrEqual(4), { timeout: 2000 })
    // with heart-beats flowing, the session is kept
    expect(peer.connections).toHaveLength(2)
    expect(second.socket.readyState).toBe(second.socket.OPEN)
    expect(client.logined).toBe(true)
  })

  it('disconnect unsubscribes, ends the session and never reconnects', async () => {
    const client = start()
    const conn = await loggedIn(client)
    client.disconnect()
    await vi.waitFor(() => expect(conn.frames.some((f) => f.command === 'DISCONNECT')).toBe(true))
    // disconnect() unsubscribes before it deactivates the client, so by the time DISCONNECT has
    // arrived all five UNSUBSCRIBE frames have too.
    expect(conn.frames.filter((f) => f.command === 'UNSUBSCRIBE')).toHaveLength(5)
    expect(conn.subscriptions.size).toBe(0)
    expect(client.sendMessage(message({ id: null }))).toBe(false)
    // Well beyond the first reconnect delay of 40 ms, and the peer still accepts, so a
    // reconnection would show as a second attempt.
    await new Promise((r) => setTimeout(r, 300))
    expect(peer.attempts).toHaveLength(1)
  })
})
