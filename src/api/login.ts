// Sign-in, PC login by QR code, web-IM login, sign-out, account sets and the password change.
import { get, post, postWebIM, type ApiAction, type WebImResult } from '@/api/request'
import type { LoginUser } from '@/utils/login-user'

/** The encrypted login request of the login page. */
export type EncryptedLoginRequest = {
  /** Base64 of the AES-ECB/PKCS#7 ciphertext of {"userName":…,"passWord":…}. */
  loginParams: string
  /** The key text of `getLoginKey` that keyed the cipher. */
  sessionSalt: string
  /** Device brand, "-", device model. */
  deviceMode: string
  bindDevice: '0'
  appVersion: string
  /** The device id, '' when none was obtained. */
  IMEI: string
}

/** The plain re-login request of the login gate for a remembered user. */
export type PlainLoginRequest = {
  userName: string
  passWord: string
}

export type LoginRequest = EncryptedLoginRequest | PlainLoginRequest

/** The two values of a scanned PC-login QR code. */
export type ScanLoginRequest = {
  params: string
  token: string
}

export type WebImLoginRequest = {
  /** The employee id (`emp.empId`). */
  loginCode: string
  /** The web-IM password shared by all users (a build setting). */
  loginPassword: string
}

/** One account set of the signed-in employee. */
export interface AccountSet {
  ACCOUNT_ID: string
  ACCOUNT_NAME: string
  DEPT_NAME: string
  OBS_NAME: string
  /** 1 marks the account set in use. */
  ISCURRENT: number | string
}

export type SwitchLoginRequest = {
  loginAccountid: string
  isApp: 'Y'
}

/** `o` is the key text for the login cipher. */
export function getLoginKey() {
  return post<ApiAction<string>>('login/getLoginKey')
}

export function login(params: LoginRequest) {
  return post<ApiAction<LoginUser>>('login/applogin.action', params)
}

export function loginByScan(params: ScanLoginRequest) {
  return post<ApiAction>('login/determine', params)
}

/** `data` is the web-IM token. */
export function loginWebIM(params: WebImLoginRequest) {
  return postWebIM<WebImResult<string>>('login', params)
}

export function logout() {
  return get<unknown>('logout')
}

export function switchChecklogin() {
  return post<ApiAction<AccountSet[]>>('login/switchChecklogin')
}

export function switchLogin(params: SwitchLoginRequest) {
  return post<ApiAction<LoginUser>>('login/switchLogin', params)
}

/** The back end's password-change endpoint. */
export const UPDATE_PWD_PATH = 'basAccount/updatePwd'

export type UpdatePwdRequest = {
  oldpassword: string
  /** The new password. */
  newpassword1: string
  /** Its confirmation. */
  newpassword2: string
}

export function updatePwd(params: UpdatePwdRequest) {
  return post<ApiAction>(UPDATE_PWD_PATH, params)
}
