/*
 * Checks which rows keepRecords lets through and what it reports through console.warn, which a spy
 * silences and records.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepRecords } from './records'

describe('keepRecords', () => {
  it('keeps the records in order and logs what it dropped', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The inner list is dropped as well, since arrays are no records. That makes five dropped
    // rows, exactly as many as the sample shows, so each one appears in the message.
    const rows = [{ id: 1 }, null, 7, 'x', [{ id: 9 }], undefined, { id: 2 }]
    expect(keepRecords(rows, 'to-do list')).toEqual([{ id: 1 }, { id: 2 }])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toMatch(/to-do list: 5 of 7 rows .*null, 7, "x", \[\{"id":9\}\], undefined/)
  })

  it.each<[string, unknown]>([
    ['no list', { rows: [] }],
    ['null', null],
    ['a text', '<html>'],
  ])('%s gives no rows', (_n, value) => {
    expect(keepRecords(value, 'x')).toEqual([])
  })

  it('a clean list is kept whole and logs nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(keepRecords([{ a: 1 }, { b: 2 }], 'x')).toHaveLength(2)
    expect(warn).not.toHaveBeenCalled()
  })
})
