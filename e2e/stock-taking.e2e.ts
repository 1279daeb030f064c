// Stock-taking against the sandbox: a label scanned through the scanner seam counts its asset and
// both pages reload; a bad label and a label of another task send nothing or show the server's
// answer; an empty note and a refused note keep the dialog; a note stays with its own asset; the
// filter sends no request.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { labelOf } from '../sandbox/fixtures/inventory'
import { navigateTo, pageUrl, toast, topPage, topRoute, signedInApp } from './app'
import { requestCount } from './harness'

/**
 * Describes the scanner seam on the page's window for the type checker; the casts to it sit inside
 * callbacks that run in the browser.
 */
type ScannerWindow = { __platform: { scanner: { feed(text: string): void; pending(): boolean } } }

const app = signedInApp()
const signIn = () => app.signIn()

/**
 * Pass a mark taken with requestCount() once the pages under test have loaded; with an earlier
 * mark their own loading requests would count too and break the exact counts below.
 */
const mine = (mark: number, path: string) => app.requestsTo(mark, path)
const dialog = (page: Page) => page.locator('.inventory-dialog')
const cards = (page: Page) => topPage(page).locator('.inventory-list__card')

/**
 * Feeds the label once the page reports a pending scan. The click returns before the page has
 * necessarily asked for one, so feeding straight after it would race with the page.
 */
async function scan(page: Page, text: string): Promise<void> {
  await topPage(page).locator('.inventory-list__scan').click()
  await page.waitForFunction(() => (window as unknown as ScannerWindow).__platform.scanner.pending())
  await page.evaluate((t) => (window as unknown as ScannerWindow).__platform.scanner.feed(t), text)
}

/**
 * Opens one task's list through the "wp" or "yp" number of its overview card. It ends when the
 * first asset card is there, so callers can count cards at once, but a half with no assets would
 * time out here.
 */
async function openTask(page: Page, name: string, half: 'wp' | 'yp'): Promise<void> {
  await navigateTo(page, pageUrl('pages/property/propertyAssessment/index'))
  const card = topPage(page).locator('.inventory-home__card', { hasText: name })
  await card.waitFor()
  await card.locator(`.inventory-home__${half}`).click()
  await expect.poll(() => topRoute(page)).toBe('pages/property/propertyAssessment/propertyAssessmentList')
  await cards(page).first().waitFor()
}

describe('stock-taking', () => {
  it('a scanned label opens the count dialog; OK saves once, the list and the overview behind it reload', async () => {
    const page = await signIn()
    await openTask(page, '集团本部', 'wp')
    expect(await cards(page).count()).toBe(13)
    // Found by its route because the list page now lies on top, so topPage would give the list
    // instead of the overview behind it.
    const home = page.locator('.vp-page[data-route="pages/property/propertyAssessment/index"]')
    expect(await home.locator('.inventory-home__card', { hasText: '集团本部' }).locator('.inventory-home__wp .inventory-home__num').textContent()).toBe('13')

    // Both pages have loaded by now, so the overview request counted at the end can come from the
    // reload alone.
    const mark = await requestCount()
    // a label of this task, printed without padding
    await scan(page, labelOf('GA00004', false))
    await dialog(page).locator('.van-dialog__header', { hasText: '填写盘点说明' }).waitFor()
    expect(await dialog(page).locator('.inventory-dialog__lines').textContent()).toContain('资产编码 ZC-2024-00004')
    expect((await mine(mark, 'GmAssetsInventory/checkGmAssetsInfoData'))[0].form).toEqual({ infoId: 'GA00004', assetsInventoryId: 'INV2027A' })
    await dialog(page).locator('textarea').fill('位于三楼档案室，标签完好')
    // The double click tries to save twice; the one-element list expected below fails if a second
    // request goes out.
    await dialog(page).locator('.van-dialog__confirm').dblclick()
    await toast(page, '盘点成功').waitFor()
    const saved = await mine(mark, 'GmAssetsInventoryDetil/updateMemo')
    expect(saved.map((r) => r.form)).toEqual([{ inventoryDetilId: 'INV2027A-D0004', memo: '位于三楼档案室，标签完好', status: '2' }])
    // The counted asset leaves this half of the list: 13 cards become 12.
    await expect.poll(() => cards(page).count()).toBe(12)
    await expect.poll(() => home.locator('.inventory-home__card', { hasText: '集团本部' }).locator('.inventory-home__yp .inventory-home__num').textContent()).toBe('6')
    expect(await mine(mark, 'GmAssetsInventory/findGmAssetsInventoryMap')).toHaveLength(1)

    // the same label again: the server says it is counted; no dialog
    await scan(page, labelOf('GA00004'))
    await toast(page, '该资产已盘点').waitFor()
    expect(await dialog(page).isVisible()).toBe(false)
  })

  it('bad labels send nothing; a label of another task gets the server\'s answer', async () => {
    const page = await signIn()
    await openTask(page, '置业公司', 'yp')
    const mark = await requestCount()
    const other = Buffer.from(JSON.stringify({ formCode: 'GmCarInfo', id: 'GA00101' })).toString('base64')
    // Three ways to fail: no p parameter, a p that decodes to JSON with another formCode, and a p
    // that is not valid percent-encoding.
    for (const text of ['https://assets.lzcj.example.cn/label', `https://assets.lzcj.example.cn/label?p=${other}`, 'https://x/label?p=%%%']) {
      await scan(page, text)
      await toast(page, '扫码出错，请联系管理员').waitFor()
      // All three labels give the same message, so the toast must go before the next scan, or the
      // next wait would match the old one.
      await toast(page, '扫码出错，请联系管理员').waitFor({ state: 'hidden' })
    }
    expect(await mine(mark, 'GmAssetsInventory/checkGmAssetsInfoData')).toHaveLength(0)
    // Well formed, but its asset was counted under 集团本部 in the test above, while 置业公司 is open
    // here.
    await scan(page, labelOf('GA00004'))
    await toast(page, '该资产不在本次盘点任务中').waitFor()
  })

  it('hand count and loss: empty note refused, a refused note keeps the dialog, a note stays with its asset; the filter sends nothing', async () => {
    const page = await signIn()
    await openTask(page, '置业公司', 'wp')
    const mark = await requestCount()
    const search = topPage(page).locator('.inventory-list__search input')
    await search.fill('打印机')
    await expect.poll(() => cards(page).count()).toBe(1)
    await search.fill('')
    await expect.poll(() => cards(page).count()).toBe(6)
    expect(await mine(mark, 'GmAssetsInventory/findGmAssetsInventoryDetailList')).toHaveLength(0)

    // The locator is looked up again at each use. It keeps meaning the same asset because no card
    // leaves the list before the last save.
    const first = cards(page).nth(0)
    await first.locator('.inventory-list__loss').click()
    await dialog(page).locator('.van-dialog__header', { hasText: '填写盘亏说明' }).waitFor()
    await dialog(page).locator('.van-dialog__confirm').click()
    await toast(page, '说明不能为空！').waitFor()
    // a refused note (too long for the server) keeps the dialog and the note
    const long = '遗失'.repeat(260)
    // Two characters repeated 260 times make 520, over the 500 the server accepts.
    await dialog(page).locator('textarea').fill(long)
    await dialog(page).locator('.van-dialog__confirm').click()
    await toast(page, '说明不能超过500字').waitFor()
    expect(await dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).locator('textarea').inputValue()).toBe(long)
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(false)

    // another asset's dialog starts empty; the first asset's note is still there
    await cards(page).nth(1).locator('.inventory-list__count').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).locator('textarea').inputValue()).toBe('')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
    await first.locator('.inventory-list__loss').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    // Cancelling closed the dialog without dropping the draft, and opening the second asset's
    // dialog in between did not overwrite it.
    expect(await dialog(page).locator('textarea').inputValue()).toBe(long)
    await dialog(page).locator('textarea').fill('搬迁时遗失')
    await dialog(page).locator('.van-dialog__confirm').click()
    await toast(page, '盘亏成功').waitFor()
    const saved = await mine(mark, 'GmAssetsInventoryDetil/updateMemo')
    // Two requests for three confirms: the empty note was stopped in the page, while the refused
    // long note did reach the server. Both carry status 4 for a loss, where a count sends 2.
    expect(saved.map((r) => r.form.status)).toEqual(['4', '4'])
    expect(saved[1].form.memo).toBe('搬迁时遗失')
    // The accepted loss takes its asset out of the uncounted half, from 6 cards to 5.
    await expect.poll(() => cards(page).count()).toBe(5)
  })
})
