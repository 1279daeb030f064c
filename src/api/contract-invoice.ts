// Outgoing invoices against contract receipt phases: the invoice applications, the contracts and
// their unpaid receipt phases, the amount already invoiced on a phase, the saved rows of an
// application and the invoiced total of a contract.
import { post, type ApiList } from '@/api/request'

export { sumMoneyByCon } from './sub-form'

type Id = string | number

/** One invoice application of the list. */
export interface InvoiceApplyRow {
  applyId: Id
  billNo?: string
  createTime?: string
  orgIdText?: string
  handleEmpAccountText?: string
  workflowStatusText?: string
  invoiceTypeText?: string
  thisMoney?: string | number
  processinstid?: Id
  [field: string]: unknown
}

/** One contract of the contract picker. */
export interface ContractRow {
  conId: Id
  conNo?: string
  conName?: string
  createName?: string
  conMoneyOrRate?: string | number
  [field: string]: unknown
}

/** One receipt phase of a contract. */
export interface ReceiptPhaseRow {
  pkId: Id
  conNo?: string
  conName?: string
  createName?: string
  signSubjectName?: string
  phaseTypeName?: string
  planReceiveMoney?: string | number
  noReceiveMoney?: string | number
  planReceiveDate?: string
  [field: string]: unknown
}

export type InvoiceListQuery = {
  search: string
  page: number
  rows: number
  flowDone: string
}

/** The contract query: every field is always sent. */
export type ContractQuery = {
  revExpTypes: string
  conType: string
  excludeType: string
  accountType: number
  templateId: string
  rentReturnConInfo: string
  rentReturnPayConInfo: string
  isMaRenovationCheck: string
  isRepeat: string
  search: string
  filterCode: string
  page: number
  rows: number
}

export type PhaseQuery = {
  conId: Id
  signs: string
  revExpType: number
  page: number
  rows: number
  /** Absent until the user searched or pulled down. */
  search?: string
}

export function pageinvoiceMangementList<T = ApiList<InvoiceApplyRow>>(params: InvoiceListQuery) {
  return post<T>('conInfoInvoiceOutApply/pageAll', params)
}

export function pageConNoTreeWinData<T = ApiList<ContractRow>>(params: ContractQuery) {
  return post<T>('conInfo/pageConNoTreeWinData', params)
}

export function pageConInfoReceiveNoPay<T = ApiList<ReceiptPhaseRow>>(params: PhaseQuery) {
  return post<T>('conInfo/pageConInfoReceiveNoPay', params)
}

/** The amount already invoiced on a phase, in `total`. */
export function totalByPhaseId<T = { total?: string | number }>(params: { phaseId: Id }) {
  return post<T>('conInfoInvoiceOutApplyDtl/totalByPhaseId', params)
}

/** The saved invoice rows of an application, as a bare array. */
export function pageAllSubItemWithId<T = Record<string, unknown>[]>(params: { mainId: Id }) {
  return post<T>('conInfoInvoiceOutApplyDtl/pageAll', params)
}
