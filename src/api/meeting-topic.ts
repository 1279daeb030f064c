// Endpoints of the office area's meeting topics that other areas use: the whole organisation
// and department tree that the department picker offers.
import { post } from '@/api/request'
import type { OrgNode } from '@/api/contact'

/** The roots of the organisation-and-department tree, each with its children down to the leaves. */
export function queryOrgAndDeptTree<T = OrgNode[]>() {
  return post<T>('gmMeetingTopic/queryOrgAndDeptTree', {})
}
