// Reading an asset label: a QR text "address?p=<Base64 of a JSON object>". The text is outside
// input, so every step is bounded and checked; the label's address is never opened. A label that
// fails any check gives null and the page answers "扫码出错，请联系管理员" without a request.
import { parseParams } from '@/utils'

export const TEXT_BAD_LABEL = '扫码出错，请联系管理员'

const MAX_TEXT = 2000
const MAX_BYTES = 1000
const MAX_ID = 64
const BASE64 = /^[A-Za-z0-9+/]+$/

function base64Bytes(text: string): Uint8Array | null {
  // padding is cut by the query reader at its "="; an encoded padding is dropped here
  const body = text.replace(/={1,2}$/, '')
  if (!BASE64.test(body) || body.length % 4 === 1) return null
  if (Math.floor((body.length * 3) / 4) > MAX_BYTES) return null
  try {
    const bin = atob(body + '='.repeat((4 - (body.length % 4)) % 4))
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

function idText(id: unknown): string | null {
  if (typeof id === 'string') return id !== '' && id.length <= MAX_ID ? id : null
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id)
  return null
}

/** The asset register id of a scanned label, or null when the text is no asset label. */
export function labelAssetId(scanned: unknown): string | null {
  if (typeof scanned !== 'string' || scanned.length > MAX_TEXT) return null
  const parts = scanned.split('?')
  if (parts.length < 2) return null
  const p = parseParams(parts[1]).p
  if (!p) return null
  const bytes = base64Bytes(p)
  if (!bytes) return null
  let json: unknown
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return null
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null
  const label = json as { formCode?: unknown; id?: unknown }
  if (label.formCode !== 'GmAssetsInfo') return null
  return idText(label.id)
}
