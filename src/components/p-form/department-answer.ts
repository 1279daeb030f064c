// The answer of the department page ("choosedItem" {itemName, content: [{label, value}]}), heard
// by the fields that open it: the tree field for the attending units of an agenda and the
// selector field for the agenda's departments. Each field writes only the answer for its own
// item, and removes only its own listener when it goes.
import { useEventListener } from '@/platform/events'
import { useFormStore } from '@/store/modules/form'

export const DEPARTMENT_EVENT = 'choosedItem'
export const AGENDA_FORM_PART = 'GmMeetingAgenda_DSH_'
export const GROUP_APPROVAL_TEXT = 'groupapprovalDept_TEXT_'

export interface DepartmentAnswer {
  itemName?: unknown
  content?: unknown
}

/** Items of an agenda form that open the department page from the tree field. */
export function isDepartmentItem(name: string, formCode: unknown): boolean {
  return (name === 'attendTissue' || name === 'attendDept') && String(formCode ?? '').includes(AGENDA_FORM_PART)
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Writes an answer: the item named ← labels / values joined by ","; groupapprovalDept too for its text item. */
export function writeDepartmentAnswer(payload: DepartmentAnswer | undefined): void {
  if (!payload || typeof payload !== 'object') return
  const name = text(payload.itemName)
  if (name === '') return
  const content = Array.isArray(payload.content) ? payload.content.filter((c) => c && typeof c === 'object') : []
  const ids = content.map((c) => text((c as { value?: unknown }).value)).join(',')
  const names = content.map((c) => text((c as { label?: unknown }).label)).join(',')
  const form = useFormStore()
  form.setItem({ name, value: names, hiddenValue: ids })
  if (name === GROUP_APPROVAL_TEXT) form.setItem({ name: 'groupapprovalDept', value: ids, hiddenValue: ids })
}

/** Listens for answers to the item's own name while the calling field is shown. */
export function useDepartmentAnswer(itemName: () => string): void {
  useEventListener(DEPARTMENT_EVENT, (payload?: DepartmentAnswer) => {
    if (payload && typeof payload === 'object' && text(payload.itemName) === itemName()) writeDepartmentAnswer(payload)
  })
}
