// System messages of the main back end: per user, one for every routing form code (mail, plan,
// news, meeting notice, work report, a workflow record and an unknown form), read marks and
// delete-all. Lists are bare arrays, as the back end sends them.
import type { RouteDef, SandboxRequest, SandboxState } from '../types'
import { daysBefore } from '../fixtures/clock'
import { HOSTILE_TEXT } from '../fixtures/hostile-markup'
import { workItems } from '../fixtures/workitem'
import { TITLES } from '../fixtures/mail'
import { mailWorld } from './mail'

/**
 * Keeps a list of system messages per account in the sandbox state and serves, marks and empties
 * it. Every handler but the probe goes through `listOf`, which seeds an account's list on its
 * first request and afterwards returns the same array. Handlers change that array and its objects
 * in place, so a read mark or a deletion is seen by later requests. The probe drops the stored
 * list, and the next request seeds it again.
 */
export interface SystemMessageFixture {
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
  read: boolean
}

const KEY = 'sysMsg'

export const MAIL_MESSAGE_TITLE = '新邮件提醒'

/** The messages an account starts with, sent on the day before the sandbox started. */
function seed(account: string, mailId: string): SystemMessageFixture[] {
  const wi = workItems[0]
  const base = { processinstid: '', senderName: '张子涵', icon: '', color: '#3a9fe6', read: false, name: '' }
  let n = 0
  // Numbers run in the order of the entries below, as in '<account>-M001', '<account>-M002', so a
  // reseeded list gets the same ids again.
  const id = () => `${account}-M${String(++n).padStart(3, '0')}`
  // Entries stand newest first, from 17:50 down to 11:00, and nothing sorts them later, so a new
  // one must be placed by its time. Fields after `...base` override the defaults.
  return [
    { ...base, msgId: id(), formCode: 'GmWorkContact', busiMainId: mailId, msgType: '2', msgTitle: MAIL_MESSAGE_TITLE, msgTypeName: '内部邮件', icon: 'youjian', sendtimeAll: daysBefore(1, '17:50:00') },
    { ...base, msgId: id(), formCode: 'GmWorkplan', busiMainId: '880101', msgType: '7', msgTitle: '项目现场检查日程', msgTypeName: '日程', icon: 'rili', sendtimeAll: daysBefore(1, '16:00:00') },
    { ...base, msgId: id(), formCode: 'GmInfoContent', busiMainId: '990101', msgType: '8', msgTitle: '集团2027年工作会议召开', msgTypeName: '新闻', color: '#d6852f', sendtimeAll: daysBefore(1, '15:00:00'), read: true },
    { ...base, msgId: id(), formCode: 'GmMeetingNotice_Form', busiMainId: '770101', msgType: '9', msgTitle: '关于召开安全生产会议的通知', msgTypeName: '会议通知', icon: 'huiyi', sendtimeAll: daysBefore(1, '14:00:00') },
    { ...base, msgId: id(), formCode: 'GmWorkReport', busiMainId: '660101', msgType: '10', msgTitle: '第52周工作周报', msgTypeName: '工作汇报', sendtimeAll: daysBefore(1, '13:00:00'), read: true },
    { ...base, msgId: id(), formCode: wi.formcode, busiMainId: wi.mainid, processinstid: wi.processinstid, msgType: '1', msgTitle: '办公用品申领待阅', msgTypeName: '流程', name: '流程通知', sendtimeAll: daysBefore(1, '12:00:00'), read: true },
    { ...base, msgId: id(), formCode: 'GmUnknownForm', busiMainId: '550101', processinstid: '450101', msgType: '1', msgTitle: `测试数据：未知表单${HOSTILE_TEXT}`, msgTypeName: '其他', senderName: `测试数据${HOSTILE_TEXT}`, sendtimeAll: daysBefore(1, '11:00:00') },
  ]
}

interface SysMsgData {
  byAccount: Map<string, SystemMessageFixture[]>
}

function data(state: SandboxState): SysMsgData {
  let d = state.data.get(KEY) as SysMsgData | undefined
  if (!d) {
    d = { byAccount: new Map() }
    state.data.set(KEY, d)
  }
  return d
}

/** The mail a mail message points at: the account's weekly-meeting mail. */
function mailIdFor(state: SandboxState, account: string): string {
  const world = mailWorld(state)
  // An account without a mailbox gives an empty loop and so an empty id. Only a received copy
  // counts; the first with the wanted title is taken.
  for (const [id, e] of world.boxes.get(account)?.entries ?? []) {
    if (e.role === 'recv' && world.mails.get(id)?.title === TITLES.nbsp) return id
  }
  return ''
}

function listOf(req: SandboxRequest): SystemMessageFixture[] {
  const account = req.session?.user.accountid ?? ''
  const d = data(req.state)
  let list = d.byAccount.get(account)
  // An emptied list is still an array and therefore truthy, so clearing does not bring the seeded
  // messages back; only a missing entry is seeded.
  if (!list) {
    list = seed(account, mailIdFor(req.state, account))
    d.byAccount.set(account, list)
  }
  return list
}

/**
 * `read` is kept on the server side only; a client learns it from the `type` it asked for.
 */
const shown = ({ read: _read, ...m }: SystemMessageFixture) => m

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'BasMessage/getMsgInfoAll',
    handle(req) {
      const type = req.form.type ?? 'A'
      // 'A' gives all, 'Y' the read ones and any other value the unread ones. Of the seven seeded
      // messages three start as read, so 'Y' gives 3 and 'N' gives 4.
      const list = listOf(req).filter((m) => type === 'A' || (type === 'Y' ? m.read : !m.read))
      return { json: list.map(shown) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasMessage/setAccountMessageAllReaded',
    handle(req) {
      const m = listOf(req).find((x) => x.msgId === (req.form.msgId ?? ''))
      // A missing msgId is looked up as '' and ends here too, since seeded ids are never empty.
      if (!m) return { json: { success: false, msg: '消息不存在' } }
      m.read = true
      return { json: { success: true, msg: '操作成功' } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasMessage/clearMessageList',
    handle(req) {
      // Empties the stored array itself. Deleting the map entry instead would make the next
      // request seed the messages again.
      listOf(req).length = 0
      return { json: { success: true, msg: '删除成功' } }
    },
  },
  {
    // form: account → the account's messages as they started
    server: 'main',
    method: 'POST',
    path: '__probe/sysmsg/reseed',
    public: true,
    handle(req) {
      // The account comes from the form, not the session, as the route is public. An account
      // without a stored list also gets a success reply.
      data(req.state).byAccount.delete(req.form.account ?? '')
      return { json: { success: true } }
    },
  },
]

export default routes

