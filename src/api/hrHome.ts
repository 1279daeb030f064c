// The HR dashboard's figures and charts and the personnel lists behind it. Each function posts its
// parameter object and yields the reply body.
import { post, type ApiList, type ApiParams } from '@/api/request'

export type PersonnelQuery = ApiParams & { page: number; rows: number }

export function pageEmpStatistic<T = ApiList>(params: PersonnelQuery) {
  return post<T>('hrEmp/pageEmpStatistic', params)
}

export function pageHrEmpEntry<T = ApiList>(params: { page: number; rows: number; search: string; orgId: string }) {
  return post<T>('hrHomePage/pageHrEmpEntry', params)
}

/** `status`: empty for all, "03" resigned, "04" retired. */
export function pageHrEmpLeave<T = ApiList>(params: { page: number; rows: number; search: string; orgId: string; status: string }) {
  return post<T>('hrHomePage/pageHrEmpLeave', params)
}

export function pageChangeMobilization<T = ApiList>(params: { page: number; rows: number; search: string }) {
  return post<T>('hrHomePage/pageChangeMobilization', params)
}

export function toHrGroupHomePage<T = unknown>() {
  return post<T>('hrHomePage/toHrGroupHomePage', {})
}

export function getHPEmpRankAnalsis<T = unknown>() {
  return post<T>('hrStatistic/getHPEmpRankAnalsis', {})
}

/** `type`: "1" head counts, "2" pay. */
export function getFiveYearChart<T = unknown>(params: { type: '1' | '2' }) {
  return post<T>('hrHomePage/fiveYearChart', params)
}
