// News against the sandbox: the internal list (defaults, paging, search, the category popup,
// pull-down), the detail by content format with its downloads, cleaned MODEL bodies, the hostile
// corpus, URL items, and the public list opening articles of the site.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'
import { currentPages, navigateTo, pageUrl, signInToWorkbench, topPage, topRoute, pullDown } from './app'

const LIST = 'pages/office/news/newsList'
const DETAIL = 'pages/office/news/newsDetail'
const OUT = 'pages/office/news/outNewsList'

/**
 * Holds the session of the running test. start fills it and the hook below empties it, so the
 * helpers that read session! work after start has run.
 */
let session: AppSession | null = null
afterEach(async () => {
  // the hostile corpus names pictures that do not exist
  const expected = ['is not available', 'status of 404']
  // A console error passes if it contains one of the two fragments above; one other message is
  // enough to fail the test that logged it.
  if (session) expect(session.consoleErrors.filter((e) => !expected.some((x) => e.includes(x)))).toEqual([])
  await session?.close()
  // Without this, a later test whose openApp throws would have the hook inspect and close the
  // previous test's session again.
  session = null
})

/**
 * Opens the app, signs in, then navigates. The last poll matters because the helpers below look
 * inside the top page, which may still be the work-bench until the route has changed.
 */
async function start(route: string, params: Record<string, unknown> = {}): Promise<Page> {
  session = await openApp()
  await signInToWorkbench(session.page)
  await navigateTo(session.page, pageUrl(route, params))
  await expect.poll(() => topRoute(session!.page)).toBe(route)
  return session.page
}

const rows = (page: Page) => topPage(page).locator('.news-list__row')
const titles = async (page: Page) => (await rows(page).locator('.news-list__title').allTextContents()).map((t) => t.trim())
const navTitle = (page: Page) => topPage(page).locator('.van-nav-bar__title').textContent()
/**
 * Matches a path with or without its leading slash. A mark taken with requestCount before an
 * action leaves out what was sent earlier; the default of 0 includes the requests of the sign-in.
 */
const sent = async (path: string, mark = 0) => (await session!.requests(mark)).filter((r) => r.path === path || r.path === '/' + path)
/**
 * The options of the last page on the stack. Text values are still URI-encoded here, so callers
 * decode them before comparing.
 */
const options = async (page: Page) => (await currentPages(page)).at(-1)!.options
/**
 * evaluate gives undefined when the global was never set; turning that into null lets the tests
 * use toBeNull.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)

async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.vp-page__scroll')
    .evaluate((el) => {
      // The browser clamps this to the largest possible offset, so scrollHeight is enough to reach
      // the end.
      el.scrollTop = el.scrollHeight
      // The browser sends its own scroll event later, and none if the position did not change.
      // This one reaches the element's listeners at once in either case.
      el.dispatchEvent(new Event('scroll'))
    })
}


/**
 * Goes back through the app's own navigation and waits for the target, because the next openItem
 * looks for its row on whatever page is on top.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
  await expect.poll(() => topRoute(page)).toBe(to)
}

/**
 * hasText matches part of a row's text, so the first match is clicked if several rows contain the
 * title. Pass route for an item that does not end on the detail page.
 */
async function openItem(page: Page, title: string, route = DETAIL): Promise<void> {
  await rows(page).filter({ hasText: title }).first().click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

describe('internal news', () => {
  it('lists category 201 by default, pages, searches, picks a category and keeps it on pull-down', async () => {
    const page = await start(LIST)
    await expect.poll(() => rows(page).count()).toBe(30)
    expect(await navTitle(page)).toBe('内部通知')
    // Index 0 is the first list request of the session, made with untouched defaults. Page and row
    // count travel as strings.
    const first = (await sent('GmInfoContent/pageTenContent'))[0].form
    expect(first).toEqual({ contentTitle: '', typeIds: '201', page: '1', rows: '30' })
    await scrollToBottom(page)
    // The second page is appended to the first: 30 + 30 = 60. The status checked next shows that
    // the list ends there.
    await expect.poll(() => rows(page).count()).toBe(60)
    await expect.poll(() => topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')
    // names are text
    expect(await topPage(page).locator('.news-list__title img, .news-list__title b').count()).toBe(0)

    const search = topPage(page).locator('.van-search input')
    await search.fill('第12号')
    await search.press('Enter')
    // Comparing the whole array also shows that the search result replaced the sixty rows instead
    // of being added to them.
    await expect.poll(() => titles(page)).toEqual(['内部通知第12号'])

    // the popup: 20 characters and "...", "空" for no name
    await topPage(page).getByLabel('类别选择').click()
    // Searched from the whole page, not from topPage, and limited to visible lines, so lines that
    // stay hidden in the DOM are not counted.
    const lines = page.locator('.news-popup__line').filter({ visible: true })
    await expect.poll(async () => (await lines.allTextContents()).map((t) => t.trim())).toEqual(['内部通知', '集团要闻', '二〇二七年度集团安全生产标准化建设专项活...', '空'])
  })

  it('the category popup picks, and a pull-down empties the search but keeps the category', async () => {
    const page = await start(LIST)
    await expect.poll(() => rows(page).count()).toBe(30)
    const search = topPage(page).locator('.van-search input')
    await search.fill('协议')
    await search.press('Enter')
    // The default category has no title with this word. An empty result must still settle as
    // "nomore", not stay loading.
    await expect.poll(() => rows(page).count()).toBe(0)
    await expect.poll(() => topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')
    await topPage(page).getByLabel('类别选择').click()
    await page.locator('.news-popup__line', { hasText: '集团要闻' }).filter({ visible: true }).click()
    await expect.poll(() => titles(page)).toEqual(['集团与市规划院签署战略合作协议'])
    expect(await navTitle(page)).toBe('集团要闻')
    // Taken after the pick has settled, so the counts of exactly one list request and one category
    // request below belong to the pull-down alone.
    const mark = await requestCount(session!.url)
    await pullDown(page)
    await expect.poll(async () => (await sent('GmInfoContent/pageTenContent', mark)).length).toBe(1)
    expect((await sent('GmInfoContent/pageTenContent', mark))[0].form).toMatchObject({ contentTitle: '', typeIds: '202', page: '1' })
    expect(await search.inputValue()).toBe('')
    await expect.poll(async () => (await sent('GmInfoType/pageGmInfoType', mark)).length).toBe(1)
  })
})

describe('news detail', () => {
  it('a MODEL body: cleaned pictures at full width, attachments downloaded, no body file asked about', async () => {
    const page = await start(LIST)
    const mark = await requestCount(session!.url)
    await openItem(page, '集团2027年工作会议召开')
    const body = topPage(page).locator('.news-detail__model')
    await body.locator('img').first().waitFor()
    expect(await navTitle(page)).toBe('内部通知')
    // sandboxUrl() ends with a slash and so does this base. The third picture's path starts with
    // one too, which gives the doubled slash expected below.
    const base = `${sandboxUrl()}VarelNorvex/`
    const imgs = await body.locator('img').evaluateAll((list) => list.map((i) => ({ src: i.getAttribute('src'), style: i.getAttribute('style') })))
    expect(imgs).toEqual([
      { src: `${base}file/viewPic?id=9003&n=1`, style: 'width:100%' },
      { src: `${base}file/viewPic?id=9003&n=2`, style: 'width:100%' },
      { src: `${base}/defaultroot/upload/html/site-photo.png`, style: 'width:100%' },
    ])
    // naturalWidth stays 0 for a picture that is loading or broken, so this proves that the three
    // addresses are really served.
    await expect.poll(() => body.locator('img').evaluateAll((list) => list.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await body.locator('p[style]').count()).toBe(0)
    expect(await topPage(page).locator('.news-detail__head').textContent()).toContain('发布时间:2027-01-04')
    expect(await topPage(page).locator('.news-detail__reads').textContent()).toContain('12')
    expect(await topPage(page).locator('.news-detail__download').count()).toBe(0)
    // Checked after the body and its pictures are there, since a count of zero taken too early
    // would prove nothing.
    expect(await sent('DocFileVersion/findDocFileVersion', mark)).toHaveLength(0)
    await topPage(page).locator('.news-detail__file', { hasText: '会议纪要.pdf' }).click()
    await expect.poll(async () => (await session!.requests(mark)).some((r) => r.path.replace(/^\//, '') === 'file/download' && r.query.versionid === '9001')).toBe(true)
  })

  it('body files by format: framed preview kept off the app, "下载正文" under its original name', async () => {
    const page = await start(LIST)
    for (const [title, versionId] of [
      ['安全生产大检查通知（PDF）', '9201'],
      ['检查工作安排（WORD）', '9203'],
      ['安全检查通知（EXCEL）', '9002'],
    ]) {
      // A new mark for each item, so that index 0 in the version check below is this item's
      // request and not the previous one's.
      const mark = await requestCount(session!.url)
      await openItem(page, title)
      const frame = topPage(page).locator('iframe.news-detail__frame')
      await frame.waitFor()
      expect(await frame.getAttribute('src')).toBe(`${sandboxUrl()}VarelNorvex/file/previewfile?hidetool=true&hidetitle=true&versionId=${versionId}&usebase=true`)
      // Without allow-same-origin the framed page gets an opaque origin: its scripts run but
      // cannot reach the app's window or storage. The exact comparison fails if another permission
      // is added.
      expect(await frame.getAttribute('sandbox')).toBe('allow-forms allow-scripts')
      if (versionId === '9201') {
        // the PDF's page is drawn inside the opaque frame, its text with it
        const pdf = topPage(page).frameLocator('iframe.news-detail__frame').locator('.pdf')
        // Drawing may take up to 20 seconds. The page count and text are read once, without
        // polling, so they depend on this state being reached first.
        await expect.poll(() => pdf.getAttribute('data-state'), { timeout: 20_000 }).toBe('done')
        expect(await pdf.getAttribute('data-pages')).toBe('1')
        expect(await pdf.locator('canvas.pdf__page').getAttribute('data-text')).toContain('Notice No. 18 of 2027')
      }
      await topPage(page).locator('.news-detail__download').waitFor()
      expect((await sent('DocFileVersion/findDocFileVersion', mark))[0].form).toEqual({ id: versionId })
      await topPage(page).locator('.news-detail__download').click()
      // the download address carries a doubled slash ("…VarelNorvex//file/download"), and is served
      await expect.poll(async () => (await session!.requests(mark)).some((r) => r.path === '/file/download' && r.query.versionid === versionId && r.status === 200)).toBe(true)
      await back(page, LIST)
    }
    // no read count: no eye; no date: an empty date
    await openItem(page, '检查工作安排（WORD）')
    // The header must be there first; on a page not yet drawn, the zero count on the next line
    // would pass for the wrong reason.
    await topPage(page).locator('.news-detail__head').waitFor()
    expect(await topPage(page).locator('.news-detail__reads').count()).toBe(0)
    await back(page, LIST)
    await openItem(page, '安全检查通知（EXCEL）')
    await expect.poll(() => topPage(page).locator('.news-detail__line').nth(1).textContent()).toBe('发布时间:')
  })

  it('the hostile corpus runs nothing; an unknown format shows header and attachments', async () => {
    const page = await start(LIST)
    const mark = await requestCount(session!.url)
    await openItem(page, '测试数据：含脚本的通知')
    const body = topPage(page).locator('.news-detail__model')
    // Waiting for text that must survive the cleaning proves the body was drawn, so the absence
    // checks below do not pass on an empty page.
    await body.getByText('正文应当保留').waitFor()
    // Something that must not happen cannot be polled for. The pause gives late handlers, such as
    // a picture's error event, time to run before the checks.
    await page.waitForTimeout(500)
    expect(await pwned(page)).toBeNull()
    expect(await topPage(page).locator('.news-detail__title img, .news-detail__file-name img').count()).toBe(0)
    expect(await topPage(page).locator('.news-detail__reads').count()).toBe(0)
    expect(await body.locator('script, iframe, object, embed, form, style').count()).toBe(0)
    expect((await session!.requests(mark)).filter((r) => r.path.includes('__probe/beacon'))).toHaveLength(0)
    await back(page, LIST)
    await openItem(page, '测试数据：未知格式')
    await topPage(page).locator('.news-detail__file').waitFor()
    expect(await topPage(page).locator('.news-detail__body iframe, .news-detail__body .news-detail__model').count()).toBe(0)
  })

  it('a URL item replaces the detail page by the web page viewer; a script address does not', async () => {
    const page = await start(LIST)
    await openItem(page, '外部报道', 'pages/common/webview/index')
    const o = await options(page)
    expect(decodeURIComponent(o.url)).toBe(`${sandboxUrl()}news/154/20270101/154001.html?from=app&tab=1`)
    expect(decodeURIComponent(o.title)).toBe('外部报道')
    // The detail page must be gone from the stack, not merely covered, so that a single step back
    // lands on the list.
    expect((await currentPages(page)).map((p) => p.route)).not.toContain(DETAIL)
    await back(page, LIST)
    const mark = await requestCount(session!.url)
    await openItem(page, '测试数据：可疑链接')
    // The attachment shows that the detail page has finished drawing; a route check made earlier
    // could pass just before a redirect.
    await topPage(page).locator('.news-detail__file', { hasText: '说明.txt' }).waitFor()
    expect(await topRoute(page)).toBe(DETAIL)
    expect(await pwned(page)).toBeNull()
    expect((await session!.requests(mark)).filter((r) => r.path.includes('__probe/beacon'))).toHaveLength(0)
  })
})

describe('public news', () => {
  it('lists type 154 with sources, picks a type and opens articles on the site', async () => {
    const page = await start(OUT)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    expect(await navTitle(page)).toBe('集团动态')
    expect(await rows(page).first().locator('.news-list__meta').textContent()).toContain('集团办公室')
    // the work-bench asks its five first; the list asks its thirty
    expect((await sent('webNews/getWebNewsByType')).map((r) => r.form)).toContainEqual({ type: '154', page: '1', rows: '30' })
    await topPage(page).getByLabel('类别选择').click()
    await page.locator('.news-popup__line', { hasText: '招标公告' }).filter({ visible: true }).click()
    await expect.poll(() => titles(page)).toContain('滨江路改造工程施工总承包招标公告')
    expect(await navTitle(page)).toBe('招标公告')
    await rows(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/webview/index')
    const o = await options(page)
    // Articles of the public list open under this fixed title, whereas the internal URL item above
    // carries its own.
    expect(decodeURIComponent(o.title)).toBe('浏览网页')
    // The date folder may be any eight digits. The closing anchor rules out an added query, such
    // as the one the internal item keeps.
    expect(decodeURIComponent(o.url)).toMatch(new RegExp(`^${sandboxUrl()}news/157/\\d{8}/157001\\.html$`))
  })
})
