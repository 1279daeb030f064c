// Official reception endpoints of the main back end: the user's reception applications and the
// fee breakdown entered once an application is approved. The fee fields end in "Feels" as the
// back end names them.
import { get, post, type ApiAction, type ApiList } from '@/api/request'

type Id = string | number

export interface ReceptionRow {
  approvalId: Id
  approvalCode?: string
  entertainTime?: string
  approvalDept?: string
  guestOrg?: string
  guestName?: string
  /** 3 once the approval is finished. */
  workflowStatus?: number | string
  workflowStatusText?: string
  processinstid?: Id
  eatingFeels?: number | string | null
  roomFeels?: number | string | null
  othersFeels?: number | string | null
  countFeels?: number | string | null
  [field: string]: unknown
}

export interface FeeBreakdown {
  id: Id
  eatingFeels: string
  roomFeels: string
  othersFeels: string
  countFeels: string
}

export function getEntertainmentList<T = ApiList<ReceptionRow>>(params: { search: string; page: number; rows: number; flowDone: string }) {
  return post<T>('gmOfficialApproval/pageAll', params)
}

export function updateFeeBreakdown<T = ApiAction>(params: FeeBreakdown) {
  return get<T>('gmOfficialApproval/updateFeeBreakdown', { ...params })
}
