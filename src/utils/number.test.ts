import { describe, expect, it } from 'vitest'
import { isNumber, priceFormat } from './number'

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
