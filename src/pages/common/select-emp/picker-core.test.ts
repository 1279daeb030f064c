/*
 * Checks that a list reply is reduced to ticked record rows, and that an answer is raised once
 * until a step back fails. Navigation is mocked to succeed, so the failing case has to be queued
 * inside its own test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { answerOnce, tickedPage } from './picker-core'

vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

afterEach(() => off('picked'))

describe('the people pickers\' shared core', () => {
  it('a page keeps only record rows and ticks the chosen ones, ids compared as text', () => {
    // The null and the 'x' are filtered out before ticking, so two rows stay while the total
    // remains 4; numeric 7 matches the chosen '7'.
    const reply = { rows: [{ ACCOUNT_ID: 7 }, null, 'x', { ACCOUNT_ID: '8' }], total: 4 }
    const page = tickedPage(reply, [{ ACCOUNT_ID: '7' }], 'ACCOUNT_ID')
    expect(page.total).toBe(4)
    expect(page.rows.map((r) => [r.ACCOUNT_ID, !!r.checked])).toEqual([
      [7, true],
      ['8', false],
    ])
  })

  it('answers once and goes back; a failed step back lets the user answer again', async () => {
    const heard: unknown[] = []
    on('picked', (v: unknown) => heard.push(v))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(navigateBack).mockRejectedValueOnce(new Error('no page below'))
    const once = answerOnce('test')
    once.answer('picked', 1)
    once.answer('picked', 2)
    expect(heard).toEqual([1])
    // The rejection is handled asynchronously, so `closing` must be awaited back to false before 3
    // can be raised.
    await vi.waitFor(() => expect(once.closing).toBe(false))
    expect(error).toHaveBeenCalledWith('[test] going back failed', expect.any(Error))
    once.answer('picked', 3)
    once.answer('picked', 4)
    expect(heard).toEqual([1, 3])
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledTimes(2))
  })
})
