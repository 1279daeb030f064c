// The rows of the seal applications: the seals of a unit (posted for the user's own unit, asked
// by GET with the unit across units), and the seal names, record, documents and seals of a saved
// cross-unit application, and the panels of the documents and seals of a unit's application. A
// record the app saved in this run answers with the rows it posted.
import { UNIT_SEALS, savedGroupApplication } from '../fixtures/seal-sub-forms'
import type { RouteDef, SandboxRequest, SandboxState, Session } from '../types'
import { recordOf } from './forms'
import { panelTable, postedRows, savedRecord } from './sub-form-records'

/** The rows of list `list` of a record of `formCode` that the app saved in this run. */
function savedRows(state: SandboxState, formCode: string, id: string, list: string): Record<string, string>[] | null {
  const record = savedRecord(state, formCode, id)
  return record ? postedRows(record.fields, list) : null
}

const GROUP = 'GmSealApplyGroup'
const optionsOf = (orgId: string) => structuredClone(UNIT_SEALS[orgId] ?? [])

/** Seal names by id over every unit. */
function sealName(id: string): string {
  for (const list of Object.values(UNIT_SEALS)) {
    const hit = list.find((s) => s.value === id)
    if (hit) return hit.text
  }
  return ''
}

function groupSeals(req: SandboxRequest, id: string) {
  const saved = savedRows(req.state, GROUP, id, 'dataInfoList')
  if (saved) return saved.filter((r) => r.isUse !== 'N').map((r) => ({ sealName: sealName(r.sealId ?? ''), useTimes: r.useTimes ?? '' }))
  return savedGroupApplication(id).seals
}

function groupFiles(req: SandboxRequest, id: string) {
  const saved = savedRows(req.state, GROUP, id, 'dataList')
  if (saved) return saved.map((r) => ({ applyFileName: r.applyFileName ?? '', copies: r.copies ?? '', versionId: r.versionId ?? '' }))
  return savedGroupApplication(id).files
}

function groupSealIds(req: SandboxRequest, id: string): string {
  const record = savedRecord(req.state, GROUP, id)
  return record ? (record.fields.sealIdByDet ?? '') : savedGroupApplication(id).sealId
}

/**
 * The panels of a seal application of the user's own unit (which has no read-only rows of its
 * own): its documents and its seals in use, as saved in this run or as the fixture record holds
 * them.
 */
const UNIT_PANELS: Record<string, { list: string; heads: string[]; cells: (r: Record<string, string>) => string[] }> = {
  'gmSealApply/panelFiles': { list: 'dataList', heads: ['用印文件', '用印份数'], cells: (r) => [r.applyFileName ?? '', r.copies ?? ''] },
  'gmSealApply/panelSeals': { list: 'dataInfoList', heads: ['印章名称', '用印次数'], cells: (r) => [sealName(r.sealId ?? ''), r.useTimes ?? ''] },
}

const unitPanelRoutes: RouteDef[] = Object.entries(UNIT_PANELS).map(([path, panel]) => ({
  server: 'main',
  method: 'GET',
  path: new RegExp(`^/?${path.replace('/', '\\/')}$`),
  handle(req) {
    if ((req.query.isdetail ?? '') !== 'true' || (req.query.formcode ?? '') === '') return { status: 400, text: 'isdetail and formcode are required' }
    const record = recordOf(req.state, 'GmSealApplyUnit', req.query.id ?? '')
    const rows = record ? postedRows(record.fields, panel.list).filter((r) => r.isUse !== 'N') : []
    return panelTable(panel.heads, rows.map(panel.cells))
  },
}))

const routes: RouteDef[] = [
  ...unitPanelRoutes,
  {
    // the user's own unit: posted with suitType only
    server: 'main',
    method: 'POST',
    path: 'GmSealDefinition/getComboxSealForOrg',
    handle: (req) => {
      if ((req.form.suitType ?? '') !== '1') return { json: [] }
      return { json: optionsOf((req.session as Session).user.emp.orgId) }
    },
  },
  {
    // another unit: asked by GET with its id
    server: 'main',
    method: 'GET',
    path: 'GmSealDefinition/getComboxSealForOrg',
    handle: (req) => {
      if ((req.query.suitType ?? '') !== '1' || (req.query.orgId ?? '') === '') return { json: [] }
      return { json: optionsOf(req.query.orgId ?? '') }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'GmSealDefinition/getSealNamesByApplyId',
    handle: (req) => {
      const id = req.query.applyId ?? ''
      if (id === '') return { status: 500, json: { success: false, msg: '缺少申请编号' } }
      return { json: groupSeals(req, id).map((s) => s.sealName).join('、') }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'GmSealApply/findGmSealApply',
    handle: (req) => {
      const id = req.query.id ?? ''
      if (id === '') return { status: 500, json: { success: false, msg: '缺少申请编号' } }
      return { json: { sealApplyId: id, sealId: groupSealIds(req, id) } }
    },
  },
  { server: 'main', method: 'POST', path: 'GmSealApplyFile/getGmSealApplyFileList', handle: (req) => ({ json: groupFiles(req, req.form.id ?? '') }) },
  { server: 'main', method: 'POST', path: 'gmSealApplySealInfo/getInfoList', handle: (req) => ({ json: groupSeals(req, req.form.id ?? '') }) },
]

export default routes
