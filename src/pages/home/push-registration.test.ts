/*
 * Runs the poll on fake timers with a scripted series of client ids and save replies that a test
 * resolves by hand. The three tests cover the ways polling ends: the tick limit, a successful
 * reply and a refusal. Each then lets more time pass to show that nothing further is read, sent or
 * installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerPushClient } from './push-registration'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type Reply = { success: boolean }

function setup(ids: string[]) {
  const read = vi.fn(() => ids.shift() ?? '')
  const replies: ((r: Reply) => void)[] = []
  const saveCid = vi.fn((_id: string) => new Promise<Reply>((resolve) => replies.push(resolve)))
  const installListeners = vi.fn()
  const reg = registerPushClient({ readClientId: read, saveCid, installListeners })
  return { reg, read, saveCid, replies, installListeners }
}

describe('push client id registration', () => {
  it('an id that stays empty for four ticks ends the poll at the fifth without reading it', async () => {
    // The fifth value is a usable id, so reading it at the fifth tick would show up as an extra
    // read and a save.
    const s = setup(['', '', '', '', 'late-id'])
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(s.read).toHaveBeenCalledTimes(4)
    expect(s.reg.polling).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.reg.polling).toBe(false)
    expect(s.read).toHaveBeenCalledTimes(4)
    expect(s.saveCid).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500 * 3)
    expect(s.read).toHaveBeenCalledTimes(4)
  })

  it('sends the id while the reply is outstanding, stops at the first reply and installs the listeners once', async () => {
    const s = setup(['', 'cid-1', 'cid-1', 'cid-1'])
    await vi.advanceTimersByTimeAsync(1500 * 3)
    // Tick one reads an empty id and sends nothing; ticks two and three both send, as no reply has
    // come yet.
    expect(s.saveCid.mock.calls).toEqual([['cid-1'], ['cid-1']])
    s.replies[0]({ success: true })
    // Advancing by 0 ms lets the reply's promise callbacks run without reaching another tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.reg.polling).toBe(false)
    // The second request also succeeds, but after the listeners were installed, so it must not
    // install them again.
    s.replies[1]({ success: true })
    await vi.advanceTimersByTimeAsync(1500 * 3)
    expect(s.installListeners).toHaveBeenCalledTimes(1)
    expect(s.saveCid).toHaveBeenCalledTimes(2)
  })

  it('a refused registration stops the poll and installs nothing', async () => {
    const s = setup(['cid-1', 'cid-1'])
    await vi.advanceTimersByTimeAsync(1500)
    s.replies[0]({ success: false })
    await vi.advanceTimersByTimeAsync(1500 * 5)
    expect(s.installListeners).not.toHaveBeenCalled()
    expect(s.saveCid).toHaveBeenCalledTimes(1)
  })
})
