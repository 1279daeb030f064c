// The contract picker's query: every field is sent, most of them empty.
import type { ContractQuery } from '@/api/contract-invoice'

export const EVENT_CONTRACT = 'ConInfoInvoiceOutApplyChooseContract'

export function contractQuery(search: string, page: number, rows: number): ContractQuery {
  return {
    revExpTypes: '',
    conType: '',
    excludeType: 'KP',
    accountType: 2,
    templateId: '',
    rentReturnConInfo: '',
    rentReturnPayConInfo: '',
    isMaRenovationCheck: '',
    isRepeat: '',
    search,
    filterCode: '',
    page,
    rows,
  }
}
