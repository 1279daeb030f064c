// Two phones chat one to one: text with an emoji, the tab's badge, the read tip, a quote and a
// revoke; what each screen shows and what the server receives.
import { afterEach, describe, expect, it } from 'vitest'
import { requestCount } from './harness'
import { chat, chatTexts, HE, longPress, openChat, openTab, phone, SONG, tab, typeAndSend, until, type Phone } from './chat-shared'

let phones: Phone[] = []
afterEach(async () => {
  await Promise.all(phones.map((p) => p.close()))
  phones = []
})

describe('one-to-one chat', () => {
  it('text with emoji, badge, read tip, quote and revoke between two phones', { timeout: 90000 }, async () => {
    const [a, b] = await Promise.all([phone(SONG), phone(HE)])
    phones = [a, b]
    const mark = await requestCount(a.url)
    await openTab(b.page)
    await openChat(a.page, { name: HE.name, code: HE.userCode, type: 'SINGLE' })

    // A types, adds an emoji from the panel and sends
    const c = chat(a.page)
    await c.locator('.chat-input__box').click()
    await a.page.keyboard.type('明天上午巡检')
    await c.locator('.chat-input__emoji-btn').click()
    await c.locator('.chat-input__emoji').nth(1).click()
    await c.locator('.chat-input__send').click()
    const sentText = '明天上午巡检\u{1F602}'
    const mine = c.locator('.chat-content--own', { hasText: sentText })
    await expect.poll(() => mine.locator('.chat-content__read').innerText()).toBe('未读')

    // B's tab: the conversation with its badge and last line
    const row = tab(b.page).locator('.conversation', { hasText: SONG.name })
    await expect.poll(() => row.locator('.conversation__badge').innerText()).toBe('1')
    expect(await row.locator('.conversation__text').innerText()).toBe(sentText)

    // B opens it: the message shows, unread is cleared on the server, A sees "已读"
    await row.click()
    await chat(b.page).locator('.chat-content--other', { hasText: sentText }).waitFor()
    await expect.poll(() => mine.locator('.chat-content__read').innerText()).toBe('已读')
    const cleared = (await b.requests(mark)).filter((r) => r.path === 'clearUnread')
    expect(cleared).toHaveLength(1)
    expect(cleared[0].form.userCode).toBe(HE.userCode)
    const id = await mine.getAttribute('data-id')
    expect(cleared[0].form['ids[]']).toBe(id)

    // B quotes it and answers
    await longPress(b.page, chat(b.page).locator('.chat-content--other .chat-content__bubble').last())
    await chat(b.page).locator('.chat-menu__item', { hasText: '引用' }).click()
    expect(await chat(b.page).locator('.im-quote__text').innerText()).toBe(sentText)
    await typeAndSend(b.page, '收到')
    const answer = c.locator('.chat-content--other', { hasText: '收到' })
    await expect.poll(() => answer.locator('.chat-content__quote').innerText()).toBe(`回复${SONG.name}:\n${sentText}`)
    await expect.poll(() => chat(b.page).locator('.im-quote').count()).toBe(0)

    // A revokes the first message: gone on both screens, a centred notice, the quote says so
    await longPress(a.page, mine.locator('.chat-content__bubble'))
    expect(await c.locator('.chat-menu__item').allInnerTexts()).toEqual(['引用', '删除', '撤回'])
    await c.locator('.chat-menu__item', { hasText: '撤回' }).click()
    for (const p of [a, b]) {
      await until('the revoke', () => chatTexts(p.page), (t) => !t.includes(sentText) && t.includes('宋雨航撤回了一条消息'))
      await expect.poll(() => chat(p.page).locator('.chat-content', { hasText: '收到' }).locator('.chat-content__quote-text').innerText()).toBe('该消息已被撤回')
    }
    const withdraw = (await a.requests(mark)).filter((r) => r.path === 'withdrawMessage')
    expect(withdraw.map((r) => r.form.messageId)).toEqual([id])
    // a message of the other side offers no revoke
    await longPress(a.page, answer.locator('.chat-content__bubble'))
    expect(await c.locator('.chat-menu__item').allInnerTexts()).toEqual(['引用', '删除'])
    expect([...a.consoleErrors, ...b.consoleErrors].filter((e) => /webim|chat|uncaught/i.test(e))).toEqual([])
  })
})
