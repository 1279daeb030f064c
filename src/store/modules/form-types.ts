// Records of the open business form: its description from the server, its items and sub-table
// cells, its attachment groups and its place in the workflow.

/** A value shown or saved by a field; absent or null is saved as "". */
export type FieldValue = string | number | null | undefined

/** An item's or cell's check result: `code` true blocks saving and `msg` says why. */
export interface ItemError {
  code: boolean
  msg: string
}

/** One field of the open form. */
export interface FormItem {
  /** Parameter name under which `hiddenValue` is saved; lookups reach the first item of a name. */
  name: string
  /** Text shown with the field; may hold "<br>" or "<br/>". */
  label?: string
  /** Item type code (number or numeric text) choosing the field component; none for appended items. */
  type?: number | string
  /** The text shown. */
  value?: FieldValue
  /** The value saved. */
  hiddenValue?: FieldValue
  /** Truthy: not shown (still saved). */
  hidden?: unknown
  /** Truthy: the user may change it. */
  editable?: unknown
  /** true or 1 (or "1"): the value must not be empty. */
  required?: unknown
  /** Source of the options of selector and tree fields. */
  url?: string
  /** Largest number of characters of the value; 0 or absent: no limit. */
  length?: number | string | null
  /** Digits after the point of number and money fields. */
  decimal?: number | string | null
  unit?: string
  /** JSON text with optional `change`, `onLoad` and `typeUrl`. */
  appOptions?: string | null
  error: ItemError
  /** Further members of the server's record travel with the item. */
  [key: string]: unknown
}

/** An item as the server sends it: without `error`, which the form page adds on arrival. */
export type FormItemData = Omit<FormItem, 'error'> & { error?: ItemError }

/** A sub-table cell's value; it keeps its type (the overtime form posts it inside JSON). */
export type CellValue = string | number | boolean | null | undefined

/** One cell of a sub-table row; `name` is list "[" row "]." field, e.g. dataList[0].amount. */
export interface SubItem {
  name: string
  hiddenValue?: CellValue
  error: ItemError
  [key: string]: unknown
}

/** One attachment; a file is identified by its `fileVersionId`. */
export interface FormFile {
  /** Id of the stored attachment record; "" for a file uploaded since the form was opened. */
  formFileId?: string | number | null
  fileName: string
  fileVersionId: string | number
  /** "Y" kept, "N" removed; absent reads as "Y". */
  isUse?: 'Y' | 'N' | string | null
  fileTypeId?: string | number | null
  [key: string]: unknown
}

/** One attachment group of the form. */
export interface FileType {
  fileTypeId: string | number
  fileTypeName: string
  /** Truthy: the form cannot be saved without a file in use in this group. */
  required?: unknown
  /** 1: files may be added and removed; 0: they may not. */
  editable?: number | string | boolean | null
  files: FormFile[]
  [key: string]: unknown
}

/** A server-rendered read-only panel of the form. */
export interface FormPanel {
  panelUrl: string
  panelTitle: string
}

/** The record's place in its workflow; other members are kept and travel back with it. */
export interface FlowInfo {
  actId?: string
  actproperties?: { edit?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

/** Reply body of GET app/tododdfrom (a bare object). */
export interface FormDefinition {
  items: FormItemData[]
  formId: string | number
  /** Name of the field of the save reply's `o` that holds the saved record's id. */
  pk: string
  actionUrl: string
  panels: FormPanel[]
  genAppFileTypes: FileType[]
  flowInfo: FlowInfo | ''
  [key: string]: unknown
}

/** Payload of `setItem`. */
export interface SetItemPayload {
  name: string
  value?: FieldValue
  hiddenValue?: FieldValue
}

/** Payload of `setSubItems`: the cell's value comes under `value`. */
export interface SetSubItemsPayload {
  name: string
  value?: CellValue
}

/** Payload of `setcss`: `type` "main" (default) addresses an item, anything else a sub-item. */
export interface SetCssPayload {
  name: string
  type?: string
  editable?: unknown
  required?: unknown
  msg?: string
}

export interface SetErrorPayload {
  name: string
  error: ItemError
}

/** A sub-form's own row: field name to value, in the row's field order. */
export type SubRow = object
