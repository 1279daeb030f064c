/*
 * Runs the invoice row functions against a new form store for each test and checks that the row
 * array, the cells and errors under `dataList[i]` and the `thisMoney` total agree. Rows enter
 * through addPhase, are edited through typeAmount and leave through deleteInvoice or deleteAll,
 * and a change by one of these writes the total again. Totals are compared as texts, because they
 * are added as exact decimals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createStore } from '@/store'
import { useFormStore } from '@/store/modules/form'
import { cellError, cellOf, listMismatches, type Row } from '../family'
import {
  addPhase,
  amountError,
  checkAmount,
  deleteAll,
  deleteInvoice,
  INVOICE_LIST,
  invoiceRowOf,
  phaseRefusal,
  TEXT_NOTHING_LEFT,
  TEXT_OVER_REMAINING,
} from './invoice-rows'

let form: ReturnType<typeof useFormStore>
beforeEach(() => {
  createStore()
  form = useFormStore()
})

/**
 * Undefined when the total was never written, which differs from ['', ''] for a total written as
 * empty.
 */
const thisMoney = () => {
  const it = form.items.find((i) => i.name === 'thisMoney')
  return it ? [it.value, it.hiddenValue] : undefined
}
const phase = (pkId: string, noReceiveMoney: string, planReceiveMoney = '50000.10') => ({ pkId, phaseTypeName: `阶段${pkId}`, planReceiveMoney, noReceiveMoney })

/** The amount typed in row i, as the number cell stores it, then the row's check. */
function typeAmount(rows: Row[], i: number, t: string): void {
  rows[i].priceTaxMoney = t
  // checkAmount takes the entered amount from the stored cell and only the limit from the row, so
  // without this line the old amount would be checked and summed.
  form.setSubItems({ name: `${INVOICE_LIST}[${i}].priceTaxMoney`, value: t })
  checkAmount(rows, i)
}

describe('a phase tapped in the picker', () => {
  // What is left must be above 0: 30000.00 − 29999.99 gives 0.01 and passes. 0.1 + 0.2 is
  // 0.30000000000000004 as a number, so 0.3 less that is not above 0 and is refused. A missing
  // amount gives no difference, and the phase is accepted.
  it.each([
    ['fully invoiced', '30000.00', { total: '30000.00' }, TEXT_NOTHING_LEFT],
    ['invoiced beyond the plan', '30000.00', { total: 30000.01 }, TEXT_NOTHING_LEFT],
    ['a cent left', '30000.00', { total: '29999.99' }, ''],
    ['decimals exact', '0.3', { total: 0.1 + 0.2 }, TEXT_NOTHING_LEFT],
    ['no total in the reply', '30000.00', {}, ''],
    ['no planned amount', '', { total: '100' }, ''],
    ['a reply that is no object', '30000.00', null, ''],
  ])('%s → %j', (_case, plan, reply, refusal) => {
    expect(phaseRefusal({ pkId: 'P', planReceiveMoney: plan }, reply)).toBe(refusal)
  })
})

describe('invoice rows and thisMoney', () => {
  it('a new row takes the phase, its amount the remaining amount, and the total rises by it at once', () => {
    const rows = reactive<Row[]>([])
    expect(addPhase(rows, phase('PH-2', '40000.10'))).toBe(true)
    expect(rows[0]).toEqual(invoiceRowOf(phase('PH-2', '40000.10')))
    // toEqual ignores key order, so the saved order of the fields is checked on its own.
    expect(Object.keys(rows[0])).toEqual(['pkId', 'phaseId', 'phase', 'phaseMoney', 'noReceiveMoney', 'priceTaxMoney', 'differentialTaxation', 'vatRate', 'taxMoney'])
    expect(thisMoney()).toEqual(['40000.1', '40000.1'])
    expect(listMismatches(rows, INVOICE_LIST)).toEqual([])
  })

  it('the same phase twice keeps one row', () => {
    const rows = reactive<Row[]>([])
    addPhase(rows, phase('PH-2', '10'))
    expect(addPhase(rows, phase('PH-2', '10'))).toBe(false)
    expect(rows).toHaveLength(1)
  })

  it('sums exactly, unrounded; empty at 0', () => {
    const rows = reactive<Row[]>([])
    addPhase(rows, phase('A', '1000'))
    addPhase(rows, phase('B', '1000'))
    typeAmount(rows, 0, '100')
    typeAmount(rows, 1, '50.5')
    expect(thisMoney()).toEqual(['150.5', '150.5'])
    // As floating-point numbers these would add up to 0.30000000000000004.
    typeAmount(rows, 0, '0.1')
    typeAmount(rows, 1, '0.2')
    expect(thisMoney()).toEqual(['0.3', '0.3'])
    typeAmount(rows, 0, '')
    typeAmount(rows, 1, '0')
    expect(thisMoney()).toEqual(['', ''])
    typeAmount(rows, 0, '1234.5')
    addPhase(rows, phase('C', '1234.5'))
    addPhase(rows, phase('D', '1234.5'))
    expect(thisMoney()).toEqual(['3703.5', '3703.5'])
    // Row 1 still holds '0', so there are four rows; each deletion moves the next one to index 0.
    deleteInvoice(rows, 0)
    deleteInvoice(rows, 0)
    deleteInvoice(rows, 0)
    deleteInvoice(rows, 0)
    expect(rows).toHaveLength(0)
    expect(thisMoney()).toEqual(['', ''])
  })

  it('an amount above the remaining one marks the cell but counts; lowering it clears the mark', () => {
    const rows = reactive<Row[]>([])
    addPhase(rows, phase('A', '100.50'))
    typeAmount(rows, 0, '100.51')
    expect(cellError(INVOICE_LIST, 0, 'priceTaxMoney')).toBe(TEXT_OVER_REMAINING)
    expect(thisMoney()).toEqual(['100.51', '100.51'])
    // 100.5 and 100.50 are equal once brought to the same scale, and an amount equal to the limit
    // may stand.
    typeAmount(rows, 0, '100.5')
    expect(cellError(INVOICE_LIST, 0, 'priceTaxMoney')).toBe('')
  })

  it.each([
    ['100', '100', ''],
    ['100.001', '100', TEXT_OVER_REMAINING],
    ['', '100', ''],
    ['abc', '100', '本次开票金额(元)格式不正确'],
  ])('amount %j against %j → %j', (entered, left, error) => {
    expect(amountError(entered, left)).toBe(error)
  })

  it('deleting row 0 of three moves the later rows up with their errors; another contract deletes every row', () => {
    const rows = reactive<Row[]>([])
    addPhase(rows, phase('A', '10'))
    addPhase(rows, phase('B', '10'))
    addPhase(rows, phase('C', '10'))
    typeAmount(rows, 1, '11')
    deleteInvoice(rows, 0)
    expect([cellOf(INVOICE_LIST, 0, 'pkId'), cellError(INVOICE_LIST, 0, 'priceTaxMoney'), cellOf(INVOICE_LIST, 1, 'pkId')]).toEqual(['B', TEXT_OVER_REMAINING, 'C'])
    // Rows B and C now fill indices 0 and 1, so a cell still named with index 2 would belong to no
    // row.
    expect(form.subItems.some((s) => s.name.startsWith(`${INVOICE_LIST}[2]`))).toBe(false)
    expect(thisMoney()).toEqual(['21', '21'])
    deleteAll(rows)
    expect([rows.length, form.subItems.length, thisMoney()]).toEqual([0, 0, ['', '']])
  })
})
