/*
 * Checks the sums of `./amounts` as exact strings, since these texts are what the cells hold and
 * show. `lineTotal` is tried with good and unusable factors, `budgetTotal` with lines that count
 * and lines that do not, and `exactSum` with amounts whose total keeps no fixed number of
 * decimals. Each case passes its own input, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { budgetTotal, exactSum, lineTotal } from './amounts'

describe('repair and fuel sums', () => {
  it.each([
    ['3 × 1234.5', '3', '1234.50', { saved: '3703.50', shown: '3,703.50' }],
    ['1 × 0.1', '1', '0.10', { saved: '0.10', shown: '0.10' }],
    ['a quarter cent rounds half up', '1', '0.125', { saved: '0.13', shown: '0.13' }],
    ['a cleared quantity gives no total', '', '1234.50', { saved: '', shown: '' }],
    ['a cleared price gives no total', '3', '', { saved: '', shown: '' }],
    ['a price that is no number gives no total', '3', '12a', { saved: '', shown: '' }],
  ])('line total of %s', (_what, count, price, expected) => {
    expect(lineTotal(count, price)).toEqual(expected)
  })

  it('the budget total adds the held totals of the lines in use that show one', () => {
    // The first two lines make the total: 3703.50 + 0.10 = 3703.60. The third is not in use, the
    // fourth shows nothing although it holds 7.00, and the held "x" adds 0.
    const lines = [
      { isUse: 'Y', shown: '3,703.50', saved: '3703.50' },
      { isUse: 'Y', shown: '0.10', saved: '0.10' },
      { isUse: 'N', shown: '99.00', saved: '99.00' },
      { isUse: 'Y', shown: '', saved: '7.00' },
      { isUse: 'Y', shown: '1.00', saved: 'x' },
    ]
    expect(budgetTotal(lines)).toEqual({ saved: '3703.60', shown: '3,703.60' })
    expect(budgetTotal([])).toEqual({ saved: '0.00', shown: '0.00' })
  })

  it.each([
    ['0.1 + 0.2 exactly', ['0.1', '0.2'], '0.3'],
    ['100 and 50.5, unrounded', ['100.00', '50.50'], '150.5'],
    ['large amounts', ['1234567.50', '0.50'], '1234568'],
    ['empty and bad amounts add nothing', ['', 'abc', '2'], '2'],
  ])('fuel total: %s', (_what, amounts, expected) => {
    expect(exactSum(amounts.map((amount) => ({ isUse: 'Y', amount })))).toBe(expected)
  })

  it('fuel total leaves out rows deleted by marking', () => {
    expect(exactSum([{ isUse: 'N', amount: '5' }, { isUse: 'Y', amount: '1.25' }])).toBe('1.25')
  })
})
