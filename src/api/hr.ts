// Attendance, shifts, punches, HR application lists, salary slip and cadre list of the main back
// end. Each operation takes one parameter object and yields the reply body; reply types are the
// callers' (the default is what the callers read).
import { get, post, type ApiAction, type ApiList, type ApiParams } from '@/api/request'

type Id = string | number
/** A list request: page (from 1), page size, search text and the list's own filters. */
export type HrPageQuery = ApiParams & { page: number; rows: number }

export function getEmpAttendanceTeamList<T = ApiAction>() {
  return post<T>('app/hr/findEmpAttendanceTeamList')
}

export function getAttenceInfo<T = ApiAction>(params: { teamId: Id }) {
  return post<T>('app/hr/getEmpAttendanceRecordInfo', params)
}

export function getShiftListByTeamId<T = ApiAction>(params: { teamId: Id }) {
  return post<T>('app/hr/findShiftListByTeamId', params)
}

export function saveEmpSchedulingInfo<T = ApiAction>(params: { teamId: Id; shiftId: Id }) {
  return post<T>('app/hr/saveEmpSchedulingInfo', params)
}

export function getUserShiftDetailList<T = ApiAction>(params: { shiftId: Id; attendanceDay: string }) {
  return post<T>('app/hr/getUserShiftDetailList', params)
}

/** The fields of one punch. */
export interface PunchRequest {
  checktype: string
  /** Longitude "," latitude of the fix. */
  positionInfo: string
  attendancePosition: string
  isField: 'Y' | 'N'
  attendanceShiftId: Id
  attendanceTeamId: Id
  attendanceLocationId: Id
  remark: string
  /** Empty: a new punch; an id: the punch it replaces. */
  attendanceRecodeId: Id
  flag: string
  attendanceDay: string
}

export function saveHrAttendanceRecode<T = ApiAction>(params: PunchRequest) {
  return post<T>('app/hr/saveUserAttendanceDayInfo', { ...params })
}

export function getPersonAttenceInfo<T = ApiAction>(params: { searchDate: string }) {
  return post<T>('app/hr/getUserDayAttendanceRecord', params)
}

/** `seachMonth` is "YYYY-MM" (the back end's key is spelt so). */
export function findAttenceInfoByMonth<T = ApiAction>(params: { seachMonth: string }) {
  return get<T>('app/hr/findUserMonthAttendanceInfo', params)
}

export function findEmpAttendanceMonthWithDingDing<T = unknown>(params: { yearMonth: string; isLower: 0 }) {
  return get<T>('hrAttendanceRecode/findEmpAttendanceMonthWithDingDing', params)
}

export function findEmpAttendanceDayWithDingDing<T = unknown>(params: { yearMonthDay: string }) {
  return get<T>('hrAttendanceRecode/findEmpAttendanceDetailWithDingDing', params)
}

export function getHongPageLeaveInfo<T = unknown>(params: Record<string, never> = {}) {
  return post<T>('hrAttendanceLeaveCategory/getHongPageLeaveInfo', params)
}

export function pageLeaveApplyList<T = ApiList>(params: HrPageQuery) {
  return post<T>('hrAttendanceLeave/pageAll', params)
}

export function pageHrAttendanceLeaveBrList<T = ApiList>(params: HrPageQuery) {
  return post<T>('hrAttendanceLeaveBr/pageAll', params)
}

export function pageOvertimeApplyList<T = ApiList>(params: HrPageQuery) {
  return post<T>('hrOvertimeRecordMain/pageAll', params)
}

export function pageDayoffApplyList<T = ApiList>(params: HrPageQuery) {
  return post<T>('hrLeaveInLieu/pageAll', params)
}

export function pageAttendanceTraveApplyList<T = ApiList>(params: HrPageQuery) {
  return post<T>('hrAttendanceTravel/pageAll', params)
}

export function pageClockApplyList<T = ApiList>(params: HrPageQuery) {
  return post<T>('hrAttendanceClock/pageAll', params)
}

export function pageGooutApplyList<T = ApiList>(params: HrPageQuery) {
  return post<T>('hrAttendanceGoout/pageAll', params)
}

export function getHrSalaryItems<T = ApiList>(params: { page: 1; rows: 999 }) {
  return post<T>('hrSalaryItem/pageAll', params)
}

export function getSalaryDetail<T = unknown>(params: { month: string; accountId: Id }) {
  return post<T>('hrSalaryInputDetail/getInputDetailColumsByAccountId', params)
}

export function pageLeaderList<T = ApiList>(params: HrPageQuery) {
  return post<T>('diCadreExamine/pageAll', params)
}

export function treeDiCaderTreeWithRoot<T = unknown>() {
  return post<T>('DiCaderTree/treeDiCaderTreeWithRoot', {})
}

export function pageHrCadreInfoList<T = ApiList>(params: HrPageQuery) {
  return post<T>('hrCadreInfo/pageAll', params)
}
