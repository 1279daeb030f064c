// Endpoints the form fields call for their options and codes: the option list behind an item's
// own address, the list behind its `typeUrl`, the meeting types of an agenda form, the device
// apply codes and the lists of the sub-form cells. Item addresses are used only as paths under
// the main back end (see server-path.ts); a refused address rejects without a request.
import { get, post, type ApiAction, type ApiParams } from '@/api/request'
import { usableServerPath } from './server-path'

type Id = string | number

export const REFUSED_PATH = 'refused path'

function under(path: unknown, what: string): Promise<string> {
  const usable = usableServerPath(path, what)
  return usable === null ? Promise.reject(new Error(REFUSED_PATH)) : Promise.resolve(usable)
}

/** GET an item's `url` (an option list, a tree, a check-box list). */
export function getItemOptions<T = unknown>(url: unknown, params?: ApiParams) {
  return under(url, 'item url').then((path) => get<T>(path, params))
}

/** POST an item's `url` (the tree of `proposedOrg`). */
export function postItemOptions<T = unknown>(url: unknown, params?: ApiParams) {
  return under(url, 'item url').then((path) => post<T>(path, params))
}

/** POST the `typeUrl` of an item's `appOptions`; the reply carries `rows`. */
export function postTypeUrl<T = unknown>(typeUrl: unknown) {
  return under(typeUrl, 'typeUrl').then((path) => post<T>(path, { page: 1, row: 999 }))
}

/** GET a cell's `comxurl`: the option list. */
export function getCellOptions<T = unknown>(comxurl: unknown) {
  return under(comxurl, 'comxurl').then((path) => get<T>(path))
}

export function comboByType<T = unknown>(params: { needIssue: 'Y'; gmAgendaProp: 'DSH'; type: 'js'; orgId: Id }) {
  return post<T>('GmMeetingTypes/comboByType', params)
}

/** The device apply code of a seal application; the id travels in the query and again as a parameter. */
export function genXdaApplyCode<T = ApiAction<{ documentCode?: string; detailUrl?: string }>>(params: { applyId: Id }) {
  return get<T>(`xda/genXdaApplyCode?&applyId=${encodeURIComponent(String(params.applyId))}`, params)
}

export function genXdaApplyCodeForOther<T = ApiAction<{ documentCode?: string; detailUrl?: string }>>(params: { mainId: Id; fCode: string }) {
  return get<T>('xda/genXdaApplyCodeForOther', params)
}

export function genXdaApplyCodeForCon<T = ApiAction<{ documentCode?: string; detailUrl?: string }>>(params: { conId: Id }) {
  return get<T>(`xda/genXdaApplyCodeForCon?conId=${encodeURIComponent(String(params.conId))}`, params)
}
