// The property department's business lists: repair applications, sporadic repairs, work orders,
// dispatch records, safety checks, rectification records and patrol records.
import { getMaRepairApplyList } from '@/api/repairApply'
import { pageMaSporadicRepair } from '@/api/sporadicRepair'
import { getMaRepairOrderList, getOrderSendList } from '@/api/repairOrder'
import { getMaSafeCheckList } from '@/api/safeCheck'
import { getMaSafeProblemdelList } from '@/api/safeProblem'
import { pageMaSafeFacadePatrol } from '@/api/housePatrol'
import type { BusinessListDef } from '@/pages/common/business-list/use-business-list'

/**
 * Sent as flowDone by the lists below except the patrol list, which sends an empty string.
 */
const FLOW_DONE = '2'

/**
 * With open 'workflow' a draft leads to the editable form and a finished record to the viewer.
 * pageTitle is handed to that form as an option and may differ from title, as 零星维修申请 does from
 * 零星维修.
 */
export const REPAIR_APPLY_LIST: BusinessListDef = {
  title: '维修申请',
  formCode: 'MaRepairApply',
  pageTitle: '维修申请',
  idField: 'applyId',
  open: 'workflow',
  rows: 15,
  refresh: 'clear',
  add: true,
  placeholder: '备注',
  fetch: ({ search, page, rows }) => getMaRepairApplyList({ search, page, rows, flowDone: FLOW_DONE }),
}

export const SPORADIC_REPAIR_LIST: BusinessListDef = {
  title: '零星维修',
  formCode: 'MaSporadicRepair',
  pageTitle: '零星维修申请',
  idField: 'repairApplyId',
  open: 'workflow',
  rows: 15,
  refresh: 'clear',
  add: true,
  // no search box: the search text is always sent empty
  fetch: ({ page, rows }) => pageMaSporadicRepair({ search: '', page, rows, flowDone: FLOW_DONE }),
}

/**
 * With 'keep' a "refresh" event reloads page 1 under the current search text, where the 'clear'
 * lists drop it.
 */
export const REPAIR_ORDER_LIST: BusinessListDef = {
  title: '工单申请',
  formCode: 'MaRepairOrder',
  pageTitle: '工单申请',
  idField: 'orderId',
  open: 'workflow',
  rows: 15,
  refresh: 'keep',
  add: true,
  placeholder: '编码、来源、区域、位置、地址、电话、内容',
  fetch: ({ search, page, rows }) => getMaRepairOrderList({ search, page, rows, flowDone: FLOW_DONE }),
}

/**
 * open 'viewer' sends drafts to the viewer as well, and there is no add glyph, so no route from
 * this list carries pageTitle and it can stay empty.
 */
export const ORDER_SEND_LIST: BusinessListDef = {
  title: '工单分配',
  formCode: 'MaRepairOrderSend',
  pageTitle: '',
  idField: 'sendId',
  open: 'viewer',
  rows: 15,
  refresh: 'none',
  add: false,
  // search is left out of the request altogether, not sent empty as for the sporadic repairs.
  fetch: ({ page, rows }) => getOrderSendList({ page, rows, flowDone: FLOW_DONE }),
}

export const SAFETY_CHECK_LIST: BusinessListDef = {
  title: '安全巡查',
  formCode: 'MaSafeCheck',
  pageTitle: '安全检查',
  idField: 'id',
  open: 'workflow',
  isDetail: true,
  rows: 15,
  refresh: 'clear',
  add: true,
  placeholder: '检查名称',
  fetch: ({ search, page, rows }) => getMaSafeCheckList({ search, page, rows, flowDone: FLOW_DONE }),
}

export const PROBLEM_LIST: BusinessListDef = {
  title: '巡查问题处理',
  formCode: 'MaSafeProblemdel',
  pageTitle: '安全检查问题消项',
  idField: 'problemId',
  open: 'workflow',
  isDetail: true,
  rows: 15,
  refresh: 'clear',
  add: true,
  placeholder: '项目名称',
  fetch: ({ search, page, rows }) => getMaSafeProblemdelList({ search, page, rows, flowDone: FLOW_DONE }),
}

/**
 * Drafts and finished records alike open in the read-only form, and green moves the green colour
 * to drafts, so a finished patrol shows blue.
 */
export const PATROL_LIST: BusinessListDef = {
  title: '巡查记录',
  formCode: 'MaSafeFacadePatrol',
  pageTitle: '巡查报告',
  idField: 'patrolId',
  open: 'form',
  rows: 30,
  refresh: 'none',
  add: false,
  green: '起草中',
  fetch: ({ page, rows }) => pageMaSafeFacadePatrol({ page, rows, search: '', taskType: '2', flowDone: '' }),
}
