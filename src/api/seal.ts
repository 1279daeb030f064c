// The seal area's endpoints: the work-bench's message counters and carousel pictures, and the
// device cloud's wrapper (xda).
import { get, post, type ApiAction } from '@/api/request'

export interface MsgInfo {
  /** The user's to-do count. */
  msgsize: number
  ammsgsize: number
  recordSize: number
}

/** A carousel picture of the work-bench. */
export interface CarouselPicture {
  /** File version id of the picture, downloaded through file/download. */
  picUrl: string
  [field: string]: unknown
}

export function getMsgInfo() {
  return post<ApiAction<MsgInfo>>('BasMessage/getMsgInfo')
}

/** The reply is a bare list. */
export function getPicList() {
  return post<CarouselPicture[]>('GmAppPicInstall/findAppPicList')
}

// The device cloud's wrapper ("xda"): the user's id and token there, seal applications, the
// seals in the device boxes, devices, fingerprints and firmware editions.

/** The reply of getRecentXdaUser: `o` is the user's id in the device cloud. */
export function getRecentXdaUser() {
  return post<ApiAction<string | number | null>>('xda/getRecentXdaUser', {})
}

/** The reply carries the device-cloud session token at its top level. */
export function loginYDA(params: { xdaEmpId: string }) {
  return post<{ success?: boolean; msg?: string; token?: unknown }>('xda/loginFroApp', params)
}

/** One seal of a seal application. */
export interface DocumentSealRel {
  sealName: string
  applicationNumber: number
  practicalNumber: number
  /** Device number of the box holding the seal; '' when it is in no box. */
  number: string
  documentId: string
  sealId: string
}

export interface SealApplication {
  applicationCode: string
  fileName: string
  applyTime: string
  staffName: string
  /** 1 常规, 2 远程, 3 连续 */
  remote: number
  documentSealRelVOS: DocumentSealRel[]
}

/** The reply is a bare list of SealApplication. */
export function getPageApply(params: { xdaEmpId: string; page: number; rows: number }) {
  return post<unknown>('xda/pageApply', params)
}

/** A seal in a device box, with its keepers. */
export interface DeviceSeal {
  sealName: string
  number: string
  address: string
  custodianVOList: { staffName: string }[]
  /** The keepers' names joined by "，" (added by the seal list). */
  keepNameString: string
}

/** The reply is a bare list of seals. */
export function pageSealList(params: { xdaEmpId: string }) {
  return post<unknown>('xda/pageSealList', params)
}

/** The reply is a bare list of devices {sealName, number}. */
export function getEquipmentList(params: { xdaEmpId: string }) {
  return post<unknown>('xda/getEquipmentList', params)
}

/** The reply is a bare list of fingerprints {staffName, mobile, enteringTime}. */
export function getFingerprintList(params: { xdaEmpId: string }) {
  return post<unknown>('xda/getFingerprintList', params)
}

/** {success, data}: data 2 the user's slots are full, 3 the device's, 4 too frequent, else enrolment starts. */
export function createFingerprint(params: { number: string; xdaEmpId: string }) {
  return post<{ success?: unknown; data?: unknown; msg?: unknown }>('xda/createFingerprint', params)
}

/** The bare value true when the user's fingerprint on that device was deleted. */
export function delFingerprint(params: { number: string; xdaEmpId: string }) {
  return post<unknown>('xda/delFingerprint', params)
}

/** {edition}: the firmware edition to install on the device. */
export function getUpdate(params: { number: string }) {
  return post<{ edition?: unknown }>('xda/getUpdate', params)
}

export function genYDAtoken() {
  return post<unknown>('xda/genToken')
}

export function getTypes() {
  return get<unknown>('pageTododd/getAppTodoSum')
}
