// The listener of a picker opened for one row of a sub-form: only the latest opener hears the
// choice, and nothing lands after the sub-form went.
import type { Listener } from '@/platform/events'
import { useSharedAnswers } from '@/components/p-form/picker-listener'

export const subName = (list: string, i: number, field: string) => `${list}[${i}].${field}`

/**
 * The picker listener of a component: `listen(name, fn)` makes `fn` the handler of the answers
 * under the name until another opener asks; the listeners that other components keep on the name
 * (the selector fields hear "choosedMaintenanceCar") stay. The component's own listener goes when
 * it unmounts.
 */
export function usePickerListener(): (name: string, fn: Listener) => void {
  return useSharedAnswers({ once: false })
}
