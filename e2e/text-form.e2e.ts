// The official-document text in the work-item viewer: the laid-out template with values and
// opinions, pinch and drag zoom by touch, attachment taps that open the attachment preview, and
// a document full of hostile markup that runs nothing.
import { afterEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { currentPages, navigateTo, pageUrl, signInThroughLoginPage, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'
import { edocFixtures } from '../sandbox/fixtures/edoc'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

const NOTICE = { mainid: '880101', processid: '580101', subject: '关于开展2027年度安全生产大检查的通知' }
const HOSTILE = { mainid: '880199', processid: '580199' }

async function openDocument(page: Page, doc: { mainid: string; processid: string }): Promise<void> {
  await navigateTo(page, pageUrl('pages/common/workflow', { mainid: doc.mainid, formcode: 'EdocApply', processid: doc.processid, msgid: `m-${doc.mainid}`, isApprove: true }))
  await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
  // the layout is done when the multi-line pass has turned the summary into a text area
  await topPage(page).locator('.text-form__sheet textarea[name="user-content-contentSummary"]').waitFor()
  await settled(page)
}

/** Waits until no page is entering or leaving (touches during a slide land beside the page). */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.vp-page-enter-active, .vp-page-leave-active').count()).toBe(0)
}

const sheet = (page: Page) => topPage(page).locator('.text-form__sheet')
const field = (page: Page, name: string) => sheet(page).locator(`[name="user-content-${name}"]`)
const blockTransform = (page: Page) => topPage(page).locator('.text-form__block').evaluate((el) => (el as HTMLElement).style.transform)

type TouchPoint = { x: number; y: number; id?: number }
function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: p.id ?? i })) })
}

describe('official-document text', () => {
  it('shows the document with its values and opinions, zooms and moves by touch, and opens attachments', async () => {
    session = await openApp()
    const { page, context } = session
    await signInThroughLoginPage(page, 'zhoumingyuan', 'Lz@2027zmy')
    const mark = await requestCount()
    await openDocument(page, NOTICE)

    // values in read-only boxes, the summary as a text area
    expect(await field(page, 'docNo').inputValue()).toBe('澜城投发〔2027〕18号')
    expect(await field(page, 'docSubject').inputValue()).toBe(NOTICE.subject)
    expect(await field(page, 'draftUserName').inputValue()).toBe('周明远')
    expect(await field(page, 'contentSummary').inputValue()).toContain('2027年3月20日至4月20日')
    expect(await sheet(page).locator('input.xdTextBox:not([readonly])').count()).toBe(0)
    expect(await sheet(page).locator('#contentfile').inputValue()).toBe('9201')

    // opinions of the leaders in their places, placeholders hidden; the empty one keeps its hint
    const opinions = await sheet(page).locator('.text-form__opinion').allTextContents()
    expect(opinions).toEqual(edocFixtures.find((d) => d.id === NOTICE.mainid)!.opinionList.filter((o) => o.type === '0' && o.text !== '').map((o) => o.text))
    expect(opinions[0]).toMatch(/^同意印发。\n郑海峰\u3000\d{4}-\d{2}-\d{2} 09:42$/)
    expect(await sheet(page).getByText('（签发意见）').isVisible()).toBe(false)
    expect(await sheet(page).getByText('（核稿意见）').isVisible()).toBe(true)
    expect(await sheet(page).getByText('已阅。').count()).toBe(0)

    // what the server was asked
    const sent = (await session.requests(mark)).filter((r) => r.path.startsWith('EdocApply/findEdocApplyDetail') || r.path.startsWith('EdocFields/'))
    expect(sent.map((r) => [r.method, r.path, r.path.startsWith('EdocFields/') ? r.form : r.query])).toEqual([
      ['GET', 'EdocApply/findEdocApplyDetail', { id: '880101' }],
      [
        'POST',
        'EdocFields/getEdocFieldsListByCodes',
        {
          codes: 'doc_no,secret_level,urgency_level,doc_subject,main_send_unit,copy_send_unit,draft_dept_name,draft_user_name,content_summary,sign_date',
          edocId: '880101',
          formId: 'F-EdocApply-FW',
          templateId: 'T-EDOC-HT-01',
        },
      ],
    ])

    // the first table is fitted to the screen width
    const fitted = await sheet(page).locator('table').first().evaluate((t) => t.getBoundingClientRect().width)
    expect(Math.abs(fitted - 390)).toBeLessThan(2)

    // tapping an attachment opens its preview with the parsed version id
    await sheet(page).getByText('检查工作安排.txt', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    let top = (await currentPages(page)).at(-1)!
    expect([top.options.versionId, decodeURIComponent(top.options.fileName), top.options.isHtml]).toEqual(['9203', '检查工作安排.txt', 'false'])
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('检查工作安排.txt')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')

    // the main-text link passes no version id: the document's own text file under its title
    await sheet(page).getByText('点击查看正文', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    top = (await currentPages(page)).at(-1)!
    expect([top.options.versionId, decodeURIComponent(top.options.fileName)]).toEqual(['9201', NOTICE.subject])
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')

    // "办理" goes on to the approve page
    await topPage(page).getByRole('button', { name: '办理' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')

    // pinch to twice the finger distance, then drag by one finger
    await settled(page)
    const cdp = await context.newCDPSession(page)
    await touch(cdp, 'touchStart', [{ x: 150, y: 400 }, { x: 250, y: 400 }])
    await touch(cdp, 'touchMove', [{ x: 100, y: 400 }, { x: 300, y: 400 }])
    await touch(cdp, 'touchEnd', [])
    expect(await blockTransform(page)).toBe('scale(2) translate(0px, 0px)')
    const before = await field(page, 'docNo').boundingBox()
    await touch(cdp, 'touchStart', [{ x: 200, y: 500 }])
    await touch(cdp, 'touchMove', [{ x: 180, y: 470 }])
    await touch(cdp, 'touchEnd', [])
    expect(await blockTransform(page)).toBe('scale(2) translate(-20px, -30px)')
    const after = await field(page, 'docNo').boundingBox()
    // on screen the text moves by the offset times the zoom
    expect([Math.round(after!.x - before!.x), Math.round(after!.y - before!.y)]).toEqual([-40, -60])
    // a second pinch starts again from the present finger distance
    await touch(cdp, 'touchStart', [{ x: 100, y: 300 }, { x: 200, y: 300 }])
    await touch(cdp, 'touchMove', [{ x: 100, y: 300 }, { x: 250, y: 300 }])
    await touch(cdp, 'touchEnd', [])
    expect(await blockTransform(page)).toBe('scale(1.5) translate(-20px, -30px)')
  })

  it('runs nothing of a hostile document and shows its opinion markup as text', async () => {
    session = await openApp()
    const { page } = session
    await signInThroughLoginPage(page, 'zhoumingyuan', 'Lz@2027zmy')
    await openDocument(page, HOSTILE)

    // give handlers every chance: hover, focus and tap everything in the sheet
    for (const el of await sheet(page).locator('a, img, details, input, tr').all()) {
      await el.dispatchEvent('mouseover').catch(() => undefined)
      await el.dispatchEvent('focus').catch(() => undefined)
    }
    await sheet(page).locator('a.hostile-link').tap()
    await page.waitForTimeout(300)
    const state = await page.evaluate(() => ({
      xss: (window as unknown as { __xss?: unknown }).__xss,
      named: '__xss' in window,
      viewFile: typeof (window as unknown as { viewFile?: unknown }).viewFile,
    }))
    expect(state).toEqual({ xss: undefined, named: false, viewFile: 'undefined' })
    expect(await sheet(page).locator('script, iframe, svg, style, details, noscript').count()).toBe(0)
    expect(await sheet(page).isVisible()).toBe(true)
    expect(await topRoute(page)).toBe('pages/common/workflow')

    const opinion = sheet(page).locator('.text-form__opinion')
    // the opinion's markup is cleaned like the template's: no visible tags, no handler
    expect(await opinion.textContent()).toBe('同意。')
    expect(await opinion.locator('b').count()).toBe(1)
    expect(await opinion.locator('[onerror]').count()).toBe(0)
    expect(await field(page, 'docNo').inputValue()).toBe(`"><img src=x onerror="window.__xss='value'">`)

    // the hostile attachment row still opens its file, by the id read from the inline call
    await sheet(page).getByText('安全生产大检查自查表.txt', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    expect((await currentPages(page)).at(-1)!.options.versionId).toBe('9202')
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  })
})
