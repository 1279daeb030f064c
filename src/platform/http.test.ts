/*
 * Exercises what `downloadFile` and `uploadFile` add around a transport: choosing and cleaning the
 * file name, saving the body, handling statuses and filling in the default time-out. Each test
 * plugs in a canned transport, calls the public function, then inspects the result, the in-memory
 * file system or the options the transport received. The override and the file system are
 * module-wide state, so they are set up and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryFileSystem, readDir, readText, setFileSystem } from './files'
import { downloadFile, setTransport, uploadFile, type DownloadOptions, type UploadOptions } from './http'

beforeEach(() => setFileSystem(createMemoryFileSystem()))
afterEach(() => {
  setTransport(null)
  setFileSystem(null)
})

/**
 * Replaces only the download member and returns the array that later calls fill, so it must run
 * before `downloadFile`. Each entry holds the options as the transport got them, with defaults
 * already applied.
 */
function serve(statusCode: number, body: string, header: Record<string, string> = {}) {
  const asked: Omit<DownloadOptions, 'filePath'>[] = []
  setTransport({
    downloadFile: async (o) => {
      asked.push(o)
      return { statusCode, data: new Blob([body]), header }
    },
  })
  return asked
}

describe('downloadFile', () => {
  // The URL case shows why cleaning follows decoding: `a%2F..%2F..%2Fb.txt` is a single segment
  // until decoded to `a/../../b.txt`, from which only `b.txt` is kept. The name `..` loses its
  // leading dots, becomes empty and so gives way to the URL's `plan.xlsx`.
  it.each([
    { name: 'quoted name', cd: 'attachment; filename="report.pdf"', url: 'http://h/file/download?versionid=1', path: '_downloads/report.pdf' },
    { name: 'RFC 5987 name wins', cd: `attachment; filename="x.pdf"; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf`, url: 'http://h/d', path: '_downloads/报告.pdf' },
    { name: 'percent-encoded plain name', cd: 'attachment; filename=%E5%90%88%E5%90%8C.docx', url: 'http://h/d', path: '_downloads/合同.docx' },
    { name: 'a path in the name keeps only its base', cd: 'attachment; filename="../../_doc/logs/2027-01-01.txt"', url: 'http://h/d', path: '_downloads/2027-01-01.txt' },
    { name: 'backslashes', cd: 'attachment; filename="..\\\\..\\\\evil.exe"', url: 'http://h/d', path: '_downloads/evil.exe' },
    { name: 'a dot name falls back to the URL', cd: 'attachment; filename=".."', url: 'http://h/files/plan.xlsx?x=1', path: '_downloads/plan.xlsx' },
    { name: 'no header: the URL’s last segment, decoded and cleaned', cd: undefined, url: 'http://h/files/a%2F..%2F..%2Fb.txt', path: '_downloads/b.txt' },
    { name: 'a hidden-file name loses its leading dots', cd: 'attachment; filename=".profile"', url: 'http://h/d', path: '_downloads/profile' },
  ])('$name → $path', async ({ cd, url, path }) => {
    // The header is capitalised here and lower case in later tests; the lookup ignores case, so
    // both are found.
    const asked = serve(200, 'body', cd ? { 'Content-Disposition': cd } : {})
    await expect(downloadFile({ url })).resolves.toEqual({ statusCode: 200, tempFilePath: path })
    expect(await readText(path)).toBe('body')
    expect(asked[0].timeout).toBe(60000)
  })

  it('a name with nothing usable still gets a file under _downloads/', async () => {
    // Both sources come up empty: the last segment after `/` is blank in the header name and in
    // the URL alike, which leaves the name built from the current time.
    serve(200, 'body', { 'content-disposition': 'attachment; filename="/"' })
    const { tempFilePath } = await downloadFile({ url: 'http://h/' })
    expect(tempFilePath).toMatch(/^_downloads\/download-\d+$/)
  })

  it('saves at the given path', async () => {
    serve(200, 'pdf', { 'content-disposition': 'attachment; filename="server.pdf"' })
    await expect(downloadFile({ url: 'http://h/d', filePath: '_downloads/mine.pdf' })).resolves.toEqual({ statusCode: 200, tempFilePath: '_downloads/mine.pdf' })
    expect(await readDir('_downloads')).toEqual(['mine.pdf'])
  })

  it('refuses a given path outside the app tree and saves nothing', async () => {
    serve(200, 'x')
    // The path is checked before the transport is called, so a bad one is rejected without a
    // download.
    await expect(downloadFile({ url: 'http://h/d', filePath: '_downloads/../../x' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^downloadFile:fail /) })
    expect(await readDir('')).toEqual([])
  })

  it.each([404, 500, 302])('status %i resolves with the status and saves nothing', async (status) => {
    // The reply does name a file, so an empty file system shows that the status alone prevented
    // the save.
    serve(status, 'error page', { 'content-disposition': 'attachment; filename="a.pdf"' })
    await expect(downloadFile({ url: 'http://h/d' })).resolves.toEqual({ statusCode: status, tempFilePath: '' })
    expect(await readDir('')).toEqual([])
  })
})

describe('uploadFile', () => {
  it('gives the transport a 60000 ms time-out unless the caller sets one', async () => {
    const asked: UploadOptions[] = []
    setTransport({ uploadFile: async (o) => (asked.push(o), { statusCode: 200, data: 'v1' }) })
    const file = new Blob(['x'])
    await uploadFile({ url: 'http://h/u', file, fileName: 'x.txt', name: 'file' })
    await uploadFile({ url: 'http://h/u', file, fileName: 'x.txt', name: 'file', timeout: 5 })
    // The default is filled in before the transport is called, and only when the option is absent,
    // so 5 arrives unchanged.
    expect(asked.map((a) => a.timeout)).toEqual([60000, 5])
  })
})
