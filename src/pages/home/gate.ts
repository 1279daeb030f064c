// The login gate of the work-bench. From the stored credentials and the two session flags it
// decides, once per start, whether the user stays or must sign in; a remembered user is signed
// in again silently. The web-IM side follows the decision: a client is created only once the
// gate has let the user through, the web-IM token is kept only from a login the server
// accepted and only for the user it was issued for, and a client that is replaced is
// disconnected before its successor is committed. The update check is no part of the gate: the
// work-bench starts as soon as the session is usable.
import type { ApiAction, WebImResult } from '@/api/request'
import type { PlainLoginRequest, WebImLoginRequest } from '@/api/login'
import type { LoginUser } from '@/utils/login-user'
import { LOGIN_USER_KEY, PASSWORD_KEY, PERMIT_KEY, REMEMBER_KEY, TOKEN_KEY, USERNAME_KEY } from '@/pages/login/session-keys'
import { imTokenFor, keepImSessionOnlyFor, storeImToken } from '@/utils/webim/im-session'

export interface GateInput {
  username: string
  password: string
  /** app.login.permit: the one-shot pass set by a fresh login or an account switch. */
  permit: unknown
  /** app.login.rember: the "记住密码" box was ticked. */
  rember: unknown
  /**
   * A user record with a session token is stored. With the one-shot pass it is all that a start
   * after a login needs: where the secure store cannot keep the credentials across the restart
   * (no secure context, IndexedDB refused or full), that start still passes.
   */
  session?: boolean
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
  if (permit && (hasCredentials || input.session === true)) return { next: 'workbench', silentRelogin: false }
  if (rember && hasCredentials) return { next: 'workbench', silentRelogin: true }
  return { next: 'login' }
}

/**
 * Whether the decision stands without the credentials of the secure store: then start-up need
 * not wait for that store to load (a cold start without a session goes to the login page at once).
 */
export function decidableWithoutCredentials(input: GateInput): boolean {
  const withCredentials = decideGate({ ...input, username: 'x', password: 'x' })
  const without = decideGate({ ...input, username: '', password: '' })
  return JSON.stringify(withCredentials) === JSON.stringify(without)
}

/** Whether the record stored under `loginUser` carries a session token. */
export function hasSession(user: unknown): boolean {
  const token = user && typeof user === 'object' ? (user as { authToken?: unknown }).authToken : undefined
  return typeof token === 'string' && token !== ''
}

/** The web-IM client as the gate handles it. */
export interface WebImConnection {
  disconnect(): void
}

export interface GateDeps {
  readStorage(key: string): unknown
  writeStorage(key: string, value: unknown): void
  readSecure(key: string): string
  writeSecure(key: string, value: string): Promise<unknown>
  /** The configured web-IM password. */
  webimPassword(): string
  loginWebIM(params: WebImLoginRequest): Promise<WebImResult<string>>
  relogin(params: PlainLoginRequest): Promise<ApiAction<LoginUser>>
  /** Creates a web-IM client; it reads the stored user and web-IM token and connects at once. */
  createWebIM(): WebImConnection
  /** The client the store holds, null when none. */
  currentWebIM(): WebImConnection | null
  /** Makes the client the store's one client. */
  commitWebIM(client: WebImConnection | null): void
  /** Replaces the work-bench with the login page. */
  toLogin(): void
  /** Loads pictures, menu, news and counters, checks for updates, registers for push. */
  startWorkbench(): void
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
    session: hasSession(readStorage(LOGIN_USER_KEY)),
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
  // A client needs a user with an employee id and a web-IM token issued for that user; without
  // one from an earlier run the first client waits for this run's web-IM login.
  const connect = () => {
    const empId = empIdOf(deps.readStorage(LOGIN_USER_KEY))
    if (empId !== '' && imTokenFor(empId) !== '') replaceWebIM(deps)
  }
  const letThrough = () => {
    open = true
    // whatever another user left of a web-IM session is forgotten before anything connects
    keepImSessionOnlyFor(empIdOf(deps.readStorage(LOGIN_USER_KEY)))
    connect()
    deps.startWorkbench()
  }

  // Web-IM login: not waited for. Its token is kept only when the server accepted the login, and
  // only for the user it was asked for; otherwise the next start tries again.
  const tasks: Promise<unknown>[] = []
  const empId = empIdOf(deps.readStorage(LOGIN_USER_KEY))
  if (empId !== '') {
    tasks.push(
      deps.loginWebIM({ loginCode: empId, loginPassword: deps.webimPassword() }).then(
        (reply) => {
          const token = reply && typeof reply === 'object' && reply.success === true ? reply.data : undefined
          if (typeof token !== 'string' || token === '') {
            const msg = reply && typeof reply === 'object' ? String(reply.msg ?? '') : ''
            deps.log('webim login', `refused${msg ? `: ${msg}` : ''}; no token of another user is used and the login is tried again at the next start`)
            return
          }
          // the user may have changed meanwhile (a silent re-login answering for someone else)
          if (empIdOf(deps.readStorage(LOGIN_USER_KEY)) !== empId) return
          storeImToken(empId, token)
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
        (reply) => {
          const user = reply && typeof reply === 'object' && reply.success === true ? reply.o : null
          if (!user || typeof user !== 'object') {
            deps.toLogin()
            return
          }
          // the new session is used at once: by every request (the HTTP client reads the stored
          // user's token) and by uploads (the `token` key)
          deps.writeStorage(LOGIN_USER_KEY, user)
          if (hasSession(user)) deps.writeStorage(TOKEN_KEY, (user as { authToken: string }).authToken)
          deps.writeStorage(REMEMBER_KEY, rember)
          tasks.push(deps.writeSecure(USERNAME_KEY, username), deps.writeSecure(PASSWORD_KEY, password))
          letThrough()
        },
        () => undefined, // failed on the way (reported by the HTTP client): no start
      ),
    )
  } else {
    letThrough()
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
