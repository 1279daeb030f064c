// The silent re-login of a remembered user, asked for as soon as start-up has read the
// credentials instead of once the work-bench's code has arrived: the gate then takes the same
// request's reply (one request, the same handling), and the work-bench's own requests follow it
// without the wait.
import type { ApiAction } from '@/api/request'
import type { PlainLoginRequest } from '@/api/login'
import type { LoginUser } from '@/utils/login-user'

type Relogin = Promise<ApiAction<LoginUser>>

let early: { params: PlainLoginRequest; reply: Relogin } | null = null

/** Sends the re-login now; the gate's call with the same credentials takes its reply. */
export function startEarlyRelogin(params: PlainLoginRequest, send: (params: PlainLoginRequest) => Relogin): void {
  const reply = send(params)
  // the gate reports what it takes; one that is never taken must not raise an unhandled rejection
  reply.catch(() => undefined)
  early = { params: { ...params }, reply }
}

/** The early re-login's reply, once and only for the same credentials; null otherwise. */
export function takeEarlyRelogin(params: PlainLoginRequest): Relogin | null {
  const found = early
  early = null
  if (!found || found.params.userName !== params.userName || found.params.passWord !== params.passWord) return null
  return found.reply
}
