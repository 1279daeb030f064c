// What the choice fields and the sub-form host ask the back end: dictionary option lists, the
// check lists, the lists behind a `typeUrl`, the organisation trees (a combo tree of the group's
// units, and the whole organisation-and-department tree of the department picker), the posts of
// a department, the meeting types of an agenda, the device apply codes, the contract text and its
// online viewer, the amount invoiced against a contract, the option lists of sub-form cells, and
// the panel pages of saved records.
import { ORG_TREE, type OrgUnit } from '../fixtures/org'
import type { RouteDef, SandboxRequest } from '../types'

/**
 * The shape both tree routes answer with; the attributes repeat the unit's organisation and
 * department ids next to the node's own id.
 */
interface TreeNode {
  id: string
  text: string
  children: TreeNode[]
  attributes: { org_id: string; dept_id: string }
}

/**
 * Copies a unit and its descendants. depth counts the levels kept below the unit: 0 gives a node
 * without children, and Infinity stays Infinity when lowered, so the whole tree is copied.
 * orgsOnly filters the children, not the unit passed in, and whatever hangs below a dropped child
 * goes with it.
 */
function toNode(unit: OrgUnit, depth = Infinity, orgsOnly = false): TreeNode {
  const kids = orgsOnly ? unit.children.filter((c) => c.kind === 'org') : unit.children
  return {
    id: unit.id,
    text: unit.text,
    children: depth <= 0 ? [] : kids.map((c) => toNode(c, depth - 1, orgsOnly)),
    attributes: { org_id: unit.orgId, dept_id: unit.deptId },
  }
}

/**
 * Option lists by type code, shared by the plain list, the check list and the sub-form cell
 * routes; a change here shows in all three.
 */
export const DICTIONARIES: Record<string, { text: string; value: string }[]> = {
  LEAVE_TYPE: [
    { text: '事假', value: '1' },
    { text: '病假', value: '2' },
    { text: '年休假', value: '3' },
    { text: '调休', value: '4' },
  ],
  OVERTIME_TYPE: [
    { text: '工作日加班', value: '1' },
    { text: '休息日加班', value: '2' },
    { text: '节假日加班', value: '3' },
  ],
  CLOCK_TYPE: [
    { text: '上班补卡', value: '1' },
    { text: '下班补卡', value: '2' },
  ],
  CAR_USAGE_MODE: [
    { text: '市内用车', value: '1' },
    { text: '市外用车', value: '2' },
  ],
  CAR_TYPE: [
    { text: '轿车', value: 'SEDAN' },
    { text: '商务车', value: 'MPV' },
    { text: '越野车', value: 'SUV' },
  ],
  URGENCY: [
    { text: '一般', value: '1' },
    { text: '紧急', value: '2' },
    { text: '特急', value: '3' },
  ],
  SCOPE: [
    { text: '安全', value: 'SAFE' },
    { text: '质量', value: 'QUALITY' },
    { text: '进度', value: 'PROGRESS' },
  ],
}

const HOUSES = [
  { houseId: 'H-3101', houseName: '澜州大厦A座', builtArea: '12680.5' },
  { houseId: 'H-3102', houseName: '滨江花园12栋', builtArea: '8420' },
  { houseId: 'H-3103', houseName: '城北仓储中心', builtArea: '5300' },
]

/**
 * Keyed by department id; a department without an entry gets an empty list.
 */
const POSTS: Record<string, { text: string; value: string }[]> = {
  '40103': [
    { text: '工程管理专员', value: 'P-40103-1' },
    { text: '项目经理', value: 'P-40103-2' },
  ],
  '40102': [
    { text: '会计', value: 'P-40102-1' },
    { text: '财务主管', value: 'P-40102-2' },
  ],
}

/**
 * Keyed by the orgId of the request, and consulted only once the agenda conditions of comboByType
 * hold.
 */
const MEETING_TYPES: Record<string, { text: string; value: string }[]> = {
  '10001': [
    { text: '董事会', value: 'MT-DSH' },
    { text: '董事会专题会', value: 'MT-DSH-ZT' },
  ],
  '10002': [{ text: '置业公司董事会', value: 'MT-ZY-DSH' }],
}

/** Contracts with their text files and the invoices already issued against them. */
export const CONTRACTS: Record<string, { versionId: string; fileExt: string; contentFileName: string; content: string; invoices: string[] }> = {
  'C-2027-018': { versionId: '9001', fileExt: 'pdf', contentFileName: '道路照明改造工程施工合同.pdf', content: 'CON-CONTENT-018', invoices: ['33333.03', '10000.00'] },
  'C-2027-021': { versionId: '9401', fileExt: 'docx', contentFileName: '桥梁检测服务合同.docx', content: 'CON-CONTENT-021', invoices: [] },
}

/** The invoiced total of a contract, summed on its decimal texts in cents. */
function invoicedTotal(conId: string): string {
  // Whole cents keep the sum exact where adding decimal fractions could drift: "33333.03" gives
  // 3333303, "10000.00" adds 1000000, together 4333303. An unknown contract sums to 0, so callers
  // must check that it exists.
  const cents = (CONTRACTS[conId]?.invoices ?? []).reduce((sum, t) => {
    const [int, frac = ''] = t.split('.')
    // A short fraction is padded on the right, so "0.5" counts 50 cents and not 5; digits past the
    // second are cut, not rounded.
    return sum + Number(int) * 100 + Number(frac.padEnd(2, '0').slice(0, 2))
  }, 0)
  // 4333303 splits into 43333 and 3, and the padding makes it "43333.03"; a sum of 0 gives "0.00".
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

const page = (html: string) => ({ contentType: 'text/html; charset=utf-8', text: `<!doctype html><html><body>${html}</body></html>` })
/**
 * Header and data rows differ by their class, repListHd against repList2. Cells are inserted as
 * HTML, which is how the link from fileLink gets into a row.
 */
const hd = (...cells: string[]) => `<tr class="repListHd">${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`
const row = (...cells: string[]) => `<tr class="repList2">${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`
/**
 * The id stands unquoted in the onclick, so it has to be a numeric text such as '9003' for the
 * script to parse.
 */
const fileLink = (versionId: string, name: string) => `<a href="javascript:void(0)" onclick="viewFile({versionid: ${versionId}})">${name}</a>`

/** The panels of saved records: a table with a file cell, a form, an empty "付款信息", a flex grid. */
const PANELS: Record<string, (req: SandboxRequest) => ReturnType<typeof page>> = {
  'gmFieldShowcase/panelCosts': () =>
    page(
      `<table appdisplay="table">${hd('费用项目', '金额', '凭证')}${row('交通费', '320.00', fileLink('9003', '现场照片.png'))}${row('资料印刷', '86.50', fileLink('9001', '会议纪要.pdf'))}</table>`,
    ),
  'gmFieldShowcase/panelPeople': () =>
    page(`<table appdisplay="form">${hd('姓名', '部门', '职责')}${row('周明远', '综合办公室', '牵头协调并负责全部现场工作的组织与安排，确保按期完成')}${row('林晓雯', '财务管理部', '费用审核')}</table>`),
  'gmFieldShowcase/panelPay': () => page(`<table appdisplay="table">${hd('付款方式', '金额')}</table>`),
  'gmFieldShowcase/panelSummary': () =>
    page(
      `<table appdisplay="flex">${hd('预算合计', '已支出', '经办部门', '状态')}<tr class="repList2" data-color="#c03" data-font-size="20px" data-font-weight="bold" data-label-align="left"><td>406.50</td><td>406.50</td><td>综合办公室</td><td>进行中</td></tr><script>window.__panelRan = true</script></table>`,
    ),
}

/**
 * The handlers answer from the request and the constants above, and none reads the session or the
 * state, so calls may come in any order.
 */
const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'GET',
    path: 'dic/comboBoxByTypeCode',
    // An unknown or missing type code gives an empty list, not an error.
    handle: (req) => ({ json: DICTIONARIES[req.query.typeCode ?? ''] ?? [] }),
  },
  {
    // check lists mark their default choices
    server: 'main',
    method: 'GET',
    path: 'dic/checkListByTypeCode',
    // Marks the first option only, so LEAVE_TYPE comes with 事假 selected. Each option is copied,
    // which keeps the mark out of the shared DICTIONARIES.
    handle: (req) => ({ json: (DICTIONARIES[req.query.typeCode ?? ''] ?? []).map((o, i) => ({ ...o, selected: i === 0 })) }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'MaHouseManagement/pageMaHouseManagement',
    handle: (req) => {
      // "row" is read before "rows"; an unreadable number or 0 becomes 20. The total stays the
      // full count: row=2 gives two houses with a total of 3.
      const rows = Number.parseInt(req.form.row ?? req.form.rows ?? '20', 10) || 20
      return { json: { success: true, total: HOUSES.length, rows: HOUSES.slice(0, rows) } }
    },
  },
  {
    // the units of the group (organisations only) as a combo tree; GET for most items, POST for proposedOrg
    server: 'main',
    method: 'ANY',
    path: 'basorg/comboOrgTree',
    // Only organisations are kept below the root. The root is wrapped in an array because the
    // reply is a list of nodes.
    handle: () => ({ json: [toNode(ORG_TREE, Infinity, true)] }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'gmMeetingTopic/queryOrgAndDeptTree',
    // The same tree with its departments left in.
    handle: () => ({ json: [toNode(ORG_TREE)] }),
  },
  {
    server: 'main',
    method: 'GET',
    path: 'hrPost/comboByDept',
    handle: (req) => ({ json: POSTS[req.query.deptId ?? ''] ?? [] }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmMeetingTypes/comboByType',
    // Both conditions must hold before the unit is looked up; otherwise, as for an unknown unit,
    // the answer is an empty list with no failure flag.
    handle: (req) => ({ json: req.form.needIssue === 'Y' && req.form.gmAgendaProp === 'DSH' ? (MEETING_TYPES[req.form.orgId ?? ''] ?? []) : [] }),
  },
  {
    server: 'main',
    method: 'GET',
    path: 'xda/genXdaApplyCode',
    handle: (req) => {
      const id = req.query.applyId ?? ''
      // The code is derived from the application's id, so an unsaved application is refused; id 7
      // would give XDA-YY-7.
      if (id === '') return { json: { success: false, msg: '请先保存用印申请后再获取档案编号', o: null } }
      return { json: { success: true, msg: '获取档案编号成功', o: { documentCode: `XDA-YY-${id}`, detailUrl: `https://xda.lanzhou-ct.example/apply/${id}?from=app&type=seal` } } }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'xda/genXdaApplyCodeForOther',
    // Builds the code from the two fields without looking anything up: fCode HT and mainId 12 give
    // XDA-HT-12. It has no refusal branch, and a missing field leaves its part of the code empty.
    handle: (req) => ({ json: { success: true, msg: '获取档案编号成功', o: { documentCode: `XDA-${req.query.fCode ?? ''}-${req.query.mainId ?? ''}`, detailUrl: '' } } }),
  },
  {
    server: 'main',
    method: 'GET',
    path: 'xda/genXdaApplyCodeForCon',
    handle: (req) => {
      const conId = req.query.conId ?? ''
      // Unlike the route for other records, this one demands a contract listed in CONTRACTS.
      if (!CONTRACTS[conId]) return { json: { success: false, msg: '合同不存在', o: null } }
      return { json: { success: true, msg: '获取档案编号成功', o: { documentCode: `XDA-HT-${conId}`, detailUrl: `https://xda.lanzhou-ct.example/con/${conId}` } } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'conInfoSupply/toConContentViewApp',
    handle: (req) => {
      const c = CONTRACTS[req.form.conId ?? '']
      if (!c) return { json: { success: false, msg: '合同正文不存在', o: null } }
      // The content is a key such as CON-CONTENT-018, not the text of the contract; openYozoFile
      // below reads a field of the same name.
      return { json: { success: true, msg: '', o: { versionId: c.versionId, content: c.content, fileExt: c.fileExt, contentFileName: c.contentFileName } } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'yozoWebOffice/openYozoFile',
    handle: (req) => {
      const content = req.form.content ?? ''
      if (content === '') return { json: { success: false, msg: '文档内容不存在', o: null } }
      // Here o is the viewer address itself, not an object. URLSearchParams escapes the content,
      // so characters such as & stay inside the parameter.
      return { json: { success: true, msg: '', o: `${req.base ?? '/VarelNorvex/'}yozoWebOffice/view?${new URLSearchParams({ content }).toString()}` } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'conInfoInvoiceOutApply/sumMoneyByCon',
    handle: (req) => {
      const conId = req.form.conId ?? ''
      // Checked before summing, because invoicedTotal would report 0.00 for an unknown contract
      // just as for one without invoices.
      if (!CONTRACTS[conId]) return { json: { success: false, msg: '合同不存在', o: null } }
      return { json: { success: true, msg: '', o: { totalMoney: invoicedTotal(conId) } } }
    },
  },
  {
    // option lists of sub-form cells
    server: 'main',
    method: 'GET',
    path: 'dic/comboCellOptions',
    // Only a missing type code falls back to LEAVE_TYPE; an unknown one still gives an empty list.
    handle: (req) => ({ json: DICTIONARIES[req.query.typeCode ?? 'LEAVE_TYPE'] ?? [] }),
  },
  {
    server: 'main',
    method: 'GET',
    path: new RegExp(`^(${Object.keys(PANELS).map((p) => p.replace('/', '\\/')).join('|')})$`),
    handle: (req) => {
      // isdetail must be exactly 'true', while any non-empty form code will do; the code does not
      // affect which panel is sent.
      if ((req.query.isdetail ?? '') !== 'true' || (req.query.formcode ?? '') === '') return { status: 400, text: 'isdetail and formcode are required' }
      // The route's pattern is built from the keys of PANELS and anchored at both ends, so a
      // matched path has its entry here, and a panel added to PANELS is routed without further
      // change.
      return PANELS[req.path](req)
    },
  },
]

export default routes
