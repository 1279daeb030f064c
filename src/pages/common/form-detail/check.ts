// The check before every save, first failure wins: the invoice form without invoice rows, then
// the first item in error, the first sub-item in error, and a required attachment group without
// a file in use (the store's form-wide check).
import { checkFormErrors, useFormStore } from '@/store/modules/form'

export const INVOICE_FORM = 'ConInfoInvoiceOutApply'
export const TEXT_NO_INVOICE = '请至少填写一个发票信息'

/** The text that refuses the save, or '' when the open form may be saved. */
export function checkBeforeSave(formCode: string): string {
  if (formCode === INVOICE_FORM && useFormStore().subItems.length === 0) return TEXT_NO_INVOICE
  return checkFormErrors()
}
