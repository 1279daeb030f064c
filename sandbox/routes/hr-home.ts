// The HR dashboard, the personnel and movement lists, the dictionaries and organisation calls of
// their filters, and the cadre list with its tree and appointment form.
import {
  CADRE_TREE,
  CADRES,
  cadreIdsUnder,
  deptsOf,
  ENTRIES,
  FIGURES,
  FIVE_YEARS,
  LEAVERS,
  orgCombo,
  orgTreeRealNew,
  PERSONNEL,
  RANKS,
  TRANSFERS,
} from '../fixtures/hr-home'
import { unitIdsUnder } from '../fixtures/org'
import type { RouteDef, SandboxRequest } from '../types'

/**
 * Serves lists and figures from fixtures without storing anything, so its calls need no order.
 * List handlers narrow the rows by the filters present in the request, and page() then cuts out
 * the wanted page, with the total counted after filtering. Filters add up, and an empty or absent
 * one leaves the rows alone. The cadre form differs in answering an HTML page built from one
 * record.
 */
const fields = (req: SandboxRequest) => ({ ...req.query, ...req.form })
/**
 * parseInt reads leading digits, so '12abc' gives 12, while a missing value, '0' and '-3' all give
 * the default.
 */
const positive = (t: string | undefined, d: number) => {
  const n = Number.parseInt(t ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : d
}
/**
 * Pages count from 1: with 45 rows and a size of 20, page 3 is slice(40, 60) and holds 5 rows, and
 * page 4 is empty with the total still 45.
 */
function page<T>(rows: T[], f: Record<string, string>, size: number) {
  const p = positive(f.page, 1)
  const n = positive(f.rows, size)
  return { json: { rows: rows.slice((p - 1) * n, p * n), total: rows.length } }
}

/**
 * All five characters are replaced in one pass, so the & of an entity just written is not escaped
 * again: '<b>' becomes '&lt;b&gt;'.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Each name is both a request parameter and a property of the personnel rows, so a filter added
 * here must exist under the same name in both.
 */
const FILTER_FIELDS = ['checkTypeName', 'workAge', 'ageClassification', 'rank', 'politicalStat', 'sex', 'topEducation', 'maritalStatu'] as const

const routes: RouteDef[] = [
  { server: 'main', path: 'hrHomePage/toHrGroupHomePage', handle: () => ({ json: FIGURES }) },
  {
    server: 'main',
    path: 'hrStatistic/getHPEmpRankAnalsis',
    // the estate company keeps no title statistics yet
    handle: (req) => ({ json: req.session!.user.userName === 'wangsiqi' ? [] : RANKS }),
  },
  {
    server: 'main',
    path: 'hrHomePage/fiveYearChart',
    handle: (req) => ({ json: FIVE_YEARS[fields(req).type ?? ''] ?? [] }),
  },
  {
    server: 'main',
    path: 'hrEmp/pageEmpStatistic',
    handle(req) {
      const f = fields(req)
      // filter returns a new array each time, so the shared fixture stays as it is.
      let rows = PERSONNEL
      if (f.orgId) rows = rows.filter((p) => p.orgId === f.orgId)
      if (f.deptId) {
        // The set is built once, before the filter, and takes in people of the units below the
        // chosen department.
        const under = unitIdsUnder(f.deptId)
        rows = rows.filter((p) => under.has(p.deptId))
      }
      if (f.empName) rows = rows.filter((p) => p.empName.includes(f.empName))
      // These must match exactly, whereas the name above may match in part.
      for (const k of FILTER_FIELDS) if (f[k]) rows = rows.filter((p) => p[k] === f[k])
      return page(
        rows.map((p) => ({ hrEmpId: p.hrEmpId, empName: p.empName, orgName: p.orgName, deptName: p.deptName, entryDate: p.entryDate })),
        f,
        20,
      )
    },
  },
  {
    server: 'main',
    path: 'hrHomePage/pageHrEmpEntry',
    handle(req) {
      const f = fields(req)
      const rows = ENTRIES.filter((p) => (!f.orgId || p.orgId === f.orgId) && (!f.search || p.empName.includes(f.search)))
      return page(rows, f, 20)
    },
  },
  {
    server: 'main',
    path: 'hrHomePage/pageHrEmpLeave',
    handle(req) {
      const f = fields(req)
      // Status is compared exactly and the name by substring; a row has to pass every filter that
      // was sent.
      const rows = LEAVERS.filter((p) => (!f.orgId || p.orgId === f.orgId) && (!f.status || p.status === f.status) && (!f.search || p.empName.includes(f.search)))
      return page(rows, f, 20)
    },
  },
  {
    server: 'main',
    path: 'hrHomePage/pageChangeMobilization',
    handle(req) {
      const f = fields(req)
      return page(
        TRANSFERS.filter((p) => !f.search || p.empName.includes(f.search)),
        f,
        20,
      )
    },
  },
  { server: 'main', path: 'basorg/queryOrgTreeRealNew', handle: () => ({ json: orgTreeRealNew() }) },
  { server: 'main', path: 'basorg/getComboOrgNew', handle: () => ({ json: orgCombo() }) },
  { server: 'main', path: 'basdept/queryDeptComboxByOrgId', handle: (req) => ({ json: deptsOf(fields(req).orgId ?? '') }) },
  {
    server: 'main',
    path: 'diCadreExamine/pageAll',
    handle(req) {
      const f = fields(req)
      let rows = CADRES
      if (f.treeId) {
        const under = cadreIdsUnder(f.treeId)
        rows = rows.filter((c) => under.has(c.treeId))
      }
      if (f.search) rows = rows.filter((c) => c.empName.includes(f.search))
      // treeId is dropped only now, because the tree filter above still needs it on the row.
      return page(
        rows.map(({ treeId: _t, ...c }) => c),
        f,
        30,
      )
    },
  },
  { server: 'main', path: 'DiCaderTree/treeDiCaderTreeWithRoot', handle: () => ({ json: CADRE_TREE }) },
  {
    server: 'main',
    method: 'GET',
    path: 'diCadreExamine/form',
    public: true,
    handle(req) {
      // The first test keeps cadres without a form from matching a request that has no id, where
      // two missing values would compare equal.
      const cadre = CADRES.find((c) => c.examineId && c.examineId === req.query.id)
      if (!cadre) return { status: 404, contentType: 'text/html; charset=utf-8', text: '<!doctype html><meta charset="utf-8"><p>未找到该干部任免审批表</p>' }
      // Label and value are both escaped, so a < in the data shows as text and cannot break the
      // table.
      const row = (k: string, v: string) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`
      return {
        contentType: 'text/html; charset=utf-8',
        text:
          '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>干部任免审批表</title>' +
          '<style>body{font-family:sans-serif;padding:12px}table{border-collapse:collapse;width:100%}th,td{border:1px solid #999;padding:6px;text-align:left}</style></head><body>' +
          `<h3>干部任免审批表</h3><table>${row('姓名', cadre.empName)}${row('性别', cadre.sexText)}${row('出生年月', cadre.birthday)}${row('现任职务', cadre.presentPosition)}${row('参加工作时间', cadre.workDate)}${row('入党时间', cadre.joinPartyDate || '无')}</table></body></html>`,
      }
    },
  },
]

export default routes
