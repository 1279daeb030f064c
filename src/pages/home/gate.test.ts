import { describe, expect, it } from 'vitest'
import type { ApiAction, WebImResult } from '@/api/request'
import type { LoginUser } from '@/utils/login-user'
import { getStorage, setStorage } from '@/utils/storage'
import { decideGate, runGate, type GateDeps, type GateInput, type WebImConnection } from './gate'

describe('decideGate: the flag table', () => {
  const creds = { username: 'zhangsan', password: 'pw' }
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
  ])('%s', (_name, input, expected) => {
    expect(decideGate(input)).toEqual(expected)
  })

  it('a user name of spaces counts as given', () => {
    expect(decideGate({ username: '  ', password: 'pw', permit: true, rember: false }).next).toBe('workbench')
  })
})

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
  setStorage('app.login.permit', stored.permit ?? false)
  setStorage('app.login.rember', stored.rember ?? false)
  if (stored.user !== undefined) setStorage('loginUser', stored.user)
  setStorage('webimToken', stored.webimToken ?? 'old-token')
  const secure = new Map([
    ['app.login.username', stored.username ?? 'zhangsan'],
    ['app.login.password', stored.password ?? 'pw'],
  ])
  const events: string[] = []
  const im = deferred<WebImResult<string>>()
  const relogin = deferred<ApiAction<LoginUser>>()
  const update = deferred<unknown>()
  const sent: { im?: unknown; relogin?: unknown } = {}
  let store: WebImConnection | null = null
  let made = 0
  const deps: GateDeps = {
    readStorage: (k) => getStorage(k),
    writeStorage: (k, v) => setStorage(k, v),
    readSecure: (k) => secure.get(k) ?? '',
    writeSecure: async (k, v) => {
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
    getAppUpdateJson: () => {
      events.push('update json')
      return update.promise
    },
    createWebIM: () => {
      const n = ++made
      events.push(`create #${n} with ${String(getStorage('webimToken'))}`)
      return { disconnect: () => events.push(`disconnect #${n}`) }
    },
    currentWebIM: () => store,
    commitWebIM: (c) => {
      store = c
      events.push(`commit #${made}`)
    },
    toLogin: () => events.push('to login'),
    startWorkbench: (reply) => events.push(`start ${JSON.stringify(reply)}`),
    subscribe: () => events.push('subscribe'),
    log: (tag) => events.push(`log ${tag}`),
  }
  return { deps, events, im, relogin, update, sent, secure }
}

describe('runGate', () => {
  it('sends a user without a usable session to the login page and connects nothing', async () => {
    const w = world({ user: USER })
    const run = runGate(w.deps)
    await run.settled
    expect(w.events).toEqual(['to login'])
    expect(getStorage('webimToken')).toBe('old-token')
  })

  it('a fresh login: connects once through, logs in to web-IM, clears the pass and starts after the update request', async () => {
    const w = world({ permit: true, user: USER })
    const run = runGate(w.deps)
    expect(w.sent.im).toEqual({ loginCode: 'E7', loginPassword: 'shared-pw' })
    expect(getStorage('app.login.permit')).toBe(false)
    expect(w.events).toEqual(['im login', 'create #1 with old-token', 'commit #1', 'update json', 'subscribe'])
    w.update.resolve({ appid: 'x' })
    w.im.resolve({ success: true, msg: '', data: 'new-token' })
    await run.settled
    expect(w.events.slice(5)).toEqual(['start {"appid":"x"}', 'disconnect #1', 'create #2 with new-token', 'commit #2'])
    expect(w.sent.relogin).toBeUndefined()
  })

  it.each([
    ['refused', { success: false, msg: '用户名或密码错误', data: 'ignored' }],
    ['success without a token', { success: true, msg: '', data: '' }],
  ])('a web-IM login %s keeps the stored token and the client, and is logged', async (_n, reply) => {
    const w = world({ permit: true, user: USER })
    const run = runGate(w.deps)
    w.im.resolve(reply as WebImResult<string>)
    w.update.resolve(null)
    await run.settled
    expect(getStorage('webimToken')).toBe('old-token')
    expect(w.events.filter((e) => /^(create|disconnect|log) /.test(e))).toEqual(['create #1 with old-token', 'log webim login'])
  })

  it('remembered: signs in again with the plain fields and connects only once that has succeeded', async () => {
    const w = world({ rember: true, user: USER })
    const run = runGate(w.deps)
    expect(w.sent.relogin).toEqual({ userName: 'zhangsan', passWord: 'pw' })
    expect(w.events).toEqual(['im login', 'relogin', 'subscribe'])
    // the web-IM token arrives first: the one client made afterwards uses it
    w.im.resolve({ success: true, msg: '', data: 'new-token' })
    await Promise.resolve()
    const renewed = { ...USER, authToken: 'tok-2' }
    w.relogin.resolve({ success: true, msg: '', o: renewed })
    w.update.resolve('reply')
    await run.settled
    expect(getStorage('loginUser')).toEqual(renewed)
    expect(getStorage('app.login.rember')).toBe(true)
    expect(getStorage('app.login.permit')).toBe(false)
    expect(getStorage('token')).toBe('')
    expect(w.events.slice(3)).toEqual([
      'secure app.login.username',
      'secure app.login.password',
      'create #1 with new-token',
      'commit #1',
      'update json',
      'start "reply"',
    ])
  })

  it('remembered, but the server refuses the credentials: the login page, no client, no start', async () => {
    const w = world({ rember: true, user: USER })
    const run = runGate(w.deps)
    w.relogin.resolve({ success: false, msg: '用户名或密码错误', o: null as unknown as LoginUser })
    w.im.resolve({ success: true, msg: '', data: 'new-token' })
    await run.settled
    expect(w.events).toEqual(['im login', 'relogin', 'subscribe', 'to login'])
    expect(getStorage('loginUser')).toEqual(USER)
  })

  it('a failed update request leaves the work-bench without its start; a failed re-login too', async () => {
    const fresh = world({ permit: true, user: USER })
    const a = runGate(fresh.deps)
    fresh.update.reject(500)
    fresh.im.reject({ errMsg: 'request:fail' })
    await a.settled
    expect(fresh.events.some((e) => e.startsWith('start'))).toBe(false)
    expect(fresh.events).toContain('subscribe')

    const remembered = world({ rember: true, user: USER })
    const b = runGate(remembered.deps)
    remembered.relogin.reject({ errMsg: 'request:fail timeout' })
    remembered.im.resolve({ success: true, msg: '', data: 't' })
    await b.settled
    expect(remembered.events.filter((e) => /start|create|to login|update/.test(e))).toEqual([])
  })

  it('without a web-IM token of an earlier run the first client waits for this run\'s web-IM login', async () => {
    const w = world({ permit: true, user: USER, webimToken: '' })
    const run = runGate(w.deps)
    expect(w.events.some((e) => e.startsWith('create'))).toBe(false)
    w.im.resolve({ success: true, msg: '', data: 'new-token' })
    w.update.resolve(null)
    await run.settled
    expect(w.events.filter((e) => /^(create|commit|disconnect) /.test(e))).toEqual(['create #1 with new-token', 'commit #1'])
  })

  it('a stored user without an employee id gets no web-IM login and no client', async () => {
    const w = world({ permit: true, user: { ...USER, emp: { ...USER.emp, empId: '' } } })
    const run = runGate(w.deps)
    w.update.resolve(null)
    await run.settled
    expect(w.events).toEqual(['update json', 'subscribe', 'start null'])
  })
})
