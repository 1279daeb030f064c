// Item rules of official reception: how many may dine with the guests, the reception type and
// the total cost from the reception standard.
import { findGmOfficeReceiveStandard } from '@/api/form'
import { emit } from '@/platform/events'
import { $toast } from '@/utils/page-helpers'
import { toFixedHalfAway } from '@/utils/number'
import { errorOn, hv, isEmpty, isNewRecord, num, setItem } from './shared'

export const TEXT_GUESTS_FIRST = '请先填写来宾人数，再填陪餐人数'
export const TEXT_ENTER_GUESTS = '请输入来宾人数'
export const TEXT_CATERING_STANDARD =
  '来宾人数小于10人，陪餐人数小于等于3人；来宾人数大于等于10人，陪餐人数小于等于1/3来宾人数！'
export const TEXT_CATERING_OVER = '配餐人数超出标准'
export const EVENT_CLEAR_CATERING_PERSONS = 'clearCateringPersons'

/** Companions allowed for R guests: R up to 5, then one more for every two further guests. */
export function companionLimit(guests: number): number {
  return guests <= 5 ? guests : 5 + Math.floor((guests - 5) / 2)
}

export function companyNumChange(): Promise<void> | void {
  if (!isNewRecord()) return
  const r = hv('receiveNum')
  const c = hv('companyNum')
  if (isEmpty(r)) {
    $toast(TEXT_GUESTS_FIRST)
    return sumTotalCost()
  }
  const limit = companionLimit(num(r))
  if (num(c) > limit) {
    $toast(`当来宾人数为：${String(r)}人时，陪餐人数不得超过：${limit}人！`)
    setItem('companyNum', '')
    return
  }
  return sumTotalCost()
}

function standardMoneyOf(reply: unknown): number {
  if (!reply || typeof reply !== 'object') return NaN
  const money = (reply as { standardMoney?: unknown }).standardMoney
  if (typeof money === 'number') return money
  if (typeof money === 'string' && money.trim() !== '') return Number(money)
  return NaN
}

/** Total = (guests + companions) × standard × type factor + accommodation, with two decimals. */
export async function sumTotalCost(): Promise<void> {
  if (!isNewRecord()) return
  const r = hv('receiveNum')
  hv('companyNum')
  hv('companyTypeNum')
  hv('accommodationCost')
  const k = hv('commercialA')
  if (isEmpty(r) || isEmpty(k)) return
  const reply = await findGmOfficeReceiveStandard<unknown>({ id: k })
  const standard = standardMoneyOf(reply)
  // The reply applies to the values of the moment it arrives.
  const total = (num(hv('receiveNum')) + num(hv('companyNum'))) * standard * num(hv('companyTypeNum')) + num(hv('accommodationCost'))
  if (!Number.isFinite(total)) return
  const text = toFixedHalfAway(total, 2)
  setItem('totalCost', text)
}

export function companyTypeChange(): void {
  if (!isNewRecord()) return
  const y = hv('companyType')
  const factor = y === 1 || y === 2 || y === '1' || y === '2' ? 1 : 2
  setItem('companyTypeNum', factor)
}

/** Catering persons: under 10 guests at most 3, from 10 guests at most a third of them. */
export function changeMaxCompanyNumber(): void {
  const g = hv('guestNumber')
  const p = hv('cateringPersons')
  if (isEmpty(g)) {
    $toast(TEXT_ENTER_GUESTS)
    setItem('cateringPersons', 0, '')
    errorOn('cateringPersons', TEXT_ENTER_GUESTS)
    emit(EVENT_CLEAR_CATERING_PERSONS, 0)
    return
  }
  const guests = num(g)
  const persons = num(p)
  const limit = guests < 10 ? 3 : Math.floor(guests / 3)
  if (persons > limit) {
    $toast(TEXT_CATERING_STANDARD)
    setItem('cateringPersons', '')
    errorOn('cateringPersons', TEXT_CATERING_OVER)
    emit(EVENT_CLEAR_CATERING_PERSONS, limit)
  }
}
