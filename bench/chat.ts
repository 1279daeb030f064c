// The chat in the browser against the sandbox: a conversation of 10 000 stored messages (the
// latest page drawn, then each page of 20 back), the messages tab over 500 conversations and
// 100 000 messages (built and drawn), and the round trip of a text from the send button to both
// screens. The store is filled through the app's own store operations.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'

export const GOALS = { latestPageMs: 100, olderPageMs: 50, tabMs: 100, roundTripMedianMs: 50, roundTripP95Ms: 150 }

const SONG = { userName: 'songyuhang', passWord: 'Lz@2027chat1', code: '39001' }
const HE = { userName: 'hexinyi', passWord: 'Lz@2027chat2', code: '39002' }

export interface ChatBench {
  messages: number
  conversations: number
  tabMessages: number
  /** The first opening of the chat, its page's code loaded with it. */
  firstOpenMs: number
  latestPageMs: number
  olderPagesMs: number[]
  tabMs: number
  tabRows: number
  roundTripMs: number[]
}

async function signIn(context: BrowserContext, url: string, user: { userName: string; passWord: string }): Promise<Page> {
  const page = await context.newPage()
  page.on('close', () => console.error(`[bench chat] the page of ${user.userName} closed`))
  page.on('console', (m) => { if (m.type() === 'error') console.error(`[bench chat console] ${m.text()}`) })
  page.on('crash', () => console.error(`[bench chat] the page of ${user.userName} crashed`))
  page.on('pageerror', (e) => console.error(`[bench chat] ${user.userName}: ${e.message}`))
  await page.goto(url)
  await page.locator('.login').waitFor({ timeout: 20000 })
  // remembered, so that the reload after filling the store passes the gate
  await page.locator('.login__check').click()
  await page.fill('input[name="userName"]', user.userName)
  await page.fill('input[name="passWord"]', user.passWord)
  const restarted = page.waitForEvent('framenavigated')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await restarted
  await page.locator('.home-tiles__tile').first().waitFor({ timeout: 20000 })
  await page.waitForFunction(() => !!(window as unknown as { __platform?: { imStore?: unknown } }).__platform?.imStore)
  return page
}

/** Fills the store: `n` messages of one conversation with HE, and `others` messages over `conversations` more. */
async function seed(page: Page, n: number, others: number, conversations: number): Promise<void> {
  await page.evaluate(
    async ({ n, others, conversations, me, he }) => {
      type Store = { storeOnLocal(m: unknown): Promise<void>; insertCommunicationList(m: unknown): Promise<unknown>; begin(): Promise<unknown>; commit(): Promise<unknown> }
      const store = (window as unknown as { __platform: { imStore: Store } }).__platform.imStore
      const pad = (x: number) => String(x).padStart(2, '0')
      const time = (i: number) => {
        const d = new Date(Date.UTC(2026, 0, 1) + i * 60000)
        return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
      }
      const msg = (i: number, partner: string, group: boolean) => {
        const mine = i % 3 === 0
        return {
          // older than anything the sandbox numbers (it starts at 100001): below zero
          id: String(i - 200_000),
          sender: group ? partner : mine ? me : partner,
          receiver: group ? `B${partner}` : mine ? partner : me,
          time: time(i),
          type: group ? 'GROUP' : 'SINGLE',
          content: `第${i}条：明天上午九点在三楼会议室碰一下进度<div class="emojiIcon emoji-${(i % 104) + 1}" style="user-select: none" contenteditable="false"></div>`,
          contentType: 'FIX',
          handleCode: group ? `B${partner}` : partner,
          relateId: '',
          mentionedIds: '',
          unreadNumber: 0,
        }
      }
      const batch: Promise<unknown>[] = []
      // each batch is one transaction: a commit per message would take the disk's time each
      void store.begin()
      const flush = async () => {
        batch.push(store.commit())
        await Promise.all(batch)
        batch.length = 0
        void store.begin()
      }
      for (let i = 0; i < n; i++) {
        batch.push(store.storeOnLocal(msg(i, he, false)))
        if (batch.length >= 2000) await flush()
      }
      await store.insertCommunicationList(msg(n - 1, he, false))
      for (let i = 0; i < others; i++) {
        const c = i % conversations
        const m = msg(n + i, String(700000 + c), false)
        batch.push(store.storeOnLocal(m))
        if (i < conversations) batch.push(store.insertCommunicationList(m))
        if (batch.length >= 2000) await flush()
      }
      await flush()
      await store.commit()
    },
    { n, others, conversations, me: SONG.code, he: HE.code },
  )
}

/** Milliseconds from `act` to the first frame in which `done` holds. */
async function timed(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(
    ({ act, done }) =>
      new Promise<number>((resolve) => {
        const run = new Function(act) as () => void
        const check = new Function(done) as () => boolean
        const t0 = performance.now()
        run()
        // a goal far out of reach is reported as such rather than waited for
        const tick = () =>
          check() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : performance.now() - t0 > 20000 ? resolve(Number.NaN) : requestAnimationFrame(tick)
        requestAnimationFrame(tick)
      }),
    { act, done },
  )
}

const CHAT = '.vp-page[data-route="pages/im/index"]'

/** The number of the newest seeded message the partner sent (every third one is the user's own). */
const lastFromHim = (n: number): number => (n - 1) % 3 === 0 ? n - 2 : n - 1

/** Starts watching a page for the message `text` under `selector` (own: its echo, with a server id). */
async function watchShown(page: Page, selector: string, text: string, own: boolean): Promise<void> {
  await page.evaluate(
    ({ selector, text, own }) => {
      const w = window as unknown as { __shownAt?: Promise<number> }
      w.__shownAt = new Promise<number>((resolve) => {
        const shown = () =>
          [...document.querySelectorAll(selector)].some((el) => el.textContent?.includes(text) && (!own || /^\d+$/.test(el.getAttribute('data-id') ?? '')))
        const tick = () => (shown() ? requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())) : requestAnimationFrame(tick))
        requestAnimationFrame(tick)
      })
    },
    { selector, text, own },
  )
}

/** When the watched message was shown (the epoch milliseconds of the frame after it appeared). */
function shownAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shownAt: Promise<number> }).__shownAt)
}

export async function benchChat(browser: Browser, url: string): Promise<ChatBench> {
  const ca = await browser.newContext(PHONE)
  const cb = await browser.newContext(PHONE)
  await ca.addInitScript(NAME_HELPER_SHIM)
  await cb.addInitScript(NAME_HELPER_SHIM)
  try {
    const [a, b] = await Promise.all([signIn(ca, url, SONG), signIn(cb, url, HE)])
    // the tab's partners must be known contacts to be shown: the bench adds them to the stored list
    // BENCH_CHAT_TAB_MESSAGES: the tab's share of the store, 100 000 as the goal states (filling
    // the store through the worker one message at a time takes a minute or two)
    const messages = Number(process.env.BENCH_CHAT_MESSAGES ?? 10_000)
    const tabMessages = Number(process.env.BENCH_CHAT_TAB_MESSAGES ?? 100_000)
    const conversations = 500
    await seed(a, messages, tabMessages, conversations)
    await a.reload()
    await a.locator('.home-tiles__tile').first().waitFor({ timeout: 20000 })

    const handle = encodeURIComponent(JSON.stringify({ name: '何欣怡', code: HE.code, type: 'SINGLE' }))
    const firstOpenMs = await timed(
      a,
      `window.__platform.navigation.navigateTo('/pages/im/index?handle=${handle}')`,
      `return document.querySelectorAll('${CHAT} .chat-content').length >= 20`,
    )
    // the first opening clears the conversation's unread messages (a write over thousands of
    // rows); the second opening is timed once that is done
    const newest = String(lastFromHim(messages) - 200_000)
    for (let waited = 0; waited < 60000; waited += 200) {
      const read = await a.evaluate(async (id) => {
        // the newest unread message is in the last slice marked read
        const store = (window as unknown as { __platform: { imStore: { getMessageById(id: string): Promise<{ isRead: number }[] | null> } } }).__platform.imStore
        return (await store.getMessageById(id))?.[0]?.isRead === 1
      }, newest)
      if (read) break
      await a.waitForTimeout(200)
    }
    await a.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await a.waitForTimeout(500)
    const latestPageMs = await timed(
      a,
      `window.__platform.navigation.navigateTo('/pages/im/index?handle=${handle}')`,
      `return document.querySelectorAll('${CHAT} .chat-content').length >= 20`,
    )
    await a.waitForTimeout(500)
    const olderPagesMs: number[] = []
    for (let p = 1; p <= 10; p++) {
      const want = 20 * (p + 1)
      olderPagesMs.push(
        await timed(
          a,
          `const el = document.querySelector('${CHAT} .im-page__list'); el.scrollTop = 0; el.dispatchEvent(new Event('scroll'))`,
          `return document.querySelectorAll('${CHAT} .chat-content').length >= ${want}`,
        ),
      )
    }

    // round trips: A sends, both screens show the stored message
    await b.evaluate((h) => (window as unknown as { __platform: { navigation: { navigateTo(u: string): Promise<void> } } }).__platform.navigation.navigateTo(`/pages/im/index?handle=${h}`), encodeURIComponent(JSON.stringify({ name: '宋雨航', code: SONG.code, type: 'SINGLE' })))
    await b.locator(`${CHAT} .chat-input`).waitFor()
    // The tap and both screens are timed in the pages (the clock of each page from the same time
    // origin), so the driver's own latency stays out of the figure: from the send button's click
    // to the frame after the one in which each screen shows the message.
    const roundTripMs: number[] = []
    for (let i = 0; i < 21; i++) {
      const text = `往返${i}`
      await a.locator(`${CHAT} .chat-input__box`).click()
      await a.keyboard.type(text)
      await Promise.all([
        watchShown(a, '.chat-content--own', text, true),
        watchShown(b, '.chat-content--other', text, false),
      ])
      const t0 = await a.evaluate((sel) => {
        const at = performance.timeOrigin + performance.now()
        document.querySelector<HTMLElement>(sel)?.click()
        return at
      }, `${CHAT} .chat-input__send`)
      const [ta, tb] = await Promise.all([shownAt(a), shownAt(b)])
      if (i > 0) roundTripMs.push(Math.max(ta, tb) - t0)
    }

    // the messages tab over 500 conversations: their partners must be known contacts to be shown,
    // so the bench adds them to the stored list now that the client's init info has replaced it
    await a.evaluate(() => {
      const key = 'vp:contactList'
      const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { userCode: string; userName: string }[]
      for (let c = 0; c < 500; c++) list.push({ userCode: String(700000 + c), userName: `同事${c}` })
      localStorage.setItem(key, JSON.stringify(list))
    })
    await a.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await a.waitForTimeout(300)
    const tabMs = await timed(
      a,
      `document.querySelectorAll('.vp-tabbar__item')[0].click()`,
      `return document.querySelectorAll('.vp-page[data-route="pages/noticeList/index"] .conversation').length >= 500`,
    )
    const tabRows = await a.locator('.vp-page[data-route="pages/noticeList/index"] .conversation').count()
    return { messages, conversations, tabMessages, firstOpenMs, latestPageMs, olderPagesMs, tabMs, tabRows, roundTripMs }
  } finally {
    await ca.close()
    await cb.close()
  }
}
