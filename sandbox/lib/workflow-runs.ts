// What the workflow engine has done in this run, shared by the route modules that answer for one
// work item: the approve routes record each successful execute here; the work lists read it to
// take a handled message off its user's to-do list (onto the done list) and to show an
// application its user started and submitted in "my applications"; the work-bench counts the
// to-do list that results.
import type { SandboxState } from '../types'

export interface Execution {
  /** Position among the executes of this run, from 0. */
  seq: number
  /** The account that executed. */
  accountid: string
  processInstId: string
  formCode: string
  businessMainId: string
  /** Names of the receivers the execute sent the item to, in order. */
  receivers: string[]
  /** True when the executing account saved the record that started the process in this run. */
  startedByExecutor: boolean
  /** Milliseconds since the epoch. */
  at: number
}

function executions(state: SandboxState): Execution[] {
  let list = state.data.get('workflow-runs') as Execution[] | undefined
  if (!list) {
    list = []
    state.data.set('workflow-runs', list)
  }
  return list
}

export function recordExecution(state: SandboxState, e: Omit<Execution, 'seq' | 'at'>): Execution {
  const list = executions(state)
  const out: Execution = { ...e, seq: list.length, at: Date.now() }
  list.push(out)
  return out
}

/** The successful executes of an account, oldest first. */
export function executionsBy(state: SandboxState, accountid: string): Execution[] {
  return executions(state).filter((e) => e.accountid === accountid)
}

/** The successful executes of a process instance, oldest first. */
export function executionsOf(state: SandboxState, processInstId: string): Execution[] {
  return executions(state).filter((e) => e.processInstId === processInstId)
}
