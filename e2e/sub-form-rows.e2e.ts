// Rows of a business sub-form in the form page against the sandbox (the costs of a collective
// training): rows added and deleted in between edits, each card's delete removing the row it
// shows, the moved rows' amounts written under their new place, the total following, and the
// saved body holding exactly the rows left, index for index.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type AppSession } from './harness'
import { navigateTo, pageUrl, signInToWorkbench, toast } from './app'
import { choose, field, form, saves } from './sub-form-helpers'

let app: AppSession | null = null
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

const costCards = (page: Page) => form(page).locator('.sub-row-card', { has: page.locator('.sub-row-card__title', { hasText: '培训费用' }) })
const total = (page: Page) => field(form(page), '预计费用').locator('.van-field__control').inputValue()
const amounts = async (page: Page) => {
  const cards = costCards(page)
  const out: string[] = []
  for (let i = 0; i < (await cards.count()); i++) out.push(await field(cards.nth(i), '费用金额').locator('.van-field__control').inputValue())
  return out
}

async function addCost(page: Page, type: string, amount: string): Promise<void> {
  const before = await costCards(page).count()
  await form(page).locator('.sub-add-row', { hasText: '培训费用' }).click()
  await expect.poll(() => costCards(page).count()).toBe(before + 1)
  const card = costCards(page).nth(before)
  await choose(page, field(card, '费用类型'), type)
  await field(card, '费用金额').locator('input').fill(amount)
}

describe('sub-form rows', () => {
  it('deletes rows in between edits; each icon removes its own row, the total follows and the rows left are saved in order', async () => {
    app = await openApp()
    const { page } = app
    page.setDefaultTimeout(8000)
    await signInToWorkbench(page)
    await navigateTo(page, pageUrl('pages/common/formDetail', { formCode: 'HrTrainCollective', pageTitle: '集体培训申请' }))
    await form(page).locator('.sub-hr-train').waitFor()
    const name = `安全培训-${Date.now()}`
    await field(form(page), '培训名称').locator('input').fill(name)

    await addCost(page, '培训费', '100')
    await addCost(page, '差旅费', '23.5')
    await addCost(page, '资料费', '0.25')
    await expect.poll(() => total(page)).toBe('123.75')

    await costCards(page).nth(0).locator('.sub-row-card__delete').click()
    await expect.poll(() => amounts(page)).toEqual(['23.5', '0.25'])
    await expect.poll(() => total(page)).toBe('23.75')

    // the row that moved up takes a new amount; a row added after it; the middle one goes
    await field(costCards(page).nth(0), '费用金额').locator('input').fill('7')
    await expect.poll(() => total(page)).toBe('7.25')
    await addCost(page, '培训费', '1')
    await expect.poll(() => total(page)).toBe('8.25')
    await costCards(page).nth(1).locator('.sub-row-card__delete').click()
    await expect.poll(() => amounts(page)).toEqual(['7', '1'])
    await expect.poll(() => total(page)).toBe('8.00')

    const before = (await saves('HrTrainCollective')).length
    await form(page).locator('.form-detail__save').click()
    await toast(page, '保存成功').waitFor()
    const mine = (await saves('HrTrainCollective', before)).filter((s) => s.fields.some(([k, v]) => k === 'trainName' && v === name))
    expect(mine.length).toBe(1)
    const fields = Object.fromEntries(mine[0].fields)
    expect(fields.estimatedCost).toBe('8.00')
    const costs = Object.fromEntries(mine[0].fields.filter(([k]) => k.startsWith('costs[') && /\.(cost|costType|isUse)$/.test(k)))
    expect(costs).toEqual({
      'costs[0].isUse': 'Y',
      'costs[0].costType': '2',
      'costs[0].cost': '7',
      'costs[1].isUse': 'Y',
      'costs[1].costType': '1',
      'costs[1].cost': '1',
    })
    expect(mine[0].fields.filter(([k]) => k.startsWith('costs[2]'))).toEqual([])
  }, 60000)
})
