// Adding and deleting rows of a sub-form's own list together with their sub-items, and the
// listener of a picker opened for one row: only the latest opener hears the choice, and a
// choice for a row that was deleted meanwhile lands nowhere.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { addSubItems, updateSubItemsAndError, useFormStore, type SubRow } from '@/store/modules/form'
import { off, on, type Listener } from '@/platform/events'

/** Appends a copy of the template and registers its fields as sub-items. */
export function appendRow<T extends SubRow>(rows: T[], template: () => T, list: string): T {
  const row = template()
  rows.push(row)
  addSubItems(rows, list)
  return row
}

/** Deletes row i: later rows' sub-items move up, the last row's go, then the row leaves the list. */
export function removeRow<T extends SubRow>(rows: T[], i: number, list: string): void {
  if (i < 0 || i >= rows.length) return
  updateSubItemsAndError(rows, list, i)
  rows.splice(i, 1)
}

/** Writes a cell's value into the row and its sub-item. */
export function writeCell(rows: SubRow[], row: SubRow, list: string, field: string, value: string): void {
  const i = rows.indexOf(row)
  if (i < 0) return
  ;(row as Record<string, unknown>)[field] = value
  useFormStore().setSubItems({ name: `${list}[${i}].${field}`, value })
}

export const subName = (list: string, i: number, field: string) => `${list}[${i}].${field}`

/**
 * The picker listener of a component: `listen(name, fn)` first removes every listener of the
 * name, then adds `fn`; the component's own listener goes when it unmounts.
 */
export function usePickerListener(): (name: string, fn: Listener) => void {
  const mine = new Map<string, Listener>()
  let gone = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      for (const [name, fn] of mine) off(name, fn)
      mine.clear()
    })
  }
  return (name, fn) => {
    if (gone) return
    off(name)
    const wrapped: Listener = (payload) => {
      if (!gone) fn(payload)
    }
    mine.set(name, wrapped)
    on(name, wrapped)
  }
}
