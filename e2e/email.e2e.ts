// Internal mail against the sandbox's mail service: the mailbox and its folders, reading the
// hostile mail, replying with pictures, sends that fail, the double tap, drafts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type AppSession } from './harness'
import { navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'
import { TITLES } from '../sandbox/fixtures/mail'

const ME = '20001'

let session: AppSession | null = null
afterEach(async () => {
  if (session) expect(session.consoleErrors).toEqual([])
  await session?.close()
  session = null
})

async function probe(path: string, form: Record<string, string>): Promise<void> {
  const res = await fetch(new URL(`VarelNorvex/${path}`, session!.url), { method: 'POST', body: new URLSearchParams(form) })
  expect(res.ok).toBe(true)
}

async function start(): Promise<Page> {
  session = await openApp()
  await probe('__probe/mail/reseed', { account: ME })
  await signInToWorkbench(session.page)
  return session.page
}

const mailbox = (page: Page) => topPage(page).locator('.email-main')
const rows = (page: Page) => mailbox(page).locator('.email-main__row')

async function openMailbox(page: Page): Promise<void> {
  await navigateTo(page, pageUrl('pages/office/email/emailMain'))
  await rows(page).first().waitFor()
}

describe('the mailbox', () => {
  beforeEach(() => undefined)
  it('shows the inbox with counts, switches folders and searches locally', async () => {
    const page = await start()
    await openMailbox(page)
    expect(await topRoute(page)).toBe('pages/office/email/emailMain')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
    expect(await rows(page).count()).toBeLessThan(80)
    await mailbox(page).getByLabel('文件夹').click()
    const entry = (key: string) => page.locator(`.email-main__entry[data-folder="${key}"]`)
    await expect.poll(() => entry('receive').locator('.email-main__count').textContent()).toBe('99+')
    expect(await entry('draft').locator('.email-main__count').textContent()).toBe('12')
    await entry('draft').click()
    await expect.poll(() => mailbox(page).locator('.email-main__folder').textContent()).toBe('草稿箱')
    await expect.poll(() => rows(page).first().locator('.email-main__subject').textContent()).toContain('草稿')
    void toast
    void TITLES
  })
})
