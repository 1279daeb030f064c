// One login attempt of the login page: a fresh key text, the credentials encrypted with it, and
// on success the session keys written and the app restarted so that the HTTP client takes the
// new token.
import { getLoginKey, login, type EncryptedLoginRequest } from '@/api/login'
import { clearCookies, getSystemInfoSync, appVersion, restart } from '@/platform/runtime'
import { reLaunch } from '@/platform/navigation'
import { setStorageSync, storagePersists } from '@/platform/storage'
import { secureStoreAvailable, setSecure } from '@/platform/secure-store'
import { encryptLoginParams, LoginKeyError } from '@/utils/crypto'
import type { LoginUser } from '@/utils/login-user'
import { $closeLoading, $showLoading, $toast } from '@/utils/page-helpers'
import { setStorage } from '@/utils/storage'
import { clearImSession, keepImSessionOnlyFor } from '@/utils/webim/im-session'
import { TEXT_CANNOT_REMEMBER } from './login-texts'
import { LOGIN_USER_KEY, PASSWORD_KEY, PERMIT_KEY, REMEMBER_KEY, TOKEN_KEY, USERNAME_KEY } from './session-keys'

export interface LoginForm {
  userName: string | null | undefined
  passWord: string | null | undefined
  remember: boolean
  /** The device id sent as IMEI; '' when none was obtained. */
  deviceId: string
}

export const TEXT_NO_USERNAME = '请输入用户名...'
export const TEXT_NO_PASSWORD = '请输入密码...'
export const TEXT_LOGGING_IN = '登录中...'
/** A key text that cannot key AES (not 16, 24 or 32 UTF-8 bytes). */
export const TEXT_BAD_KEY = '登录密钥无效'
/** A success reply without a user record carrying a session token. */
export const TEXT_BAD_REPLY = '登录失败，服务器返回的用户信息不完整'
export { TEXT_CANNOT_REMEMBER } from './login-texts'

/** The browser refused to store the session (storage full or unavailable). */
export const TEXT_STORAGE_FULL = '本地存储空间不足，无法保存登录状态，请清理浏览器数据后重试'

function empIdOf(user: LoginUser): string {
  const id = (user.emp as { empId?: unknown } | undefined)?.empId
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

function hasToken(o: unknown): o is LoginUser {
  return !!o && typeof o === 'object' && typeof (o as { authToken?: unknown }).authToken === 'string' &&
    (o as { authToken: string }).authToken !== ''
}

/**
 * Runs one attempt. Resolves true when the session was stored and the restart requested;
 * false when the attempt stopped (a toast, or the HTTP client's toast, has told the user why).
 */
export async function attemptLogin(form: LoginForm): Promise<boolean> {
  const { userName, passWord } = form
  // Spaces count as text: a name of spaces is sent as typed.
  if (userName === '' || userName === null || userName === undefined) {
    $toast(TEXT_NO_USERNAME)
    return false
  }
  if (passWord === '' || passWord === null || passWord === undefined) {
    $toast(TEXT_NO_PASSWORD)
    return false
  }
  // The password is never kept in plain storage: where the secure store cannot keep it, the box
  // is refused before anything is sent (the fields keep what was typed).
  if (form.remember && !secureStoreAvailable()) {
    $toast(TEXT_CANNOT_REMEMBER)
    return false
  }
  $showLoading(TEXT_LOGGING_IN)
  clearCookies()

  let keyText: string
  try {
    const reply = await getLoginKey()
    const o: unknown = reply && typeof reply === 'object' ? reply.o : undefined
    if (o === null || o === undefined || o === '') {
      $closeLoading()
      return false
    }
    keyText = String(o)
  } catch {
    $closeLoading()
    return false
  }

  let loginParams: string
  try {
    loginParams = encryptLoginParams(keyText, userName, passWord)
  } catch (err) {
    if (!(err instanceof LoginKeyError)) throw err
    console.error('[login]', err.message)
    $closeLoading()
    $toast(TEXT_BAD_KEY)
    return false
  }

  const sys = getSystemInfoSync()
  const request: EncryptedLoginRequest = {
    loginParams,
    sessionSalt: keyText,
    deviceMode: `${sys.brand}-${sys.model}`,
    bindDevice: '0',
    appVersion,
    IMEI: form.deviceId,
  }

  let reply
  try {
    reply = await login(request)
  } catch {
    $closeLoading()
    return false
  }

  if (reply && typeof reply === 'object' && reply.success) {
    if (!hasToken(reply.o)) {
      $toast(TEXT_BAD_REPLY)
      $closeLoading()
      return false
    }
    const user = reply.o
    // a web-IM session of whoever signed in before on this browser is not this user's
    keepImSessionOnlyFor(empIdOf(user))
    const writeSession = () => setStorageSync(LOGIN_USER_KEY, user) && setStorageSync(TOKEN_KEY, user.authToken)
    let stored = writeSession()
    if (!stored) {
      // a full storage is most often full of the web-IM lists: they are fetched again after the login
      clearImSession()
      stored = writeSession()
    }
    if (!stored) {
      $closeLoading()
      $toast(TEXT_STORAGE_FULL)
      return false
    }
    // The credentials are kept also when the box is off; the login page empties the fields then.
    const kept = [await setSecure(USERNAME_KEY, userName), await setSecure(PASSWORD_KEY, passWord)].every(Boolean)
    // Credentials that could not be kept cannot sign in silently later; the restart still passes
    // the gate on the one-shot pass with the stored user record.
    setStorage(REMEMBER_KEY, form.remember && kept)
    if (!kept) console.warn('[login] the credentials last for this run only; the next cold start asks for them again')
    if (!setStorageSync(PERMIT_KEY, true)) {
      $closeLoading()
      $toast(TEXT_STORAGE_FULL)
      return false
    }
    $closeLoading()
    if (storagePersists()) {
      restart()
      return true
    }
    // The browser keeps values in memory only: a restart would forget the session, so the
    // work-bench opens in this run instead (requests read the stored user's token at once).
    console.warn('[login] the session cannot be stored across a restart; the work-bench opens without one')
    await reLaunch('/pages/home/index').catch((err: unknown) => console.error('[login] cannot open the work-bench', err))
    return true
  }

  const msg: unknown = reply && typeof reply === 'object' ? reply.msg : undefined
  if (msg !== undefined && msg !== null && msg !== '') $toast(String(msg))
  $closeLoading()
  return false
}
