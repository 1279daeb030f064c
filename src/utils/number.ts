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
