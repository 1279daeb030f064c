// Item rules of time off in lieu: the remaining time of the chosen leave record.
import { getOriginRemainingTime } from '@/api/form'
import { getLoginUser } from '@/utils'
import { $toast } from '@/utils/page-helpers'
import { clearOn, errorOn, hv, isEmpty, isNewRecord, num, setItem } from './shared'

export const TEXT_LEAVE_OVER = '调休时长不能大于剩余调休时长'

/** The whole-number part of the reply (a number or numeric text), or NaN. */
function remainingOf(reply: unknown): number {
  if (typeof reply === 'number') return Math.trunc(reply)
  if (typeof reply === 'string' && reply.trim() !== '') return Math.trunc(Number(reply))
  return NaN
}

async function fetchRemaining(leaveId: unknown): Promise<number> {
  const reply = await getOriginRemainingTime<unknown>({
    leaveId: isEmpty(leaveId) ? '' : String(leaveId),
    accountId: getLoginUser()?.accountid ?? '',
  })
  return remainingOf(reply)
}

export async function initRemainingTime(): Promise<void> {
  if (!isNewRecord()) return
  const l = hv('leaveId')
  hv('remainingTime')
  const n = await fetchRemaining(l)
  if (!Number.isFinite(n)) return
  const m = hv('remainingTime')
  if (isEmpty(m) || num(m) === 0) setItem('remainingTime', n)
}

export async function setRemainingTime(): Promise<void> {
  if (!isNewRecord()) return
  // The time asked for is the one entered when the request went out.
  const t = num(hv('thisLeaveTime'))
  const l = hv('leaveId')
  const n = await fetchRemaining(l)
  if (!Number.isFinite(n)) return
  if (t > n) {
    $toast(TEXT_LEAVE_OVER)
    errorOn('thisLeaveTime', TEXT_LEAVE_OVER)
    return
  }
  clearOn('thisLeaveTime')
  setItem('remainingTime', n - t)
}
