// Endpoints of the dynamic forms' item rules: the reception standard, the remaining time off in
// lieu and the signed-in user's post. (The form description and the save go through common.ts
// and the form's own save path.)
import { post, type ApiAction } from '@/api/request'

type Id = string | number

/** Reception standard of a reception type: a bare object whose `standardMoney` is the amount per head. */
export interface ReceiveStandard {
  standardMoney: number | string
  [key: string]: unknown
}

export function findGmOfficeReceiveStandard<T = ReceiveStandard>(params: { id: Id }) {
  return post<T>('GmOfficeReceiveStandard/findGmOfficeReceiveStandard', params)
}

/** The remaining time off in lieu of a leave record: a bare number or numeric text. */
export function getOriginRemainingTime<T = number | string>(params: { leaveId: Id; accountId: Id }) {
  return post<T>('hrLeaveInLieu/getOriginRemainingTime', params)
}

/** The post name of an account, in `o`. */
export function getPostName<T = ApiAction<string>>(params: { accountId: Id }) {
  return post<T>('hrEmp/getPostName', params)
}

// ---------------------------------------------------------------------------------------------
// Saving a whole form (form page): the save body to the save path the form's description gives
// (or the app's fixed path of its form code). The reply's `o` holds `processinstid` and the
// saved record's id under the description's `pk`.

/** Values of a save body: the items' and cells' saved values, attachment keys and flags. */
export type FormSaveBody = Record<string, string | number | boolean>

export function saveFormData<T = ApiAction<Record<string, unknown> | null>>(path: string, body: FormSaveBody) {
  return post<T>(path, body)
}
