// The options of the check-box field as the server lists them, and which start checked.
import type { FieldValue } from '@/store/modules/form'

export interface CheckOption {
  /** Compared and saved as text. */
  value: string
  text: string
  selected: boolean
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'Y'
}

/** A reply that is no list gives no options; entries without a value are left out. */
export function readCheckOptions(reply: unknown): CheckOption[] {
  if (!Array.isArray(reply)) return []
  const out: CheckOption[] = []
  for (const raw of reply) {
    if (!raw || typeof raw !== 'object') continue
    const r = raw as Record<string, unknown>
    const value = text(r.value)
    if (value === '' || out.some((o) => o.value === value)) continue
    out.push({ value, text: text(r.text), selected: truthy(r.selected) })
  }
  return out
}

/** The values checked at first: the saved ones where the saved value holds any, else the `selected` options. */
export function startChecked(options: readonly CheckOption[], saved: FieldValue): string[] {
  const savedValues = text(saved).split(',').map((v) => v.trim()).filter((v) => v !== '')
  if (savedValues.length > 0) return options.filter((o) => savedValues.includes(o.value)).map((o) => o.value)
  return options.filter((o) => o.selected).map((o) => o.value)
}
