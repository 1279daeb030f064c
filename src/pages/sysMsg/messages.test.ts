/*
 * Checks how a reply becomes message records, which page each form code opens, and the order the
 * list is drawn in. One full base record feeds the routing cases, which vary only formCode. The
 * ordering cases build their records through readMessages, so fields they leave out are empty
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { oldestFirst, readMessages, targetOf, type SystemMessage } from './messages'

/**
 * The busiMainId here is larger than the integers a JavaScript number holds exactly, so it has to
 * stay text all the way to the target page.
 */
const base: SystemMessage = {
  msgId: 'M1', formCode: '', busiMainId: '17900000000000000123', processinstid: 'P9', msgType: '2', msgTitle: '新邮件提醒',
  msgTypeName: '内部邮件', name: '', senderName: '张子涵', sendtimeAll: '', icon: '', color: '',
}

describe('the page a message opens', () => {
  it.each([
    ['GmWorkContact', { url: '/pages/office/email/emailDetail', params: { emailTitle: '新邮件提醒', emailId: '17900000000000000123', emailType: '2' } }],
    ['GmWorkplan', { url: '/pages/common/formDetail', params: { formCode: 'GmWorkplan', pageTitle: '日程详情', id: '17900000000000000123', editable: false } }],
    ['GmInfoContent', { url: '/pages/office/news/newsDetail', params: { id: '17900000000000000123' } }],
    ['GmMeetingNotice_Form', { url: '/pages/office/meet/meetList' }],
    ['GmWorkReport', { url: '/pages/work/reportDetail', params: { id: '17900000000000000123' } }],
    ['GmOfficeSuppliesApply', { url: '/pages/common/workflow', params: { mainid: '17900000000000000123', formcode: 'GmOfficeSuppliesApply', msgid: 'M1', processid: 'P9', isDetail: 'Y' } }],
    ['', { url: '/pages/common/workflow', params: { mainid: '17900000000000000123', formcode: '', msgid: 'M1', processid: 'P9', isDetail: 'Y' } }],
  ])('%j', (formCode, target) => {
    expect(targetOf({ ...base, formCode })).toEqual(target)
  })
})

describe('the message list', () => {
  it('keeps texts as text and answers null for a reply that is no list', () => {
    expect(readMessages({ success: false })).toBeNull()
    expect(readMessages(null)).toBeNull()
    // The entry 'junk' is dropped, the number 5 becomes '5' and null becomes an empty text. The
    // keys of base supply the expected empty fields, so base must list every field of the record.
    expect(readMessages([{ msgId: 5, msgTitle: '<b>x</b>', busiMainId: null }, 'junk'])).toEqual([
      { ...Object.fromEntries(Object.keys(base).map((k) => [k, ''])), msgId: '5', msgTitle: '<b>x</b>' },
    ])
  })
})

describe('the order the page draws', () => {
  const at = (msgId: string, sendtimeAll: string) => ({ ...readMessages([{ msgId, sendtimeAll }])![0] })
  // Times are compared as text, which works because the accepted pattern has padded digits with
  // the largest unit first. In the last case '昨天' fails the pattern, so the whole list stays as
  // given: b, then a.
  it.each<[string, SystemMessage[], string[]]>([
    ['newest first from the back end', [at('c', '2026-12-31 17:50:00'), at('b', '2026-12-31 16:00:00'), at('a', '2026-12-30 09:00:00')], ['a', 'b', 'c']],
    ['already oldest first', [at('a', '2026-12-30 09:00'), at('b', '2026-12-31 16:00')], ['a', 'b']],
    ['the same time keeps the reply order', [at('x', '2026-12-31 10:00:00'), at('y', '2026-12-31 10:00:00'), at('w', '2026-12-30 10:00:00')], ['w', 'x', 'y']],
    ['a time that does not read keeps the reply order', [at('b', '2026-12-31 16:00:00'), at('a', '昨天')], ['b', 'a']],
  ])('%s: the newest at the end', (_case, messages, ids) => {
    expect(oldestFirst(messages).map((m) => m.msgId)).toEqual(ids)
  })
})
