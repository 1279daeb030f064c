// Endpoints of the business sub-forms: the contract text and its online-office viewer, the
// amount already invoiced against a contract, and the rows of the sub-forms of every form code.
import { get, post, type ApiAction } from '@/api/request'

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

// ---------------------------------------------------------------------------------------------
// The rows of the business sub-forms: what they load for a saved record, the option lists and
// counts they need while editing, and the few values they send at once.

type Params = Record<string, string | number | boolean | null | undefined>

/** A seal application record; its `sealId` is put back into the form. */
export function findGmSealApply<T = ApiAction<Record<string, unknown>>>(params: { id: Id }) {
  return get<T>('GmSealApply/findGmSealApply', params)
}

/** Leave categories (not called by the app). */
export function findHrAttendanceLeaveCategory<T = unknown>(params: Params = {}) {
  return post<T>('hrAttendanceLeaveCategory/findHrAttendanceLeaveCategory', params)
}

/** A salary input record; its `reportId` chooses the salary columns. */
export function findHrSalaryInputMain<T = ApiAction<{ reportId?: Id }>>(params: { id: Id }) {
  return post<T>('hrSalaryInputMain/findHrSalaryInputMain', params)
}

/** The seals of a unit as options {`text`, `value`}. */
export function getComboxSealForOrg<T = { text: string; value: Id }[]>(params: { suitType: 1 | number; orgId: Id }) {
  return get<T>('GmSealDefinition/getComboxSealForOrg', params)
}

/** The files of a seal application {`applyFileName`, `copies`, `versionId`}. */
export function getGmSealApplyFileList<T = Record<string, unknown>[]>(params: { id: Id }) {
  return post<T>('GmSealApplyFile/getGmSealApplyFileList', params)
}

/** The seal types of a seal application {`sealName`, `useTimes`}. */
export function getGmSealInfoList<T = Record<string, unknown>[]>(params: { id: Id }) {
  return post<T>('gmSealApplySealInfo/getInfoList', params)
}

/** The number of holidays of a leave category between two days, in `o`. */
export function getHolidayCount<T = ApiAction<number | string>>(params: { start: string; end: string; leaveType: Id }) {
  return post<T>('hrAttendanceHoliday/getHolidayCount', params)
}

/** The header rows of a salary report's table, in `columns`. */
export function getInputDetailColums<T = { columns?: SalaryHeaderCell[][] }>(params: { reportId: Id }) {
  return post<T>('hrSalaryInputDetail/getInputDetailColums', params)
}

/** The repair rows of a repair application. */
export function getMaRepairApplyDtlList<T = Record<string, unknown>[]>(params: { mainId: Id }) {
  return post<T>('maRepairApplyDtl/pageAll', params)
}

/** The results of a facade patrol, in `o`. */
export function getMaSafePatrolResultPage<T = ApiAction<Record<string, unknown>[]>>(params: { id: Id }) {
  return post<T>('maSafePatrolResult/findListBypatrolId', params)
}

/** The overtime rows of an overtime application. */
export function getOvertimeRecord<T = Record<string, unknown>[]>(params: { mainId: Id }) {
  return post<T>('hrOvertimeRecord/pageAll2', params)
}

/** The accounts of a unit or department {`ACCOUNT_ID`, `ACCOUNT_NAME`, `DEPT_NAME`, `ORG_NAME`}. */
export function getPeopleListfindByOrgOrBizId<T = Record<string, unknown>[]>(params: { id: Id; page: number; row: number }) {
  return post<T>('basEmpAccount/findByOrgOrBizId', params)
}

/** The names of the seals of an application, as one text. */
export function getSealNamesByApplyId<T = unknown>(params: { applyId: Id }) {
  return get<T>('GmSealDefinition/getSealNamesByApplyId', params)
}

/** The units and departments under a unit {`id`, `text`}. */
export function getTaskContentOrgList<T = { id: Id; text: string }[]>(params: { orgId: Id }) {
  return post<T>('basorg/getSubUnitAndSeptByOrg', params)
}

/** The undertakers of a task with the flags that steer them. */
export function getTaskContentSubForm<T = Record<string, unknown>>(params: { id: Id }) {
  return post<T>('/GmTaskContent/getAppDetailList', params)
}

/** The travellers of a business trip. */
export function getTravelPersonnel<T = Record<string, unknown>[]>(params: { travelId: Id }) {
  return post<T>('hrAttendanceTravelPersonnel/pageAll', params)
}

/** The salary rows of a salary input, in `rows`. */
export function hrSalaryInputDetail<T = { rows?: Record<string, unknown>[] }>(params: { inputMainId: Id }) {
  return post<T>('hrSalaryInputDetail/pageAll', params)
}

/** Saves the undertakers of a task (not called by the app). */
export function saveAppList<T = unknown>(params: Params = {}) {
  return post<T>('GmTaskUndertakeUnit/saveAppList', params)
}

/** Saves a document relation (not called by the app). */
export function saveEdocFileRelate<T = unknown>(params: Params = {}) {
  return post<T>('edocFileRelate/saveEdocFileRelate', params)
}

/** Sets the cost of one repair row. */
export function setMoney<T = ApiAction<unknown>>(params: { repairId: Id; money: string | number }) {
  return post<T>('maRepairApplyDtl/setMoney', params)
}

/** One header cell of the salary table. */
export interface SalaryHeaderCell {
  field?: string
  title?: string
  width?: number | string
  rowspan?: number | string
  colspan?: number | string
}
