// The file service (its pages are laid out for a wide screen; the app shows them scaled down): downloads of file versions, the framed preview page of a file version, and
// the HTML view of a knowledge document. All public: previews load in frames and images in
// <img>, neither of which carries the session token.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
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
    text: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#333;background:#f5f5f5}header{padding:12px 16px;background:#fff;border-bottom:1px solid #ddd;font-weight:600;overflow-wrap:anywhere}main{padding:16px}embed,img,.pdf__page{display:block;width:100%;margin:0 auto 12px;background:#fff;box-shadow:0 2px 8px rgba(0,0,0,.12)}.pdf__note{text-align:center;color:#888}img{image-rendering:pixelated}embed{height:90vh}pre{white-space:pre-wrap;overflow-wrap:anywhere;background:#fff;padding:16px;margin:0;font:inherit}article{background:#fff;padding:16px 20px}</style></head><body>${body}</body></html>`,
  }
}

/** A knowledge document downloaded as the HTML file of its page. */
function documentFile(id: string): ServedFile | null {
  const doc = index.documents.find((d) => d.id === id)
  if (!doc) return null
  const text = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(doc.title)}</title></head><body><h1>${escapeHtml(doc.title)}</h1>${doc.html}</body></html>`
  return { fileName: `${doc.title}.html`, contentType: 'text/html; charset=utf-8', data: Buffer.from(text, 'utf8') }
}

/** A fixture file, a knowledge document, or a file uploaded during this run of the sandbox. */
function lookup(state: SandboxState, versionId: string): ServedFile | null {
  const uploaded = state.files.get(versionId)
  return (
    fixtureFile(versionId) ??
    documentFile(versionId) ??
    (uploaded ? { fileName: uploaded.fileName, contentType: uploaded.contentType || 'application/octet-stream', data: uploaded.data } : null)
  )
}

function isPdf(file: ServedFile): boolean {
  return file.contentType === 'application/pdf' || /\.pdf$/i.test(file.fileName)
}

// ---- PDF previews: a bare PDF in a frame shows nothing in a phone's web view, so the preview page
// draws the document's pages itself with pdf.js (pdfjs-dist, served from the sandbox's packages).
// The page also works in a sandboxed frame without same-origin, whose origin is opaque: the
// document's bytes come within the page, the two library scripts are served to any origin (they
// are public library code, asked for without credentials), and the worker's code runs in the page,
// since a worker's script must be of the page's own origin.
const require = createRequire(import.meta.url)
const PDFJS_FILES: Record<string, string> = {
  'pdf.min.mjs': require.resolve('pdfjs-dist/build/pdf.min.mjs'),
  'pdf.worker.min.mjs': require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'),
}

/** Replies readable by any origin, the opaque one of a sandboxed frame included. */
const OPEN_TO_ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' }

function pdfView(data: Buffer): string {
  return `<div class="pdf" data-state="loading"><p class="pdf__note">正在加载文档…</p></div>
<script type="application/octet-stream" id="pdf-data">${data.toString('base64')}</script>
<script type="module">
const box = document.querySelector('.pdf')
const note = box.querySelector('.pdf__note')
try {
  const lib = new URL('./pdfjs/', location.href)
  const pdfjs = await import(new URL('pdf.min.mjs', lib).href)
  // the worker's code runs in the page: pdf.js takes it from globalThis.pdfjsWorker
  globalThis.pdfjsWorker = await import(new URL('pdf.worker.min.mjs', lib).href)
  const bytes = Uint8Array.from(atob(document.getElementById('pdf-data').textContent.trim()), (c) => c.charCodeAt(0))
  const doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise
  const ratio = window.devicePixelRatio || 1
  for (let n = 1; n <= doc.numPages; n++) {
    const p = await doc.getPage(n)
    const base = p.getViewport({ scale: 1 })
    const viewport = p.getViewport({ scale: (box.clientWidth * ratio) / base.width })
    const canvas = document.createElement('canvas')
    canvas.className = 'pdf__page'
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    box.appendChild(canvas)
    await p.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise
    const text = await p.getTextContent()
    canvas.dataset.text = text.items.map((i) => i.str).join('')
  }
  note.remove()
  box.dataset.pages = String(doc.numPages)
  box.dataset.state = 'done'
} catch (err) {
  note.textContent = '文档无法预览：' + (err && err.message ? err.message : String(err))
  box.dataset.state = 'failed'
}
</script>`
}

const routes: RouteDef[] = [
  {
    server: 'main',
    // "ANY": the preflight of a page that sends extra headers is answered too
    method: 'ANY',
    path: /^\/?file\/pdfjs\/(pdf\.min\.mjs|pdf\.worker\.min\.mjs)$/,
    public: true,
    handle(req) {
      if (req.method === 'OPTIONS') {
        const headers = req.headers['access-control-request-headers']
        return { status: 204, headers: { ...OPEN_TO_ANY_ORIGIN, 'Access-Control-Allow-Methods': 'GET', ...(headers ? { 'Access-Control-Allow-Headers': headers } : {}), 'Access-Control-Max-Age': '600' } }
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return { status: 405, json: { success: false, msg: '请求方法不支持' } }
      const file = PDFJS_FILES[req.match?.[1] ?? '']
      if (!file) return { status: 404, json: { success: false, msg: '文件不存在' } }
      return { contentType: 'text/javascript; charset=utf-8', body: readFileSync(file), headers: { 'Cache-Control': 'max-age=86400', ...OPEN_TO_ANY_ORIGIN } }
    },
  },
  {
    server: 'main',
    method: 'GET',
    // "file/download/?versionid=…" too: the address pictures of meeting notices are rewritten to;
    // and "/file/download": a base address ending in "/" joined to "/file/download" doubles the slash
    path: /^\/?file\/download\/?$/,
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
    path: /^\/?file\/previewfile$/,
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
      else if (isPdf(file)) view = pdfView(file.data)
      else view = '<p class="pdf__note">此类文件不能在线预览，请点击"下载"后查看</p>'
      // a frame that shows the name itself asks without the page's title bar
      const header = req.query.hidetitle === 'true' ? '' : `<header class="file-name">${name}</header>`
      return page(file.fileName, `${header}<main>${view}</main>`)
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
