// The rules of the meeting pages that hold no state: a list row's texts, the cleaning of a notice
// body, who may answer a notice, the editor's time rule and a topic's form code.
import type { MeetingNotice } from '@/api/meeting'

/** "MM-dd" and "HH:mm - HH:mm" of a row, cut from times that begin "yyyy-MM-dd HH:mm". */
export function rowTimes(start: string | undefined, end: string | undefined): { day: string; clock: string } {
  const s = String(start ?? '')
  const e = String(end ?? '')
  const clock = [s.slice(11, 16), e.slice(11, 16)].filter((t) => t !== '').join(' - ')
  return { day: s.slice(5, 10), clock }
}

/** The host badge: the last two characters of the name (the whole name when shorter). */
export function badgeText(name: string | undefined): string {
  const chars = Array.from(String(name ?? ''))
  return chars.slice(-2).join('')
}

/** The picture of a reply state (static/images/meet/<name>.png); '' for a state outside the four. */
export function replyIcon(state: unknown): 'whz' | 'cj' | 'bcj' | 'dd' | '' {
  switch (String(state ?? '')) {
    case '未回复':
      return 'whz'
    case '参会':
      return 'cj'
    case '不参会':
      return 'bcj'
    case '待定':
      return 'dd'
    default:
      return ''
  }
}

/**
 * The notice body as the back end's editor stored it, made fit for the phone: inline styles in
 * double quotes go, picture addresses of the file service and of uploaded HTML are put on the
 * base URL, and every picture is marked for the full width (letter case does not matter). The
 * result still has to be sanitised before it is shown.
 */
export function cleanNoticeBody(html: string | undefined, baseurl: string): string {
  let text = String(html ?? '')
  text = text.replace(/style="[^"]*?"/gi, '')
  text = text.replace(/(src=")\/VarelNorvex\/file\/viewPic/gi, (_m, src: string) => `${src}${baseurl}file/download/`)
  const site = baseurl.replace('/VarelNorvex', '')
  text = text.replace(/(src=")(\/defaultroot\/upload\/html)/gi, (_m, src: string, path: string) => `${src}${site}${path}`)
  return text.replace(/<img/gi, "<img style='width:100%'  data-preview-src")
}

/** Reply states after which the user may still answer. */
const OPEN_STATES = new Set(['待定', '未回复'])

/**
 * The reply buttons show for an invitee (the account id, as text, is one whole entry of the
 * notice's `userId`) who has not answered or is undecided, unless the notice came from "待发".
 */
export function mayReply(notice: Pick<MeetingNotice, 'userId' | 'replyStateStr'>, tab: string, accountid: unknown): boolean {
  const invitees = String(notice.userId ?? '')
  if (invitees === '' || tab === '待发') return false
  if (!invitees.split(',').includes(String(accountid ?? ''))) return false
  return OPEN_STATES.has(String(notice.replyStateStr ?? ''))
}

/** A local date-time "yyyy-MM-dd HH:mm" as milliseconds, seconds 00; NaN when it is none. */
function minutes(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], 0).getTime() : NaN
}

/** Whether a chosen start (or end) may stand: the end must be strictly later than the start. */
export function timeAccepted(which: 'start' | 'end', chosen: string, other: string): boolean {
  if (other === '') return true
  const [start, end] = which === 'start' ? [chosen, other] : [other, chosen]
  return minutes(end) > minutes(start)
}

export const TOPIC_KINDS = {
  dept: { title: '单位议题提报', agendaType: 'dept', type: 'dw', prefix: 'GmMeetingAgenda_DSH_DEPT_' },
  group: { title: '集团议题提报', agendaType: 'group', type: 'jt', prefix: 'GmMeetingAgenda_DSH_GROUP_' },
} as const

export type TopicKind = keyof typeof TOPIC_KINDS

/** The form code of a new topic: the page's prefix and the form type's code. */
export const topicFormCode = (kind: TopicKind, code: string) => TOPIC_KINDS[kind].prefix + code
