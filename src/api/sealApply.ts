// The seal-application lists: the user's own unit's applications and the cross-unit ones.
import { post, type ApiList } from '@/api/request'

/** One row of the seal-application list. */
export interface SealApplyRow {
  sealApplyId: string | number
  processinstid: string | number
  applyNo: string
  createTime: string
  applyReason: string
  sealName: string
  accountName: string
  sealStatusText: string
  workflowStatusText: string
  [field: string]: unknown
}

export type SealApplyQuery = {
  search: string
  page: number
  rows: number
  flowDone: string
  /** "group" on the cross-unit list only. */
  applyType?: string
}

export function pageGmSealApplyList<T = ApiList<SealApplyRow>>(params: SealApplyQuery) {
  return post<T>('gmSealApply/pageGmSealApplyList', params)
}
