// The one business form that is open: its items, the cells of its sub-tables, its attachment
// groups, its panels and its place in the workflow. Everything is changed through the mutations
// below (actions that only assign state); lookups reach the first record of a name.
import { defineStore } from 'pinia'
import { watch } from 'vue'
import type {
  CellValue,
  FileType,
  FlowInfo,
  FormFile,
  FormItem,
  FormPanel,
  ItemError,
  SetCssPayload,
  SetErrorPayload,
  SetItemPayload,
  SetSubItemsPayload,
  SubItem,
  SubRow,
} from './form-types'

export type * from './form-types'

export interface FormState {
  /** Id of the open form's main record; empty for a new record. */
  id: string | number
  formCode: string
  /** The description's form id, sent again with the attachments of every save. */
  formId: string | number
  /** Save path, relative to the main back end's base URL. */
  submiturl: string
  items: FormItem[]
  subItems: SubItem[]
  genAppFileTypes: FileType[]
  panels: FormPanel[]
  flowInfo: FlowInfo | ''
  /** Sub-forms whose first rows are still to come (one key each); the form is not saved before. */
  rowsToCome: string[]
}

function initialState(): FormState {
  return { id: '', formCode: '', formId: '', submiturl: '', items: [], subItems: [], genAppFileTypes: [], panels: [], flowInfo: '', rowsToCome: [] }
}

export const noError = (): ItemError => ({ code: false, msg: '' })

export const TEXT_SUB_ITEM_NOT_FOUND = '未找到该子表项,无法删除！'

export const useFormStore = defineStore('form', {
  state: initialState,
  getters: {
    /** The sub-items by name, the first of a name winning; rebuilt once per change of the list. */
    subItemByName(state): Map<string, SubItem> {
      const map = new Map<string, SubItem>()
      for (const s of state.subItems) if (!map.has(s.name)) map.set(s.name, s)
      return map
    },
  },
  actions: {
    clearState() {
      Object.assign(this, initialState())
    },
    setId(id: string | number) {
      this.id = id
    },
    setFormCode(formCode: string) {
      this.formCode = formCode
    },
    setFormId(formId: string | number) {
      this.formId = formId
    },
    setSubmiturl(path: string) {
      this.submiturl = path
    },
    setForm(items: FormItem[]) {
      this.items = items
    },
    setFileList(fileTypes: FileType[]) {
      this.genAppFileTypes = fileTypes
    },
    setPanels(panels: FormPanel[]) {
      this.panels = panels
    },
    setFlowInfo(flowInfo: FlowInfo | '') {
      this.flowInfo = flowInfo
    },
    clearSubItems() {
      this.subItems = []
    },
    /** A sub-form (by its own key) has rows still to come. */
    expectRows(key: string) {
      if (!this.rowsToCome.includes(key)) this.rowsToCome.push(key)
    },
    /** The sub-form's rows have come, or it went without them. */
    rowsCame(key: string) {
      const at = this.rowsToCome.indexOf(key)
      if (at !== -1) this.rowsToCome.splice(at, 1)
    },
    setItem({ name, value, hiddenValue }: SetItemPayload) {
      const item = this.items.find((i) => i.name === name)
      if (item) {
        item.value = value
        item.hiddenValue = hiddenValue
      } else {
        this.items.push({ error: noError(), name, value, hiddenValue })
      }
    },
    setSubItems({ name, value }: SetSubItemsPayload) {
      const cell = this.subItems.find((s) => s.name === name)
      if (cell) cell.hiddenValue = value
      else this.subItems.push({ name, hiddenValue: value, error: noError() })
    },
    deleteSubItem(name: string) {
      const at = this.subItems.findIndex((s) => s.name === name)
      if (at === -1) {
        console.log(TEXT_SUB_ITEM_NOT_FOUND)
        return
      }
      this.subItems.splice(at, 1)
    },
    setcss({ name, type = 'main', editable, required, msg }: SetCssPayload) {
      const target = type === 'main' ? this.items.find((i) => i.name === name) : this.subItems.find((s) => s.name === name)
      if (!target) return
      if (editable !== undefined && editable !== null) target.editable = editable
      if (required !== undefined && required !== null) target.required = required
      target.error = required ? { code: true, msg: msg ?? '' } : noError()
    },
    setItemError({ name, error }: SetErrorPayload) {
      const item = this.items.find((i) => i.name === name)
      if (item) item.error = error
    },
    setSubItemError({ name, error }: SetErrorPayload) {
      const cell = this.subItems.find((s) => s.name === name)
      if (cell) cell.error = error
    },
    clearError({ name }: { name: string }) {
      const item = this.items.find((i) => i.name === name)
      if (item) item.error = noError()
    },
  },
})

/** Every mutation of the module, by the name a commit uses. */
export const formMutations = [
  'clearState',
  'setId',
  'setFormCode',
  'setFormId',
  'setSubmiturl',
  'setForm',
  'setFileList',
  'setPanels',
  'setFlowInfo',
  'clearSubItems',
  'expectRows',
  'rowsCame',
  'setItem',
  'setSubItems',
  'deleteSubItem',
  'setcss',
  'setItemError',
  'setSubItemError',
  'clearError',
] as const

/** Resolves once no sub-form of the open form has rows still to come (at once when none has). */
export function untilRowsCome(): Promise<void> {
  const form = useFormStore()
  if (form.rowsToCome.length === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => form.rowsToCome.length,
      (n) => {
        if (n > 0) return
        stop()
        resolve()
      },
    )
  })
}

// ---------------------------------------------------------------------------------------------
// Lookup

export function getItemByName(name: string): FormItem | undefined
export function getItemByName(name: string, which: 'main'): FormItem | undefined
export function getItemByName(name: string, which: string): FormItem | SubItem | undefined
/** With "main" (the default) the first item of that name, with any other value the first sub-item. */
export function getItemByName(name: string, which = 'main'): FormItem | SubItem | undefined {
  const form = useFormStore()
  return which === 'main' ? form.items.find((i) => i.name === name) : form.subItems.find((s) => s.name === name)
}

/** The first sub-item of that name. */
export function getSubItemByName(name: string): SubItem | undefined {
  return useFormStore().subItems.find((s) => s.name === name)
}

// ---------------------------------------------------------------------------------------------
// Sub-item row helpers: keep the store's cells in step with a sub-form's own rows.

function cellName(listName: string, row: number, field: string): string {
  return `${listName}[${row}].${field}`
}

/** A row's value as a cell keeps it: scalars as they are, anything else as its JSON text. */
function cellValue(value: unknown): CellValue {
  if (value === null || value === undefined) return value
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return JSON.stringify(value)
}

function fieldsOf(row: SubRow | undefined): [string, unknown][] {
  return row ? Object.entries(row) : []
}

/** After one row was appended at the end of `rows`: writes the cells of that last row. */
export function addSubItems(rows: readonly SubRow[], listName: string): void {
  const last = rows.length - 1
  if (last < 0) return
  const form = useFormStore()
  for (const [field, value] of fieldsOf(rows[last])) {
    form.setSubItems({ name: cellName(listName, last, field), value: cellValue(value) })
  }
}

/**
 * After the row at `from` was replaced by the rows `from`..`to` of `rows`: moves the cells of the
 * rows after it down by the number of rows added, then writes the new rows with cleared errors.
 */
export function insertSubItems(rows: readonly SubRow[], listName: string, from: number, to: number): void {
  const form = useFormStore()
  const shift = to - from
  // Walking downwards reads every old cell before it is overwritten.
  for (let s = rows.length - 1; s >= 0 && s >= from; s--) {
    const fields = fieldsOf(rows[s])
    if (s > to) {
      if (shift === 0) continue
      for (const [field] of fields) {
        const old = getSubItemByName(cellName(listName, s - shift, field))
        const name = cellName(listName, s, field)
        form.setSubItems({ name, value: old?.hiddenValue })
        if (old) form.setSubItemError({ name, error: old.error })
      }
    } else {
      for (const [field, value] of fields) {
        const name = cellName(listName, s, field)
        form.setSubItems({ name, value: cellValue(value) })
        form.setSubItemError({ name, error: noError() })
      }
    }
  }
}

/** Before the row at `index` is removed from `rows`: moves the later rows' cells up and deletes the last row's. */
export function updateSubItemsAndError(rows: readonly SubRow[], listName: string, index: number): void {
  const form = useFormStore()
  const last = rows.length - 1
  for (let r = Math.max(index, 0); r <= last; r++) {
    const fields = fieldsOf(rows[r])
    if (r < last) {
      for (const [field] of fields) {
        const next = getSubItemByName(cellName(listName, r + 1, field))
        const name = cellName(listName, r, field)
        form.setSubItems({ name, value: next?.hiddenValue })
        if (next) form.setSubItemError({ name, error: next.error })
      }
    } else {
      for (const [field] of fields) form.deleteSubItem(cellName(listName, last, field))
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Attachment groups

export const TEXT_MISSING_REQUIRED_FILE = '未上传必传附件，请上传附件！'

/** Whether the file is kept ("Y" or absent); a removed file has `isUse` "N". */
export function isFileInUse(file: FormFile): boolean {
  return file.isUse !== 'N'
}

/** The files of the group that are in use (removed ones left out). */
export function filesInUse(group: FileType): FormFile[] {
  return (group.files ?? []).filter(isFileInUse)
}

/** The first required group that has no file in use, or undefined when every required group has one. */
export function findMissingRequiredFileType(groups: readonly FileType[] = useFormStore().genAppFileTypes): FileType | undefined {
  return groups.find((g) => Boolean(g.required) && filesInUse(g).length === 0)
}

/**
 * The form-wide check of the store, first failure wins: the first item in error, the first
 * sub-item in error, then a required attachment group without a file in use. Returns the text
 * that refuses the save, or '' when the form passes. (Form-code specific checks are the caller's.)
 */
export function checkFormErrors(): string {
  const form = useFormStore()
  const item = form.items.find((i) => i.error?.code === true)
  if (item) return item.error.msg
  const cell = form.subItems.find((s) => s.error?.code === true)
  if (cell) return cell.error.msg
  if (findMissingRequiredFileType(form.genAppFileTypes)) return TEXT_MISSING_REQUIRED_FILE
  return ''
}
