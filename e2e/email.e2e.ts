// Internal mail against the sandbox's mail service: the mailbox and its folders, reading the
// hostile mail, replying with pictures, sends that fail, the double tap, drafts.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, type AppSession } from './harness'
import { currentPages, DEFAULT_USER, holdRequests, navigateTo, pageUrl, signInThroughLoginPage, signInToWorkbench, toast, topPage, topRoute } from './app'
import { TITLES } from '../sandbox/fixtures/mail'
import { BEACON_PATH, HOSTILE_BODY, HOSTILE_KEPT_TEXT, HOSTILE_OUTSIDE_LINK } from '../sandbox/fixtures/hostile-markup'

/**
 * The account whose mailbox is reseeded before each test. Folder reads on the server use it too,
 * and a saved draft must carry it as createAccount.
 */
const ME = '20001'
/**
 * Read once when the module loads, at a path relative to this source file, so the working
 * directory doesn't matter. The same bytes are uploaded under several file names.
 */
const PHOTO = readFileSync(new URL('../sandbox/fixtures/files/site-photo.png', import.meta.url))

/**
 * Shared by the helpers below, which read it as session! and so work only after start() has set
 * it. afterEach sets it back to null.
 */
let session: AppSession | null = null
afterEach(async () => {
  // A console error fails a test whose own assertions all passed, unless its text contains one of
  // the allowed fragments. The match is by substring, so the wording around the status doesn't
  // matter.
  if (session) expect(session.consoleErrors.filter((e) => !allowedErrors.some((a) => e.includes(a)))).toEqual([])
  await session?.close()
  session = null
})
// requests that a test makes fail on purpose are reported by the browser
const allowedErrors = ['status of 500', 'status of 403', 'status of 404']

/**
 * Posts from the test process, not from the page, so it carries no browser session. That is why
 * the reseed names its account in the form. The path has no leading slash and is joined under the
 * app's prefix.
 */
async function probe(path: string, form: Record<string, string>): Promise<void> {
  const res = await fetch(new URL(`VarelNorvex/${path}`, session!.url), { method: 'POST', body: new URLSearchParams(form) })
  expect(res.ok).toBe(true)
}

/** A fault for this browser's next request to the path (set from the browser, so it carries its session). */
async function fault(page: Page, path: string, kind: 'false' | '500' | '403' | 'late', ms = 0): Promise<void> {
  // The form is passed as an argument because the function runs inside the page and can't see the
  // test's variables. ms becomes a string, as form values are text. Callers await this before the
  // click or event under test, so the fault is already waiting when the request goes out.
  const status = await page.evaluate(
    async (form) => (await fetch('/VarelNorvex/__probe/mail/fault', { method: 'POST', body: new URLSearchParams(form) })).status,
    { path, kind, ms: String(ms) },
  )
  expect(status).toBe(200)
}

/**
 * Reads a folder straight from the sandbox, past the user interface, so a test can tell what the
 * server stored from what the page shows. The account is a parameter because delivery is checked
 * in the recipient's mailbox as well.
 */
async function folderOf(account: string, folder: string): Promise<{ contactId: string; contactTitle: string; contactContent: string }[]> {
  const res = await fetch(new URL(`VarelNorvex/__probe/mail/folder?account=${account}&folder=${folder}`, session!.url))
  return (await res.json()) as { contactId: string; contactTitle: string; contactContent: string }[]
}

/** Where this test's requests start in the sandbox's log. */
let startMark = 0

/**
 * The order matters. The log mark is taken once the app is open and before sign-in, so later
 * counts cover everything the test itself does. The reseed comes before sign-in, so the app first
 * sees the fresh mails and nothing left by an earlier test.
 */
async function start(): Promise<Page> {
  session = await openApp()
  startMark = await requestCount(session.url)
  await probe('__probe/mail/reseed', { account: ME })
  await signInToWorkbench(session.page)
  return session.page
}

/**
 * These helpers return locators, which are resolved again at each use, so they can be called
 * before the page is ready. They are scoped to the top page, so a page lower in the stack with the
 * same class names is not matched.
 */
const mailbox = (page: Page) => topPage(page).locator('.email-main')
const rows = (page: Page) => mailbox(page).locator('.email-main__row')
/**
 * hasText matches part of the subject, so a title contained in another subject can give more than
 * one row.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.email-main__subject', { hasText: title }) })
const detail = (page: Page) => topPage(page).locator('.email-detail')
const composer = (page: Page) => topPage(page).locator('.email-write')
const editorArea = (page: Page) => composer(page).locator('.rich-editor__surface')
/** "继续编辑" on the demo draft's reading page, until its PC-written table is in the editor. */
async function continueDraft(page: Page): Promise<void> {
  await detail(page).getByText('继续编辑').click()
  await editorArea(page).locator('table').waitFor()
}

/**
 * Waits for a first row, so it needs a mailbox whose opening folder has at least one mail.
 */
async function openMailbox(page: Page): Promise<void> {
  await navigateTo(page, pageUrl('pages/office/email/emailMain'))
  await rows(page).first().waitFor()
}

/**
 * The folder list has to be opened before an entry can be clicked. The function returns right
 * after the click without waiting for the new rows, so callers poll for what they expect.
 */
async function chooseFolder(page: Page, key: string): Promise<void> {
  await mailbox(page).getByLabel('文件夹').click()
  await topPage(page).locator(`.email-main__entry[data-folder="${key}"]`).click()
}

/**
 * The forms posted to exactly this path, in log order. A mark from requestCount leaves out earlier
 * requests; without one the whole log is searched, which would mix in calls made before the step
 * under test.
 */
async function sent(path: string, mark = 0): Promise<Record<string, string>[]> {
  return (await session!.requests(mark)).filter((r) => r.path === path).map((r) => r.form)
}

/**
 * Logged paths lack the app prefix, so it is put back before comparing with BEACON_PATH. Counting
 * starts at startMark, so the whole test is covered, including the time before a mail was opened.
 */
async function beaconHits(): Promise<number> {
  return (await session!.requests(startMark)).filter((r) => `/VarelNorvex/${r.path}` === BEACON_PATH || r.path.includes('__probe/beacon')).length
}

/**
 * An unset global is undefined in the page and is turned into null here, so tests can assert
 * toBeNull. Any other value means that something set the marker.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)

describe('the mailbox', () => {
  it('shows the inbox with counts, switches folders and searches locally', async () => {
    const page = await start()
    await openMailbox(page)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
    // drawn near the view only
    expect(await rows(page).count()).toBeLessThan(80)
    // a refused reload changes no list
    const shown = await rows(page).count()
    // The list must hold rows before the refusal, or the comparison after it would pass on two
    // empty lists.
    expect(shown).toBeGreaterThan(5)
    await fault(page, 'GmWorkContact/getEmailInfo', 'false')
    // The reload is triggered through the app's own event, so no gesture is involved. Waiting for
    // the toast puts the count below after the refused answer; read earlier, it would prove
    // nothing.
    await page.evaluate(() => (window as unknown as { __platform: { events: { emit(n: string): void } } }).__platform.events.emit('reloadEmailList'))
    await toast(page, '服务繁忙，请稍后再试').waitFor()
    expect(await rows(page).count()).toBe(shown)
    await mailbox(page).getByLabel('文件夹').click()
    const entry = (key: string) => page.locator(`.email-main__entry[data-folder="${key}"]`)
    // With the count capped at 99+, the limit of under 80 rows above shows that the list holds
    // fewer elements than the folder has mails.
    await expect.poll(() => entry('receive').locator('.email-main__count').textContent()).toBe('99+')
    expect(await entry('draft').locator('.email-main__count').textContent()).toBe('12')
    await entry('draft').click()
    await expect.poll(() => mailbox(page).locator('.email-main__folder').textContent()).toBe('草稿箱')
    await expect.poll(() => rows(page).first().locator('.email-main__subject').textContent()).toContain('草稿')
    // a word only in a body's markup finds the mail; the search is case-sensitive
    await chooseFolder(page, 'receive')
    const search = mailbox(page).locator('.email-main__search input')
    await search.fill('border-collapse')
    await search.press('Enter')
    // Exactly one row is left, and the next line checks that it is the table mail. The upper-case
    // search further down leaves none, so the pair 1 and 0 covers both the match in the markup and
    // its case rule.
    await expect.poll(() => rows(page).count()).toBe(1)
    await expect(row(page, TITLES.table).count()).resolves.toBe(1)
    // the preview of a mail written on a PC leaves its style sheet out
    expect(await row(page, TITLES.table).locator('.email-main__preview').textContent()).toMatch(/^工程进度报送通知各项目部/)
    await search.fill('BORDER-COLLAPSE')
    await search.press('Enter')
    await expect.poll(() => rows(page).count()).toBe(0)
    // the preview is text without markup or entities
    await search.fill(TITLES.nbsp)
    await search.press('Enter')
    await expect.poll(() => row(page, TITLES.nbsp).locator('.email-main__preview').textContent()).toBe('周一上午')
  })

  it('bulk-deletes two collected mails with one call, and a refused delete keeps the selection', async () => {
    const page = await start()
    await openMailbox(page)
    await chooseFolder(page, 'collection')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(2)
    const trash = mailbox(page).getByLabel('删除')
    // The first tap on the bin only switches to choosing and brings up the checkboxes. The second,
    // with nothing checked, is turned down with a toast and opens no dialog to confirm.
    await trash.click()
    await mailbox(page).locator('.email-main__check').first().waitFor()
    await trash.click()
    await toast(page, '请选择要删除的邮件！').waitFor()
    // The ids are read before anything is checked, and the checkboxes are then found by id, so a
    // redraw of the list can't shift the choice to other mails.
    const ids = await rows(page).evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute('data-id')!))
    for (const id of ids) await mailbox(page).locator(`.email-main__row[data-id="${id}"] .email-main__check`).click()
    // The fault applies to one request, so the first confirmed delete is refused and the second,
    // made with the same selection, goes through.
    await fault(page, 'GmWorkContactCollection/deleteCollectionAll', 'false')
    const mark = await requestCount(session!.url)
    await trash.click()
    await page.locator('.van-dialog', { hasText: '确认删除选中的邮件?' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '服务繁忙，请稍后再试').waitFor()
    // Two checked boxes after the refusal let the user try again without choosing anew. The second
    // attempt below relies on this, as it checks nothing itself.
    expect(await mailbox(page).locator('.email-main__check .van-checkbox__icon--checked').count()).toBe(2)
    await trash.click()
    await page.locator('.van-dialog', { hasText: '确认删除选中的邮件?' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '删除成功！').waitFor()
    const calls = await sent('GmWorkContactCollection/deleteCollectionAll', mark)
    // One call per attempt, each carrying both ids. For ids A and B both forms read ids=A,B; a
    // call per mail would give four entries here.
    expect(calls).toEqual([{ ids: ids.join(',') }, { ids: ids.join(',') }])
    // The server is checked first, then the list on screen: a row could vanish from the page while
    // the mail was still stored.
    await expect.poll(async () => (await folderOf(ME, 'collection')).some((m) => ids.includes(m.contactId))).toBe(false)
    await expect.poll(() => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).not.toContain(ids[0])
  })
})

describe('reading and answering', () => {
  it('shows the hostile mail without running it, opens links outside, replies with two pictures and delivers the reply', async () => {
    const page = await start()
    await openMailbox(page)
    await row(page, TITLES.hostile).locator('.email-main__text').click()
    await detail(page).locator('.rich-html', { hasText: HOSTILE_KEPT_TEXT }).waitFor()
    // Something that must not happen can't be polled for. The pause gives a handler or a picture
    // request time to fire before its absence is asserted.
    await page.waitForTimeout(300)
    expect(await pwned(page)).toBeNull()
    expect(await beaconHits()).toBe(0)
    // an outside link opens a window of its own; the app stays where it is
    await page.context().route(`${HOSTILE_OUTSIDE_LINK}**`, (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
    // The stack is recorded before either link is tapped and compared once after both, so a page
    // pushed or dropped by one of them shows up.
    const before = await currentPages(page)
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // window that opened at once.
    const popup = page.context().waitForEvent('page')
    await detail(page).locator('a', { hasText: '外部链接' }).click()
    expect((await popup).url()).toBe(HOSTILE_OUTSIDE_LINK)
    // a fragment link moves neither the address nor the page stack
    const hash = await page.evaluate(() => location.hash)
    await detail(page).locator('a', { hasText: '跳到第二节' }).click()
    // Another pause for something that must not happen: a late navigation would otherwise slip
    // past the two checks below.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => location.hash)).toBe(hash)
    expect(await currentPages(page)).toEqual(before)

    // exact is needed because 回复全部 contains 回复 and would match as well.
    await detail(page).getByText('回复', { exact: true }).click()
    // The editor must have the quoted original before the test goes on. Checks made on a still
    // empty editor would pass without the hostile body having gone through it.
    await editorArea(page).locator('p', { hasText: '来源消息' }).waitFor()
    await expect.poll(() => editorArea(page).textContent()).toContain(HOSTILE_KEPT_TEXT)
    expect(await pwned(page)).toBeNull()
    const senderName = await composer(page).locator('.email-write__to input').inputValue()
    expect(senderName.length).toBeGreaterThan(0)

    // Puts the cursor in the editor before the pictures are chosen.
    await editorArea(page).click()
    await composer(page).locator('input[aria-label="选择图片"]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PHOTO },
      { name: 'b.png', mimeType: 'image/png', buffer: PHOTO },
    ])
    await expect.poll(() => editorArea(page).locator('img[alt="图片"]').count()).toBe(2)
    // Taken after the pictures are in the editor, so the save is looked up from here on, while the
    // uploads, which came earlier, are counted from startMark.
    const mark = await requestCount(session!.url)
    await composer(page).getByLabel('发送').click()


    await toast(page, '发送邮件成功').waitFor()
    // The composer was opened from the reading page, so a successful send returns there and not to
    // the mailbox.
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailDetail')

    const uploads = (await session!.requests(startMark)).filter((r) => r.path === 'file/multiupload')
    expect(uploads.length).toBeGreaterThanOrEqual(2)
    expect(uploads.every((u) => u.form.token && u.form.token.length > 0)).toBe(true)
    const [save] = await sent('GmWorkContact/saveGmWorkContactNew', mark)
    // A send has type 1, while saving a draft posts an empty type. contactId is empty because a
    // reply is a new mail; a continued draft posts its own id instead.
    expect(save).toMatchObject({ type: '1', contactId: '', copyTo: '', contactTitle: `回复：${TITLES.hostile}` })
    // One match for each picture. The body is serialised HTML, so the & in the address appears as
    // &amp;. With no match at all the result is null and the length check fails too.
    expect(save.text.match(/<img[^>]*file\/download\?versionid=\d+&amp;usebase=true/g)).toHaveLength(2)
    // Checks the text that was posted, not what the editor displays, since the quoted original is
    // part of what the recipient gets.
    expect(save.text).not.toMatch(/onerror|<script|javascript:|srcdoc|<iframe|<svg/i)
    expect(save.text).toContain(HOSTILE_KEPT_TEXT)
    // Turns user:20002 into 20002, the form in which folders are looked up. The recipient is taken
    // from the posted save, so the test doesn't depend on who sent the hostile mail.
    const sender = save.revId.replace(/^user:/, '')
    const theirs = await folderOf(sender, 'receive')
    // Looks at the first entry, so the reply must also be the one the folder lists first.
    expect(theirs[0].contactTitle).toBe(`回复：${TITLES.hostile}`)
    expect((await folderOf(ME, 'send'))[0].contactTitle).toBe(`回复：${TITLES.hostile}`)
    expect(await beaconHits()).toBe(0)
    // back in the mailbox, 已发送 starts with the reply
    await topPage(page).locator('.com-nav__back').click()
    await chooseFolder(page, 'send')
    await expect.poll(() => rows(page).first().locator('.email-main__subject').textContent()).toBe(`回复：${TITLES.hostile}`)
  }, 60000)
})

async function openMail(page: Page, folder: string, title: string): Promise<void> {
  await openMailbox(page)
  // The mailbox opens on the inbox, so that folder needs no choosing.
  if (folder !== 'receive') await chooseFolder(page, folder)
  const search = mailbox(page).locator('.email-main__search input')
  // Searching first brings the row into view's reach. The list draws only the rows near the view,
  // so a mail far down would have no element to click.
  await search.fill(title)
  await search.press('Enter')
  await row(page, title).first().locator('.email-main__text').click()
  await detail(page).waitFor()
}

/**
 * Picks the dialog by its question, so a different dialog in front makes the click wait and fail,
 * not confirm the wrong thing.
 */
const confirm = (page: Page, question: string) => page.locator('.van-dialog', { hasText: question }).getByRole('button', { name: '确认' }).click()

describe('reading', () => {
  it('cuts recipients at 18 with the toggle above 20, and deletes an inbox mail by its id once confirmed', async () => {
    const page = await start()
    await openMail(page, 'receive', TITLES.recipients19)
    // One locator serves both mails, as it is resolved anew on whichever reading page is on top.
    const shown = detail(page).locator('.email-detail__recipients')
    // The cut counts characters: 18 of them and then three dots. This text is cut but gets no
    // toggle. The next mail's text has 25 characters, so it is cut the same way, gets the toggle,
    // and shows all 25 once opened.
    await expect.poll(() => shown.textContent()).toMatch(/^.{18}\.\.\.$/)
    expect(await detail(page).locator('.email-detail__toggle').count()).toBe(0)
    expect(await detail(page).getByText('回复全部').count()).toBe(1)
    await topPage(page).locator('.com-nav__back').click()

    await openMail(page, 'receive', TITLES.recipients25)
    await expect.poll(() => shown.textContent()).toMatch(/^.{18}\.\.\.$/)
    const toggle = detail(page).locator('.email-detail__toggle')
    expect(await toggle.textContent()).toBe('详情')
    await toggle.click()
    expect(await toggle.textContent()).toBe('隐藏')
    expect((await shown.textContent())!.length).toBe(25)

    // The id comes from the options of the top page, where it is still URI-encoded, hence the
    // decoding wherever it is compared.
    const id = (await currentPages(page)).at(-1)!.options.emailId
    const mark = await requestCount(session!.url)
    await fault(page, 'GmWorkContact/deleteGmWorkContactNew', '500')
    await detail(page).getByLabel('删除').click()
    await confirm(page, '确定要删除该邮件吗?')
    await toast(page, '服务器内部错误').waitFor()
    // a failed delete keeps the mail open
    expect(await topRoute(page)).toBe('pages/office/email/emailDetail')
    await detail(page).getByLabel('删除').click()
    await confirm(page, '确定要删除该邮件吗?')
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')
    const calls = await sent('GmWorkContact/deleteGmWorkContactNew', mark)
    // The failed try and the successful one post the same form. curentType is spelled this way in
    // the request, so the key must stay as it is.
    expect(calls).toEqual([
      { id: decodeURIComponent(id), curentType: 'receive' },
      { id: decodeURIComponent(id), curentType: 'receive' },
    ])
    // A 19-digit id is beyond the largest integer a JavaScript number holds exactly
    // (9007199254740991, 16 digits). Passing through a number could change its last digits and
    // name another mail, so it has to stay a string.
    expect(decodeURIComponent(id)).toMatch(/^\d{19}$/)
    // The inbox delete moves the mail to the bin, so it must be found there afterwards.
    await expect.poll(async () => (await folderOf(ME, 'bin')).some((m) => m.contactTitle === TITLES.recipients25)).toBe(true)
  })

  it('locks collecting while one runs, and a mail opened from 未读 leaves that list', async () => {
    const page = await start()
    await openMail(page, 'receive', TITLES.table)
    // The table mail is already collected after the reseed, so its button offers the opposite
    // action.
    const uncollect = detail(page).getByLabel('取消收藏')
    await uncollect.waitFor()
    // The 1.5 second delay keeps the first request open while the second tap lands. The success
    // toast below gets 5 seconds, enough to outlast it.
    await fault(page, 'GmWorkContactCollection/saveGmWorkContactCollection', 'late', 1500)
    // This mark also serves the read-record counts further down. Anything recorded when the table
    // mail was opened falls before it and is not counted.
    const mark = await requestCount(session!.url)
    await uncollect.click()
    await uncollect.click()
    await toast(page, '请勿重复进行收藏操作').waitFor()
    await toast(page, '取消收藏成功!').waitFor({ timeout: 5000 })
    // exact is needed here because 取消收藏 contains 收藏, so the old label would satisfy the wait.
    await detail(page).getByLabel('收藏', { exact: true }).waitFor()
    expect(await sent('GmWorkContactCollection/saveGmWorkContactCollection', mark)).toHaveLength(1)
    await topPage(page).locator('.com-nav__back').click()

    await chooseFolder(page, 'unread')
    const before = await rows(page).count()
    // a double tap: the second lands before the reading page has loaded, and opens and marks nothing more
    await row(page, TITLES.nbsp)
      .locator('.email-main__text')
      .evaluate((el: HTMLElement) => {
        // Both clicks run in one synchronous step inside the page, so nothing the first one
        // started asynchronously can finish in between. Two Playwright clicks would leave a gap.
        el.click()
        el.click()
      })
    await detail(page).waitFor()
    await expect.poll(async () => (await sent('GmWorkContactReadrecode/saveGmWorkContactReadrecode', mark)).length).toBe(1)
    expect((await currentPages(page)).filter((p) => p.route === 'pages/office/email/emailDetail')).toHaveLength(1)
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => row(page, TITLES.nbsp).count()).toBe(0)
    // The limit is not before minus one, because these are drawn rows: when one mail leaves,
    // another can move into the drawn range and keep the number the same.
    expect(await rows(page).count()).toBeLessThanOrEqual(before)
    expect(await sent('GmWorkContactReadrecode/saveGmWorkContactReadrecode', mark)).toHaveLength(1)
  })
})

describe('writing', () => {
  it('keeps a mail whose send fails with 500, success false or 403, and takes it back after signing in again', async () => {
    const page = await start()
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).waitFor()
    // Sent with no recipient, so the composer refuses it by itself. The mark is taken further
    // down, which keeps this try out of the counted saves.
    await composer(page).getByLabel('发送').click()
    await toast(page, '收件人不能为空').waitFor()
    // the picker answers on its event, as the person-and-department picker does
    await page.evaluate(() =>
      (window as unknown as { __platform: { events: { emit(n: string, p: unknown): void } } }).__platform.events.emit('selectReceiveEmps', {
        userId: 'user:20002,dept:40103',
        userId_TEXT: '林晓雯,工程管理部,另外一个很长的名字',
        selectEmpList: [{ ACCOUNT_ID: '20002', type: 'emp' }, { text: '工程管理部', dept_id: '40103', type: 'dept' }],
      }),
    )
    // Three names joined by commas make 19 characters. The field shows the first 13 and three
    // dots, while the full recipient ids are what the saves below must contain.
    await expect.poll(() => composer(page).locator('.email-write__to input').inputValue()).toBe('林晓雯,工程管理部,另外一...')
    // A subject that also reads as a number. It must remain the text 1e3 through failing, keeping,
    // restoring and sending; a numeric conversion would make it 1000.
    await composer(page).locator('.email-write__subject textarea').fill('1e3')
    await editorArea(page).click()
    await page.keyboard.type('季度汇报')

    const mark = await requestCount(session!.url)
    // Each kind of failure has its own message, and after both the composer must still be on top
    // with its subject. The mail is not retyped between the rounds, so the second send also relies
    // on the first having kept it.
    for (const [kind, text] of [['500', '服务器内部错误'], ['false', '服务繁忙，请稍后再试']] as const) {
      await fault(page, 'GmWorkContact/saveGmWorkContactNew', kind)
      await composer(page).getByLabel('发送').click()
      await toast(page, text).waitFor()
      expect(await topRoute(page)).toBe('pages/office/email/emailWrite')
      expect(await composer(page).locator('.email-write__subject textarea').inputValue()).toBe('1e3')
    }
    // A 403 is handled unlike the other two failures: it leads to the login page, so the composer
    // is gone and the mail has to come back from the kept copy.
    await fault(page, 'GmWorkContact/saveGmWorkContactNew', '403')
    await composer(page).getByLabel('发送').click()
    await page.locator('.login').waitFor()
    const saves = await sent('GmWorkContact/saveGmWorkContactNew', mark)
    // Failed requests are logged as well, so three tries give three entries, each with the full
    // recipients, subject and body.
    expect(saves).toHaveLength(3)
    expect(saves.every((s) => s.revId === 'user:20002,dept:40103' && s.contactTitle === '1e3' && s.text.includes('季度汇报'))).toBe(true)

    await signInThroughLoginPage(page, DEFAULT_USER.userName, DEFAULT_USER.passWord)
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).locator('p', { hasText: '季度汇报' }).waitFor()
    expect(await composer(page).locator('.email-write__subject textarea').inputValue()).toBe('1e3')
    expect(await composer(page).locator('.email-write__to input').inputValue()).toBe('林晓雯,工程管理部,另外一...')
    // A fresh mark, so that index 0 below is the send made after the restore and not one of the
    // three failed ones.
    const mark2 = await requestCount(session!.url)
    await composer(page).getByLabel('发送').click()
    await toast(page, '发送邮件成功').waitFor()
    expect((await sent('GmWorkContact/saveGmWorkContactNew', mark2))[0]).toMatchObject({ type: '1', revId: 'user:20002,dept:40103' })
    // confirmed: the next new mail starts empty
    await expect.poll(() => topRoute(page)).not.toBe('pages/office/email/emailWrite')
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).waitFor()
    expect(await composer(page).locator('.email-write__subject textarea').inputValue()).toBe('')
  })

  it('sends once on a double tap; a reply that comes after the page was left settles the kept mail and moves nothing', async () => {
    const page = await start()
    await openMailbox(page)
    // The title is the word null as text. It must be shown as it stands and not be taken for a
    // missing title.
    await navigateTo(page, pageUrl('pages/office/email/emailWrite', { revId: 'user:20002', revName: '林晓雯', contactTitle: 'null' }))
    await editorArea(page).waitFor()
    expect(await composer(page).locator('.email-write__subject textarea').inputValue()).toBe('null')
    // The late answer leaves the first send open for 1.5 seconds, so the second tap meets a send
    // in progress. One logged save shows that it was refused before any request went out.
    await fault(page, 'GmWorkContact/saveGmWorkContactNew', 'late', 1500)
    const mark = await requestCount(session!.url)
    await composer(page).getByLabel('发送').click()
    await composer(page).getByLabel('发送').click()
    await toast(page, '请勿重复提交').waitFor()
    await toast(page, '发送邮件成功').waitFor({ timeout: 5000 })
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')
    expect(await sent('GmWorkContact/saveGmWorkContactNew', mark)).toHaveLength(1)

    // left before the reply: the late reply is told and settles the kept copy, and goes back no further
    await navigateTo(page, pageUrl('pages/office/email/emailWrite', { revId: 'user:20002', revName: '林晓雯' }))
    await editorArea(page).waitFor()
    await editorArea(page).click()
    await page.keyboard.type('离开后才送达')
    // Here the request is held until release() is called, which a fixed delay can't offer: the
    // test decides that the page is left first and the answer comes second.
    const { release, held: asked } = await holdRequests(page, '**/GmWorkContact/saveGmWorkContactNew')
    await composer(page).getByLabel('发送').click()
    // Waits until the request has really gone out. Going back sooner would test leaving an unsent
    // mail, which is a different path.
    await expect.poll(asked).toBe(1)
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')
    release()
    await toast(page, '发送邮件成功').waitFor()
    // The exact stack is compared because a successful send normally goes back by itself. Doing so
    // here, after the user already went back, would close the mailbox too and leave just the home
    // page.
    expect(await currentPages(page).then((p) => p.map((x) => x.route))).toEqual(['pages/home/index', 'pages/office/email/emailMain'])
    // delivered: the next new mail starts empty, nothing is offered again
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).waitFor()
    expect(await composer(page).locator('.email-write__subject textarea').inputValue()).toBe('')
    expect(await editorArea(page).innerText()).not.toContain('离开后才送达')
    expect(await toast(page, '已恢复未发送的邮件').count()).toBe(0)
    // One save from the double tap and one from the held send. A third would mean that the kept
    // copy had been sent again.
    expect(await sent('GmWorkContact/saveGmWorkContactNew', mark)).toHaveLength(2)
  })

  it('a composer left with something typed keeps it and says so; the next new mail takes it back', async () => {
    const page = await start()
    await openMailbox(page)
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).waitFor()
    await composer(page).locator('.email-write__subject textarea').fill('还没写完的周报')
    await topPage(page).locator('.com-nav__back').click()
    // Leaving with typed text is not blocked by a question; the toast tells the user that the mail
    // was kept.
    await toast(page, '未发送的邮件已保留').waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await toast(page, '已恢复未发送的邮件').waitFor()
    expect(await composer(page).locator('.email-write__subject textarea').inputValue()).toBe('还没写完的周报')
    // emptied and left: nothing is kept any more
    await composer(page).locator('.email-write__subject textarea').fill('')
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).waitFor()
    expect(await composer(page).locator('.email-write__subject textarea').inputValue()).toBe('')
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')

    // a reply left as it was opened keeps nothing: nothing was typed
    await navigateTo(page, pageUrl('pages/office/email/emailWrite', { revId: 'user:20002', revName: '林晓雯', contactTitle: '回复：周报', text: '<p>原文：本周完成<b>两项</b>验收</p>' }))
    // The quoted text has to be in the editor before leaving, so that the test covers a filled
    // composer nobody typed in, not one still loading.
    await editorArea(page).locator('p', { hasText: '两项' }).waitFor()
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).waitFor()
    expect(await composer(page).locator('.email-write__subject textarea').inputValue()).toBe('')
    // The same message appeared earlier in this test, so the check asks whether it is visible now
    // and not whether it exists.
    expect(await toast(page, '未发送的邮件已保留').isVisible()).toBe(false)
  })

  it('continues a draft, saves it and goes back two pages; a hostile draft and a hostile paste run nothing', async () => {
    const page = await start()
    await openMail(page, 'draft', TITLES.draft)
    // A draft's reading page offers no reply; the way on is 继续编辑.
    expect(await detail(page).getByText('回复', { exact: true }).count()).toBe(0)
    await continueDraft(page)
    const mark = await requestCount(session!.url)
    await composer(page).getByLabel('保存草稿').click()
    await toast(page, '保存草稿箱成功').waitFor()
    // Two pages are left at once, the composer and the reading page under it, which would
    // otherwise still show the draft as it was before the save.
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')
    const [save] = await sent('GmWorkContact/saveGmWorkContactNew', mark)
    expect(save).toMatchObject({ type: '', createAccount: ME, contactTitle: TITLES.draft, attachment: '9003' })
    // The draft's own id goes back with the save, in contrast to the empty contactId of a new mail
    // or reply.
    expect(save.contactId).toMatch(/^\d{19}$/)
    expect(save.createTime).not.toBe('')
    expect(save.revId).toMatch(/^user:\d+,dept:40102$/)
    // the table of the PC-written body came through the editor
    expect(save.text).toMatch(/<table[\s\S]*<th[\s\S]*滨江大道改造/)

    await openMail(page, 'draft', TITLES.hostileDraft)
    await detail(page).locator('.rich-html', { hasText: HOSTILE_KEPT_TEXT }).waitFor()
    await detail(page).getByText('继续编辑').click()
    await editorArea(page).locator('p', { hasText: HOSTILE_KEPT_TEXT }).waitFor()
    await editorArea(page).click()
    await page.evaluate((html) => {
      // Playwright locators don't exist inside evaluate, so the top page's editor is found with a
      // plain selector.
      const target = document.querySelector('.vp-page:last-of-type .rich-editor__surface')!
      const data = new DataTransfer()
      data.setData('text/html', html)
      data.setData('text/plain', 'x')
      // The paste is built by hand, so no system clipboard is involved. bubbles lets listeners
      // higher up see it, and cancelable lets the editor stop the default and insert its own
      // version.
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    }, HOSTILE_BODY)
    // One paragraph came with the draft and one with the paste. Reaching 2 shows that the paste
    // was taken in, so the checks below don't pass merely because it was ignored.
    await expect.poll(() => editorArea(page).locator('p', { hasText: HOSTILE_KEPT_TEXT }).count()).toBe(2)
    await page.waitForTimeout(300)
    expect(await pwned(page)).toBeNull()
    expect(await beaconHits()).toBe(0)
  })
})

describe('a draft sent from two composers', () => {
  const subject = (page: Page) => composer(page).locator('.email-write__subject textarea')

  it('a copy kept by a failed send of a draft is not offered again once the draft was sent from another composer', async () => {
    const page = await start()
    await openMail(page, 'draft', TITLES.draft)
    await continueDraft(page)
    // The failed send leaves a kept copy of this draft. The test then sends the same draft from a
    // second composer, which must also settle the copy left by the first.
    await fault(page, 'GmWorkContact/saveGmWorkContactNew', '500')
    await composer(page).getByLabel('发送').click()
    await toast(page, '服务器内部错误').waitFor()
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailDetail')

    // the same draft opened again from its reading page, and sent
    await continueDraft(page)
    // Taken after the failed send, so the single save expected at the end is the successful one.
    const mark = await requestCount(session!.url)
    await composer(page).getByLabel('发送').click()
    await toast(page, '发送邮件成功').waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailMain')
    const [send] = await sent('GmWorkContact/saveGmWorkContactNew', mark)
    expect(send).toMatchObject({ type: '1', contactTitle: TITLES.draft })

    // sent: the next new mail starts empty instead of offering the draft as unsent
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).waitFor()
    expect(await subject(page).inputValue()).toBe('')
    expect(await toast(page, '已恢复未发送的邮件').count()).toBe(0)
    expect(await sent('GmWorkContact/saveGmWorkContactNew', mark)).toHaveLength(1)
  })

  it('a draft whose send is still out is not sent again from a second composer', async () => {
    const page = await start()
    await openMail(page, 'draft', TITLES.draft)
    await continueDraft(page)
    // Holding the request keeps the first composer's send undecided while the draft is opened a
    // second time.
    const { release, held: asked } = await holdRequests(page, '**/GmWorkContact/saveGmWorkContactNew')
    const mark = await requestCount(session!.url)
    await composer(page).getByLabel('发送').click()
    await expect.poll(asked).toBe(1)
    // left before the reply, and the draft opened again from its reading page
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailDetail')
    await continueDraft(page)
    await composer(page).getByLabel('发送').click()
    await toast(page, '请勿重复提交').waitFor()
    // The toast alone could appear next to a second request, so the number of held requests is
    // checked as well. It must be read before release().
    expect(asked()).toBe(1)

    release()
    // The answer belongs to the composer that was left, yet its success is still reported.
    await toast(page, '发送邮件成功').waitFor()
    const sends = await sent('GmWorkContact/saveGmWorkContactNew', mark)
    expect(sends).toHaveLength(1)
    expect(sends[0]).toMatchObject({ type: '1', contactTitle: TITLES.draft })
  })
})

describe('attachments and restore', () => {
  it('uploads attachments with the token, opens and removes one, and sends the rest', async () => {
    const page = await start()
    await navigateTo(page, pageUrl('pages/office/email/emailWrite', { revId: 'user:20002', revName: '林晓雯', contactTitle: '附件测试' }))
    await editorArea(page).waitFor()
    await composer(page).locator('input[aria-label="添加附件"]').setInputFiles([
      { name: '现场.png', mimeType: 'image/png', buffer: PHOTO },
      { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('说明') },
    ])
    const files = composer(page).locator('.email-write__file-name')
    // The uploads may finish in any order, so the names are checked without regard to position.
    await expect.poll(() => files.allTextContents()).toEqual(expect.arrayContaining(['现场.png', '说明.txt']))
    // Opening a file puts a page on top of the composer. The steps after it rely on the composer
    // and both its files still being there on return.
    await files.filter({ hasText: '说明.txt' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/email/emailWrite')
    await composer(page).locator('.email-write__file', { hasText: '现场.png' }).getByLabel('删除附件').click()
    await confirm(page, '确认删除该附件吗?')
    await toast(page, '删除成功').waitFor()
    const uploads = (await session!.requests(startMark)).filter((r) => r.path === 'file/multiupload')
    // Both files go up when they are chosen, before any send, so the removed one counts here too.
    expect(uploads).toHaveLength(2)
    expect(uploads.every((u) => (u.form.token ?? '').length > 0)).toBe(true)
    const mark = await requestCount(session!.url)
    await composer(page).getByLabel('发送').click()
    await toast(page, '发送邮件成功').waitFor()
    const [save] = await sent('GmWorkContact/saveGmWorkContactNew', mark)
    // A single run of digits means one file id; a list of two would hold a separator and fail the
    // pattern.
    expect(save.attachment).toMatch(/^\d+$/)
    // 20002 is the account behind user:20002, the recipient given when the composer was opened.
    const delivered = (await folderOf('20002', 'receive')).find((m) => m.contactTitle === '附件测试')!
    // The stored mail is read by id to see the file names, since the save itself only carries the
    // attachment's id.
    const stored = (await (await fetch(new URL(`VarelNorvex/__probe/mail/mail?id=${delivered.contactId}`, session!.url))).json()) as { attachments: { fileName: string }[] }
    expect(stored.attachments.map((a) => a.fileName)).toEqual(['说明.txt'])
  })

  it('restores a deleted mail to the inbox', async () => {
    const page = await start()
    await openMailbox(page)
    await chooseFolder(page, 'bin')
    // The reseed leaves 9 mails in the bin, so restoring one must bring the list to 8. A changed
    // number of seeded mails has to be followed here.
    await expect.poll(() => rows(page).count()).toBe(9)
    const restore = mailbox(page).getByLabel('恢复')
    // As with the bin icon, the first tap starts choosing and the second acts on what was checked.
    await restore.click()
    const first = rows(page).first()
    // The title is read before restoring, since the row is gone afterwards and the inbox is
    // searched by it.
    const title = (await first.locator('.email-main__subject').textContent())!
    await first.locator('.email-main__check').click()
    await restore.click()
    await confirm(page, '确认恢复选中的邮件?')
    await toast(page, '恢复成功！').waitFor()
    await expect.poll(() => rows(page).count()).toBe(8)
    expect((await folderOf(ME, 'receive')).some((m) => m.contactTitle === title)).toBe(true)
    // the reload icon is offered in 已删除 only
    await chooseFolder(page, 'receive')
    expect(await mailbox(page).getByLabel('恢复').count()).toBe(0)
  })
})

describe('the editor toolbar', () => {
  it('formats from both rows, draws the flags at the cursor and rides on the keyboard', async () => {
    const page = await start()
    await navigateTo(page, pageUrl('pages/office/email/emailWrite'))
    await editorArea(page).waitFor()
    const button = (title: string) => composer(page).locator(`button[title="${title}"]`)
    // The computed colour is the sign of an active format, so ACTIVE and IDLE have to match the
    // style sheet's values in the rgb() form browsers report.
    const colour = (title: string) => button(title).evaluate((b) => getComputedStyle(b).color)
    const ACTIVE = 'rgb(245, 108, 108)'
    const IDLE = 'rgb(102, 102, 102)'
    await expect.poll(() => editorArea(page).locator('[data-placeholder="开始输入..."]').count()).toBe(1)

    // the keyboard reports its height once the editor had the focus
    const toolbar = composer(page).locator('.com-richtext-editor__toolbar')
    const setKeyboard = (h: number) =>
      page.evaluate((height) => (window as unknown as { __platform: { keyboard: { simulateKeyboardHeight(h: number): void } } }).__platform.keyboard.simulateKeyboardHeight(height), h)
    await editorArea(page).click()
    await page.keyboard.type('第一行')
    await setKeyboard(320)
    // The toolbar's bottom offset must equal the keyboard's height, 320 giving 320px, and return
    // to 0px once the keyboard closes; otherwise it would stay hidden or float.
    await expect.poll(() => toolbar.evaluate((t) => getComputedStyle(t).bottom)).toBe('320px')
    await setKeyboard(0)
    await expect.poll(() => toolbar.evaluate((t) => getComputedStyle(t).bottom)).toBe('0px')

    await button('修改文字样式').click()
    expect(await colour('修改文字样式')).toBe(ACTIVE)
    await expect.poll(() => composer(page).locator('.com-richtext-editor__style-row').evaluate((r) => r.getBoundingClientRect().height)).toBeGreaterThan(20)
    // every button of both rows draws its letters or its glyph, none is left blank
    const blank = await toolbar.locator('button').evaluateAll((buttons: HTMLButtonElement[]) =>
      buttons.filter((b) => !b.textContent!.trim() && !(b.querySelector('svg path') && b.querySelector('svg')!.getBoundingClientRect().width > 10)).map((b) => b.title),
    )
    // Compares titles, so a failure names the blank buttons.
    expect(blank).toEqual([])
    await button('标题').click()
    await editorArea(page).locator('h2', { hasText: '第一行' }).waitFor()
    expect(await colour('标题')).toBe(ACTIVE)
    // The same button switches the heading off again, which turns the h2 back into a plain
    // paragraph.
    await button('标题').click()
    await expect.poll(() => editorArea(page).locator('h2').count()).toBe(0)
    await button('居中').click()
    expect(await colour('居中')).toBe(ACTIVE)
    // Alignments exclude each other: choosing 居右 must clear 居中, in the flags as well as in the
    // paragraph's style.
    expect(await colour('居右')).toBe(IDLE)
    await button('居右').click()
    expect(await colour('居中')).toBe(IDLE)
    await expect.poll(() => editorArea(page).locator('p').first().evaluate((p) => p.style.textAlign)).toBe('right')
    // a new plain line: the flags follow the cursor
    await editorArea(page).locator('p').first().click()
    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    // The new paragraph takes over the right alignment of the one before it, so this tap switches
    // it off, and the flag is expected to be idle afterwards.
    await button('居右').click()
    await page.keyboard.type('第二行')
    expect(await colour('居右')).toBe(IDLE)
    // Nothing is selected, so the format applies to what is typed next.
    await button('加粗').click()
    await page.keyboard.type('粗')
    await editorArea(page).locator('strong', { hasText: '粗' }).waitFor()
    expect(await colour('加粗')).toBe(ACTIVE)

    // an input method composes 城建 from pinyin and commits it where the cursor stands
    const cdp = await page.context().newCDPSession(page)
    // Each call replaces the whole composition so far, with the cursor at its end: 城jian has
    // length 5, so both selection ends are 5. This goes through the Chromium debugging protocol
    // because ordinary typed keys don't create a composition.
    for (const text of ['c', 'ch', 'cheng', '城', '城j', '城jian']) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
    await cdp.send('Input.insertText', { text: '城建' })
    // The committed word must stand right after 粗, once. The check below makes sure that none of
    // the interim pinyin stayed behind.
    await expect.poll(() => editorArea(page).textContent()).toContain('粗城建')
    expect(await editorArea(page).textContent()).not.toMatch(/cheng|jian/)

    await button('分割线').click()
    await editorArea(page).locator('hr').waitFor()
    // The count of rules goes 1, 0, 1 through insert, undo and redo. Each step is polled before
    // the next tap, so no tap acts on an older state.
    await button('撤销').click()
    await expect.poll(() => editorArea(page).locator('hr').count()).toBe(0)
    await button('恢复').click()
    await expect.poll(() => editorArea(page).locator('hr').count()).toBe(1)

    await button('设置').click()
    await composer(page).locator('.com-richtext-editor__settings').waitFor()
    // Taps a point near the left edge, not the centre that Playwright would use by default. A tap
    // on the mask must close the settings.
    await composer(page).locator('.com-richtext-editor__mask').click({ position: { x: 20, y: 200 } })
    await expect.poll(() => composer(page).locator('.com-richtext-editor__settings').count()).toBe(0)
  })
})
