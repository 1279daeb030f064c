// Reading the seal applications and seals that the device cloud and the page parameters hand
// over, and the checks before a seal is used. Malformed records read as null, so that a page
// shows nothing and offers no button instead of sending wrong values to a device.
import type { DocumentSealRel, SealApplication } from '@/api/seal'

const REMOTE_TEXT = ['常规', '远程', '连续']

export const TEXT_LIMIT = '当前印章使用次数已达上限'
export const TEXT_NO_BOX = '当前印章没有分配章桶'

function text(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** A whole number, also from its decimal text; otherwise null. */
function whole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : null
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A seal of an application; counts that are not whole numbers stay as they came (see enterCheck). */
export function readSeal(value: unknown): DocumentSealRel | null {
  const r = record(value)
  if (!r) return null
  const number = r.number === null || r.number === undefined ? '' : text(r.number)
  if (number === null) return null
  return {
    sealName: text(r.sealName) ?? '',
    applicationNumber: (whole(r.applicationNumber) ?? r.applicationNumber) as number,
    practicalNumber: (whole(r.practicalNumber) ?? r.practicalNumber) as number,
    number,
    documentId: text(r.documentId) ?? '',
    sealId: text(r.sealId) ?? '',
  }
}

export function readApplication(value: unknown): SealApplication | null {
  const r = record(value)
  const code = r ? text(r.applicationCode) : null
  if (!r || code === null || code === '') return null
  const seals = Array.isArray(r.documentSealRelVOS) ? r.documentSealRelVOS.map(readSeal) : []
  if (seals.some((s) => s === null)) return null
  return {
    applicationCode: code,
    fileName: text(r.fileName) ?? '',
    applyTime: text(r.applyTime) ?? '',
    staffName: text(r.staffName) ?? '',
    remote: whole(r.remote) ?? 0,
    documentSealRelVOS: seals as DocumentSealRel[],
  }
}

/** The applications of a getPageApply reply, in the order received; odd entries are left out. */
export function readApplications(reply: unknown): SealApplication[] {
  return Array.isArray(reply) ? reply.map(readApplication).filter((a): a is SealApplication => a !== null) : []
}

/** The seal names of an application joined by the full-width comma. */
export function sealNames(app: SealApplication): string {
  return app.documentSealRelVOS.map((s) => s.sealName).join('，')
}

export function remoteText(remote: number): string {
  return REMOTE_TEXT[remote - 1] ?? ''
}

/**
 * Why "进入" may not open the seal, or null when it may: no use left (also when a count is no
 * whole number, which would send a wrong count to the device), then no box.
 */
export function enterCheck(seal: DocumentSealRel): string | null {
  const applied = whole(seal.applicationNumber)
  const used = whole(seal.practicalNumber)
  if (applied === null || used === null || used >= applied) return TEXT_LIMIT
  if (seal.number === '') return TEXT_NO_BOX
  return null
}

/** A seal that the operation page may send to a device: in a box, with uses left. */
export function usableSeal(value: unknown): DocumentSealRel | null {
  const seal = readSeal(value)
  return seal && enterCheck(seal) === null && seal.documentId !== '' && seal.sealId !== '' ? seal : null
}

/** The `applyItem` parameter: {remote} of 1, 2 or 3. */
export function readApplyItem(value: unknown): { remote: number } | null {
  const remote = whole(record(value)?.remote)
  return remote !== null && remote >= 1 && remote <= 3 ? { remote } : null
}

/** The user's device-cloud id from a getRecentXdaUser reply, as text; '' when there is none. */
export function readXdaEmpId(reply: unknown): string {
  const r = record(reply)
  if (!r || r.success === false) return ''
  const id = text(r.o)
  return id ?? ''
}

/** The token of a loginYDA reply; '' when there is none. */
export function readToken(reply: unknown): string {
  const token = record(reply)?.token
  return typeof token === 'string' ? token : ''
}

// the helpers that connect the page's client and run its steps
export { beginSealHandler, connectDeviceHandler, initYDAHandler } from '@/utils/yda/handlers'
