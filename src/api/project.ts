// The project dashboard's figures: key figures, payments and types of one year (or all years),
// the project table and the projects per stage.
import { post } from '@/api/request'

/**
 * Each block may be missing or null and its figures are typed unknown, so a reader has to guard
 * both before calculating with them.
 */
export interface PmHomeData {
  projectInfo?: { proNum?: unknown; investEstimate?: unknown; yearNum?: unknown; totalInvest?: unknown } | null
  fundPaymentInfo?: { totalApplyMoney?: unknown; totalAuditMoney?: unknown; yearApplyMoney?: unknown; yearAuditMoney?: unknown } | null
  pmProjectTypeList?: PmProjectType[] | null
}

export interface PmProjectType {
  projectTypeId: string | number
  name: string
  num?: unknown
  investTotal?: unknown
  paidMoneyTotal?: unknown
}

export interface PmProjectRow {
  projectName?: string
  constructUnitName?: string
  investEstimate?: unknown
  totalInvest?: unknown
  complateRate?: unknown
  yearPlanInvest?: unknown
  yearTotalInvest?: unknown
  yearComplateRate?: unknown
  /**
   * Other fields of a row stay reachable, but read as unknown.
   */
  [field: string]: unknown
}

export function getPmHomePageData<T = PmHomeData>(params: { year: string }) {
  return post<T>('PmHome/getPmHomePageData', params)
}

/**
 * The default type expects the rows under `data`, not the `rows` and `total` of ApiList. The type
 * parameter is a promise by the caller: post parses the body without checking its shape.
 */
export function loadTable<T = { data: PmProjectRow[] }>(params: { year: string; projectName: string }) {
  return post<T>('PmHome/loadTable', params)
}

export function getProjectStageNum<T = { name: string }[]>(params: { year: string }) {
  return post<T>('PmHome/getProjectStageNum', params)
}
