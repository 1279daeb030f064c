// Saving the cost of repair rows at once, apart from the form's save. Per row one request at a
// time: an amount entered while an earlier one is under way waits and only the latest waiting
// amount is sent next; the outcome that counts is the reply to the latest amount. Nothing is
// reported after `stop()` (the sub-form went away).
import { isReportedFailure, type ApiAction } from '@/api/request'

export const TEXT_MONEY_EMPTY = '请填写维修金额'
/** When the request itself failed (its toast came from the HTTP client): the amount is not saved. */
export const TEXT_MONEY_NOT_SAVED = '维修金额保存失败，请重新填写'

export type MoneyOutcome = { ok: true; money: string } | { ok: false; money: string; msg: string }

export type PostMoney = (params: { repairId: string | number; money: string }) => Promise<unknown>

interface RowState {
  busy: boolean
  waiting: string | null
  /** The last amount the server confirmed. */
  saved: string | null
}

export interface MoneySaver {
  /** Saves `money` for the row `key` (its repair id). */
  save(repairId: string | number, money: string): void
  /** Whether an amount of the row is still on its way or waiting. */
  pending(repairId: string | number): boolean
  stop(): void
}

function readReply(reply: unknown): { ok: boolean; msg: string } {
  const r = reply as Partial<ApiAction> | null
  if (!r || typeof r !== 'object') return { ok: false, msg: TEXT_MONEY_NOT_SAVED }
  if (r.success === true) return { ok: true, msg: '' }
  return { ok: false, msg: typeof r.msg === 'string' && r.msg !== '' ? r.msg : TEXT_MONEY_NOT_SAVED }
}

export function createMoneySaver(post: PostMoney, report: (repairId: string, outcome: MoneyOutcome) => void): MoneySaver {
  const rows = new Map<string, RowState>()
  let stopped = false

  const stateOf = (key: string): RowState => {
    let s = rows.get(key)
    if (!s) {
      s = { busy: false, waiting: null, saved: null }
      rows.set(key, s)
    }
    return s
  }

  function send(key: string, repairId: string | number, money: string): void {
    const s = stateOf(key)
    s.busy = true
    const settle = (ok: boolean, msg: string) => {
      if (stopped) return
      s.busy = false
      if (ok) s.saved = money
      if (s.waiting !== null) {
        // a newer amount was entered meanwhile: it decides, this reply does not
        const next = s.waiting
        s.waiting = null
        if (next === s.saved && ok) {
          report(key, { ok: true, money: next })
          return
        }
        send(key, repairId, next)
        return
      }
      report(key, ok ? { ok: true, money } : { ok: false, money, msg })
    }
    post({ repairId, money }).then(
      (reply) => {
        const r = readReply(reply)
        settle(r.ok, r.msg)
      },
      (err: unknown) => {
        if (!isReportedFailure(err)) console.warn('[repair-money] saving the amount failed', err)
        settle(false, TEXT_MONEY_NOT_SAVED)
      },
    )
  }

  return {
    save(repairId, money) {
      if (stopped) return
      const key = String(repairId)
      const s = stateOf(key)
      if (s.busy) {
        s.waiting = money
        return
      }
      send(key, repairId, money)
    },
    pending(repairId) {
      const s = rows.get(String(repairId))
      return !!s && (s.busy || s.waiting !== null)
    },
    stop() {
      stopped = true
    },
  }
}
