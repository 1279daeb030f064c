// Official-document endpoints of the main back end: the documents waiting for the user, the
// counters per kind, the registration templates, the fields of a template (registration) and the
// two paged lists. The text form's field-type request (POST with `codes`) stays in common.ts.
import { get, post, type ApiList } from '@/api/request'

type Id = string | number

/** One document as the lists deliver it. */
export interface EdocRow {
  id: Id
  subject?: string
  processinstid?: Id
  /** 1 received, 2 sent. */
  edocType?: number | string
  createAccountName?: string
  createTime?: string
  sendBy?: string
  sendTime?: string
  [field: string]: unknown
}

/** The four counts of one kind: to-do, done, sent, to-send. */
export interface EdocCounts {
  db: number | string
  yb: number | string
  yf: number | string
  df: number | string
}

/** Counters keyed by kind ("1", "2"); a kind may be missing. */
export type EdocCounters = Partial<Record<string, Partial<EdocCounts>>>

/** A node of the template tree: the reply's first node is the root, its children the templates. */
export interface EdocTemplateNode {
  id: Id
  text: string
  attributes?: { formid?: Id; [key: string]: unknown }
  children?: EdocTemplateNode[]
}

/** One field of a registration template. */
export interface EdocFieldDef {
  id: Id
  /** Type code as text; "23" is the attachment field. */
  fieldType: string
  fieldCode: string
  fieldName: string
  isEditable: 'Y' | 'N' | string
  isRequired: 'Y' | 'N' | string
  defaultValue?: string | null
  defaultValueName?: string | null
  comboUrl?: string | null
  dicCode?: string | null
  fieldLength?: number | string | null
}

/** What one list page asks: kind, list type, page and size. */
export type EdocPageRequest = {
  edocType: number
  type: string
  page: number
  rows: number
}

export function getEdocApplyTodoList<T = EdocRow[]>() {
  return post<T>('EdocApply/getEdocApplyTodoList')
}

export function getEdocApplyTodoDetailList<T = EdocCounters>() {
  return post<T>('EdocApply/getEdocApplyTodoDetailList')
}

export function getApplyList<T = EdocTemplateNode[]>(params: { edocType: number }) {
  return post<T>('EdocTemplate/treeEdocTemplateWithRoot', params)
}

export function getEdocFieldsListByCodes<T = EdocFieldDef[]>(params: { edocId: Id; templateId: Id; formId: Id }) {
  return get<T>('EdocFields/getEdocFieldsListByCodes', params)
}

/** The two list paths carry a leading "/" and are appended to the base URL as they stand. */
export const EDOC_LIST_PATHS = { fw: '/EdocApply/pageEdocApply', sw: '/EdocApply/pageEdocApply_SW' } as const

export function pageEdocList<T = ApiList<EdocRow>>(path: (typeof EDOC_LIST_PATHS)[keyof typeof EDOC_LIST_PATHS], params: EdocPageRequest) {
  return post<T>(path, params)
}

export function saveEdocApply<T = { success?: boolean; msg?: string }>(params: Record<string, string | number>) {
  return post<T>('EdocApply/saveEdocApply', params)
}
