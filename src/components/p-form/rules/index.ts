// The named item-change rules, chosen per item by the `change` of its `appOptions`.
import { beginTimeCheck, countDays, dateCheck, endDateCheck, endTimeCheck, meetroomDateCheck, planTimeCheck, timeCheck } from './date-rules'
import { changeMaxCompanyNumber, companyNumChange, companyTypeChange, sumTotalCost } from './reception-rules'
import { changeCarType, changeIsShare, changeIsTokeout, notNowOrgId } from './switch-rules'
import { initRemainingTime, setRemainingTime } from './leave-rules'

export { itemOnLoadHandlers } from './on-load'

/**
 * A rule takes no arguments and reads the form itself. The result is unknown because some rules
 * return a promise, such as sumTotalCost, and others nothing.
 */
export type ItemRule = () => unknown

/**
 * The keys are the function names themselves, so renaming a rule function also changes the name an
 * item must give.
 */
export const itemChangeRules: Readonly<Record<string, ItemRule>> = Object.freeze({
  beginTimeCheck,
  endDateCheck,
  endTimeCheck,
  dateCheck,
  meetroomDateCheck,
  timeCheck,
  planTimeCheck,
  changeIsTokeout,
  companyNumChange,
  sumTotalCost,
  companyTypeChange,
  changeIsShare,
  countDays,
  initRemainingTime,
  setRemainingTime,
  notNowOrgId,
  changeCarType,
  changeMaxCompanyNumber,
})
