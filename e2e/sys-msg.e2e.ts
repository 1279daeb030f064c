// System messages against the sandbox: the unread banner, the read filter, each routing target,
// the read mark with a recount, and delete all.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, type AppSession } from './harness'
import { currentPages, navigateTo, pageUrl, postAsUser, signInToWorkbench, toast, topPage, topRoute } from './app'

/**
 * Account posted to the reseed call in start, so each test that uses it begins from the messages
 * the exact counts below rely on.
 */
const ME = '20001'

/**
 * Kept at module level because sent and afterEach both reach for it; null means no app is open.
 */
let session: AppSession | null = null
// pages that are not built yet are reported by the page table
const allowed = ['is not available']
// Fails a test whose own steps passed if the app logged a console error outside the allowed list.
// When openApp itself throws, session is still null and both the check and the close are skipped.
afterEach(async () => {
  if (session) expect(session.consoleErrors.filter((e) => !allowed.some((a) => e.includes(a)))).toEqual([])
  await session?.close()
  session = null
})

/**
 * The app is opened first because the reseed address is built from session.url. The reseed comes
 * before the sign-in, so the list loads from fresh messages. Only the first card is awaited, which
 * is why callers poll for the full count.
 */
async function start(): Promise<Page> {
  session = await openApp()
  const res = await fetch(new URL('VarelNorvex/__probe/sysmsg/reseed', session.url), { method: 'POST', body: new URLSearchParams({ account: ME }) })
  expect(res.ok).toBe(true)
  await signInToWorkbench(session.page)
  await navigateTo(session.page, pageUrl('pages/sysMsg/index'))
  await cards(session.page).first().waitFor()
  return session.page
}

/**
 * Bound to the page's route, because pages lower in the stack can stay in the document. Locators
 * are looked up again at each use, so these helpers stay valid after the list redraws.
 */
const view = (page: Page) => page.locator('.vp-page[data-route="pages/sysMsg/index"] .sys-msg')
const cards = (page: Page) => view(page).locator('.sys-msg__card')
/**
 * hasText matches a part of the title, yet the title must fit a single card: evaluate on a locator
 * with several matches throws.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.sys-msg__title', { hasText: title }) })
const banner = (page: Page) => view(page).locator('.sys-msg__banner-text')

/**
 * Gives the forms posted to one path since mark, a request count taken earlier; without a mark the
 * whole log is searched. It needs an open session.
 */
async function sent(path: string, mark = 0): Promise<Record<string, string>[]> {
  return (await session!.requests(mark)).filter((r) => r.path === path).map((r) => r.form)
}

/**
 * Returns once the list is the top page again, since the next card can only be tapped there.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/sysMsg/index')
}

describe('system messages', () => {
  it('open at the newest message, at the end of the list, whatever order the back end lists them in', async () => {
    const page = await start()
    await expect.poll(() => cards(page).count()).toBe(7)
    const times = await view(page).locator('.sys-msg__time').allTextContents()
    // A plain text sort equals time order only while the stamps share one year-first, zero-padded
    // form.
    expect(times).toEqual([...times].sort())
    // the page has scrolled to its end: the newest card is on screen
    const scroller = page.locator('.vp-page[data-route="pages/sysMsg/index"] .vp-page__scroll')
    // scrollTop can be fractional while the two heights are whole numbers, hence the tolerance:
    // heights 1500 and 700 with scrollTop 799.5 leave 0.5, which passes.
    await expect
      .poll(() => scroller.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 2))
      .toBe(true)
    const newest = view(page).locator('.sys-msg__time').last()
    expect(await newest.textContent()).toBe(times.at(-1))
    await expect.poll(() => newest.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)).toBe(true)
  })

  it('open each target, mark read and recount; names and titles stay text', async () => {
    const page = await start()
    await expect.poll(() => banner(page).textContent()).toBe('未读4条消息')
    expect(await cards(page).count()).toBe(7)
    // markup in a title or a name is shown as text
    expect(await view(page).locator('.sys-msg__title img, .sys-msg__who img, .sys-msg__title b').count()).toBe(0)
    // Finding the literal tags in the text proves the title was not parsed; parsed markup would
    // leave only the character between them.
    expect(await view(page).locator('.sys-msg__title', { hasText: '<b>粗</b>' }).count()).toBe(1)

    // Each case is a title, the route it opens and the parameters that must arrive. An empty route
    // with null stands for a message that only brings a toast. Parameters beyond those listed are
    // not compared.
    const cases: [string, string, Record<string, string> | null][] = [
      ['新邮件提醒', 'pages/office/email/emailDetail', { emailTitle: '新邮件提醒', emailType: '2' }],
      ['项目现场检查日程', 'pages/common/formDetail', { formCode: 'GmWorkplan', pageTitle: '日程详情', id: '880101', editable: 'false' }],
      ['办公用品申领待阅', 'pages/common/workflow', { mainid: '860101', formcode: 'GmOfficeSuppliesApply', processid: '560101', isDetail: 'Y' }],
      ['第52周工作周报', '', null],
      ['集团2027年工作会议召开', 'pages/office/news/newsDetail', { id: '990101' }],
    ]
    for (const [title, route, params] of cases) {
      // Taken anew for each message, so the counts of one below cover this message's requests
      // alone.
      const mark = await requestCount(session!.url)
      // a double tap: the second lands before the page has loaded, and opens and marks nothing more
      await card(page, title).evaluate((el: HTMLElement) => {
        // Both clicks run in one synchronous step inside the page, so no navigation can finish
        // between them.
        el.click()
        el.click()
      })
      if (route) {
        await expect.poll(() => topRoute(page)).toBe(route)
        // The top route alone would not reveal a second copy of the page lying underneath.
        expect((await currentPages(page)).filter((p) => p.route === route)).toHaveLength(1)
        const options = (await currentPages(page)).at(-1)!.options
        // Options arrive URL-encoded; decoding leaves plain ids unchanged, so one comparison
        // serves ids and Chinese titles alike.
        for (const [k, v] of Object.entries(params!)) expect(decodeURIComponent(options[k])).toBe(v)
        await back(page)
      } else {
        await toast(page, '页面尚未开放').waitFor()
        expect(await topRoute(page)).toBe('pages/sysMsg/index')
      }
      await expect.poll(async () => (await sent('BasMessage/setAccountMessageAllReaded', mark)).length).toBe(1)
      // the unread count is asked again, not set to 0
      await expect.poll(async () => (await sent('BasMessage/getMsgInfoAll', mark)).filter((f) => f.type === 'N').length).toBe(1)
      // Checked again after the recount has gone out: the poll above passes the moment the first
      // mark arrives, and a later one from the second tap would slip by it.
      expect(await sent('BasMessage/setAccountMessageAllReaded', mark)).toHaveLength(1)
    }
    // of the four unread, the mail and the plan were opened: the meeting notice and the unknown form are left
    await expect.poll(() => banner(page).textContent()).toBe('未读2条消息')
  })

  it('filters by read state, the banner shows the unread list, and delete all empties it', async () => {
    const page = await start()
    const trigger = view(page).locator('.sys-msg__trigger')
    let mark = await requestCount(session!.url)
    await trigger.click()
    await page.locator('.van-popover__action', { hasText: '已读' }).click()
    await expect.poll(() => cards(page).count()).toBe(3)
    await trigger.click()
    await page.locator('.van-popover__action', { hasText: '已读' }).click()
    // A request that must not happen cannot be polled for, so a wrong reload gets this time to
    // show up. The single 'Y' below then proves that choosing the active filter again asks
    // nothing.
    await page.waitForTimeout(300)
    expect((await sent('BasMessage/getMsgInfoAll', mark)).map((f) => f.type)).toEqual(['Y'])

    await trigger.click()
    await page.locator('.van-popover__action', { hasText: '全部' }).click()
    await expect.poll(() => cards(page).count()).toBe(7)
    await banner(page).click()
    // Seven messages less the three read ones leaves the four unread.
    await expect.poll(() => cards(page).count()).toBe(4)
    expect(await banner(page).count()).toBe(0)

    mark = await requestCount(session!.url)
    await view(page).getByLabel('删除全部').click()
    await page.locator('.van-dialog', { hasText: '确定要删除所有消息?' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '删除成功').waitFor()
    await view(page).locator('.van-empty', { hasText: '暂无新消息' }).waitFor()
    // Exactly one request with an empty form: the page sends neither message ids nor an account.
    expect(await sent('BasMessage/clearMessageList', mark)).toEqual([{}])
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/sysMsg/index')
  })
})

describe('the messages tab', () => {
  it("the to-do row names the newest to-do message's sender and title, with its time", async () => {
    session = await openApp()
    const page = session.page
    await signInToWorkbench(page, { userName: 'chenjianguo', passWord: 'Lz@2027cjg' })
    await page.locator('.vp-tabbar__item').nth(0).click()
    const row = page.locator('.vp-page[data-route="pages/noticeList/index"] .notice-row--todo')
    await row.waitFor()
    // what the counter answers now (other tests may hand him work meanwhile)
    const counter = async () => {
      const reply = (await (await postAsUser(page, 'BasMessage/getMsgInfo', {})).json()) as { o: { msgsize: number; lastmsg: { SENDTIME: string; ACCOUNTNAME: string; MSG_TITLE: string } } }
      const { msgsize: n, lastmsg: m } = reply.o
      // The counter's one number fills both places, so three messages read as [3/3].
      return `${m.SENDTIME} [${n}/${n}]${m.ACCOUNTNAME}:【待办流程】${m.MSG_TITLE}`
    }
    const shown = async () => `${await row.locator('.notice-row__time').textContent()} ${(await row.locator('.notice-row__line').textContent())?.trim()}`
    // Both sides are read again in each round; an expected text fetched once would go stale if the
    // count changed meanwhile.
    await expect.poll(async () => (await shown()) === (await counter())).toBe(true)
    // Equality alone would also pass if both sides were malformed in the same way, so the shape is
    // checked too.
    expect(await shown()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d)? \[\d+\/\d+\][^:\s]+:【待办流程】\S+/)
  })
})
