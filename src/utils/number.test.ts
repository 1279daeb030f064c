/*
 * Runs the number helpers against tables of literal inputs and expected results, with no state
 * shared between cases. Two routes to rounding are covered: toFixedHalfAway and priceFormat work
 * on the digits a number prints, while decimalRound and formatThousands go through bigint units
 * with a scale. The tie 1.005 to two places is put through both routes and has to give 1.01 on
 * each, so a change that makes them disagree shows up here.
 */
import { describe, expect, it } from 'vitest'
import { decimalMultiply, decimalRound, decimalSum, formatThousands, isNumber, priceFormat, toFixedHalfAway } from './number'

describe('isNumber', () => {
  it.each<[unknown, boolean]>([
    ['0.5', true],
    ['12', true],
    [12, true],
    [0.5, true],
    ['007', true],
    ['.5', false],
    ['12.', false],
    ['-1', false],
    [-1, false],
    ['+1', false],
    ['1e3', false],
    [' 12', false],
    ['12 ', false],
    ['', false],
    [null, false],
    ['1.2.3', false],
  ])('%j → %s', (v, expected) => {
    expect(isNumber(v)).toBe(expected)
  })
})

describe('priceFormat', () => {
  // Only null gives null; other unusable amounts give ''. The text '-12' is refused because texts
  // pass through isNumber, which takes no sign, while the number -1234.5 is formatted.
  it.each<[unknown, number | string | null | undefined, string | null]>([
    [1234567, undefined, '1,234,567.00'],
    ['1234567', undefined, '1,234,567.00'],
    [1234.5, 0, '1,235'],
    [1234.4, 0, '1,234'],
    [999, 0, '999'],
    [1234.5678, 3, '1,234.568'],
    [0, undefined, '0.00'],
    [12, null, '12.00'],
    [12, '', '12.00'],
    [-1234.5, 2, '-1,234.50'],
    // rounding is half away from zero on the decimal text, not on the binary value
    [1.005, 2, '1.01'],
    ['2.675', 2, '2.68'],
    [1234567.891, 2, '1,234,567.89'],
    [-1234.5, 0, '-1,235'],
    [-0.004, 2, '0.00'],
    [999.995, 2, '1,000.00'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [1.5e-7, 7, '0.0000002'],
    [null, undefined, null],
    [true, undefined, ''],
    [undefined, undefined, ''],
    [{}, undefined, ''],
    ['-12', undefined, ''],
    ['12a', undefined, ''],
    [NaN, undefined, ''],
  ])('%j with %j decimals → %j', (amount, decimals, expected) => {
    expect(priceFormat(amount, decimals)).toBe(expected)
  })
})

describe('toFixedHalfAway', () => {
  // 9.995 shows the carry: the kept digits 999 become 1000, and the point goes back before the
  // last two, giving 10.00.
  it.each<[number, number, string]>([
    [3.456, 2, '3.46'],
    [0, 2, '0.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [9.995, 2, '10.00'],
    [12, 0, '12'],
    [1.45, 1, '1.5'],
    [-0.05, 1, '-0.1'],
    [123.4, 3, '123.400'],
  ])('%j with %j places → %j', (n, places, expected) => {
    expect(toFixedHalfAway(n, places)).toBe(expected)
  })
})

describe('decimal arithmetic', () => {
  // Values that don't parse are skipped instead of spoiling the total. Grouping commas are removed
  // first, so '1,234.50' adds 1234.5.
  it.each<[unknown[], string]>([
    [[0.1, 0.2], '0.3'],
    [['0.1', '0.2'], '0.3'],
    [['1234.5', '1234.5', '1234.5'], '3703.5'],
    [['100', '23.5'], '123.5'],
    [['', null, 'abc', '2'], '2'],
    [[], '0'],
    [['-1.5', '1.5'], '0'],
    [['1,234.50', '0.5'], '1235'],
  ])('sum of %j is %s', (values, expected) => {
    expect(decimalSum(values)).toBe(expected)
  })

  it.each<[unknown, unknown, string]>([
    [3, '1234.5', '3703.5'],
    ['1.1', '1.1', '1.21'],
    ['0.1', 3, '0.3'],
    ['', 3, ''],
    ['x', 3, ''],
  ])('%j × %j = %j', (a, b, expected) => {
    expect(decimalMultiply(a, b)).toBe(expected)
  })

  // '-0.001' rounds to zero units, and a zero result carries no minus sign.
  it.each<[unknown, number, string]>([
    ['1.005', 2, '1.01'],
    [1.005, 2, '1.01'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['-0.001', 2, '0.00'],
    ['1234567.5', 2, '1234567.50'],
    ['3703.6', 2, '3703.60'],
    ['', 2, ''],
  ])('%j rounded to %d places is %j', (v, places, expected) => {
    expect(decimalRound(v, places)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [1234567.5, '1,234,567.50'],
    ['3703.6', '3,703.60'],
    ['0', '0.00'],
    ['-1234', '-1,234.00'],
    ['no', ''],
  ])('%j grouped is %j', (v, expected) => {
    expect(formatThousands(v)).toBe(expected)
  })
})
