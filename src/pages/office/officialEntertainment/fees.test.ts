/*
 * Pins the decimal-text arithmetic of the fee fields: which texts count as amounts, how they are
 * rounded on leaving, and how they add up. "1.005" becomes 1005 with three places, then 100 cents
 * plus a half rounded up, so "1.01".
 */
import { describe, expect, it } from 'vitest'
import { amountOnLeave, feeTotal, isAmount } from './fees'

describe('fee amounts', () => {
  it.each([
    ['0.5', true, '0.50'],
    ['12.', true, '12.00'],
    ['', true, '0.00'],
    ['0', true, '0.00'],
    ['25', true, '25.00'],
    ['.5', true, '0.50'],
    ['1.005', true, '1.01'],
    ['1.2.3', false, '1.2.3'],
    ['-5', false, '-5'],
    ['1e3', false, '1e3'],
    ['12a', false, '12a'],
  ])('%j: amount %s, on leaving %j', (text, amount, left) => {
    expect(isAmount(text)).toBe(amount)
    expect(amountOnLeave(text)).toBe(left)
  })

  it.each<[string[], string]>([
    [['100.10', '200.20', '0.00'], '300.3'],
    [['0.1', '0.2', ''], '0.3'],
    [['', '', ''], '0'],
    [['12.', '0.5', '3'], '15.5'],
    [['99999999999', '1', '0'], '100000000000'],
    [['1', 'x', '2'], ''],
  ])('total of %j is %j', (amounts, total) => {
    expect(feeTotal(amounts)).toBe(total)
  })
})
