// What travels between the app and a seal device: the body the app publishes and the result a
// caller's handler receives for every reply or event.

export interface SealDeviceMessage {
  id: string
  version: '1.0'
  params?: Record<string, unknown>
  data?: Record<string, unknown>
  time: number
}

/**
 * Why an operation ended without a reply of the device; absent on a real reply or event.
 *   timeout       the device did not answer in time; the request may still have been carried out,
 *                 and a late reply is handed on as a second result of the same call
 *   notSent       the time-out came while the reply topic's subscription was still not granted:
 *                 the request was never sent, and is not sent later
 *   offline       the connection to the device cloud dropped while the request was pending
 *   notConnected  the client is not connected: nothing was sent
 *   refused       the broker refused the subscription or the publication: nothing reached the device
 *   notLoggedIn   a step that needs the device login was asked without it: nothing was sent
 */
export type DeviceFailure = 'timeout' | 'notSent' | 'offline' | 'notConnected' | 'refused' | 'notLoggedIn'

export interface SealDeviceResult {
  success: boolean
  result: unknown
  id: unknown
  failure?: DeviceFailure
}

export type ResultHandler = (result: SealDeviceResult) => void

/** Request kinds of publish and generateParams. */
export const KIND_REQUEST = 1
export const KIND_ONE_WAY = 2

export const KEEP_ALIVE_ID = '123456'

/** Decimal digits of a random whole number below 2^32. */
export function newRequestId(random: () => number = Math.random): string {
  return String(Math.floor(random() * 4294967296))
}

/** The body of a message to `topic`; `id` is the request id for topics other than keep-alive. */
export function buildMessage(params: Record<string, unknown> | null | undefined, topic: string, id: string, now = Date.now()): SealDeviceMessage {
  const p = params ?? {}
  if (topic.includes('keep_alive/invoke_reply')) return { id: KEEP_ALIVE_ID, version: '1.0', data: p, time: now }
  if (topic.includes('keep_alive/invoke')) return { id: KEEP_ALIVE_ID, version: '1.0', params: p, time: now }
  return { id, version: '1.0', params: p, time: now }
}

/** The result of a received body. */
export function toResult(body: Record<string, unknown>): SealDeviceResult {
  const code = body.code
  const flag = body.success
  // a code counts as good when it is 0 as a number: 0, "0", the empty text
  const codeFails = code !== undefined && code !== null && Number(code) !== 0
  const flagFails = flag === false || flag === 0 || flag === '0' || flag === ''
  return {
    success: !codeFails && !flagFails,
    result: body.data !== undefined && body.data !== null ? body.data : body.params,
    id: body.id,
  }
}

/** The result handed to a caller when no reply came. */
export function failureResult(failure: DeviceFailure): SealDeviceResult {
  return { success: false, result: null, id: null, failure }
}

/** A payload as a JSON object, or null for anything else (not JSON, an array, a scalar). */
export function parsePayload(payload: string | Uint8Array): Record<string, unknown> | null {
  const text = typeof payload === 'string' ? payload : new TextDecoder().decode(payload)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** Ids match by value: the number 42 answers the request "42". */
export function sameId(sent: string | undefined, received: unknown): boolean {
  if (sent === undefined) return false
  if (typeof received === 'number' || typeof received === 'string') return String(received) === sent
  return false
}

const SECRET_KEYS = /("(?:sessionId|token|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g

/** Log text with the values of session tokens and passwords replaced by "***". */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_KEYS, '$1"***"')
}
