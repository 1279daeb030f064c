// The employee profile as the page shows it: thirty cells from the employee record (coded
// fields decoded with their dictionaries), and the six cards of records.
import type { DicEntry } from '@/api/hrEmp'
import { appInfo } from '@/config/server'

/**
 * Each name is both a cell kind in the table below and the key under which that dictionary is
 * looked up.
 */
export type DictionaryName = 'NATION' | 'MARITAL_STATU' | 'ACADEMIC_DEGREE' | 'POLITICAL_STAT'
/**
 * Partial because a dictionary may not have been loaded yet; its cells then stay empty.
 */
export type Dictionaries = Partial<Record<DictionaryName, DicEntry[]>>
export type EmployeeProfile = Record<string, unknown>

type CellKind = 'text' | 'sex' | 'month' | 'org' | DictionaryName

/**
 * The order here is the order on the page. The field is used as the record's key exactly as
 * spelled, and a key the record lacks gives an empty cell without any error. The org row has no
 * field because its value does not come from the record.
 */
const CELLS: [label: string, field: string, kind: CellKind][] = [
  ['姓名', 'empName', 'text'],
  ['民族', 'nation', 'NATION'],
  ['性别', 'sex', 'sex'],
  ['身份证', 'idCard', 'text'],
  ['籍贯', 'nativePlace', 'text'],
  ['出生年月', 'birthday', 'month'],
  ['出生地', 'birthPalce', 'text'],
  ['户籍所在地', 'domicilePlace', 'text'],
  ['家庭地址', 'homeAddr', 'text'],
  ['婚姻状况', 'maritalStatu', 'MARITAL_STATU'],
  ['最高学历', 'topEducation', 'ACADEMIC_DEGREE'],
  ['毕业院校', 'graduateColl', 'text'],
  ['专业', 'profession', 'text'],
  ['政治面貌', 'politicalStat', 'POLITICAL_STAT'],
  ['加入组织时间', 'joinOrgDate', 'text'],
  ['组织内职务', 'orgJob', 'text'],
  ['手机号码', 'mobilephone', 'text'],
  ['备用号码', 'sparePhone', 'text'],
  ['电子邮箱', 'email', 'text'],
  ['护照号码', 'passportNo', 'text'],
  ['职称', 'rank', 'text'],
  ['评定时间', 'technicalDate', 'text'],
  ['组织机构', '', 'org'],
  ['部门', 'deptIdText', 'text'],
  ['我的领导', 'myLeaderName', 'text'],
  ['开户行', 'bankName', 'text'],
  ['工资卡号', 'wageCard', 'text'],
  ['参加工作时间', 'workDate', 'month'],
  ['入司时间', 'entryDate', 'text'],
  ['办公电话', 'telephone', 'text'],
]

export interface ProfileCell {
  label: string
  value: string
}

/**
 * Only null and undefined turn into an empty text; 0 and false are kept as "0" and "false".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The text of the entry whose code equals the value (as text); empty when none matches. */
function decode(list: DicEntry[] | undefined, value: unknown): string {
  const code = text(value)
  // An empty value must stop here: an entry without a code also reads as "", so it would otherwise
  // match and show its text.
  if (code === '' || !list) return ''
  // Both sides are compared as text, so 20 matches "20" but "1" does not match "01". The first
  // match wins, and null entries are skipped.
  const found = list.find((e) => e && text(e.value) === code)
  return found ? text(found.text) : ''
}

/**
 * An empty value stays empty rather than falling to the second answer; every non-empty code other
 * than exactly "M" gives 女.
 */
function sexText(value: unknown): string {
  const code = text(value)
  if (code === '') return ''
  return code === 'M' ? '男' : '女'
}

/**
 * Gives one cell per table row whatever the record holds. Nothing is remembered between calls, so
 * a dictionary that arrives later shows up when this is called again with it.
 */
export function profileCells(record: EmployeeProfile, dictionaries: Dictionaries): ProfileCell[] {
  return CELLS.map(([label, field, kind]) => {
    const value = field ? record[field] : undefined
    switch (kind) {
      case 'text':
        return { label, value: text(value) }
      case 'sex':
        return { label, value: sexText(value) }
      case 'month':
        // A plain cut of the text, not date parsing: "1990-05-17 00:00:00" gives "1990-05". It
        // relies on the value starting with a four-digit year and a two-digit month.
        return { label, value: text(value).slice(0, 7) }
      case 'org':
        return { label, value: appInfo.baseorgName }
      default:
        // Here the compiler has narrowed the kind to a dictionary name, so a new kind that is not
        // a dictionary needs its own case above or this lookup will not compile.
        return { label, value: decode(dictionaries[kind], value) }
    }
  })
}

export type CardName = 'education' | 'qualification' | 'training' | 'work' | 'family' | 'disciplinary'

/**
 * Describes one card as data, so cardCells can lay out any of them without knowing which it is.
 */
export interface CardDef {
  name: CardName
  title: string
  /** Key that identifies a record, when the records carry one. */
  key?: string
  /**
   * Label and record key for each cell, in the order shown.
   */
  fields: [label: string, field: string][]
}

/**
 * The cards' fields are shown as the records carry them: keys such as ACADEMIC_DEGREE_TEXT_ are
 * read directly, with no dictionary lookup like that of the profile cells. Education and
 * qualification records have no identifying key here, so code using `key` must handle its absence.
 */
export const CARDS: CardDef[] = [
  {
    name: 'education',
    title: '教育经历',
    fields: [
      ['学历', 'ACADEMIC_DEGREE_TEXT_'],
      ['毕业院校', 'graduateColl'],
      ['院系/专业', 'profession'],
      ['入学时间', 'enterDate'],
      ['毕业时间', 'graduateDate'],
      ['证明人', 'reterence'],
      ['学位', 'degree'],
      ['证书编号', 'certificateNo'],
      ['学习形式', 'learningForm'],
      ['说明', 'remark'],
    ],
  },
  {
    name: 'qualification',
    title: '职业资格信息',
    fields: [
      ['国家职业资格名称', 'QUALIFICATION_TYPE_TEXT_'],
      ['获取的时间', 'gainDate'],
      ['评定机构', 'evaluationAgency'],
      ['说明', 'remark'],
    ],
  },
  {
    name: 'training',
    title: '培训信息',
    key: 'empTrainingId',
    fields: [
      ['开始时间', 'startDate'],
      ['结束时间', 'endDate'],
      ['培训内容', 'trainingContent'],
      ['培训机构', 'trainingOrg'],
      ['培训证书', 'trainingCertificate'],
      ['说明', 'remark'],
    ],
  },
  {
    name: 'work',
    title: '工作履历',
    key: 'empWorkId',
    fields: [
      ['开始时间', 'startDate'],
      ['结束时间', 'endDate'],
      ['工作单位', 'workUnit'],
      ['部门', 'deptName'],
      ['岗位', 'post'],
      ['证明人', 'certifier'],
      ['电话', 'telephone'],
      ['说明', 'remark'],
    ],
  },
  {
    name: 'family',
    title: '家庭主要成员（配偶、子女、父母）',
    key: 'empFamilyId',
    fields: [
      ['成员姓名', 'memberName'],
      ['与本人关系', 'FAMILY_MEMBERS_TEXT_'],
      ['出生年月', 'birthday'],
      ['工作单位', 'company'],
      ['部门职务', 'deptJob'],
      ['政治面貌', 'politicalOutlook'],
      ['联系电话', 'telephone'],
      ['说明', 'remark'],
    ],
  },
  {
    name: 'disciplinary',
    title: '奖惩记录',
    key: 'empDisciplinaryId',
    fields: [
      ['奖惩类型', 'DISCIPLINARY_TYPE_TEXT_'],
      ['日期', 'disciplinaryDate'],
      ['说明', 'remark'],
    ],
  },
]

export type CardRecord = Record<string, unknown>

/**
 * Drops entries that cannot be read by field name; a null would make cardCells throw. Arrays need
 * their own test because typeof calls them objects too.
 */
function records(list: unknown[]): CardRecord[] {
  return list.filter((r): r is CardRecord => !!r && typeof r === 'object' && !Array.isArray(r))
}

/** The records of a card reply: the list under `rows`, or (`bare`) the reply itself when it is a list. */
export function cardRecords(reply: unknown, bare: boolean): CardRecord[] | null {
  // When a bare list is not allowed, an array falls through to the `rows` test, which it fails,
  // and ends as null. An empty list that is accepted gives [], so callers can tell "no records"
  // from "no list".
  if (bare && Array.isArray(reply)) return records(reply)
  if (reply && typeof reply === 'object' && Array.isArray((reply as { rows?: unknown }).rows)) return records((reply as { rows: unknown[] }).rows)
  return null
}

/** The cells of one record of a card. */
export function cardCells(card: CardDef, record: CardRecord): ProfileCell[] {
  // A field the record lacks still gives a cell with an empty value, so all records of a card have
  // the same cells.
  return card.fields.map(([label, field]) => ({ label, value: text(record[field]) }))
}

/** The employee record of a reply, or null when it is empty or no record. */
export function profileOf(reply: unknown): EmployeeProfile | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  // An object without keys counts as no profile, so {} gives null instead of a page of empty
  // cells.
  return Object.keys(reply).length > 0 ? (reply as EmployeeProfile) : null
}

/** A dictionary reply's entries, or null when it is empty or no list. */
export function dictionaryOf(reply: unknown): DicEntry[] | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  // Emptiness was tested before this filter, so a list holding only nulls gives [] and not null.
  return reply.filter((e): e is DicEntry => !!e && typeof e === 'object')
}
