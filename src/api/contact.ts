// Contacts endpoints of the main back end: the organisation tree of the contacts, the head-counts
// by tree node and the paged HR employee list. The account list (`getEmpList`) lives in common.ts.
import { post, type ApiList } from '@/api/request'

type Id = string | number

/** One node of the contacts organisation tree. */
export interface OrgNode {
  id: string
  text: string
  /** The nodes below, in display order; an empty list for a leaf. */
  children?: OrgNode[]
  attributes?: {
    /** The organisation the node is or belongs to. */
    org_id?: Id
    /** The department the node is; empty for an organisation node. */
    dept_id?: Id
  }
}

/** Head-counts keyed by tree node id; the first element of each list carries the number. */
export type ContactNumByDept = Record<string, { num: number | string }[]>

/** The organisation with its departments and sub-organisations: a list whose first element is that organisation. */
export function longUserOrgAndDeptTreeForContact<T = OrgNode[]>(params: { id: Id }) {
  return post<T>('basorg/longUserOrgAndDeptTreeForContact', params)
}

export function getContactNumByDept<T = ContactNumByDept>() {
  return post<T>('hrEmp/getContactNumByDept')
}

export type PageAllEmpRequest = {
  search: string
  page: number
  rows: number
  orgId: Id
  /** A department id, or empty for the whole organisation. */
  deptId: Id
}

/** The HR employees that match; the row type is the caller's. */
export function pageAllEmp<T = unknown>(params: PageAllEmpRequest) {
  return post<ApiList<T>>('hrEmp/pageAllEmp', params)
}
