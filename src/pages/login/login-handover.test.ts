/*
 * Exercises the hand-over's module-level state: the starter, the promise of a start under way and
 * the offered draft. A test installs a starter or offers a draft, then drives withFrame,
 * drawnBeforeFrame and takeDraft against it. That state outlives a single test, so it is cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { drawnBeforeFrame, offerDraft, setFrameStarter, takeDraft, withFrame, type LoginDraft } from './login-handover'

afterEach(() => {
  setFrameStarter(null)
  takeDraft()
})

describe('the hand-over of a login page drawn before the framework', () => {
  it('starts the framework once for every caller, and is then done', async () => {
    // Set inside the promise executor, which runs when the first withFrame() calls start
    // synchronously; calling finish before that would fail.
    let finish!: () => void
    const start = vi.fn(() => new Promise<void>((r) => (finish = r)))
    setFrameStarter(start)
    expect(drawnBeforeFrame()).toBe(true)
    const a = withFrame()
    const b = withFrame()
    // the framework's own login page is set up while the start is under way
    expect(drawnBeforeFrame()).toBe(false)
    finish()
    await Promise.all([a, b])
    // A successful start has cleared the starter by now, so this call resolves without reaching
    // start.
    await withFrame()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('a start that fails is reported to its caller and tried again by the next', async () => {
    // The rejection clears the remembered promise but leaves the starter installed, which lets the
    // second call run it again.
    const start = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined)
    setFrameStarter(start)
    await expect(withFrame()).rejects.toThrow('offline')
    expect(drawnBeforeFrame()).toBe(true)
    await expect(withFrame()).resolves.toBeUndefined()
    expect(start).toHaveBeenCalledTimes(2)
  })

  it('without an early page there is nothing to start and no draft', async () => {
    await expect(withFrame()).resolves.toBeUndefined()
    expect(drawnBeforeFrame()).toBe(false)
    expect(takeDraft()).toBeNull()
  })

  it('the draft is handed over once, as the same refs', () => {
    const draft: LoginDraft = { userName: ref('zhang'), passWord: ref('pw'), remember: ref(true), showPassword: ref(false), developerMode: ref(false) }
    offerDraft(draft)
    const taken = takeDraft()
    expect(taken).toBe(draft)
    draft.userName.value = 'zhangsan'
    expect(taken?.userName.value).toBe('zhangsan')
    expect(takeDraft()).toBeNull()
  })
})
