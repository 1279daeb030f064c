// Internal news (GmInfoContent, GmInfoType) and the file records that a news body file names,
// with the back end's picture addresses: /file/viewPic and the uploaded HTML's pictures, which
// the app reaches at the base URL followed by "/defaultroot/upload/html" (so with two slashes).
import { readFileSync } from 'node:fs'
import type { RouteDef, SandboxReply, SandboxRequest } from '../types'
import { manyPictures, NEWS_CATEGORIES, NEWS_ITEMS, type NewsItem } from '../fixtures/news'

/**
 * Read once when the module loads, so a missing picture fails at import and not at the first
 * request. The picture replies share this one buffer.
 */
const PICTURE = readFileSync(new URL('../fixtures/files/site-photo.png', import.meta.url))
const picture = (): SandboxReply => ({ body: PICTURE, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } })

/**
 * Names for fixed file ids; findDocFileVersion looks here first and turns to the files held in the
 * state after that.
 */
const FILE_NAMES: Record<string, string> = {
  9001: '会议纪要.pdf',
  9002: '安全检查通知.txt',
  9003: '现场照片.png',
  9201: '关于开展2027年度安全生产大检查的通知.pdf',
  9202: '安全生产大检查自查表.txt',
  9203: '检查工作安排.txt',
}

/** A 2 MB body of 200 pictures, for the benchmark. */
const BIG: NewsItem = { ...NEWS_ITEMS[0], infoId: '990999', contentTitle: '大图文', contentFormat: 'MODEL', content: manyPictures(200, 2 * 1024 * 1024), panelfilelist: [] }

/**
 * Gives the item without typeId and infoId, on a new object, so the fixture keeps its placeholder
 * for the next request. replace with a string pattern changes the first "{{site}}" only.
 */
function detail(req: SandboxRequest, item: NewsItem): Omit<NewsItem, 'typeId' | 'infoId'> {
  // The address is built from the Host header the client used, so the link in the content leads
  // back to the same address and port the app reached.
  const host = req.headers['host'] ?? '127.0.0.1'
  const { typeId: _t, infoId: _i, ...rest } = item
  void _t
  void _i
  return { ...rest, content: rest.content.replace('{{site}}', `http://${host}/`) }
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'GmInfoContent/pageTenContent',
    handle(req) {
      const f = req.form
      const title = f.contentTitle ?? ''
      // typeIds is compared as one whole string, not split into a list. A missing title is "",
      // which each title includes, so it filters nothing.
      const rows = NEWS_ITEMS.filter((n) => String(n.typeId) === (f.typeIds ?? '') && n.contentTitle.includes(title))
      // Zero, empty or non-numeric sizes fall back to 30, while a negative one becomes 1. Page 2
      // of 30 is slice(30, 60), and total counts the matches before slicing.
      const size = Math.max(1, Number(f.rows) || 30)
      const pageNo = Math.max(1, Number(f.page) || 1)
      return {
        json: {
          rows: rows.slice((pageNo - 1) * size, pageNo * size).map((n) => ({ infoId: n.infoId, contentTitle: n.contentTitle, publishDeptIdName: n.publishDeptIdName, publishDate: n.publishDate ?? '' })),
          total: rows.length,
        },
      }
    },
  },
  { server: 'main', method: 'POST', path: /^\/?GmInfoType\/pageGmInfoType$/, handle: () => ({ json: { rows: NEWS_CATEGORIES.map((c) => ({ ...c })), total: NEWS_CATEGORIES.length } }) },
  {
    server: 'main',
    method: 'POST',
    path: 'GmInfoContent/findGmInfoContent',
    handle(req) {
      const id = req.form.id ?? ''
      // BIG is not added to NEWS_ITEMS, so pageTenContent does not list it through that constant;
      // the benchmark has to ask for its id. An unknown id answers an empty object, not an error
      // status.
      const item = id === BIG.infoId ? BIG : NEWS_ITEMS.find((n) => n.infoId === id)
      return { json: item ? detail(req, item) : {} }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: /^\/?DocFileVersion\/findDocFileVersion$/,
    handle(req) {
      const id = req.form.id ?? ''
      // A fixed name wins over a file in the state with the same id. With no name from either, the
      // reply is an empty object.
      const name = FILE_NAMES[id] ?? req.state.files.get(id)?.fileName
      return { json: name ? { id, originalName: name } : {} }
    },
  },
  { server: 'main', method: 'GET', path: 'file/viewPic', public: true, handle: picture },
  { server: 'main', method: 'GET', path: /^\/?defaultroot\/upload\/html\/[\w.-]+$/, public: true, handle: picture },
]

export default routes
