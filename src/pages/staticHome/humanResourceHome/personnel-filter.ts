// The personnel list's filter: the request fields, the texts shown in the chooser boxes, reset
// back to the page's rank, and the choice of a unit (which drops the department of the old unit).

export interface PersonnelFilter {
  page: number
  rows: number
  empName: string
  orgId: string
  deptId: string
  checkTypeName: string
  workAge: string
  ageClassification: string
  rank: string
  politicalStat: string
  sex: string
  topEducation: string
  maritalStatu: string
}

export type ChoiceField = 'deptId' | 'checkTypeName' | 'workAge' | 'ageClassification' | 'rank' | 'politicalStat' | 'sex' | 'topEducation' | 'maritalStatu'

export type FilterTexts = Record<'orgText' | 'deptIdText' | 'checkTypeNameText' | 'workAgeText' | 'ageClassificationText' | 'rankText' | 'politicalStatText' | 'sexText' | 'topEducationText' | 'maritalStatuText', string>

export const PAGE_ROWS = 20

/** The dictionaries of the advanced part: field, popup label, type code, default-dictionary flag. */
export const DICTIONARIES: { field: ChoiceField; label: string; typeCode: string; byDefault: boolean }[] = [
  { field: 'checkTypeName', label: '考勤状态', typeCode: 'CHECK_TYPE_NAME', byDefault: true },
  { field: 'workAge', label: '司龄范围', typeCode: 'WORK_AGE', byDefault: true },
  { field: 'ageClassification', label: '年龄范围', typeCode: 'ageClassification', byDefault: true },
  { field: 'rank', label: '职称', typeCode: 'RANK_LEVEL', byDefault: false },
  { field: 'politicalStat', label: '政治面貌', typeCode: 'POLITICAL_STAT', byDefault: false },
  { field: 'sex', label: '性别', typeCode: 'SEX', byDefault: false },
  { field: 'topEducation', label: '最高学历', typeCode: 'ACADEMIC_DEGREE', byDefault: false },
  { field: 'maritalStatu', label: '婚姻状况', typeCode: 'MARITAL_STATU', byDefault: false },
]

export function initialFilter(rankLevel: string, rankText: string): { filter: PersonnelFilter; texts: FilterTexts } {
  return {
    filter: {
      page: 1,
      rows: PAGE_ROWS,
      empName: '',
      orgId: '',
      deptId: '',
      checkTypeName: '',
      workAge: '',
      ageClassification: '',
      rank: rankLevel,
      politicalStat: '',
      sex: '',
      topEducation: '',
      maritalStatu: '',
    },
    texts: {
      orgText: '',
      deptIdText: '',
      checkTypeNameText: '',
      workAgeText: '',
      ageClassificationText: '',
      rankText,
      politicalStatText: '',
      sexText: '',
      topEducationText: '',
      maritalStatuText: '',
    },
  }
}

/** A unit was chosen: its id and name; the department chosen under the old unit no longer applies. */
export function chooseUnit(filter: PersonnelFilter, texts: FilterTexts, node: { text?: unknown; attributes?: unknown }): void {
  const attrs = node.attributes && typeof node.attributes === 'object' ? (node.attributes as { id?: unknown }) : {}
  const orgId = String(attrs.id ?? '')
  if (orgId !== filter.orgId) {
    filter.deptId = ''
    texts.deptIdText = ''
  }
  filter.orgId = orgId
  texts.orgText = String(node.text ?? '')
}

export interface Choice {
  value: string
  text: string
}

/** The {value, text} choices of a dictionary or department reply; anything else gives none. */
export function readChoices(reply: unknown): Choice[] {
  const list = Array.isArray(reply) ? reply : reply && typeof reply === 'object' && Array.isArray((reply as { o?: unknown }).o) ? ((reply as { o: unknown[] }).o as unknown[]) : []
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ value: String(c.value ?? ''), text: String(c.text ?? '') }))
}

export interface OrgNode {
  id: string
  text: string
  attributes: Record<string, unknown>
  children: OrgNode[]
}

export function readOrgTree(reply: unknown): OrgNode[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => ({
      id: String(n.id ?? ''),
      text: String(n.text ?? ''),
      attributes: n.attributes && typeof n.attributes === 'object' ? (n.attributes as Record<string, unknown>) : {},
      children: readOrgTree(n.children),
    }))
}
