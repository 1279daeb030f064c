// Repair applications of the property department.
import { post, type ApiList } from '@/api/request'

/**
 * Also the query of the repair order, safety check and rectification lists, so a change here
 * reaches their requests too. Every field is form-encoded, and an empty search still travels as
 * "search=".
 */
export type WorkflowListQuery = { search: string; page: number; rows: number; flowDone: string }

/** One repair application row. */
export interface RepairApplyRow {
  applyId: string | number
  processinstid: string | number
  workflowStatusText: string
  handleEmpAccountText: string
  handleDate: string
  remark: string
  handleDeptText: string
  [field: string]: unknown
}

export function getMaRepairApplyList<T = ApiList<RepairApplyRow>>(params: WorkflowListQuery) {
  return post<T>('maRepairApply/pageAll', params)
}
