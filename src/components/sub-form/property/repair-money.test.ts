/*
 * Drives `createMoneySaver` with a hand-operated post, so each test decides when a request is
 * answered and in what order. Amounts go in through `save`, `sent` shows which of them became
 * requests, and the `report` callback collects the outcomes. Each test builds its own post and
 * saver, so no row state carries over.
 */
import { describe, expect, it } from 'vitest'
import { createMoneySaver, TEXT_MONEY_NOT_SAVED, type MoneyOutcome } from './repair-money'

/** A post whose replies the test gives, one by one, in order of the requests. */
function fakePost() {
  const sent: { repairId: string | number; money: string }[] = []
  // `pending` and `failing` run in parallel, one entry per request. Answering shifts both, so
  // their heads stay on the same oldest request.
  const pending: ((reply: unknown) => void)[] = []
  const failing: ((err: unknown) => void)[] = []
  const post = (p: { repairId: string | number; money: string }) => {
    sent.push(p)
    return new Promise<unknown>((resolve, reject) => {
      pending.push(resolve)
      failing.push(reject)
    })
  }
  const answer = async (reply: unknown) => {
    failing.shift()
    pending.shift()?.(reply)
    // The saver handles a reply in a microtask; these awaits let it run, with any follow-up
    // request, before the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async (err: unknown) => {
    pending.shift()
    failing.shift()?.(err)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { post, sent, answer, fail }
}

describe('saving repair costs', () => {
  it('sends one amount per row at a time; of those entered meanwhile only the latest goes next and decides', async () => {
    const f = fakePost()
    const outcomes: [string, MoneyOutcome][] = []
    const saver = createMoneySaver(f.post, (id, o) => outcomes.push([id, o]))
    saver.save('J1', '1')
    saver.save('J1', '12')
    saver.save('J1', '120')
    saver.save('J2', '5')
    expect(f.sent).toEqual([
      { repairId: 'J1', money: '1' },
      { repairId: 'J2', money: '5' },
    ])
    // The success for "1" is not reported, because "120" is waiting by now; "12" was overwritten
    // in the single waiting slot.
    await f.answer({ success: true, msg: '' }) // J1 "1"
    expect(f.sent.at(-1)).toEqual({ repairId: 'J1', money: '120' })
    expect(outcomes).toEqual([])
    await f.answer({ success: false, msg: '只有维修人本人可以填写维修金额' }) // J2
    await f.answer({ success: true, msg: '保存成功' }) // J1 "120"
    expect(outcomes).toEqual([
      ['J2', { ok: false, money: '5', msg: '只有维修人本人可以填写维修金额' }],
      ['J1', { ok: true, money: '120' }],
    ])
    expect(saver.pending('J1')).toBe(false)
  })

  // Neither reply brings a usable message, so both end in the fallback text.
  it.each([
    ['a reply without success and msg', { success: false }, TEXT_MONEY_NOT_SAVED],
    ['a reply that is no object', 'ok', TEXT_MONEY_NOT_SAVED],
  ])('%s keeps an error', async (_what, reply, msg) => {
    const f = fakePost()
    const outcomes: MoneyOutcome[] = []
    createMoneySaver(f.post, (_id, o) => outcomes.push(o)).save('J1', '9')
    await f.answer(reply)
    expect(outcomes).toEqual([{ ok: false, money: '9', msg }])
  })

  it('a failed request keeps an error; nothing is reported once stopped', async () => {
    const f = fakePost()
    const outcomes: MoneyOutcome[] = []
    const saver = createMoneySaver(f.post, (_id, o) => outcomes.push(o))
    saver.save('J1', '9')
    await f.fail({ errMsg: 'request:fail' })
    expect(outcomes).toEqual([{ ok: false, money: '9', msg: TEXT_MONEY_NOT_SAVED }])
    saver.save('J1', '10')
    saver.stop()
    // This reply to "10" comes after the stop, so the outcome count stays at 1; "11" is not even
    // sent.
    await f.answer({ success: true })
    saver.save('J1', '11')
    expect(outcomes).toHaveLength(1)
    expect(f.sent.map((s) => s.money)).toEqual(['9', '10'])
  })
})
