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

// ---- repairs, patrols and task undertakers -------------------------------------------------------

/** The saved repair rows of a repair application; a bare list. */
export function getMaRepairApplyDtlList<T = Record<string, unknown>[]>(params: { mainId: Id }) {
  return post<T>('maRepairApplyDtl/pageAll', params)
}

/** Saves the cost of one repair row at once, apart from the form's own save. */
export function setMoney<T = ApiAction>(params: { repairId: Id; money: string }) {
  return post<T>('maRepairApplyDtl/setMoney', params)
}

/** The saved results of a patrol report, in `o`. */
export function getMaSafePatrolResultPage<T = ApiAction<Record<string, unknown>[]>>(params: { id: Id }) {
  return post<T>('maSafePatrolResult/findListBypatrolId', params)
}

/** The undertaker settings of a task record and its saved rows (`contentList`). */
export interface TaskContentSettings {
  requiredPeople?: boolean
  requiredOrg?: boolean
  disablePeople?: boolean
  disableOrg?: boolean
  disableAddOrDeleteItem?: boolean
  contentList?: Record<string, unknown>[]
}

export function getTaskContentSubForm<T = TaskContentSettings>(params: { id: Id }) {
  return post<T>('/GmTaskContent/getAppDetailList', params)
}

/** The units a task can be given to: {`id`, `text`}. */
export function getTaskContentOrgList<T = { id: Id; text: string }[]>(params: { orgId: string }) {
  return post<T>('basorg/getSubUnitAndSeptByOrg', params)
}

/** One account of a unit. */
export interface UnitAccount {
  ACCOUNT_ID?: Id
  ACCOUNT_NAME?: string
  DEPT_NAME?: string
  ORG_NAME?: string
  [field: string]: unknown
}

/** The accounts of a unit; the page size is `row`, not `rows`. */
export function getPeopleListfindByOrgOrBizId<T = UnitAccount[]>(params: { id: Id; page: number; row: number }) {
  return post<T>('basEmpAccount/findByOrgOrBizId', params)
}
