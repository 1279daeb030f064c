// What a failed request of the HTTP client rejects with, kept apart from the client so that
// start-up can recognise these failures without loading the client.

export const TEXT_SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'

/**
 * True for the failures the client has already shown to the user (a status number, the
 * session-expired text, a transport failure { errMsg }): callers may leave them unhandled.
 */
export function isReportedFailure(reason: unknown): boolean {
  if (typeof reason === 'number' || reason === TEXT_SESSION_EXPIRED) return true
  return !!reason && typeof reason === 'object' && typeof (reason as { errMsg?: unknown }).errMsg === 'string'
}
