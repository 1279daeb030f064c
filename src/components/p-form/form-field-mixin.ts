// Behaviour every form field shares: when the field is created and after every change of its
// item's saved value it checks the item (required, length), records the result in the form
// store and runs the item-change rule the item names; when first shown it runs the named
// on-load helper.
import { onMounted, watch } from 'vue'
import { useFormStore, type FormItem } from '@/store/modules/form'
import { fieldError } from './field-check'
import { itemChangeRules, itemOnLoadHandlers } from './rules'

export { cleanLabel, fieldError, isRequired, TEXT_REQUIRED, TEXT_TOO_LONG } from './field-check'

/** The keys of an item's `appOptions` that the fields read. */
export interface AppOptions {
  /** Name of an item-change rule. */
  change?: string
  /** Name of an on-load helper. */
  onLoad?: string
  /** Option source of the selector field. */
  typeUrl?: string
}

/** The item's `appOptions` JSON text read; empty or invalid text gives {}. */
export function parseAppOptions(text: unknown): AppOptions {
  if (typeof text !== 'string' || text.trim() === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const raw = parsed as Record<string, unknown>
  const out: AppOptions = {}
  if (typeof raw.change === 'string') out.change = raw.change
  if (typeof raw.onLoad === 'string') out.onLoad = raw.onLoad
  if (typeof raw.typeUrl === 'string') out.typeUrl = raw.typeUrl
  return out
}

/** Runs a rule or helper; whatever fails in it is ignored (its commits so far stay). */
function runQuietly(fn: (() => unknown) | undefined): void {
  if (!fn) return
  try {
    const result = fn()
    if (result instanceof Promise) result.catch(() => undefined)
  } catch {
    // A rule that lacks an item of the form, or fails otherwise, stops without a message.
  }
}

function named<T>(table: Readonly<Record<string, T>>, name: string | undefined): T | undefined {
  return name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined
}

/** Runs the item-change rule that the item's `appOptions` names, if any. */
export function runItemChangeRule(item: FormItem): void {
  runQuietly(named(itemChangeRules, parseAppOptions(item.appOptions).change))
}

/** Runs the on-load helper that the item's `appOptions` names, if any. */
export function runItemOnLoad(item: FormItem): void {
  runQuietly(named(itemOnLoadHandlers, parseAppOptions(item.appOptions).onLoad))
}

/**
 * The field check: required, then length; the first failure becomes the item's error and stops;
 * otherwise the error is cleared and the item's change rule runs.
 */
export function checkFormField(item: FormItem): void {
  const form = useFormStore()
  const error = fieldError(item)
  if (error) {
    form.setItemError({ name: item.name, error })
    return
  }
  form.clearError({ name: item.name })
  runItemChangeRule(item)
}

export interface FormFieldProps {
  item: FormItem
}

/** The shared field behaviour; call it in the setup of every field component. */
export function formFieldMixin(props: FormFieldProps): { check: () => void } {
  const check = () => checkFormField(props.item)
  check()
  watch(() => props.item.hiddenValue, check)
  onMounted(() => runItemOnLoad(props.item))
  return { check }
}
