// Records of the approve page: the outgoing lines of the current activity, the receivers sent
// with an execute, the server's line conditions, send-back points and compliance questions.

/**
 * One outgoing line as the server sends it in `lines` (positions below), with the page's ticked
 * flag appended as the last element. The send-back line the page makes itself has ten elements
 * (nine positions and the flag), so the flag is always found as the last element.
 */
export type FlowLine = unknown[]

/** Positions of a `FlowLine`. */
export const LINE = {
  name: 0,
  condition: 1,
  toActId: 2,
  TH: 3,
  fromActId: 4,
  userPicks: 5,
  note: 6,
  single: 7,
  org: 8,
  defaultNames: 9,
  jumpacts: 10,
  conds: 11,
} as const

/** Line names that mean something to the page. */
export const LINE_RESUBMIT = '重新提交'
export const LINE_SEND_BACK = '指定退回'
export const LINE_END = '结束'

/**
 * One receiver as an execute carries it. One made from a picker answer has exactly the keys
 * `participant2`, `participant`, `particType` in this order; rows of the server (participants
 * with `isdefault`, a history row's `backPersons`) travel unchanged with all their keys.
 */
export interface FlowParticipant {
  /** Display name. */
  participant2: string
  /** Account id. */
  participant: string | number
  particType: string
  isdefault?: string
  [key: string]: unknown
}

/** A line's or a send-back point's receivers: a list, or the empty text while there are none. */
export type Receivers = FlowParticipant[] | ''

/** `params` of the payplandd/getLineConditiondd reply, as far as the page reads it. */
export interface LineConditions {
  actId?: string | number
  splitMode?: string
  lines?: unknown[][]
  validate?: boolean
  unvalidateMsg?: string
  needConfirm?: boolean
  cofirmMsg?: string
  actClass?: string | number
  disablebackoptions?: string
  isFreeActivity?: number | string
  freeacts?: { id: string | number }[]
}

/** One row of the process history (payplandd/getAppSPList) as the page reads it. */
export interface HistoryRow {
  ACTIVITYDEFID?: string | number
  ACTIVITYINSTNAME?: string
  backPersons?: FlowParticipant[] | null
  [key: string]: unknown
}

/** A history row offered as a send-back point. */
export interface BackPoint extends HistoryRow {
  id: string
  name: string
}

/** A compliance question with the user's answer. */
export interface ComplianceQuestion {
  id: string | number
  description: string
  /** As the question arrived; sent back with the answer. */
  value?: unknown
  /** '' while unanswered, else "1" (是), "2" (否) or "3" (不适用). */
  status: '' | '1' | '2' | '3'
  listId: string | number
  processinstid: string
  [key: string]: unknown
}

/** The answer of the receiver picker ("selectNextPerson"). */
export interface PickedReceivers {
  value?: unknown
  text?: unknown
  back?: unknown
}

/** The answer of the signature pad ("savePath"). */
export interface SavedSignature {
  tempFilePath?: unknown
}
