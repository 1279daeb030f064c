// The form page's parameters as the opener passes them, and the properties of the embedded form
// component that replace them.
import type { CarUsageRecord } from './definition'

export const DEFAULT_TITLE = '表单详情'

export interface FormPageParams {
  pageTitle: string
  formCode: string
  id: string | number
  /** true, false, or undefined when the opener passed none. */
  editable: boolean | undefined
  /** 0: the approve page follows a save; 1: the page goes back. */
  autoSubmit: 0 | 1
  /** false when the opener passed 0: the attachments card only lists files. */
  fileEditable: boolean
  isExtendUseCar: boolean
  choosedItem: CarUsageRecord | null
}

/** Properties of the embedded component; the page instance has the defaults. */
export interface FormDetailProps {
  isDetail?: string
  showHeader?: boolean
  code?: string
  mainId?: string | number
  isApprove?: boolean
}

const isZero = (v: unknown) => v === 0 || v === '0'
const isEmptyValue = (v: unknown) => v === undefined || v === null || v === ''

/** Reads the parameters through `param` (which decodes them as getLocationParams does). */
export function readPageParams(param: (name: string) => unknown): FormPageParams {
  const title = param('pageTitle')
  const formCode = param('formCode')
  const id = param('id')
  const editable = param('editable')
  const choosed = param('choosedItem')
  return {
    pageTitle: isEmptyValue(title) ? DEFAULT_TITLE : String(title),
    formCode: isEmptyValue(formCode) ? '' : String(formCode),
    id: typeof id === 'number' ? id : isEmptyValue(id) ? '' : String(id),
    editable: typeof editable === 'boolean' ? editable : undefined,
    autoSubmit: isZero(param('autoSubmit')) ? 0 : 1,
    fileEditable: !isZero(param('fileEditable')),
    isExtendUseCar: param('isExtendUse') === true,
    choosedItem: typeof choosed === 'object' && choosed !== null && !Array.isArray(choosed) ? (choosed as CarUsageRecord) : null,
  }
}

/**
 * The properties over the parameters: a given record id and form code replace them, a new
 * record is always editable, and `isDetail` "Y" makes the form read-only (any other non-empty
 * text editable).
 */
export function applyProps(params: FormPageParams, props: FormDetailProps): FormPageParams {
  const out = { ...params }
  if (!isEmptyValue(props.mainId)) out.id = props.mainId as string | number
  if (props.code) out.formCode = props.code
  if (isEmptyValue(out.id)) out.editable = true
  if (props.isDetail) out.editable = props.isDetail !== 'Y'
  return out
}
