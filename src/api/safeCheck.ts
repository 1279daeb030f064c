// Safety checks, their hazards and the safety-check plans.
import { post, type ApiList } from '@/api/request'
import type { WorkflowListQuery } from './repairApply'

type Id = string | number

/** One safety check row. */
export interface SafeCheckRow {
  id: Id
  processinstid: Id
  workflowStatusText: string
  checkNo: string
  checkMonth: string
  checkTitle: string
  checkMan: string
  checkType?: string
  checkTypeText?: string
  checkHouse?: Id
  checkHouseName?: string
  correctOrg?: string
  correctMan?: string
  [field: string]: unknown
}

/** One hazard of a check. */
export interface HazardRow {
  id: Id
  dangerDesc: string
  dangerResume: string
  [field: string]: unknown
}

/** One safety-check plan row. */
export interface PlanRow {
  planId: Id
  planCode: string
  planMonth: string
  managementId: Id
  managementName: string
  memo: string
  checkType: string
  checkTypeText: string
  planDept: Id
  planDeptName: string
  ownerUnit: string
  [field: string]: unknown
}

/** The list query, or the check picker's request of every check. */
export type SafeCheckQuery = WorkflowListQuery | { selectFlag: boolean; page: number; rows: number }

export function getMaSafeCheckList<T = ApiList<SafeCheckRow>>(params: SafeCheckQuery) {
  return post<T>('maSafeCheck/getMaSafeCheckList', params)
}

/** The hazards of the check whose id is `search`; a bare list. */
export function getMaSafeCheckdList<T = HazardRow[]>(params: { search: Id; isdetail?: boolean }) {
  return post<T>('maSafeCheck/getMaSafeCheckdList', params)
}

export function getPlanList<T = ApiList<PlanRow>>(params: { search: string; page: number; rows: number }) {
  return post<T>('maSafeCheck/getPlanList', params)
}
