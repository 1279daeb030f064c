// The login gate of the work-bench. From the stored credentials and the two session flags it
// decides, once per start, whether the user stays or must sign in; a remembered user is signed
// in again silently. The web-IM side follows the decision: a client is created only once the
// gate has let the user through, the web-IM token is kept only from a login the server
// accepted, and a client that is replaced is disconnected before its successor is committed.
import type { ApiAction, WebImResult } from '@/api/request'
import type { PlainLoginRequest, WebImLoginRequest } from '@/api/login'
import type { LoginUser } from '@/utils/login-user'
import { LOGIN_USER_KEY, PASSWORD_KEY, PERMIT_KEY, REMEMBER_KEY, USERNAME_KEY } from '@/pages/login/session-keys'

export const WEBIM_TOKEN_KEY = 'webimToken'

export interface GateInput {
  username: string
  password: string
  /** app.login.permit: the one-shot pass set by a fresh login or an account switch. */
  permit: unknown
  /** app.login.rember: the "记住密码" box was ticked. */
  rember: unknown
}

export type GateDecision =
  | { next: 'login' }
  /** silentRelogin: only remembered (no one-shot pass): sign in again with the stored credentials. */
  | { next: 'workbench'; silentRelogin: boolean }

/** A flag counts as set only when it holds true. */
const isSet = (flag: unknown): boolean => flag === true

export function decideGate(input: GateInput): GateDecision {
  const hasCredentials = typeof input.username === 'string' && input.username !== '' && typeof input.password === 'string' && input.password !== ''
  const permit = isSet(input.permit)
  const rember = isSet(input.rember)
  if (!hasCredentials || (!permit && !rember)) return { next: 'login' }
  return { next: 'workbench', silentRelogin: !permit }
}

/** The web-IM client as the gate handles it. */
export interface WebImConnection {
  disconnect(): void
}

export interface GateDeps {
  readStorage(key: string): unknown
  writeStorage(key: string, value: unknown): void
  readSecure(key: string): string
  writeSecure(key: string, value: string): Promise<void>
  /** The configured web-IM password. */
  webimPassword(): string
  loginWebIM(params: WebImLoginRequest): Promise<WebImResult<string>>
  relogin(params: PlainLoginRequest): Promise<ApiAction<LoginUser>>
  /** The request whose success lets the work-bench start. */
  getAppUpdateJson(): Promise<unknown>
  /** Creates a web-IM client; it reads the stored user and web-IM token and connects at once. */
  createWebIM(): WebImConnection
  /** The client the store holds, null when none. */
  currentWebIM(): WebImConnection | null
  /** Makes the client the store's one client. */
  commitWebIM(client: WebImConnection | null): void
  /** Replaces the work-bench with the login page. */
  toLogin(): void
  /** Loads pictures, menu, news and counters, checks for updates (given the update reply), registers for push. */
  startWorkbench(updateReply: unknown): void
  /** Listens to "refresh" and "refreshMenu". */
  subscribe(): void
  log(tag: string, text: string): void
}

function empIdOf(user: unknown): string {
  if (!user || typeof user !== 'object') return ''
  const emp = (user as { emp?: unknown }).emp
  const id = emp && typeof emp === 'object' ? (emp as { empId?: unknown }).empId : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** Replaces the store's web-IM client with a new one; the old one is disconnected first. */
export function replaceWebIM(deps: Pick<GateDeps, 'createWebIM' | 'currentWebIM' | 'commitWebIM' | 'log'>): void {
  const old = deps.currentWebIM()
  if (old) {
    try {
      old.disconnect()
    } catch (err) {
      deps.log('webim', `closing the replaced client failed: ${String(err)}`)
    }
  }
  let next: WebImConnection | null = null
  try {
    next = deps.createWebIM()
  } catch (err) {
    deps.log('webim', `the client could not be created: ${String(err)}`)
  }
  deps.commitWebIM(next)
}

export interface GateRun {
  decision: GateDecision
  /** Settles when the gate's own requests have been answered (for tests and the page's state). */
  settled: Promise<void>
}

/** What the gate decides on, read from the secure store and the key-value storage. */
export function readGateInput(readSecure: (key: string) => string, readStorage: (key: string) => unknown): GateInput {
  return {
    username: readSecure(USERNAME_KEY),
    password: readSecure(PASSWORD_KEY),
    permit: readStorage(PERMIT_KEY),
    rember: readStorage(REMEMBER_KEY),
  }
}

/** Runs the gate once, when the work-bench is mounted. */
export function runGate(deps: GateDeps): GateRun {
  const input = readGateInput(deps.readSecure, deps.readStorage)
  const { username, password, rember } = input
  const decision = decideGate(input)
  if (decision.next === 'login') {
    deps.toLogin()
    return { decision, settled: Promise.resolve() }
  }

  let open = false
  // A client needs a user with an employee id and a web-IM token; without a token from an
  // earlier run the first client waits for this run's web-IM login.
  const connect = () => {
    const token = deps.readStorage(WEBIM_TOKEN_KEY)
    if (empIdOf(deps.readStorage(LOGIN_USER_KEY)) !== '' && typeof token === 'string' && token !== '') replaceWebIM(deps)
  }
  const letThrough = () => {
    open = true
    connect()
  }
  const start = () =>
    deps.getAppUpdateJson().then(
      (reply) => deps.startWorkbench(reply),
      () => undefined, // already reported by the HTTP client; the work-bench stays without its start
    )

  // Web-IM login: not waited for. Its token is kept only when the server accepted the login;
  // otherwise the next start tries again.
  const tasks: Promise<unknown>[] = []
  const empId = empIdOf(deps.readStorage(LOGIN_USER_KEY))
  if (empId !== '') {
    tasks.push(
      deps.loginWebIM({ loginCode: empId, loginPassword: deps.webimPassword() }).then(
        (reply) => {
          const token = reply && typeof reply === 'object' && reply.success === true ? reply.data : undefined
          if (typeof token !== 'string' || token === '') {
            const msg = reply && typeof reply === 'object' ? String(reply.msg ?? '') : ''
            deps.log('webim login', `refused${msg ? `: ${msg}` : ''}; the stored token is kept and the login is tried again at the next start`)
            return
          }
          deps.writeStorage(WEBIM_TOKEN_KEY, token)
          if (open) connect()
        },
        (err: unknown) => deps.log('webim login', `failed: ${typeof err === 'object' ? JSON.stringify(err) : String(err)}`),
      ),
    )
  }

  deps.writeStorage(PERMIT_KEY, false)

  if (decision.silentRelogin) {
    tasks.push(
      deps.relogin({ userName: username, passWord: password }).then(
        async (reply) => {
          const user = reply && typeof reply === 'object' && reply.success === true ? reply.o : null
          if (!user || typeof user !== 'object') {
            deps.toLogin()
            return
          }
          deps.writeStorage(LOGIN_USER_KEY, user)
          deps.writeStorage(REMEMBER_KEY, rember)
          tasks.push(deps.writeSecure(USERNAME_KEY, username), deps.writeSecure(PASSWORD_KEY, password))
          letThrough()
          await start()
        },
        () => undefined, // failed on the way (reported by the HTTP client): no start
      ),
    )
  } else {
    letThrough()
    tasks.push(start())
  }

  deps.subscribe()
  // tasks may grow while the first ones run (the secure writes after a silent re-login)
  const settled = (async () => {
    let seen = 0
    while (seen < tasks.length) {
      seen = tasks.length
      await Promise.all(tasks)
    }
  })()
  return { decision, settled }
}
