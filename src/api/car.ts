// Company cars: car types, car usage applications and their return, maintenance applications,
// refuelling ledgers and the car register.
import { get, post, type ApiAction, type ApiList } from '@/api/request'

/**
 * Shared by the four paged requests below. No field is optional, so a caller that does not filter
 * still has to pass a value for `search` and `flowDone`.
 */
export type CarListQuery = { search: string; page: number; rows: number; flowDone: string }

/** One car usage application as the dispatch list returns it. */
export interface CarUsageRow {
  /**
   * Ids are typed as string or number throughout, so convert both sides before comparing them
   * strictly.
   */
  applyId: string | number
  applyNo?: string
  createTime?: string
  createAccount?: string | number
  accountName?: string
  reason?: string
  carNo?: string
  carType?: string | number
  workflowStatusText?: string
  processinstid?: string | number
  carStatusText?: string
  /**
   * The code behind `carStatusText`; it can be null as well as absent, so test for both.
   */
  carStatus?: string | number | null
  isContinue?: string | null
  continueId?: string | number | null
  hcPerson?: unknown
  departurePlanTimeFormat?: string
  startKilometers?: string | number | null
  endKilometers?: string | number | null
  /**
   * Lets callers read reply fields that are not listed, as `unknown`, while the listed ones keep
   * their types. The price is that a misspelt field name still compiles.
   */
  [field: string]: unknown
}

/** A car type of `getCarType`. */
export interface CarType {
  id: string | number
  value: string | number
  text: string
}

/** A car of the car register. */
export interface MaCarInfo {
  carInfoId: string | number
  carNum: string
  carBrand?: string
  typeName?: string
  viNumber?: string
  createTime?: string
  purchaseData?: string
  carApplyStatus?: string
  belongUnit?: string | number
  belongUnitText?: string
  endKilometers?: string | number
  [field: string]: unknown
}

/**
 * Both ids are optional here, unlike in the other rows, so a caller has to handle a row without
 * either before using one as a list key or in a request.
 */
export interface CarRepairRow {
  repairApplyId?: string | number
  applyId?: string | number
  carNum?: string
  createTime?: string
  applyDeptName?: string
  applyName?: string
  workflowStatusText?: string
  processinstid?: string | number
  [field: string]: unknown
}

export interface RefuelingRow {
  refuelingId: string | number
  deptName?: string
  handleDate?: string
  orgName?: string
  monthUse?: string
  amount?: string | number
  workflowStatusText?: string
  processinstid?: string | number
  [field: string]: unknown
}

/**
 * The one GET request of this group. The parameter type accepts only an empty object, which is
 * also the default.
 */
export function getCarType<T = CarType[]>(params: Record<string, never> = {}) {
  return get<T>('MaCarType/getCarType', params)
}

export function pageCarUsageApplyList<T = ApiList<CarUsageRow>>(params: CarListQuery) {
  return post<T>('gmCarUsageApply/pageAll', params)
}

/**
 * The body is a flat record of simple values: nested objects and arrays do not compile, but field
 * names are not checked.
 */
export function saveReturnCar<T = ApiAction>(params: Record<string, string | number | boolean | null | undefined>) {
  return post<T>('gmCarUsageApply/saveReturnCar', params)
}

export function pageMaCarRepairApplyList<T = ApiList<CarRepairRow>>(params: CarListQuery) {
  return post<T>('MaCarRepairApply/pageMaCarRepairApply', params)
}

export function pageCarRefuelingList<T = ApiList<RefuelingRow>>(params: CarListQuery) {
  return post<T>('maCarRefuelingLedger/pageAll', params)
}

/**
 * Posts to the same endpoint as `getCarList` in src/api/common.ts, which sends `typeName` where
 * this sends `flowDone`; consider both when the endpoint changes.
 */
export function pageMaCarInfoList<T = ApiList<MaCarInfo>>(params: CarListQuery) {
  return post<T>('MaCarInfo/pageMaCarInfo', params)
}
