// Delays of the next replies of a path, set by a probe: each reply of the path takes the next
// delay of its list; an empty list answers at once.
import type { SandboxState } from '../types'

const KEY = 'reply-delays'
const MAX_MS = 30000

function table(state: SandboxState): Map<string, number[]> {
  let t = state.data.get(KEY) as Map<string, number[]> | undefined
  if (!t) state.data.set(KEY, (t = new Map()))
  return t
}

export function setDelays(state: SandboxState, path: string, ms: readonly number[]): void {
  table(state).set(
    path,
    ms.map((n) => (Number.isFinite(n) && n > 0 ? Math.min(n, MAX_MS) : 0)),
  )
}

/** The delay of the next reply of the path (0 when none is set), consumed. */
export function nextDelay(state: SandboxState, path: string): number {
  return table(state).get(path)?.shift() ?? 0
}
