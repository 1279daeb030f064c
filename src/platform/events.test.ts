/*
 * Checks that a once-listener fires a single time and leaves other registrations of the same
 * function alone.
 */
import { describe, expect, it } from 'vitest'
import { emit, off, on, once } from './events'

describe('event bus: once-listeners', () => {
  it.each([
    ['beside a lasting registration', (fn: () => void) => (on('x', fn), once('x', fn)), [2, 3]],
    ['registered once twice', (fn: () => void) => (once('x', fn), once('x', fn)), [2, 2]],
  ] as const)('a once-listener %s only drops its own registration', (_case, register, calls) => {
    let n = 0
    const fn = () => {
      n++
    }
    register(fn)
    emit('x')
    expect(n).toBe(calls[0])
    emit('x')
    expect(n).toBe(calls[1])
    // Both cases share one module-wide bus, so the name is emptied for the next case.
    off('x')
  })
})
