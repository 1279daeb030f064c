// Shared steps of the sub-form browser tests: the saves the sandbox recorded, the form page's
// fields and popups, and the cells a chosen employee's row is saved with.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { formSaves } from './harness'
import { topPage } from './app'
import type { HR_EMPLOYEES } from '../sandbox/fixtures/org'

export interface SaveRecord {
  seq: number
  formCode: string
  path: string
  fields: [string, string][]
  reply: { success: boolean; msg: string }
}

/** The saves of `formcode`, from the save log position `since` on. */
export const saves = (formcode: string, since = 0): Promise<SaveRecord[]> => formSaves<SaveRecord>(formcode, since)

export const form = (page: Page) => topPage(page).locator('.form-detail')
export const field = (scope: Locator, label: string | RegExp): Locator => scope.locator('.van-field', { has: scope.page().locator('.van-field__label', { hasText: label }) })
export const popup = (page: Page) => page.locator('.van-popup--bottom:visible')
export const card = (page: Page, i: number) => form(page).locator('.sub-row-card').nth(i)
export const save = (page: Page) => form(page).locator('.form-detail__save').click()

/** Chooses an option of a selector cell by its text. */
export async function choose(page: Page, cell: Locator, text: string): Promise<void> {
  await cell.click()
  const option = popup(page).locator('.van-picker-column__item', { hasText: text })
  await option.waitFor()
  await option.click()
  await page.waitForTimeout(400)
  await popup(page).locator('.van-picker__confirm').click()
  await popup(page).waitFor({ state: 'hidden' })
  await expect.poll(() => cell.locator('.van-field__control').inputValue()).toBe(text)
}

/** Opens the date picker of the cell and turns its year, month and day columns to `day`. */
export async function pickDay(page: Page, cell: Locator, day: string): Promise<void> {
  await cell.click()
  const picker = popup(page)
  await picker.locator('.van-picker__confirm').waitFor()
  const columns = picker.locator('.van-picker-column')
  for (const [k, part] of day.split('-').entries()) {
    await columns.nth(k).locator('.van-picker-column__item', { hasText: new RegExp(`^${part}`) }).first().click()
    await page.waitForTimeout(350)
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  await expect.poll(() => cell.locator('.van-field__control').inputValue()).toBe(day)
}

/** The cells of row `i` of a people list (`persons`) holding employee `e`, as the form page saves them. */
export const personCells = (i: number, e: (typeof HR_EMPLOYEES)[number]): [string, string][] =>
  (
    [
      ['isUse', 'Y'],
      ['hrEmpId', e.hrEmpId],
      ['hrEmpName', e.empName],
      ['orgName', e.orgName],
      ['orgId', e.orgId],
      ['deptName', e.deptName],
      ['deptId', e.deptId],
      ['postName', e.postName],
      ['postId', e.presentJob],
      ['presentJob', e.presentJobList[0]?.postId ?? ''],
    ] as [string, string][]
  ).map(([k, v]) => [`persons[${i}].${k}`, v])
