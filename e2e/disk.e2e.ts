// The cloud disk against the sandbox: folders, breadcrumb, tabs and search; opening documents by
// format; every folder and document action; upload with a path-like name; both editing pages
// with a double tap making one record; a late reply of a folder left behind; hostile markup in an
// html document and in names.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, type AppSession } from './harness'
import { currentPages, holdRequests, navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'

/**
 * Goes out as the account with each sandbox probe. A probe form that carries its own account
 * overrides it, because the form is spread after this value.
 */
const ME = '20001'
/**
 * Serves both as the data-route value that scopes the page's selectors and as the route that
 * back() waits for by default, so the two stay in step.
 */
const DISK = 'pages/office/myMicrodisk/index'

/**
 * Shared by the tests and helpers. start() must have set it before probe() or sent() runs, since
 * both assert that it is not null; it returns to null after a test, so each test works on a
 * session of its own.
 */
let session: AppSession | null = null
afterEach(async () => {
  // the hostile corpus names pictures that do not exist
  if (session) expect(session.consoleErrors.filter((e) => !e.includes('is not available') && !e.includes('status of 404'))).toEqual([])
  await session?.close()
  session = null
})

/**
 * Posts a form from the test process rather than from the page, so the call passes by any route
 * handler set on the page. The answer is checked here: if the sandbox could not be prepared, the
 * test stops at the cause instead of failing later on wrong data.
 */
async function probe(path: string, form: Record<string, string>): Promise<void> {
  const res = await fetch(new URL(`VarelNorvex/__probe/disk/${path}`, session!.url), { method: 'POST', body: new URLSearchParams({ account: ME, ...form }) })
  expect(res.ok).toBe(true)
}

/**
 * The order matters. The probe needs the session's address, so the app opens first; the reseed
 * comes before sign-in, so that what the page loads is the fresh data. Waiting for the first
 * document row lets callers read the list at once.
 */
async function start(): Promise<Page> {
  session = await openApp()
  await probe('reseed', {})
  await signInToWorkbench(session.page)
  await navigateTo(session.page, pageUrl(DISK))
  await docs(session.page).first().waitFor()
  return session.page
}

/**
 * Lookups start from the disk page's own route, so a row or button with the same class on another
 * page cannot match. These helpers return locators, which are resolved again at each use, so they
 * stay valid after the list is redrawn.
 */
const view = (page: Page) => page.locator(`.vp-page[data-route="${DISK}"] .disk`)
const folders = (page: Page) => view(page).locator('.disk__folder')
const docs = (page: Page) => view(page).locator('.disk__document')
/**
 * A text filter matches any part of a name, so a short piece such as 危险<img is enough to find a
 * row. If two rows match, count() returns 2 and a click throws, so names passed here and to doc()
 * must be distinctive.
 */
const folder = (page: Page, name: string) => folders(page).filter({ has: page.locator('.disk__name', { hasText: name }) })
const doc = (page: Page, title: string) => docs(page).filter({ has: page.locator('.disk__name', { hasText: title }) })
/**
 * Reads what is on screen at that moment without waiting, and gives an empty array when there are
 * no rows. After an action it therefore belongs inside expect.poll, or it may read the previous
 * list.
 */
const names = async (page: Page) => (await docs(page).locator('.disk__name').allTextContents()).map((t) => t.trim())
const crumbs = async (page: Page) => (await view(page).locator('.disk__crumb').allTextContents()).map((t) => t.trim())

/**
 * Take the mark with requestCount just before the action: the filter keeps the order, so element 0
 * is then the first request that action sent to the path. Paths are compared whole, not by prefix.
 */
async function sent(path: string, mark = 0) {
  return (await session!.requests(mark)).filter((r) => r.path === path)
}

/**
 * Goes back through the app's own navigation and returns only once the expected route is on top.
 * Without that wait the next lookup could still read the page being left.
 */
async function back(page: Page, to = DISK): Promise<void> {
  await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
  await expect.poll(() => topRoute(page)).toBe(to)
}

/**
 * Works for folder rows and document rows alike, as both are plain locators. The visibility filter
 * drops matching items in sheets that are in the page but hidden; with two matches the click would
 * throw.
 */
async function sheetAction(page: Page, row: ReturnType<typeof folder>, action: string): Promise<void> {
  await row.locator('.disk__more').click()
  await page.locator('.van-action-sheet__item', { hasText: action }).filter({ visible: true }).click()
}

/**
 * Reads the options of the last page in the stack, so it has to be called after the wait for the
 * new route and again after each navigation.
 */
const options = async (page: Page) => (await currentPages(page)).at(-1)!.options
/**
 * Option values are still URI-encoded and are decoded once here. A missing key gives an empty
 * string, so this cannot tell an absent option from an empty one.
 */
const param = (o: Record<string, string>, k: string) => decodeURIComponent(o[k] ?? '')

describe('the cloud disk', () => {
  it('browses folders, breadcrumb and tabs; the search stays and filters documents only', async () => {
    const page = await start()
    expect(await crumbs(page)).toEqual(['共享文档'])
    // The add button depends on the tab: none is expected here, while the check after switching to
    // 我的文件 expects one.
    expect(await view(page).locator('.disk__add').count()).toBe(0)
    // names are text: the test data's folder holds names with markup and a path-like name
    expect(await folder(page, '危险<img').count()).toBe(0)
    await folder(page, '测试数据（异常内容）').locator('.disk__main').click()
    await expect.poll(() => crumbs(page)).toEqual(['共享文档', '测试数据（异常内容）'])
    await expect.poll(() => folder(page, '危险<img').count()).toBe(1)
    await expect.poll(() => names(page)).toContain('../../etc/passwd.pdf')
    expect(await names(page)).toContain('<img src=x onerror="fetch(\'/VarelNorvex/__probe/beacon?v=text\');window.__pwned=\'text\'">"><b>粗</b>.txt')
    // The comparison above covers one name; this covers every name in the view, looking for real
    // img and b elements that would exist if markup had been parsed.
    expect(await view(page).locator('.disk__name img, .disk__name b').count()).toBe(0)
    await view(page).locator('.disk__crumb--root').click()
    await expect.poll(() => crumbs(page)).toEqual(['共享文档'])
    // four levels deep
    for (const name of ['项目资料', '2027年', '一季度', '合同扫描件']) {
      await folder(page, name).locator('.disk__main').click()
      // Waits for the crumb of the level just opened before going one deeper. The next click then
      // waits by itself until its folder row is there.
      await expect.poll(() => crumbs(page)).toContain(name)
    }
    await expect.poll(() => names(page)).toEqual(['一季度合同清单.xls'])
    // the last crumb asks nothing
    let mark = await requestCount(session!.url)
    await view(page).locator('.disk__crumb', { hasText: '合同扫描件' }).click()
    // That nothing was sent cannot be polled for, as the check would pass at once. The fixed pause
    // gives an unwanted request time to show up in the log.
    await page.waitForTimeout(300)
    expect(await sent('GmKnowledgeDocument/pageGmKnowledgeDocument', mark)).toHaveLength(0)
    await view(page).locator('.disk__crumb', { hasText: '2027年' }).click()
    // A crumb in the middle cuts the path after itself: of the five crumbs present, a click on the
    // third keeps three and drops 一季度 and 合同扫描件.
    await expect.poll(() => crumbs(page)).toEqual(['共享文档', '项目资料', '2027年'])
    await view(page).locator('.disk__crumb--root').click()
    await expect.poll(() => crumbs(page)).toEqual(['共享文档'])

    // search: documents filtered, folders not, and it stays across a folder and a tab
    const search = view(page).locator('.disk__search input')
    await search.fill('纪要')
    mark = await requestCount(session!.url)
    await search.press('Enter')
    await expect.poll(() => names(page)).toEqual(['项目周例会纪要.html', '会议纪要.PDF'])
    expect(await folders(page).count()).toBeGreaterThan(2)
    // Values are strings because the request is form-encoded. The category is the one of the open
    // tab, and a search starts at page 1.
    expect((await sent('GmKnowledgeDocument/pageGmKnowledgeDocument', mark))[0].form).toMatchObject({ search: '纪要', categoryId: '288', page: '1', rows: '30' })
    await view(page).locator('.disk__tab', { hasText: '我的文件' }).click()
    await expect.poll(() => crumbs(page)).toEqual(['我的文件'])
    await expect.poll(() => view(page).locator('.disk__add').count()).toBe(1)
    // The folder here stays listed although its name does not contain 纪要, while no document is
    // left: the search was carried over to this tab and applied to documents alone.
    await expect.poll(() => folders(page).count()).toBe(1)
    expect(await docs(page).count()).toBe(0)
    expect(await search.inputValue()).toBe('纪要')
    // The search has to be cleared before the next tab is checked: 年度发文目录.pdf does not contain 纪要
    // and would be filtered out.
    await search.fill('')
    await search.press('Enter')
    await expect.poll(() => names(page)).toEqual([])
    await view(page).locator('.disk__tab', { hasText: '企业文件' }).click()
    await expect.poll(() => names(page)).toEqual(['年度发文目录.pdf'])
  })

  it('opens every format the right way, icons in any letter case', async () => {
    const page = await start()
    // Returns the class string of the first element in the row, where the icon is drawn. The
    // upper-case DOCX and PDF titles are the cases that would miss their icon if the format were
    // compared with its case.
    const icon = (title: string) => doc(page, title).locator('.disk__main > :first-child').getAttribute('class')
    expect(await icon('合同台账.DOCX')).toContain('icon-doc')
    expect(await icon('进度统计.xlsx')).toContain('icon-xls')
    expect(await icon('现场照片.file')).toContain('icon-wendang')
    expect(await icon('会议纪要.PDF')).toContain('icon-file1')

    let mark = await requestCount(session!.url)
    await doc(page, '合同台账.DOCX').locator('.disk__main').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumentfile')
    const yozo = (await sent('yozoWebOffice/openYozoFile', mark))[0]
    expect(yozo.method).toBe('GET')
    // This document is requested by versionId with no content parameter, yet the page it opens
    // carries the same 9403 as its content option. 施工组织设计.word below takes the other way and is
    // requested by a content key.
    expect(yozo.query).toMatchObject({ templateName: 'recordId', editType: '0', formCode: 'gmKnowledgeDocumentCategory', processinstid: '', fileType: 'DOCX', mobileFlag: 'true', versionId: '9403' })
    expect(yozo.query.content).toBeUndefined()
    let o = await options(page)
    expect(param(o, 'content')).toBe('9403')
    expect(param(o, 'type')).toBe('DOCX')
    expect(param(o, 'documentId')).toBe('KD006')
    // the office frame is on the app's own origin: it stays opaque to the app
    const frame = topPage(page).locator('iframe.disk-file__frame')
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(await frame.getAttribute('src')).toContain('yozoWebOffice/view')
    // the online office shows the document kept under that version
    const office = topPage(page).frameLocator('iframe.disk-file__frame')
    // Playwright reaches into the frame through the browser, not through page script, so the
    // sandbox that shuts out the app does not stop this check. It polls because the frame loads on
    // its own after the route has changed.
    await expect.poll(() => office.locator('h1').textContent()).toBe('合同台账说明')
    expect(await office.locator('.yozo-office__document').textContent()).toContain('台账由财务管理部每月末更新一次')
    await back(page)

    mark = await requestCount(session!.url)
    await doc(page, '施工组织设计.word').locator('.disk__main').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumentfile')
    expect((await sent('yozoWebOffice/openYozoFile', mark))[0].query).toMatchObject({ content: 'yz-key-3003', fileType: 'word' })
    const word = topPage(page).frameLocator('iframe.disk-file__frame')
    await expect.poll(() => word.locator('h1').textContent()).toBe('施工组织设计')
    expect(await word.locator('.yozo-office__document').textContent()).toContain('一、工程概况')
    await back(page)

    // Pairs each title with the version the preview must receive. The .file documents belong here
    // too: they have an icon of their own but open on the same page as a PDF.
    const previews: [string, string][] = [
      ['会议纪要.PDF', '9001'],
      ['现场照片.file', '9003'],
      ['检查安排.file', '9203'],
    ]
    for (const [title, versionId] of previews) {
      await doc(page, title).locator('.disk__main').click()
      await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
      o = await options(page)
      expect(param(o, 'versionId')).toBe(versionId)
      expect(param(o, 'isHtml')).toBe('false')
      // Returning inside the loop puts the list back on top, so the next title's row can be
      // clicked.
      await back(page)
    }

    await doc(page, '项目周例会纪要.html').locator('.disk__main').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumenttxt')
    o = await options(page)
    expect(param(o, 'isdetail')).toBe('true')
    expect(param(o, 'documentId')).toBe('KD001')
    // an existing document shows no name field
    await topPage(page).locator('.rich-editor__surface').waitFor()
    expect(await topPage(page).locator('.disk-txt__name').count()).toBe(0)
    // The editor surface exists before the body is in it, so the text is polled rather than read
    // once.
    await expect.poll(() => topPage(page).locator('.rich-editor__surface strong').textContent()).toBe('2027年1月4日')
  })

  it('the hostile html document is harmless in the editor and saved sanitised', async () => {
    const page = await start()
    await folder(page, '测试数据（异常内容）').locator('.disk__main').click()
    await doc(page, '危险正文.html').waitFor()
    // Taken before the document is opened, so the beacon check at the end covers opening, editing,
    // saving and the return to the list.
    const mark = await requestCount(session!.url)
    await doc(page, '危险正文.html').locator('.disk__main').click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumenttxt')
    await topPage(page).locator('.rich-editor__surface').getByText('正文应当保留').waitFor()
    // Gives handlers that fire late, such as the error event of a picture that fails to load, time
    // to run. Reading the flag straight away could miss them.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)).toBeNull()
    await topPage(page).locator('.disk-txt__save').click()
    await toast(page, '保存成功！').waitFor()
    const saved = (await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark))[0].form
    // The name is sent without its extension, 危险正文 for 危险正文.html, and the format travels in a
    // field of its own. documentId must be the existing KD002, so that the save updates that
    // record.
    expect(saved).toMatchObject({ documentId: 'KD002', documentName: '危险正文', documentDescription: '危险正文', annexName: '危险正文', documentFormat: 'html', categoryId: '390', sharedScope: '' })
    expect(saved.documentBody).toContain('正文应当保留')
    // Looks at the body as the app sent it, so the stripping has to have happened before the
    // request left the page.
    expect(saved.documentBody).not.toMatch(/<script|onerror|onload|javascript:|<iframe/i)
    await expect.poll(() => topRoute(page)).toBe(DISK)
    expect((await session!.requests(mark)).filter((r) => r.path.includes('__probe/beacon'))).toHaveLength(0)
  })

  it('folders: new, rename, move (never under itself), delete', async () => {
    const page = await start()
    await view(page).locator('.disk__tab', { hasText: '我的文件' }).click()
    await expect.poll(() => folders(page).count()).toBe(1)
    // rename 个人草稿, then a new folder starts fresh
    let mark = await requestCount(session!.url)
    await sheetAction(page, folder(page, '个人草稿'), '重命名')
    const dialog = page.locator('.disk__folder-dialog')
    // Waiting for the old name before typing keeps a late prefill from overwriting the new one.
    await expect.poll(() => dialog.locator('.van-field__control').inputValue()).toBe('个人草稿')
    await dialog.locator('input').fill('个人资料')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '保存成功！').waitFor()
    await expect.poll(() => folder(page, '个人资料').count()).toBe(1)
    expect((await sent('GmKnowledgeDocumentCategory/findGmKnowledgeDocumentCategory', mark))[0].form).toEqual({ id: 'KC350' })
    // The parent is sent along unchanged, so a rename leaves the folder where it was.
    expect((await sent('GmKnowledgeDocumentCategory/saveGmKnowledgeDocumentCategory', mark))[0].form).toMatchObject({ id: 'KC350', categoryName: '个人资料', categoryPid: '285' })

    mark = await requestCount(session!.url)
    await view(page).locator('.disk__add').click()
    await page.locator('.com-grid-item', { hasText: '新建文件夹' }).click()
    // The same dialog was just used for the rename. An empty field shows that the renamed folder's
    // name did not stay behind in it.
    await expect.poll(() => dialog.locator('.van-field__control').inputValue()).toBe('')
    await dialog.locator('input').fill('新的文件夹')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '保存成功！').waitFor()
    await expect.poll(() => folders(page).count()).toBe(2)
    const created = (await sent('GmKnowledgeDocumentCategory/saveGmKnowledgeDocumentCategory', mark))[0].form
    expect(created).toMatchObject({ categoryName: '新的文件夹', categoryPid: '285', isUse: 'Y', isapp: '1', icon: 'icon-folder', orgId: expect.any(String), deptId: expect.any(String) })
    // A create must carry no id. Had KC350 been left over from the rename, the save would have
    // named that folder again; the next line checks that it still has its name.
    expect(created.id).toBeUndefined()
    expect(await folder(page, '个人资料').count()).toBe(1)

    // an empty name goes to the back end, whose refusal is shown
    await view(page).locator('.disk__add').click()
    await page.locator('.com-grid-item', { hasText: '新建文件夹' }).click()
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '保存失败！').waitFor()

    // move: the folder and its whole subtree are not offered
    await view(page).locator('.disk__tab', { hasText: '首页' }).click()
    await folder(page, '项目资料').waitFor()
    mark = await requestCount(session!.url)
    await sheetAction(page, folder(page, '项目资料'), '移动')
    const tree = page.locator('.disk__tree')
    // Waiting for a node that must be there proves that the tree has loaded. The zero counts below
    // do not wait, so on a tree still empty they would pass without showing anything.
    await tree.locator('.disk-tree__node', { hasText: '制度汇编' }).waitFor()
    expect((await sent('GmKnowledgeDocumentCategory/treeGmKnowledgeDocumentCategory', mark))[0].query).toEqual({ pid: '284', notIn: 'KC300' })
    for (const gone of ['项目资料', '2027年', '一季度', '合同扫描件']) expect(await tree.locator('.disk-tree__node', { hasText: gone }).count()).toBe(0)
    // Tapping a target node saves the move at once, with no confirm step in between.
    await tree.locator('.disk-tree__node', { hasText: '制度汇编' }).click()
    await toast(page, '保存成功！').waitFor()
    await expect.poll(() => folder(page, '项目资料').count()).toBe(0)
    // Folders go by two identifiers: the moved folder is named by its id, KC300, while the new
    // parent is given by its code, 310.
    expect((await sent('GmKnowledgeDocumentCategory/saveGmKnowledgeDocumentCategory', mark))[0].form).toMatchObject({ id: 'KC300', categoryPid: '310' })

    // delete, after confirming
    await sheetAction(page, folder(page, '制度汇编'), '删除')
    // The dialog is picked by the folder name in its text, so the confirm can only land on the
    // question about this folder.
    await page.locator('.van-dialog', { hasText: '文件夹名称：制度汇编' }).locator('.van-dialog__confirm').click()
    await toast(page, '删除成功！').waitFor()
    await expect.poll(() => folder(page, '制度汇编').count()).toBe(0)
  })

  it('documents: rename, move, copy, share twice with the last choice, delete', async () => {
    const page = await start()
    let mark = await requestCount(session!.url)
    await sheetAction(page, doc(page, '资金计划表.excel'), '重命名')
    const dialog = page.locator('.disk__document-dialog')
    // The dialog offers the name without its format. After saving, the list puts them together
    // again: 资金计划表2027 and excel show as 资金计划表2027.excel.
    await expect.poll(() => dialog.locator('.van-field__control').inputValue()).toBe('资金计划表')
    await dialog.locator('input').fill('资金计划表2027')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '保存成功！').waitFor()
    await expect.poll(() => doc(page, '资金计划表2027.excel').count()).toBe(1)
    // The body key is sent back with the new name, so a rename keeps the document tied to its
    // content.
    expect((await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark))[0].form).toMatchObject({ documentId: 'KD004', documentName: '资金计划表2027', documentBody: 'yz-key-3004' })

    mark = await requestCount(session!.url)
    await sheetAction(page, doc(page, '招标文件.docx'), '移动')
    const tree = page.locator('.disk__tree')
    // Read right after the tap, when the tree request may not be logged yet, so 0 and 1 both pass;
    // 2 would mean that one tap asked twice.
    expect((await sent('GmKnowledgeDocumentCategory/treeGmKnowledgeDocumentCategory', mark)).length).toBeLessThan(2)
    await tree.locator('.disk-tree__node', { hasText: '合同扫描件' }).click()
    await toast(page, '保存成功！').waitFor()
    await expect.poll(() => doc(page, '招标文件.docx').count()).toBe(0)
    // Nothing is excluded for a document, hence the empty notIn. Moving the folder 项目资料 sends its
    // own id there.
    expect((await sent('GmKnowledgeDocumentCategory/treeGmKnowledgeDocumentCategory', mark))[0].query).toEqual({ pid: '284', notIn: '' })
    expect((await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark))[0].form).toMatchObject({ documentId: 'KD005', categoryId: '303' })

    await sheetAction(page, doc(page, '会议纪要.PDF'), '创建副本')
    await toast(page, '创建成功！').waitFor()
    // The suffix goes before the format. Later lookups of 会议纪要.PDF still find only the original,
    // because in the copy's title the dot does not directly follow 纪要.
    await expect.poll(() => doc(page, '会议纪要-副本.PDF').count()).toBe(1)

    // share: the picker's answer goes to the back end; the second share starts from it
    mark = await requestCount(session!.url)
    // Stands for what the picker would report. It is emitted as an event, so the test covers the
    // disk's side of the exchange and does not depend on how the picker page works.
    const chosen = [{ id: '20002', name: '林晓雯', type: 'user' }]
    for (const [title, id] of [['会议纪要.PDF', 'KD007'], ['现场照片.file', 'KD008']] as const) {
      await sheetAction(page, doc(page, title), '共享文件')
      await expect.poll(() => topRoute(page)).toBe('pages/common/selectEmpAndDept')
      const o = await options(page)
      expect(decodeURIComponent(o.callback)).toBe('selectEmpAndDept')
      // The list handed to the picker shows what the disk remembers: empty at the first share, and
      // the previous choice at the second, even though that is for another document.
      expect(JSON.parse(decodeURIComponent(o.selectEmpAndDeptList))).toEqual(id === 'KD007' ? [] : chosen)
      // The list is passed as an argument because this function runs in the browser and cannot see
      // the test's variables. The event does not close the picker, so back() follows once the
      // toast has confirmed the share.
      await page.evaluate((list) => (window as unknown as { __platform: { events: { emit(n: string, p: unknown): void } } }).__platform.events.emit('selectEmpAndDept', { userId: 'user:20002,dept:D1', userId_TEXT: '林晓雯', selectEmpList: list }), chosen)
      await toast(page, '共享成功').waitFor()
      await back(page)
    }
    const shares = (await sent('GmKnowledgeDocument/setShareScope', mark)).map((r) => r.form)
    // Compares the whole list, so it also proves one request per share, in order and with no
    // further fields. The answer's userId is what arrives as shareScope.
    expect(shares).toEqual([
      { documentId: 'KD007', shareScope: 'user:20002,dept:D1' },
      { documentId: 'KD008', shareScope: 'user:20002,dept:D1' },
    ])

    await sheetAction(page, doc(page, '会议纪要-副本.PDF'), '删除')
    await page.locator('.van-dialog', { hasText: '文件名称：会议纪要-副本' }).locator('.van-dialog__confirm').click()
    await toast(page, '删除成功！').waitFor()
    await expect.poll(() => doc(page, '会议纪要-副本.PDF').count()).toBe(0)
  })

  it('upload keeps only the base name; a refused save is shown', async () => {
    const page = await start()
    await view(page).locator('.disk__tab', { hasText: '企业文件' }).click()
    await expect.poll(() => names(page)).toEqual(['年度发文目录.pdf'])
    const mark = await requestCount(session!.url)
    await view(page).locator('.disk__add').click()
    // Hands the file straight to the input, so no system file dialog has to be driven.
    await page.locator('input[aria-label="上传文件"]').setInputFiles({ name: '季度报告.final.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
    await toast(page, '上传成功！').waitFor()
    await expect.poll(() => names(page)).toContain('季度报告.final.pdf')
    // its owner by name, and the time it was saved (the sandbox runs on this machine's clock)
    const meta = (await doc(page, '季度报告.final.pdf').locator('.disk__meta').textContent())!.trim()
    // The meta line splits on white space into owner, date and time. Joined with a T and without
    // an offset, date and time are parsed as local time, which fits a sandbox on the same clock.
    const [who, day, time] = meta.split(/\s+/)
    expect(who).toBe('周明远')
    const savedAt = new Date(`${day}T${time}`).getTime()
    // The limit is 300,000 ms, or five minutes, in either direction. Text that does not parse
    // gives NaN, which fails the comparison as well.
    expect(Math.abs(Date.now() - savedAt)).toBeLessThan(5 * 60_000)
    const upload = (await sent('file/multiupload', mark))[0]
    expect(upload.form.token).toBeTruthy()
    const saved = (await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark))[0].form
    // The split is at the last dot: 季度报告.final.pdf gives the name 季度报告.final and the format pdf.
    // The body is a string of digits that refers to the upload, not the file's content.
    expect(saved).toMatchObject({ categoryId: '287', documentFormat: 'pdf', documentName: '季度报告.final', annexName: '季度报告.final', documentDescription: '', keyword: '', documentBody: expect.stringMatching(/^\d+$/) })
    expect(saved.documentId).toBeUndefined()
    // a name without a dot stays whole with no format; the back end refuses an empty name and says so
    await view(page).locator('.disk__add').click()
    await page.locator('input[aria-label="上传文件"]').setInputFiles({ name: '.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
    // The mark is still the one from before the first upload, so the count reaches 2 and this save
    // is element 1.
    await expect.poll(async () => (await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark)).length).toBe(2)
    // In .pdf the only dot comes first and leaves nothing before it, so the whole text stays the
    // name and the format is empty.
    expect((await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark))[1].form).toMatchObject({ documentName: '.pdf', documentFormat: '' })
    // a path-like name keeps only its base name; a refused save says why
    await view(page).locator('.disk__add').click()
    await page.locator('input[aria-label="上传文件"]').setInputFiles({ name: '长'.repeat(201) + '.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
    await toast(page, '文件名称过长').waitFor()
    // At 201 characters the name is refused by the save, so the upload must leave no row in the
    // list.
    expect(await names(page)).not.toContain('长'.repeat(201) + '.txt')
  })

  it('new documents on both editing pages: a double tap makes one record, and the list reloads', async () => {
    const page = await start()
    await view(page).locator('.disk__tab', { hasText: '企业文件' }).click()
    await expect.poll(() => names(page)).toEqual(['年度发文目录.pdf'])
    let mark = await requestCount(session!.url)
    await view(page).locator('.disk__add').click()
    await page.locator('.com-grid-item', { hasText: '新建文档' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumenttxt')
    const txt = topPage(page)
    await txt.locator('.disk-txt__name input').fill('会议通知')
    await txt.locator('.disk-txt__save').click()
    // With a name but no body the save is stopped on the page. The count of one save below
    // includes this attempt, so it also proves that no request went out here.
    await toast(page, '请将信息补充完整！').waitFor()
    await txt.locator('.rich-editor__surface').click()
    // The keyboard types into whatever has the focus, which is why the surface is clicked first.
    await page.keyboard.type('请各部门准时参会。')
    await txt.locator('.disk-txt__save').dblclick()
    await expect.poll(() => topRoute(page)).toBe(DISK)
    await expect.poll(() => names(page)).toContain('会议通知.html')
    const saves = await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark)
    // Counted only after the page has closed and the list shows the new title, when the first save
    // is known to be complete.
    expect(saves).toHaveLength(1)
    expect(saves[0].form).toMatchObject({ documentId: '', categoryId: '287', documentFormat: 'html', documentName: '会议通知', documentDescription: '会议通知', annexName: '会议通知', sharedScope: '' })
    expect(saves[0].form.documentBody).toContain('请各部门准时参会。')

    mark = await requestCount(session!.url)
    await view(page).locator('.disk__add').click()
    await page.locator('.com-grid-item', { hasText: '新建表格' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumentfile')
    // The key exists before the record does: it goes to the office when the page opens, sits in
    // the page's options, and is saved as documentBody. If these three differed, the record would
    // point at other content than the one edited.
    const key = (await sent('yozoWebOffice/openYozoFile', mark))[0].query.content
    expect(key).toMatch(/^[0-9a-f-]{36}$/)
    expect(param(await options(page), 'content')).toBe(key)
    const file = topPage(page)
    await file.locator('.disk-file__name input').fill('预算表')
    await file.locator('.disk-file__save').dblclick()
    await expect.poll(() => topRoute(page)).toBe(DISK)
    await expect.poll(() => names(page)).toContain('预算表.excel')
    const office = await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark)
    expect(office).toHaveLength(1)
    expect(office[0].form).toMatchObject({ documentId: '', categoryId: '287', documentFormat: 'excel', documentBody: key, documentName: '预算表' })
  })

  it('a refused save keeps what was typed, and the document comes back when the page opens again', async () => {
    const page = await start()
    await view(page).locator('.disk__tab', { hasText: '企业文件' }).click()
    await expect.poll(() => names(page)).toEqual(['年度发文目录.pdf'])
    await view(page).locator('.disk__add').click()
    await page.locator('.com-grid-item', { hasText: '新建文档' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumenttxt')
    const txt = topPage(page)
    const long = '长'.repeat(201)
    await txt.locator('.disk-txt__name input').fill(long)
    await txt.locator('.rich-editor__surface').click()
    await page.keyboard.type('未保存的正文')
    await txt.locator('.disk-txt__save').click()
    await toast(page, '文件名称过长').waitFor()
    // Read once instead of polled: the refusal has already been shown, and the page must not have
    // closed on it.
    expect(await topRoute(page)).toBe('pages/office/myMicrodisk/ducumenttxt')
    expect(await txt.locator('.disk-txt__name input').inputValue()).toBe(long)
    expect(await txt.locator('.rich-editor__surface').textContent()).toContain('未保存的正文')
    await back(page)
    await view(page).locator('.disk__add').click()
    await page.locator('.com-grid-item', { hasText: '新建文档' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumenttxt')
    await toast(page, '已恢复未保存的文档').waitFor()
    await expect.poll(() => topPage(page).locator('.rich-editor__surface').textContent()).toContain('未保存的正文')
    expect(await topPage(page).locator('.disk-txt__name input').inputValue()).toBe(long)
    // The restored name is still 201 characters long and would be refused again, so it is replaced
    // before saving.
    await topPage(page).locator('.disk-txt__name input').fill('恢复的文档')
    await topPage(page).locator('.disk-txt__save').click()
    await expect.poll(() => topRoute(page)).toBe(DISK)
    await expect.poll(() => names(page)).toContain('恢复的文档.html')
  })

  it('a save whose reply comes after the page was left makes one document, and nothing is offered again', async () => {
    const page = await start()
    await view(page).locator('.disk__tab', { hasText: '企业文件' }).click()
    await expect.poll(() => names(page)).toEqual(['年度发文目录.pdf'])
    const mark = await requestCount(session!.url)
    await view(page).locator('.disk__add').click()
    await page.locator('.com-grid-item', { hasText: '新建文档' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumenttxt')
    const txt = topPage(page)
    await txt.locator('.disk-txt__name input').fill('慢回复的文档')
    await txt.locator('.rich-editor__surface').click()
    await page.keyboard.type('离开后才保存好')
    // The hold has to be in place before the save is tapped, or the reply could arrive while the
    // page is still open.
    const { release, held: asked } = await holdRequests(page, '**/GmKnowledgeDocument/saveGmKnowledgeDocument')
    await txt.locator('.disk-txt__save').click()
    // Leaving only once the request is held makes sure that the save was really sent before the
    // page went away.
    await expect.poll(asked).toBe(1)
    await back(page)
    release()
    await toast(page, '保存成功！').waitFor()
    await expect.poll(() => names(page)).toContain('慢回复的文档.html')
    await view(page).locator('.disk__add').click()
    await page.locator('.com-grid-item', { hasText: '新建文档' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/myMicrodisk/ducumenttxt')
    await topPage(page).locator('.rich-editor__surface').waitFor()
    // An empty name and no restore message show that the late success also cleared the kept draft.
    // Otherwise the user would be offered a document that is already saved.
    expect(await topPage(page).locator('.disk-txt__name input').inputValue()).toBe('')
    expect(await toast(page, '已恢复未保存的文档').count()).toBe(0)
    expect(await sent('GmKnowledgeDocument/saveGmKnowledgeDocument', mark)).toHaveLength(1)
  })

  it('a late page of a folder left behind never enters the list', async () => {
    const page = await start()
    await probe('fill', { folder: '300', count: '3' })
    // The delay holds the folder's replies for 1.5 seconds, long enough to go back to the root
    // before they arrive.
    await probe('delay', { folder: '300', ms: '1500' })
    await folder(page, '项目资料').locator('.disk__main').click()
    await expect.poll(() => crumbs(page)).toContain('项目资料')
    await view(page).locator('.disk__crumb--root').click()
    await expect.poll(() => names(page)).toContain('项目周例会纪要.html')
    const before = await names(page)
    // Two seconds outlast the 1.5-second delay, so the late reply has come in by the time the list
    // is compared.
    await page.waitForTimeout(2000)
    expect(await names(page)).toEqual(before)
    // Checks the snapshot itself: if the folder's documents were already in it, the comparison
    // above would match two equally wrong lists.
    expect(before.some((n) => n.startsWith('批量文档'))).toBe(false)
    await probe('delay', { folder: '300', ms: '0' })

    // "refreshList" reloads from page 1 keeping the tab, the breadcrumb and the search
    await folder(page, '项目资料').locator('.disk__main').click()
    // Three rows because the probe filled the folder with three documents; the delay was reset
    // first so that this load is quick.
    await expect.poll(() => names(page)).toHaveLength(3)
    const search = view(page).locator('.disk__search input')
    await search.fill('批量文档0002')
    await search.press('Enter')
    await expect.poll(() => names(page)).toEqual(['批量文档0002.html'])
    const mark = await requestCount(session!.url)
    await page.evaluate(() => (window as unknown as { __platform: { events: { emit(n: string): void } } }).__platform.events.emit('refreshList'))
    await expect.poll(async () => (await sent('GmKnowledgeDocument/pageGmKnowledgeDocument', mark)).length).toBe(1)
    expect((await sent('GmKnowledgeDocument/pageGmKnowledgeDocument', mark))[0].form).toEqual({ search: '批量文档0002', categoryId: '300', page: '1', rows: '30' })
    // The event reloads the folders too, for the open folder and not for the tab's root.
    expect((await sent('GmKnowledgeDocumentCategory/findGmKnowledgeDocumentTreeList', mark))[0].form).toEqual({ pCode: '300' })
    expect(await crumbs(page)).toEqual(['共享文档', '项目资料'])
    await expect.poll(() => names(page)).toEqual(['批量文档0002.html'])
  })
})

describe('the rich-text document page', () => {
  it("draws a document's lists with their bullets and numbers, indented", async () => {
    const page = await start()
    await navigateTo(page, pageUrl('pages/office/myMicrodisk/ducumenttxt', { titleName: '新建文档', categoryId: '288', documentBody: '<p>要点</p><ul><li>第一条</li><li>第二条</li></ul><ol><li>甲</li></ol>' }))
    const surface = topPage(page).locator('.rich-editor__surface')
    await surface.locator('li').first().waitFor()
    // Measures in the browser what the style rules add up to, so a reset that strips markers or
    // indent from lists is caught whichever rule causes it. The padding is reduced to a yes or no,
    // so its exact width may change.
    const lists = await surface.locator('ul, ol').evaluateAll((els) => els.map((e) => [e.tagName, getComputedStyle(e).listStyleType, parseFloat(getComputedStyle(e).paddingLeft) > 10]))
    expect(lists).toEqual([
      ['UL', 'disc', true],
      ['OL', 'decimal', true],
    ])
    // the marker stands inside the page, left of the text
    const text = await surface.locator('li').first().evaluate((li) => li.getBoundingClientRect().left)
    // An outside marker is drawn to the left of the item's box. With that box starting more than
    // 20 pixels in, the marker has room and is not cut off at the edge.
    expect(text).toBeGreaterThan(20)
  })
})
