// Meetings: the meeting list with four tabs of 30 rows (from the last reply to all rows drawn); a
// notice with a 1 MB body and 30 topics (from the later of its two replies to the whole body
// cleaned, sanitised and in the page with the topics, and to its first screenful painted); the
// reception list of 1 000 rows, where appending the third page must touch none of the rows
// already shown. Replies of the first two come through request
// interception, so their size is exact; times are the page's own clock, the reply's end taken from
// its resource timing.
import type { Browser, Page, Route } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { openRoute, reachBottom, signIn, watchRows } from './session'

export const LIST_GOAL_MS = 300
export const NOTICE_GOAL_MS = 500
const TAB_ROWS = 30
const RECEPTIONS = 1000
const RECEPTION_PAGE = 15

export interface MeetingsBench {
  listMs: number
  /** Until the whole body and the topics are in the page and the body's first screenful is painted. */
  noticeMs: number
  /** Until the whole body and the topics are in the page (the start of that frame). */
  noticeAllMs: number
  noticeBytes: number
  reception: { added: number; touched: number; rows: number }
}


/** Milliseconds from the end of the last reply whose address holds `path` until `drawn` holds. */
async function fromLastReply(page: Page, path: string, drawn: string): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => {
      if (!(${drawn})) return false
      const ends = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(path)})).map((e) => e.responseEnd)
      return ends.length > 0 ? performance.now() - Math.max(...ends) : false
    })()`,
    undefined,
    { timeout: 20000, polling: 'raf' },
  )
  return (await handle.jsonValue()) as number
}

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

function meetingRows(tab: number) {
  return Array.from({ length: TAB_ROWS }, (_, i) => ({
    meetingNoticeId: `B-${tab}-${i}`,
    accountName: ['周明远', '陈建国', '林晓雯'][i % 3],
    meetingName: `第${i + 1}次专题会议（${tab}）`,
    startTime: '2027-03-18 09:30:00',
    endTime: '2027-03-18 11:00:00',
    roomName: '集团三楼第一会议室',
    replyStateStr: ['未回复', '参会', '不参会', '待定'][i % 4],
  }))
}

/** About 1 MB of editor markup: paragraphs, styled spans, tables and pictures of the file service. */
function bigBody(): string {
  const part =
    '<p style="font-size:16px;color:#333">各单位：为进一步做好安全生产工作，现将有关事项通知如下，请认真贯彻落实。</p>' +
    '<table border="1"><tr><td>序号</td><td>工作内容</td><td>责任部门</td></tr><tr><td>1</td><td>隐患排查</td><td>安全质量部</td></tr></table>' +
    '<p><IMG SRC="/VarelNorvex/file/viewPic?versionid=9003" alt="现场"><span style="font-weight:bold">附：</span>检查表见附件。</p>'
  return part.repeat(Math.ceil(1_000_000 / part.length))
}

export async function benchMeetings(browser: Browser, url: string): Promise<MeetingsBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)

    // the list: four tabs of 30
    await page.route('**/GmMeetingNotice/getMyMeetingList', (route) => {
      const f = new URLSearchParams(route.request().postData() ?? '')
      const tab = f.get('openStatus') ? 2 : f.get('type') === 'send' ? 3 : f.get('type') === 'tosend' ? 4 : 1
      return json(route, { rows: meetingRows(tab), total: TAB_ROWS })
    })
    await openRoute(page, '/pages/office/meet/meetList')
    const listMs = await fromLastReply(page, 'getMyMeetingList', `document.querySelectorAll('.vp-page:last-child .meet-item').length >= ${4 * TAB_ROWS}`)

    // the notice: 1 MB body, 30 topics
    const body = bigBody()
    await page.route('**/GmMeetingNotice/findGmMeetingNotice', (route) =>
      json(route, { meetingNoticeId: 'B-1', meetingName: '大型通知', userId: '20001', replyStateStr: '未回复', content: body, startTime: '2027-03-18 09:30:00', endTime: '2027-03-18 11:00:00' }),
    )
    await page.route('**/GmMeetingAgenda/getAgendaByMeetingNotice', (route) =>
      json(route, { rows: Array.from({ length: 30 }, (_, i) => ({ meetingAgendaId: `T-${i}`, formcode: 'GmMeetingAgenda_DSH_DEPT_ZJB', agendaTitle: `议题${i + 1}`, meetingTime: '09:30', gmMeetingOrgName: '安全质量部' })), total: 30 }),
    )
    const tables = body.split('<table').length - 1
    // watched frame by frame from before the page opens: the frame at whose start the whole body
    // (every table) and the 30 topics are in the page, and the paint of the frame in which the
    // body's first screenful is laid out (not skipped as off-screen), taken in a task queued from
    // that frame's callback, so after its paint; both from the end of the later of the two replies
    const timing = page.evaluate(
      ({ tables }) =>
        new Promise<{ inPage: number; painted: number }>((resolve, reject) => {
          const lastEnd = () =>
            Math.max(...performance.getEntriesByType('resource').filter((e) => /findGmMeetingNotice|getAgendaByMeetingNotice/.test(e.name)).map((e) => (e as PerformanceResourceTiming).responseEnd))
          let inPage: number | null = null
          const deadline = performance.now() + 20000
          const frame = () => {
            if (performance.now() > deadline) return reject(new Error('the notice was not drawn'))
            const p = document.querySelector('.vp-page:last-child')
            const whole = !!p && p.querySelectorAll('.notice__topic').length >= 30 && p.querySelectorAll('.notice__content table').length >= tables
            if (whole && inPage === null) inPage = performance.now()
            const first = whole ? p!.querySelector('.notice__content table') : null
            if (first && inPage !== null && first.checkVisibility({ contentVisibilityAuto: true }) && first.getBoundingClientRect().height > 0) {
              const at = inPage
              setTimeout(() => resolve({ inPage: at - lastEnd(), painted: performance.now() - lastEnd() }), 0)
              return
            }
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }),
      { tables },
    )
    await openRoute(page, '/pages/office/meet/waitToOpen?meetingNoticeId=B-1&type=%E5%BE%85%E5%BC%80')
    const notice = await timing

    // the reception list: 1 000 rows, the third page appended
    const sized = await page.evaluate(
      async ({ base, count }) => {
        const user = JSON.parse(localStorage.getItem('vp:loginUser') ?? 'null') as { authToken?: string } | null
        const res = await fetch(`${base}VarelNorvex/__probe/meetings/receptionRows`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authToken: user?.authToken ?? '' },
          body: `count=${count}`,
        })
        return res.status
      },
      { base: url, count: RECEPTIONS },
    )
    if (sized !== 200) throw new Error(`the sandbox refused the reception list size (${sized})`)
    await openRoute(page, '/pages/office/officialEntertainment/index')
    const ROW = '.vp-page:last-child .reception__row'
    const untilRows = (n: number) =>
      page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length >= n && !!document.querySelector('.vp-page:last-child .com-load-more[data-status="loadmore"]'), { sel: ROW, n }, { timeout: 15000, polling: 'raf' })
    await untilRows(RECEPTION_PAGE)
    await reachBottom(page)
    await untilRows(2 * RECEPTION_PAGE)
    const rowsChanged = await watchRows(page, '.vp-page:last-child .business-list__rows', 'reception__row')
    await reachBottom(page)
    await untilRows(3 * RECEPTION_PAGE)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    const rows = await page.locator(ROW).count()
    const { added, touched } = await rowsChanged()
    return { listMs, noticeMs: notice.painted, noticeAllMs: notice.inPage, noticeBytes: body.length, reception: { added, touched, rows } }
  } finally {
    await context.close()
  }
}

export function printMeetings(m: MeetingsBench): void {
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED')
  console.log('Meetings:')
  console.log(`  list, 4 tabs of ${TAB_ROWS}     ${m.listMs.toFixed(0)} ms from the last reply to all rows drawn; goal < ${LIST_GOAL_MS} ms: ${met(m.listMs < LIST_GOAL_MS)}`)
  console.log(
    `  notice, ${(m.noticeBytes / 1e6).toFixed(1)} MB body    ${m.noticeMs.toFixed(0)} ms from the replies to the whole body and 30 topics in the page and its first screenful painted (in the page at ${m.noticeAllMs.toFixed(0)} ms); goal < ${NOTICE_GOAL_MS} ms: ${met(m.noticeMs < NOTICE_GOAL_MS)}`,
  )
  console.log(
    `  receptions, page 3      ${m.reception.added} rows added, ${m.reception.touched} already shown changed (${m.reception.rows} shown); goal only the new rows: ${met(m.reception.touched === 0 && m.reception.added === RECEPTION_PAGE)}`,
  )
}
