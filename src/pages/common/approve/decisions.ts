// The approve page's decisions, free of requests and screen: reading the server's line
// conditions, which receiver row a line gets, how ticks move between the lines and the
// send-back choice, the send-back points of the history, a picker answer as receivers, and the
// checks before an execute. Functions that change the choices change the record they are given.
import {
  LINE,
  LINE_END,
  LINE_RESUBMIT,
  LINE_SEND_BACK,
  type BackPoint,
  type ComplianceQuestion,
  type FlowLine,
  type FlowParticipant,
  type HistoryRow,
  type LineConditions,
  type PickedReceivers,
  type Receivers,
} from './types'

export const TEXT_CHOOSE_WAY = '请选择审批方式!'
export const TEXT_NEED_OPINION = '请输入审批意见!'
export const TEXT_NEED_RECEIVER = '请选择工作接收人!'
export const TEXT_COMPLIANCE_MISSING = '合规属性未填写'
/** Shown when the server refuses the item without saying why. */
export const TEXT_REFUSED_NO_REASON = '当前工作项暂不能办理'

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Position `i` of a line as text ('' when absent). */
export function pos(line: FlowLine, i: number): string {
  return text(line[i])
}

export const lineName = (line: FlowLine) => pos(line, LINE.name)

export function isTicked(line: FlowLine): boolean {
  return line.length > 0 && line[line.length - 1] === true
}

export function setTicked(line: FlowLine, value: boolean): void {
  line[line.length - 1] = value
}

/** The line the page appends for sending back in one-line mode: nine positions and the flag. */
export function sendBackLine(): FlowLine {
  return [LINE_SEND_BACK, '', '', '', '', '', '', '', '', false]
}

/** Whether line `i` is the send-back line: the last line, named "指定退回". */
export function isSendBackLine(lines: readonly FlowLine[], i: number): boolean {
  return i === lines.length - 1 && lineName(lines[i]) === LINE_SEND_BACK
}

// ---------------------------------------------------------------------------------------------
// Line conditions

/** What the page takes from the line conditions when they arrive. */
export interface ReadConditions {
  curActId: string
  /** The reply's non-empty `actClass`, else null (the page keeps its "2"). */
  actClass: string | null
  disablebackoptions: string | null
  canSubmit: boolean
  /** The refusal reason (`validate` false); kept apart from the confirmation text. */
  unvalidateMsg: string
  needConfirm: boolean
  confirmMsg: string
  type: 'radio' | 'checkbox'
  disabled: boolean
  /** Only in "AND"/"OR" mode with a free activity. */
  showRevert: boolean
  /** The lines with their ticked flags (the send-back line appended where due), the first ticked. */
  lines: FlowLine[]
  /** How many of `lines` came from the server. */
  serverLines: number
  showDisablebackoptions: boolean
  /** Sending back is chosen at once: the first line is the send-back line. */
  showBackPoints: boolean
  /** The free activities when sending back is offered, else null (no history to ask for). */
  freeacts: { id: string | number }[] | null
}

function nonEmpty(value: unknown): string | null {
  const t = text(value)
  return t === '' ? null : t
}

export function readConditions(params: LineConditions): ReadConditions {
  const splitMode = text(params.splitMode)
  const checkbox = splitMode === 'AND' || splitMode === 'OR'
  const and = splitMode === 'AND'
  const canSubmit = params.validate === true
  const needConfirm = params.needConfirm === true
  const lines: FlowLine[] = (Array.isArray(params.lines) ? params.lines : []).filter(Array.isArray).map((l) => [...l, and])
  const serverLines = lines.length
  const free = Number(params.isFreeActivity) === 1
  let showRevert = false
  if (free) {
    if (checkbox) showRevert = true
    else lines.push(sendBackLine())
  }
  const disablebackoptions = nonEmpty(params.disablebackoptions)
  let showBackPoints = false
  if (lines.length > 0) {
    setTicked(lines[0], true)
    showBackPoints = isSendBackLine(lines, 0)
  }
  return {
    curActId: text(params.actId),
    actClass: nonEmpty(params.actClass),
    disablebackoptions,
    canSubmit,
    unvalidateMsg: canSubmit ? '' : text(params.unvalidateMsg),
    needConfirm,
    confirmMsg: needConfirm ? text(params.cofirmMsg) : '',
    type: checkbox ? 'checkbox' : 'radio',
    disabled: and,
    showRevert,
    lines,
    serverLines,
    showDisablebackoptions: disablebackoptions !== 'true',
    showBackPoints,
    freeacts: free ? (Array.isArray(params.freeacts) ? params.freeacts : []) : null,
  }
}

/**
 * The toast of a refused item: the reason, and the confirmation text on a second line when the
 * server also asked for one (so that neither is lost).
 */
export function refusalText(r: { unvalidateMsg: string; needConfirm: boolean; confirmMsg: string }): string {
  const parts = [r.unvalidateMsg, r.needConfirm ? r.confirmMsg : ''].filter((t) => t !== '')
  return parts.length > 0 ? parts.join('\n') : TEXT_REFUSED_NO_REASON
}

// ---------------------------------------------------------------------------------------------
// Receivers

export type ReceiverCase = 'fixed' | 'pick' | 'none'

/** The receiver row of a line, from its default names (by target activity) as far as they arrived. */
export function receiverCase(line: FlowLine, defaultNameList: Readonly<Record<string, string>>): ReceiverCase {
  const key = pos(line, LINE.toActId)
  // read through the property itself, so that a view over a reactive list redraws when the names arrive
  const got: unknown = defaultNameList[key]
  const names = typeof got === 'string' ? got : undefined
  const picks = Boolean(line[LINE.userPicks])
  const name = lineName(line)
  if (!picks && name !== LINE_SEND_BACK && name !== LINE_END && names !== undefined && names !== '') return 'fixed'
  if (picks && names !== undefined) return 'pick'
  return 'none'
}

/** The default names a line other than "重新提交" has: its position 9 when it is a text (or number). */
export function ownDefaultNames(line: FlowLine): string | undefined {
  const v = line[LINE.defaultNames]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

/** A "重新提交" line's defaults from the participants: the names, and the row chosen (the last counted). */
export function resubmitDefaults(line: FlowLine, rows: readonly FlowParticipant[]): { names: string; chosen: FlowParticipant | null } {
  const counted = line[LINE.userPicks] ? rows.filter((r) => r.isdefault === 'Y') : [...rows]
  return { names: counted.map((r) => text(r.participant2)).join(','), chosen: counted.length > 0 ? counted[counted.length - 1] : null }
}

/** The picker's answer as receivers: ids and names paired by position. */
export function receiversFromPick(answer: PickedReceivers): { receivers: FlowParticipant[]; text: string; back: boolean } {
  const value = text(answer.value)
  const names = text(answer.text)
  let receivers: FlowParticipant[]
  if (value.includes(',')) {
    const ids = value.split(',')
    const texts = names.split(',')
    receivers = ids.map((id, k) => ({ participant2: texts[k] ?? '', participant: id, particType: 'person' }))
  } else {
    receivers = [{ participant2: names, participant: value, particType: 'person' }]
  }
  return { receivers, text: names, back: text(answer.back) === '1' }
}

/** The points the item may be sent back to: distinct free activities of the history, oldest first. */
export function filterBackPoints(history: readonly HistoryRow[], freeacts: readonly { id: string | number }[], curActId: string): BackPoint[] {
  const free = new Set(freeacts.map((a) => text(a?.id)))
  const seen = new Set<string>()
  const points: BackPoint[] = []
  for (const row of history.slice(0, -1)) {
    const id = text(row.ACTIVITYDEFID)
    const point: BackPoint = { ...row, id, name: text(row.ACTIVITYINSTNAME) }
    const first = !seen.has(id)
    seen.add(id)
    if (first && id !== curActId && id !== 'act_start' && id !== 'act_finish' && free.has(id)) points.push(point)
  }
  return points
}

export function hasReceivers(r: Receivers | undefined): r is FlowParticipant[] {
  return Array.isArray(r) && r.length > 0
}

// ---------------------------------------------------------------------------------------------
// Ticks

export interface LineChoices {
  type: 'radio' | 'checkbox'
  disabled: boolean
  formitemsSP: FlowLine[]
  showRevert: boolean
  isRevert: boolean
  showBackPoints: boolean
}

/** A line's checkbox changed to `v`. */
export function onchange(s: LineChoices, i: number, v: boolean): void {
  const lines = s.formitemsSP
  if (!lines[i] || s.disabled) return
  if (s.type === 'radio') for (const line of lines) setTicked(line, false)
  setTicked(lines[i], v)
  if (isSendBackLine(lines, i)) {
    if (s.showRevert) {
      for (const line of lines) setTicked(line, false)
      setTicked(lines[i], v)
    }
    s.showBackPoints = v
  } else {
    s.showBackPoints = false
    if (s.showRevert) s.isRevert = false
  }
}

/** The separate send-back checkbox took the state `v`: the lines take the opposite. */
export function changeRevert(s: LineChoices, v: boolean): void {
  s.isRevert = v
  for (const line of s.formitemsSP) setTicked(line, !v)
  s.showBackPoints = v
}

// ---------------------------------------------------------------------------------------------
// Checks

export interface Choices extends LineChoices {
  defaultNameList: Record<string, string>
  selectedNextEmpTextList: string[]
  backPoints: BackPoint[]
  backactid: string
  selectedBackEmplist: Receivers[]
  defaultComment: string
  signpic: string
  actClass: string
}

export function needSelectPerson(s: Pick<Choices, 'defaultNameList'>, line: FlowLine): boolean {
  return receiverCase(line, s.defaultNameList) === 'pick'
}

export function nextpersonValidate(s: Choices): boolean {
  return s.formitemsSP.every((line, i) => !isTicked(line) || !needSelectPerson(s, line) || text(s.selectedNextEmpTextList[i]) !== '')
}

/** The chosen send-back point exists and has receivers. */
export function backPointValidate(s: Pick<Choices, 'backPoints' | 'backactid' | 'selectedBackEmplist'>): boolean {
  const at = s.backPoints.findIndex((p) => p.id === s.backactid)
  return at !== -1 && hasReceivers(s.selectedBackEmplist[at])
}

/** The approval choices: '' when they may be executed, else the message. */
export function validateFn(s: Choices): string {
  const lines = s.formitemsSP
  if (!lines.some(isTicked) && !(s.showRevert && s.isRevert)) return TEXT_CHOOSE_WAY
  if (s.defaultComment === '' && s.signpic === '' && text(s.actClass) === '2') return TEXT_NEED_OPINION
  let ok: boolean
  if (s.showRevert) {
    ok = s.isRevert ? backPointValidate(s) : nextpersonValidate(s)
  } else {
    const last = lines.length - 1
    if (last >= 0 && isSendBackLine(lines, last) && isTicked(lines[last])) ok = backPointValidate(s)
    else if (lines.length > 0 && lineName(lines[0]) === LINE_RESUBMIT && isTicked(lines[0])) ok = true
    else ok = nextpersonValidate(s)
  }
  return ok ? '' : TEXT_NEED_RECEIVER
}

export function validateCompliaceTroubles(questions: readonly ComplianceQuestion[]): boolean {
  return questions.every((q) => q.status !== '')
}

/** Whether the opinion card is shown (and an opinion may be given). */
export function showsOpinion(actClass: string): boolean {
  return actClass === '1' || actClass === '2'
}
