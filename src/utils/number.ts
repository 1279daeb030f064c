/** Thousands separators in a run of digits, with or without a leading minus. */
export function groupThousands(integerText: string): string {
  return integerText.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** True for one or more digits, optionally "." and one or more digits; no sign, exponent or space. */
export function isNumber(value: unknown): boolean {
  return /^\d+(\.\d+)?$/.test(String(value))
}

/** The shortest decimal text of a finite number without exponent: 1e21 → "1000…0", 1e-7 → "0.0000001". */
function plainDigits(n: number): { negative: boolean; int: string; frac: string } {
  const negative = n < 0
  const text = String(Math.abs(n))
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text)
  if (!m) return { negative, int: '0', frac: '' }
  let digits = m[1] + (m[2] ?? '')
  let point = m[1].length + Number(m[3] ?? 0)
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits
    point = 1
  } else if (point > digits.length) {
    digits = digits.padEnd(point, '0')
  }
  return { negative, int: digits.slice(0, point).replace(/^0+(?=\d)/, ''), frac: digits.slice(point) }
}

/**
 * The number with exactly `places` decimals, rounded half away from zero on its decimal text
 * (1.005 → "1.01", -2.5 with 0 places → "-3"), so that what the user typed rounds the way it reads.
 * A result that is zero carries no minus sign.
 */
export function toFixedHalfAway(n: number, places: number): string {
  const { negative, int, frac } = plainDigits(n)
  const kept = frac.slice(0, places).padEnd(places, '0')
  let digits = int + kept
  if ((frac.charCodeAt(places) || 0) >= 53 /* '5' */) {
    // add one in the last kept place, carrying leftwards
    const chars = digits.split('')
    let i = chars.length - 1
    while (i >= 0 && chars[i] === '9') chars[i--] = '0'
    if (i >= 0) chars[i] = String(Number(chars[i]) + 1)
    else chars.unshift('1')
    digits = chars.join('')
  }
  const intPart = digits.slice(0, digits.length - places) || '0'
  const fracPart = digits.slice(digits.length - places)
  const body = places > 0 ? `${intPart}.${fracPart}` : intPart
  return negative && /[1-9]/.test(digits) ? `-${body}` : body
}

/**
 * The amount with "," between groups of three digits of the integer part and `decimals`
 * decimals (2 when missing or empty), rounded half away from zero. null gives null; anything
 * that is neither a number nor a text of digits gives ''.
 */
export function priceFormat(amount: unknown, decimals?: number | string | null): string | null {
  const places = decimals === undefined || decimals === null || decimals === '' ? 2 : Number(decimals)
  if (amount === null) return null
  let n: number
  if (typeof amount === 'number') n = amount
  else if (typeof amount === 'string') {
    if (!isNumber(amount)) return ''
    n = Number(amount)
  } else return ''
  if (!Number.isFinite(n) || !Number.isInteger(places) || places < 0 || places > 100) return ''
  const [int, frac] = toFixedHalfAway(n, places).split('.')
  return frac === undefined ? groupThousands(int) : `${groupThousands(int)}.${frac}`
}

// ---------------------------------------------------------------------------------------------
// Decimal arithmetic on decimal texts. Amounts and day counts are added and multiplied as scaled
// whole numbers, so 0.1 + 0.2 is 0.3 and no total ever carries a binary rounding error.

/** A decimal value: `units` / 10^`scale`. */
export interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-])?(\d*)(?:\.(\d*))?$/

/**
 * The decimal value of a number or a decimal text ("12", "-0.5", ".5", "1,234.50" with its
 * grouping commas, surrounding blanks allowed); null for anything else (empty text, "abc",
 * NaN, Infinity, objects).
 */
export function parseDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const { negative, int, frac } = plainDigits(value)
    text = `${negative ? '-' : ''}${int}.${frac}`
  } else if (typeof value === 'string' || typeof value === 'bigint') {
    text = String(value).trim().replace(/,(?=\d{3}(?:\D|$))/g, '')
  } else return null
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return null
  const int = m[2] ?? ''
  const frac = m[3] ?? ''
  if (int === '' && frac === '') return null
  const units = BigInt((int || '0') + frac) * (m[1] === '-' ? -1n : 1n)
  return { units, scale: frac.length }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) + rescale(b, scale), scale }
}

/** The shortest text of the value: no trailing zeros after the point, no "-0". */
export function decimalText(d: Decimal): string {
  const negative = d.units < 0n
  let digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  let int = digits.slice(0, digits.length - d.scale)
  const frac = digits.slice(digits.length - d.scale).replace(/0+$/, '')
  digits = int + frac
  int = int.replace(/^0+(?=\d)/, '')
  const body = frac ? `${int}.${frac}` : int
  return negative && /[1-9]/.test(digits) ? `-${body}` : body
}

/** The value rounded to `places` decimals, half away from zero, as a text with exactly that many. */
export function decimalFixed(d: Decimal, places: number): string {
  let units = d.units
  if (d.scale > places) {
    const div = 10n ** BigInt(d.scale - places)
    const negative = units < 0n
    const abs = negative ? -units : units
    let q = abs / div
    if ((abs % div) * 2n >= div) q += 1n
    units = negative ? -q : q
  } else units = rescale(d, places)
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0')
  const int = digits.slice(0, digits.length - places)
  const frac = digits.slice(digits.length - places)
  const body = places > 0 ? `${int}.${frac}` : int
  return negative && /[1-9]/.test(digits) ? `-${body}` : body
}

/** The exact sum of the values; empty and non-numeric values add nothing. "0" for none. */
export function decimalSum(values: Iterable<unknown>): string {
  let total: Decimal = { units: 0n, scale: 0 }
  for (const v of values) {
    const d = parseDecimal(v)
    if (d) total = add(total, d)
  }
  return decimalText(total)
}

/** The exact product; '' when either value is empty or no number. */
export function decimalMultiply(a: unknown, b: unknown): string {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return ''
  return decimalText({ units: x.units * y.units, scale: x.scale + y.scale })
}

/** The value rounded half up (away from zero) to `places` decimals; '' when it is no number. */
export function decimalRound(value: unknown, places: number): string {
  const d = parseDecimal(value)
  return d ? decimalFixed(d, places) : ''
}

/**
 * The value rounded to `places` decimals (2 by default) with "," between groups of three digits
 * of the integer part: 1234567.5 → "1,234,567.50"; '' when it is no number.
 */
export function formatThousands(value: unknown, places = 2): string {
  const fixed = decimalRound(value, places)
  if (fixed === '') return ''
  const [int, frac] = fixed.split('.')
  return frac === undefined ? groupThousands(int) : `${groupThousands(int)}.${frac}`
}
