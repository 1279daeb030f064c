// The web-IM client in the browser against the sandbox's STOMP end point: after sign-in the
// work-bench connects, a message the server sends is stored in the local SQLite store, the
// connection comes back after a drop, and the stored message is still there after a restart.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type AppSession } from './harness'
import { platformReady, topRoute } from './app'
import { imProbe, subscribed } from './chat-shared'

interface ImStoreSeam {
  getMessageById(id: string | number): Promise<Record<string, unknown>[] | null>
  selectAllUnread(): Promise<Record<string, unknown>[] | null>
}
type SeamWindow = { __platform?: { imStore?: ImStoreSeam; navigation?: { reLaunch(url: string): Promise<void> } } }

// 王思琪: no other browser test signs in as her, so her connections are this file's alone.
const USER = { userName: 'wangsiqi', passWord: 'Lz@2027wsq', userCode: '30004' }

let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

async function signIn(page: Page): Promise<void> {
  await platformReady(page)
  if ((await topRoute(page)) !== 'pages/login/login') {
    await page.evaluate(() => (window as unknown as SeamWindow).__platform!.navigation!.reLaunch('/pages/login/login'))
  }
  await page.locator('.login').waitFor()
  // remembered, so that the restart below passes the gate again
  await page.locator('.login__check').click()
  await page.fill('input[name="userName"]', USER.userName)
  await page.fill('input[name="passWord"]', USER.passWord)
  const restarted = page.waitForEvent('load')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await restarted
  await platformReady(page)
}

/** The stored row of the message, read through the app's own store. */
async function storedMessage(page: Page, id: number): Promise<Record<string, unknown> | null> {
  await page.waitForFunction(() => !!(window as unknown as SeamWindow).__platform?.imStore)
  return page.evaluate(async (mid) => {
    const rows = await (window as unknown as SeamWindow).__platform!.imStore!.getMessageById(mid)
    return rows && rows.length ? rows[0] : null
  }, id)
}

async function waitStored(page: Page, id: number): Promise<Record<string, unknown>> {
  const end = Date.now() + 10000
  for (;;) {
    const row = await storedMessage(page, id)
    if (row) return row
    if (Date.now() > end) throw new Error(`message ${id} was not stored`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('web-IM client', () => {
  it('stores a message the server sends, reconnects after a drop, and keeps the message over a restart', async () => {
    app = await openApp()
    const { page, url } = app
    await signIn(page)
    expect(await topRoute(page)).toBe('pages/home/index')
    const first = await subscribed(url, USER.userCode)

    const content = `王专员，请把三月份考勤汇总表发我一份；"加急"，谢谢！`
    const sent = await imProbe<{ id: number; time: string }>(url, 'send', { sender: '30001', receiver: USER.userCode, content })
    const row = await waitStored(page, sent.id)
    expect(row).toMatchObject({ id: String(sent.id), sender: '30001', receiver: USER.userCode, handleCode: '30001', type: 'SINGLE', content, contentType: 'FIX', isRead: 0, time: sent.time })
    const conversations = await page.evaluate(() => (window as unknown as SeamWindow).__platform!.imStore!.selectAllUnread())
    expect(conversations).toContainEqual(expect.objectContaining({ id: `30001-${USER.userCode}`, contact: '30001', time: sent.time }))

    // a lost network: the client comes back by itself, subscribes and logs in again
    await imProbe(url, 'drop', { userCode: USER.userCode })
    await subscribed(url, USER.userCode, [first])
    const after = await imProbe<{ id: number }>(url, 'send', { sender: '30003', receiver: USER.userCode, content: '断线后的消息' })
    expect((await waitStored(page, after.id)).content).toBe('断线后的消息')

    // restart: start-up runs again and the store is read back from the database file
    await page.goto(url)
    await platformReady(page)
    expect(await storedMessage(page, sent.id)).toMatchObject({ id: String(sent.id), content, isRead: 0 })
    expect(await storedMessage(page, after.id)).toMatchObject({ content: '断线后的消息' })
    await subscribed(url, USER.userCode)
    expect(app.consoleErrors.filter((e) => /webim/i.test(e))).toEqual([])
  })
})
