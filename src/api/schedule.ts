// The schedule: the days of a month that have plans, and the plans of one day.
import { post, type ApiAction } from '@/api/request'

/** One plan as the day list returns it. */
export interface WorkPlan {
  workplanId: string
  /** May hold markup. */
  workplanName: string
  startDate: string
  endDate: string
  startTime: string
  endTime: string
}

/** `o`: an object keyed by day; the value "1" marks a day with plans. */
export function getScheduleMonthList<T = ApiAction<Record<string, string>>>(params: { pageMonth: string }) {
  return post<T>('GmWorkplan/getWorkplanListInfoByMonth', params)
}

/** `o`: the plans of the day ("YYYY-MM-DD"). */
export function getScheduleList<T = ApiAction<WorkPlan[]>>(params: { dayChoose: string }) {
  return post<T>('GmWorkplan/getWorkplanListByDay', params)
}
