/*
 * Checks how a mail is shown for reading and what is handed to the composer. One sample record
 * feeds the quoting and hand-over tests; its sender and subject contain markup and its Y/N flags
 * differ, so a missed escape or a swapped flag shows. The recipient and delete-call tables cover
 * the limits and unusable input instead.
 */
import { describe, expect, it } from 'vitest'
import type { MailRecord } from '@/api/email'
import { deleteCallOf, handOver, quotedBlock, recipientFlags, shownRecipients } from './mail-reading'

/**
 * 19 characters: over the display cut of 18 but not over the toggle limit of 20, so the names are
 * shortened and no toggle is offered. The next constant has 25 and passes both limits.
 */
const n19 = '周明远,张子涵,李志强,刘鹏飞,杨浩然'
const n25 = n19 + ',综合办公室'

describe('recipients', () => {
  // Reply-all needs a comma after the first character, so the leading comma in ",周明远" does not
  // count. The last row has exactly 18 characters and is shown uncut.
  it.each([
    ['', false, '', { toggle: false, replyAll: true }],
    ['周明远', false, '周明远', { toggle: false, replyAll: false }],
    ['周明远,林晓雯', false, '周明远,林晓雯', { toggle: false, replyAll: true }],
    [',周明远', false, ',周明远', { toggle: false, replyAll: false }],
    [n19, false, n19.slice(0, 18) + '...', { toggle: false, replyAll: true }],
    [n25, false, n25.slice(0, 18) + '...', { toggle: true, replyAll: true }],
    [n25, true, n25, { toggle: true, replyAll: true }],
    ['一二三四五六七八九十一二三四五六七八', false, '一二三四五六七八九十一二三四五六七八', { toggle: false, replyAll: false }],
  ])('%j (whole %s) shows %j', (revName, whole, shown, flags) => {
    expect(shownRecipients(revName, whole)).toBe(shown)
    // The flags passed in are what an empty recipient list must give back unchanged; any other
    // list has both computed anew.
    expect(recipientFlags(revName, { toggle: false, replyAll: true })).toEqual(flags)
  })
})

describe('delete call of a folder', () => {
  // The code goes through Number first, so "5" works like 5. null becomes 0 and "x" becomes NaN,
  // and both end as null because only whole numbers from 1 to 6 have a call.
  it.each([
    [1, 'delGmWorkContactHistory'],
    [2, 'deleteGmWorkContactNew'],
    [3, 'removeGmWorkContact'],
    [4, 'removeGmWorkContact'],
    [5, 'deleteGmWorkContact'],
    [6, 'delGmWorkContactCollection'],
    ['5', 'deleteGmWorkContact'],
    [0, null],
    [7, null],
    ['x', null],
    [null, null],
  ])('%j → %j', (type, call) => {
    expect(deleteCallOf(type)).toBe(call)
  })
})

const record: MailRecord = {
  contactId: '17900000000000000009',
  contactTitle: '预算<b>安排</b>',
  contactContent: '<table><tr><td>甲</td></tr></table>',
  senderName: '张<i>子</i>涵',
  sender: '21011',
  createTime: '2026-12-31 09:00:00',
  revName: '周明远,林晓雯',
  receiveAccount: 'user:20001,user:20002',
  revNameAll: '张子涵,林晓雯',
  receiveAccountAll: 'user:21011,user:20002',
  createAccount: '21011',
  isFast: 'Y',
  isAccept: 'N',
  isMsg: 'Y',
  isCollection: 'N',
  panelfilelist: [{ fileName: '会议纪要.pdf', fileVersionId: '9001' }],
}

describe('hand-over to the composer', () => {
  it('quotes the original with the sender, time and subject as text and the body unchanged', () => {
    // Sender and subject are escaped so that their angle brackets show as characters, while the
    // body goes in raw because it is markup already.
    expect(quotedBlock(record)).toBe(
      '<p>-------- 来源消息 --------</p><p>来自：张&lt;i&gt;子&lt;/i&gt;涵</p><p>发送时间：2026-12-31 09:00:00</p>' +
        '<p>主题：预算&lt;b&gt;安排&lt;/b&gt;</p><p>内容：<p></p><table><tr><td>甲</td></tr></table></p><p>----------- End -----------</p>',
    )
  })

  // The third row empties revNameAll: a reply to all then falls back to the sender alone, for the
  // name and the id together, so the two never describe different people.
  it.each([
    ['reply', record, { revName: record.senderName, revId: 'user:21011', contactTitle: '回复：预算<b>安排</b>' }],
    ['replyAll', record, { revName: '张子涵,林晓雯', revId: 'user:21011,user:20002', contactTitle: '回复：预算<b>安排</b>' }],
    ['replyAll', { ...record, revNameAll: '' }, { revName: record.senderName, revId: 'user:21011' }],
    ['forward', record, { revName: undefined, revId: undefined, contactTitle: '转发：预算<b>安排</b>' }],
  ] as const)('%s', (kind, rec, expected) => {
    const params = handOver(kind, rec)
    expect(params).toMatchObject({ text: quotedBlock(rec), isFast: true, isAccept: false, isMsg: true, panelfilelist: rec.panelfilelist })
    // Checked key by key so that an expected undefined also passes when the key is absent, as the
    // recipients of a forward are.
    for (const [k, v] of Object.entries(expected)) expect(params[k as keyof typeof params]).toEqual(v)
    // Only a continued draft hands over an id and the draft mark. A reply carrying the id of the
    // mail it answers would be taken for that mail when saved.
    expect(params.contactId).toBeUndefined()
    expect(params.isDraft).toBeUndefined()
  })

  it('continues a draft with its own body, recipients, id, time and account', () => {
    // A draft keeps its subject without a prefix and its body without the quoted block, since it
    // is the same mail being edited further.
    expect(handOver('continue', record)).toEqual({
      text: record.contactContent,
      revName: record.revName,
      revId: record.receiveAccount,
      contactTitle: record.contactTitle,
      isFast: true,
      isAccept: false,
      isMsg: true,
      panelfilelist: record.panelfilelist,
      contactId: record.contactId,
      createTime: record.createTime,
      createAccount: '21011',
      isDraft: true,
    })
  })
})
