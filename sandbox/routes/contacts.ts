// Contacts of the main back end: the organisation tree of one organisation, head-counts by tree
// node, and the paged account and HR employee lists the people pickers search.
import { ACCOUNTS, contactNumByDept, findUnit, HR_EMPLOYEES, ORG_TREE, unitIdsUnder, type EmpAccount, type HrEmployee, type OrgUnit } from '../fixtures/org'
import type { RouteDef } from '../types'

interface TreeNode {
  id: string
  text: string
  children: TreeNode[]
  attributes: { org_id: string; dept_id: string }
}

function toNode(unit: OrgUnit): TreeNode {
  return {
    id: unit.id,
    text: unit.text,
    children: unit.children.map(toNode),
    attributes: { org_id: unit.orgId, dept_id: unit.deptId },
  }
}

const TOP_ID = '10000000'

function positive(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function pageOf<T>(all: T[], form: Record<string, string>): { rows: T[]; total: number } {
  const page = positive(form.page, 1)
  const rows = positive(form.rows, 10)
  return { rows: all.slice((page - 1) * rows, page * rows), total: all.length }
}

/** The units named by a comma-separated id list, with everything below them. */
function unitsUnder(ids: string): Set<string> {
  const all = new Set<string>()
  for (const id of ids.split(',').map((s) => s.trim()).filter(Boolean)) for (const u of unitIdsUnder(id)) all.add(u)
  return all
}

function matches(search: string, ...names: string[]): boolean {
  const text = search.trim()
  return text === '' || names.some((n) => n.includes(text))
}

function accountsFor(form: Record<string, string>): EmpAccount[] {
  const search = form.search ?? ''
  const depts = form.filterDeptIds ? unitsUnder(form.filterDeptIds) : null
  const within = form.deptId ? unitsUnder(form.deptId) : form.orgId ? unitsUnder(form.orgId) : null
  return ACCOUNTS.filter(
    (a) =>
      matches(search, a.ACCOUNT_NAME, a.EMP_NAME) &&
      (!depts || depts.has(a.DEPT_ID)) &&
      (!within || within.has(a.DEPT_ID) || within.has(a.ORG_ID)),
  )
}

function employeesFor(form: Record<string, string>): HrEmployee[] {
  const search = form.search ?? ''
  // the contacts tab spells the organisation "orgid"
  const orgId = form.orgId || form.orgid
  const within = form.deptId ? unitsUnder(form.deptId) : orgId ? unitsUnder(orgId) : null
  return HR_EMPLOYEES.filter((e) => matches(search, e.empName) && (!within || within.has(e.deptId) || within.has(e.orgId)))
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'basorg/longUserOrgAndDeptTreeForContact',
    handle(req) {
      // 10000000 stands for the top of the whole organisation, above the group headquarters
      // without an id: the tree of the user's own organisation, the group
      if (req.form.id === undefined) return { json: [toNode(ORG_TREE)] }
      if (req.form.id === TOP_ID) return { json: [{ id: TOP_ID, text: '组织树', children: [toNode(ORG_TREE)], attributes: { org_id: TOP_ID, dept_id: '' } }] }
      const unit = findUnit(req.form.id ?? '')
      return { json: unit ? [toNode(unit)] : [] }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrEmp/getContactNumByDept',
    handle: () => ({ json: contactNumByDept() }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrEmp/pageAllEmp',
    // without paging fields: everybody who matches, in one reply
    handle: (req) => {
      const all = employeesFor(req.form)
      return { json: req.form.page || req.form.rows ? pageOf(all, req.form) : { rows: all, total: all.length } }
    },
  },
  {
    // the account list; the approve page's receiver picker adds formCode, processinstid, toActId
    // (and back) and is offered the same accounts
    server: 'main',
    method: 'POST',
    path: 'basEmpAccount/pageall',
    // currpage and pageNumber: the page given and the number of pages (at least 1)
    handle: (req) => {
      const reply = pageOf(accountsFor(req.form), req.form)
      const rows = positive(req.form.rows, 10)
      return { json: { ...reply, currpage: positive(req.form.page, 1), pageNumber: Math.max(1, Math.ceil(reply.total / rows)) } }
    },
  },
]

export default routes
