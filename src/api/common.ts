// Endpoints shared by the work lists, the approve page, the work-item viewer, the form page, the
// messages tab, HR lists, office pickers and the car picker. Reply types are the callers': each
// operation takes the reply shape as its type argument (default: an action reply).
import { get, post, type ApiAction, type ApiList, type ApiScalar } from '@/api/request'

/** A body whose fields the calling page defines (execute and similar bodies). */
export type FormBody = Record<string, ApiScalar>
/**
 * Ids may be held as numbers or strings, so requests accept either and pass it on unconverted.
 */
type Id = string | number

export function checkPasswordTwice<T = ApiAction>(params: { twicePassword: string }) {
  return post<T>('basemp/checkPasswordTwice', params)
}

/**
 * The argument is required but must be empty, so callers write `{}`.
 */
export function clearMessageList<T = ApiAction>(params: Record<string, never>) {
  return post<T>('BasMessage/clearMessageList', params)
}

/**
 * `FormBody` leaves the field names open: a misspelt field compiles and is sent as it stands.
 */
export function excuteFlow<T = ApiAction>(params: FormBody) {
  return post<T>('wf/excuteFlow', params)
}

/**
 * Takes the same `id` as `getEdocApply` but is a GET to another endpoint; the two are not
 * interchangeable.
 */
export function findEdocApplyDetail<T = ApiAction>(params: { id: Id }) {
  return get<T>('EdocApply/findEdocApplyDetail', params)
}

/**
 * Passes no body at all, so what is sent in its place is up to `post`; the other requests without
 * parameters do the same.
 */
export function getAccountMessageMapInfo<T = ApiAction>() {
  return post<T>('BasMessage/getAccountMessageMapInfo')
}

export function getAllReviewList<T = ApiList>(params: { workitemid: Id; page: number; rows: number }) {
  return post<T>('cmReviewListWorkitem/pageAll', params)
}

export function getAppSPList<T = ApiAction>(params: { processinstid: Id }) {
  return get<T>('payplandd/getAppSPList', params)
}

export function getAppTodoSum<T = ApiAction>() {
  return post<T>('pageTododd/getAppTodoSum')
}

export function getAppUpdateJson<T = ApiAction>() {
  return post<T>('basAppUpdate/getAppUpdateJson')
}

/**
 * The filter may be left out, in which case `undefined` is handed on to `post`.
 */
export function getApproveTaskList<T = ApiList>(params?: FormBody) {
  return post<T>('GmTaskFeedback/pageMyApproveTask', params)
}

/**
 * The same endpoint as `pageMaCarInfoList` in src/api/car.ts, here narrowed by `typeName`. Rows
 * are untyped by default; pass `ApiList<MaCarInfo>` to get that file's row type.
 */
export function getCarList<T = ApiList>(params: { search: string; page: number; rows: number; typeName: string }) {
  return post<T>('MaCarInfo/pageMaCarInfo', params)
}

/**
 * Reads the account's message list: the endpoint belongs to `BasMessage`, like the read and clear
 * requests here.
 */
export function getCarboncopyList<T = ApiList>(params?: FormBody) {
  return post<T>('BasMessage/pageAccountMessageList', params)
}

export function getCommonphrseList<T = unknown>() {
  return get<T>('WfCommonphrase/findByAccountOrCommon')
}

export function getConCentById<T = ApiAction>(params: { id: Id }) {
  return get<T>('hrOtherSalaryApply/getConCentById', params)
}

/**
 * Looks up entries by `typeCode`, as `getDicDefault` does at a separate endpoint. The reply is
 * `unknown` unless the caller states its shape.
 */
export function getDic<T = unknown>(params: { typeCode: string }) {
  return post<T>('dic/dic', params)
}

export function getDicDefault<T = unknown>(params: { typeCode: string }) {
  return post<T>('dic/dicdefault', params)
}

export function getEdocApply<T = ApiAction>(params: { id: Id }) {
  return post<T>('EdocApply/findEdocApplyForApp', params)
}

/**
 * `codes` is a single string, so a caller with several codes has to join them first.
 */
export function getEdocFieldsListByCodes<T = ApiAction>(params: {
  codes: string
  edocId: Id
  formId: Id
  templateId: Id
}) {
  return post<T>('EdocFields/getEdocFieldsListByCodes', params)
}

export function getEdocNoSymbolCombobox<T = unknown>() {
  return post<T>('EdocNoSymbol/getEdocNoSymbolCombobox')
}

export function getEdocThemes<T = unknown>() {
  return post<T>('EdocThemes/treeEdocThemes')
}

/**
 * The search text and paging are required; the organisation and department filters can each be
 * left out.
 */
export type EmpListRequest = {
  search: string
  page: number
  rows: number
  filterDeptIds?: string
  orgId?: Id
  deptId?: Id
}

export function getEmpList<T = ApiList>(params: EmpListRequest) {
  return post<T>('basEmpAccount/pageall', params)
}

/**
 * The keys are sent exactly as spelt, and spelling differs between endpoints: `mainid` and
 * `formcode` here, `busiMainId` and `formCode` in `getRollableAct`. Renaming them for consistency
 * would change the request.
 */
export function getFormData<T = ApiAction>(params: { mainid: Id; formcode: string; isApp: boolean }) {
  return get<T>('app/tododdfrom', params)
}

export function getLineConditiondd<T = ApiAction>(params: {
  processid: Id
  mainid: Id
  msgid: Id
  formcode: string
}) {
  return get<T>('payplandd/getLineConditiondd', params)
}

export function getMsgInfoAll<T = ApiAction>(params: { type: string; excludeType: number }) {
  return post<T>('BasMessage/getMsgInfoAll', params)
}

/**
 * Every filter is required by the type, so an unused date or flow type still needs a value.
 */
export function getMyApplyList<T = ApiList>(params: {
  page: number
  rows: number
  search: string
  startDate: string
  endDate: string
  flowType: string
}) {
  return post<T>('BasSpaceDefine/getMyApplyList', params)
}

/**
 * `toActId` names the step whose participants are asked for; `processinstid` names the running
 * process.
 */
export function getNextWFParticipant<T = ApiAction>(params: { processinstid: Id; toActId: Id; formCode: string }) {
  return post<T>('wf/getNextWFParticipant', params)
}

export function getOrgList<T = unknown>() {
  return post<T>('basorg/getComboOrgNew')
}

/**
 * `msgType` is fixed to one literal, yet the caller still has to pass it, because nothing is added
 * to the body here.
 */
export function getPageHaveDoneList<T = ApiList>(params: {
  msgType: 'haveurl'
  search: string
  curActs: string
  rollAct: string
  page: number
  rows: number
  flowType: string
}) {
  return post<T>('BasMessage/pageHaveDoneList', params)
}

/**
 * Identifies the work item with the same four fields as `rollbackFlow`, so one set of values can
 * serve the query and the rollback itself.
 */
export function getRollableAct<T = ApiAction>(params: {
  msgId: Id
  busiMainId: Id
  processinstid: Id
  formCode: string
}) {
  return post<T>('wf/getRollableAct', params)
}

export function getSerialNo<T = ApiAction>(params: { id: Id }) {
  return post<T>('EdocNoSymbol/getSerialNo', params)
}

export function getTodoList<T = ApiList>(params: { search: string; page: number; rows: number; itemTypeId: Id }) {
  return post<T>('pageTododd/pageTododdList', params)
}

export function getTodoMsgInfo<T = ApiAction>() {
  return post<T>('BasMessage/getMsgInfo')
}

export function getWarningList<T = unknown>(params: { workspaceId: string }) {
  return post<T>('basEarlyWarningSetting/findEarlyWarningList', params)
}

/** `content` or `versionId`, `editType`, `formCode`, plus what the opening page adds. */
export type OpenYozoFileRequest = {
  /**
   * Both this and `versionId` are optional to the compiler, so it accepts a request with neither
   * or with both; giving one of them is left to the caller.
   */
  content?: string
  versionId?: Id
  editType: string | number
  formCode: string
  templateName?: string
  fileType?: string
  mobileFlag?: boolean
  processinstid?: Id
  id?: Id
}

export function openYozoFile<T = ApiAction>(params: OpenYozoFileRequest) {
  return get<T>('yozoWebOffice/openYozoFile', params)
}

/**
 * `search` may be omitted here, unlike in the other paged requests with named fields that have a
 * search text.
 */
export function pageEdocExternalUnits<T = ApiList>(params: { page: number; rows: number; search?: string }) {
  return post<T>('EdocExternalUnits/pageEdocExternalUnits', params)
}

export function queryDeptComboxByOrgId<T = unknown>(params: { orgId: Id }) {
  return post<T>('basdept/queryDeptComboxByOrgId', params)
}

export function queryEmpOrgTreeForTime<T = unknown>(params: { pid: Id }) {
  return post<T>('basorg/queryEmpOrgTreeForTime', params)
}

export function queryOrgTreeRealNew<T = unknown>() {
  return post<T>('basorg/queryOrgTreeRealNew')
}

/**
 * Spelt `processInstId`, with capitals, where the other requests use `processinstid`; an object
 * built for one of those does not fit here.
 */
export function queryReviewList<T = ApiAction>(params: { processInstId: Id }) {
  return get<T>('wf/queryReviewList', params)
}

/**
 * Besides the four identifying fields it sends the user's remark in `workmemory` and a `roleType`,
 * which may be a string or a number.
 */
export function rollbackFlow<T = ApiAction>(params: {
  msgId: Id
  busiMainId: Id
  processinstid: Id
  formCode: string
  workmemory: string
  roleType: string | number
}) {
  return post<T>('wf/rollbackFlow', params)
}

export function saveCid<T = ApiAction>(params: { clientId: string }) {
  return post<T>('BasDeviceUser/save', params)
}

/**
 * `reviews` is a string, so a list of reviews has to be serialised by the caller before the call.
 */
export function saveCmReviewListWorkitem2<T = ApiAction>(params: { reviews: string }) {
  return post<T>('cmReviewListWorkitem/saveCmReviewListWorkitem2App', params)
}

/** Without parameters: every message; with `msgId`: that one. */
export function setAccountMessageAllReaded<T = ApiAction>(params?: { msgId: Id }) {
  return post<T>('BasMessage/setAccountMessageAllReaded', params)
}

/**
 * Takes its ids as one string under `msgIds`, whereas `setAccountMessageAllReaded` takes a single
 * `msgId`. The argument is required here, so this request cannot stand for every message by
 * leaving it out.
 */
export function setMsgIsRead<T = ApiAction>(params: { msgIds: string }) {
  return post<T>('BasMessage/setMsgIsRead', params)
}
