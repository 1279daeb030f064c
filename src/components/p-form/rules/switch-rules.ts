// Item rules that switch other items on and off: taking out (with companion and times), sharing
// with chosen persons, the organisation of a cross-unit seal application, and the car type.
import { emit } from '@/platform/events'
import { hv, isNewRecord, setcssChecked, setItem } from './shared'

export const EVENT_SEAL_RELOAD = 'comboxSealReload'

const TAKEOUT_ITEMS: [name: string, msg: string][] = [
  ['companion', '外带陪同人员不能为空'],
  ['outTime', '计划外带时间不能为空'],
  ['returnTime', '计划归还时间不能为空'],
]

export function changeIsTokeout(): void {
  if (!isNewRecord()) return
  const t = hv('isTakeout')
  if (t === 'Y') {
    for (const [name, msg] of TAKEOUT_ITEMS) setcssChecked({ name, required: true, editable: true, msg })
    return
  }
  for (const [name] of TAKEOUT_ITEMS) setcssChecked({ name, required: false, editable: false })
  for (const [name] of TAKEOUT_ITEMS) setItem(name, '')
}

export function changeIsShare(): void {
  const h = hv('isShare')
  if (h === 'Y') {
    setcssChecked({ name: 'userId_TEXT_', editable: true })
  } else {
    setcssChecked({ name: 'userId_TEXT_', editable: false })
    setItem('userId_TEXT_', '')
  }
}

export function notNowOrgId(): void {
  if (!isNewRecord()) return
  emit(EVENT_SEAL_RELOAD, hv('bizOrgId'))
}

/** The car type needs nothing of the other items. */
export function changeCarType(): void {
  // no effect
}
