// Sporadic repair applications.
import { post, type ApiList } from '@/api/request'
import type { WorkflowListQuery } from './repairApply'

/** One sporadic repair row. */
export interface SporadicRepairRow {
  repairApplyId: string | number
  processinstid: string | number
  workflowStatusText: string
  billNo: string
  createTime: string
  applyReason: string
  repairProjectName: string
  operatorMan: string
  [field: string]: unknown
}

/**
 * T defaults to a list of SporadicRepairRow; a caller that reads the reply in another shape names
 * its own T, which changes the typing only, never the request.
 */
export function pageMaSporadicRepair<T = ApiList<SporadicRepairRow>>(params: WorkflowListQuery) {
  return post<T>('maSporadicRepair/pageMaSporadicRepair', params)
}
