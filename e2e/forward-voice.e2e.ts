// Forwarding and voice messages on two phones of their own: a voice recorded on one phone with
// the fake microphone and played on the other; a picture, the voice and a text forwarded to a
// person, a group and oneself; a refused microphone; and forwards over a bad network.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requestCount } from './harness'
import { toast } from './app'
import { chat, connectionIds, imProbe, longPress, openChat, phone, subscribed, typeAndSend, until, type Phone } from './chat-shared'

/**
 * The pickers are searched by name, while receivers, outbox keys and the socket probes go by
 * userCode. Both have to fit the same account.
 */
const QIAN = { userName: 'qianhaoyu', passWord: 'Lz@2027chat6', userCode: '39006', name: '钱浩宇' }
const ZHAO = { userName: 'zhaomingyue', passWord: 'Lz@2027chat7', userCode: '39007', name: '赵明月' }
const GROUP = { code: 'G20279002', name: '数据治理专班' }

let phones: Phone[] = []
// Emptying the list keeps a test that fails before opening its own phones from closing the
// previous ones a second time.
afterEach(async () => {
  await Promise.all(phones.map((p) => p.close()))
  phones = []
})

/**
 * Takes the last match, which is the newest picker if an earlier one should still be in the
 * document.
 */
const picker = (page: Page) => page.locator('.vp-page[data-route="pages/im/components/forwardSelect"]').last()

/** Holds "按住说话" for `ms`. */
async function holdToTalk(page: Page, ms: number, during?: () => Promise<void>): Promise<void> {
  const c = chat(page)
  // The mode button switches back and forth, so it is pressed only while the talk button is
  // missing; pressing it regardless would leave talk mode on the second call.
  if ((await c.locator('.chat-input__talk').count()) === 0) await c.locator('.chat-input__mode').click()
  // The mouse is driven by coordinates because a click would release at once, and the button has
  // to stay down while `during` makes its checks.
  const box = await c.locator('.chat-input__talk').boundingBox()
  if (!box) throw new Error('no talk button')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const t0 = Date.now()
  if (during) await during()
  // The time `during` takes is part of the hold. With ms = 1500 and checks that took 400, 1100 are
  // left to wait; checks slower than ms leave 0, and the hold lasts as long as they do.
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - t0)))
  await page.mouse.up()
}

/** Long-presses the bubble and forwards it to the named contacts and groups. */
async function forwardTo(page: Page, bubble: ReturnType<Page['locator']>, people: string[], groups: string[]): Promise<void> {
  await longPress(page, bubble)
  await chat(page).locator('.chat-menu__item', { hasText: '转发' }).click()
  const p = picker(page)
  await p.locator('.forward-select__people').waitFor()
  // People are ticked first and groups after changing the list, so the picker has to keep the
  // earlier ticks: the total on its button counts both.
  for (const name of people) await p.locator('.forward-select__people .forward-select__row', { hasText: name }).click()
  if (groups.length > 0) {
    await p.locator('[data-mode="groups"]').click()
    for (const name of groups) await p.locator('.forward-select__groups .forward-select__row', { hasText: name }).click()
  }
  // The count is part of the search: two people and one group need 确定(3/999). A tick that did not
  // register makes the step time out instead of forwarding to fewer.
  await p.locator('.forward-select__submit', { hasText: `确定(${people.length + groups.length}/999)` }).click()
  // Waits until the picker has left the document, so that the next long press reaches the chat and
  // a later picker() finds a new one.
  await p.waitFor({ state: 'detached' })
}

/** Whether a press at the middle of the element lands on it (or inside it). */
async function takesTouch(el: ReturnType<Page['locator']>): Promise<boolean> {
  // elementFromPoint skips elements that take no pointer events and returns what lies uppermost.
  // False therefore means that the press goes elsewhere, though the element may be plainly
  // visible; a middle outside the viewport gives false as well.
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === node || node.contains(hit))
  })
}

/** The kinds and texts of the chat's bubbles, in order. */
async function bubbles(page: Page): Promise<string[]> {
  // Reads the bubbles present at this moment without waiting, hence the polls around it where
  // messages are still arriving.
  return chat(page).locator('.chat-content').evaluateAll((els) =>
    els.map((el) => {
      // Picture and voice are tested before text. A bubble of no known kind becomes an empty
      // string and keeps its place, so positions and counts stay right.
      if (el.querySelector('.img-content')) return 'image'
      if (el.querySelector('.audio-content')) return 'voice'
      return (el.querySelector('.word-content') as HTMLElement | null)?.innerText.trim() ?? ''
    }),
  )
}

/**
 * A missing key reads as an empty list, so an outbox that was never used and one that has been
 * emptied look the same.
 */
const outbox = (page: Page, user: string) => page.evaluate((u) => JSON.parse(localStorage.getItem(`vp:imOutbox.${u}`) ?? '[]') as unknown[], user)

describe('voice messages and forwarding', () => {
  it('a 2 s voice plays on the other phone; a text, a picture and the voice go to a person, a group and oneself', { timeout: 150000 }, async () => {
    const [a, b] = await Promise.all([phone(QIAN, { mic: 'granted' }), phone(ZHAO)])
    phones = [a, b]
    // Handed to a.requests further down, so that the uploads counted there are those of this test
    // and not of the sign-in.
    const mark = await requestCount(a.url)
    await openChat(a.page, { name: ZHAO.name, code: ZHAO.userCode, type: 'SINGLE' })
    await openChat(b.page, { name: QIAN.name, code: QIAN.userCode, type: 'SINGLE' })
    const c = chat(a.page)
    const stamp = `转发测试${Date.now() % 100000}`

    // a text and a picture
    await typeAndSend(a.page, stamp)
    const png = readFileSync(new URL('../sandbox/fixtures/files/site-photo.png', import.meta.url))
    await c.locator('.chat-input__more').click()
    // Listening starts before the tap that opens the chooser, or the event could pass unnoticed.
    const pick = a.page.waitForEvent('filechooser')
    await c.locator('.chat-input__tool', { hasText: '相册' }).click()
    await (await pick).setFiles({ name: '现场.png', mimeType: 'image/png', buffer: png })
    // The picture has to be finished before the voice is recorded: the uploads are compared by
    // position, the picture as up[0] and the voice as up[1].
    await expect.poll(() => a.page.locator('.custom-loading').count()).toBe(0)

    // voice: hold for the long press and about two seconds; the animation follows the finger
    const before = await chat(b.page).locator('.audio-content').count()
    await holdToTalk(a.page, 2350 + 350, async () => {
      // Checked while the button is still held; after the release the animation has to disappear.
      await c.locator('.recording-animation').waitFor()
    })
    await expect.poll(() => c.locator('.recording-animation').count()).toBe(0)
    // Compared with the count taken before the recording, since the conversation may hold older
    // voices.
    await expect.poll(() => chat(b.page).locator('.audio-content').count(), { timeout: 15000 }).toBe(before + 1)
    const up = (await a.requests(mark)).filter((r) => r.path === 'fileUpload')
    expect(up).toHaveLength(2)
    expect(up[1].form.name).toMatch(/^voice\d+[0-9a-f]{12}\.m4a$/)
    // Each upload needs a name of its own, so the voice must not reuse the picture's.
    expect(up[1].form.name).not.toBe(up[0].form.name)
    expect(up[1].form).toMatchObject({ type: 'audio/mp4', contentType: 'audio/mp4', messageType: 'SINGLE', receiver: ZHAO.userCode })

    // B: "Ns" rounded up, never "Infinitys" or "NaNs"; a tap plays it, the icon follows, it ends by itself
    const voice = chat(b.page).locator('.audio-content').last()
    // A recording slightly over two seconds rounds up to 3s and one of exactly two stays 2s, so
    // both are accepted.
    await expect.poll(() => voice.locator('.audio-content__len').innerText(), { timeout: 10000 }).toMatch(/^[23]s$/)
    await voice.click()
    await expect.poll(() => voice.getAttribute('class')).toContain('audio-content--playing')
    expect(await voice.locator('.audioPlayAnimation').count()).toBe(1)
    // Nothing is tapped in between, so the playing mark can only go because the voice came to its
    // end.
    await expect.poll(() => voice.getAttribute('class'), { timeout: 8000 }).not.toContain('audio-content--playing')
    // a second tap plays it again and a third stops it
    await voice.click()
    await expect.poll(() => voice.getAttribute('class')).toContain('audio-content--playing')
    await voice.click()
    await expect.poll(() => voice.getAttribute('class')).not.toContain('audio-content--playing')

    // forward the three to B, the group and oneself
    const own = c.locator('.chat-content--own')
    // These locators are looked up anew at each use. Forwarding the text may add a second bubble
    // with the stamp to this chat, but by then the text has had its turn, and its copy does not
    // change which picture or voice is last.
    const sources = [own.filter({ hasText: stamp }), own.filter({ has: a.page.locator('.img-content') }).last(), own.filter({ has: a.page.locator('.audio-content') }).last()]
    for (const s of sources) await until('the source is stored', async () => (await s.getAttribute('data-id')) ?? '', (id) => /^\d+$/.test(id), 15000)
    // B has the conversation with A open, so only the copies sent to the person add to this count:
    // three sources, three bubbles. The copies for the group and for oneself go to other chats.
    const onB = (await bubbles(b.page)).length
    for (const s of sources) {
      await forwardTo(a.page, s.locator('.chat-content__bubble'), [ZHAO.name, QIAN.name], [GROUP.name])
      await toast(a.page, '转发成功').waitFor()
      // the toast takes no touches: a press at its middle reaches the chat under it
      expect(await takesTouch(toast(a.page, '转发成功'))).toBe(false)
    }
    // The length is checked first because the originals already read text, image, voice: without
    // it the last three bubbles would match before any copy had arrived.
    await expect.poll(() => bubbles(b.page), { timeout: 15000 }).toHaveLength(onB + 3)
    expect((await bubbles(b.page)).slice(-3)).toEqual([stamp, 'image', 'voice'])
    // the forwarded voice is a voice message there too, with its length
    await expect.poll(() => chat(b.page).locator('.audio-content__len').last().innerText()).toMatch(/^[23]s$/)

    // the group and oneself got the same three
    await openChat(b.page, { name: GROUP.name, code: GROUP.code, type: 'GROUP' })
    await expect.poll(() => bubbles(b.page).then((x) => x.slice(-3))).toEqual([stamp, 'image', 'voice'])
    await openChat(a.page, { name: QIAN.name, code: QIAN.userCode, type: 'SINGLE' })
    await expect.poll(() => bubbles(a.page).then((x) => x.slice(-3))).toEqual([stamp, 'image', 'voice'])
    // Three sources to three receivers make nine copies, and none of them may still be waiting to
    // be sent.
    expect(await outbox(a.page, QIAN.userCode)).toEqual([])

    // a forward confirmed with nothing chosen sends nothing and says nothing
    const mine = chat(a.page).locator('.chat-content--own').last()
    // The message of the last forward has to be gone, or the check for no message below would find
    // the old one.
    await expect.poll(() => toast(a.page, '转发成功').isVisible(), { timeout: 5000 }).toBe(false)
    await longPress(a.page, mine.locator('.chat-content__bubble'))
    await chat(a.page).locator('.chat-menu__item', { hasText: '转发' }).click()
    await picker(a.page).locator('.forward-select__submit', { hasText: '确定(0/999)' }).click()
    await picker(a.page).waitFor({ state: 'detached' })
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // message time to appear.
    await a.page.waitForTimeout(800)
    expect(await toast(a.page, '转发成功').isVisible()).toBe(false)
    expect(await toast(a.page, '网络已断开').isVisible()).toBe(false)
    expect(await outbox(a.page, QIAN.userCode)).toEqual([])
    expect([...a.consoleErrors, ...b.consoleErrors].filter((e) => /webim|chat|voice|uncaught/i.test(e))).toEqual([])
  })

  it('a refused microphone: the dialog with "设置", the animation while held, nothing recorded or sent', { timeout: 60000 }, async () => {
    const a = await phone(QIAN, { mic: 'refused' })
    phones = [a]
    const mark = await requestCount(a.url)
    await openChat(a.page, { name: ZHAO.name, code: ZHAO.userCode, type: 'SINGLE' })
    const c = chat(a.page)
    // The dialog is awaited during the hold, so the animation is counted while the finger is still
    // down and the dialog is already open.
    await holdToTalk(a.page, 1500, async () => {
      await a.page.locator('.van-dialog', { hasText: '需要麦克风权限' }).waitFor()
      expect(await c.locator('.recording-animation').count()).toBe(1)
    })
    await expect.poll(() => c.locator('.recording-animation').count()).toBe(0)
    const dialog = a.page.locator('.van-dialog', { hasText: '需要麦克风权限' })
    expect(await dialog.locator('.van-dialog__confirm').innerText()).toBe('设置')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(a.page, '麦克风').waitFor()
    // a short tap starts nothing: no dialog, no animation
    await c.locator('.chat-input__talk').click()
    await a.page.waitForTimeout(600)
    expect(await a.page.locator('.van-dialog:visible').count()).toBe(0)
    // Read at the end, so it covers both the long hold and the short tap: neither may have led to
    // one of these two requests.
    expect((await a.requests(mark)).filter((r) => ['checkFileAndSend', 'fileUpload'].includes(r.path))).toEqual([])
  })

  it('"按架构选": down the tree to a department, its people ticked by the contacts, the path back; the copy arrives', { timeout: 60000 }, async () => {
    const [a, b] = await Promise.all([phone(QIAN), phone(ZHAO)])
    phones = [a, b]
    const mark = await requestCount(a.url)
    await openChat(a.page, { name: ZHAO.name, code: ZHAO.userCode, type: 'SINGLE' })
    await openChat(b.page, { name: QIAN.name, code: QIAN.userCode, type: 'SINGLE' })
    const text = `架构转发${Date.now() % 100000}`
    await typeAndSend(a.page, text)
    const own = chat(a.page).locator('.chat-content--own', { hasText: text })
    await until('stored', async () => (await own.getAttribute('data-id')) ?? '', (id) => /^\d+$/.test(id))
    await longPress(a.page, own.locator('.chat-content__bubble'))
    await chat(a.page).locator('.chat-menu__item', { hasText: '转发' }).click()
    const p = picker(a.page)
    // Ticked in the list of contacts before changing to the tree, so the tree has to show a choice
    // that was made elsewhere.
    await p.locator('.forward-select__people .forward-select__row', { hasText: ZHAO.name }).click()
    await p.locator('[data-mode="tree"]').click()
    await p.locator('.forward-select__dept', { hasText: '澜州城建投资集团有限公司' }).click()
    const dept = p.locator('.forward-select__dept', { hasText: '信息中心' })
    // The number beside the department has to agree with the rows counted once it is open.
    expect(await dept.locator('.forward-select__dept-title').innerText()).toBe('7人')
    await dept.click()
    await expect.poll(() => p.locator('.forward-select__crumb').allInnerTexts()).toEqual(['组织树', '澜州城建投资集团有限公司', '信息中心'])
    await expect.poll(() => p.locator('.forward-select__people .forward-select__row').count()).toBe(7)
    expect(await p.locator('.forward-select__row[aria-checked="true"]').allInnerTexts()).toEqual([ZHAO.name])
    await p.locator('.forward-select__people .forward-select__row', { hasText: QIAN.name }).click()
    // Both names appear in the order they were ticked, although one was chosen among the contacts
    // and the other in the tree.
    expect(await p.locator('.forward-select__chosen-text').innerText()).toBe(`${ZHAO.name},${QIAN.name}`)
    // back along the path: the departments again, the people gone
    await p.locator('.forward-select__crumb').nth(1).click()
    await p.locator('.forward-select__dept', { hasText: '信息中心' }).waitFor()
    expect(await p.locator('.forward-select__people').count()).toBe(0)
    const tree = (await a.requests(mark)).filter((r) => r.path === 'basorg/queryEmpOrgTreeForTime').map((r) => r.form.pid)
    expect(tree.slice(0, 2)).toEqual(['10000000', '10000000'])
    // The three requests follow the walk: down to the company, down to the department, and back to
    // the company, which is asked for again. An extra request would fail here too.
    expect(tree.slice(2)).toEqual(['10001', '40109', '10001'])
    await p.locator('.forward-select__submit', { hasText: '确定(2/999)' }).click()
    await toast(a.page, '转发成功').waitFor()
    // B sees two bubbles with this text, the original and its copy; the copy A sent to oneself
    // lands in another conversation.
    await expect.poll(() => bubbles(b.page).then((x) => x.filter((t) => t === text).length)).toBe(2)
  })

  it('10 forwards to a person and a group while both sockets drop 20 times: each arrives once, in order; offline ones wait and go once', { timeout: 240000 }, async () => {
    const [a, b] = await Promise.all([phone(QIAN), phone(ZHAO)])
    phones = [a, b]
    const url = a.url
    await openChat(a.page, { name: ZHAO.name, code: ZHAO.userCode, type: 'SINGLE' })
    const run = `R${Date.now() % 100000}`
    const sources: string[] = []
    // The character after the number keeps the texts apart: 第1条 is not part of 第10条, so a search
    // by text does not confuse the two.
    for (let i = 1; i <= 10; i++) sources.push(`${run}-第${i}条`)
    for (const t of sources) await typeAndSend(a.page, t)
    // Once forwarding has begun the same text can occur twice in this chat, so callers take the
    // first match, the original.
    const own = (t: string) => chat(a.page).locator('.chat-content--own', { hasText: t })
    for (const t of sources) await until('stored', async () => (await own(t).first().getAttribute('data-id')) ?? '', (id) => /^\d+$/.test(id), 20000)
    // from here on only the forwards add to the two chats: copies of the same texts
    const copies = sources
    let drops = 0
    let waited = 0
    for (let i = 0; i < 10; i++) {
      // Starting each round with an empty outbox keeps the copies in order and makes the two
      // entries expected in an offline round belong to that round alone.
      await until('nothing on its way', () => outbox(a.page, QIAN.userCode), (o) => o.length === 0, 40000)
      // A drops (every other time with the phone's network gone as well, once the picker's code
      // is loaded); a forward made while A is offline waits in the outbox
      const offline = i % 2 === 1
      // The odd values of i go offline: 1, 3, 5, 7 and 9, five rounds out of ten.
      if (offline) await a.context.setOffline(true)
      // The ids are taken before the drop, so that a new connection can be told from the old one.
      // The wait below ends when none of them is left, whether A has already reconnected or has no
      // connection at all.
      const oldA = await connectionIds(url, QIAN.userCode)
      await imProbe(url, 'drop', { userCode: QIAN.userCode })
      drops++
      await until('A is gone', () => connectionIds(url, QIAN.userCode), (ids) => ids.every((id) => !oldA.includes(id)))
      await a.page.waitForTimeout(150)
      await forwardTo(a.page, own(sources[i]).first().locator('.chat-content__bubble'), [ZHAO.name], [GROUP.name])
      // In a round with the network on, A may or may not be back when the forward is made, so
      // either message is fine there. Only the offline rounds demand the waiting one.
      const said = await Promise.race([
        toast(a.page, '网络已断开，消息将在连接后发送').waitFor().then(() => 'waiting'),
        toast(a.page, '转发成功').waitFor().then(() => 'sent'),
      ])
      if (said === 'waiting') waited++
      if (offline) {
        expect(said).toBe('waiting')
        // One entry for the person and one for the group, both still unsent.
        expect(await outbox(a.page, QIAN.userCode)).toHaveLength(2)
        await a.context.setOffline(false)
      }
      // B drops while the copies are on their way to it
      const oldB = await connectionIds(url, ZHAO.userCode)
      await imProbe(url, 'drop', { userCode: ZHAO.userCode })
      drops++
      // On even rounds B is back before the next forward. On odd rounds the test goes on without
      // waiting, so copies may be sent while B is still away and must reach it later.
      if (i % 2 === 0) await subscribed(url, ZHAO.userCode, oldB)
      // A's return is awaited in every round, and the ids from before the drop are passed along so
      // that the dropped connection can be told from the new one.
      await subscribed(url, QIAN.userCode, oldA)
    }
    expect(drops).toBe(20)
    // The five offline rounds have to wait, and a slow reconnection in the others can add to them,
    // hence a lower bound instead of an exact number.
    expect(waited).toBeGreaterThanOrEqual(5)
    await until('nothing left in the outbox', () => outbox(a.page, QIAN.userCode), (o) => o.length === 0, 60000)
    await subscribed(url, ZHAO.userCode)

    for (const h of [
      { name: QIAN.name, code: QIAN.userCode, type: 'SINGLE' as const },
      { name: GROUP.name, code: GROUP.code, type: 'GROUP' as const },
    ]) {
      await openChat(b.page, h)
      const texts = async () => (await bubbles(b.page)).filter((t) => t.startsWith(run))
      // The person's chat holds the ten originals followed by the ten copies, 20 in all; the group
      // holds just the ten copies. Comparing whole lists shows a lost, doubled or misplaced
      // message alike.
      const expected = h.type === 'SINGLE' ? [...sources, ...copies] : copies
      await expect.poll(texts, { timeout: 30000 }).toEqual(expected)
      // and once only after a while
      await b.page.waitForTimeout(500)
      // A duplicate could still come in after the lists first matched, so they are compared once
      // more.
      expect(await texts()).toEqual(expected)
    }
  })
})
