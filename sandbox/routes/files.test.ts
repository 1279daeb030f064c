// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import routes from './files'
import type { SandboxRequest, SandboxState, StoredFile } from '../types'

/**
 * Calls the file routes' handlers without a server and checks downloads, previews and the scripts
 * that draw a PDF. This helper picks the first route that fits the path, passes the regex match
 * the script route reads its file name from, and puts the given uploads into a fresh state, so
 * tests share no files. The last group gathers file ids from the source text of the fixtures and
 * routes and downloads each one, so an id that is named but not served fails by itself.
 */
function call(path: string, query: Record<string, string>, files: StoredFile[] = []) {
  const route = routes.find((r) => (typeof r.path === 'string' ? r.path === path : r.path.test(path)))
  if (!route) throw new Error(`no route ${path}`)
  const state = { files: new Map(files.map((f) => [f.versionId, f])) } as unknown as SandboxState
  const match = typeof route.path === 'string' ? null : path.match(route.path)
  const req = { method: 'GET', server: 'main', base: '/VarelNorvex/', path, match, query, form: {}, files: [], headers: {}, session: null, state } as SandboxRequest
  return route.handle(req)
}

describe('file service', () => {
  it('is public: frames and images carry no token', () => {
    expect(routes.every((r) => r.public === true)).toBe(true)
  })

  it('downloads a fixture PDF with its type and name', async () => {
    const reply = await call('file/download', { versionid: '9001', usebase: 'true' })
    expect(reply.status).toBe(200)
    expect(reply.contentType).toBe('application/pdf')
    // The first five bytes are the PDF signature and the last six its end marker, so a file cut
    // short or altered as text on the way would show here.
    expect(reply.body?.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    expect(reply.body?.subarray(-6).toString('latin1')).toBe('%%EOF\n')
    // The encoded form carries the real name; the plain filename beside it has each non-ASCII
    // character replaced by an underscore.
    expect(reply.headers?.['Content-Disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('会议纪要.pdf')}`)
  })

  it.each(['file/download', '/file/download', 'file/download/'])('answers the download under the path form %s', async (path) => {
    const reply = await call(path, { versionid: '9003', usebase: 'true' })
    expect(reply.status).toBe(200)
    expect(reply.contentType).toBe('image/png')
  })

  it('downloads a knowledge document as the HTML file of its page', async () => {
    // The id is that of a document, not of a stored file: the lookup tries fixture files, then
    // documents, then uploads, and names the result after the document's title.
    const reply = await call('/file/download', { versionid: '7001', usebase: 'true' })
    expect(reply.status).toBe(200)
    expect(reply.contentType).toMatch(/^text\/html/)
    expect(reply.body?.toString('utf8')).toContain('<h2>第一章 总则</h2>')
    expect(reply.headers?.['Content-Disposition']).toContain(encodeURIComponent('员工考勤管理办法.html'))
  })

  it('downloads a file uploaded during the run', async () => {
    const upload: StoredFile = { versionId: 'u-1', fileName: 'a.txt', contentType: 'text/plain', data: Buffer.from('hi'), uploadedAt: 0 }
    const reply = await call('file/download', { versionid: 'u-1' }, [upload])
    expect(reply.body?.toString()).toBe('hi')
  })

  // The case with no id at all must end like an unknown one; the handler then skips the lookup.
  it.each([['file/download', { versionid: 'nope' }], ['file/download', {}], ['file/previewfile', { versionId: 'nope' }], ['GmKnowledgeDocument/toView', { id: 'nope' }]])(
    '%s answers 404 for an unknown id %j',
    async (path, query) => {
      expect((await call(path, query)).status).toBe(404)
    },
  )

  // The PDF case sees the loading state because the page's script never runs here; only the served
  // markup is compared. The image address is relative, so from file/previewfile it leads to
  // file/download.
  it.each([
    ['9001', '会议纪要.pdf', '<div class="pdf" data-state="loading">'],
    ['9003', '现场照片.png', '<img src="download?versionid=9003&usebase=true"'],
    ['9002', '安全检查通知.txt', '<pre>关于开展安全生产检查的通知'],
  ])('previews version %s with its name visible', async (versionId, name, view) => {
    const reply = await call('file/previewfile', { isapp: 'Y', versionId, usebase: 'true' })
    expect(reply.status).toBe(200)
    expect(reply.contentType).toMatch(/^text\/html/)
    expect(reply.text).toContain(`<header class="file-name">${name}</header>`)
    expect(reply.text).toContain(view)
  })

  it('leaves the title bar out when the frame asks so', async () => {
    // The title bar depends on hidetitle alone; the handler does not read hidetool.
    const reply = await call('file/previewfile', { hidetool: 'true', hidetitle: 'true', versionId: '9002', usebase: 'true' })
    expect(reply.text).not.toContain('<header')
    expect(reply.text).toContain('<pre>关于开展安全生产检查的通知')
  })

  it('escapes an uploaded file name and text in the preview', async () => {
    // Both the name and the content hold markup, since they reach the page by separate ways: the
    // name in the title and header, the content inside the pre element.
    const upload: StoredFile = { versionId: 'u-2', fileName: '<b>x</b>.txt', contentType: 'text/plain', data: Buffer.from('<script>1</script>'), uploadedAt: 0 }
    const reply = await call('file/previewfile', { versionId: 'u-2' }, [upload])
    expect(reply.text).not.toContain('<script>1')
    expect(reply.text).toContain('&lt;b&gt;x&lt;/b&gt;.txt')
  })

  it('shows a knowledge document as an HTML page', async () => {
    const reply = await call('GmKnowledgeDocument/toView', { id: '7001', documentFormat: 'html' })
    expect(reply.status).toBe(200)
    expect(reply.text).toContain('员工考勤管理办法')
    expect(reply.text).toContain('<h2>第一章 总则</h2>')
  })

  it('draws a PDF from bytes within the page, its scripts open to the opaque origin of a sandboxed frame', async () => {
    const reply = await call('file/previewfile', { versionId: '9201', usebase: 'true' })
    // The document travels as base64 inside the page. If the element is missing, data becomes an
    // empty string and the signature check below fails.
    const data = /<script type="application\/octet-stream" id="pdf-data">([A-Za-z0-9+/=]+)<\/script>/.exec(reply.text ?? '')?.[1] ?? ''
    expect(Buffer.from(data, 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-')
    for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
      const script = await call(`file/pdfjs/${name}`, {})
      expect(script.contentType).toMatch(/^text\/javascript/)
      // A sandboxed frame without same-origin has an opaque origin, so its module imports are
      // cross-origin and the browser refuses them without this header.
      expect(script.headers?.['Access-Control-Allow-Origin']).toBe('*')
    }
    // a page that sends extra headers is asked for them first
    const route = routes.find((r) => r.path instanceof RegExp && r.path.test('file/pdfjs/pdf.min.mjs'))!
    // The handler is called directly because the helper above always sends GET. Such a frame sends
    // "null" as its origin.
    const preflight = await route.handle({
      method: 'OPTIONS',
      path: 'file/pdfjs/pdf.min.mjs',
      match: 'file/pdfjs/pdf.min.mjs'.match(route.path as RegExp),
      query: {},
      form: {},
      files: [],
      headers: { origin: 'null', 'access-control-request-headers': 'x-e2e-session' },
      session: null,
      state: {},
    } as unknown as SandboxRequest)
    expect(preflight.status).toBe(204)
    // The requested header names are echoed back, which lets the browser send the real request
    // with them.
    expect(preflight.headers).toMatchObject({ 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'x-e2e-session' })
    // the files themselves are not opened to other origins
    expect((await call('file/download', { versionid: '9201' })).headers?.['Access-Control-Allow-Origin']).toBeUndefined()
  })
})

/** Every file version id that the fixtures and the routes' own data name, read from their sources. */
function namedFileIds(): Map<string, string> {
  // Maps an id to the source that named it last, so an id found in several places is tested once
  // per path form.
  const ids = new Map<string, string>()
  // Each pattern needs the g flag, since matchAll throws without it, and must capture the id as
  // its first group. Shorter numbers than four digits are passed over.
  const patterns = [
    /versionid=(\d{4,})/gi,
    /\b(?:fileVersionId|versionId|picUrl|PHOTO_VERSION_ID|photoVersionId)['"]?\s*:\s*'(\d{4,})'/g,
    /\b(?:attachmentRow|fileLink)\('(\d{4,})'/g,
    /viewFile\((?:\{versionid: )?'?(\d{4,})/g,
    // disk documents whose body is a file version: doc(id, name, format, body, …)
    /\bdoc\('KD\d+', [^,]+, '[^']+', '(\d{4,})'/g,
  ]
  for (const dir of ['../fixtures/', './']) {
    for (const name of readdirSync(new URL(dir, import.meta.url))) {
      // Test sources are left out, so ids made up for a test need not be served.
      if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue
      const text = readFileSync(new URL(dir + name, import.meta.url), 'utf8')
      for (const re of patterns) for (const m of text.matchAll(re)) ids.set(m[1], dir + name)
    }
  }
  return ids
}

describe('every file the demo names', () => {
  // Read while the group is being set up, because it.each below needs its table before any test
  // runs.
  const ids = namedFileIds()

  it('finds the ids the demo uses', () => {
    // a broken reading of the sources would make the cases below pass on nothing
    for (const id of ['7001', '9001', '9003', '9101', '9201', '9301', '9401', '780011']) expect(ids.has(id), id).toBe(true)
  })

  // Each id gives two cases, one per path form, so 10 ids make 20 tests. The source name serves
  // only the test's title.
  it.each([...ids].flatMap(([id, where]) => ['file/download', '/file/download'].map((path) => [id, path, where])))('serves %s at %s (named in %s)', async (id, path) => {
    const reply = await call(path, { versionid: id, usebase: 'true' })
    expect(reply.status).toBe(200)
    // An empty body would still come with status 200, so the length is checked too.
    expect(reply.body?.length).toBeGreaterThan(0)
  })
})
