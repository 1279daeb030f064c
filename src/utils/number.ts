/** Thousands separators in a run of digits, with or without a leading minus. */
export function groupThousands(integerText: string): string {
  return integerText.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** True for one or more digits, optionally "." and one or more digits; no sign, exponent or space. */
export function isNumber(value: unknown): boolean {
  return /^\d+(\.\d+)?$/.test(String(value))
}

/**
 * The amount with "," between groups of three digits of the integer part and `decimals`
 * decimals (2 when missing or empty). null gives null; anything that is neither a number nor a
 * text of digits gives ''.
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
  if (places === 0) return groupThousands(String(Math.round(n)))
  const [int, frac] = n.toFixed(places).split('.')
  return groupThousands(int) + '.' + frac
}
