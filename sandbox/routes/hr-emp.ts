// The HR employee endpoints of the profile page: the employee record, its six kinds of card
// records and the dictionaries of the coded fields. Qualifications answer a bare list, the
// other cards {rows, total}.
import { HR_EMPLOYEES } from '../fixtures/org'
import { cardRecordsOf, profileRecord, type CardKind } from '../fixtures/profiles'
import type { RouteDef } from '../types'

function card(path: string, kind: CardKind, bare = false): RouteDef {
  return {
    server: 'main',
    method: 'POST',
    path,
    handle(req) {
      const list = cardRecordsOf(req.form.hrEmpId ?? '', kind)
      return { json: bare ? list : { rows: list, total: list.length } }
    },
  }
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'hrEmp/findHrEmp',
    handle(req) {
      const emp = HR_EMPLOYEES.find((e) => e.hrEmpId === (req.form.id ?? ''))
      // an unknown employee: an empty record
      return { json: emp ? profileRecord(emp) : {} }
    },
  },
  card('hrEmpEducation/pageAll', 'education'),
  card('hrEmpQualification/pageAll', 'qualification', true),
  card('hrEmpTraining/pageAll', 'training'),
  card('hrEmpWork/pageAll', 'work'),
  card('hrEmpFamily/pageAll', 'family'),
  card('hrEmpDisciplinary/pageAll', 'disciplinary'),
]

export default routes
