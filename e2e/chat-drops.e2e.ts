// Reliability of the chat over a bad network: two phones exchange 60 messages (both ways, with
// a quote and two revokes) while the server drops their sockets 20 times, some drops taking back
// the frames of the last moments, one going silent. Afterwards both screens and stores hold each
// sent message once, in the server's order, the revoked ones hidden, and nothing waits in the
// outbox; the same after a reload.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { platformReady } from './app'
import { chat, connectionIds, imProbe, longPress, LV, openChat, phone, subscribed, TANG, typeAndSend, until, type Phone } from './chat-shared'

// a pair of its own, so that the other chat tests running meanwhile never touch this conversation
const SONG = TANG
const HE = LV

let phones: Phone[] = []
afterEach(async () => {
  await Promise.all(phones.map((p) => p.close()))
  phones = []
})

/** Scrolls the chat to its top until no older page comes; gives [id, text] of every message row. */
async function wholeChat(page: Page): Promise<[string, string][]> {
  const list = chat(page).locator('.im-page__list')
  let count = -1
  for (;;) {
    await list.evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(300)
    const now = await chat(page).locator('.chat-content').count()
    if (now === count) break
    count = now
  }
  return chat(page).locator('.chat-content').evaluateAll((els) =>
    els.map((el) => [
      el.getAttribute('data-id') ?? '',
      (el.querySelector('.chat-content__system, .word-content') as HTMLElement | null)?.innerText.trim() ?? '',
    ]),
  )
}

async function storedHistory(page: Page, code: string, user: string): Promise<{ id: string; content: string; type: string }[]> {
  return page.evaluate(
    async ([c, u]) => {
      const w = window as unknown as { __platform: { imStore: { getCommunicationHistoryByReciver(c: string, u: string, t: string): Promise<{ id: string; content: string; type: string }[] | null> } } }
      return (await w.__platform.imStore.getCommunicationHistoryByReciver(c, u, 'SINGLE')) ?? []
    },
    [code, user] as const,
  )
}

const outbox = (page: Page, user: string) => page.evaluate((u) => JSON.parse(localStorage.getItem(`vp:imOutbox.${u}`) ?? '[]') as unknown[], user)

async function tapFailed(p: Phone): Promise<number> {
  const failed = chat(p.page).locator('.chat-content__pending--failed')
  const n = await failed.count()
  for (let i = 0; i < n; i++) await failed.first().click()
  return n
}

describe('chat over a bad network', () => {
  it('60 messages, 20 drops: each message once, in order, revokes hidden, outbox empty, also after a reload', { timeout: 240000 }, async () => {
    const [a, b] = await Promise.all([phone(SONG), phone(HE)])
    phones = [a, b]
    await openChat(a.page, { name: HE.name, code: HE.userCode, type: 'SINGLE' })
    await openChat(b.page, { name: SONG.name, code: SONG.userCode, type: 'SINGLE' })
    const url = a.url
    const sent: string[] = []
    const revoked: string[] = []
    let drops = 0

    const drop = async (who: Phone, i: number) => {
      const before = await connectionIds(url, who.user.userCode)
      if (i % 3 === 0) await imProbe(url, 'drop-requeue', { userCode: who.user.userCode, ms: '800' })
      else await imProbe(url, 'drop', { userCode: who.user.userCode })
      drops++
      return before
    }

    for (let i = 1; i <= 60; i++) {
      const from = i % 2 ? a : b
      const text = `第${i}条 ${from.user.name}`
      if (i === 32) {
        // the quote: B answers A's message 29
        await longPress(b.page, chat(b.page).locator('.chat-content', { hasText: '第29条 ' }).locator('.chat-content__bubble'))
        await chat(b.page).locator('.chat-menu__item', { hasText: '引用' }).click()
      }
      await typeAndSend(from.page, text)
      sent.push(text)
      if (i % 3 === 0 && drops < 20) {
        const who = (i / 3) % 2 ? a : b
        const old = await drop(who, i)
        // every other drop is waited out; the rest overlap with the next sends
        if ((i / 3) % 2 === 0) await subscribed(url, who.user.userCode, old)
      }
      if (i === 20 || i === 40) {
        // A revokes its message of a moment ago
        const target = `第${i - 1}条 ${SONG.name}`
        const bubble = chat(a.page).locator('.chat-content', { hasText: target }).locator('.chat-content__bubble')
        await until('the message to revoke is stored', async () => (await chat(a.page).locator('.chat-content', { hasText: target }).getAttribute('data-id')) ?? '', (id) => /^\d+$/.test(id), 40000)
        // a quiet moment: a message arriving scrolls the list, which closes the menu
        await until('a quiet chat', () => chat(a.page).locator('.chat-content', { hasText: `第${i}条 ` }).count(), (n) => n > 0, 40000)
        await until('no text on its way', () => chat(b.page).locator('.chat-content__pending').count(), (n) => n === 0, 40000)
        await a.page.waitForTimeout(300)
        await longPress(a.page, bubble)
        await chat(a.page).locator('.chat-menu__item', { hasText: '撤回' }).click()
        revoked.push(target)
      }
      if (i === 45) {
        // one silent drop: no frame either way until the heart-beats give the socket up
        const old = await connectionIds(url, b.user.userCode)
        await imProbe(url, 'silent', { userCode: b.user.userCode })
        drops++
        await typeAndSend(b.page, `第45条补 ${HE.name}`)
        sent.push(`第45条补 ${HE.name}`)
        await subscribed(url, b.user.userCode, old)
      }
    }
    expect(drops).toBe(20)
    for (const p of [a, b]) await subscribed(url, p.user.userCode)

    // what was lost with a socket is sent again by a tap; nothing is resent on its own
    const expected = sent.filter((t) => !revoked.includes(t))
    await until(
      'every message on both screens',
      async () => {
        for (const p of [a, b]) await tapFailed(p)
        const [ra, rb] = await Promise.all([wholeChat(a.page), wholeChat(b.page)])
        return [ra, rb]
      },
      ([ra, rb]) =>
        [ra, rb].every((r) => expected.every((t) => r.some(([id, text]) => text === t && /^\d+$/.test(id))) && !r.some(([id]) => id.startsWith('local-'))),
      90000,
    )

    for (const p of [a, b]) {
      const rows = await wholeChat(p.page)
      const ids = rows.map(([id]) => id)
      expect(new Set(ids).size).toBe(ids.length)
      // server order
      expect([...ids].sort((x, y) => (BigInt(x) < BigInt(y) ? -1 : 1))).toEqual(ids)
      const texts = rows.map(([, t]) => t)
      expect(texts.filter((t) => !t.includes('撤回了一条消息')).sort()).toEqual([...expected].sort())
      expect(texts.filter((t) => t === `${SONG.name}撤回了一条消息`)).toHaveLength(2)
      for (const t of revoked) expect(texts).not.toContain(t)
      expect(await outbox(p.page, p.user.userCode)).toEqual([])
      const partner = p === a ? HE.userCode : SONG.userCode
      const storedRows = await storedHistory(p.page, partner, p.user.userCode)
      expect(storedRows.map((r) => r.id).sort()).toEqual([...ids].sort())
    }
    const [finalA, finalB] = await Promise.all([wholeChat(a.page), wholeChat(b.page)])
    expect(finalA.map(([, t]) => t)).toEqual(finalB.map(([, t]) => t))
    for (const p of [a, b]) expect(await chat(p.page).locator('.chat-content', { hasText: '第32条 ' }).locator('.chat-content__quote-text').innerText()).toBe(`第29条 ${SONG.name}`)

    // after a reload the store gives the same
    for (const p of [a, b]) {
      await p.page.reload()
      await platformReady(p.page)
      await p.page.locator('.vp-page[data-route="pages/home/index"]').waitFor()
      await openChat(p.page, { name: p === a ? HE.name : SONG.name, code: p === a ? HE.userCode : SONG.userCode, type: 'SINGLE' })
    }
    expect(await wholeChat(a.page)).toEqual(finalA)
    expect(await wholeChat(b.page)).toEqual(finalB)
  })
})
