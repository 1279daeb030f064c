// Rectification records of the hazards found by safety checks.
import { post, type ApiList } from '@/api/request'
import type { WorkflowListQuery } from './repairApply'

type Id = string | number

/** One rectification record row. */
export interface SafeProblemRow {
  problemId: Id
  processinstid: Id
  workflowStatusText: string
  projectName: string
  problemMonth: string
  correctOrg: string
  correctMan: string
  dangerTypeText: string
  [field: string]: unknown
}

export function getMaSafeProblemdelList<T = ApiList<SafeProblemRow>>(params: WorkflowListQuery) {
  return post<T>('maSafeProblemdel/getMaSafeProblemdelList', params)
}

/** The rectification rows of a record; a bare list. */
export function getMaSafeProblemdelDetailList<T = unknown[]>(params: { mainId: Id; isdetail: boolean }) {
  return post<T>('maSafeProblemdel/getMaSafeProblemdelDetailList', params)
}
