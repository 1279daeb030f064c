// The chat at a 375 px phone with long and unbroken texts that arrive over the web-IM server's
// websocket: partners with long names send a long Chinese text, an unbroken Latin run, a long
// address, a file with a long name and a quote of a long message, one to one and in a group with
// a long name. The messages tab, both chats (with a quote of one's own), the forward picker in
// its three modes, the group's members and 我的群组 must keep every box and run of text within
// the screen and within the boxes that clip them.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { navigateTo, pageUrl, toast, topPage } from './app'
import { chat, imProbe, longPress, openChat, openTab, phone, stored, tab, typeAndSend, until, type Phone } from './chat-shared'
import { pageDrawn, trackRequests, type InFlight } from './every-page'
import { overflowsOf } from './overflow-measure'

const NARROW = { viewport: { width: 375, height: 812 } }
const XIA = { userName: 'xiaqinglan', passWord: 'Lz@2027chat8', userCode: '39008', name: '夏晴岚' }
const MAIMAITI = { userCode: '39009', name: '阿卜杜热合曼·买买提依明·艾则孜' }
const HUBERT = { userCode: '39010', name: 'Hubert Wolfeschlegelsteinhausenbergerdorff' }
const GROUP = { code: 'G20279003', name: '滨江新城安置房二期项目BIM+CIM智慧工地平台建设与数据治理专项工作协调推进群', type: 'GROUP' as const }
const DEPT = '滨江新城安置房二期项目现场指挥部信息化保障与数据服务组'

const LONG_CHINESE =
  '夏工您好：滨江新城安置房二期项目的智慧工地平台本周完成了塔吊监测、扬尘监测和人员实名制三个子系统的联调，现场反馈的问题已经整理成清单，其中涉及数据接口字段不一致的十二项需要信息中心协助确认，请于周五下班前把意见反馈给项目部，谢谢！'
// longer than the 90 characters of the quote bar
const LATIN_RUN = 'BinjiangPhase2SmartSiteIntegrationTestReportFinalVersionRevisedAfterExpertReviewMeeting20270316Rev3'
const LONG_URL = 'https://pm.lzcj.example.cn/bim/projects/binjiang-phase2/documents/2027/03/structural-review?sheet=B2-F17-axis-C&version=20270316T091500Z&viewer=mobile&highlight=beam-KL-2107'
const FILE_NAME = '滨江新城安置房二期项目主体结构施工图审查意见汇总及整改回复（第三版终稿）StructuralReviewSummaryFinal.pdf'
const FILE_STORED = FILE_NAME.replace(/\.pdf$/, '-a1b2c3.pdf')
const FILE_CONTENT = JSON.stringify({ fileKey: `${'3f'.repeat(16)}-482133-${FILE_NAME}`, fileName: FILE_STORED, fileSize: 482133 })
const REPLY = '上面这个链接在手机上打不开，麻烦信息中心帮忙看一下是不是权限没有开通，项目部这边急着要看审查意见。'
const OWN_TEXT = `收到，已转给平台组处理：${LATIN_RUN}`
const MENTION = '<span class="at-item metion__all">@所有人</span>'

let xia: Phone
let page: Page
let inFlight: InFlight
const ids: Record<string, number> = {}

async function send(key: string, form: Record<string, string>): Promise<void> {
  ids[key] = (await imProbe<{ id: number }>(xia.url, 'send', form)).id
}

/** The overflows of the page on top once it stands in place with its replies drawn; a screenshot to look at under OVERFLOW_SHOTS. */
async function overflowsOnTop(route: string, shot: string): Promise<string[]> {
  await pageDrawn(page, route, inFlight)
  const shots = process.env.OVERFLOW_SHOTS
  if (shots) await page.screenshot({ path: `${shots}/chat-long_${shot}.png` })
  return overflowsOf(page, page.locator(`.vp-page[data-route="${route}"]`).last())
}

const picker = () => topPage(page)

/** How far the chat's list reaches below what it shows, in px. */
const unseenBelow = (p: Page) => chat(p).locator('.im-page__list').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)

beforeAll(async () => {
  xia = await phone(XIA, { context: NARROW })
  page = xia.page
  inFlight = trackRequests(page)
  // one to one from 阿卜杜热合曼: the texts, the address, the file, then a quote of the address
  const fromMaimaiti = { sender: MAIMAITI.userCode, receiver: XIA.userCode, type: 'SINGLE' }
  await send('chinese', { ...fromMaimaiti, content: LONG_CHINESE })
  await send('latin', { ...fromMaimaiti, content: LATIN_RUN })
  await send('url', { ...fromMaimaiti, content: LONG_URL })
  await send('file', { ...fromMaimaiti, content: FILE_CONTENT, contentType: 'FILE' })
  await send('reply', { ...fromMaimaiti, content: REPLY, relateId: String(ids.url) })
  // one to one from Hubert: an unbroken run as the conversation's last line
  await send('hubert', { sender: HUBERT.userCode, receiver: XIA.userCode, type: 'SINGLE', content: `Hi 夏工，${LATIN_RUN}` })
  // the group: both long names speak, the last line mentions everybody
  await send('groupLatin', { sender: HUBERT.userCode, receiver: GROUP.code, type: 'GROUP', content: LATIN_RUN })
  await send('groupFile', { sender: HUBERT.userCode, receiver: GROUP.code, type: 'GROUP', content: FILE_CONTENT, contentType: 'FILE' })
  await send('groupChinese', { sender: MAIMAITI.userCode, receiver: GROUP.code, type: 'GROUP', content: `${MENTION}${LONG_CHINESE}`, mentionedIds: 'all' })
  await until('every message stored', async () => Promise.all(Object.values(ids).map((id) => stored(page, id))), (rows) => rows.every((r) => r !== null))
}, 90000)

afterAll(async () => {
  await xia?.close()
})

describe('the chat at 375 px with long and unbroken texts', () => {
  it('the messages tab: long names, long last lines, an unbroken run', async () => {
    await openTab(page)
    const rows = tab(page).locator('.conversation')
    // sent within a second or so: their order is the store's, the times are all alike
    await expect.poll(() => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-contact')).sort())).toEqual([MAIMAITI.userCode, HUBERT.userCode, GROUP.code])
    const row = (code: string) => tab(page).locator(`.conversation[data-contact="${code}"]`)
    expect(await row(GROUP.code).locator('.conversation__name').innerText()).toBe(GROUP.name)
    expect(await row(GROUP.code).locator('.conversation__mention').innerText()).toBe('有人@你')
    expect(await row(HUBERT.userCode).locator('.conversation__name').innerText()).toBe(HUBERT.name)
    expect(await row(MAIMAITI.userCode).locator('.conversation__text').innerText()).toBe(REPLY)
    // a long name keeps to one line, cut, beside the time, which stays whole in view
    for (const code of [GROUP.code, HUBERT.userCode, MAIMAITI.userCode]) {
      const name = row(code).locator('.conversation__name')
      expect(await name.evaluate((el) => el.getClientRects().length === 1 && el.getBoundingClientRect().height < 1.6 * parseFloat(getComputedStyle(el).fontSize)), code).toBe(true)
      expect(await row(code).locator('.conversation__time').innerText()).toMatch(/^\d\d:\d\d$/)
    }
    expect(await overflowsOnTop('pages/noticeList/index', 'tab')).toEqual([])
  })

  it('a one-to-one chat: long text, unbroken run, long address, long file name, quoted address', async () => {
    await openTab(page)
    await tab(page).locator(`.conversation[data-contact="${MAIMAITI.userCode}"]`).click()
    const c = chat(page)
    await expect.poll(() => c.locator('.chat-content').count()).toBe(5)
    expect(await c.locator('.com-nav .van-nav-bar__title').innerText()).toBe(MAIMAITI.name)
    await c.locator('.office-content__name', { hasText: 'StructuralReviewSummaryFinal.pdf' }).waitFor()
    const reply = c.locator(`.chat-content[data-id="${ids.reply}"]`)
    await expect.poll(() => reply.locator('.chat-content__quote').innerText()).toBe(`回复${MAIMAITI.name}:\n${LONG_URL}`)
    // the chat opens at its end: the quote, drawn after the list was scrolled, is above the input too
    expect(await overflowsOnTop('pages/im/index', 'chat-bottom')).toEqual([])
    await expect.poll(() => unseenBelow(page)).toBeLessThanOrEqual(1)
    const quoteBox = await reply.locator('.chat-content__quote').boundingBox()
    const inputBox = await c.locator('.chat-input').boundingBox()
    expect(quoteBox!.y + quoteBox!.height).toBeLessThanOrEqual(inputBox!.y)
    // the first messages, scrolled to
    await c.locator(`.chat-content[data-id="${ids.chinese}"]`).scrollIntoViewIfNeeded()
    expect(await overflowsOnTop('pages/im/index', 'chat-top')).toEqual([])
  })

  it('quoting the unbroken run and answering it: the quote bar, then the own bubble with its quote', async () => {
    const c = chat(page)
    await longPress(page, c.locator(`.chat-content[data-id="${ids.latin}"] .chat-content__bubble`))
    await c.locator('.chat-menu__item', { hasText: '引用' }).click()
    expect(await c.locator('.im-quote__text').innerText()).toBe(`${LATIN_RUN.slice(0, 90)}...`)
    expect(await overflowsOnTop('pages/im/index', 'chat-quoting')).toEqual([])

    await typeAndSend(page, OWN_TEXT)
    const own = c.locator('.chat-content--own', { hasText: OWN_TEXT })
    const id = await until('the answer is stored', async () => (await own.getAttribute('data-id')) ?? '', (v) => /^\d+$/.test(v))
    // it went to the server with the quoted message's id, and came back with it
    expect((await stored(page, id))?.relateId).toBe(String(ids.latin))
    await expect.poll(() => own.locator('.chat-content__quote').innerText()).toBe(`回复${MAIMAITI.name}:\n${LATIN_RUN}`)
    await expect.poll(() => c.locator('.im-quote').count()).toBe(0)
    expect(await overflowsOnTop('pages/im/index', 'chat-answered')).toEqual([])
  })

  it('the forward picker: long names in the contacts, the groups and the tree, and in the chosen line', async () => {
    const c = chat(page)
    await longPress(page, c.locator('.chat-content--own .chat-content__bubble').last())
    await c.locator('.chat-menu__item', { hasText: '转发' }).click()
    const route = 'pages/im/components/forwardSelect'
    await picker().locator('.forward-select__people').waitFor()
    await picker().locator('.forward-select__people .forward-select__row', { hasText: HUBERT.name }).click()
    await picker().locator('.forward-select__people .forward-select__row', { hasText: MAIMAITI.name }).click()
    expect(await overflowsOnTop(route, 'forward-contacts')).toEqual([])

    await picker().locator('[data-mode="groups"]').click()
    await picker().locator('.forward-select__groups .forward-select__row', { hasText: GROUP.name }).click()
    expect(await picker().locator('.forward-select__chosen-text').innerText()).toBe(`${HUBERT.name},${MAIMAITI.name},${GROUP.name}`)
    expect(await overflowsOnTop(route, 'forward-groups')).toEqual([])

    await picker().locator('[data-mode="tree"]').click()
    await picker().locator('.forward-select__dept', { hasText: '澜州城建投资集团有限公司' }).click()
    await picker().locator('.forward-select__dept', { hasText: DEPT }).waitFor()
    expect(await overflowsOnTop(route, 'forward-tree')).toEqual([])
    await picker().locator('.forward-select__dept', { hasText: DEPT }).click()
    await expect.poll(() => picker().locator('.forward-select__people .forward-select__row').allInnerTexts()).toEqual([XIA.name, MAIMAITI.name, HUBERT.name])
    expect(await overflowsOnTop(route, 'forward-tree-people')).toEqual([])

    await picker().locator('.forward-select__submit', { hasText: '确定(3/999)' }).click()
    await toast(page, '转发成功').waitFor()
  })

  it('the group chat: the long group name, long sender names, the forwarded answer', async () => {
    await openChat(page, GROUP)
    const c = chat(page)
    expect(await c.locator('.com-nav .van-nav-bar__title').innerText()).toBe(GROUP.name)
    await expect.poll(() => c.locator('.chat-content__name').allInnerTexts()).toEqual([HUBERT.name, HUBERT.name, MAIMAITI.name, XIA.name])
    await c.locator('.chat-content--own', { hasText: OWN_TEXT }).waitFor()
    expect(await overflowsOnTop('pages/im/index', 'group-chat')).toEqual([])
  })

  it('the group members page and 我的群组', async () => {
    await chat(page).locator('.im-header__more').click()
    const members = 'pages/contact/component/groupUserList'
    await topPage(page).locator('.group-users__member').nth(2).waitFor()
    // the tiles are drawn once the page stands in place
    await pageDrawn(page, members, inFlight)
    expect(await topPage(page).locator('.group-users__name').innerText()).toBe(GROUP.name)
    expect(await topPage(page).locator('.group-users__member .member-tile__name').allInnerTexts()).toEqual([MAIMAITI.name, HUBERT.name, XIA.name])
    expect(await topPage(page).locator('.group-users__owner .van-cell__value').innerText()).toBe(MAIMAITI.name)
    expect(await overflowsOnTop(members, 'group-members')).toEqual([])

    await navigateTo(page, pageUrl('pages/contact/component/myGroup'))
    await topPage(page).locator('.van-tab', { hasText: '我加入的' }).click()
    const item = topPage(page).locator(`.my-group__item[data-code="${GROUP.code}"]`)
    await expect.poll(() => item.innerText()).toBe(`${GROUP.name}\n3`)
    expect(await overflowsOnTop('pages/contact/component/myGroup', 'my-groups')).toEqual([])
  })
})
