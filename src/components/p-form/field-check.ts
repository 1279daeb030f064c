// The check that every form field runs on its item (required, then length), shared by the
// field mixin and by the item rules that settle another item's error.
import { getItemByName, useFormStore, type FormItem, type ItemError } from '@/store/modules/form'
import { isEmpty } from '@/utils'

export const TEXT_REQUIRED = '不能为空'
export const TEXT_TOO_LONG = '长度超出限制'

/** Date, date-time and year-month fields: their text is never measured. */
const UNMEASURED_TYPES = new Set(['4', '5', '11', '22'])

/** The label without its first "<br>" and then its first "<br/>". */
export function cleanLabel(label: unknown): string {
  return String(label ?? '')
    .replace('<br>', '')
    .replace('<br/>', '')
}

/** true, 1 or "1". */
export function isRequired(required: unknown): boolean {
  return required === true || required === 1 || required === '1'
}

/** The error the item's own field reports for its current saved value, or null when it passes. */
export function fieldError(item: FormItem): ItemError | null {
  const v = item.hiddenValue
  if (isRequired(item.required) && isEmpty(v)) return { code: true, msg: cleanLabel(item.label) + TEXT_REQUIRED }
  const limit = Number(item.length ?? 0)
  const measured = item.type === undefined || item.type === null || !UNMEASURED_TYPES.has(String(item.type))
  if (measured && limit > 0 && !isEmpty(v) && String(v).length > limit) {
    return { code: true, msg: cleanLabel(item.label) + TEXT_TOO_LONG }
  }
  return null
}

/** Whether a field is drawn for the item, so that its own check runs (hidden items and items without type have none). */
export function hasOwnField(item: FormItem): boolean {
  return !item.hidden && item.type !== undefined && item.type !== null && item.type !== ''
}

/**
 * Sets the item's error to what its own field check says (required, length), or clears it.
 * Items that no field shows are simply cleared. Returns whether the item passed.
 */
export function settleItemError(name: string): boolean {
  const item = getItemByName(name)
  if (!item) return true
  const form = useFormStore()
  const error = hasOwnField(item) ? fieldError(item) : null
  if (error) form.setItemError({ name, error })
  else form.clearError({ name })
  return error === null
}
