/*
 * Exercises the module's file functions against a fresh in-memory file system, put in place by
 * setFileSystem before each test. The append tests swap in one whose appendFile is delayed or
 * fails once, which shows that the ordering comes from the queue above the storage. The
 * openDocument tests replace the browser's URL and window calls and look at the blob type handed
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appendFile,
  createMemoryFileSystem,
  exists,
  openDocument,
  readDir,
  readText,
  removeFile,
  setFileSystem,
  writeFile,
} from './files'

beforeEach(() => setFileSystem(createMemoryFileSystem()))
// Null drops the injected file system, so a later call would fall back to detection.
afterEach(() => setFileSystem(null))

describe('paths', () => {
  it.each(['../x.txt', '_downloads/../../x.txt', '_doc/./x', '/etc/passwd', '\\\\server\\x', 'C:/x.txt', 'file:///x', 'a//b', '_doc\\..\\x', ''])(
    'refuses "%s"',
    async (path) => {
      await expect(writeFile(path, 'x')).rejects.toThrow(/\[files\]/)
      // appendFile is not an async function, so it has to turn the path error into a rejection
      // itself; a synchronous throw would never reach the rejects matcher.
      await expect(appendFile(path, 'x')).rejects.toThrow(/\[files\]/)
      await expect(readText(path)).rejects.toThrow(/\[files\]/)
    },
  )

  it('creates folders as needed and lists entries of one level', async () => {
    await writeFile('_doc/logs/2027-01-01.txt', 'a')
    await writeFile('_doc/compress/x/y.jpg', new Blob(['jpg']))
    await writeFile('_downloads/a b.pdf', 'pdf')
    // Only the first segment below the folder is listed, so compress/x/y.jpg shows up as compress,
    // once.
    expect(await readDir('_doc')).toEqual(['compress', 'logs'])
    expect(await readDir('_doc/logs/')).toEqual(['2027-01-01.txt'])
    expect(await readDir('_nothing')).toEqual([])
    expect(await readText('_downloads/a b.pdf')).toBe('pdf')
    expect(await readText('_downloads/missing.pdf')).toBeNull()
  })

  it('removes a file or a whole folder; a missing one is no error', async () => {
    await writeFile('_doc/logs/a.txt', 'a')
    await writeFile('_doc/logs/old/b.txt', 'b')
    // This name begins with '_doc/logs' but is no child of that folder, so removal must match the
    // prefix together with its slash.
    await writeFile('_doc/logsx.txt', 'neighbour')
    await removeFile('_doc/logs/old')
    await removeFile('_doc/logs/never')
    expect(await exists('_doc/logs/old/b.txt')).toBe(false)
    expect(await readDir('_doc/logs')).toEqual(['a.txt'])
    await removeFile('_doc/logs')
    expect(await exists('_doc/logs')).toBe(false)
    expect(await readText('_doc/logsx.txt')).toBe('neighbour')
  })
})

describe('appendFile', () => {
  it('runs appends to one file in call order even when the storage answers out of order', async () => {
    const slow = createMemoryFileSystem()
    const inner = slow.appendFile.bind(slow)
    let n = 0
    slow.appendFile = async (path, text) => {
      // The waits run from 8 ms down to 1 ms and then start over, so without the queue a later
      // append would finish before an earlier one.
      await new Promise((r) => setTimeout(r, 8 - (n++ % 8)))
      return inner(path, text)
    }
    setFileSystem(slow)
    await Promise.all(Array.from({ length: 16 }, (_, i) => appendFile('_doc/a.txt', `${i};`)))
    expect(await readText('_doc/a.txt')).toBe(Array.from({ length: 16 }, (_, i) => `${i};`).join(''))
  })

  it('a failed append does not block the next one', async () => {
    const flaky = createMemoryFileSystem()
    const inner = flaky.appendFile.bind(flaky)
    let fail = true
    // The first call clears the flag and rejects; later calls reach the real append.
    flaky.appendFile = (path, text) => (fail ? ((fail = false), Promise.reject(new Error('full'))) : inner(path, text))
    setFileSystem(flaky)
    // Both appends are queued before the first has failed. The second waits on a tail that
    // swallows the error, while the promise returned for the first still rejects.
    const first = appendFile('_doc/a.txt', 'lost')
    const second = appendFile('_doc/a.txt', 'kept')
    await expect(first).rejects.toThrow('full')
    await second
    expect(await readText('_doc/a.txt')).toBe('kept')
  })
})

describe('openDocument', () => {
  it.each([
    { path: '_downloads/a.pdf', type: 'application/pdf' },
    { path: '_downloads/page.html', type: 'text/plain;charset=utf-8' },
    { path: '_downloads/pic.svg', type: 'application/octet-stream' },
    { path: '_downloads/noext', type: 'application/octet-stream' },
  ])('opens $path in a new tab as $type', async ({ path, type }) => {
    // The stored blob claims to be SVG in every case, so the expected type can only come from the
    // extension in the path.
    await writeFile(path, new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }))
    const blobs: Blob[] = []
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:test/1'))
    const tab = { opener: 'app' } as unknown as Window
    const open = vi.spyOn(window, 'open').mockImplementation(() => tab)
    await openDocument(path)
    expect(open).toHaveBeenCalledWith('blob:test/1', '_blank')
    expect(blobs.map((b) => b.type)).toEqual([type])
    expect(tab.opener).toBeNull()
    create.mockRestore()
  })

  it('rejects for a missing file or a refused tab', async () => {
    await expect(openDocument('_downloads/none.pdf')).rejects.toThrow(/no file/)
    await writeFile('_downloads/a.pdf', 'pdf')
    const open = window.open
    window.open = () => null
    try {
      await expect(openDocument('_downloads/a.pdf')).rejects.toThrow(/refused/)
    } finally {
      window.open = open
    }
  })
})
