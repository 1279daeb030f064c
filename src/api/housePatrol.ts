// Houses and patrols: the house library for repairs and patrols, patrol records, the lease type
// of a house and the patrol task items of a task type.
import { post, type ApiAction, type ApiList } from '@/api/request'

type Id = string | number

/** One house of the repair house picker. */
export interface RepairHouseRow {
  houseId: Id
  managementName: string
  buildingName: string
  houseName: string
  useTypeName: string
  [field: string]: unknown
}

/** One house of the patrol house picker. */
export interface PatrolHouseRow {
  houseId: Id
  houseName: string
  houseUse: string
  rentNatureText: string
  constructionArea: string | number
  canArea: string | number
  builtArea: string | number
  [field: string]: unknown
}

/** One patrol record row. */
export interface PatrolRow {
  patrolId: Id
  patrolNo: string
  houseName: string
  empIdText: string
  patrolTime: string
  workflowStatusText: string
  [field: string]: unknown
}

export function RepairHouseDetail<T = ApiList<RepairHouseRow>>(params: { search: string; page: number; rows: number; filterDetailAssetsid: string }) {
  return post<T>('maHouseLibrary/RepairHouseDetail', params)
}

export function maHouseSelect<T = ApiList<PatrolHouseRow>>(params: { rows: number; page: number; selectId: number; search: string }) {
  return post<T>('maHouseLibrary/maHouseSelectForEvConfirmDetail', params)
}

export function pageMaSafeFacadePatrol<T = ApiList<PatrolRow>>(params: { page: number; rows: number; search: string; taskType: string; flowDone: string }) {
  return post<T>('maSafeFacadePatrol/pageMaSafeFacadePatrol', params)
}

/** `houseLeaseType`: "lease", "empty", "vacant", "isEmpty" or another text. */
export function getHouseLeaseType<T = { houseLeaseType: string }>(params: { houseId: Id }) {
  return post<T>('maSafeFacadePatrol/getHouseLeaseType', params)
}

/** `o`: the patrol task items of the task type, each with `taskId`. */
export function addMaSafePatrolResultPage<T = ApiAction<{ taskId: Id; [field: string]: unknown }[]>>(params: { taskType: 1 | 2 }) {
  return post<T>('maSafePatrolResult/addMaSafePatrolResultPage', params)
}
