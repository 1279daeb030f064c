/*
 * Checks the salary slip's pure functions with plain values, without mounting a page: how the net
 * pay is written, when a month counts as having a slip, and how replies become a record and its
 * cells.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, hasNetPay, readRecord, salaryCells } from './salary'

describe('money format of the net pay', () => {
  // 999.9995 carries over into 1000.000, whose zeros are then dropped, leaving "1,000".
  it.each([
    ['1234.5678', '1,234.568'],
    ['12345.6', '12,345.6'],
    ['1.0005', '1.001'],
    ['999.9995', '1,000'],
    ['0.00', '0'],
    [1234567, '1,234,567'],
    ['-1234.5', '-1,234.5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['待核定', '待核定'],
  ])('%j → %j', (v, want) => expect(formatMoney(v)).toBe(want))
})

describe('a month with a slip', () => {
  // Zero is judged by type: the text '0.00' still counts as a slip, the number 0 does not.
  it.each([
    ['0.00', true],
    ['8650.00', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('net pay %j: %s', (v, want) => expect(hasNetPay(v)).toBe(want))

  it('shows the catalogue items the record holds, in catalogue order, values as received', () => {
    const items = [
      { itemId: '95', itemName: '实发月度工资' },
      { itemId: '80', itemName: '岗位工资' },
      { itemId: '81', itemName: '绩效工资' },
      { itemId: '82', itemName: '交通补贴' },
    ]
    // item82 is null and is left out, the empty item81 keeps its cell, and item99 has no catalogue
    // entry.
    expect(salaryCells(items, { item80: '6500.5', item95: '8650.00', item81: '', item82: null, item99: '1' })).toEqual([
      { title: '实发月度工资', value: '8650.00' },
      { title: '岗位工资', value: '6500.5' },
      { title: '绩效工资', value: '' },
    ])
  })

  it('takes the first record, an empty record for a month without one, nothing for a reply without data', () => {
    expect(readRecord({ data: [{ item95: '1' }, { item95: '2' }] }, [])).toEqual({ item95: '1' })
    expect(readRecord({ data: [] }, ['item80'])).toEqual({ item80: '', item95: '', passBookAccount: '', memo: '' })
    expect(readRecord('<html>', [])).toBeNull()
  })
})
