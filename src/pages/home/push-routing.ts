// Where a push notification leads. A tapped notification ("click") and an arriving message
// ("receive") carry the JSON text of a PushPayload; the first rule that matches names the page.
// An arriving message never takes the user away from a form being filled in or an approval
// being given: while a page whose route carries the window option `keepOnPush` is on the stack,
// it opens nothing.
import type { PushEventType } from '@/platform/push'

/** What a push notification carries. */
export interface PushPayload {
  /** "WEBIM" for a chat message. */
  messageType?: string
  formCode?: string
  businessMainId?: string | number
  processid?: string | number
  /** Id of the to-do message; a workflow notification without it opens nothing. */
  msgId?: string | number
  /** Chat: name of the partner or group. */
  handleName?: string
  /** Chat: user code of the partner or code of the group. */
  handleCode?: string
  /** Chat: the conversation's type. */
  type?: string | number
}

export interface PushTarget {
  url: string
  params?: Record<string, unknown>
}

/** The payload record of a notification text; null when it is not a JSON record. */
export function parsePushPayload(text: string): PushPayload | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushPayload) : null
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The page a payload opens, by the first matching rule; null for none. */
export function pushTarget(kind: PushEventType, p: PushPayload): PushTarget | null {
  if (p.messageType === 'WEBIM') {
    if (kind !== 'click') return null
    return { url: '/pages/im/index', params: { handle: { name: p.handleName, code: p.handleCode, type: p.type } } }
  }
  switch (p.formCode) {
    case 'GmWorkplan':
      return { url: '/pages/common/formDetail', params: { id: p.businessMainId, formCode: 'GmWorkplan', pageTitle: '日程' } }
    case 'GmInfoContent':
      return { url: '/pages/office/news/newsDetail', params: { id: p.businessMainId } }
    case 'GmMeetingNotice_Form':
      return { url: '/pages/office/meet/meetList' }
    case 'GmWorkContact':
      return { url: '/pages/office/email/emailDetail', params: { emailId: p.businessMainId, emailTitle: '新邮件', emailType: 1 } }
  }
  if (given(p.msgId)) {
    const params: Record<string, unknown> = { mainid: p.businessMainId, formcode: p.formCode, processid: p.processid, msgid: p.msgId }
    if (kind === 'click') params.isApprove = true
    return { url: '/pages/common/workflow', params }
  }
  return null
}

/** Tells whether the page of a route must not be replaced by an arriving push. */
export type KeepsOnPush = (route: string) => boolean

/**
 * The page a notification opens, given the routes on the page stack (bottom first); null when it
 * opens nothing: a text that is no JSON record, no matching rule, or an arriving message while a
 * page that keeps its place (a form or an approval) is open.
 */
export function routePush(kind: PushEventType, text: string, stackRoutes: readonly string[], keepsOnPush: KeepsOnPush): PushTarget | null {
  const payload = parsePushPayload(text)
  if (!payload) return null
  if (kind === 'receive' && stackRoutes.some((r) => keepsOnPush(r))) return null
  return pushTarget(kind, payload)
}

let listening = false

/**
 * Routes every push notification of this run from now on: listeners are installed once per run
 * (a second call does nothing) and never removed.
 */
export function installPushRouting(
  addListener: (fn: (event: { type: PushEventType; message: { content: string; payload: string } }) => void) => unknown,
  deps: { stackRoutes(): string[]; keepsOnPush: KeepsOnPush; open(target: PushTarget): void },
): boolean {
  if (listening) return false
  listening = true
  addListener(({ type, message }) => {
    const text = type === 'click' ? message.payload : message.content
    const target = routePush(type, text, deps.stackRoutes(), deps.keepsOnPush)
    if (target) deps.open(target)
  })
  return true
}
