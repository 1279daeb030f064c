/*
 * Checks where notifications lead, first through the pure routing function and then through the
 * installed listeners. One table gives each payload's target for a tap and for an arrival, and it
 * is used again with pages on the stack that hold arriving messages back. The last test needs a
 * module in which nothing has been installed yet, since the installed flag lasts for the whole
 * run.
 */
import { describe, expect, it, vi } from 'vitest'
import { onPushMessage, simulateClick, simulateReceive } from '@/platform/push'
import { keepsOnPush } from '@/pages'
import { installPushRouting, routePush, type PushPayload, type PushTarget } from './push-routing'

/**
 * The form code and message id would match later rules too, so this payload shows that the chat
 * rule comes first and that an arriving chat message does not fall through to them.
 */
const chat: PushPayload = { messageType: 'WEBIM', handleName: '项目协调群', handleCode: 'G1024', type: 'group', formCode: 'GmWorkplan', msgId: 'm1' }
/**
 * The form code has no page of its own, so the message id decides: with it the workflow page
 * opens, with an empty one nothing does.
 */
const workflow: PushPayload = { formCode: 'HrAttendanceLeave', businessMainId: 'B88', processid: 'P77', msgId: 'M66' }
/**
 * A message id is present here as well, which shows that a known form code wins over the workflow
 * rule.
 */
const business = (formCode: string): PushPayload => ({ formCode, businessMainId: 'B42', processid: 'P1', msgId: 'M1' })

const HOME = ['pages/home/index']
/**
 * Keeps the stack out of the table test, so that the payload and the kind of event alone decide
 * the target.
 */
const nothingKept = () => false

describe('push routing', () => {
  // [row, payload, on "click", on "receive"]
  const table: [string, PushPayload, PushTarget | null, PushTarget | null][] = [
    ['chat', chat, { url: '/pages/im/index', params: { handle: { name: '项目协调群', code: 'G1024', type: 'group' } } }, null],
    [
      'schedule entry',
      business('GmWorkplan'),
      { url: '/pages/common/formDetail', params: { id: 'B42', formCode: 'GmWorkplan', pageTitle: '日程' } },
      { url: '/pages/common/formDetail', params: { id: 'B42', formCode: 'GmWorkplan', pageTitle: '日程' } },
    ],
    ['internal news', business('GmInfoContent'), { url: '/pages/office/news/newsDetail', params: { id: 'B42' } }, { url: '/pages/office/news/newsDetail', params: { id: 'B42' } }],
    ['meeting notice', business('GmMeetingNotice_Form'), { url: '/pages/office/meet/meetList' }, { url: '/pages/office/meet/meetList' }],
    [
      'internal mail',
      business('GmWorkContact'),
      { url: '/pages/office/email/emailDetail', params: { emailId: 'B42', emailTitle: '新邮件', emailType: 1 } },
      { url: '/pages/office/email/emailDetail', params: { emailId: 'B42', emailTitle: '新邮件', emailType: 1 } },
    ],
    [
      'workflow item',
      workflow,
      { url: '/pages/common/workflow', params: { mainid: 'B88', formcode: 'HrAttendanceLeave', processid: 'P77', msgid: 'M66', isApprove: true } },
      { url: '/pages/common/workflow', params: { mainid: 'B88', formcode: 'HrAttendanceLeave', processid: 'P77', msgid: 'M66' } },
    ],
    ['workflow item without msgId', { ...workflow, msgId: '' }, null, null],
    ['nothing known', { messageType: 'SYSTEM', formCode: 'Other' }, null, null],
  ]

  it.each(table)('%s', (_row, payload, onClick, onReceive) => {
    const text = JSON.stringify(payload)
    expect(routePush('click', text, HOME, nothingKept)).toEqual(onClick)
    expect(routePush('receive', text, HOME, nothingKept)).toEqual(onReceive)
  })

  it.each([
    ['not JSON', '新的待办事项'],
    ['JSON but no record', '["GmWorkplan"]'],
    ['empty', ''],
  ])('a notification whose text is %s opens nothing', (_n, text) => {
    // Plain words and empty text make JSON.parse throw, while the array parses and is then refused
    // because it is no record.
    expect(routePush('click', text, HOME, nothingKept)).toBeNull()
    expect(routePush('receive', text, HOME, nothingKept)).toBeNull()
  })

  it.each([
    'pages/common/formDetail',
    'pages/common/approve',
    'pages/common/workflow',
    'pages/office/doc/docApply',
    'pages/common/gmTaskChoosePeople/gmTaskChoosePeople',
  ])('while %s is on the stack (its route keeps it) an arriving message opens nothing, a tapped one still opens', (open) => {
    // The keeping page lies in the middle, under another one, because its place on the stack must
    // not matter: a form counts even while a selection page covers it.
    const stack = [...HOME, open, 'pages/common/selectEmp-mainform']
    for (const [, payload, onClick, onReceive] of table) {
      const text = JSON.stringify(payload)
      expect(routePush('receive', text, stack, keepsOnPush)).toBeNull()
      // A tap is the user's own choice, so it gives the same target as with only the home page
      // open.
      expect(routePush('click', text, stack, keepsOnPush)).toEqual(onClick)
      // the same stack without the kept page lets the arriving message through
      expect(routePush('receive', text, stack.filter((r) => r !== open), keepsOnPush)).toEqual(onReceive)
    }
  })

  it('the listeners are installed once per run and route both kinds of notification', () => {
    const opened = vi.fn<(t: PushTarget) => void>()
    // The listener asks for the routes at each message, so assigning a new stack later takes
    // effect without installing again.
    let stack = HOME
    const deps = { stackRoutes: () => stack, keepsOnPush, open: opened }
    // The first call installs and returns true; the second returns false and adds no listener,
    // otherwise each message would open its page twice.
    expect(installPushRouting(onPushMessage, deps)).toBe(true)
    expect(installPushRouting(onPushMessage, deps)).toBe(false)

    simulateClick(workflow)
    simulateReceive(JSON.stringify(business('GmInfoContent')))
    // With an approval open, the same news message that opened a page a moment ago is dropped, so
    // three messages give two opened pages.
    stack = [...HOME, 'pages/common/approve']
    simulateReceive(JSON.stringify(business('GmInfoContent')))
    expect(opened.mock.calls.map(([t]) => t.url)).toEqual(['/pages/common/workflow', '/pages/office/news/newsDetail'])
  })
})
