// @vitest-environment node
// Group management on the sandbox's web-IM server: who may create, add, remove, leave and dismiss,
// and which notice each member receives.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { FrameParser, header, serializeFrame, type StompFrame } from '../lib/stomp'
import { startSandbox, type SandboxHandle } from '../server'
import type { SandboxRequest, SandboxState } from '../types'
import contactRoutes from './contacts'

/**
 * Set anew before each test. The helpers below read its url when they are called, so they work
 * only inside a running test.
 */
let sandbox: SandboxHandle
const sockets: WebSocket[] = []

beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, which is why addresses are built from
  // sandbox.url and not written out.
  sandbox = await startSandbox({ port: 0, quiet: true })
})

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts without old
  // ones; terminate ends a socket with no closing handshake to wait for.
  for (const ws of sockets.splice(0)) ws.terminate()
  await sandbox.close()
})

type Reply = { success: boolean; msg: string; data: unknown }

/**
 * The form is a list of pairs, not an object, because codes[] occurs several times in one request.
 * Without a token the authToken header is left out, as the login needs.
 */
async function call(path: string, token: string | null, form: [string, string][] = []): Promise<Reply> {
  const res = await fetch(new URL(`webim/${path}`, sandbox.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { authToken: token } : {}) },
    body: new URLSearchParams(form).toString(),
  })
  // Just the body is handed back: the group routes report a refusal through success and msg.
  return (await res.json()) as Reply
}

/**
 * Polls about every 5 ms. The condition is tried before the deadline is looked at, so one that
 * already holds returns at once; one that never holds throws after ms instead of hanging the test.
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
  /**
   * A function, because frames keep arriving: each call filters and parses what has come so far.
   */
  notices: () => { type: string; data: unknown }[]
}

/** Signs the user in and listens on its notice destination. */
async function phone(userCode: string): Promise<Phone> {
  const token = (await call('login', null, [['loginCode', userCode], ['loginPassword', 'webim-sandbox']])).data as string
  const ws = new WebSocket(new URL(`webim/webim/websocket?token=${token}`, sandbox.url.replace('http', 'ws')), ['v12.stomp'])
  sockets.push(ws)
  await new Promise((r, f) => ws.once('open', r).once('error', f))
  const parser = new FrameParser()
  const frames: StompFrame[] = []
  // One parser serves the whole connection, and one push can yield several items; heartbeats are
  // dropped so that the list holds real frames.
  ws.on('message', (data) => frames.push(...(parser.push(Buffer.from(String(data))).filter((i) => i !== 'heartbeat') as StompFrame[])))
  const send = (command: string, headers: Record<string, string>) => ws.send(serializeFrame(command, headers, '').toString('utf8'))
  send('CONNECT', { 'accept-version': '1.2', 'heart-beat': '0,0', userCode })
  await until(() => frames.some((f) => f.command === 'CONNECTED'))
  // STOMP does not answer a SUBSCRIBE unless a receipt is asked for. Waiting for the RECEIPT makes
  // sure that the subscription stands before a test causes a notice.
  send('SUBSCRIBE', { id: 'n', destination: `/user/${userCode}/userNotice`, receipt: 'r1' })
  await until(() => frames.some((f) => f.command === 'RECEIPT'))
  return {
    token,
    notices: () =>
      frames
        .filter((f) => f.command === 'MESSAGE' && header(f, 'destination')!.endsWith('/userNotice'))
        .map((f) => JSON.parse(f.body.toString('utf8')) as { type: string; data: unknown }),
  }
}

const codes = (list: string[]): [string, string][] => list.map((c) => ['codes[]', c])

async function groups(userCode = ''): Promise<{ groupCode: string; groupName: string; userList: string[]; createrUser: string; groupType: string }[]> {
  const res = await fetch(new URL(`webim/__probe/im/groups?userCode=${userCode}`, sandbox.url))
  return ((await res.json()) as { data: never }).data
}

describe('web-IM group management', () => {
  it('create → add → remove → leave → dismiss, each member told what changed for them', async () => {
    // Promise.all keeps the order of the codes, so each name gets its own phone although the
    // logins run side by side.
    const [zhou, lin, chen, wang] = await Promise.all(['30001', '30002', '30003', '30004'].map(phone))
    // the creator comes from the session and leads; a code given twice counts once
    const made = await call('createGroup', zhou.token, [['groupName', ' 周例会 '], ['userCode', '30001'], ...codes(['30002', '30002', '30003'])])
    expect(made.success).toBe(true)
    const group = made.data as { groupCode: string; userList: string[]; createrUser: string; groupType: string; groupName: string }
    // The name keeps its outer blanks: createGroup trims it just to test for emptiness.
    expect(group).toMatchObject({ userList: ['30001', '30002', '30003'], createrUser: '30001', groupType: 'normal', groupName: ' 周例会 ' })
    // Notices travel over separate sockets, so the HTTP reply does not mean that they have
    // arrived.
    await until(() => [zhou, lin, chen].every((p) => p.notices().length === 1))
    expect(lin.notices()[0]).toEqual({ type: 'ADD_GROUP', data: group })

    // a member adds 王思琪 with the whole list
    const added = await call('updateGroupInfo', lin.token, [['groupName', ' 周例会 '], ['groupCode', group.groupCode], ...codes(['30001', '30002', '30003', '30004'])])
    expect(added.success).toBe(true)
    await until(() => wang.notices().length === 1 && chen.notices().length === 2)
    expect(wang.notices()[0].type).toBe('ADD_GROUP')
    expect(chen.notices()[1]).toMatchObject({ type: 'UPDATE_GROUP', data: { userList: ['30001', '30002', '30003', '30004'] } })

    // a member may not leave someone out through the list, nor remove others
    expect((await call('updateGroupInfo', lin.token, [['groupName', 'x'], ['groupCode', group.groupCode], ...codes(['30001', '30002'])])).success).toBe(false)
    // 30002 is not the owner and 30003 is somebody else, so nobody is taken out and no notice is
    // sent.
    expect((await call('removeGroupUser', lin.token, [['groupCode', group.groupCode], ...codes(['30003'])])).success).toBe(false)
    // the owner removes 陈建国: he is told he is out, the others get the new list
    expect((await call('removeGroupUser', zhou.token, [['groupCode', group.groupCode], ...codes(['30003'])])).success).toBe(true)
    await until(() => chen.notices().length === 3 && wang.notices().length === 2)
    // The one removed gets the bare group code, not the group record.
    expect(chen.notices()[2]).toEqual({ type: 'REMOVE_GROUP_USER', data: group.groupCode })
    expect(wang.notices()[1]).toMatchObject({ type: 'UPDATE_GROUP', data: { userList: ['30001', '30002', '30004'] } })
    // the owner cannot leave; a member can, with an empty msg
    expect((await call('removeGroupUser', zhou.token, [['groupCode', group.groupCode], ...codes(['30001'])])).success).toBe(false)
    // The whole reply is compared because the msg depends on the caller: an owner's removal
    // answers with a text, a member's own leaving with an empty one. 30001 and 30002 remain.
    expect(await call('removeGroupUser', wang.token, [['groupCode', group.groupCode], ...codes(['30004'])])).toEqual({ success: true, msg: '', data: null })
    // only the owner dismisses
    expect((await call('removeGroup', lin.token, [['groupCode', group.groupCode]])).success).toBe(false)
    expect((await call('removeGroup', zhou.token, [['groupCode', group.groupCode]])).success).toBe(true)
    await until(() => lin.notices().at(-1)?.type === 'REMOVE_GROUP_USER')
    // One notice for each successful change: creation, 30004 joining, 30003 removed, 30004
    // leaving, dismissal. The refused calls in between left no trace.
    expect(lin.notices().map((n) => n.type)).toEqual(['ADD_GROUP', 'UPDATE_GROUP', 'UPDATE_GROUP', 'UPDATE_GROUP', 'REMOVE_GROUP_USER'])
    expect(lin.notices()[4].data).toBe(group.groupCode)
    expect((await groups()).some((g) => g.groupCode === group.groupCode)).toBe(false)
  })

  // Each row holds the title's ending, the route and the form. All are sent by 30001, so a
  // userCode of 30002 fails the creator check.
  it.each<[string, string, [string, string][]]>([
    ['a name of blanks', 'createGroup', [['groupName', '  '], ['userCode', '30001'], ['codes[]', '30002']]],
    ['a creator who is not the session user', 'createGroup', [['groupName', 'a'], ['userCode', '30002'], ['codes[]', '30003']]],
    ['a group of another type', 'updateGroupInfo', [['groupName', 'a'], ['groupCode', 'G20270001'], ['codes[]', '30001'], ['codes[]', '30002'], ['codes[]', '30003'], ['codes[]', '30004'], ['codes[]', '30005']]],
    ['dismissing a group of another type', 'removeGroup', [['groupCode', 'G20270001']]],
    ['a group the caller is not in', 'removeGroupUser', [['groupCode', 'G20270003'], ['codes[]', '30001']]],
  ])('refuses %s', async (_case, path, form) => {
    const zhou = await phone('30001')
    const before = await groups()
    const reply = await call(path, zhou.token, form)
    expect(reply.success).toBe(false)
    expect(reply.msg).not.toBe('')
    // Compares the full group records, so a refusal that had already changed a name or a member
    // list would show.
    expect(await groups()).toEqual(before)
  })

  it('the account list tells its page and the number of pages', async () => {
    const route = contactRoutes.find((r) => r.path === 'basEmpAccount/pageall')!
    // The handler is called directly, without HTTP or a login; the state is an empty object, so a
    // handler that came to use state.data would fail here.
    const req = { method: 'POST', server: 'main', path: route.path, query: {}, form: { search: '', page: '2', rows: '20' }, files: [], headers: {}, session: null, state: {} as SandboxState } as SandboxRequest
    const reply = (await route.handle(req)).json as { rows: unknown[]; total: number; currpage: number; pageNumber: number }
    expect(reply.currpage).toBe(2)
    expect(reply.pageNumber).toBe(Math.ceil(reply.total / 20))
    // More than two pages means a total above 40, so page 2 is a middle page and not the last one.
    expect(reply.pageNumber).toBeGreaterThan(2)
  })
})
