// @vitest-environment node
// The web-IM server of the sandbox end to end: HTTP login, STOMP over the websocket end point,
// init info from the fixtures, delivery to sender, receiver and group members, waiting lists of
// users who are offline, and the probe routes.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { FrameParser, header, serializeFrame, type StompFrame } from '../lib/stomp'
import { startSandbox, type SandboxHandle } from '../server'
import { HR_EMPLOYEES } from '../fixtures/org'
import { chatTestUsers, users } from '../fixtures/users'

/**
 * Assigned before each test and closed after it; post, phone and call take its address at the
 * moment they run.
 */
let sandbox: SandboxHandle
const sockets: WebSocket[] = []

beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true })
})

afterEach(async () => {
  // Ends the sockets before the server closes, also when a test failed halfway, and leaves the
  // list empty for the next test.
  for (const ws of sockets.splice(0)) ws.terminate()
  await sandbox.close()
})

/**
 * Takes one value per field name and sends no authToken, which is enough for the login and the
 * probe routes; requests made as a signed-in user go through call further down.
 */
async function post(path: string, form: Record<string, string>): Promise<{ success: boolean; msg: string; data: unknown }> {
  const res = await fetch(new URL(`webim/${path}`, sandbox.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as { success: boolean; msg: string; data: unknown }
}

/**
 * Waits for frames that arrive on their own time. Conditions that ask for an exact count also
 * fail, by timing out, when too many frames have come before the first look.
 */
async function until(cond: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

interface Phone {
  token: string
  ws: WebSocket
  /**
   * All frames but heartbeats in order of arrival, CONNECTED and ERROR included; bodies picks the
   * MESSAGE frames out of it.
   */
  frames: StompFrame[]
  send(command: string, headers?: Record<string, string>, body?: string): void
  /** Bodies (JSON) of the MESSAGE frames on a destination ending with `suffix`. */
  bodies(suffix: string): unknown[]
  /**
   * Turns true when the socket's close event comes, and stays so.
   */
  closed: boolean
}

/** Logs the user in over HTTP and connects a STOMP session; subscribes as the app does, then logs in. */
async function phone(userCode: string, opts: { login?: boolean; token?: string } = {}): Promise<Phone> {
  // A token passed in replaces the login, so a test can connect with a forged token or with one
  // that belongs to another user.
  const token = opts.token ?? ((await post('login', { loginCode: userCode, loginPassword: 'webim-sandbox' })).data as string)
  const ws = new WebSocket(new URL(`webim/webim/websocket?token=${token}`, sandbox.url.replace('http', 'ws')), ['v12.stomp'])
  sockets.push(ws)
  await new Promise((r, f) => ws.once('open', r).once('error', f))
  const parser = new FrameParser()
  // Built before the listeners are attached, since they and bodies all work on this one object: a
  // frame pushed later is seen by the next call of bodies.
  const p: Phone = {
    token,
    ws,
    frames: [],
    closed: false,
    send: (command, headers = {}, body = '') => ws.send(serializeFrame(command, headers, body).toString('utf8')),
    bodies: (suffix) =>
      p.frames.filter((f) => f.command === 'MESSAGE' && header(f, 'destination')!.endsWith(suffix)).map((f) => JSON.parse(f.body.toString('utf8')) as unknown),
  }
  ws.on('message', (data) => p.frames.push(...(parser.push(Buffer.from(String(data))).filter((i) => i !== 'heartbeat') as StompFrame[])))
  ws.on('close', () => (p.closed = true))
  p.send('CONNECT', { 'accept-version': '1.2,1.1,1.0', 'heart-beat': '10000,10000', userCode })
  // ERROR ends the wait too, because a refused CONNECT is never followed by CONNECTED and would
  // otherwise run into the timeout.
  await until(() => p.frames.some((f) => f.command === 'CONNECTED' || f.command === 'ERROR'))
  // Stops before subscribing and logging in, for tests that expect a refusal or make their own
  // subscriptions.
  if (opts.login === false) return p
  ;[`/user/${token}/initInfo`, '/topic/publicMessage', `/user/${userCode}/userMessage`, `/user/${userCode}/readMsg`, `/user/${userCode}/userNotice`].forEach(
    (destination, i) => p.send('SUBSCRIBE', { id: `sub-${i}`, destination }),
  )
  // Sent after the subscriptions because its answer, the init info, goes to the first of them; a
  // message to a destination nobody has subscribed to yet would be lost to this client.
  p.send('SEND', { destination: '/webim/login', userCode })
  await until(() => p.bodies('/initInfo').length === 1)
  return p
}

/**
 * The part of the init info that these tests read, not its full shape.
 */
interface Info {
  groupList: { groupCode: string; userList: string[] }[]
  contactList: { userCode: string; userName: string }[]
  userInfo: { userCode: string; userName: string }
  unreadList: { id: number; handleCode: string }[]
}

describe('web-IM server', () => {
  it('init info: the user\'s groups, the others as contacts, the user, and the waiting messages once', async () => {
    const zhou = await phone('30001')
    const info = zhou.bodies('/initInfo')[0] as Info
    expect(info.userInfo).toEqual({ userCode: '30001', userName: '周明远' })
    // The expected order counts as well: users, then chat test users, then HR employees. The Set
    // drops a repeated code and keeps its first place.
    const everybody = [...new Set([...users, ...chatTestUsers].map((u) => u.emp.empId).concat(HR_EMPLOYEES.map((e) => e.empId)))]
    expect(info.contactList.map((c) => c.userCode)).toEqual(everybody.filter((code) => code !== '30001'))
    expect(info.groupList.map((g) => g.groupCode)).toEqual(['G20270001', 'G20270002'])
    expect(info.groupList.every((g) => g.userList.includes('30001'))).toBe(true)
    // 90001 from 陈建国 (one-to-one, seen from 周明远 its key is the sender); 90002 is his own group message
    expect(info.unreadList.map((m) => [m.id, m.handleCode])).toEqual([[90001, '30003']])

    // A second login of the same user. The first init info handed the waiting message over, so the
    // list is now empty.
    const again = await phone('30001')
    expect((again.bodies('/initInfo')[0] as Info).unreadList).toEqual([])
  })

  it('delivers a sent message with id and time to sender and receiver, each with its own conversation key', async () => {
    const zhou = await phone('30001')
    const chen = await phone('30003')
    zhou.send('SEND', { destination: '/webim/sendMessage' }, JSON.stringify({
      id: null, sender: '99999', receiver: '30003', time: 1773538200000, type: 'SINGLE', content: '好的，我下午看。', contentType: 'FIX', handleCode: null, relateId: '', mentionedIds: '',
    }))
    // The sender gets a copy too; that is how the app learns the id and time the server gave.
    await until(() => zhou.bodies('/userMessage').length === 1 && chen.bodies('/userMessage').length === 1)
    const [mine] = zhou.bodies('/userMessage') as Record<string, unknown>[]
    const [theirs] = chen.bodies('/userMessage') as Record<string, unknown>[]
    // Fixture messages in these tests have ids such as 90001, so an id above 100000 belongs to a
    // newly made message.
    expect(mine.id).toBeGreaterThan(100000)
    expect(mine.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // the sender is the connection's user, whatever the body claims
    expect(mine).toMatchObject({ sender: '30001', receiver: '30003', handleCode: '30003', content: '好的，我下午看。' })
    // Both copies share id and time, but handleCode names the other side of the conversation:
    // 30003 for 周明远, 30001 for 陈建国.
    expect(theirs).toMatchObject({ id: mine.id, time: mine.time, handleCode: '30001' })
  })

  it('takes forwarded voice and video copies, and drops a content type it does not know', async () => {
    const zhou = await phone('30001')
    const chen = await phone('30003')
    // Leaves out relateId and mentionedIds on purpose; the empty strings expected below are filled
    // in by the server.
    const copy = (contentType: string, content: string) =>
      zhou.send('SEND', { destination: '/webim/sendMessage' }, JSON.stringify({ id: null, sender: '30001', receiver: '30003', type: 'SINGLE', time: 1773538200000, content, contentType, handleCode: null }))
    // Goes first on the same socket. Had it been delivered, it would stand ahead of VIDEO and the
    // comparison of the list below would fail.
    copy('SCRIPT', '{"fileKey":"k0"}')
    copy('VIDEO', '{"fileKey":"k1","fileName":"a-x.mp4"}')
    copy('AUDIO', '{"fileKey":"k2","fileName":"b-y.m4a"}')
    await until(() => chen.bodies('/userMessage').length === 2)
    expect((chen.bodies('/userMessage') as Record<string, unknown>[]).map((m) => [m.contentType, m.relateId, m.mentionedIds])).toEqual([
      ['VIDEO', '', ''],
      ['AUDIO', '', ''],
    ])
  })

  it('a group message reaches every member; one who is offline finds it in the next init info', async () => {
    // 30003 and 30001 are online; 30002 is left out until the message has been delivered.
    const chen = await phone('30003')
    const zhou = await phone('30001')
    const sent = await post('__probe/im/send', { sender: '30003', receiver: 'G20270002', type: 'GROUP', content: '明天九点工地例会' })
    expect(sent.success).toBe(true)
    const id = (sent.data as { id: number }).id
    await until(() => chen.bodies('/userMessage').length === 1 && zhou.bodies('/userMessage').length === 1)
    // In a group the conversation key is the group's code, not the sender's as in a one-to-one
    // chat.
    expect(zhou.bodies('/userMessage')[0]).toMatchObject({ id, handleCode: 'G20270002', type: 'GROUP' })

    const lin = await phone('30002')
    const info = lin.bodies('/initInfo')[0] as Info
    // Looks for the entry among others, since messages from the fixtures may be waiting for 30002
    // as well.
    expect(info.unreadList.map((m) => [m.id, m.handleCode])).toContainEqual([id, 'G20270002'])
    expect(await post('__probe/im/send', { sender: '30003', receiver: 'G-none', type: 'GROUP', content: 'x' })).toMatchObject({ success: false })
  })

  it('read receipts, notices, revokes and drops from the probe routes reach the user', async () => {
    const zhou = await phone('30001')
    // The ids go in as one comma-separated text and come out as an array of numbers.
    await post('__probe/im/read', { userCode: '30001', ids: '100001,100002' })
    await post('__probe/im/notice', { userCode: '30001', type: 'REMOVE_GROUP_USER', data: 'G20270002' })
    await until(() => zhou.bodies('/readMsg').length === 1 && zhou.bodies('/userNotice').length === 1)
    expect(zhou.bodies('/readMsg')[0]).toEqual([100001, 100002])
    expect(zhou.bodies('/userNotice')[0]).toEqual({ type: 'REMOVE_GROUP_USER', data: 'G20270002' })

    // With no type given the probe sends a one-to-one message.
    const sent = (await post('__probe/im/send', { sender: '30001', receiver: '30003', content: '发错了' })).data as { id: number }
    const revoke = await post('__probe/im/revoke', { messageId: String(sent.id), userCode: '30001' })
    // A revoke is itself a message of type SYSTEM; its revokeId holds the revoked id as a string,
    // while message ids are numbers.
    expect(revoke.data).toMatchObject({ type: 'SYSTEM', revokeId: String(sent.id) })
    // Two frames: the sender's own copy of the message and then the notice of its revoke.
    await until(() => zhou.bodies('/userMessage').length === 2)
    expect(await post('__probe/im/revoke', { messageId: String(sent.id), userCode: '30003' })).toMatchObject({ success: false })

    // The answer counts the connections that were ended, here the single one of this test.
    expect((await post('__probe/im/drop', { userCode: '30001' })).data).toEqual({ dropped: 1 })
    await until(() => zhou.closed)
  })

  // Each row gives the title's ending, what to connect with, and the text expected in the ERROR
  // frame.
  it.each<[string, { userCode: string; token?: string }, string]>([
    ['a token that is not live', { userCode: '30001', token: 'forged' }, '令牌无效或已过期，请重新登录'],
    ['a user code that is not the token\'s', { userCode: '30002' }, '用户编码与令牌不符'],
  ])('refuses %s', async (_name, { userCode, token }, message) => {
    // The second row brings no token, so 30001 logs in and the live token is then used to connect
    // as 30002. That way the mismatch is what gets refused, not the token.
    const realToken = token ?? ((await post('login', { loginCode: '30001', loginPassword: 'webim-sandbox' })).data as string)
    const p = await phone(userCode, { login: false, token: realToken })
    // The complete frame list is compared, which also shows that no CONNECTED came before the
    // ERROR.
    expect(p.frames.map((f) => [f.command, header(f, 'message')])).toEqual([['ERROR', message]])
    await until(() => p.closed)
  })

  it('refuses a subscription to another user\'s messages', async () => {
    // The connection itself is valid, so the refusal below can come from the SUBSCRIBE alone.
    const p = await phone('30001', { login: false })
    p.send('SUBSCRIBE', { id: 's', destination: '/user/30003/userMessage' })
    await until(() => p.closed)
    // Frames received before the close stay in the list, so the ERROR can still be read after the
    // socket has gone.
    expect(header(p.frames.find((f) => f.command === 'ERROR')!, 'message')).toBe('not allowed to subscribe to /user/30003/userMessage')
  })
})

describe('web-IM chat services', () => {
  // Unlike post it gives the HTTP status, can send the authToken header and takes multipart
  // bodies. No Content-Type is set, because fetch derives it from the body, including the
  // multipart boundary. With GET, token and body are ignored.
  async function call(path: string, token: string, body: URLSearchParams | FormData, method = 'POST'): Promise<{ status: number; json: Record<string, unknown> | null; res: Response }> {
    const res = await fetch(new URL(`webim/${path}`, sandbox.url), method === 'GET' ? undefined : { method, headers: token ? { authToken: token } : {}, body })
    // Reads a clone, so that the caller can still read the body of res itself.
    const text = await res.clone().text()
    let json: Record<string, unknown> | null
    try {
      json = JSON.parse(text) as Record<string, unknown>
    } catch {
      // Not every reply is JSON: a downloaded file ends up here and is reported as null.
      json = null
    }
    return { status: res.status, json, res }
  }
  const md5 = async (bytes: Uint8Array) => (await import('node:crypto')).createHash('md5').update(bytes).digest('hex')

  async function upload(p: Phone, sender: string, receiver: string, name: string, bytes: Uint8Array<ArrayBuffer>, over: Record<string, string> = {}) {
    // The key has to match the bytes exactly, as the server works out MD5 and size again. Five
    // bytes sent as a.txt give 32 hex digits followed by -5-a.txt.
    const key = `${await md5(bytes)}-${bytes.length}-${name}`
    const form = new FormData()
    // The values describe a valid upload in a single chunk. over is spread last, so a test can
    // spoil one field and leave the others right.
    const fields: Record<string, string> = {
      token: p.token, id: 'WU_FILE_8', name, lastModifiedDate: new Date().toString(), size: String(bytes.length), fileId: 'f1', fileKey: key,
      chunk: '0', chunks: '1', start: '0', end: String(bytes.length), messageType: 'SINGLE', sender, receiver, contentType: 'application/pdf', type: 'application/pdf', ...over,
    }
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', new Blob([bytes]), name)
    // The token argument is empty because fileUpload takes its token from the form field, not from
    // the header.
    return { key, reply: await call('fileUpload', '', form) }
  }

  it('an upload checks token, MD5 and size, then both sides get the file message; downloads need a token except pictures', async () => {
    const song = await phone('39001')
    const he = await phone('39002')
    const bytes = new TextEncoder().encode('%PDF-1.4 会议纪要')
    // Blanks, ?, #, & and % have a meaning in URLs, so this name shows whether the key survives
    // encoding on its way to the download and back.
    const name = '会议 纪要?#&%+.pdf'
    expect((await upload(song, '39001', '39002', name, bytes, { token: 'nope' })).reply.status).toBe(401)
    // The token belongs to 39001 while the sender field says 39002, which the server answers with
    // 403.
    expect((await upload(song, '39002', '39001', name, bytes)).reply.status).toBe(403)
    expect((await upload(song, '39001', '39002', name, bytes, { fileKey: `${'0'.repeat(32)}-${bytes.length}-${name}` })).reply.status).toBe(400)
    expect((await upload(song, '39001', '39002', name, bytes, { size: '3' })).reply.status).toBe(400)
    const { key, reply } = await upload(song, '39001', '39002', name, bytes)
    expect(reply.json).toMatchObject({ success: true })
    // Exactly one message on each side: the four refused uploads before it were turned away ahead
    // of publishing and sent nothing.
    await until(() => he.bodies('/userMessage').length === 1 && song.bodies('/userMessage').length === 1)
    const got = he.bodies('/userMessage')[0] as { contentType: string; content: string; handleCode: string }
    expect(got.contentType).toBe('FILE')
    const record = JSON.parse(got.content) as { fileKey: string; fileName: string; fileSize: number }
    expect(record.fileKey).toBe(key)
    expect(record.fileSize).toBe(bytes.length)
    // The stored name gets a hyphen and the first six MD5 digits before the extension, while the
    // key keeps the original name.
    expect(record.fileName).toMatch(/^会议 纪要\?#&%\+-[0-9a-f]{6}\.pdf$/)

    // Without the encoding, the ? in the name would start the query and # would cut off the rest
    // of the address.
    const address = `downloadFile/${encodeURIComponent(key)}`
    expect((await call(address, '', new URLSearchParams(), 'GET')).status).toBe(401)
    // The token goes in the query here. Any live session is accepted; the server does not compare
    // it with sender or receiver.
    const down = await fetch(new URL(`webim/${address}?token=${encodeURIComponent(he.token)}`, sandbox.url))
    expect(down.status).toBe(200)
    expect(new Uint8Array(await down.arrayBuffer())).toEqual(bytes)

    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    // What makes this a picture is the extension, not the bytes: .PNG is lower-cased to png and
    // found among the image extensions, which also lifts the need for a token on download.
    const pic = await upload(song, '39001', '39002', '工地 照片.PNG', png)
    expect((await fetch(new URL(`webim/downloadFile/${encodeURIComponent(pic.key)}`, sandbox.url))).status).toBe(200)
    await until(() => he.bodies('/userMessage').length === 2)
    expect((he.bodies('/userMessage')[1] as { contentType: string }).contentType).toBe('IMAGE')
  })

  it('a voice and a video wait for 范思远 as file records of real MP4 files, downloaded with a live token only', async () => {
    const fan = await phone('39005')
    // Keeps ids 90021 to 90029, so that other waiting messages of this user do not disturb the
    // comparison.
    const media = (fan.bodies('/initInfo')[0] as { unreadList: { id: number; contentType: string; content: string; sender: string }[] }).unreadList.filter((m) => m.id > 90020 && m.id < 90030)
    expect(media.map((m) => [m.id, m.contentType, m.sender])).toEqual([[90021, 'AUDIO', '39003'], [90022, 'VIDEO', '39003']])
    for (const [m, ext, type] of [[media[0], 'm4a', 'audio/mp4'], [media[1], 'mp4', 'video/mp4']] as const) {
      const record = JSON.parse(m.content) as { fileKey: string; fileName: string; fileSize: number }
      expect(record.fileName).toMatch(new RegExp(`-[0-9a-f]{6}\\.${ext}$`))
      const address = `downloadFile/${encodeURIComponent(record.fileKey)}`
      // A missing token and an unknown one are tried separately; both must end in 401, since m4a
      // and mp4 are not image extensions.
      expect((await fetch(new URL(`webim/${address}`, sandbox.url))).status).toBe(401)
      expect((await fetch(new URL(`webim/${address}?token=nope`, sandbox.url))).status).toBe(401)
      const down = await fetch(new URL(`webim/${address}?token=${encodeURIComponent(fan.token)}`, sandbox.url))
      expect(down.status).toBe(200)
      expect(down.headers.get('content-type')).toBe(type)
      const bytes = Buffer.from(await down.arrayBuffer())
      expect(bytes.length).toBe(record.fileSize)
      // an MP4 file: its first box is "ftyp"; the key carries its MD5 and size
      expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp')
      // Recomputes the hash from the downloaded bytes, so fixture key and file content cannot
      // drift apart unnoticed.
      expect(record.fileKey.startsWith(`${createHash('md5').update(bytes).digest('hex')}-${bytes.length}-`)).toBe(true)
    }
  })

  it('an upload above the limit is refused with 413 and sends nothing', async () => {
    // Works although the server is already running, because uploadLimit reads the variable anew
    // for each upload and the sandbox runs in this same process.
    process.env.WEBIM_UPLOAD_LIMIT = '4'
    try {
      const song = await phone('39001')
      // Five bytes against a limit of four. The comparison is strict, so a file of exactly four
      // bytes would pass this check.
      const { reply } = await upload(song, '39001', '39002', 'a.txt', new Uint8Array(5))
      expect(reply.status).toBe(413)
      expect(song.bodies('/userMessage')).toEqual([])
    } finally {
      // Deleting matters: assigning undefined would store the text "undefined". It stands in
      // finally so that a failed test does not leave the small limit to later ones.
      delete process.env.WEBIM_UPLOAD_LIMIT
    }
  })

  it('clearing unread: only for oneself; each sender gets a receipt, kept while offline', async () => {
    const he = await phone('39002')
    // Neither 39001 nor 39003 is connected yet. The first stays offline until the end of the test,
    // the second joins before the valid clearing.
    const a = (await post('__probe/im/send', { sender: '39001', receiver: '39002', content: '一' })).data as { id: number }
    const b = (await post('__probe/im/send', { sender: '39003', receiver: '39002', content: '二' })).data as { id: number }
    // 39002 asks in the name of 39001; the route compares userCode with the session and refuses
    // before marking anything as read.
    const wrong = await call('clearUnread', he.token, new URLSearchParams([['userCode', '39001'], ['ids[]', String(a.id)]]))
    expect(wrong.json).toMatchObject({ success: false })
    const tang = await phone('39003')
    const right = await call('clearUnread', he.token, new URLSearchParams([['userCode', '39002'], ['ids[]', String(a.id)], ['ids[]', String(b.id)]]))
    expect(right.json).toMatchObject({ success: true })
    await until(() => tang.bodies('/readMsg').length === 1)
    // One receipt with b alone: ids cleared in a single request are split by sender, so 39003
    // learns nothing about a.
    expect(tang.bodies('/readMsg')).toEqual([[b.id]])
    // 宋雨航 was offline: the receipt comes after the next init info
    const song = await phone('39001')
    // phone returns once the init info is there, and the stored receipt follows after it, so it
    // needs a wait of its own.
    await until(() => song.bodies('/readMsg').length === 1)
    expect(song.bodies('/readMsg')).toEqual([[a.id]])
  })

  it('revoke: own messages only, within two minutes; the notice reaches both sides', async () => {
    const song = await phone('39001')
    const he = await phone('39002')
    const mine = (await post('__probe/im/send', { sender: '39001', receiver: '39002', content: '撤回我' })).data as { id: number }
    const theirs = (await post('__probe/im/send', { sender: '39002', receiver: '39001', content: '不是你的' })).data as { id: number }
    expect((await call('withdrawMessage', song.token, new URLSearchParams({ messageId: String(theirs.id) }))).json).toMatchObject({ success: false })
    expect((await call('withdrawMessage', song.token, new URLSearchParams({ messageId: String(mine.id) }))).json).toMatchObject({ success: true })
    // Checked on the receiver's side; the notice is recognised by its revokeId, which is a string.
    await until(() => he.bodies('/userMessage').some((m) => (m as { revokeId?: string }).revokeId === String(mine.id)))
    // a fixture message is far older than two minutes
    const old = await call('withdrawMessage', (await phone('39003')).token, new URLSearchParams({ messageId: '90011' }))
    // Comparing the full reply shows which rule refused: a message that was not one's own would
    // have given another text.
    expect(old.json).toEqual({ success: false, msg: '超过2分钟的消息不能撤回', data: null })
  })

  it('a drop that takes back the last frames delivers them again in the next init info', async () => {
    const he = await phone('39002')
    const a = (await post('__probe/im/send', { sender: '39001', receiver: '39002', content: 'a' })).data as { id: number }
    // The message must have reached the phone first; otherwise it would not be a delivered frame
    // that the drop takes back.
    await until(() => he.bodies('/userMessage').length === 1)
    const dropped = (await post('__probe/im/drop-requeue', { userCode: '39002', ms: '5000' })).data as { requeued: number[] }
    // Just the one message falls into the last 5000 ms; the probe names it by id.
    expect(dropped.requeued).toEqual([a.id])
    // The old connection has to be gone before the same user signs in again.
    await until(() => he.closed)
    const again = await phone('39002')
    expect((again.bodies('/initInfo')[0] as Info).unreadList.map((m) => m.id)).toContain(a.id)
  })

  it('a silent connection gets nothing: what comes meanwhile waits for the next login', async () => {
    const he = await phone('39002')
    await post('__probe/im/silent', { userCode: '39002' })
    const a = (await post('__probe/im/send', { sender: '39001', receiver: '39002', content: 'x' })).data as { id: number }
    // A fixed pause, because the absence of a frame cannot be polled for; without it the check
    // could pass simply by looking too early.
    await new Promise((r) => setTimeout(r, 50))
    expect(he.bodies('/userMessage')).toEqual([])
    // The silent socket is still open at this point, so the message has to reach the user through
    // this second connection.
    const again = await phone('39002')
    expect((again.bodies('/initInfo')[0] as Info).unreadList.map((m) => m.id)).toContain(a.id)
  })
})
