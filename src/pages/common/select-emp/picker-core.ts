// What every people picker does the same way, whatever it picks: a page of the list read from its
// reply with the chosen rows ticked, and the answer raised once under its event name, after which
// the page goes back (a second tap meanwhile raises nothing).
import { readPageReply } from '@/composables/usePageList'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { markTicks, type PickRow } from './tick-rules'

/** The record rows of a list reply, each ticked when it is among `chosen` by `key`. */
export function tickedPage(reply: unknown, chosen: readonly PickRow[], key: string, map: (row: PickRow) => PickRow = (row) => row) {
  const page = readPageReply<PickRow>(reply)
  const arrived = page.rows.filter((row) => row !== null && typeof row === 'object').map(map)
  return { ...page, rows: markTicks(arrived, chosen as PickRow[], key) }
}

/** Raises a picker's answer once and goes back; a failed step back lets the user answer again. */
export function answerOnce(tag: string) {
  let closing = false
  return {
    get closing(): boolean {
      return closing
    },
    answer(event: string, result: unknown): void {
      if (closing) return
      emit(event, result)
      closing = true
      Promise.resolve()
        .then(() => navigateBack())
        .catch((err: unknown) => {
          closing = false
          console.error(`[${tag}] going back failed`, err)
        })
    },
  }
}
