// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './files'
import type { SandboxRequest, SandboxState, StoredFile } from '../types'

function call(path: string, query: Record<string, string>, files: StoredFile[] = []) {
  const route = routes.find((r) => (typeof r.path === 'string' ? r.path === path : r.path.test(path)))
  if (!route) throw new Error(`no route ${path}`)
  const state = { files: new Map(files.map((f) => [f.versionId, f])) } as unknown as SandboxState
  const req = { method: 'GET', server: 'main', base: '/VarelNorvex/', path, match: null, query, form: {}, files: [], headers: {}, session: null, state } as SandboxRequest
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
    expect(reply.body?.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    expect(reply.body?.subarray(-6).toString('latin1')).toBe('%%EOF\n')
    expect(reply.headers?.['Content-Disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('会议纪要.pdf')}`)
  })

  it('downloads a file uploaded during the run', async () => {
    const upload: StoredFile = { versionId: 'u-1', fileName: 'a.txt', contentType: 'text/plain', data: Buffer.from('hi'), uploadedAt: 0 }
    const reply = await call('file/download', { versionid: 'u-1' }, [upload])
    expect(reply.body?.toString()).toBe('hi')
  })

  it.each([['file/download', { versionid: 'nope' }], ['file/download', {}], ['file/previewfile', { versionId: 'nope' }], ['GmKnowledgeDocument/toView', { id: 'nope' }]])(
    '%s answers 404 for an unknown id %j',
    async (path, query) => {
      expect((await call(path, query)).status).toBe(404)
    },
  )

  it.each([
    ['9001', '会议纪要.pdf', '<div class="pdf" data-src="download?versionid=9001&amp;usebase=true" data-state="loading">'],
    ['9003', '现场照片.png', '<img src="download?versionid=9003&usebase=true"'],
    ['9002', '安全检查通知.txt', '<pre>关于开展安全生产检查的通知'],
  ])('previews version %s with its name visible', async (versionId, name, view) => {
    const reply = await call('file/previewfile', { isapp: 'Y', versionId, usebase: 'true' })
    expect(reply.status).toBe(200)
    expect(reply.contentType).toMatch(/^text\/html/)
    expect(reply.text).toContain(`<header class="file-name">${name}</header>`)
    expect(reply.text).toContain(view)
  })

  it('escapes an uploaded file name and text in the preview', async () => {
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
})
