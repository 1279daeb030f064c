// HR employee records: the employee, the cards of the profile (education, qualifications,
// training, work, family, rewards and penalties), the annual results, the permission to see
// employees' details and the four dictionaries the profile decodes.
import { get, post, type ApiAction, type ApiList } from '@/api/request'

type Id = string | number

/** A dictionary entry: `value` is the code, `text` what is shown. */
export interface DicEntry {
  value: string | number
  text: string
  [field: string]: unknown
}

/** The reply type is the caller's (the profile page defines the record). */
export function findHrEmp<T = Record<string, unknown>>(id: Id) {
  return post<T>('hrEmp/findHrEmp', { id })
}

export function findHrEmpMap<T = Record<string, unknown>>(id: Id) {
  return post<T>('hrEmp/findHrEmpMap', { id })
}

/** `success`: the user may see employees' details. The body is always empty. */
export function checkHavePermit(_params?: unknown) {
  return post<ApiAction>('BasEmprecordQuery/checkHavePermit')
}

export function getEmpEducation<T = ApiList>(params: { hrEmpId: Id }) {
  return post<T>('hrEmpEducation/pageAll', params)
}

/** Answers a list under `rows`, or the list itself. */
export function getEmpQualification<T = unknown>(params: { hrEmpId: Id }) {
  return post<T>('hrEmpQualification/pageAll', params)
}

/** Answers a list under `rows`, or the list itself. */
export function getEmpTraining<T = unknown>(params: { hrEmpId: Id }) {
  return post<T>('hrEmpTraining/pageAll', params)
}

export function getEmpWork<T = ApiList>(params: { hrEmpId: Id }) {
  return post<T>('hrEmpWork/pageAll', params)
}

export function getEmpFamily<T = ApiList>(params: { hrEmpId: Id }) {
  return post<T>('hrEmpFamily/pageAll', params)
}

export function getEmpDisciplinary<T = ApiList>(params: { hrEmpId: Id }) {
  return post<T>('hrEmpDisciplinary/pageAll', params)
}

export function getEmpYearResult<T = ApiList>(params: Record<string, string | number>) {
  return post<T>('hrEmpYearResult/pageAll', params)
}

function dictionary(typeCode: string) {
  return get<DicEntry[]>('dic/dic', { typeCode })
}

export function getNation() {
  return dictionary('NATION')
}

export function getMarriage() {
  return dictionary('MARITAL_STATU')
}

export function getAcademicDegree() {
  return dictionary('ACADEMIC_DEGREE')
}

export function getPoliticalStatues() {
  return dictionary('POLITICAL_STAT')
}
