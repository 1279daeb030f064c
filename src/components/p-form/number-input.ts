// Reading what the user types into the number and money fields.
import { toFixedHalfAway } from '@/utils/number'
import type { FieldValue } from '@/store/modules/form'

/** The typed text as a number; 0, an empty text and a text that is no number give ''. */
export function typedNumber(text: string): number | '' {
  const trimmed = text.trim()
  if (trimmed === '') return ''
  const n = Number(trimmed)
  return Number.isFinite(n) && n !== 0 ? n : ''
}

/** Digits after the point from an item's `decimal`; empty or unusable counts as 0. */
export function decimalPlaces(decimal: FieldValue): number {
  const n = Number(decimal ?? 0)
  return Number.isInteger(n) && n >= 0 && n <= 20 ? n : 0
}

/**
 * The text left in a number field when it loses focus: read as a number (empty or no number
 * counts as 0), written with exactly `places` decimals, rounded half away from zero.
 */
export function settledNumber(text: string, places: number): string {
  const trimmed = text.trim()
  const n = trimmed === '' ? 0 : Number(trimmed)
  return toFixedHalfAway(Number.isFinite(n) ? n : 0, places)
}
