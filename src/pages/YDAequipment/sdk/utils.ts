// Reading the device records of the maintenance pages, and the texts of firmware progress.
import type { DeviceSeal } from '@/api/seal'

function text(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A seal of the seal list, with its keepers joined by "，"; null when malformed. */
export function readDeviceSeal(value: unknown): DeviceSeal | null {
  const r = record(value)
  if (!r) return null
  const number = r.number === null || r.number === undefined ? '' : text(r.number)
  if (number === null) return null
  const keepers = Array.isArray(r.custodianVOList) ? r.custodianVOList.map((k) => text(record(k)?.staffName) ?? '') : []
  return {
    sealName: text(r.sealName) ?? '',
    number,
    address: text(r.address) ?? '',
    custodianVOList: keepers.map((staffName) => ({ staffName })),
    keepNameString: keepers.join('，'),
  }
}

export function readDeviceSeals(reply: unknown): DeviceSeal[] {
  return Array.isArray(reply) ? reply.map(readDeviceSeal).filter((s): s is DeviceSeal => s !== null) : []
}

/** The `sealInfo` parameter of the ink and upgrade pages: a seal in a box, else null. */
export function readSealInfo(value: unknown): DeviceSeal | null {
  const seal = readDeviceSeal(value)
  return seal && seal.number !== '' ? seal : null
}

export interface Equipment {
  sealName: string
  number: string
  label: string
  value: string
}

export function readEquipment(reply: unknown): Equipment[] {
  if (!Array.isArray(reply)) return []
  const out: Equipment[] = []
  for (const item of reply) {
    const r = record(item)
    const number = r ? text(r.number) : null
    if (!r || !number) continue
    const sealName = text(r.sealName) ?? ''
    out.push({ sealName, number, label: sealName, value: number })
  }
  return out
}

export interface Fingerprint {
  staffName: string
  mobile: string
  enteringTime: string
}

export function readFingerprints(reply: unknown): Fingerprint[] {
  if (!Array.isArray(reply)) return []
  return reply
    .map(record)
    .filter((r): r is Record<string, unknown> => r !== null)
    .map((r) => ({ staffName: text(r.staffName) ?? '', mobile: text(r.mobile) ?? '', enteringTime: text(r.enteringTime) ?? '' }))
}

const STEP_TEXT: Record<number, string> = { 1: '下载中', 2: '传输完成设备重启', 3: '升级完成' }

/** The text of a progress message's result, or null when it carries no step (it is ignored). */
export function progressText(result: unknown): string | null {
  const step = record(result)?.step
  if (step === undefined || step === null || step === '') return null
  return STEP_TEXT[Number(step)] ?? '升级失败'
}

export const ENROL_TEXT: Record<number, string> = { 2: '用户指纹已满', 3: '设备指纹已满', 4: '操作太频繁，请三分钟后重试' }

/** The toast of a createFingerprint reply. */
export function enrolText(reply: unknown): string {
  const r = record(reply)
  if (!r || r.success !== true) {
    const msg = r ? text(r.msg) : null
    return msg || '操作失败'
  }
  return ENROL_TEXT[Number(r.data)] ?? '开始录入'
}

/** The toast of a delFingerprint reply, and whether the list reloads. */
export function deleteOutcome(reply: unknown): { text: string; deleted: boolean } {
  if (reply === true) return { text: '删除成功', deleted: true }
  const msg = text(record(reply)?.msg)
  return { text: msg || '操作失败', deleted: false }
}

// the helper that connects the page's client
export { initYDAHandler } from '@/utils/yda/handlers'
