// The approval history as the viewer draws it: one step per history row, the header's withdraw
// text, the flow-chart address and the compliance answers' values.
import type { ApprovalRecord, ComplianceAnswer } from './types'

/** The page listing one step's compliance answers. */
export const DETAILS_PAGE = '/pages/common/processListDetails/processListDetails'

export const TEXT_WITHDRAW = '撤回'
export const TEXT_REVOKE = '撤销'

export interface HistoryStep {
  title: string
  useTime: string
  /** The opinion, shown as text; empty when the step has none. */
  opinion: string
  /** The signature picture, only when there is no opinion and its address is safe to load. */
  signature: string
  name: string
  endTime: string
  /** Compliance answers were given: the step shows "查看". */
  reviewed: boolean
  /** Key of the compliance answers; empty when the row carries none. */
  workItemId: string
}

export type StepMark = 'done' | 'current' | 'todo'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The rows of a history reply; anything but a list is no rows. */
export function historyRows(reply: unknown): ApprovalRecord[] {
  return Array.isArray(reply) ? reply.filter((r): r is ApprovalRecord => !!r && typeof r === 'object') : []
}

const RASTER_DATA_URL = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

/**
 * An image source that may be loaded: a base64 raster data URL, or an http(s) address (a
 * relative one resolved against `base`). Anything else (javascript:, other data: kinds, blob:)
 * gives ''.
 */
export function safeImageSource(src: unknown, base: string): string {
  const value = text(src).trim()
  if (value === '') return ''
  if (/^data:/i.test(value)) return RASTER_DATA_URL.test(value) ? value : ''
  try {
    const url = new URL(value, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

export function toHistorySteps(rows: readonly ApprovalRecord[], base: string): HistoryStep[] {
  return rows.map((row) => {
    const opinion = text(row.WORKMEMORY)
    const hasOpinion = opinion.trim() !== ''
    return {
      title: text(row.ACTIVITYINSTNAME),
      useTime: text(row.USETIME),
      opinion: hasOpinion ? opinion : '',
      signature: hasOpinion ? '' : safeImageSource(row.WORKMEMORY_PIC, base),
      name: text(row.ACCOUNT_NAME),
      endTime: text(row.ENDTIME),
      reviewed: row.IS_REVIEW === 'Y',
      workItemId: text(row.WORKITEMID),
    }
  })
}

/** "撤销" when the signed-in account started the process (first row's creator), else "撤回". */
export function retractText(rows: readonly ApprovalRecord[], accountid: unknown): string {
  const creator = rows.length > 0 ? text(rows[0].CREATOR) : ''
  return creator !== '' && creator === text(accountid) ? TEXT_REVOKE : TEXT_WITHDRAW
}

/** Marker of the 1-based entry `index` when `step` is the current one. */
export function stepMark(index: number, step: number): StepMark {
  if (index < step) return 'done'
  return index === step ? 'current' : 'todo'
}

/** The back end's flow-chart page of a process instance, as seen by an account. */
export function flowChartUrl(base: string, processid: unknown, accountId: unknown): string {
  return `${base}viewwf/viewFlowForApp?processInstId=${encodeURIComponent(text(processid))}&accountId=${encodeURIComponent(text(accountId))}`
}

export function answerText(status: ComplianceAnswer['status']): string {
  const s = text(status)
  return s === '1' ? '是' : s === '2' ? '否' : '不适用'
}
