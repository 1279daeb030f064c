// What the field components of a form share: their properties, the label with its line breaks,
// the read-only and required tests and the one way they write their item.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { useFormStore, type FieldValue, type FormItem } from '@/store/modules/form'

/** Properties the renderer hands every field. */
export interface FieldProps {
  /** The store's own item object. */
  item: FormItem
  /** The `extra` text of the item type's entry in the component table. */
  extra?: string
  formCode?: string
  id?: string | number
  isCompanyOwnCar?: boolean
}

/** Defaults for the optional field properties (for `withDefaults`). */
export const fieldPropDefaults = { extra: '', formCode: '', id: '', isCompanyOwnCar: true } as const

/** Writes the item's shown and saved value through the store's `setItem`. */
export function writeItem(item: FormItem, value: FieldValue, hiddenValue: FieldValue): void {
  useFormStore().setItem({ name: item.name, value, hiddenValue })
}

export function isEditable(item: FormItem): boolean {
  return Boolean(item.editable)
}

/** The required mark follows the same rule as the required check: true, 1 or "1". */
export function isRequired(item: FormItem): boolean {
  return item.required === true || item.required === 1 || item.required === '1'
}

/** The label without its line-break markup, for placeholders. */
export function plainLabel(item: FormItem): string {
  return String(item.label ?? '').replace(/<br\s*\/?>/gi, '')
}

/** "请输入" + label while the item is editable, else nothing. */
export function inputPlaceholder(item: FormItem): string {
  return isEditable(item) ? `请输入${plainLabel(item)}` : ''
}

/** A value as the text an input shows: null and undefined as ''. */
export function textOf(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The label text with its "<br>" / "<br/>" markup drawn as line breaks; everything else is
 * shown as text, never as markup.
 */
export const FieldLabel: FunctionalComponent<{ text?: string | null }> = (props) => {
  const lines = String(props.text ?? '').split(/<br\s*\/?>/i)
  const out: (VNode | string)[] = []
  lines.forEach((line, i) => {
    if (i > 0) out.push(h('br'))
    out.push(line)
  })
  return h('span', { class: 'p-form-label' }, out)
}
FieldLabel.props = ['text']

/**
 * The control of a field whose value the user reads but does not type: with `wraps` a one-row
 * text area that grows with its text (class `p-form-wrap`), so a long name or an address is read
 * whole instead of being cut at the field's end; otherwise the field's ordinary input.
 */
export function valueControl(wraps: boolean): { type?: 'textarea'; rows?: number; autosize?: boolean; class?: string } {
  return wraps ? { type: 'textarea', rows: 1, autosize: true, class: 'p-form-wrap' } : {}
}
