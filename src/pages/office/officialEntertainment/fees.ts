// The fee breakdown of a reception: amounts are kept as typed while typing ("0.5", "12."), get two
// decimals when a field is left, and add up exactly on their decimal texts (100.10 + 200.20 +
// 0.00 is 300.3), never in binary floating point.

/** At most this many characters an amount. */
export const AMOUNT_MAX_LENGTH = 11

/** Digits with at most one point: what an amount may be. */
const AMOUNT = /^(\d+\.?\d*|\.\d+)$/

/** Is the text an amount (empty counts as 0)? */
export const isAmount = (text: string) => text.trim() === '' || AMOUNT.test(text.trim())

/** The amount as a scaled whole number: digits and the count of decimals. */
function scaled(text: string): { units: bigint; places: number } {
  const t = text.trim()
  if (t === '') return { units: 0n, places: 0 }
  const [int, frac = ''] = t.split('.')
  return { units: BigInt((int || '0') + frac), places: frac.length }
}

/** The decimal text of a scaled whole number, without trailing zeros ("300.30" → "300.3"). */
function plain(units: bigint, places: number): string {
  const digits = units.toString().padStart(places + 1, '0')
  const int = digits.slice(0, digits.length - places)
  const frac = digits.slice(digits.length - places).replace(/0+$/, '')
  return frac === '' ? int : `${int}.${frac}`
}

/** The exact sum of the amounts, empty ones counting 0; '' while one is not an amount. */
export function feeTotal(amounts: string[]): string {
  if (!amounts.every(isAmount)) return ''
  const parts = amounts.map(scaled)
  const places = Math.max(0, ...parts.map((p) => p.places))
  const sum = parts.reduce((acc, p) => acc + p.units * 10n ** BigInt(places - p.places), 0n)
  return plain(sum, places)
}

/** An amount when its field is left: two decimals, "0.00" for empty or zero; other text stays. */
export function amountOnLeave(text: string): string {
  if (!isAmount(text)) return text
  const { units, places } = scaled(text)
  // round half up to two places on the digits
  let cents: bigint
  if (places <= 2) cents = units * 10n ** BigInt(2 - places)
  else {
    const drop = 10n ** BigInt(places - 2)
    cents = units / drop + ((units % drop) * 2n >= drop ? 1n : 0n)
  }
  const digits = cents.toString().padStart(3, '0')
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** A stored fee as the dialog starts it: its text, or empty. */
export const feeText = (value: unknown) => (value === null || value === undefined ? '' : String(value))
