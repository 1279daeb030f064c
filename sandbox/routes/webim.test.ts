// @vitest-environment node
// The web-IM server of the sandbox end to end: HTTP login, STOMP over the websocket end point,
// init info from the fixtures, delivery to sender, receiver and group members, waiting lists of
// users who are offline, and the probe routes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { FrameParser, header, serializeFrame, type StompFrame } from '../lib/stomp'
import { startSandbox, type SandboxHandle } from '../server'
import { users } from '../fixtures/users'

let sandbox: SandboxHandle
const sockets: WebSocket[] = []

beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true })
})

afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate()
  await sandbox.close()
})

async function post(path: string, form: Record<string, string>): Promise<{ success: boolean; msg: string; data: unknown }> {
  const res = await fetch(new URL(`webim/${path}`, sandbox.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as { success: boolean; msg: string; data: unknown }
}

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
  frames: StompFrame[]
  send(command: string, headers?: Record<string, string>, body?: string): void
  /** Bodies (JSON) of the MESSAGE frames on a destination ending with `suffix`. */
  bodies(suffix: string): unknown[]
  closed: boolean
}

/** Logs the user in over HTTP and connects a STOMP session; subscribes as the app does, then logs in. */
async function phone(userCode: string, opts: { login?: boolean; token?: string } = {}): Promise<Phone> {
  const token = opts.token ?? ((await post('login', { loginCode: userCode, loginPassword: 'webim-sandbox' })).data as string)
  const ws = new WebSocket(new URL(`webim/webim/websocket?token=${token}`, sandbox.url.replace('http', 'ws')), ['v12.stomp'])
  sockets.push(ws)
  await new Promise((r, f) => ws.once('open', r).once('error', f))
  const parser = new FrameParser()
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
  await until(() => p.frames.some((f) => f.command === 'CONNECTED' || f.command === 'ERROR'))
  if (opts.login === false) return p
  ;[`/user/${token}/initInfo`, '/topic/publicMessage', `/user/${userCode}/userMessage`, `/user/${userCode}/readMsg`, `/user/${userCode}/userNotice`].forEach(
    (destination, i) => p.send('SUBSCRIBE', { id: `sub-${i}`, destination }),
  )
  p.send('SEND', { destination: '/webim/login', userCode })
  await until(() => p.bodies('/initInfo').length === 1)
  return p
}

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
    expect(info.contactList.map((c) => c.userCode)).toEqual(users.map((u) => u.emp.empId).filter((code) => code !== '30001'))
    expect(info.groupList.map((g) => g.groupCode)).toEqual(['G20270001', 'G20270002'])
    expect(info.groupList.every((g) => g.userList.includes('30001'))).toBe(true)
    // 90001 from 陈建国 (one-to-one, seen from 周明远 its key is the sender); 90002 is his own group message
    expect(info.unreadList.map((m) => [m.id, m.handleCode])).toEqual([[90001, '30003']])

    const again = await phone('30001')
    expect((again.bodies('/initInfo')[0] as Info).unreadList).toEqual([])
  })

  it('delivers a sent message with id and time to sender and receiver, each with its own conversation key', async () => {
    const zhou = await phone('30001')
    const chen = await phone('30003')
    zhou.send('SEND', { destination: '/webim/sendMessage' }, JSON.stringify({
      id: null, sender: '99999', receiver: '30003', time: 1773538200000, type: 'SINGLE', content: '好的，我下午看。', contentType: 'FIX', handleCode: null, relateId: '', mentionedIds: '',
    }))
    await until(() => zhou.bodies('/userMessage').length === 1 && chen.bodies('/userMessage').length === 1)
    const [mine] = zhou.bodies('/userMessage') as Record<string, unknown>[]
    const [theirs] = chen.bodies('/userMessage') as Record<string, unknown>[]
    expect(mine.id).toBeGreaterThan(100000)
    expect(mine.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // the sender is the connection's user, whatever the body claims
    expect(mine).toMatchObject({ sender: '30001', receiver: '30003', handleCode: '30003', content: '好的，我下午看。' })
    expect(theirs).toMatchObject({ id: mine.id, time: mine.time, handleCode: '30001' })
  })

  it('a group message reaches every member; one who is offline finds it in the next init info', async () => {
    const chen = await phone('30003')
    const zhou = await phone('30001')
    const sent = await post('__probe/im/send', { sender: '30003', receiver: 'G20270002', type: 'GROUP', content: '明天九点工地例会' })
    expect(sent.success).toBe(true)
    const id = (sent.data as { id: number }).id
    await until(() => chen.bodies('/userMessage').length === 1 && zhou.bodies('/userMessage').length === 1)
    expect(zhou.bodies('/userMessage')[0]).toMatchObject({ id, handleCode: 'G20270002', type: 'GROUP' })

    const lin = await phone('30002')
    const info = lin.bodies('/initInfo')[0] as Info
    expect(info.unreadList.map((m) => [m.id, m.handleCode])).toContainEqual([id, 'G20270002'])
    expect(await post('__probe/im/send', { sender: '30003', receiver: 'G-none', type: 'GROUP', content: 'x' })).toMatchObject({ success: false })
  })

  it('read receipts, notices, revokes and drops from the probe routes reach the user', async () => {
    const zhou = await phone('30001')
    await post('__probe/im/read', { userCode: '30001', ids: '100001,100002' })
    await post('__probe/im/notice', { userCode: '30001', type: 'REMOVE_GROUP_USER', data: 'G20270002' })
    await until(() => zhou.bodies('/readMsg').length === 1 && zhou.bodies('/userNotice').length === 1)
    expect(zhou.bodies('/readMsg')[0]).toEqual([100001, 100002])
    expect(zhou.bodies('/userNotice')[0]).toEqual({ type: 'REMOVE_GROUP_USER', data: 'G20270002' })

    const sent = (await post('__probe/im/send', { sender: '30001', receiver: '30003', content: '发错了' })).data as { id: number }
    const revoke = await post('__probe/im/revoke', { messageId: String(sent.id), userCode: '30001' })
    expect(revoke.data).toMatchObject({ type: 'SYSTEM', revokeId: String(sent.id) })
    await until(() => zhou.bodies('/userMessage').length === 2)
    expect(await post('__probe/im/revoke', { messageId: String(sent.id), userCode: '30003' })).toMatchObject({ success: false })

    expect((await post('__probe/im/drop', { userCode: '30001' })).data).toEqual({ dropped: 1 })
    await until(() => zhou.closed)
  })

  it.each<[string, { userCode: string; token?: string }, string]>([
    ['a token that is not live', { userCode: '30001', token: 'forged' }, '令牌无效或已过期，请重新登录'],
    ['a user code that is not the token\'s', { userCode: '30002' }, '用户编码与令牌不符'],
  ])('refuses %s', async (_name, { userCode, token }, message) => {
    const realToken = token ?? ((await post('login', { loginCode: '30001', loginPassword: 'webim-sandbox' })).data as string)
    const p = await phone(userCode, { login: false, token: realToken })
    expect(p.frames.map((f) => [f.command, header(f, 'message')])).toEqual([['ERROR', message]])
    await until(() => p.closed)
  })

  it('refuses a subscription to another user\'s messages', async () => {
    const p = await phone('30001', { login: false })
    p.send('SUBSCRIBE', { id: 's', destination: '/user/30003/userMessage' })
    await until(() => p.closed)
    expect(header(p.frames.find((f) => f.command === 'ERROR')!, 'message')).toBe('not allowed to subscribe to /user/30003/userMessage')
  })
})
