// The text a refused action reply shows: its msg, or the client's fallback when msg is empty.
import { TEXT_UNKNOWN } from './request'

export function refusalText(reply: unknown): string {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined
  return msg === undefined || msg === null || String(msg) === '' ? TEXT_UNKNOWN : String(msg)
}

/** The reply is an action reply with success true. */
export function succeeded(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as { success?: unknown }).success === true
}
