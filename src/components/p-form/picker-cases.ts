// What the selector field decides without drawing: which control an item gets (by item name and
// form code, first match wins), the options of a `typeUrl` list, the organisation of an agenda's
// meeting types, the device apply code request of a form, and the invoice amounts.

export type PickerCase =
  | 'shareUser'
  | 'conText'
  | 'carNo'
  | 'sendUnit'
  | 'serialNo'
  | 'xdaCode'
  | 'xdaRespUrl'
  | 'keywords'
  | 'house'
  | 'address'
  | 'planName'
  | 'checkName'
  | 'carNum'
  | 'groupDept'
  | 'attendDept'
  | 'contract'
  | 'default'

export const EDOC_FORM = 'EdocApply'
export const AGENDA_PART = 'GmMeetingAgenda_DSH_'
export const INVOICE_FORM = 'ConInfoInvoiceOutApply'
export const CAR_USAGE_FORM = 'GmCarUsageApply'
export const SALARY_UP_FORM = 'HrSalaryUpApply'
export const MEETING_LEAVE_FORM = 'GmMeetingLeave'
export const CAR_REPAIR_FORM = 'MaCarRepairApply'
const SEAL_FORMS = ['GmSealApplyUnit', 'GmSealApplyGroup']

/** The control of an item: the first case whose item name and form code match. */
export function pickerCase(name: string, formCode: string): PickerCase {
  const edoc = formCode === EDOC_FORM
  const agenda = formCode.includes(AGENDA_PART)
  if (name === 'userId_TEXT_') return 'shareUser'
  if (name === 'conText') return 'conText'
  if (name === 'carNo') return 'carNo'
  if (edoc && (name === 'sendUnit' || name === 'sendTo' || name === 'copyTo')) return 'sendUnit'
  if (edoc && name === 'serialNo') return 'serialNo'
  if (name === 'xdaCode') return 'xdaCode'
  if (name === 'xdaRespUrl' && SEAL_FORMS.includes(formCode)) return 'xdaRespUrl'
  if (edoc && name === 'keywords') return 'keywords'
  if (name === 'houseId_TEXT_') return 'house'
  if (name === 'address') return 'address'
  if (name === 'planName') return 'planName'
  if (name === 'checkName') return 'checkName'
  if (name === 'carNum' && formCode === CAR_REPAIR_FORM) return 'carNum'
  if (name === 'groupapprovalDept_TEXT_' && agenda) return 'groupDept'
  if ((name === 'attendTissue' || name === 'attendDept') && agenda) return 'attendDept'
  if (name === 'conName' && formCode === INVOICE_FORM) return 'contract'
  return 'default'
}

export interface Option {
  text: string
  value: string | number
  [key: string]: unknown
}

const VALUE_KEYS = ['planId', 'managementId', 'houseId', 'requisitionId', 'contactOrgId', 'accountId', 'meetingNoticeId', 'meetingRoomId']
const TEXT_KEYS = ['planCode', 'managementName', 'houseName', 'reqNo', 'contactOrgName', 'empName', 'meetingName', 'meetingRoomName']

/** The first key present and not empty; zero counts as absent. */
function firstOf(row: Record<string, unknown>, keys: readonly string[]): string | number {
  for (const key of keys) {
    const v = row[key]
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') continue
    if (typeof v === 'string' || typeof v === 'number') return v
  }
  return ''
}

/** Options rebuilt from a `typeUrl` reply, or null when the reply has neither `success` true nor `rows`. */
export function typeUrlOptions(reply: unknown): Option[] | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { success?: unknown; rows?: unknown }
  if (r.success !== true && r.rows === undefined) return null
  const rows = Array.isArray(r.rows) ? r.rows : []
  return rows
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({ value: firstOf(row, VALUE_KEYS), text: String(firstOf(row, TEXT_KEYS)) }))
}

/** A reply that is a list of options; anything else is null (the options stay as they were). */
export function optionList(reply: unknown): Option[] | null {
  if (!Array.isArray(reply)) return null
  return reply
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .map((o) => ({ ...o, text: o.text === null || o.text === undefined ? '' : String(o.text), value: typeof o.value === 'number' ? o.value : String(o.value ?? '') }))
}

/** The organisation of an agenda form's meeting types: the saved value of its item, or '' for none. */
export function agendaOrgItem(formCode: string): 'toOrgId' | 'proposedOrg' | '' {
  if (formCode.includes('GmMeetingAgenda_DSH_DEPT_')) return 'toOrgId'
  if (formCode.includes('GmMeetingAgenda_DSH_GROUP_')) return 'proposedOrg'
  return ''
}

export type ApplyCodeRequest =
  | { kind: 'seal'; applyId: string | number }
  | { kind: 'other'; mainId: string | number; fCode: string }
  | { kind: 'contract'; conId: string | number }

/** Which device apply code request a form sends. */
export function applyCodeRequest(formCode: string, recordId: string | number, conId: string | number): ApplyCodeRequest {
  if (SEAL_FORMS.includes(formCode)) return { kind: 'seal', applyId: recordId }
  if (formCode === 'ConTenderResult') return { kind: 'other', mainId: recordId, fCode: formCode }
  return { kind: 'contract', conId }
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A decimal text as a whole number of 10^-scale units, or null when it is no plain decimal. */
function scaled(textValue: string, scale: number): bigint | null {
  const m = DECIMAL.exec(textValue)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = (m[3] ?? '').padEnd(scale, '0')
  const units = BigInt((m[2] || '0') + frac)
  return m[1] === '-' ? -units : units
}

/** The decimal text of a whole number of 10^-scale units, without trailing zeros. */
function unscaled(units: bigint, scale: number): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const int = digits.slice(0, digits.length - scale)
  const frac = digits.slice(digits.length - scale).replace(/0+$/, '')
  const body = frac === '' ? int : `${int}.${frac}`
  return negative && body !== '0' ? `-${body}` : body
}

/** a − b on their decimal texts; null when either is no plain decimal. */
export function subtractDecimals(a: unknown, b: unknown): string | null {
  const ta = String(a ?? '').trim()
  const tb = String(b ?? '').trim() || '0'
  const scale = Math.max((ta.split('.')[1] ?? '').length, (tb.split('.')[1] ?? '').length)
  const x = scaled(ta, scale)
  const y = scaled(tb, scale)
  if (x === null || y === null) return null
  return unscaled(x - y, scale)
}

/** The largest `conMoneyOrRate` read as a rate in percent rather than an amount in yuan. */
export const LARGEST_RATE = 100

/**
 * The amount not yet invoiced: contract amount minus invoiced total, computed on their decimal
 * texts (no float error). '' when the contract has no amount, when either is not a number, and
 * when the contract is given as a rate (a value of 0 to 100, or one written with "%"): a
 * percentage less an amount of money is no amount at all.
 */
export function notReceived(contractAmount: unknown, totalMoney: unknown): string {
  if (contractAmount === undefined || contractAmount === null) return ''
  const amount = String(contractAmount).trim()
  if (amount === '' || amount.endsWith('%')) return ''
  const n = Number(amount)
  if (Number.isFinite(n) && n >= 0 && n <= LARGEST_RATE) return ''
  return subtractDecimals(amount, totalMoney) ?? ''
}
