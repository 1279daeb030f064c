// What an approver reads in the work-item viewer: the values and labels of read-only fields, and
// the cells of the tables the server draws for a record, are in the body text colour, with a
// contrast of at least 4.5:1 to their row, and a value longer than its row is shown whole.
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, pageUrl, signInToWorkbench, topPage } from './app'
import { openApp, type AppSession } from './harness'
import { lengthenReplies } from './long-texts'

let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

interface Shown {
  what: string
  text: string
  ratio: number
}

const VIEWER = pageUrl('pages/common/workflow', { mainid: '860101', formcode: 'GmOfficeSuppliesApply', processid: '560101', msgid: '', isApprove: false })
/** A record opened read-only in the form page, with a stepper among its fields. */
const PARK = pageUrl('pages/common/formDetail', { id: 'TCC002', formCode: 'MaParkInfo', editable: 'false' })

/** The contrast ratio of two colours as getComputedStyle gives them ("rgb(r, g, b)"). */
function contrast(fg: string, bg: string): number {
  const lum = (c: string) => {
    const [r, g, b] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x)
  return (a + 0.05) / (b + 0.05)
}

/** Installs window.__background(el): the colour an element's text is drawn on (the first filled ancestor). */
async function installBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __background: (e: Element) => string }).__background = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c
      }
      return 'rgb(255, 255, 255)'
    }
  })
}

describe('read-only fields in the viewer', () => {
  it.each([
    ['the viewer', VIEWER],
    ['a read-only form page', PARK],
  ])('in %s draw their labels and values readably', async (_where, address) => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    await navigateTo(page, address)
    const fields = topPage(page).locator('.deploy-form .van-field--disabled')
    await expect.poll(() => fields.count()).toBeGreaterThanOrEqual(3)
    await expect.poll(() => fields.first().locator('input, textarea').inputValue()).not.toBe('')
    await installBackground(page)
    const drawn = await fields.evaluateAll((els) =>
      els.flatMap((el) => {
        const label = el.querySelector('.van-field__label')!
        const control = (el.querySelector('.van-stepper__input') ?? el.querySelector('.van-field__control')) as HTMLInputElement
        // the kit paints a disabled input's text with its fill colour
        const fill = getComputedStyle(control).getPropertyValue('-webkit-text-fill-color') || getComputedStyle(control).color
        const background = (window as unknown as { __background: (e: Element) => string }).__background
        return [
          { what: 'label', text: label.textContent ?? '', fg: getComputedStyle(label).color, bg: background(label) },
          { what: 'value', text: control.value, fg: fill, bg: background(control) },
        ]
      }),
    )
    const shown: Shown[] = drawn.map((d) => ({ what: d.what, text: d.text, ratio: contrast(d.fg, d.bg) }))
    const faint = shown.filter((s) => s.ratio < 4.5)
    expect(faint).toEqual([])
  })

  it('show a value longer than its row whole, on as many lines as it takes', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    await lengthenReplies(page)
    await navigateTo(page, VIEWER)
    const fields = topPage(page).locator('.deploy-form .van-field--disabled')
    await expect.poll(() => fields.count()).toBeGreaterThanOrEqual(3)
    const applicant = fields.filter({ hasText: '申请人' }).locator('.van-field__control')
    await expect.poll(() => applicant.inputValue()).toContain('Wooo')
    const controls = await fields.locator('.van-field__control').evaluateAll((els) =>
      (els as HTMLInputElement[]).map((el) => ({
        value: el.value,
        // what the control hides of its value: past its end, or below its last line
        hidden: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      })),
    )
    expect(controls.filter((c) => c.hidden)).toEqual([])
    expect(controls.find((c) => c.value.includes('Wooo'))!.lines).toBeGreaterThan(1)
  })

  it('keep the placeholder grey in an empty read-only cell, so that it does not read as a value', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'HrAttendanceTravel', pageTitle: '出差申请' }))
    const unit = topPage(page).locator('.van-field--disabled', { hasText: '单位' }).locator('.van-field__control').first()
    await expect.poll(() => unit.getAttribute('placeholder')).toBe('请输入单位')
    expect(await unit.inputValue()).toBe('')
    const [placeholder, value] = await unit.evaluate((el) => [
      getComputedStyle(el, '::placeholder').getPropertyValue('-webkit-text-fill-color'),
      getComputedStyle(el).getPropertyValue('-webkit-text-fill-color'),
    ])
    // the kit's placeholder grey, where a value would be drawn in the body colour
    expect([placeholder, value]).toEqual(['rgb(200, 201, 204)', 'rgb(50, 50, 51)'])
  })
})

/** The contrast of each non-empty value (`.van-cell__value` by default) under `cells` to the row it is drawn on. */
async function valueContrasts(page: Page, cells: Locator, value = '.van-cell__value'): Promise<Shown[]> {
  await installBackground(page)
  const drawn = await cells.locator(value).evaluateAll((els) =>
    els
      .filter((el) => (el.textContent ?? '').trim() !== '')
      .map((el) => ({ text: el.textContent ?? '', fg: getComputedStyle(el).color, bg: (window as unknown as { __background: (e: Element) => string }).__background(el) })),
  )
  return drawn.map((d) => ({ what: 'value', text: d.text, ratio: contrast(d.fg, d.bg) }))
}

const SEAL_APPLICATION = {
  applicationCode: 'YY20261201001',
  fileName: '关于城南棚改项目资金拨付的请示',
  applyTime: '2026-12-01 09:20:11',
  staffName: '周明远',
  remote: 1,
  documentSealRelVOS: [{ sealName: '集团公章', applicationNumber: 3, practicalNumber: 0, number: 'YDA-S01', documentId: 'DOC-1', sealId: 'SEAL-101' }],
}

describe('read-only cells of the seal, property and profile pages', () => {
  it.each([
    ['a seal application\'s detail', pageUrl('pages/gmSealApply/components/gmSealComponents/gmSealComponents', { choosedItem: SEAL_APPLICATION }), '.seal-detail .van-cell', 9],
    ['the ink page', pageUrl('pages/YDAequipment/subpage/addInkOperation', { type: 'addInk', sealInfo: { sealName: '综合办公室印章', number: 'YDA-D11', address: '集团大楼6楼', custodianVOList: [{ staffName: '周明远' }] } }), '.seal-cells .van-cell', 4],
    // a finished safety check, whose saved hazards are shown as read-only panels
    ['the saved rows of a safety check in the viewer', pageUrl('pages/common/workflow', { mainid: 'SC20001001', formcode: 'MaSafeCheck', processid: 'PSC20001001', msgid: '', isApprove: false, isDetail: 'Y' }), '.open-panels .van-cell', 3],
    // the documents and seals of a unit's seal application, in the server's panels
    ['the panels of a seal application in the viewer', pageUrl('pages/common/workflow', { mainid: 'SU20001000', formcode: 'GmSealApplyUnit', processid: 'PSU20001000', msgid: '', isApprove: false }), '.subform-detail__table', 4, 'td'],
    // the kit's own cell value grey elsewhere: a profile read in its cells
    ['a profile', '/pages/setting/personInfoDetail/personInfoDetail?hrEmpId=50006&showNavigator=N', '.person-info__cell', 3],
  ])('%s draws its values readably', async (_what, address, cells, least, value = '.van-cell__value') => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    await navigateTo(page, address)
    const shown = topPage(page).locator(cells)
    await expect.poll(async () => (await valueContrasts(page, shown, value)).length).toBeGreaterThanOrEqual(least)
    expect((await valueContrasts(page, shown, value)).filter((s) => s.ratio < 4.5)).toEqual([])
  })
})
