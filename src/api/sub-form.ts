// Endpoints of the business sub-forms that the selector field calls for contracts: the contract
// text, its online-office viewer and the amount already invoiced against a contract.
import { post, type ApiAction } from '@/api/request'

type Id = string | number

/** The contract text's file: `versionId`, `content` (kept as conContent), `fileExt`, `contentFileName`. */
export interface ConContentView {
  versionId?: Id
  content?: string
  fileExt?: string
  contentFileName?: string
}

export function toConContentViewApp<T = ApiAction<ConContentView>>(params: { conId: Id }) {
  return post<T>('conInfoSupply/toConContentViewApp', params)
}

/** The online office viewer's address for a content key, in `o`. */
export function openYozoFile<T = ApiAction<string>>(params: { content: string }) {
  return post<T>('yozoWebOffice/openYozoFile', params)
}

/** The amount invoiced against a contract so far, in `o.totalMoney`. */
export function sumMoneyByCon<T = ApiAction<{ totalMoney?: number | string }>>(params: { conId: Id }) {
  return post<T>('conInfoInvoiceOutApply/sumMoneyByCon', params)
}
