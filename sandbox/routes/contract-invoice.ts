// Outgoing invoices: the invoice-application list (with the applications saved in this run), the
// contracts, the unpaid receipt phases of a contract, what was invoiced on a phase and the saved
// invoice rows of an application. The contract query must carry all of its fields.
import { CONTRACTS_FOR_INVOICE, contractOf, INVOICE_APPLICATIONS, PHASES, savedInvoiceRows } from '../fixtures/contract-invoice'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'
import { stamp } from '../fixtures/worklists'
import { workStore } from '../lib/work-store'
import { savedRecordsOf } from './forms'
import { postedRows, savedRecord } from './sub-form-records'

/**
 * Answers the invoice pages from fixtures, joined with the applications saved in the shared state.
 * The list handlers check their fixed query values first, then filter by the trimmed search text
 * and finally cut out one page, so a total counts the matches and not the whole fixture. Refusals
 * go out as status 400 with a message. This form name is the key under which both the application
 * list and the invoice rows look up saved records, so the two must use the same one.
 */
const FORM = 'ConInfoInvoiceOutApply'
const STATUS_OF = { draft: '起草中', running: '审批中', ended: '已完成' } as const

const savedRecords = (state: SandboxState) => savedRecordsOf(state, FORM)

/**
 * Returns null unless both numbers are whole and at least 1; a missing field becomes NaN and an
 * empty one 0, and the callers turn null into a 400. With 17 entries, page 2 of 15 slices 15 to 30
 * and gives 2 rows with total 17. A page past the end gives no rows but the same total.
 */
function page<T>(req: SandboxRequest, all: T[]): { rows: T[]; total: number } | null {
  const p = Number(req.form.page)
  const size = Number(req.form.rows)
  if (!Number.isInteger(p) || p < 1 || !Number.isInteger(size) || size < 1) return null
  return { rows: all.slice((p - 1) * size, p * size), total: all.length }
}

const bad = (msg: string): SandboxReply => ({ status: 400, json: { success: false, msg } })
const has = (text: string, search: string) => search === '' || text.includes(search)

/**
 * The names that must be present in a contract query, even if empty. Adding one here makes the
 * handler demand it at once.
 */
export const CONTRACT_QUERY_FIELDS = [
  'revExpTypes',
  'conType',
  'excludeType',
  'accountType',
  'templateId',
  'rentReturnConInfo',
  'rentReturnPayConInfo',
  'isMaRenovationCheck',
  'isRepeat',
  'search',
  'filterCode',
  'page',
  'rows',
] as const

function applications(req: SandboxRequest) {
  if ((req.form.flowDone ?? '') !== '2') return bad('flowDone 必须为 2')
  const search = (req.form.search ?? '').trim()
  // the user's own applications saved in this run, as their process stands
  const user = req.session!.user
  // Filtering makes a new array, so reversing it leaves the stored records in their order. A
  // record whose process is not found counts as a draft and shows the present time as its creation
  // time.
  const saved = savedRecords(req.state)
    .filter((r) => r.owner === user.accountid)
    .reverse()
    .map((r) => ({
      applyId: r.id,
      billNo: `KP-APP-${r.id}`,
      createTime: stamp(new Date(workStore(req.state).processes.get(r.processinstid)?.createdAt ?? Date.now())),
      orgIdText: user.orgName,
      handleEmpAccountText: user.accountName,
      workflowStatusText: STATUS_OF[workStore(req.state).processes.get(r.processinstid)?.state ?? 'draft'],
      invoiceTypeText: '增值税专用发票',
      thisMoney: r.fields.thisMoney ?? '',
      processinstid: r.processinstid,
      reason: '',
    }))
  // Saved applications come before the fixtures. Their reason is empty, so a search finds them
  // only by bill number.
  const all = [...saved, ...INVOICE_APPLICATIONS].filter((a) => has(a.billNo, search) || has(a.reason, search))
  const out = page(req, all)
  return out ? { json: out } : bad('分页参数不正确')
}

function contracts(req: SandboxRequest) {
  const missing = CONTRACT_QUERY_FIELDS.filter((k) => !(k in req.form))
  if (missing.length > 0) return bad(`缺少参数：${missing.join(',')}`)
  if (req.form.excludeType !== 'KP' || req.form.accountType !== '2') return bad('合同查询条件不正确')
  const search = (req.form.search ?? '').trim()
  const all = CONTRACTS_FOR_INVOICE.filter((c) => has(c.conNo, search) || has(c.conName, search) || has(c.createName, search))
  const out = page(req, all)
  return out ? { json: out } : bad('分页参数不正确')
}

function phases(req: SandboxRequest) {
  // Signs has to be sent and be empty: a missing field is undefined, which differs from the empty
  // string and is refused.
  if (req.form.signs !== '' || req.form.revExpType !== '1') return bad('阶段查询条件不正确')
  const search = (req.form.search ?? '').trim()
  const con = contractOf(req.form.conId ?? '')
  // The contract's number, name and creator are copied onto each phase before the search runs, so
  // a hit on one of them keeps all phases of that contract.
  const all = PHASES.filter((p) => p.conId === (req.form.conId ?? ''))
    .map((p) => ({
      pkId: p.pkId,
      conNo: con?.conNo ?? '',
      conName: con?.conName ?? '',
      createName: con?.createName ?? '',
      signSubjectName: p.signSubjectName,
      phaseTypeName: p.phaseTypeName,
      planReceiveMoney: p.planReceiveMoney,
      noReceiveMoney: p.noReceiveMoney,
      planReceiveDate: p.planReceiveDate,
    }))
    .filter((p) => has(p.phaseTypeName, search) || has(p.conNo, search) || has(p.conName, search) || has(p.createName, search))
  const out = page(req, all)
  return out ? { json: out } : bad('分页参数不正确')
}

const routes: RouteDef[] = [
  { server: 'main', method: 'POST', path: 'conInfoInvoiceOutApply/pageAll', handle: applications },
  { server: 'main', method: 'POST', path: 'conInfo/pageConNoTreeWinData', handle: contracts },
  { server: 'main', method: 'POST', path: 'conInfo/pageConInfoReceiveNoPay', handle: phases },
  {
    server: 'main',
    method: 'POST',
    path: 'conInfoInvoiceOutApplyDtl/totalByPhaseId',
    handle: (req) => {
      const phase = PHASES.find((p) => p.pkId === (req.form.phaseId ?? ''))
      if (!phase) return bad('合同阶段不存在')
      // The total is left out when nothing was invoiced, which keeps that case apart from an
      // invoiced amount of zero.
      return { json: phase.invoiced === undefined ? {} : { total: phase.invoiced } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'conInfoInvoiceOutApplyDtl/pageAll',
    handle: (req) => {
      const id = req.form.mainId ?? ''
      // A record saved in this run goes before the fixtures; an id known to neither gives an empty
      // list.
      const saved = savedRecord(req.state, FORM, id)
      if (saved) return { json: postedRows(saved.fields, 'dataList') }
      return { json: INVOICE_APPLICATIONS.some((a) => a.applyId === id) ? savedInvoiceRows(id) : [] }
    },
  },
]

export default routes
