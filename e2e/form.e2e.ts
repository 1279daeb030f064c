// The form page against the sandbox: opened from a work-bench menu entry and by address, filled,
// refused while items or a required attachment group fail, files attached (upload progress,
// image preview, removal), saved with exactly the expected body, then the way back with
// "reload" or the approve page; and what the user sees when a description or an upload is bad.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, sandboxUrl, type AppSession } from './harness'
import { navigateTo, pageUrl, platformReady, topPage, topRoute } from './app'

/**
 * One stored save as the sandbox's probe returns it. The fields are ordered name and value pairs
 * rather than an object, so a comparison also covers their order and would notice a name sent
 * twice.
 */
interface SaveRecord {
  seq: number
  formCode: string
  path: string
  fields: [string, string][]
  reply: { success: boolean; msg: string; o: Record<string, string> | null }
}

/**
 * The part of the app's window that countReloads uses inside the browser: the event bus, and a
 * counter that is absent until countReloads has run.
 */
type EventWindow = {
  __platform: { events: { on(name: string, fn: () => void): void } }
  __reloads?: number
}

/**
 * Set by start() and cleared in afterEach, so each test has a session of its own. It stays null
 * when opening the app fails, and the hook then has nothing to check or close.
 */
let session: AppSession | null = null
// The refused upload answers with an error status, which the browser logs.
const REFUSED_UPLOAD = /Failed to load resource: the server responded with a status of 500/
// Every test also fails on a console error that does not match REFUSED_UPLOAD, even when its own
// steps passed. The errors are read before the session closes and is forgotten.
afterEach(async () => {
  if (session) expect(session.consoleErrors.filter((e) => !REFUSED_UPLOAD.test(e))).toEqual([])
  await session?.close()
  session = null
})

const home = (page: Page) => page.locator('.vp-page[data-route="pages/home/index"]')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * Counts only indicators on show: one that stays in the document but is hidden gives 0.
 */
const loadingShown = (page: Page) => page.locator('.vp-loading:visible').count()

/** Signs in on the login page that the entry page's gate opens, and waits for the restarted work-bench. */
async function signIn(page: Page): Promise<void> {
  await platformReady(page)
  const form = page.locator('.login')
  await form.waitFor()
  await form.locator('input[name="userName"]').fill('zhoumingyuan')
  await form.locator('input[name="passWord"]').fill('Lz@2027zmy')
  // The wait is registered before the click. A restart that came quickly would otherwise be over
  // before anyone listened, and the wait would run into its time-out.
  const restarted = page.waitForEvent('framenavigated')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await restarted
  // Readiness seen before the click belonged to the app before its restart, so it is awaited
  // again; the first menu entry then shows that the work-bench has content to work with.
  await platformReady(page)
  await home(page).locator('.home-menu__entry').first().waitFor()
}

/**
 * Stores the session before signing in, so that afterEach can close the browser even if the
 * sign-in fails.
 */
async function start(): Promise<Page> {
  session = await openApp()
  // a step that does not happen fails on its own line, well before the test's time-out
  session.page.setDefaultTimeout(8000)
  await signIn(session.page)
  return session.page
}

/** Counts "reload" events from now on, through the app's event bus. */
async function countReloads(page: Page): Promise<void> {
  // The counter and its listener live in the page's window and would be lost with a page load.
  // Call this after the sign-in, which restarts the app, and before the action whose event is to
  // be counted.
  await page.evaluate(() => {
    const w = window as unknown as EventWindow
    w.__reloads = 0
    w.__platform.events.on('reload', () => (w.__reloads = (w.__reloads ?? 0) + 1))
  })
}
/**
 * Also gives 0 when countReloads was not called, so a 0 alone does not prove that anything was
 * listening.
 */
const reloads = (page: Page) => page.evaluate(() => (window as unknown as EventWindow).__reloads ?? 0)

/**
 * Asks the sandbox from the test process, not through the app. The tests pass the number of
 * records found before their action as `since`, and still filter by a text unique to the run.
 */
async function saves(formcode: string, since = 0): Promise<SaveRecord[]> {
  const res = await fetch(new URL(`VarelNorvex/__probe/formSaves?formcode=${formcode}&since=${since}`, sandboxUrl()))
  return (await res.json()) as SaveRecord[]
}
const saveCount = async (formcode: string) => (await saves(formcode)).length

/**
 * Looks only inside the top page, because several forms can be open at once: the last test opens
 * three, one after another, without going back.
 */
const form = (page: Page) => topPage(page).locator('.form-detail')
/**
 * hasText matches part of a label. Give a text that occurs in one label only, or the locator finds
 * two rows and actions on it fail as ambiguous.
 */
const row = (page: Page, label: string): Locator => form(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })
/**
 * A row without an error is checked with count(), since reading the text of an element that does
 * not exist would wait until the time-out.
 */
const errorOf = (page: Page, label: string) => row(page, label).locator('.van-field__error-message')

/** Opens the date picker of the row and takes what it offers (now). */
async function pickDate(page: Page, label: string): Promise<string> {
  // No column is moved, so the value is whatever the picker offers at that moment and changes from
  // run to run. It is returned for the comparison with the saved body.
  await row(page, label).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker__confirm').click()
  // The popup has to be gone before the next step: it could cover the next row, and a second
  // pickDate might find the closing popup beside its own.
  await popup.waitFor({ state: 'hidden' })
  const value = await row(page, label).locator('.van-field__control').inputValue()
  // Months and days may have one digit, and with no end anchor a time may follow: both 2027-1-5
  // and 2027-01-05 08:30 pass.
  expect(value).toMatch(/^\d{4}-\d{1,2}-\d{1,2}/)
  return value
}

/**
 * Only clicks and waits for no outcome, because the callers expect different ones: a refusal, a
 * success message or the approve page.
 */
async function save(page: Page): Promise<void> {
  await form(page).locator('.form-detail__save').click()
}

/** A real picture, padded after its end marker to the size asked (viewers ignore the padding). */
const PHOTO = readFileSync(new URL('../sandbox/fixtures/files/site-photo.png', import.meta.url))
/**
 * The padding cannot go below 0, so a size smaller than the picture gives the whole picture, not a
 * cut one. The name is empty because callers spread the result and put their own name over it.
 */
const png = (size: number) => ({ name: '', mimeType: 'image/png', buffer: Buffer.concat([PHOTO, Buffer.alloc(Math.max(0, size - PHOTO.length))]) })

/** Attaches a file to the group and waits until it is listed. */
async function attach(page: Page, group: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The input is found by its aria-label, which has to equal the group's name. The file is set on
  // the input directly, so no file chooser opens.
  await form(page).locator(`input[type="file"][aria-label="${group}"]`).setInputFiles(file)
}

const card = (page: Page) => form(page).locator('.deploy-form-file')

describe('form page', () => {
  it('without autoSubmit: refuses until fixed, uploads with progress, saves the exact body, goes back and raises "reload"', async () => {
    const page = await start()
    // The time in the text makes it unique to this run, so the record can be picked out among
    // other saves of the same form.
    const reason = `家中老人住院陪护-${Date.now()}`
    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'HrAttendanceLeave', pageTitle: '请假申请' }))
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    await expect.poll(() => form(page).locator('.van-nav-bar__title').textContent()).toBe('请假申请')
    await countReloads(page)

    // empty required fields show their errors at once; saving names the first in item order
    await expect.poll(() => errorOf(page, '请假事由').textContent()).toBe('请假事由不能为空')
    expect(await errorOf(page, '开始日期').textContent()).toBe('开始日期不能为空')
    expect(await errorOf(page, '请假类型').textContent()).toBe('请假类型不能为空')
    // this road is about the main fields: the row the leave periods start with is taken away
    await form(page).locator('.sub-row-card__delete').click()
    // The row has to be gone before the checks that follow: the days are expected to be 0, and the
    // body compared at the end has no fields of a leave period.
    await expect.poll(() => form(page).locator('.sub-row-card').count()).toBe(0)
    const before = await saveCount('HrAttendanceLeave')
    await save(page)
    await toast(page, '请假类型不能为空').waitFor()

    // the leave type comes from the dictionary list of its item
    await row(page, '请假类型').click()
    const types = page.locator('.van-popup--bottom:visible')
    // Confirming takes the item the column stands on and no option is clicked, so the list must
    // have arrived first and 事假 must be the preselected entry.
    await types.locator('.van-picker-column__item', { hasText: '事假' }).waitFor()
    await types.locator('.van-picker__confirm').click()
    await types.waitFor({ state: 'hidden' })
    expect(await row(page, '请假类型').locator('.van-field__control').inputValue()).toBe('事假')
    // With the type filled in, the same button gets one item further: the refusal now names the
    // start date.
    await save(page)
    await toast(page, '开始日期不能为空').waitFor()

    // the days are the rows' total (none are left), which the main dates do not change
    const begin = await pickDate(page, '开始日期')
    const end = await pickDate(page, '结束日期')
    expect(await row(page, '请假天数').locator('.van-field__control').inputValue()).toBe('0')
    await row(page, '请假事由').locator('textarea').fill(reason)
    await expect.poll(() => errorOf(page, '请假事由').count()).toBe(0)

    // a slow link, so that the upload shows its progress
    const cdp = await session!.context.newCDPSession(page)
    // Throughput is in bytes per second: 400 * 1024 bytes at 160 * 1024 take about 2.5 seconds,
    // long enough to see a percentage in between. A value of -1 leaves that direction unthrottled.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 160 * 1024 })
    await attach(page, '请假证明', { ...png(400 * 1024), name: '住院证明.png' })
    await page.locator('.vp-loading:visible', { hasText: '上传中，请稍等' }).waitFor()
    // Accepts 1% to 99%. Neither 0% nor 100% matches, so the poll passes only if a value between
    // the two ends was really shown.
    await expect.poll(() => card(page).locator('.deploy-form-file__progress').textContent(), { timeout: 10000 }).toMatch(/^([1-9]\d?)%$/)
    await card(page).locator('.deploy-form-file__file-name', { hasText: '住院证明.png' }).first().waitFor({ timeout: 15000 })
    // Lifts the limit again, so that the preview and the save do not run over the slowed link.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await expect.poll(() => loadingShown(page)).toBe(0)
    expect(await card(page).locator('.deploy-form-file__pending').count()).toBe(0)

    // an image opens in the preview popup from the file service
    await card(page).locator('.deploy-form-file__file .deploy-form-file__file-name', { hasText: '住院证明.png' }).click()
    const preview = page.locator('.van-image-preview:visible img')
    await preview.waitFor()
    // The version id differs from run to run, so it is taken from the preview's address and used
    // again in the expected body: the picture shown and the file saved have to be the same
    // version.
    const src = (await preview.getAttribute('src')) ?? ''
    const versionId = new URL(src).searchParams.get('versionid') ?? ''
    expect(src).toBe(`${sandboxUrl()}VarelNorvex/file/download?versionid=${versionId}&usebase=true`)
    expect(versionId).toMatch(/^\d+$/)
    await page.locator('.van-image-preview__close-icon').click()
    // An open preview would lie over the form and take the click meant for the save button.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await save(page)
    await toast(page, '保存成功').waitFor()
    // Read once, without polling: when the success message shows, the form must still be on top.
    // The poll after it then waits for the way back.
    expect(await topRoute(page)).toBe('pages/common/formDetail')
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    expect(await reloads(page)).toBe(1)

    const mine = (await saves('HrAttendanceLeave', before)).filter((s) => s.fields.some(([k, v]) => k === 'leaveReason' && v === reason))
    // Comparing the list of paths also checks the number of saves: one sent twice would give two
    // entries.
    expect(mine.map((s) => s.path)).toEqual(['/hrAttendanceLeave/saveHrAttendanceLeaveApp'])
    // The type is saved as the code 1 although the field shows 事假, and both dates have to equal
    // what the fields displayed. Names, order and empty values all count in this comparison.
    expect(mine[0].fields).toEqual([
      ['leaveApplyId', ''],
      ['leaveType', '1'],
      ['beginDate', begin],
      ['endDate', end],
      ['duration', '0'],
      ['leaveReason', reason],
      ['panelfilelist[0].formId', 'F-HrAttendanceLeave'],
      ['panelfilelist[0].fileVersionId', versionId],
      ['panelfilelist[0].fileTypeId', 'FT-LV-01'],
      ['panelfilelist[0].fileName', '住院证明.png'],
      ['panelfilelist[0].isUse', 'Y'],
      ['panelfilelist[0].formFileId', ''],
      ['formcode', 'HrAttendanceLeave'],
      ['app', '1'],
      ['isApp', '1'],
    ])
    expect(mine[0].reply.success).toBe(true)
  })

  it('with autoSubmit 0: a required group needs a file in use, the approve page follows, and saving again updates the same record', async () => {
    const page = await start()
    const title = `地下车库B区照明故障-${Date.now()}`
    await navigateTo(page, pageUrl('pages/common/formDetail', { id: '', formCode: 'MaRepairApply', pageTitle: '报修申请', autoSubmit: 0 }))
    await expect.poll(() => form(page).locator('.van-nav-bar__title').textContent()).toBe('报修申请')
    // The star marks the group that needs a file: 现场照片 has one, 其他附件 does not, and only the first
    // gets files in this test.
    await expect.poll(() => card(page).locator('.deploy-form-file__picker').allTextContents()).toEqual(['+添加*现场照片', '+添加其他附件'])

    await row(page, '报修标题').locator('input').fill(title)
    await row(page, '报修位置').locator('input').fill('1号楼地下二层B区')
    const when = await pickDate(page, '报修时间')
    await row(page, '联系电话').locator('input').fill('139057100012')
    // This number has 12 digits and is refused; the one typed after it has 11 and is accepted.
    await expect.poll(() => errorOf(page, '联系电话').textContent()).toBe('联系电话长度超出限制')
    await save(page)
    await toast(page, '联系电话长度超出限制').waitFor()
    await row(page, '联系电话').locator('input').fill('13905710001')
    await row(page, '故障描述').locator('textarea').fill('B区8盏灯不亮，疑似线路老化')
    // No field may show an error any more, so that the next refusal can only be about the
    // attachments.
    await expect.poll(() => form(page).locator('.van-field__error-message').count()).toBe(0)

    // Counted before the refused saves and after the title was typed, so a refused save that still
    // reached the back end would turn up among the records compared below.
    const before = await saveCount('MaRepairApply')
    await save(page)
    await toast(page, '未上传必传附件，请上传附件！').waitFor()

    // a file that was removed again does not satisfy the required group
    await attach(page, '现场照片', { ...png(2048), name: '灯具.jpg' })
    const listed = card(page).locator('.deploy-form-file__file')
    // The upload goes on after attach returns; the listed name shows that the file has arrived and
    // can be removed.
    await listed.filter({ hasText: '灯具.jpg' }).waitFor()
    await listed.filter({ hasText: '灯具.jpg' }).locator('.deploy-form-file__del').click()
    const dialog = page.locator('.vp-modal:visible')
    await expect.poll(() => dialog.textContent()).toContain('确认删除该附件吗?')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The row leaves the page, but the form does not forget the file: the body checked below still
    // carries it, marked as not in use.
    await listed.filter({ hasText: '灯具.jpg' }).waitFor({ state: 'detached' })
    await save(page)
    await toast(page, '未上传必传附件，请上传附件！').waitFor()

    await attach(page, '现场照片', { ...png(2048), name: '配电箱.jpg' })
    await listed.filter({ hasText: '配电箱.jpg' }).waitFor()
    await save(page)
    // With autoSubmit 0 a successful save leads to the approve page, not back to the work-bench as
    // in the test before.
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')

    // coming back from the approve page, the user saves again
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    // Nothing is filled in again here, so the form must have kept its values and files while the
    // approve page stood above it.
    await save(page)
    // save() returns right after the click, so the records are polled; reading at once could find
    // only the first.
    await expect.poll(async () => (await saves('MaRepairApply', before)).filter((s) => s.fields.some(([k, v]) => k === 'repairTitle' && v === title)).length).toBe(2)
    const [first, second] = (await saves('MaRepairApply', before)).filter((s) => s.fields.some(([k, v]) => k === 'repairTitle' && v === title))
    // A reply without a record gives an empty id, which the digit check then refuses.
    const id = first.reply.o?.repairApplyId ?? ''
    expect(id).toMatch(/^\d+$/)
    expect(second.reply).toEqual(first.reply)
    // Version ids change with each run, so a filled one is written as v and an empty one stays
    // empty, while the other values are kept literally. A value of 9005 thus reads
    // panelfilelist[0].fileVersionId=v.
    const files = (s: SaveRecord) => s.fields.filter(([k]) => k.startsWith('panelfilelist')).map(([k, v]) => `${k}=${k.endsWith('fileVersionId') ? (v ? 'v' : '') : v}`)
    expect(first.fields.filter(([k]) => !k.startsWith('panelfilelist'))).toEqual([
      ['repairApplyId', ''],
      ['repairTitle', title],
      ['houseName', '1号楼地下二层B区'],
      ['repairDate', when],
      ['contactPhone', '13905710001'],
      ['repairContent', 'B区8盏灯不亮，疑似线路老化'],
      ['formcode', 'MaRepairApply'],
      ['app', '0'],
      ['isApp', '1'],
    ])
    // The removed picture keeps index 0 with isUse=N, and the one attached after it takes index 1
    // with Y. This is why the required group has to look for a file in use and not for an entry in
    // the list.
    expect(files(first)).toEqual([
      'panelfilelist[0].formId=F-MaRepairApply',
      'panelfilelist[0].fileVersionId=v',
      'panelfilelist[0].fileTypeId=FT-REP-01',
      'panelfilelist[0].fileName=灯具.jpg',
      'panelfilelist[0].isUse=N',
      'panelfilelist[0].formFileId=',
      'panelfilelist[1].formId=F-MaRepairApply',
      'panelfilelist[1].fileVersionId=v',
      'panelfilelist[1].fileTypeId=FT-REP-01',
      'panelfilelist[1].fileName=配电箱.jpg',
      'panelfilelist[1].isUse=Y',
      'panelfilelist[1].formFileId=',
    ])
    // The id is the only difference between the two bodies: empty the first time, then the one
    // from the first reply. An empty id again would ask for a second record.
    expect(second.fields[0]).toEqual(['repairApplyId', id])
    expect(second.fields.slice(1)).toEqual(first.fields.slice(1))
  })

  it('tells the user about a bad description or a refused upload, closes the loading text and keeps what was typed', async () => {
    const page = await start()
    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'GmBrokenHtmlReply', pageTitle: '信息发布' }))
    await toast(page, '表单数据格式错误，无法打开表单').waitFor()
    // The failing road has to close the loading text too, and no field may be drawn from a
    // description that could not be read.
    expect(await loadingShown(page)).toBe(0)
    expect(await form(page).locator('.van-field').count()).toBe(0)

    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'GmOfficeReceiveLegacy', pageTitle: '公务接待' }))
    await toast(page, '以下字段的类型暂不支持，无法显示：来访单位、接待地点').waitFor()
    // The two items named in the message are left out, while the other two are still drawn in
    // their order.
    expect(await form(page).locator('.van-field__label').allTextContents()).toEqual(['接待事由', '来宾人数'])

    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'GmOfficeSuppliesApply', pageTitle: '办公用品申领' }))
    // Typed before the upload, so that the last check can tell whether the refusal cost the user
    // any input.
    await row(page, '物品名称').locator('input').fill('碳素墨水')
    await attach(page, '其他附件', { name: 'setup.exe', mimeType: 'application/octet-stream', buffer: Buffer.alloc(1024, 1) })
    await toast(page, '附件“setup.exe”上传失败：不允许上传该类型的文件').waitFor()
    expect(await loadingShown(page)).toBe(0)
    // A refused file leaves no row behind, unlike an accepted one, which stays listed until it is
    // removed.
    expect(await card(page).locator('.deploy-form-file__file').count()).toBe(0)
    expect(await row(page, '物品名称').locator('.van-field__control').inputValue()).toBe('碳素墨水')
  })
})
