import { describe, expect, it } from 'vitest'
import { readMessages, targetOf, type SystemMessage } from './messages'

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
    expect(readMessages([{ msgId: 5, msgTitle: '<b>x</b>', busiMainId: null }, 'junk'])).toEqual([
      { ...Object.fromEntries(Object.keys(base).map((k) => [k, ''])), msgId: '5', msgTitle: '<b>x</b>' },
    ])
  })
})
