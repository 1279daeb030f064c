// Sign-in on the main back end and the web-IM server: one-time login keys, the encrypted and
// the plain login forms, account sets and the account switch, PC login by QR code, sign-out,
// the password change and the password-reset page.
import { findUser, toLoginUser, type FixtureUser } from '../fixtures/users'
import { decodeBase64, decryptLoginParams, LoginKeyRing } from '../lib/login-cipher'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'

const MSG_BAD_CREDENTIALS = '用户名或密码错误'
const MSG_KEY_EXPIRED = '登录密钥已失效，请重新登录'
const MSG_BAD_PARAMS = '登录信息无法解析，请重新登录'
const MSG_NO_CREDENTIALS = '请输入用户名和密码'
const MSG_BAD_QR = '二维码无效或已过期，请刷新后重新扫描'

/** The web-IM password every user shares: the sandbox's setting, matching the app's build setting. */
export function webimPassword(): string {
  return process.env.WEBIM_PASSWORD ?? 'webim-sandbox'
}

interface LoginData {
  keys: LoginKeyRing
  /** Passwords changed on the reset page during this run, by user name. */
  passwords: Map<string, string>
}

function loginData(state: SandboxState): LoginData {
  let d = state.data.get('login') as LoginData | undefined
  if (!d) {
    d = { keys: new LoginKeyRing(), passwords: new Map() }
    state.data.set('login', d)
  }
  return d
}

function passwordOf(state: SandboxState, user: FixtureUser): string {
  return loginData(state).passwords.get(user.userName) ?? user.password
}

/** The fixture user with these credentials, or null. */
function authenticate(state: SandboxState, userName: string, passWord: string): FixtureUser | null {
  const user = findUser(userName)
  return user && passwordOf(state, user) === passWord ? user : null
}

function refuse(msg: string): SandboxReply {
  return { json: { success: false, msg, o: null } }
}

function signIn(state: SandboxState, user: FixtureUser): SandboxReply {
  const token = state.createSession(user)
  return { json: { success: true, msg: '登录成功', o: toLoginUser(user, token) } }
}

function appLogin(req: SandboxRequest): SandboxReply {
  const { form, state } = req
  if (form.loginParams !== undefined) {
    const keyText = form.sessionSalt ?? ''
    // A key is good for one attempt, and only one this server issued.
    if (!loginData(state).keys.take(keyText)) return refuse(MSG_KEY_EXPIRED)
    const creds = decryptLoginParams(keyText, form.loginParams)
    if (!creds) return refuse(MSG_BAD_PARAMS)
    const user = authenticate(state, creds.userName, creds.passWord)
    return user ? signIn(state, user) : refuse(MSG_BAD_CREDENTIALS)
  }
  // The silent re-login of a remembered user sends the plain fields.
  if (form.userName === undefined || form.passWord === undefined || form.userName === '') return refuse(MSG_NO_CREDENTIALS)
  const user = authenticate(state, form.userName, form.passWord)
  return user ? signIn(state, user) : refuse(MSG_BAD_CREDENTIALS)
}

/** The fixture user as signed in to one of its account sets. */
function inAccountSet(user: FixtureUser, accountId: string): FixtureUser | null {
  const set = user.accountList.find((a) => a.accountId === accountId)
  if (!set) return null
  return { ...user, accountid: set.accountId, accountName: set.accountName, orgName: set.orgName, deptName: set.deptName }
}

/** A PC-login code: Base64 of the JSON record {type: "login", …}. */
function isLoginCode(text: string | undefined): boolean {
  const bytes = decodeBase64(text ?? '')
  if (!bytes) return false
  try {
    const record = JSON.parse(bytes.toString('utf8')) as unknown
    return !!record && typeof record === 'object' && (record as { type?: unknown }).type === 'login'
  } catch {
    return false
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** 8 to 16 characters without white space, and not only digits, only letters or only symbols. */
function passwordRuleBroken(p: string): boolean {
  return !/^\S{8,16}$/.test(p) || /^[0-9]+$/.test(p) || /^[A-Za-z]+$/.test(p) || /^[^A-Za-z0-9_]+$/.test(p)
}

function resetPage(message: { ok: boolean; text: string } | null, account = ''): SandboxReply {
  const note = message
    ? `<p class="${message.ok ? 'ok' : 'err'}" role="status">${escapeHtml(message.text)}</p>`
    : ''
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
    text: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>密码重置</title><style>body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#333;background:#f5f6f8}main{padding:20px;max-width:420px}label{display:block;margin:12px 0 4px}input{box-sizing:border-box;width:100%;padding:8px 10px;border:1px solid #ccd;border-radius:4px;font:inherit}button{margin-top:20px;width:100%;padding:10px;border:0;border-radius:4px;background:#1f6fd6;color:#fff;font:inherit}.ok{color:#07a35a}.err{color:#d93025}small{color:#888}</style></head><body><main><h1>密码重置</h1>${note}<form method="post" action="resetpass/save"><label for="account">账号</label><input id="account" name="account" autocomplete="username" value="${escapeHtml(account)}" required><label for="mobile">绑定手机号</label><input id="mobile" name="mobile" inputmode="tel" autocomplete="tel" required><label for="newpassword1">新密码</label><input id="newpassword1" name="newpassword1" type="password" autocomplete="new-password" required><small>8-16位、不能使用纯数字、字母和符号</small><label for="newpassword2">确认新密码</label><input id="newpassword2" name="newpassword2" type="password" autocomplete="new-password" required><button type="submit">重置密码</button></form></main></body></html>`,
  }
}

function saveReset(req: SandboxRequest): SandboxReply {
  const { account = '', mobile = '', newpassword1 = '', newpassword2 = '' } = req.form
  const user = findUser(account)
  // Same answer for an unknown account and a wrong number: the page does not reveal accounts.
  if (!user || user.mobile !== mobile) return resetPage({ ok: false, text: '账号与绑定手机号不匹配' }, account)
  if (passwordRuleBroken(newpassword1)) return resetPage({ ok: false, text: '新密码应为8-16位、不能使用纯数字、字母和符号' }, account)
  if (newpassword1 !== newpassword2) return resetPage({ ok: false, text: '两次输入的密码不一致，请重新输入' }, account)
  loginData(req.state).passwords.set(user.userName, newpassword1)
  // Sessions of the account end with its password.
  for (const [token, u] of req.state.sessions) if (u.userName === user.userName) req.state.sessions.delete(token)
  return resetPage({ ok: true, text: '密码重置成功，请返回登录' })
}

/** The password change of the settings: the old password decides, the rule is checked again. */
function updatePassword(req: SandboxRequest): SandboxReply {
  const user = findUser(req.session!.user.userName)
  const { oldpassword = '', newpassword1 = '', newpassword2 = '' } = req.form
  if (!user || passwordOf(req.state, user) !== oldpassword) return refuse('旧密码错误')
  if (passwordRuleBroken(newpassword1)) return refuse('新密码应为8-16位、不能使用纯数字、字母和符号')
  if (newpassword1 !== newpassword2) return refuse('两次输入的密码不一致，请重新输入')
  loginData(req.state).passwords.set(user.userName, newpassword1)
  return { json: { success: true, msg: '密码修改成功', o: null } }
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'login/getLoginKey',
    public: true,
    handle: (req) => ({ json: { success: true, msg: '', o: loginData(req.state).keys.issue() } }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'login/applogin.action',
    public: true,
    handle: appLogin,
  },
  {
    server: 'main',
    method: 'POST',
    path: 'login/switchChecklogin',
    handle(req) {
      const user = req.session!.user
      const sets = user.accountList.map((a) => ({
        ACCOUNT_ID: a.accountId,
        ACCOUNT_NAME: a.accountName,
        DEPT_NAME: a.deptName,
        OBS_NAME: a.orgName,
        ISCURRENT: a.accountId === user.accountid ? 1 : 0,
      }))
      return { json: { success: true, msg: '', o: sets } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'login/switchLogin',
    handle(req) {
      const base = findUser(req.session!.user.userName)
      const switched = base ? inAccountSet(base, req.form.loginAccountid ?? '') : null
      if (!switched) return refuse('该账号不属于当前用户')
      return { json: { success: true, msg: '切换成功', o: toLoginUser(switched, req.state.createSession(switched)) } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'login/determine',
    handle(req) {
      if (!isLoginCode(req.form.params) || !isLoginCode(req.form.token)) return refuse(MSG_BAD_QR)
      return { json: { success: true, msg: '扫码登录成功', o: null } }
    },
  },
  {
    // Ends the caller's session when it has one; answers the same either way.
    server: 'main',
    method: 'ANY',
    path: 'logout',
    public: true,
    handle(req) {
      if (req.session) req.state.sessions.delete(req.session.token)
      return { json: { success: true, msg: '已退出登录', o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'basAccount/updatePwd',
    handle: updatePassword,
  },
  {
    server: 'main',
    method: 'GET',
    path: 'view/resetpass',
    public: true,
    handle: () => resetPage(null),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'view/resetpass/save',
    public: true,
    handle: saveReset,
  },
  {
    // The web-IM server's login: the employee id and the password all users share.
    server: 'webim',
    method: 'POST',
    path: 'login',
    public: true,
    handle(req) {
      const { loginCode = '', loginPassword = '' } = req.form
      const shared = webimPassword()
      const user = req.state.users.find((u) => u.emp.empId === loginCode)
      // An empty shared password authenticates nobody.
      if (!user || shared === '' || loginPassword !== shared) return { json: { success: false, msg: '用户名或密码错误', data: null } }
      return { json: { success: true, msg: '登录成功', data: req.state.createSession(user) } }
    },
  },
]

export default routes
