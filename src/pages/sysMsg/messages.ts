// System messages: the record a message lists, the page a tapped message opens, and the filter.
export interface SystemMessage {
  msgId: string
  formCode: string
  busiMainId: string
  processinstid: string
  msgType: string
  msgTitle: string
  msgTypeName: string
  name: string
  senderName: string
  sendtimeAll: string
  icon: string
  color: string
}

export type ReadFilter = 'A' | 'Y' | 'N'

export const FILTERS: { value: ReadFilter; text: string }[] = [
  { value: 'A', text: '全部' },
  { value: 'Y', text: '已读' },
  { value: 'N', text: '未读' },
]

const text = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

/** The message list of a reply, or null when the reply is no list (the list then stays). */
export function readMessages(reply: unknown): SystemMessage[] | null {
  if (!Array.isArray(reply)) return null
  return reply
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
    .map((m) => ({
      msgId: text(m.msgId),
      formCode: text(m.formCode),
      busiMainId: text(m.busiMainId),
      processinstid: text(m.processinstid),
      msgType: text(m.msgType),
      msgTitle: text(m.msgTitle),
      msgTypeName: text(m.msgTypeName),
      name: text(m.name),
      senderName: text(m.senderName),
      sendtimeAll: text(m.sendtimeAll),
      icon: text(m.icon),
      color: text(m.color),
    }))
}

const TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

/**
 * The messages oldest first, so that the newest stands at the end, where the page opens (as a
 * message list does), whichever order the back end lists them in. Messages at the same time keep
 * their order; when a time does not read as one, the reply's order stays.
 */
export function oldestFirst(messages: readonly SystemMessage[]): SystemMessage[] {
  if (!messages.every((m) => TIME.test(m.sendtimeAll.trim()))) return [...messages]
  return messages
    .map((m, i) => ({ m, i, t: m.sendtimeAll.trim() }))
    .sort((a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : a.i - b.i))
    .map((e) => e.m)
}

export interface Target {
  url: string
  params?: Record<string, unknown>
}

/** The page a tapped message opens, by the form code of its record. */
export function targetOf(m: SystemMessage): Target {
  switch (m.formCode) {
    case 'GmWorkContact':
      return { url: '/pages/office/email/emailDetail', params: { emailTitle: m.msgTitle, emailId: m.busiMainId, emailType: m.msgType } }
    case 'GmWorkplan':
      return { url: '/pages/common/formDetail', params: { formCode: 'GmWorkplan', pageTitle: '日程详情', id: m.busiMainId, editable: false } }
    case 'GmInfoContent':
      return { url: '/pages/office/news/newsDetail', params: { id: m.busiMainId } }
    case 'GmMeetingNotice_Form':
      return { url: '/pages/office/meet/meetList' }
    case 'GmWorkReport':
      // a work-report page this app does not have: the page table answers that it is not open
      return { url: '/pages/work/reportDetail', params: { id: m.busiMainId } }
    default:
      return {
        url: '/pages/common/workflow',
        params: { mainid: m.busiMainId, formcode: m.formCode, msgid: m.msgId, processid: m.processinstid, isDetail: 'Y' },
      }
  }
}
