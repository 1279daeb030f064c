// The two seal-application lists: the user's own unit's and the cross-unit applications.
import { pageGmSealApplyList } from '@/api/sealApply'
import type { BusinessListDef } from '@/pages/common/business-list/use-business-list'

/**
 * Spread first into both lists, so a key set in a list itself would win. The const assertion keeps
 * values such as 'workflow' as literal types.
 */
const common = {
  idField: 'sealApplyId',
  open: 'workflow',
  rows: 15,
  refresh: 'clear',
  add: true,
  placeholder: '申请单号/申请事由/申请印章/申请人',
} as const

export const SEAL_UNIT_LIST: BusinessListDef = {
  ...common,
  title: '用印申请',
  pageTitle: '用印申请',
  formCode: 'GmSealApplyUnit',
  fetch: ({ search, page, rows }) => pageGmSealApplyList({ search, page, rows, flowDone: '2' }),
}

export const SEAL_GROUP_LIST: BusinessListDef = {
  ...common,
  title: '跨单位用印申请',
  pageTitle: '跨单位用印申请',
  formCode: 'GmSealApplyGroup',
  // Apart from titles and form code, the group type in this request is what sets the list apart.
  fetch: ({ search, page, rows }) => pageGmSealApplyList({ search, page, rows, flowDone: '2', applyType: 'group' }),
}
