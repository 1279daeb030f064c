// The car lists (dispatch, maintenance, refuelling) and the options a finished car usage
// application offers in the dispatch list.
import { pageCarRefuelingList, pageCarUsageApplyList, pageMaCarRepairApplyList, type CarUsageRow } from '@/api/car'
import type { BusinessListDef } from '@/pages/common/business-list/use-business-list'

const FLOW_DONE = '2'

export const CAR_USAGE_LIST: BusinessListDef = {
  title: '公车派遣',
  formCode: 'GmCarUsageApply',
  pageTitle: '公车派遣',
  idField: 'applyId',
  open: 'workflow',
  rows: 15,
  refresh: 'clear',
  add: true,
  placeholder: '申请人',
  fetch: ({ search, page, rows }) => pageCarUsageApplyList({ search, page, rows, flowDone: FLOW_DONE }),
}

export const CAR_REPAIR_LIST: BusinessListDef = {
  title: '车辆维保',
  formCode: 'MaCarRepairApply',
  pageTitle: '车辆维保',
  // the viewer takes the application id, the form page a draft's repair id
  idField: 'applyId',
  draftIdField: 'repairApplyId',
  open: 'workflow',
  rows: 15,
  refresh: 'clear',
  add: true,
  placeholder: '车牌号,申请人,部门,单位',
  fetch: ({ search, page, rows }) => pageMaCarRepairApplyList({ search, page, rows, flowDone: FLOW_DONE }),
}

export const CAR_FUEL_LIST: BusinessListDef = {
  title: '车辆加油',
  formCode: 'MaCarRefuelingLedger',
  pageTitle: '车辆加油',
  idField: 'refuelingId',
  open: 'workflow',
  rows: 15,
  refresh: 'clear',
  add: true,
  // no search box: the search text is always sent empty
  fetch: ({ page, rows }) => pageCarRefuelingList({ search: '', page, rows, flowDone: FLOW_DONE }),
}

export type DispatchOption = '查看' | '续用' | '还车'

const OUT = new Set(['待还车', '出勤中'])

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * The accounts of `hcPerson`: one entry, a list of entries, or a text of entries joined by ","
 * (blanks around an entry ignored). An account matches only a whole entry: "12" is not in "112".
 */
export function returnersOf(hcPerson: unknown): string[] {
  const entries = Array.isArray(hcPerson) ? hcPerson : [hcPerson]
  const out: string[] = []
  for (const entry of entries) {
    if (entry === null || entry === undefined || typeof entry === 'object') continue
    for (const part of String(entry).split(',')) {
      const t = part.trim()
      if (t !== '') out.push(t)
    }
  }
  return out
}

/** What a tap on a finished application offers the signed-in account, in order. */
export function dispatchOptions(row: CarUsageRow, accountid: unknown): DispatchOption[] {
  const me = text(accountid)
  const out: DispatchOption[] = ['查看']
  if (me === '') return out
  const carOut = OUT.has(text(row.carStatusText))
  if (carOut && text(row.createAccount) === me && row.isContinue !== '已续用') out.push('续用')
  if (carOut && returnersOf(row.hcPerson).includes(me)) out.push('还车')
  return out
}
