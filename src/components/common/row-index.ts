// Where a sub-form row stands in its list, handed from the row's card to the cells inside it.
// A card knows its row object and the list; the index is looked up from them, so that deleting
// or adding a row changes no prop of any card or cell: only the cells whose index really moved
// see the new value, through the lookup, and nothing is redrawn for it.
import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'

export const ROW_INDEX: InjectionKey<ComputedRef<number>> = Symbol('row-index')

/** Provides the current index of `row()` in `list()` to the cells of a card; -1 when it is not in the list. */
export function provideRowIndex(list: () => readonly unknown[] | undefined, row: () => unknown): ComputedRef<number> {
  const at = computed(() => list()?.indexOf(row()) ?? -1)
  provide(ROW_INDEX, at)
  return at
}

/**
 * A cell's row index: the `index` it was given, else the one its card provides, else 0. Read it
 * where it is needed (names, handlers), never in what the cell draws. A row just taken out of its
 * list keeps the index it last had until its cells are gone, so that a handler still running for
 * it (a choice that replaced the row) never writes into another row, row 0 least of all.
 */
export function useRowIndex(given: () => number | undefined): ComputedRef<number> {
  const fromCard = inject(ROW_INDEX, null)
  let last = 0
  return computed(() => {
    const i = given()
    if (i !== undefined) return i
    const k = fromCard?.value ?? -1
    if (k >= 0) last = k
    return last
  })
}
