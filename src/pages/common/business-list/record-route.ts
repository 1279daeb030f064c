// Where a business list sends a tapped record and its add button: the form page for a new record
// or a draft, the work-item viewer for any other record, or the form page read-only; and the
// colour of a record's workflow status.

export const FORM_PAGE = '/pages/common/formDetail'
export const VIEWER_PAGE = '/pages/common/workflow'
export const DRAFT = '起草中'
export const DONE = '已完成'
export const GREEN = '#19be6b'
export const BLUE = '#2979ff'

/**
 * "workflow": a draft in the form page, any other record in the viewer; "viewer": always the
 * viewer; "form": always the form page, read-only.
 */
export type OpenMode = 'workflow' | 'viewer' | 'form'

export interface RecordRoute {
  formCode: string
  /** Header of the form page. */
  pageTitle: string
  /** The row field holding the record id. */
  idField: string
  /**
   * The row field holding a draft's id for the form page, where a list's rows carry another id
   * than the viewer's; each of the two fields stands in for the other when it is empty.
   */
  draftIdField?: string
  open: OpenMode
  /** The viewer shows the record read-only. */
  isDetail?: boolean
  /** The form page is opened without `autoSubmit`: after a save it goes back instead of to the approve page. */
  noAutoSubmit?: boolean
  /** A record's own form code and form-page header, for lists that hold records of several forms. */
  formOf?: (row: Row) => { formCode: string; pageTitle: string }
}

export interface Target {
  url: string
  params: Record<string, unknown>
}

type Row = Record<string, unknown>

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function idOf(row: Row, first: string, second: string | undefined): unknown {
  if (present(row[first])) return row[first]
  return second !== undefined && present(row[second]) ? row[second] : ''
}

export function recordTarget(route: RecordRoute, row: Row): Target {
  const draftId = route.draftIdField ? idOf(row, route.draftIdField, route.idField) : undefined
  const id = route.draftIdField ? idOf(row, route.idField, route.draftIdField) : (row[route.idField] ?? '')
  const { formCode, pageTitle } = route.formOf?.(row) ?? route
  if (route.open === 'form') return { url: FORM_PAGE, params: { formCode, pageTitle, id, editable: false } }
  if (route.open === 'workflow' && row.workflowStatusText === DRAFT) {
    const formId = draftId ?? id
    return { url: FORM_PAGE, params: route.noAutoSubmit ? { id: formId, formCode, pageTitle } : { id: formId, formCode, pageTitle, autoSubmit: 0 } }
  }
  const params: Record<string, unknown> = { mainid: id, formcode: formCode, processid: row.processinstid ?? '', msgid: '' }
  if (route.isDetail) params.isDetail = 'Y'
  params.isApprove = false
  return { url: VIEWER_PAGE, params }
}

/** The add button: a new record in the form page. */
export function addTarget(route: RecordRoute): Target {
  const params: Record<string, unknown> = { id: '', formCode: route.formCode, pageTitle: route.pageTitle }
  if (!route.noAutoSubmit) params.autoSubmit = 0
  return { url: FORM_PAGE, params }
}

/** Green for the list's green status text ("已完成" on most lists), blue for any other. */
export function statusColor(text: unknown, green: string = DONE): string {
  return text === green ? GREEN : BLUE
}
