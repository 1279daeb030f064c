// The web-IM server's HTTP side used by the chat: read clearing (with read receipts to the
// senders), revoke of one's own recent message, the upload checks, the one-chunk upload that
// makes an IMAGE or FILE message, downloads by file key and the preview service's page for a
// video. Beside them the main back end's system-message summary of the messages tab, and the
// probes that drop a user's connections in the ways a phone network does.
import { createHash } from 'node:crypto'
import { daysBefore } from '../fixtures/clock'
import { contacts } from '../fixtures/webim'
import { webimHub } from '../lib/webim-hub'
import type { RouteDef, SandboxReply, SandboxRequest } from '../types'

/** Uploads above this many bytes are refused with 413 (WEBIM_UPLOAD_LIMIT, default 100 MB). */
export function uploadLimit(): number {
  const n = Number(process.env.WEBIM_UPLOAD_LIMIT)
  return Number.isFinite(n) && n > 0 ? n : 100 * 1024 * 1024
}

/** A revoke is accepted within this time of sending. */
export const REVOKE_WINDOW_MS = 2 * 60 * 1000

/** The preview service's address on the sandbox's origin. */
const PREVIEW_BASE = '/onlinePreview/'

const IMAGE_EXT = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp'])
const TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  pdf: 'application/pdf', mp4: 'video/mp4', m4v: 'video/mp4', m4a: 'audio/mp4', mp3: 'audio/mpeg', txt: 'text/plain; charset=utf-8',
}

const ok = (data: unknown = null, msg = ''): SandboxReply => ({ json: { success: true, msg, data } })
const refuse = (msg: string, status = 200): SandboxReply => ({ status, json: { success: false, msg, data: null } })

const extOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '')

/** Key form: 32 lower-case hex digits of the MD5, "-", the size in bytes, "-", the name. */
export function parseFileKey(key: string): { md5: string; size: number; name: string } | null {
  const m = /^([0-9a-f]{32})-(\d+)-(.+)$/s.exec(key)
  return m ? { md5: m[1], size: Number(m[2]), name: m[3] } : null
}

/** The name a stored chat file carries: the original stem, "-", a short tag, the extension. */
function storedName(name: string, md5: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? `${name.slice(0, dot)}-${md5.slice(0, 6)}${name.slice(dot)}` : `${name}-${md5.slice(0, 6)}`
}

function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_')
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** Every value of a repeated field such as "ids[]", in order. */
function all(req: SandboxRequest, name: string): string[] {
  return (req.formList ?? []).filter(([k]) => k === name).map(([, v]) => v)
}

function fileUpload(req: SandboxRequest): SandboxReply {
  const hub = webimHub(req.state)
  const f = req.form
  const session = req.state.sessionFor(f.token)
  if (!session) return refuse('令牌无效或已过期，请重新登录', 401)
  if (f.sender !== session.user.emp.empId) return refuse('发送人与令牌不符', 403)
  const part = req.files.find((p) => p.field === 'file')
  if (!part) return refuse('没有文件', 400)
  if (part.data.length > uploadLimit()) return refuse('文件过大', 413)
  const key = parseFileKey(f.fileKey ?? '')
  const md5 = createHash('md5').update(part.data).digest('hex')
  if (!key || key.md5 !== md5 || key.size !== part.data.length || String(part.data.length) !== f.size || key.name !== f.name) {
    return refuse('文件校验失败', 400)
  }
  if (f.chunk !== '0' || f.chunks !== '1') return refuse('分片参数错误', 400)
  const type = f.messageType === 'GROUP' ? 'GROUP' : 'SINGLE'
  const receiver = f.receiver ?? ''
  if (type === 'GROUP' && !hub.groups.some((g) => g.groupCode === receiver && g.userList.includes(session.user.emp.empId))) return refuse('群组不存在', 400)
  if (type === 'SINGLE' && !contacts().some((c) => c.userCode === receiver)) return refuse('接收人不存在', 400)
  const ext = extOf(key.name)
  const fileKey = f.fileKey as string
  hub.files.set(fileKey, { fileName: key.name, contentType: TYPES[ext] ?? (part.contentType || 'application/octet-stream'), data: part.data })
  const message = hub.publish({
    sender: session.user.emp.empId,
    receiver,
    type,
    contentType: IMAGE_EXT.has(ext) ? 'IMAGE' : 'FILE',
    content: JSON.stringify({ fileKey, fileName: storedName(key.name, md5), fileSize: part.data.length }),
  })
  return ok({ id: message.id, fileKey })
}

function download(req: SandboxRequest): SandboxReply {
  const hub = webimHub(req.state)
  const key = req.match?.[1] ?? ''
  const file = hub.files.get(key)
  if (!file) return { status: 404, json: { success: false, msg: '文件不存在', data: null } }
  // pictures are shown by <img> without a token; everything else needs a live one
  if (!IMAGE_EXT.has(extOf(file.fileName)) && !req.state.sessionFor(req.query.token)) return refuse('令牌无效或已过期，请重新登录', 401)
  return { status: 200, body: file.data, contentType: file.contentType, headers: { 'Content-Disposition': disposition(file.fileName) } }
}

interface PreviewLog {
  urls: string[]
}

function previewLog(req: SandboxRequest): PreviewLog {
  let log = req.state.data.get('onlinePreview') as PreviewLog | undefined
  if (!log) {
    log = { urls: [] }
    req.state.data.set('onlinePreview', log)
  }
  return log
}

function onlinePreview(req: SandboxRequest): SandboxReply {
  if (req.base !== PREVIEW_BASE) return { status: 404, json: { success: false, msg: '访问资源不存在' } }
  const address = Buffer.from(req.query.url ?? '', 'base64').toString('utf8')
  const page = (body: string, status = 200): SandboxReply => ({
    status,
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>文件预览</title><style>body{margin:0;background:#000;color:#fff;font:16px system-ui}video{width:100%}</style></head><body>${body}</body></html>`,
  })
  if (!/^https?:\/\//.test(address)) return page('<p>预览地址无效</p>', 400)
  previewLog(req).urls.push(address)
  const full = new URL(address).searchParams.get('fullfilename') ?? ''
  return page(`<p class="preview-name">${escapeHtml(full)}</p><video class="preview-video" controls autoplay muted src="${escapeHtml(address)}"></video>`)
}

const routes: RouteDef[] = [
  {
    server: 'webim',
    method: 'POST',
    path: 'clearUnread',
    handle(req) {
      const reader = req.session!.user.emp.empId
      if ((req.form.userCode ?? '') !== reader) return refuse('用户编码与登录用户不符')
      const ids = all(req, 'ids[]').filter((s) => /^\d+$/.test(s)).map(Number)
      webimHub(req.state).markRead(reader, ids)
      return ok()
    },
  },
  {
    server: 'webim',
    method: 'POST',
    path: 'withdrawMessage',
    handle(req) {
      const hub = webimHub(req.state)
      const id = Number(req.form.messageId)
      const m = hub.messages.get(id)
      const me = req.session!.user.emp.empId
      if (!m || m.sender !== me || m.type === 'SYSTEM') return refuse('只能撤回自己的消息')
      if (Date.now() - (hub.createdAt.get(id) ?? 0) > REVOKE_WINDOW_MS) return refuse('超过2分钟的消息不能撤回')
      hub.revoke(id, me)
      return ok()
    },
  },
  { server: 'webim', method: 'POST', path: 'checkFileAndSend', handle: () => ok(false) },
  { server: 'webim', method: 'POST', path: 'checkChunk', handle: () => ok(false) },
  { server: 'webim', method: 'POST', path: 'fileUpload', public: true, handle: fileUpload },
  { server: 'webim', method: 'GET', path: /downloadFile\/(.+)/s, public: true, handle: download },
  // the document preview service, reached at the origin's /onlinePreview
  { server: 'main', method: 'GET', path: '', public: true, handle: onlinePreview },
  {
    // the addresses the preview service was given, newest last
    server: 'webim',
    method: 'GET',
    path: '__probe/im/previews',
    public: true,
    handle: (req) => ok(previewLog(req).urls),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasMessage/getAccountMessageMapInfo',
    handle(req) {
      const user = req.session!.user
      // one user has no system messages at all; the others' were sent in the days before the
      // sandbox started
      if (user.userName === 'hexinyi') return { json: [] }
      return {
        json: [
          { msgTypeName: '会议通知', msgTitle: '关于召开一季度安全生产会议的通知', read: 3, notRead: 2, sendtime: daysBefore(1, '08:30:00') },
          { msgTypeName: '公文', msgTitle: '澜州城建〔2027〕12号 关于印发考核办法的通知', read: 5, notRead: 0, sendtime: daysBefore(3, '16:05:00') },
        ],
      }
    },
  },
  {
    // userCode, ms → the user's connections end; message frames of the last ms come again in the next init info
    server: 'webim',
    method: 'POST',
    path: '__probe/im/drop-requeue',
    public: true,
    handle: (req) => ok(webimHub(req.state).dropRequeueing(req.form.userCode ?? '', Number(req.form.ms) || 0)),
  },
  {
    // userCode → the user's connections go silent (no frames either way; the sockets stay open)
    server: 'webim',
    method: 'POST',
    path: '__probe/im/silent',
    public: true,
    handle: (req) => ok({ muted: webimHub(req.state).silentDrop(req.form.userCode ?? '') }),
  },
  {
    // userCode, destination (userMsg, readMsg, userNotice, initInfo), body → that exact frame body
    server: 'webim',
    method: 'POST',
    path: '__probe/im/raw',
    public: true,
    handle: (req) => ok({ frames: webimHub(req.state).rawFrame(req.form.userCode ?? '', req.form.destination ?? 'userMsg', req.form.body ?? '') }),
  },
]

export default routes
