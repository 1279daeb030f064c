// The cloud disk and the news detail: a disk folder of 2 000 documents (from the last of its two
// replies to the first screen drawn; appending the second page must touch none of the rows
// already shown), and a news item whose 2 MB MODEL body holds 200 pictures (from the reply to the
// body cleaned, sanitised and drawn whole). Replies come through request interception, so their
// size is exact; times are the page's own clock, the reply's end taken from its resource timing.
import type { Browser, Page, Route } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { openRoute, reachBottom, signIn, watchRows } from './session'

export const DISK_FIRST_SCREEN_GOAL_MS = 500
export const MODEL_BODY_GOAL_MS = 1000
const DISK_ENTRIES = 2000
const PICTURES = 200

export interface DiskNewsBench {
  diskFirstMs: number
  /**
   * Rows added by the second page, rows already shown that changed meanwhile, and the rows in the
   * document afterwards.
   */
  appended: { added: number; touched: number; rows: number }
  modelMs: number
  modelBytes: number
  pictures: number
}

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

/**
 * Numbers run on across pages, so no id repeats: page 2 with 15 rows starts at n = 15, which is
 * B15 named 施工资料0016. The format cycles through five values, so a page of 15 holds three of each.
 */
function documentRows(page: number, rows: number) {
  return Array.from({ length: rows }, (_, i) => {
    const n = (page - 1) * rows + i
    return {
      documentId: `B${n}`,
      documentName: `施工资料${String(n + 1).padStart(4, '0')}`,
      documentFormat: ['html', 'docx', 'PDF', 'xls', 'file'][n % 5],
      documentBody: String(9000 + (n % 7)),
      categoryId: 288,
      createAccountName: '周明远',
      createTime: '2026-12-28 09:30:00',
      orgId: '1001',
      deptId: '1101',
      sharedScope: '',
    }
  })
}

/** About 2 MB of article markup with 200 styled pictures of the file service, in mixed letter case. */
function bigModelBody(): string {
  let html = ''
  // Even pictures are lower case with a height, odd ones upper case with a width. None starts out
  // with the style width:100%, so finding that style later shows the page has rewritten the
  // picture.
  for (let i = 0; i < PICTURES; i++) {
    html += `<p style="text-indent:2em;font-size:16px">第${i + 1}节 施工现场情况。</p>`
    html += i % 2 ? `<IMG STYLE="width:320px" SRC="/Norvex/file/viewPic?id=9003&n=${i}">` : `<img style="height:200px" src="/norvex/FILE/viewPic?id=9003&n=${i}">`
  }
  const filler = '<p style="color:#333">集团各单位要进一步压实安全生产责任，统筹推进项目建设，确保各项任务按期完成。</p>'
  // Filler goes in by whole batches of 200 paragraphs until the string length reaches 2 097 152,
  // so the body ends somewhat above that and never in the middle of a tag.
  while (html.length < 2 * 1024 * 1024) html += filler.repeat(200)
  // The end marker comes last, so its presence in the document shows that the markup was drawn to
  // its end.
  return html + '<p class="end">全文完</p>'
}

/**
 * Waits until the condition holds and returns the milliseconds since the latest matching reply
 * ended. The argument drawn is JavaScript source pasted into the polled expression, so it must be
 * a single expression that runs in the page. With replies ending at 900 and 940 and the condition
 * first seen true at 1010, the result is 70. While no matching entry is recorded it goes on
 * polling, up to 30 seconds.
 */
async function fromLastReply(page: Page, paths: string[], drawn: string): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => {
      if (!(${drawn})) return false
      const ends = performance.getEntriesByType('resource').filter((e) => ${JSON.stringify(paths)}.some((p) => e.name.includes(p))).map((e) => e.responseEnd)
      return ends.length > 0 ? performance.now() - Math.max(...ends) : false
    })()`,
    undefined,
    { timeout: 30000, polling: 'raf' },
  )
  return (await handle.jsonValue()) as number
}

export async function benchDiskNews(browser: Browser, url: string): Promise<DiskNewsBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)
    // Both routes must be registered before the folder opens, or its first requests would go past
    // them.
    await page.route('**/GmKnowledgeDocumentCategory/findGmKnowledgeDocumentTreeList', (route) => json(route, [{ id: 'KC1', code: 1, text: '子文件夹' }]))
    await page.route('**/GmKnowledgeDocument/pageGmKnowledgeDocument', (route) => {
      const f = new URLSearchParams(route.request().postData() ?? '')
      // A missing, zero or unreadable number becomes page 1 or 15 rows, which keeps the generated
      // ids valid.
      const p = Number(f.get('page')) || 1
      const rows = Number(f.get('rows')) || 15
      return json(route, { rows: documentRows(p, rows), total: DISK_ENTRIES })
    })
    await openRoute(page, '/pages/office/myMicrodisk/index')
    const ROW = '.vp-page:last-child .disk__document'
    // Fifteen rows count as the first screen. The selector goes through JSON.stringify because it
    // becomes a quoted string inside the polled source.
    const diskFirstMs = await fromLastReply(page, ['pageGmKnowledgeDocument', 'findGmKnowledgeDocumentTreeList'], `document.querySelectorAll(${JSON.stringify(ROW)}).length >= 15`)
    // The list must be back in its loadmore state before the scroll that asks for page 2.
    await page.waitForFunction(() => !!document.querySelector('.vp-page:last-child .com-load-more[data-status="loadmore"]'), undefined, { timeout: 10000 })
    // Watching starts after page 1 has settled and before the scroll, so what it reports belongs
    // to the second page.
    const changed = await watchRows(page, '.vp-page:last-child .disk__rows', 'disk__document')
    await reachBottom(page)
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 30, ROW, { timeout: 10000, polling: 'raf' })
    // One more frame lets late patches to the old rows happen before the changes are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    const { added, touched } = await changed()
    const rows = await page.locator(ROW).count()

    // Built once, outside the handler, so that generating the text is not repeated for each
    // request.
    const body = bigModelBody()
    await page.route('**/GmInfoContent/findGmInfoContent', (route) =>
      json(route, { contentTitle: '大图文', typeName: '内部通知', readCount: 3, publishDate: '2027-01-04', publishAccontIdName: '林晓雯', publishDeptIdName: '集团办公室', contentFormat: 'MODEL', content: body, panelfilelist: [] }),
    )
    await openRoute(page, '/pages/office/news/newsDetail?id=B-1')
    // Drawn means three things together: the model container exists, the end marker is inside it,
    // and at least 200 pictures carry exactly the style width:100%.
    const modelMs = await fromLastReply(
      page,
      ['findGmInfoContent'],
      `(() => { const b = document.querySelector('.vp-page:last-child .news-detail__model'); return !!b && !!b.querySelector('.end') && b.querySelectorAll('img[style="width:100%"]').length >= ${PICTURES} })()`,
    )
    // Counts pictures whatever their style, so the report shows what is really in the body.
    const pictures = await page.locator('.vp-page:last-child .news-detail__model img').count()
    return { diskFirstMs, appended: { added, touched, rows }, modelMs, modelBytes: body.length, pictures }
  } finally {
    await context.close()
  }
}

export function printDiskNews(b: DiskNewsBench): void {
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED')
  console.log('Cloud disk and news:')
  console.log(`  disk folder of ${DISK_ENTRIES}   ${b.diskFirstMs.toFixed(0)} ms from the replies to the first screen; goal < ${DISK_FIRST_SCREEN_GOAL_MS} ms: ${met(b.diskFirstMs < DISK_FIRST_SCREEN_GOAL_MS)}`)
  // Passes only with exactly 15 new rows and no old one touched; a page that redraws its list
  // misses the goal even if the row count is right.
  console.log(`  disk page 2 appended    ${b.appended.added} rows added, ${b.appended.touched} already shown changed (${b.appended.rows} shown); goal only the new rows: ${met(b.appended.touched === 0 && b.appended.added === 15)}`)
  console.log(`  MODEL body ${(b.modelBytes / 1e6).toFixed(1)} MB, ${b.pictures} pictures   ${b.modelMs.toFixed(0)} ms from the reply to cleaned, sanitised and drawn; goal < ${MODEL_BODY_GOAL_MS} ms: ${met(b.modelMs < MODEL_BODY_GOAL_MS)}`)
}
