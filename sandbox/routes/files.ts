// The file service (its pages are laid out for a wide screen; the app shows them scaled down): downloads of file versions, the framed preview page of a file version, and
// the HTML view of a knowledge document. All public: previews load in frames and images in
// <img>, neither of which carries the session token.
import { readFileSync } from 'node:fs'
import type { RouteDef, SandboxReply, SandboxState } from '../types'

interface FixtureFile {
  versionId: string
  fileName: string
  path: string
  contentType: string
}

interface FixtureDocument {
  id: string
  title: string
  html: string
}

const dir = new URL('../fixtures/files/', import.meta.url)
const index = JSON.parse(readFileSync(new URL('index.json', dir), 'utf8')) as {
  files: FixtureFile[]
  documents: FixtureDocument[]
}

interface ServedFile {
  fileName: string
  contentType: string
  data: Buffer
}

function fixtureFile(versionId: string): ServedFile | null {
  const f = index.files.find((x) => x.versionId === versionId)
  if (!f) return null
  return { fileName: f.fileName, contentType: f.contentType, data: readFileSync(new URL(f.path, dir)) }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** Content-Disposition naming the file, readable by old and new clients (RFC 6266). */
function disposition(kind: 'attachment' | 'inline', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_')
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

function page(title: string, body: string, status = 200): SandboxReply {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{margin:0;font:40px/1.6 system-ui,sans-serif;color:#333;background:#f5f5f5}header{padding:24px 40px;background:#fff;border-bottom:2px solid #ddd;font-weight:600}main{padding:40px}embed,img{display:block;width:100%;margin:0 auto;background:#fff}img{image-rendering:pixelated}embed{height:90vh}pre{white-space:pre-wrap;background:#fff;padding:40px;margin:0;font:inherit}article{background:#fff;padding:40px 48px}</style></head><body>${body}</body></html>`,
  }
}

/** A fixture file, or one uploaded during this run of the sandbox. */
function lookup(state: SandboxState, versionId: string): ServedFile | null {
  const uploaded = state.files.get(versionId)
  return fixtureFile(versionId) ?? (uploaded ? { fileName: uploaded.fileName, contentType: uploaded.contentType || 'application/octet-stream', data: uploaded.data } : null)
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'GET',
    path: 'file/download',
    public: true,
    handle(req) {
      const id = req.query.versionid ?? ''
      const file = id ? lookup(req.state, id) : null
      if (!file) return { status: 404, json: { success: false, msg: '文件不存在' } }
      return {
        status: 200,
        body: file.data,
        contentType: file.contentType,
        headers: { 'Content-Disposition': disposition('attachment', file.fileName) },
      }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'file/previewfile',
    public: true,
    handle(req) {
      const id = req.query.versionId ?? ''
      const file = id ? lookup(req.state, id) : null
      if (!file) return page('文件不存在', '<header>文件不存在</header>', 404)
      const name = escapeHtml(file.fileName)
      const src = `download?versionid=${encodeURIComponent(id)}&usebase=true`
      let view: string
      if (file.contentType.startsWith('image/')) view = `<img src="${src}" alt="${name}">`
      else if (file.contentType.startsWith('text/')) view = `<pre>${escapeHtml(file.data.toString('utf8'))}</pre>`
      else view = `<embed src="${src}" type="${escapeHtml(file.contentType)}">`
      return page(file.fileName, `<header class="file-name">${name}</header><main>${view}</main>`)
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'GmKnowledgeDocument/toView',
    public: true,
    handle(req) {
      const doc = index.documents.find((d) => d.id === (req.query.id ?? ''))
      if (!doc) return page('文档不存在', '<header>文档不存在</header>', 404)
      // fixture HTML is trusted; the title is text
      return page(doc.title, `<header class="file-name">${escapeHtml(doc.title)}</header><main><article>${doc.html}</article></main>`)
    },
  },
]

export default routes
