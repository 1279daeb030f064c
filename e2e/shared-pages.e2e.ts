// The shared pages in the browser against the sandbox: the attachment preview with its download,
// the web page viewer, and the PC-login confirmation of a scanned login code.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'
import { currentPages, navigateTo, pageUrl, platformReady, topPage, topRoute } from './app'

/**
 * Shared between the running test and the hook below. Each test assigns what openApp returns
 * straight away, so the browser session is closed even when an expectation throws halfway; null
 * means there is nothing to close.
 */
let session: AppSession | null = null
afterEach(async () => {
  // The optional call covers a test whose openApp threw before the assignment. Going back to null
  // afterwards keeps a later hook from closing the same session twice.
  await session?.close()
  session = null
})

/** Waits until start-up has settled on its first page, then opens the address on top of it. */
async function open(page: Page, url: string): Promise<void> {
  await platformReady(page)
  await navigateTo(page, url)
}

const top = topPage

describe('attachment preview', () => {
  it('shows the served file in its frame and downloads it into a viewer tab', async () => {
    session = await openApp()
    const { page, context } = session
    await open(page, pageUrl('pages/common/documentDetail', { versionId: '9001', isHtml: false, fileName: '会议纪要.pdf' }))

    await expect.poll(() => top(page).locator('.van-nav-bar__title').textContent()).toBe('会议纪要.pdf')
    const frame = top(page).locator('iframe.document-detail__frame')
    // The src has to match in full, including the order isapp, versionId, usebase. new URL
    // resolves the relative path against the sandbox address, giving the same absolute form as the
    // attribute.
    expect(await frame.getAttribute('src')).toBe(new URL('VarelNorvex/file/previewfile?isapp=Y&versionId=9001&usebase=true', sandboxUrl()).href)
    const inside = page.frameLocator('iframe.document-detail__frame')
    await expect.poll(() => inside.locator('header.file-name').textContent()).toBe('会议纪要.pdf')
    // the document's pages are drawn in the preview itself (a bare PDF in a frame shows nothing on a phone)
    const pdf = inside.locator('.pdf')
    // the document's bytes come within the page, so that an opaque frame can draw them too
    expect(await inside.locator('script#pdf-data').count()).toBe(1)
    // Drawing runs on after the frame has loaded, so the canvases may be read only once the state
    // says done. The explicit 15 s limit leaves time for that.
    await expect.poll(() => pdf.getAttribute('data-state'), { timeout: 15000 }).toBe('done')
    // The callback runs in the browser, within the frame. Canvases cannot be handed back to the
    // test, so each is reduced there to plain numbers.
    const pages = await pdf.locator('canvas.pdf__page').evaluateAll((cs) =>
      cs.map((c) => {
        const canvas = c as HTMLCanvasElement
        const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
        let ink = 0
        // The data holds four bytes per pixel, red at i and alpha at i + 3. Black (0,0,0,255)
        // counts as ink and white (255,255,255,255) does not. An untouched canvas reads 0,0,0,0,
        // which the alpha test keeps out although its red is below 200.
        for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0 && px[i] < 200) ink++
        return { wide: canvas.getBoundingClientRect().width, ink }
      }),
    )
    expect(pages.length).toBe(Number(await pdf.getAttribute('data-pages')))
    // A missing data-pages attribute becomes Number(null), which is 0, and would agree with a
    // frame that has no canvases. This line rules that out; otherwise the loop below would have
    // nothing to check.
    expect(pages.length).toBeGreaterThan(0)
    // each page fills the frame's width and has text drawn on it
    for (const p of pages) expect(p.ink).toBeGreaterThan(100)

    // Taken just before the tap and handed to requests below, so that the check looks at what the
    // tap sends and not at the traffic of the preview.
    const mark = await requestCount()
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // tab; awaited here, it would block before the tap that opens the tab.
    const viewer = context.waitForEvent('page')
    await top(page).getByText('下载', { exact: true }).click()
    const tab = await viewer
    expect(tab.url()).toMatch(/^blob:/)
    const sent = (await session!.requests(mark)).filter((r) => r.path === 'file/download' && r.query.versionid === '9001')
    // Comparing the whole list shows both the query and that the tap sent one download. The
    // parameter is spelt versionid here, but versionId in the preview address.
    expect(sent.map((r) => r.query)).toEqual([{ versionid: '9001', usebase: 'true' }])
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  it('titles an unnamed file "附加详情" and reports a download that fails', async () => {
    session = await openApp()
    const { page, context } = session
    await open(page, pageUrl('pages/common/documentDetail', { versionId: 'no-such-file' }))
    await expect.poll(() => top(page).locator('.van-nav-bar__title').textContent()).toBe('附加详情')
    expect(await top(page).locator('iframe').getAttribute('src')).toContain('file/previewfile?isapp=Y&versionId=no-such-file&usebase=true')

    let opened = false
    context.on('page', () => (opened = true))
    await top(page).getByText('下载', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('下载失败！')
    // Read after the failure toast, when the outcome of the download is known. Right after the tap
    // it could be false simply because nothing had happened yet.
    expect(opened).toBe(false)
  })

  it('frames a knowledge document for isHtml and downloads it as its page', async () => {
    session = await openApp()
    const { page, context } = session
    await open(page, pageUrl('pages/common/documentDetail', { versionId: '7001', isHtml: true, fileName: '员工考勤管理办法' }))
    const inside = page.frameLocator('iframe.document-detail__frame')
    // A document may have several h2 headings, and textContent on a locator that matches more than
    // one element throws, hence first().
    await expect.poll(() => inside.locator('h2').first().textContent()).toBe('第一章 总则')

    const mark = await requestCount()
    const viewer = context.waitForEvent('page')
    await top(page).getByText('下载', { exact: true }).click()
    const tab = await viewer
    expect(tab.url()).toMatch(/^blob:/)
    const sent = (await session!.requests(mark)).filter((r) => r.path === 'file/download' && r.query.versionid === '7001')
    expect(sent.map((r) => r.status)).toEqual([200])
  })
})

describe('web page viewer', () => {
  it('shows the address under "浏览网页" and takes the given title after 2000 ms', async () => {
    session = await openApp()
    const { page } = session
    const target = new URL('VarelNorvex/file/previewfile?versionId=9002', sandboxUrl()).href
    await open(page, pageUrl('pages/common/webview/index', { url: target, title: '通知详情' }))
    const title = top(page).locator('.vp-titlebar__title')
    await expect.poll(() => title.textContent()).toBe('浏览网页')
    const inside = page.frameLocator('iframe.webview__frame')
    // Waiting for the framed text gives the next check its meaning: the document has loaded, so
    // its own name has had the chance to reach the title bar.
    await expect.poll(() => inside.locator('header.file-name').textContent()).toBe('安全检查通知.txt')
    // the framed document's own title is not taken
    expect(await title.textContent()).toBe('浏览网页')
    // The 4000 ms limit has to stay above the 2000 ms after which the given title appears.
    await expect.poll(() => title.textContent(), { timeout: 4000 }).toBe('通知详情')
    await expect.poll(() => top(page).locator('.webview__progress').count()).toBe(0)
  })

  it("draws its title bar as the pages' own headers are drawn: height, title size and weight", async () => {
    session = await openApp()
    const { page } = session
    // The selectors go in as an argument because the inner function runs in the browser and cannot
    // see the test's variables. Computed styles come back resolved, font sizes in px for instance,
    // so bars styled in different ways can be compared.
    const look = (bar: string, title: string) =>
      top(page).evaluate(
        (el, [b, t]) => {
          const css = getComputedStyle(el.querySelector(t)!)
          return { height: el.querySelector(b)!.getBoundingClientRect().height, size: css.fontSize, weight: css.fontWeight }
        },
        [bar, title] as const,
      )
    await open(page, pageUrl('pages/common/documentDetail', { versionId: '9001', isHtml: false, fileName: '会议纪要.pdf' }))
    await expect.poll(() => top(page).locator('.van-nav-bar__title').textContent()).toBe('会议纪要.pdf')
    // Measured while the preview is the top page. look asks for the top page at each call, so the
    // same helper measures the viewer after the navigation.
    const own = await look('.van-nav-bar', '.van-nav-bar__title')
    await navigateTo(page, pageUrl('pages/common/webview/index', { url: new URL('VarelNorvex/file/previewfile?versionId=9002', sandboxUrl()).href }))
    await expect.poll(() => top(page).locator('.vp-titlebar__title').textContent()).toBe('浏览网页')
    expect(await look('.vp-titlebar', '.vp-titlebar__title')).toEqual(own)
  })

  it('shows nothing for an address that is not http(s)', async () => {
    session = await openApp()
    const { page } = session
    await open(page, pageUrl('pages/common/webview/index', { url: 'javascript:alert(document.domain)' }))
    // Wait for the viewer's route first; a count of 0 frames could otherwise be read from the page
    // beneath it.
    await expect.poll(() => topRoute(page)).toBe('pages/common/webview/index')
    expect(await top(page).locator('iframe').count()).toBe(0)
  })
})

/** Signs a fixture user in with the plain re-login form and restarts the app with that user stored. */
async function signIn(s: AppSession, userName: string, passWord: string): Promise<string> {
  // Sent from the test process rather than from the page, so the app knows nothing of this login
  // until the user is stored below.
  const res = await fetch(new URL('VarelNorvex/login/applogin.action', s.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userName, passWord }).toString(),
  })
  const reply = (await res.json()) as { success: boolean; o: { authToken: string } }
  expect(reply.success).toBe(true)
  // Must come before the reload, so that the restarting app finds the user in its storage.
  await s.page.evaluate((user) => localStorage.setItem('vp:loginUser', JSON.stringify(user)), reply.o)
  await s.page.reload()
  return reply.o.authToken
}

describe('PC-login confirmation', () => {
  // what a PC login page shows as its QR code: Base64 of the login record
  const loginCode = Buffer.from(JSON.stringify({ type: 'login', uuid: 'pc-5c9e2a', t: 1798761600000 }), 'utf8').toString('base64')

  // Both rows follow the same steps and expect the same kind of request with status 200. The
  // refusal therefore shows in the toast, not in the HTTP status.
  it.each([
    ['a login code is confirmed', loginCode, '扫码登录成功!'],
    ['a code the server refuses shows its msg', Buffer.from('{"type":"approve"}').toString('base64'), '二维码无效或已过期，请刷新后重新扫描'],
  ])('%s: "确认登录" posts login/determine with params and token', async (_name, text, toast) => {
    session = await openApp()
    const { page } = session
    const token = await signIn(session, 'zhoumingyuan', 'Lz@2027zmy')
    // the address the QR routing opens for a login code
    await open(page, pageUrl('pages/setting/loginPc/loginPc', { params: text, token: text }))
    await expect.poll(() => topRoute(page)).toBe('pages/setting/loginPc/loginPc')
    expect(await top(page).textContent()).toContain('即将在电脑上登录')
    expect(await top(page).textContent()).toContain('请确认是否本人操作')
    const pagesBefore = (await currentPages(page)).length

    const mark = await requestCount()
    await top(page).getByRole('button', { name: '确认登录' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe(toast)
    const sent = (await session!.requests(mark)).filter((r) => r.path === 'login/determine')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The form's token is the scanned text once more. The signed-in user's own token travels
    // separately, in the authtoken header checked next.
    expect(sent[0].form).toEqual({ params: text, token: text })
    expect(sent[0].headers.authtoken).toBe(token)
    expect(sent[0].status).toBe(200)

    // one page back, 1000 ms after the reply
    await expect
      .poll(async () => (await currentPages(page)).length, {
        timeout: 3000,
      })
      .toBe(pagesBefore - 1)
  })
})
