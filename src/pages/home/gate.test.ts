/*
 * Tests the login gate in two layers: decideGate as a pure table of flags and credentials, then
 * runGate against a fake set of dependencies. The fakes write each effect into one event list, so
 * the assertions check order as well as occurrence. The web-IM login and the re-login stay pending
 * until a test settles them, which lets it choose which answer comes first. Storage is shared
 * between tests, so world() rewrites the flags and the web-IM token at each start.
 */
import { describe, expect, it } from 'vitest'
import type { ApiAction, WebImResult } from '@/api/request'
import type { LoginUser } from '@/utils/login-user'
import { getStorage, setStorage } from '@/utils/storage'
import { imTokenFor, storeImToken } from '@/utils/webim/im-session'
import { decideGate, readGateInput, runGate, type GateDeps, type GateInput, type WebImConnection } from './gate'

describe('decideGate: the flag table', () => {
  const creds = { username: 'zhangsan', password: 'pw' }
  // The pass is looked at before the remembered flag: with both true the result is silentRelogin
  // false, since a fresh session needs no second sign-in. A flag counts only when it is strictly
  // true, so 'true' and 1 lead to the login page. A stored session replaces missing credentials
  // for the pass alone, because a silent re-login has to send a user name and password.
  it.each<[string, GateInput, ReturnType<typeof decideGate>]>([
    ['no flag set', { ...creds, permit: false, rember: false }, { next: 'login' }],
    ['flags never stored', { ...creds, permit: '', rember: '' }, { next: 'login' }],
    ['only the one-shot pass', { ...creds, permit: true, rember: false }, { next: 'workbench', silentRelogin: false }],
    ['only remembered', { ...creds, permit: false, rember: true }, { next: 'workbench', silentRelogin: true }],
    ['pass and remembered', { ...creds, permit: true, rember: true }, { next: 'workbench', silentRelogin: false }],
    ['a flag that is no boolean', { ...creds, permit: 'true', rember: 1 }, { next: 'login' }],
    ['no user name', { username: '', password: 'pw', permit: true, rember: true }, { next: 'login' }],
    ['no password', { username: 'zhangsan', password: '', permit: true, rember: true }, { next: 'login' }],
    ['nothing stored at all', { username: '', password: '', permit: '', rember: '' }, { next: 'login' }],
    // the secure store could not keep the credentials across the restart after a login
    ['the pass and a stored session, credentials lost', { username: '', password: '', permit: true, rember: true, session: true }, { next: 'workbench', silentRelogin: false }],
    ['remembered with a stored session, credentials lost', { username: '', password: '', permit: false, rember: true, session: true }, { next: 'login' }],
    ['a stored session alone', { username: 'zhangsan', password: 'pw', permit: false, rember: false, session: true }, { next: 'login' }],
  ])('%s', (_name, input, expected) => {
    expect(decideGate(input)).toEqual(expected)
  })

  it('reads the session from the stored user record: a token counts, a record without one does not', () => {
    // The secure reader returns '' for every key, so with the pass set the outcome hangs on the
    // stored user record alone.
    const read = (user: unknown) => readGateInput(() => '', (k) => (k === 'loginUser' ? user : k === 'app.login.permit' ? true : ''))
    expect(decideGate(read({ authToken: 'tok' })).next).toBe('workbench')
    expect(decideGate(read({ authToken: '' })).next).toBe('login')
    expect(decideGate(read('')).next).toBe('login')
  })

  it('a user name of spaces counts as given', () => {
    // Credentials are compared with the empty string and not trimmed.
    expect(decideGate({ username: '  ', password: 'pw', permit: true, rember: false }).next).toBe('workbench')
  })
})

/**
 * The gate takes emp.empId, here E7, as the web-IM login code and as the owner of the web-IM
 * token; authToken is what makes the record count as a session.
 */
const USER: LoginUser = {
  authToken: 'tok-1',
  accountid: 'A1',
  accountList: [{ accountId: 'A1' }],
  accountName: '张三',
  orgName: '集团本部',
  deptName: '信息部',
  empid: 'E7',
  emp: { empId: 'E7', orgId: 'O1', deptId: 'D1', hrEmpId: 'H1' },
  hrEmp: { photoVersionId: '' },
}

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A fake world around the gate: storage is the real (memory) one, the rest records what happens. */
function world(stored: { permit?: boolean; rember?: boolean; user?: unknown; username?: string; password?: string; webimToken?: string }) {
  // Both flags are written even when left out, so that a value from the test before cannot decide
  // this one.
  setStorage('app.login.permit', stored.permit ?? false)
  setStorage('app.login.rember', stored.rember ?? false)
  if (stored.user !== undefined) setStorage('loginUser', stored.user)
  // Leaving webimToken out gives E7 the token 'old-token'; an explicit '' passes through `??` and
  // means that no token is stored.
  const oldToken = stored.webimToken ?? 'old-token'
  if (oldToken) storeImToken('E7', oldToken)
  else setStorage('webimToken', '')
  const secure = new Map([
    ['app.login.username', stored.username ?? 'zhangsan'],
    ['app.login.password', stored.password ?? 'pw'],
  ])
  const events: string[] = []
  // Neither reply is settled here. A test that leaves one pending must not await settled if the
  // gate has sent that request.
  const im = deferred<WebImResult<string>>()
  const relogin = deferred<ApiAction<LoginUser>>()
  const sent: { im?: unknown; relogin?: unknown } = {}
  let store: WebImConnection | null = null
  let made = 0
  const deps: GateDeps = {
    readStorage: (k) => getStorage(k),
    writeStorage: (k, v) => setStorage(k, v),
    readSecure: (k) => secure.get(k) ?? '',
    writeSecure: async (k, v) => {
      // Recorded as soon as the write is called, so the event shows when the gate asked for it.
      events.push(`secure ${k}`)
      secure.set(k, v)
    },
    webimPassword: () => 'shared-pw',
    loginWebIM: (p) => {
      sent.im = p
      events.push('im login')
      return im.promise
    },
    relogin: (p) => {
      sent.relogin = p
      events.push('relogin')
      return relogin.promise
    },
    createWebIM: () => {
      const n = ++made
      // The token is looked up at creation, so the event tells which one the client would connect
      // with, and a token stored too late shows up as a failed assertion.
      events.push(`create #${n} with ${imTokenFor('E7') || 'no token'}`)
      return { disconnect: () => events.push(`disconnect #${n}`) }
    },
    currentWebIM: () => store,
    commitWebIM: (c) => {
      store = c
      // The number is that of the client made last, which fits as long as each commit follows its
      // own create directly.
      events.push(`commit #${made}`)
    },
    toLogin: () => events.push('to login'),
    startWorkbench: () => events.push('start'),
    subscribe: () => events.push('subscribe'),
    // Only the tag is recorded, which leaves the wording of log texts free to change.
    log: (tag) => events.push(`log ${tag}`),
  }
  return { deps, events, im, relogin, sent, secure }
}

describe('runGate', () => {
  it('sends a user without a usable session to the login page and connects nothing', async () => {
    const w = world({ user: USER })
    const run = runGate(w.deps)
    await run.settled
    expect(w.events).toEqual(['to login'])
    expect(imTokenFor('E7')).toBe('old-token')
  })

  it('a fresh login: connects once through, starts the work-bench at once, logs in to web-IM, clears the pass', async () => {
    const w = world({ permit: true, user: USER })
    const run = runGate(w.deps)
    expect(w.sent.im).toEqual({ loginCode: 'E7', loginPassword: 'shared-pw' })
    expect(getStorage('app.login.permit')).toBe(false)
    // All five events happen before runGate returns, with nothing awaited: the web-IM request goes
    // out first, then the stored token gives the first client, and the work-bench starts without
    // waiting for the reply.
    expect(w.events).toEqual(['im login', 'create #1 with old-token', 'commit #1', 'start', 'subscribe'])
    w.im.resolve({ success: true, msg: '', data: 'new-token' })
    await run.settled
    // The first five events were checked above. The new token replaces client #1, which must be
    // disconnected before #2 is created.
    expect(w.events.slice(5)).toEqual(['disconnect #1', 'create #2 with new-token', 'commit #2'])
    expect(imTokenFor('E7')).toBe('new-token')
    expect(w.sent.relogin).toBeUndefined()
  })

  // The refused reply carries data on purpose: a token counts only together with success true. The
  // second row is the reverse case, success with an empty token.
  it.each([
    ['refused', { success: false, msg: '用户名或密码错误', data: 'ignored' }],
    ['success without a token', { success: true, msg: '', data: '' }],
  ])('a web-IM login %s keeps the user’s own stored token and the client, and is logged', async (_n, reply) => {
    const w = world({ permit: true, user: USER })
    const run = runGate(w.deps)
    w.im.resolve(reply as WebImResult<string>)
    await run.settled
    expect(imTokenFor('E7')).toBe('old-token')
    expect(w.events.filter((e) => /^(create|disconnect|log) /.test(e))).toEqual(['create #1 with old-token', 'log webim login'])
  })

  it('remembered: signs in again with the plain fields, then connects and starts with the new session', async () => {
    const w = world({ rember: true, user: USER })
    const run = runGate(w.deps)
    expect(w.sent.relogin).toEqual({ userName: 'zhangsan', passWord: 'pw' })
    // Without the pass nothing is created or started until the re-login answers, but subscribe is
    // not held back by it.
    expect(w.events).toEqual(['im login', 'relogin', 'subscribe'])
    // the web-IM token arrives first: the one client made afterwards uses it
    w.im.resolve({ success: true, msg: '', data: 'new-token' })
    // One microtask turn lets the web-IM handler store its token. The gate is not open yet, so no
    // client is made at this point.
    await Promise.resolve()
    const renewed = { ...USER, authToken: 'tok-2' }
    w.relogin.resolve({ success: true, msg: '', o: renewed })
    // The secure writes join the task list while the gate is running, and settled waits for them
    // as well.
    await run.settled
    expect(getStorage('loginUser')).toEqual(renewed)
    // uploads carry the new session too
    expect(getStorage('token')).toBe('tok-2')
    expect(getStorage('app.login.rember')).toBe(true)
    expect(getStorage('app.login.permit')).toBe(false)
    // The credentials are written back before the gate opens. Only one client is made, because the
    // new token was already stored when the gate connected.
    expect(w.events.slice(3)).toEqual([
      'secure app.login.username',
      'secure app.login.password',
      'create #1 with new-token',
      'commit #1',
      'start',
    ])
  })

  it('remembered, but the server refuses the credentials: the login page, no client, no start', async () => {
    const w = world({ rember: true, user: USER })
    const run = runGate(w.deps)
    w.relogin.resolve({ success: false, msg: '用户名或密码错误', o: null as unknown as LoginUser })
    // The web-IM login succeeds here, yet its token creates no client, since the gate was not
    // opened.
    w.im.resolve({ success: true, msg: '', data: 'new-token' })
    await run.settled
    expect(w.events).toEqual(['im login', 'relogin', 'subscribe', 'to login'])
    // A refusal leaves the stored user record as it was.
    expect(getStorage('loginUser')).toEqual(USER)
  })

  // Unlike a refusal, a failed request does not lead to the login page: the gate swallows the
  // rejection and stays closed.
  it('a re-login that fails on the way leaves the work-bench without its start and connects nothing', async () => {
    const w = world({ rember: true, user: USER })
    const run = runGate(w.deps)
    w.relogin.reject({ errMsg: 'request:fail timeout' })
    w.im.resolve({ success: true, msg: '', data: 't' })
    await run.settled
    expect(w.events.filter((e) => /start|create|to login/.test(e))).toEqual([])
  })

  it('without a web-IM token of an earlier run the first client waits for this run\'s web-IM login', async () => {
    const w = world({ permit: true, user: USER, webimToken: '' })
    const run = runGate(w.deps)
    // The gate is open by now, but connecting needs a token stored for E7, so it is put off until
    // the web-IM reply.
    expect(w.events.some((e) => e.startsWith('create'))).toBe(false)
    w.im.resolve({ success: true, msg: '', data: 'new-token' })
    await run.settled
    // There is no disconnect, because the store held no client before this one.
    expect(w.events.filter((e) => /^(create|commit|disconnect) /.test(e))).toEqual(['create #1 with new-token', 'commit #1'])
  })

  it('a stored user without an employee id gets no web-IM login and no client', async () => {
    const w = world({ permit: true, user: { ...USER, emp: { ...USER.emp, empId: '' } } })
    const run = runGate(w.deps)
    await run.settled
    // Without an employee id no web-IM request is sent, yet the work-bench itself still starts.
    expect(w.events).toEqual(['start', 'subscribe'])
  })

  it('user A then user B: A’s token and lists are forgotten, no client is made with A’s token, and a refused IM login of B leaves B without one', async () => {
    // B (USER, E7) has just signed in on a browser that holds A's (E1) web-IM session
    const w = world({ permit: true, user: USER, webimToken: '' })
    // Stored after world() has cleared the token, so the session now belongs to E1 while the
    // signed-in user is E7.
    storeImToken('E1', 'token-of-a')
    setStorage('groupList', [{ groupCode: 'GA', groupName: 'A 的群' }])
    setStorage('contactList', [{ userCode: 'E9', userName: 'A 的同事' }])
    const run = runGate(w.deps)
    // The clearing is part of letting the user through and is done before runGate returns, ahead
    // of B's web-IM reply.
    expect(getStorage('webimToken')).toBe('')
    expect(getStorage('groupList')).toBe('')
    expect(getStorage('contactList')).toBe('')
    expect(w.events.some((e) => e.startsWith('create'))).toBe(false)
    w.im.resolve({ success: false, msg: '登录失败', data: '' })
    await run.settled
    expect(w.events.some((e) => e.startsWith('create'))).toBe(false)
    expect(imTokenFor('E1')).toBe('')
  })

  it('a web-IM token that answers after the user changed is not kept for the new user', async () => {
    const w = world({ rember: true, user: USER, webimToken: '' })
    const run = runGate(w.deps)
    // the re-login answers for another employee before the web-IM login (asked for E7) answers
    w.relogin.resolve({ success: true, msg: '', o: { ...USER, authToken: 't2', emp: { ...USER.emp, empId: 'E8' } } })
    // These turns let the re-login handler store E8 as the user. When the web-IM reply for E7 then
    // arrives, the ids differ and its token is dropped.
    await Promise.resolve()
    await Promise.resolve()
    w.im.resolve({ success: true, msg: '', data: 'token-for-e7' })
    await run.settled
    expect(imTokenFor('E8')).toBe('')
    // The late token is not filed under E7 either, so neither employee has one.
    expect(imTokenFor('E7')).toBe('')
  })
})
