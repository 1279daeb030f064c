// The house picker's tick rules at their limit: 999 houses chosen and 600 shown. Times one tick
// (an untick and a tick of a shown house, so that the list stays full) and re-marking the ticks
// of every shown house after a page load; median and slowest of many runs.
import { performance } from 'node:perf_hooks'
import { applyTick, markTicks, type PickRow } from '../src/pages/common/select-emp/tick-rules'

export const TICK_GOAL_MS = 16

export interface HousePickerBench {
  shown: number
  chosen: number
  tickMs: { median: number; max: number }
  markMs: { median: number; max: number }
}

const house = (n: number): PickRow => ({ houseId: `H${n}`, managementName: `项目${n % 12}`, buildingName: '1号楼', houseName: `房屋${n}`, useTypeName: '住宅' })

function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[s.length >> 1], max: s[s.length - 1] }
}

export function benchHousePicker(runs = 60): HousePickerBench {
  const SHOWN = 600
  const CHOSEN = 999
  const opts = { key: 'houseId', single: false, count: 999 }
  let rows = Array.from({ length: SHOWN }, (_, i) => house(i))
  // every shown house and 399 more are chosen
  let chosen: PickRow[] = Array.from({ length: CHOSEN }, (_, i) => ({ ...house(i), checked: true }))
  rows = markTicks(rows, chosen, 'houseId')
  const tick: number[] = []
  const mark: number[] = []
  for (let r = 0; r < runs; r++) {
    const key = `H${(r * 37) % SHOWN}`
    const t0 = performance.now()
    const off = applyTick(rows, chosen, key, false, opts)
    const on = applyTick(off.rows, off.chosen, key, true, opts)
    tick.push(performance.now() - t0)
    rows = on.rows
    chosen = on.chosen
    const fresh = rows.map((row) => ({ ...row, checked: undefined }))
    const t1 = performance.now()
    markTicks(fresh, chosen, 'houseId')
    mark.push(performance.now() - t1)
  }
  return { shown: SHOWN, chosen: chosen.length, tickMs: stats(tick), markMs: stats(mark) }
}
