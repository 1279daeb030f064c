// The group's public web site as far as the app links to it: the news articles of the
// work-bench's news tabs (fixtures/workbench.ts), at the site root + the row's `navigationUrl`.
import { NEWS, newsByAddress } from '../fixtures/workbench'
import type { RouteDef } from '../types'

/**
 * One pass over the text replaces the characters together, so the "&" of an entity it has just
 * written is not escaped again: `a<b & c` becomes `a&lt;b &amp; c`.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * Numeric keys are stored as strings, so the string type that Object.entries gives in the handler
 * finds its heading here. A type without an entry gets the general heading "新闻".
 */
const TYPE_NAMES: Record<string, string> = { 154: '集团动态', 155: '行业资讯', 157: '招标公告', 158: '通知公告' }

function article(type: string, title: string, addDate: string): string {
  const section = TYPE_NAMES[type] ?? '新闻'
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font:16px/1.8 system-ui,sans-serif;color:#333;background:#fff}main{padding:16px 18px;max-width:720px;margin:0 auto}
h1{font-size:20px;line-height:1.5;margin:8px 0}.meta{color:#999;font-size:13px}p{text-indent:2em;margin:12px 0}</style></head>
<body><main><p class="meta">${escapeHtml(section)} · ${escapeHtml(addDate)}</p><h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(addDate)}，${escapeHtml(title)}。集团相关部门负责人参加，会议听取了工作进展情况汇报，并对下一阶段工作作出部署。</p>
<p>会议要求，各单位要进一步提高认识、压实责任，统筹推进项目建设与安全生产，确保各项任务按期完成。</p></main></body></html>`
}

const routes: RouteDef[] = [
  {
    server: 'site',
    method: 'GET',
    path: /^\d+\/\d{8}\/\d+\.html$/,
    public: true,
    // The path pattern has checked the shape already; "news/" is put back in front for the lookup,
    // so 154/20260105/12.html is sought as news/154/20260105/12.html.
    handle(req) {
      const row = newsByAddress(`news/${req.path}`)
      if (!row) return { status: 404, contentType: 'text/html; charset=utf-8', text: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head><body><p>页面不存在或已删除</p></body></html>' }
      // includes compares by reference, so this depends on newsByAddress returning the very object
      // held in NEWS. A copy would leave the type empty and the article under the general heading.
      const type = Object.entries(NEWS).find(([, rows]) => rows.includes(row))?.[0] ?? ''
      return { contentType: 'text/html; charset=utf-8', text: article(type, row.title, row.addDate) }
    },
  },
]

export default routes
