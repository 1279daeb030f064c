// What the person card shows of an HR record: the line under the name, the dictionary texts, the
// extended fields, the numbers to call and the photo address.
import type { DicEntry, PersonRecord } from '@/api/contact'
import { ServerConfig } from '@/config/server'
import { isEmpty } from '@/utils'

const text = (v: unknown): string => (isEmpty(v) ? '' : String(v))

/** Organisation and department joined by "•"; empty when both are. */
export function orgLine(r: PersonRecord | null): string {
  const org = text(r?.orgIdText)
  const dept = text(r?.deptIdText)
  return org === '' && dept === '' ? '' : `${org}•${dept}`
}

/** The dictionary text for a value; a number equals its text form; empty when there is none. */
export function dicText(list: unknown, value: unknown): string {
  if (!Array.isArray(list) || isEmpty(value)) return ''
  const hit = (list as DicEntry[]).find((e) => e && !isEmpty(e.value) && String(e.value) === String(value))
  return hit ? text(hit.text) : ''
}

/** The extended fields are shown when `moreHrInfo` is set: neither empty, 0 nor false. */
export function showsMore(r: PersonRecord | null): boolean {
  const v = r?.moreHrInfo
  return !isEmpty(v) && v !== 0 && v !== false
}

export interface CardCell {
  title: string
  /** A glyph of the UI kit's icon set. */
  icon: string
  value: string
}

export function cellsOf(r: PersonRecord | null, degrees: unknown, politics: unknown): CardCell[] {
  const cells: CardCell[] = [
    { title: '姓名', icon: 'user-o', value: text(r?.empName) },
    { title: '工号', icon: 'idcard', value: text(r?.empCode) },
    { title: '部门', icon: 'cluster-o', value: text(r?.deptIdText) },
    { title: '办公电话', icon: 'phone-o', value: text(r?.telephone) },
    { title: '手机号', icon: 'phone-circle-o', value: text(r?.mobilephone) },
  ]
  if (!showsMore(r)) return cells
  return cells.concat([
    { title: '学历', icon: 'certificate', value: dicText(degrees, r?.topEducation) },
    { title: '毕业院校', icon: 'hotel-o', value: text(r?.graduateColl) },
    { title: '专业', icon: 'bookmark-o', value: text(r?.profession) },
    { title: '政治面貌', icon: 'flag-o', value: dicText(politics, r?.politicalStat) },
    { title: '加入组织时间', icon: 'calendar-o', value: text(r?.joinOrgDate) },
    { title: '职称', icon: 'medal-o', value: text(r?.rank) },
    { title: '参加工作时间', icon: 'clock-o', value: text(r?.workDate) },
    { title: '入司时间', icon: 'underway-o', value: text(r?.entryDate) },
  ])
}

/**
 * The part of a number from the server that the dialler gets: its leading run of digits, "+",
 * "-" and blanks, trimmed. Whatever follows (an extension written as "转8", pauses, "#" or "*"
 * codes) is not dialled.
 */
export function dialable(number: unknown): string {
  const m = /^[\d+\- ]*/.exec(text(number).trim())
  return (m?.[0] ?? '').trim()
}

export interface CallEntry {
  /** Shown in the sheet: the label followed directly by the number as the server wrote it. */
  label: string
  number: string
}

export function callEntries(r: PersonRecord | null): CallEntry[] {
  const list: CallEntry[] = []
  const mobile = text(r?.mobilephone)
  const office = text(r?.telephone)
  if (mobile !== '') list.push({ label: '拨打手机' + mobile, number: dialable(mobile) })
  if (office !== '') list.push({ label: '拨打电话' + office, number: dialable(office) })
  return list
}

/** The photo of a file version: the base address ends with "/", so two slashes stand before "file". */
export function photoUrl(versionId: unknown): string {
  if (isEmpty(versionId)) return ''
  return `${ServerConfig.baseurl}/file/viewfile/preview.JPG?versionid=${encodeURIComponent(String(versionId))}`
}

/** A record that loaded names the person's chat user code. */
export function canMessage(r: PersonRecord | null): boolean {
  return !!r && !isEmpty(r.empId) && !isEmpty(r.empName)
}
