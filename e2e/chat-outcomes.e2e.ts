// What the chat does when a send or a clearing goes wrong: a picture that cannot be read closes
// the upload mask and says so; unread clearing that fails is asked once per opening and per new
// message, not again on every show.
import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { navigateTo, pageUrl, toast, topRoute } from './app'
import { chat, HE, imProbe, openChat, phone, SONG, stored, until, type Phone } from './chat-shared'

let phones: Phone[] = []
afterEach(async () => {
  await Promise.all(phones.map((p) => p.close()))
  phones = []
})

describe('chat outcomes', () => {
  it('a picture that cannot be read closes the mask, says what failed and sends nothing', { timeout: 60000 }, async () => {
    const a = await phone(SONG)
    phones = [a]
    await openChat(a.page, { name: HE.name, code: HE.userCode, type: 'SINGLE' })
    const c = chat(a.page)
    const mark = (await a.requests()).length
    await c.locator('.chat-input__more').click()
    const pick = a.page.waitForEvent('filechooser')
    await c.locator('.chat-input__tool', { hasText: '相册' }).click()
    await (await pick).setFiles({ name: '坏图.png', mimeType: 'image/png', buffer: Buffer.from('this is no picture at all') })
    await toast(a.page, '文件发送失败：坏图.png 图片无法读取').waitFor()
    await expect.poll(() => a.page.locator('.custom-loading').count()).toBe(0)
    expect((await a.requests(mark)).filter((r) => ['checkFileAndSend', 'checkChunk', 'fileUpload'].includes(r.path))).toEqual([])
    // the header answers again
    await c.locator('.com-nav .com-nav__back').click()
    await expect.poll(() => topRoute(a.page)).not.toBe('pages/im/index')
  })

  it('a failing clearUnread is asked once per opening and per new message, not on every show; what came while covered is cleared on show', { timeout: 60000 }, async () => {
    const b = await phone(HE)
    phones = [b]
    const first = await imProbe<{ id: string }>(b.url, 'send', { sender: SONG.userCode, receiver: HE.userCode, content: '第一条' })
    // stored before the chat opens, so its arrival is not a new message of the open chat
    await until('the first message stored', () => stored(b.page, first.id), (m) => m !== null)
    let asked = 0
    let failing = true
    await b.page.route('**/clearUnread', async (route: Route) => {
      asked += 1
      if (failing) await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, msg: '消息服务暂不可用' }) })
      else await route.fallback()
    })
    await openChat(b.page, { name: SONG.name, code: SONG.userCode, type: 'SINGLE' })
    await chat(b.page).locator('.chat-content--other', { hasText: '第一条' }).waitFor()
    await expect.poll(() => asked).toBe(1)
    await toast(b.page, '消息服务暂不可用').waitFor()

    const back = () => b.page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    const about = async () => {
      await navigateTo(b.page, pageUrl('pages/setting/about/about'))
      await expect.poll(() => topRoute(b.page)).toBe('pages/setting/about/about')
    }
    // another page over the chat and back: nothing new came, nothing is asked
    await about()
    await back()
    await expect.poll(() => topRoute(b.page)).toBe('pages/im/index')

    // a message that comes while another page lies over the chat is cleared, with the one still
    // unread, once the chat is shown again and the server answers
    await about()
    failing = false
    const second = await imProbe<{ id: string }>(b.url, 'send', { sender: SONG.userCode, receiver: HE.userCode, content: '第二条' })
    await until('the second message stored', () => stored(b.page, second.id), (m) => m !== null)
    expect(asked).toBe(1)
    await back()
    await chat(b.page).locator('.chat-content--other', { hasText: '第二条' }).waitFor()
    await until('the second message read', () => stored(b.page, second.id), (m) => m?.isRead === 1)
    expect(asked).toBe(2)
    const cleared = (await b.requests()).filter((r) => r.path === 'clearUnread')
    expect(cleared).toHaveLength(1)
    expect((cleared[0].formList ?? []).filter(([k]) => k === 'ids[]')).toHaveLength(2)

    // a message while the chat is on top is cleared at once
    const third = await imProbe<{ id: string }>(b.url, 'send', { sender: SONG.userCode, receiver: HE.userCode, content: '第三条' })
    await until('the third message read', () => stored(b.page, third.id), (m) => m?.isRead === 1)
    expect(asked).toBe(3)
  })
})
