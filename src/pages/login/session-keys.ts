// Storage keys of the session, as the login page, the login gate, the account switch and
// sign-out share them.
export const LOGIN_USER_KEY = 'loginUser'
export const TOKEN_KEY = 'token'
/** Secure store: the user name typed at the last successful login. */
export const USERNAME_KEY = 'app.login.username'
/** Secure store: the password typed at the last successful login. */
export const PASSWORD_KEY = 'app.login.password'
/** Boolean: the "记住密码" box was ticked. */
export const REMEMBER_KEY = 'app.login.rember'
/** Boolean: one-shot pass for the next start. */
export const PERMIT_KEY = 'app.login.permit'
export const DEVICE_ID_KEY = 'deviceId'
