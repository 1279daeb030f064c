// Two phones chat one to one: text with an emoji, the tab's badge, the read tip, a quote and a
// revoke; what each screen shows and what the server receives.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { requestCount } from './harness'
import { navigateTo, platformReady, toast, topRoute } from './app'
import { CHAT_GROUP, chat, chatTexts, connectionIds, FAN, HE, imProbe, longPress, openChat, openTab, phone, SONG, stored, tab, typeAndSend, until, type Phone } from './chat-shared'

/**
 * Kept outside the tests so that `afterEach` closes the phones even when an expectation fails
 * halfway. The list is emptied afterwards, or a later test that fails before filling it would
 * close the old phones again.
 */
let phones: Phone[] = []
afterEach(async () => {
  await Promise.all(phones.map((p) => p.close()))
  phones = []
})

describe('one-to-one chat', () => {
  it('text with emoji, badge, read tip, quote and revoke between two phones', { timeout: 90000 }, async () => {
    const [a, b] = await Promise.all([phone(SONG), phone(HE)])
    phones = [a, b]
    // Taken after both sign-ins, so `requests(mark)` leaves out what they sent. The same mark cuts
    // the lists of both phones.
    const mark = await requestCount(a.url)
    // B waits on the messages tab, not in the chat. With the chat open the message would be read
    // on arrival, and neither the badge nor "未读" could be seen.
    await openTab(b.page)
    await openChat(a.page, { name: HE.name, code: HE.userCode, type: 'SINGLE' })

    // the common page header: back arrow and the partner's name, no members button
    const c = chat(a.page)
    expect(await c.locator('.com-nav .van-nav-bar__title').textContent()).toBe(HE.name)
    expect(await c.locator('.com-nav .com-nav__back').count()).toBe(1)
    expect(await c.locator('.im-header__more').count()).toBe(0)
    // the input's buttons are drawn glyphs, not characters of a font
    for (const button of ['.chat-input__emoji-btn', '.chat-input__more']) expect(await c.locator(`${button} svg path`).count(), button).toBeGreaterThan(0)

    // A types, adds an emoji from the panel and sends
    await c.locator('.chat-input__box').click()
    await a.page.keyboard.type('明天上午巡检')
    await c.locator('.chat-input__emoji-btn').click()
    await c.locator('.chat-input__emoji').nth(1).click()
    await c.locator('.chat-input__send').click()
    const sentText = '明天上午巡检\u{1F602}'
    // Locators are evaluated anew at each use, so `mine` follows the bubble from "未读" to "已读" and
    // matches nothing once the text is revoked.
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
    // Opening the chat must ask exactly once, and the only id in the request must be that of the
    // bubble on A's screen.
    expect(cleared).toHaveLength(1)
    expect(cleared[0].form.userCode).toBe(HE.userCode)
    // Read after the "已读" tip, when the bubble has the id the server knows. The same id is
    // expected in the revoke request further down.
    const id = await mine.getAttribute('data-id')
    expect(cleared[0].form['ids[]']).toBe(id)

    // B quotes it and answers
    await longPress(b.page, chat(b.page).locator('.chat-content--other .chat-content__bubble').last())
    await chat(b.page).locator('.chat-menu__item', { hasText: '引用' }).click()
    expect(await chat(b.page).locator('.im-quote__text').innerText()).toBe(sentText)
    await typeAndSend(b.page, '收到')
    const answer = c.locator('.chat-content--other', { hasText: '收到' })
    // Checked on A's screen, so the link to the quoted message has made the trip through the
    // server. The quote is the partner's name on one line and the quoted text on the next.
    await expect.poll(() => answer.locator('.chat-content__quote').innerText()).toBe(`回复${SONG.name}:\n${sentText}`)
    // The bar must go once the answer is sent, otherwise the next message would carry the quote
    // too.
    await expect.poll(() => chat(b.page).locator('.im-quote').count()).toBe(0)

    // A revokes the first message: gone on both screens, a centred notice, the quote says so
    await longPress(a.page, mine.locator('.chat-content__bubble'))
    // The whole menu is compared, in order: "撤回" comes last and belongs to one's own messages, as
    // the shorter menu of the other side's message shows below.
    expect(await c.locator('.chat-menu__item').allInnerTexts()).toEqual(['引用', '转发', '删除', '撤回'])
    await c.locator('.chat-menu__item', { hasText: '撤回' }).click()
    for (const p of [a, b]) {
      // Both conditions must hold in one reading: the text gone and the notice there. Each phone
      // is polled because the revoke reaches the two screens at different moments.
      await until('the revoke', () => chatTexts(p.page), (t) => !t.includes(sentText) && t.includes('宋雨航撤回了一条消息'))
      await expect.poll(() => chat(p.page).locator('.chat-content', { hasText: '收到' }).locator('.chat-content__quote-text').innerText()).toBe('该消息已被撤回')
    }
    const withdraw = (await a.requests(mark)).filter((r) => r.path === 'withdrawMessage')
    expect(withdraw.map((r) => r.form.messageId)).toEqual([id])
    // a message of the other side offers no revoke
    await longPress(a.page, answer.locator('.chat-content__bubble'))
    expect(await c.locator('.chat-menu__item').allInnerTexts()).toEqual(['引用', '转发', '删除'])
    expect([...a.consoleErrors, ...b.consoleErrors].filter((e) => /webim|chat|uncaught/i.test(e))).toEqual([])
  })
})

/** The bytes of every file under a folder of the app's private files (name → bytes). */
async function appFiles(p: Phone, dir: string): Promise<Record<string, number[]>> {
  // Runs inside the page, because the private file system belongs to the browser's origin and Node
  // cannot open it. The bytes come back as plain number arrays, which `toEqual` compares by value
  // with `[...buffer]`.
  return p.page.evaluate(async (d) => {
    const out: Record<string, number[]> = {}
    let at = await navigator.storage.getDirectory()
    for (const part of d.split('/')) {
      // A folder that cannot be opened, for example because nothing was saved there yet, gives an
      // empty record, so the caller's expectation fails instead of the helper.
      try {
        at = await at.getDirectoryHandle(part)
      } catch {
        return out
      }
    }
    for await (const [name, handle] of (at as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') out[name] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())]
    }
    return out
  }, dir)
}

describe('pictures and files', () => {
  it('a file with an awkward name and a picture reach the other phone byte for byte', { timeout: 90000 }, async () => {
    const [a, b] = await Promise.all([phone(SONG), phone(HE)])
    phones = [a, b]
    const mark = await requestCount(a.url)
    await openChat(a.page, { name: HE.name, code: HE.userCode, type: 'SINGLE' })
    await openChat(b.page, { name: SONG.name, code: SONG.userCode, type: 'SINGLE' })
    const c = chat(a.page)

    // a file through "文件"
    const name = '会议 纪要?#&%+.pdf'
    // The Chinese characters take three bytes each in UTF-8, so the length in bytes is larger than
    // the length in characters. A size counted in characters would fail the checks on the bubble
    // and the upload.
    const pdf = Buffer.from('%PDF-1.4\n% 澜州城建 会议纪要\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'utf8')
    await c.locator('.chat-input__more').click()
    // The chooser is awaited from before the click that opens it, so that the event cannot slip
    // past.
    const chooser = a.page.waitForEvent('filechooser')
    await c.locator('.chat-input__tool', { hasText: '文件' }).click()
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: pdf })
    const fileBubble = chat(b.page).locator('.office-content', { hasText: name })
    await fileBubble.waitFor()
    // the bubble is a file: its icon drawn and its size beside the name
    expect(await fileBubble.locator('.office-content__icon svg path').count()).toBeGreaterThan(0)
    expect(await fileBubble.locator('.office-content__size').textContent()).toBe(`${pdf.length}B`)
    // The mask disappears when the upload has ended, so the request list read next is complete.
    await expect.poll(() => a.page.locator('.custom-loading').count()).toBe(0)
    const sent = await a.requests(mark)
    // The filter keeps the order of arrival, so this pins the sequence as well as the number: the
    // file is announced, its chunk is checked, then the chunk is uploaded. A second chunk or a
    // retry would lengthen the list.
    expect(sent.map((r) => r.path).filter((p) => ['checkFileAndSend', 'checkChunk', 'fileUpload'].includes(p))).toEqual(['checkFileAndSend', 'checkChunk', 'fileUpload'])
    const up = sent.find((r) => r.path === 'fileUpload')!
    // The digest covers the whole file and is the first part of `fileKey`, followed by the size
    // and the name. The download path is later built from the same three parts.
    const md5 = (await import('node:crypto')).createHash('md5').update(pdf).digest('hex')
    // One chunk covers the file: number 0 of 1, from 0 to `pdf.length`, so `end` is the position
    // after the last byte. `toMatchObject` lets further fields pass, and the token is checked
    // separately.
    expect(up.form).toMatchObject({
      id: 'WU_FILE_8', name, size: String(pdf.length), fileKey: `${md5}-${pdf.length}-${name}`, chunk: '0', chunks: '1', start: '0', end: String(pdf.length),
      messageType: 'SINGLE', sender: SONG.userCode, receiver: HE.userCode, contentType: 'application/pdf', type: 'application/pdf',
    })
    // The upload carries its token as a form field, and the `authtoken` header must be absent.
    expect(up.form.token).not.toBe('')
    expect(up.headers.authtoken).toBeUndefined()
    expect(up.files).toEqual([{ field: 'file', filename: name, contentType: 'application/pdf', size: pdf.length }])

    // B taps the file: it is downloaded with the token and opened; the bytes are the sent ones
    const opened = b.context.waitForEvent('page')
    await fileBubble.click()
    // The tap opens the file in a new tab. Waiting for that tab shows that the download has
    // finished before the saved files are read.
    await (await opened).close()
    const got = await appFiles(b, '_downloads')
    // Only the end of the saved name is compared, so a prefix in front of it is accepted. The
    // bytes must match completely.
    expect(Object.entries(got).find(([n]) => n.endsWith(name))?.[1]).toEqual([...pdf])
    const down = (await b.requests(mark)).find((r) => r.path.startsWith('downloadFile/'))!
    // The path is expected with the name in full. Had the "?" gone into the address unescaped, the
    // path would have ended at "纪要" and the rest would have become a query.
    expect(down.path).toBe(`downloadFile/${md5}-${pdf.length}-${name}`)
    expect(down.query.token).not.toBe('')

    // a picture from the album: compressed here, shown there, the same bytes
    const png = readFileSync(new URL('../sandbox/fixtures/files/site-photo.png', import.meta.url))
    const pick = a.page.waitForEvent('filechooser')
    await c.locator('.chat-input__tool', { hasText: '相册' }).click()
    // Two pictures with the same name and the same bytes, chosen together: if the compressed
    // copies were saved under the bare name, the second would overwrite the first.
    await (await pick).setFiles([
      { name: '工地.png', mimeType: 'image/png', buffer: png },
      { name: '工地.png', mimeType: 'image/png', buffer: png },
    ])
    await expect.poll(() => chat(b.page).locator('.img-content').count(), { timeout: 15000 }).toBe(2)
    await expect.poll(() => a.page.locator('.custom-loading').count()).toBe(0)
    const compressed = await appFiles(a, '_doc/compress')
    // two pictures of one name keep two compressed files
    expect(Object.keys(compressed).filter((n) => n.endsWith('工地.png'))).toHaveLength(2)
    const src = await chat(b.page).locator('.img-content').first().getAttribute('src')
    const shown = [...new Uint8Array(await (await fetch(src!)).arrayBuffer())]
    // The picture B shows is fetched by its `src` and must equal one of A's compressed files.
    // Either of the two will do, so the check does not depend on which was sent first.
    expect(Object.values(compressed)).toContainEqual(shown)
    // the viewer opens on a tap
    await chat(b.page).locator('.img-content').first().click()
    await b.page.locator('.vp-image-preview').waitFor()
  })
})

describe('group chat, the tab and reloads', () => {
  it('"@" offers everybody first; the mentioned member sees "有人@你"; tab rows, menu and a reload', { timeout: 90000 }, async () => {
    const [a, b] = await Promise.all([phone(SONG), phone(HE)])
    phones = [a, b]
    // B stays on the tab so that the group's message arrives unread and its row can show the
    // mention.
    await openTab(b.page)
    // the system rows of the main back end: 何欣怡 has none
    await expect.poll(() => tab(b.page).locator('.notice-row--system .notice-row__line').allInnerTexts()).toEqual(['[0/0]:您好！您暂时没有消息！'])

    await openChat(a.page, { name: CHAT_GROUP.name, code: CHAT_GROUP.code, type: 'GROUP' })
    const c = chat(a.page)
    expect(await c.locator('.im-header__more').count()).toBe(1)
    await c.locator('.chat-input__box').click()
    await a.page.keyboard.type('请')
    await a.page.keyboard.type('@')
    // "所有人" stands first, then the other members. The sender is not offered.
    expect(await c.locator('.chat-input__mention .mentionname').allInnerTexts()).toEqual(['所有人', HE.name, FAN.name])
    await a.page.keyboard.type('何')
    // The choice replaces what was typed after the "@": "请@何" becomes "请@" and the full name, as
    // `sentLine` expects, and the typed character is not left behind.
    await c.locator('.chat-input__mention', { hasText: HE.name }).click()
    // This second "@" is typed by hand with nothing chosen from the list, so it must remain
    // ordinary text.
    await a.page.keyboard.type('确认 @手写')
    await c.locator('.chat-input__send').click()
    const sentLine = `请@${HE.name}确认 @手写`
    await c.locator('.chat-content--own .word-content', { hasText: sentLine }).waitFor()
    // "发送中" until the server's echo is stored
    await expect.poll(() => c.locator('.chat-content__pending').count()).toBe(0)
    expect(await c.locator('.chat-content--own .word-content__mention').innerText()).toBe(`@${HE.name}`)
    const row = tab(b.page).locator('.conversation', { hasText: CHAT_GROUP.name })
    await expect.poll(() => row.locator('.conversation__mention').count()).toBe(1)
    const id = await c.locator('.chat-content--own').last().getAttribute('data-id')
    // Read from B's store, so it shows what arrived there: `mentionedIds` holds the chosen member
    // alone, without a trace of the handwritten "@".
    expect(await stored(b.page, id!)).toMatchObject({ mentionedIds: HE.userCode, type: 'GROUP', handleCode: CHAT_GROUP.code })

    // the conversation menu: clear the history, the row stays without text or badge
    await longPress(b.page, row.locator('.conversation__body'), 700)
    await tab(b.page).locator('.conversation-menu__item', { hasText: '清空聊天记录' }).click()
    await b.page.locator('.van-dialog', { hasText: '确定清空此会话聊天记录?' }).getByRole('button', { name: '确认' }).click()
    await b.page.locator('.van-dialog').waitFor({ state: 'hidden' })
    // The text goes but the row itself must stay, which the long press on it below depends on.
    await expect.poll(() => row.locator('.conversation__text').count()).toBe(0)
    expect(await row.locator('.conversation__badge').count()).toBe(0)
    // remove: the row goes until the next message
    await longPress(b.page, row.locator('.conversation__body'), 700)
    await tab(b.page).locator('.conversation-menu__item', { hasText: '移除会话' }).click()
    await expect.poll(() => row.count()).toBe(0)
    // A new message brings the removed row back. It mentions nobody, so the earlier "有人@你" must
    // not return with it.
    await typeAndSend(a.page, '第二条')
    await expect.poll(() => row.locator('.conversation__text').innerText()).toBe('第二条')
    expect(await row.locator('.conversation__mention').count()).toBe(0)

    // after a reload both phones show the same history from their stores
    await c.locator('.chat-content--own .word-content', { hasText: '第二条' }).waitFor()
    // The snapshot waits until nothing is pending, because a message not yet stored would not
    // survive the reload and the comparison would fail.
    await expect.poll(() => c.locator('.chat-content__pending').count()).toBe(0)
    const before = await chatTexts(a.page)
    // Only the last two lines are fixed here. Whatever stands above them is covered by comparing
    // the whole list with `before` after the reload.
    expect(before.slice(-2)).toEqual([sentLine, '第二条'])
    await a.page.reload()
    await platformReady(a.page)
    await a.page.locator('.vp-page[data-route="pages/home/index"]').waitFor()
    await openChat(a.page, { name: CHAT_GROUP.name, code: CHAT_GROUP.code, type: 'GROUP' })
    await expect.poll(() => chatTexts(a.page)).toEqual(before)
    await openChat(b.page, { name: CHAT_GROUP.name, code: CHAT_GROUP.code, type: 'GROUP' })
    // Clearing on B touched B's own history only: A still shows both lines, B just the one that
    // came afterwards.
    await expect.poll(() => chatTexts(b.page)).toEqual(['第二条'])
  })

  it('a handle that does not parse says so and goes back', async () => {
    const a = await phone(SONG)
    phones = [a]
    // The handle decodes to "{broken", which is not valid JSON. The address is written by hand
    // because `pageUrl` is given a handle object elsewhere.
    await navigateTo(a.page, '/pages/im/index?handle=%7Bbroken')
    await toast(a.page, '会话信息有误').waitFor()
    await expect.poll(() => topRoute(a.page), { timeout: 5000 }).toBe('pages/home/index')
  })

  it('bad frames are skipped and the connection stays; markup of another client shows as text', { timeout: 60000 }, async () => {
    const a = await phone(SONG)
    phones = [a]
    await openChat(a.page, { name: HE.name, code: HE.userCode, type: 'SINGLE' })
    // The connection's id is kept so that the end of the test can tell a connection that held from
    // one that dropped and came back under another id.
    const [conn] = await connectionIds(a.url, SONG.userCode)
    // Four ways to be unusable: no JSON at all, an object without an id, an unknown type, and an
    // array where an object is expected.
    for (const body of ['not json', '{"type":"SINGLE","sender":"39003"}', '{"id":5,"type":"WEIRD"}', '[1,2]']) {
      await imProbe(a.url, 'raw', { userCode: SONG.userCode, destination: 'userMsg', body })
    }
    // Expected to come out as "链接<b>". The script and style vanish with their contents, the image
    // and the frame leave nothing, the link keeps its words but not its element, and the escaped
    // "&lt;b&gt;" becomes the characters "<b>" instead of a tag.
    const corpus = '<script>alert(1)</script><style>*{color:red}</style><img src=x onerror="alert(2)"><iframe src="javascript:alert(3)"></iframe><a href="javascript:alert(4)">链接</a>&lt;b&gt;'
    const sent = await imProbe<{ id: number }>(a.url, 'send', { sender: HE.userCode, receiver: SONG.userCode, content: corpus })
    // Announced as a file, but its content is no JSON record, so the bubble must show "[文件已损坏]"
    // instead of failing. It is sent after the markup message, and the test waits for this later
    // one before checking both.
    const odd = await imProbe<{ id: number }>(a.url, 'send', { sender: HE.userCode, receiver: SONG.userCode, contentType: 'FILE', content: '不是文件记录' })
    const c = chat(a.page)
    await c.locator(`[data-id="${odd.id}"]`).waitFor()
    expect(await c.locator(`[data-id="${sent.id}"] .word-content`).innerText()).toBe('链接<b>')
    expect(await c.locator(`[data-id="${sent.id}"] .word-content img, [data-id="${sent.id}"] .word-content a, [data-id="${sent.id}"] iframe`).count()).toBe(0)
    expect(await c.locator(`[data-id="${odd.id}"]`).innerText()).toContain('[文件已损坏]')
    // what another client writes: numbered pictures and breaks; a quote of a revoked message
    const other = await imProbe<{ id: number }>(a.url, 'send', {
      sender: HE.userCode, receiver: SONG.userCode,
      content: '早<div class="emojiIcon emoji-12" style="user-select: none" contenteditable="false"></div><br>第二行<div class="emojiIcon emoji-105" style="user-select: none" contenteditable="false"></div>',
    })
    const wrong = await imProbe<{ id: number }>(a.url, 'send', { sender: HE.userCode, receiver: SONG.userCode, content: '这条发错了' })
    await imProbe(a.url, 'revoke', { messageId: String(wrong.id), userCode: HE.userCode })
    // The order matters: the message is sent, revoked, and only then quoted through `relateId`.
    // The quote therefore has to find a message that is already revoked when it arrives.
    await imProbe(a.url, 'send', { sender: HE.userCode, receiver: SONG.userCode, content: '刚才那条请忽略', relateId: String(wrong.id) })
    await expect.poll(() => c.locator('.chat-content', { hasText: '刚才那条请忽略' }).locator('.chat-content__quote-text').innerText()).toBe('该消息已被撤回')
    const pictures = c.locator(`[data-id="${other.id}"] .emojiIcon`)
    // Picture 12 keeps its numbered class and has a background. Number 105 loses the class and
    // stays as an empty box of the same 24 px width.
    expect(await pictures.evaluateAll((els) => els.map((e) => [e.className, getComputedStyle(e).width, getComputedStyle(e).backgroundImage !== 'none']))).toEqual([
      ['emojiIcon emoji-12', '24px', true],
      ['emojiIcon', '24px', false],
    ])
    // The `<br>` becomes a line break and the pictures add no text, so two short lines remain.
    expect(await c.locator(`[data-id="${other.id}"] .word-content`).innerText()).toBe('早\n第二行')
    expect(await chatTexts(a.page)).not.toContain('这条发错了')
    // The list must hold exactly the id noted at the start. A dropped connection, a reconnect or a
    // second one would change it.
    expect(await connectionIds(a.url, SONG.userCode)).toEqual([conn])
    expect(a.consoleErrors.filter((e) => /uncaught/.test(e))).toEqual([])
  })
})
