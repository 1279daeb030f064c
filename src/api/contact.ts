// Contacts endpoints of the main back end: the alphabetical contact list, the organisation tree
// of the contacts, the head-counts by tree node, the HR employee list, one person's HR record and
// the two dictionaries that record refers to. The account list (`getEmpList`) lives in common.ts.
import { get, post, type ApiList } from '@/api/request'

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
/** Without an id the back end answers the tree of the user's own organisation. */
export function longUserOrgAndDeptTreeForContact<T = OrgNode[]>(params?: { id: Id }) {
  return post<T>('basorg/longUserOrgAndDeptTreeForContact', params)
}

export function getContactNumByDept<T = ContactNumByDept>() {
  return post<T>('hrEmp/getContactNumByDept')
}

/** The paged form the HR-employee picker sends. */
export type PageAllEmpRequest = {
  search: string
  page: number
  rows: number
  orgId: Id
  /** A department id, or empty for the whole organisation. */
  deptId: Id
}

/**
 * Every form the callers send: the picker's paged search; a tree leaf's people (`orgId`, `deptId`
 * only when set); my department (`deptId` or else `orgId`); the contacts tab's count, which spells
 * the organisation `orgid` and always sends both.
 */
export type PageAllEmpParams =
  | PageAllEmpRequest
  | { orgId: Id; deptId?: Id }
  | { deptId: Id }
  | { orgid: Id; deptId: Id }

/** The HR employees that match; the row type is the caller's. */
export function pageAllEmp<T = unknown>(params: PageAllEmpParams) {
  return post<ApiList<T>>('hrEmp/pageAllEmp', params)
}

/** One person of the alphabetical list. */
export interface ContactEntry {
  /** May be empty or 0 (a row without a person behind it). */
  hrEmpId?: Id | null
  empName?: string
  postName?: string
}

/** Initial letter (any case, possibly empty) → the people under it, in the server's order. */
export type LetterMap = Record<string, ContactEntry[] | null | undefined>

/** Everybody whose name matches `search` (empty: everybody), grouped by initial letter. */
export function getAllContactsApp<T = LetterMap>(params: { search: string }) {
  return post<T>('hrEmp/getAllContactsApp', params)
}

/** One person's HR record as the person card reads it. */
export interface PersonRecord {
  /** The employee id, which is also the person's user code on the web-IM server. */
  empId?: Id
  empName?: string
  empCode?: string
  orgIdText?: string
  deptIdText?: string
  telephone?: string
  mobilephone?: string
  photoVersionId?: string
  /** Set when the card shows the extended fields. */
  moreHrInfo?: unknown
  topEducation?: Id
  politicalStat?: Id
  graduateColl?: string
  profession?: string
  joinOrgDate?: string
  rank?: string
  workDate?: string
  entryDate?: string
}

/** The record of one HR employee (`id`: the HR employee id). */
export function findHrEmpMap<T = PersonRecord>(params: { id: Id }) {
  return post<T>('hrEmp/findHrEmpMap', params)
}

export interface DicEntry {
  value: Id
  text: string
}

export function getAcademicDegree<T = DicEntry[]>() {
  return get<T>('dic/dic', { typeCode: 'ACADEMIC_DEGREE' })
}

export function getPoliticalStatues<T = DicEntry[]>() {
  return get<T>('dic/dic', { typeCode: 'POLITICAL_STAT' })
}
