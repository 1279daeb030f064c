// The organisation tree with its people, one level per request (the forward picker walks it):
// the top level for pid 10000000, then a unit's sub-units, or its people when it has none. The
// chat-test users sit in departments of their own (信息中心, and the long-text test's) under the
// group headquarters.
import { HR_EMPLOYEES, ORG_TREE, type OrgUnit } from '../fixtures/org'
import { CHAT_TEST_DEPT, chatTestUsers, GROUP_ORG_ID, LONG_NAME_DEPT } from '../fixtures/users'
import type { RouteDef } from '../types'

const TOP_ID = '10000000'

export interface EmpTreeNode {
  id: string
  text: string
  title: string
  className: 'org' | 'dept' | 'emp'
  userCode?: string
}

interface Person {
  empId: string
  name: string
  deptId: string
  post: string
}

const people: Person[] = [
  ...HR_EMPLOYEES.map((e) => ({ empId: e.empId, name: e.empName, deptId: e.deptId, post: e.postName })),
  ...chatTestUsers.map((u) => ({ empId: u.emp.empId, name: u.accountName, deptId: u.emp.deptId, post: u.postName })),
]

const chatDepts: OrgUnit[] = [CHAT_TEST_DEPT, LONG_NAME_DEPT].map((d) => ({ id: d.id, text: d.name, kind: 'dept', orgId: GROUP_ORG_ID, deptId: d.id, children: [] }))

function childrenOf(unit: OrgUnit): OrgUnit[] {
  return unit.id === GROUP_ORG_ID ? [...unit.children, ...chatDepts] : unit.children
}

function find(id: string, unit: OrgUnit = ORG_TREE): OrgUnit | undefined {
  if (unit.id === id) return unit
  for (const c of childrenOf(unit)) {
    const hit = find(id, c)
    if (hit) return hit
  }
  return undefined
}

function headCount(unit: OrgUnit): number {
  return people.filter((p) => p.deptId === unit.id).length + childrenOf(unit).reduce((n, c) => n + headCount(c), 0)
}

function unitNode(unit: OrgUnit): EmpTreeNode {
  return { id: unit.id, text: unit.text, title: `${headCount(unit)}人`, className: unit.kind }
}

/** The children of node `pid`: sub-units, else the unit's people; [] for a person or an unknown id. */
export function empTreeLevel(pid: string): EmpTreeNode[] {
  if (pid === TOP_ID) return [unitNode(ORG_TREE)]
  const unit = find(pid)
  if (!unit) return []
  const subs = childrenOf(unit)
  if (subs.length > 0) return subs.map(unitNode)
  return people.filter((p) => p.deptId === unit.id).map((p) => ({ id: `E${p.empId}`, text: p.name, title: p.post, className: 'emp', userCode: p.empId }))
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'basorg/queryEmpOrgTreeForTime',
    handle: (req) => ({ json: empTreeLevel(String(req.form.pid ?? '')) }),
  },
]

export default routes
