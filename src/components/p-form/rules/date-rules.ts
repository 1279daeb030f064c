// Item rules that keep dates in order, and the trip duration.
import { $toast } from '@/utils/page-helpers'
import { clearOn, daysBetween, errorOn, hv, isEarlier, isEmpty, isLater, minuteNow, setItem, timeOf } from './shared'

export const TEXT_BEGIN_IN_PAST = '开始时间必须大于当前时间'
export const TEXT_BEGIN_AFTER_END = '开始时间必须小于结束时间'
export const TEXT_END_BEFORE_BEGIN = '结束时间必须大于开始时间'
export const TEXT_END_DATE_BEFORE_START = '结束日期必须大于开始日期'
export const TEXT_MEETROOM_END = '申请结束时间必须大于申请开始时间'
export const TEXT_RETURN_BEFORE_OUT = '归还时间必须大于外带时间'
export const TEXT_CAR_RETURN = '还车时间必须大于出车时间'
export const TEXT_TRIP_RETURN = '回差日期不能小于出差日期'

/** A schedule entry: a new one (no work plan yet) may not start in the past; start before end. */
export function beginTimeCheck(): void {
  const b = hv('beginTime')
  const e = hv('endTime')
  const w = hv('workplanId')
  if (isEmpty(w) && timeOf(b) <= minuteNow()) {
    errorOn('beginTime', TEXT_BEGIN_IN_PAST)
  } else if (!isEmpty(e) && isLater(b, e)) {
    errorOn('beginTime', TEXT_BEGIN_AFTER_END)
  } else {
    clearOn('beginTime')
    clearOn('endTime')
  }
}

export function endDateCheck(): void {
  const b = hv('beginDate')
  const e = hv('endDate')
  if (isEmpty(b) || isEmpty(e)) return
  if (isLater(b, e)) errorOn('endDate', TEXT_END_BEFORE_BEGIN)
  else clearOn('endDate')
}

export function endTimeCheck(): void {
  const b = hv('beginTime')
  const e = hv('endTime')
  const w = hv('workplanId')
  if (!isEmpty(b) && isEarlier(e, b)) {
    errorOn('endTime', TEXT_END_BEFORE_BEGIN)
    return
  }
  clearOn('endTime')
  if (!isEmpty(w) || timeOf(b) > minuteNow()) clearOn('beginTime')
}

/** Both values present and the first later than the second: error on the second item; else clear it. */
function orderCheck(firstName: string, secondName: string, msg: string): void {
  const first = hv(firstName)
  const second = hv(secondName)
  if (isEmpty(first) || isEmpty(second)) return
  if (isLater(first, second)) errorOn(secondName, msg)
  else clearOn(secondName)
}

export function dateCheck(): void {
  orderCheck('startTime', 'endTime', TEXT_END_DATE_BEFORE_START)
}

export function meetroomDateCheck(): void {
  orderCheck('startdateTime', 'enddateTime', TEXT_MEETROOM_END)
}

export function timeCheck(): void {
  orderCheck('outTime', 'returnTime', TEXT_RETURN_BEFORE_OUT)
}

export function planTimeCheck(): void {
  orderCheck('departurePlanTime', 'returnPlanTime', TEXT_CAR_RETURN)
}

/** A trip: the return not before the departure, and `duration` = whole days from one to the other plus 1. */
export function countDays(): void {
  const b = hv('beginDate')
  const e = hv('endDate')
  if (isEmpty(b) || isEmpty(e)) return
  if (isLater(b, e)) {
    $toast(TEXT_TRIP_RETURN)
    errorOn('endDate', TEXT_TRIP_RETURN)
  } else {
    clearOn('endDate')
  }
  const days = daysBetween(b, e)
  // An unreadable date gives no duration rather than a duration of NaN.
  if (Number.isFinite(days)) setItem('duration', days + 1)
}
