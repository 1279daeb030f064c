// Invoice rows of an outgoing-invoice application (list `dataList`): one row per receipt phase,
// the check of each row's amount against what is left on its phase, and the total to `thisMoney`.
// All amounts are added and compared as decimals.
import { parseDecimal, decimalSum, decimalText, type Decimal } from '@/utils/number'
import { TEXT_BAD_FORMAT } from '@/components/common/cell-rules'
import { appendRows, cellOf, deleteRow, setCellError, setMainItem, type Row } from '../family'
import type { ReceiptPhaseRow } from '@/api/contract-invoice'

export const INVOICE_LIST = 'dataList'
export const EVENT_PHASE = 'ContractInvoiceItem'
export const EVENT_CONTRACT_CHANGED = 'changeConNameInConInfoInvoiceOutApply'
export const PHASE_PICKER = '/pages/common/ContractInvoiceItem/ContractInvoiceItem'

export const TEXT_CHOOSE_CONTRACT = '请先选择合同名称'
export const TEXT_PHASE_TAKEN = '当前开票信息已存在'
export const TEXT_OVER_REMAINING = '税价合计不能超过剩余开票金额'
export const TEXT_NOTHING_LEFT = '该阶段剩余开票金额为0'
export const LABEL_AMOUNT = '本次开票金额(元)'
/** The wait before the toast of a phase chosen twice. */
export const PHASE_TAKEN_DELAY_MS = 1000

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The invoice row of a receipt phase, fields in their saved order. */
export function invoiceRowOf(phase: Partial<ReceiptPhaseRow>): Row {
  return {
    pkId: text(phase.pkId),
    phaseId: text(phase.pkId),
    phase: text(phase.phaseTypeName),
    phaseMoney: text(phase.planReceiveMoney),
    noReceiveMoney: text(phase.noReceiveMoney),
    priceTaxMoney: text(phase.noReceiveMoney),
    differentialTaxation: '',
    vatRate: '',
    taxMoney: '',
  }
}

function scaled(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

/** a − b as a decimal text; null when either is no number. */
export function decimalDifference(a: unknown, b: unknown): string | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  return decimalText({ units: scaled(x, scale) - scaled(y, scale), scale })
}

/** −1, 0 or 1 as a is below, equal to or above b; null when either is no number. */
export function compareDecimals(a: unknown, b: unknown): number | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  const d = scaled(x, scale) - scaled(y, scale)
  return d < 0n ? -1 : d > 0n ? 1 : 0
}

/**
 * Why a tapped phase cannot be invoiced: nothing left when its planned amount less what was
 * invoiced on it is a number not above 0; '' (accepted) otherwise, also when an amount is missing.
 */
export function phaseRefusal(phase: Partial<ReceiptPhaseRow>, reply: unknown): string {
  const total = reply && typeof reply === 'object' ? (reply as { total?: unknown }).total : undefined
  const left = decimalDifference(phase.planReceiveMoney, total)
  return left !== null && compareDecimals(left, 0) !== 1 ? TEXT_NOTHING_LEFT : ''
}

/** The error of an entered amount against what is left on its phase ('' when it may stand). */
export function amountError(entered: unknown, left: unknown): string {
  const t = text(entered).trim()
  if (t === '') return ''
  if (!parseDecimal(t)) return LABEL_AMOUNT + TEXT_BAD_FORMAT
  return compareDecimals(t, left) === 1 ? TEXT_OVER_REMAINING : ''
}

/** The exact sum of the rows' saved amounts; '' when it is 0. */
export function invoiceTotal(rows: readonly Row[]): string {
  const sum = decimalSum(rows.map((_r, i) => cellOf(INVOICE_LIST, i, 'priceTaxMoney')))
  return compareDecimals(sum, 0) === 0 ? '' : sum
}

export function writeTotal(rows: readonly Row[]): void {
  const total = invoiceTotal(rows)
  setMainItem('thisMoney', total, total)
}

/** Adds the phase's row unless a row of that phase exists; false when it was there already. */
export function addPhase(rows: Row[], phase: Partial<ReceiptPhaseRow>): boolean {
  const id = text(phase.pkId)
  if (rows.some((r) => text(r.pkId) === id)) return false
  appendRows(rows, INVOICE_LIST, [invoiceRowOf(phase)])
  writeTotal(rows)
  return true
}

/** The amount check of row i after its cell stored the entered amount, then the total. */
export function checkAmount(rows: Row[], index: number): void {
  const row = rows[index]
  if (!row) return
  setCellError(INVOICE_LIST, index, 'priceTaxMoney', amountError(cellOf(INVOICE_LIST, index, 'priceTaxMoney'), row.noReceiveMoney))
  writeTotal(rows)
}

export function deleteInvoice(rows: Row[], index: number): void {
  deleteRow(rows, INVOICE_LIST, index)
  writeTotal(rows)
}

/** Another contract: every row goes, one after the other. */
export function deleteAll(rows: Row[]): void {
  while (rows.length > 0) deleteRow(rows, INVOICE_LIST, rows.length - 1)
  writeTotal(rows)
}
