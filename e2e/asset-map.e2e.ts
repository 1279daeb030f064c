// The asset map against the sandbox and its stand-in of the map provider's script: markers drawn
// where their positions say with their kind's picture, the totals asked for once, a tab switch
// whose earlier reply arrives late and is dropped, a land marker opening its details, a car park
// marker opening the read-only form, the house details, and a script that fails or lags.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, navigateTo, pageUrl, topPage, topRoute, signedInApp, probeAsUser } from './app'
import { requestCount } from './harness'

const MAP = 'pages/staticHome/assetHome/index'

/**
 * Registers the closing hook for the whole file at load time. Until signIn() has run in a test,
 * reading the session's members throws.
 */
const app = signedInApp()
const signIn = () => app.signIn()

/**
 * Can be taken off the object because requestsTo reaches the session through a closure and not
 * through this.
 */
const mine = app.requestsTo

const probe = probeAsUser

const markers = (page: Page) => topPage(page).locator('#maparea .amap-stand-in__marker')
const icons = async (page: Page) => new Set(await markers(page).evaluateAll((els) => els.map((e) => (e.getAttribute('data-icon') ?? '').replace(/^https?:\/\/[^/]+/, ''))))
/**
 * The texts are returned with their whitespace, which is why the checks strip it before comparing.
 */
const totals = (page: Page) => topPage(page).locator('.asset-home__total').allTextContents()
const tab = (page: Page, code: string) => topPage(page).locator(`.asset-home__tab[data-code="${code}"]`)

describe('the asset map', () => {
  it('draws every marker of "全部" at its position with its picture; totals once; a tab switch replaces markers and totals', async () => {
    const page = await signIn()
    // Set before the map opens, so the script and the first round of totals are included in the
    // counts below.
    const mark = await requestCount()
    await navigateTo(page, pageUrl(MAP))
    // "全部" is the sum of the four kinds seen on their own tabs in this file: 12 land, 14 house, 8
    // car park and 7 advertising markers make 41.
    await expect.poll(() => markers(page).count()).toBe(41)
    const map = topPage(page).locator('#maparea')
    expect(await map.getAttribute('data-center')).toBe('109.828831,39.580015')
    // the map fills the screen below the legend, its zoom buttons in view
    const screen = page.viewportSize()!.height
    // The lower edge is the top plus the height. Rounding absorbs fractions of a pixel, so an edge
    // at 844.4 still fits a screen of 844.
    expect(Math.round((await map.boundingBox())!.y + (await map.boundingBox())!.height)).toBeLessThanOrEqual(screen)
    expect(await map.locator('.amap-stand-in__zoom-out').isVisible()).toBe(true)
    expect((await map.locator('.amap-stand-in__zoom-out').boundingBox())!.y).toBeLessThan(screen)
    expect(await map.locator('.amap-stand-in__layers').getAttribute('data-layers')).toBe('satellite,roadnet')
    // empty, null and malformed positions stand at the default point
    expect(await topPage(page).locator('#maparea .amap-stand-in__marker[data-lng="117.220764"][data-lat="31.820564"]').count()).toBe(3)
    // One picture per kind: the single-tab checks in this file tie mark_r to car parks, mark_y to
    // advertising and mark_p to houses, which leaves mark_b for land.
    expect(await icons(page)).toEqual(new Set(['/theme/v1.3/markers/n/mark_b.png', '/VarelNorvex/static/style/ma/images/mark_p.png', '/theme/v1.3/markers/n/mark_r.png', '/VarelNorvex/static/style/ma/images/mark_y.png']))
    // the pictures load
    expect(await markers(page).first().evaluate((el) => el.getAttribute('href'))).toMatch(/mark_b\.png$/)
    expect((await totals(page)).map((t) => t.replace(/\s+/g, ''))).toEqual(['土地386420.55m²', '房屋158230.4m²', '停车场8个', '广告位7个'])
    const scripts = (await mine(mark)).filter((r) => r.path === 'maps')
    // The script is requested once for this page.
    expect(scripts).toHaveLength(1)
    expect(scripts[0].query).toEqual({ v: '1.4.15', callback: 'onLoad' })

    await tab(page, 'tcc').click()
    // The count falls from 41 to 8, so the earlier markers were removed and not added to.
    await expect.poll(() => markers(page).count()).toBe(8)
    expect(await icons(page)).toEqual(new Set(['/theme/v1.3/markers/n/mark_r.png']))
    expect((await totals(page)).map((t) => t.replace(/\s+/g, ''))).toEqual(['停车场总数8个', '停车位总数1460个'])
    const sent = (await mine(mark)).map((r) => r.path)
    // Each totals request appears once although the tab has changed since, so the new tab's totals
    // come from replies already received. Only the marker request is repeated per tab, as the next
    // check shows.
    for (const p of ['maHouseLibrary/numMaHouseLibraryMap', 'maLand/getDataForMap', 'maLand/getHouseData', 'maLand/getParkData', 'maLand/getAdvData']) expect(sent.filter((x) => x === p)).toHaveLength(1)
    expect(sent.filter((x) => x.endsWith('MaHouseLibraryMark'))).toEqual(['maHouseLibrary/pageQBMaHouseLibraryMark', 'maHouseLibrary/pageTCCMaHouseLibraryMark'])
    expect((await mine(mark, 'maHouseLibrary/numMaHouseLibraryMap'))[0].form).toEqual({ page: '1', rows: '100', tabType: 'qb' })
  })

  it('drops the markers of a tab left before its reply came', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(MAP))
    await expect.poll(() => markers(page).count()).toBe(41)
    // Only the reply for "td" is held back by 1500 ms, and only after the first map has been
    // drawn, so the opening is not slowed.
    await probe(page, '__probe/map/delayTab', { code: 'td', ms: '1500' })
    const mark = await requestCount()
    // Both taps fall within the delay, so the land reply is still outstanding when the advertising
    // tab is chosen.
    await tab(page, 'td').click()
    await tab(page, 'ggw').click()
    await expect.poll(() => markers(page).count()).toBe(7)
    // A request counts here only once its status is filled in, so this waits until the late reply
    // has been sent. The 5000 ms limit leaves room for the 1500 ms delay.
    await expect.poll(async () => (await mine(mark, 'maHouseLibrary/pageTDMaHouseLibraryMark')).filter((r) => r.status !== null).length, { timeout: 5000 }).toBe(1)
    // Gives the page a moment to receive and handle the late reply; without it the next check
    // could pass before the reply had any effect. Adding its 12 markers would give 19, and
    // replacing with them 12.
    await page.waitForTimeout(150)
    expect(await markers(page).count()).toBe(7)
    expect(await icons(page)).toEqual(new Set(['/VarelNorvex/static/style/ma/images/mark_y.png']))
  })

  it('a land marker opens its details, with three pictures and the attachments; a car park marker the read-only form', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(MAP))
    await tab(page, 'td').click()
    await expect.poll(() => markers(page).count()).toBe(12)
    const mark = await requestCount()
    // force skips Playwright's actionability checks, such as whether another element covers the
    // marker.
    await markers(page).first().click({ force: true })
    await expect.poll(() => topRoute(page)).toBe('pages/staticHome/assetHome/landDetail')
    expect((await currentPages(page)).at(-1)!.options).toEqual({ landId: 'TD001' })
    const detail = topPage(page)
    // The field exists before the record arrives, so the test waits for text in it; the request
    // and the other fields are read after that.
    await expect.poll(() => detail.locator('[data-field="landName"] .detail-card__value').textContent()).not.toBe('')
    expect((await mine(mark, 'maLand/getLandInfoApp'))[0].form).toEqual({ id: 'TD001' })
    expect(await detail.locator('[data-field="lcNo"] .detail-card__value').textContent()).toBe('澜国用(2021)第10231号')
    const pics = detail.locator('.detail-pictures__pic')
    await expect.poll(() => pics.count()).toBe(3)
    expect(await pics.first().getAttribute('src')).toMatch(/\/VarelNorvex\/file\/download\?versionid=9003&usebase=true$/)
    // An image that failed to load also reports complete, but its natural width is 0, so both
    // conditions are needed.
    await expect.poll(() => pics.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await detail.locator('.detail-pictures__title').textContent()).toBe('土地图片')
    // one read-only group of two files, the long name cut to 30 characters
    const files = detail.locator('.deploy-form-file__group[data-group="asset"] .deploy-form-file__file-name')
    // The long name loses its extension with the rest and gets "..." after its 30 characters; the
    // short one is shown whole.
    await expect.poll(() => files.allTextContents()).toEqual(['土地出让合同及附图（滨河地块一号，2021年签订，含红线图和...', '土地证扫描件说明.txt'])
    expect(await detail.locator('.deploy-form-file__picker').count()).toBe(0)

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(MAP)
    await tab(page, 'tcc').click()
    await expect.poll(() => markers(page).count()).toBe(8)
    // The second car park marker, matching the id TCC002 expected below; the first marker would
    // open another record.
    await markers(page).nth(1).click({ force: true })
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    const opts = (await currentPages(page)).at(-1)!.options
    // The whole set of options is compared, so an extra parameter would fail too. editable is the
    // text 'false', since page parameters are strings.
    expect(opts).toEqual({ id: 'TCC002', formCode: 'MaParkInfo', editable: 'false' })
    const name = topPage(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: '停车场名称' }) }).locator('.van-field__control')
    await expect.poll(() => name.inputValue()).toBe('滨河公园停车场2')
    expect(await name.isEditable()).toBe(false)
  })

  it('house details: buildings with "--" for empty cells, pictures; a missing record leaves the page empty', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl('pages/staticHome/assetHome/houseDetail', { managementId: 'FW001' }))
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.asset-detail__building').count()).toBe(3)
    // The second building lacks a remark and the third a number, so the placeholder is checked in
    // two different columns.
    expect(await detail.locator('.asset-detail__building').nth(1).locator('[data-field="remark"]').textContent()).toBe('--')
    expect(await detail.locator('.asset-detail__building').nth(2).locator('[data-field="buildingNo"]').textContent()).toBe('--')
    expect(await detail.locator('.detail-pictures__pic').count()).toBe(2)
    await expect.poll(() => detail.getByText('房产证.txt').count()).toBe(1)
    // Checked after 房产证.txt has appeared, so the list is known to be drawn and the absence of this
    // file means something.
    expect(await detail.getByText('已作废.pdf').count()).toBe(0)

    await navigateTo(page, pageUrl('pages/staticHome/assetHome/houseDetail', { managementId: 'FW999' }))
    // The name field is drawn even without a record, so it shows that the new page is up before
    // the absences are checked.
    await expect.poll(() => topPage(page).locator('[data-field="managementName"]').count()).toBe(1)
    expect(await topPage(page).locator('.asset-detail__building').count()).toBe(0)
    expect(await topPage(page).locator('.detail-pictures').count()).toBe(0)
  })

  it('a failed script: totals shown, "地图加载失败", no marker request; a lagging script: markers after it', async () => {
    const page = await signIn()
    // Must be set before the map page opens, because that is when the script is requested.
    await probe(page, '__probe/map/script', { fail: '1' })
    const mark = await requestCount()
    await navigateTo(page, pageUrl(MAP))
    await topPage(page).getByText('地图加载失败').waitFor()
    // The totals do not depend on the map script, so they must appear even though it failed.
    await expect.poll(async () => (await totals(page)).join('|')).toContain('386420.55')
    await tab(page, 'td').click()
    expect((await totals(page))[0].replace(/\s+/g, '')).toBe('宗地数量12个')
    // Neither the opening nor the tab switch may ask for markers while there is no map to put them
    // on.
    expect((await mine(mark)).filter((r) => r.path.endsWith('MaHouseLibraryMark'))).toHaveLength(0)
    // the error of the script's own request is the browser's; the page reports none of its own
    app!.consoleErrors.splice(0)

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    // The failed load must not be final: a map page opened after it has to request the script
    // again, and this time the script arrives after 1500 ms.
    await probe(page, '__probe/map/script', { lagMs: '1500' })
    const mark2 = await requestCount()
    await navigateTo(page, pageUrl(MAP))
    // chosen while the script still loads: the map asks for this tab once it exists
    await tab(page, 'fw').click()
    // a second map page opened while the script loads waits for the same load
    await navigateTo(page, pageUrl(MAP))
    // The upper page had no tab chosen and so shows all 41 markers; the limit of 6000 ms covers
    // the script's delay.
    await expect.poll(() => markers(page).count(), { timeout: 6000 }).toBe(41)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(MAP)
    // The lower page kept the house tab chosen during loading: it shows 14 markers, not 41.
    await expect.poll(() => markers(page).count(), { timeout: 6000 }).toBe(14)
    expect(await icons(page)).toEqual(new Set(['/VarelNorvex/static/style/ma/images/mark_p.png']))
    // Two map pages were opened since the second mark, yet the script was requested once, so they
    // shared one load.
    expect((await mine(mark2)).filter((r) => r.path === 'maps')).toHaveLength(1)
  })
})
