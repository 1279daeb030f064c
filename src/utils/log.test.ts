import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileSystem, readDir, readFile, readText, setFileSystem, writeFile, type FileSystem } from '@/platform/files'
import { addLog, logIdle, setLogClock } from './log'

let now: Date
let fs: FileSystem

beforeEach(() => {
  now = new Date(2027, 0, 31, 13, 5, 9)
  fs = createMemoryFileSystem()
  setFileSystem(fs)
  setLogClock(() => now)
})

afterEach(() => {
  setFileSystem(null)
  setLogClock(null)
})

const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0)

describe('record format', () => {
  it('writes the exact bytes of one record, CR LF endings and the text’s own LF kept', async () => {
    now = new Date(2027, 1, 3, 7, 8, 9)
    await addLog('ajax success', 'line 1\nline 2 中文\n', 'extra')
    await addLog('ajax err', '{"errMsg":"x"}')
    const blob = await readFile('_doc/logs/2027-02-03.txt')
    const expected =
      '**********ajax success**********\r\n' +
      '**********2027-02-03 07:08:09**********\r\n' +
      '**********extra**********\r\n' +
      'line 1\nline 2 中文\n\r\n' +
      '============================================================\r\n' +
      '**********ajax err**********\r\n' +
      '**********2027-02-03 07:08:09**********\r\n' +
      '********************\r\n' +
      '{"errMsg":"x"}\r\n' +
      '============================================================\r\n'
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(new TextEncoder().encode(expected))
  })

  it.each([
    { at: new Date(2027, 11, 31, 23, 59, 59), file: '2027-12-31.txt', time: '2027-12-31 23:59:59' },
    { at: new Date(2028, 0, 1, 0, 0, 0), file: '2028-01-01.txt', time: '2028-01-01 00:00:00' },
    { at: new Date(2027, 8, 9, 12, 1, 2), file: '2027-09-09.txt', time: '2027-09-09 12:01:02' },
  ])('a record at $time goes to $file', async ({ at, file, time }) => {
    now = at
    await addLog('t', 'x')
    expect(await readText(`_doc/logs/${file}`)).toContain(`**********${time}**********\r\n`)
  })
})

describe('order', () => {
  it('appends concurrent records strictly in call order, even when writes take varying time', async () => {
    const slowFs = createMemoryFileSystem()
    const append = slowFs.appendFile.bind(slowFs)
    let n = 0
    // later calls finish their writes sooner, so any overlap would show as reordering
    slowFs.appendFile = async (path, text) => {
      await new Promise((r) => setTimeout(r, 6 - (n++ % 6)))
      return append(path, text)
    }
    setFileSystem(slowFs)
    for (let i = 0; i < 30; i++) void addLog('t', `record ${i}`)
    await logIdle()
    const text = (await readText('_doc/logs/2027-01-31.txt')) ?? ''
    const order = [...text.matchAll(/record (\d+)\r\n/g)].map((m) => Number(m[1]))
    expect(order).toEqual(Array.from({ length: 30 }, (_, i) => i))
  })
})

describe('pruning', () => {
  it('keeps today and the 29 days before; deletes older files and foreign entries on the next write', async () => {
    now = day(2027, 3, 15)
    await writeFile('_doc/logs/2027-02-14.txt', 'day 29 before: kept')
    await writeFile('_doc/logs/2027-02-13.txt', 'day 30 before: deleted')
    await writeFile('_doc/logs/2026-03-15.txt', 'a year ago: deleted')
    await writeFile('_doc/logs/notes.md', 'foreign: deleted')
    await writeFile('_doc/logs/2027-03-16.txt', 'tomorrow: deleted')
    await writeFile('_doc/logs/old/2027-03-15.txt', 'a folder: deleted')
    await writeFile('_doc/other.txt', 'outside the folder: kept')
    await addLog('t', 'x')
    expect(await readDir('_doc/logs')).toEqual(['2027-02-14.txt', '2027-03-15.txt'])
    expect(await readText('_doc/other.txt')).toBe('outside the folder: kept')
  })

  it('the first write on the 31st day deletes the first day’s file', async () => {
    now = day(2027, 1, 1)
    await addLog('t', 'first day')
    now = day(2027, 1, 30, 23)
    await addLog('t', 'thirtieth day')
    expect(await readDir('_doc/logs')).toEqual(['2027-01-01.txt', '2027-01-30.txt'])
    now = day(2027, 1, 31, 0)
    await addLog('t', 'thirty-first day')
    expect(await readDir('_doc/logs')).toEqual(['2027-01-30.txt', '2027-01-31.txt'])
  })
})

describe('failures', () => {
  it('never reach the caller, and later records are still written', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = createMemoryFileSystem()
    broken.readDir = () => Promise.reject(new Error('cannot list'))
    broken.removeFile = () => Promise.reject(new Error('cannot delete'))
    broken.appendFile = () => Promise.reject(new DOMException('full', 'QuotaExceededError'))
    setFileSystem(broken)
    await expect(addLog('t', 'lost')).resolves.toBeUndefined()
    await expect(addLog('t', 'lost too')).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledTimes(1)

    setFileSystem(fs)
    await addLog('t', 'kept')
    expect(await readText('_doc/logs/2027-01-31.txt')).toContain('\r\nkept\r\n')
  })
})
