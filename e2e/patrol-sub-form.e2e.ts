// The facade patrol report in the form page against the sandbox: the house chosen in the patrol
// house picker decides the result rows by its lease type (a let house task type 1, an empty one
// task type 2, a house of a lease type the form does not know none: the rows of the house chosen
// before go), and the save carries the house and every result.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { navigateTo, pageUrl, signedInApp, toast, topPage, topRoute } from './app'
import { requestCount, sandboxUrl } from './harness'
import { leaseTypeOf, patrolHouses, patrolTasks } from '../sandbox/fixtures/property'

interface SaveRecord {
  seq: number
  path: string
  fields: [string, string][]
  reply: { success: boolean; msg: string }
}

const FORM = 'pages/common/formDetail'
const PICKER = 'pages/property/common/selectPatrolHouse'

const app = signedInApp()
const mine = (mark: number, path: string) => app.requestsTo(mark, path)

async function saves(): Promise<SaveRecord[]> {
  const res = await fetch(new URL('VarelNorvex/__probe/formSaves?formcode=MaSafeFacadePatrol', sandboxUrl()))
  return (await res.json()) as SaveRecord[]
}

const form = (page: Page) => topPage(page).locator('.form-detail')
const field = (scope: Locator, label: string): Locator => scope.locator('.van-field', { has: scope.page().locator('.van-field__label', { hasText: label }) })
const rows = (page: Page) => form(page).locator('.sub-safe-patrol .sub-row-card')
const rowTexts = (page: Page) => rows(page).evaluateAll((cards) => cards.map((c) => (c.querySelector('input') as HTMLInputElement | null)?.value ?? ''))

/** Taps "+" of the house field, chooses the house in the picker and comes back to the form. */
async function chooseHouse(page: Page, houseId: string): Promise<void> {
  await field(form(page), '巡查房屋').locator('.van-button').click()
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  await topPage(page).locator(`.patrol-house-picker__row[data-id="${houseId}"]`).click()
  await topPage(page).locator('.picker-bar__confirm').click()
  await expect.poll(() => topRoute(page)).toBe(FORM)
  // the picker's page has left the DOM
  await page.locator(`.vp-page[data-route="${PICKER}"]`).waitFor({ state: 'detached' })
}

describe('facade patrol', () => {
  it('rows follow the chosen house: a let house gets task type 1, an empty one type 2, an unknown type none; the save carries them', async () => {
    const houses = patrolHouses()
    const byType = (type: string) => houses.find((h) => leaseTypeOf(String(h.houseId)) === type)!
    const [let_, other] = [byType('lease'), byType('selfUse')]
    const page = await app.signIn()
    await navigateTo(page, pageUrl(FORM, { id: '', formCode: 'MaSafeFacadePatrol', pageTitle: '巡查报告' }))
    await field(form(page), '巡查房屋').waitFor()
    // no house yet: no rows, nothing asked
    expect(await rows(page).count()).toBe(0)

    let mark = await requestCount()
    await chooseHouse(page, String(let_.houseId))
    await expect.poll(() => field(form(page), '巡查房屋').locator('.van-field__control').inputValue()).toBe(let_.houseName)
    const names = (type: 1 | 2) => patrolTasks(type).map((t) => String(t.taskCon))
    await expect.poll(() => rowTexts(page), { timeout: 8000 }).toEqual(names(1))
    expect(await rows(page).locator('.sub-row-card__title').allTextContents()).toEqual(names(1).map((_, i) => `房屋巡查结果${i + 1}`))
    expect(await rows(page).locator('.sub-row-card__delete').count()).toBe(0)
    expect((await mine(mark, 'maSafeFacadePatrol/getHouseLeaseType')).map((r) => r.form)).toEqual([{ houseId: let_.houseId }])
    expect((await mine(mark, 'maSafePatrolResult/addMaSafePatrolResultPage')).map((r) => r.form)).toEqual([{ taskType: '1' }])

    // a house of a lease type the form does not know: the let house's tasks go, none come
    mark = await requestCount()
    await chooseHouse(page, String(other.houseId))
    await expect.poll(async () => (await mine(mark, 'maSafeFacadePatrol/getHouseLeaseType')).map((r) => r.form), { timeout: 8000 }).toEqual([{ houseId: other.houseId }])
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(await mine(mark, 'maSafePatrolResult/addMaSafePatrolResultPage')).toEqual([])

    // an empty house: task type 2, by each of the three names of an empty house
    const last = byType('isEmpty')
    for (const house of [byType('empty'), byType('vacant'), last]) {
      mark = await requestCount()
      await chooseHouse(page, String(house.houseId))
      await expect.poll(() => rowTexts(page), { timeout: 8000 }).toEqual(names(2))
      expect((await mine(mark, 'maSafePatrolResult/addMaSafePatrolResultPage')).map((r) => r.form)).toEqual([{ taskType: '2' }])
    }

    await rows(page).nth(1).locator('.van-radio', { hasText: '异常' }).click()
    await expect.poll(() => rows(page).nth(1).locator('.van-radio__icon--checked').count()).toBe(1)

    const before = (await saves()).length
    await form(page).locator('.form-detail__save').click()
    await toast(page, '保存成功').waitFor()
    const mineSaved = (await saves()).slice(before)
    expect(mineSaved.map((s) => [s.path, s.reply.success])).toEqual([['maSafeFacadePatrol/saveMaSafeFacadePatrolApp', true]])
    const saved = mineSaved[0]
    const body = Object.fromEntries(saved.fields)
    expect([body.houseId, body.houseId_TEXT_, body.builtArea]).toEqual([last.houseId, last.houseName, last.builtArea])
    const tasks = patrolTasks(2)
    expect(Object.keys(body).filter((k) => k.endsWith('.taskId'))).toEqual(tasks.map((_, i) => `dataList[${i}].taskId`))
    expect(tasks.map((t, i) => [body[`dataList[${i}].taskId`], body[`dataList[${i}].presult`]])).toEqual(tasks.map((t, i) => [t.taskId, i === 1 ? '2' : '']))
  })
})
