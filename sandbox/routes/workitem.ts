// The workflow around one work item: withdraw and revoke, the flow-chart page and the
// online-office address and page (the history and the compliance answers are answered by
// approve.ts). Withdraws are recorded for tests (GET __probe/rollbacks?since=N).
import { OFFICE_DOCUMENTS } from '../fixtures/office-documents'
import { findEdoc, findWorkItem, type HistoryRow } from '../fixtures/workitem'
import type { RouteDef, SandboxRequest, SandboxState } from '../types'
import { caseFor } from './approve'
import { revoke, withdraw, workStore } from '../lib/work-store'
import { historyRows, personOf, processFor } from '../lib/work-views'

/** The history of a process instance: a named work item's, else the approve page's case. */
function historyOf(state: SandboxState, processinstid: string): HistoryRow[] {
  // A process in the work store is looked up first, because its steps change as users act in this
  // run. The fixture's history comes next, and caseFor answers for ids that neither of them knows.
  const proc = processFor(state, processinstid)
  if (proc) return historyRows(proc)
  return findWorkItem(processinstid)?.history ?? caseFor(state, processinstid).history
}

/**
 * One request to withdraw or revoke, refused ones included. seq is the record's position in the
 * list, which is what the probe's since parameter compares with.
 */
export interface RollbackRecord {
  seq: number
  accountid: string
  fields: Record<string, string>
  reply: { success: boolean; msg: string }
}

interface WorkitemData {
  rollbacks: RollbackRecord[]
  /** Process instances withdrawn in this run. */
  withdrawn: Set<string>
}

/**
 * Creates the data on first use and stores it in the state, so that the rollback handler and the
 * probe route work on the same object.
 */
function data(state: SandboxState): WorkitemData {
  let d = state.data.get('workitem') as WorkitemData | undefined
  if (!d) {
    d = { rollbacks: [], withdrawn: new Set() }
    state.data.set('workitem', d)
  }
  return d
}

/**
 * Parameters may come in the address or in the body; when both carry the same name, the body's
 * value wins because it is spread last.
 */
const fields = (req: SandboxRequest) => ({ ...req.query, ...req.form })

/**
 * Records the request first, then checks the parameters, then lets either the work store or the
 * fixture item decide. Returns have to go through answer(), otherwise the record would keep its
 * initial empty reply.
 */
function rollback(req: SandboxRequest) {
  const d = data(req.state)
  const f = fields(req)
  const record: RollbackRecord = { seq: d.rollbacks.length, accountid: req.session?.user.accountid ?? '', fields: f, reply: { success: false, msg: '' } }
  d.rollbacks.push(record)
  // Replaces the reply of the record that is already in the list, so the probe shows what the
  // client was told, with the refusal text where there is one.
  const answer = (success: boolean, msg: string) => {
    record.reply = { success, msg }
    return { json: { success, msg, o: null } }
  }
  const processinstid = f.processinstid ?? ''
  if (processinstid === '' || (f.busiMainId ?? '') === '' || (f.formCode ?? '') === '') return answer(false, '参数错误：缺少流程实例或业务主键')
  if ((f.workmemory ?? '').trim() === '') return answer(false, '请填写撤回原因')
  if (f.roleType !== '撤回' && f.roleType !== '撤销') return answer(false, '未知的撤回类型')
  const proc = processFor(req.state, processinstid)
  // For a process in the work store, withdraw or revoke decides and changes the state there. The
  // withdrawn set below plays no part on this path; it serves processes known just from fixtures.
  if (proc && req.session) {
    const me = personOf(req.session.user)
    const out = f.roleType === '撤销' ? revoke(workStore(req.state), proc, me, Date.now()) : withdraw(workStore(req.state), proc, me, Date.now(), f.workmemory ?? '')
    return answer(out.ok, out.msg)
  }
  const item = findWorkItem(processinstid)
  if (item?.refuseWithdraw) return answer(false, item.refuseWithdraw)
  // Withdraw and revoke share this set, so a process that was withdrawn cannot be revoked
  // afterwards, nor the other way round.
  if (d.withdrawn.has(processinstid)) return answer(false, '该流程已撤回，请勿重复操作')
  const history = historyOf(req.state, processinstid)
  // The creator of the first history row counts as the applicant. With an empty history the
  // comparison is against undefined, so the revoke is refused.
  if (f.roleType === '撤销' && history[0]?.CREATOR !== record.accountid) return answer(false, '只有申请人可以撤销流程')
  // Marked after the checks have passed: a refused request leaves no mark and can be sent again
  // with corrected fields.
  d.withdrawn.add(processinstid)
  return answer(true, f.roleType === '撤销' ? '撤销成功' : '撤回成功')
}

/**
 * The replacement runs in a single pass, so the ampersands it inserts are not escaped a second
 * time. The map must cover the same characters as the pattern; a character missing from it would
 * come out as "undefined".
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * The flow chart: the steps of the history as boxes joined by arrows, the pending ones
 * highlighted; once every step has ended the process has reached "结束", which is then done too.
 */
function flowChartPage(state: SandboxState, processinstid: string, accountId: string): string {
  const steps = historyOf(state, processinstid)
  const W = 130
  const gap = 40
  // The length check matters because every() is true for an empty list: without it a process with
  // no steps would be drawn as finished.
  const ended = steps.length > 0 && steps.every((s) => (s.ENDTIME ?? '') !== '')
  // The closing box is appended to the steps, so there is at least one box to draw even with an
  // empty history.
  const all = [
    ...steps.map((s) => ({ name: s.ACTIVITYINSTNAME ?? '', who: s.ACCOUNT_NAME, state: (s.ENDTIME ?? '') !== '' ? 'done' : 'current' })),
    { name: '结束', who: '', state: ended ? 'done' : 'todo' },
  ]
  // One gap stands before each box and one after the last. Two steps plus the closing box give 3 *
  // 170 + 40 = 550.
  const width = all.length * (W + gap) + gap
  const boxes = all
    .map((s, i) => {
      // The box with index 1 starts at 40 + 170 = 210 and ends at 340; the next one starts at 380.
      const x = gap + i * (W + gap)
      const state = s.state
      const fill = state === 'done' ? '#e8f5e9' : state === 'current' ? '#fff3e0' : '#f5f5f5'
      const stroke = state === 'done' ? '#43a047' : state === 'current' ? '#fb8c00' : '#9e9e9e'
      // The line stops 6 short of the next box to leave room for the arrow head: after the box
      // that ends at 340 it runs to 374. The last box has no arrow.
      const arrow = i < all.length - 1 ? `<line x1="${x + W}" y1="70" x2="${x + W + gap - 6}" y2="70" stroke="#757575" stroke-width="2" marker-end="url(#arrow)"/>` : ''
      // A radius of 30 is half the height of 60, which gives the first and last boxes fully round
      // ends; those between get slightly rounded corners.
      return `<g class="step step--${state}"><rect x="${x}" y="40" width="${W}" height="60" rx="${i === 0 || i === all.length - 1 ? 30 : 6}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>
<text x="${x + W / 2}" y="66" text-anchor="middle" font-size="14">${escapeHtml(s.name)}</text>
<text x="${x + W / 2}" y="86" text-anchor="middle" font-size="12" fill="#616161">${escapeHtml(s.who)}</text></g>${arrow}`
    })
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>流程图</title>
<style>body{margin:0;font-family:sans-serif;background:#fff}h1{font-size:16px;margin:12px 16px}.legend{margin:0 16px;font-size:12px;color:#757575}</style></head>
<body data-process="${escapeHtml(processinstid)}" data-account="${escapeHtml(accountId)}">
<h1>流程图</h1>
<p class="legend">绿色：已办理 · 橙色：当前节点 · 灰色：未到达</p>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="140" viewBox="0 0 ${width} 140">
<defs><marker id="arrow" markerWidth="8" markerHeight="8" refX="6" refY="4" orient="auto"><path d="M0,0 L8,4 L0,8 z" fill="#757575"/></marker></defs>
${boxes}
</svg>
</body></html>`
}

/** The body of the online office page: a work item's text, a kept document, or a new one. */
function officeBody(req: SandboxRequest): { title: string; body: string } {
  // The id is tried before the content key, so a work item's text wins when both would match. The
  // bodies returned from here are finished HTML with their texts already escaped, whereas the
  // titles are plain text.
  const doc = findEdoc(req.query.id ?? '')
  if (doc) return { title: doc.subject, body: `<p>${escapeHtml(doc.values.contentSummary)}</p>` }
  const kept = OFFICE_DOCUMENTS.get(req.query.content ?? '')
  if (kept?.kind === 'excel') {
    // The first row of the table becomes the header cells. Cells go through String() because
    // escapeHtml works on text.
    const rows = (kept.table ?? []).map((row, i) => `<tr>${row.map((c) => (i === 0 ? `<th>${escapeHtml(String(c))}</th>` : `<td>${escapeHtml(String(c))}</td>`)).join('')}</tr>`)
    return { title: kept.title, body: `<table class="sheet">${rows.join('')}</table>` }
  }
  if (kept) return { title: kept.title, body: (kept.paragraphs ?? []).map((p) => `<p>${escapeHtml(p)}</p>`).join('') }
  // a key the service has not seen: a new document, empty until the user writes in it
  return { title: '新建文档', body: '<p class="placeholder">在此输入正文</p>' }
}

function officePage(req: SandboxRequest): string {
  // The title is escaped in the template below, but body goes in as it stands because officeBody
  // has built it as markup. A new branch there has to escape its own texts.
  const { title, body } = officeBody(req)
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:24px 20px;font-family:serif;line-height:1.9}h1{font-size:20px;text-align:center;color:#c00}.sheet{border-collapse:collapse;width:100%;font-family:sans-serif;font-size:14px}.sheet th,.sheet td{border:1px solid #bbb;padding:4px 6px;text-align:left}.sheet th{background:#eef3fb}.placeholder{color:#aaa}</style></head>
<body class="yozo-office" data-edit-type="${escapeHtml(req.query.editType ?? '')}">
<h1>${escapeHtml(title)}</h1>
<main class="yozo-office__document" contenteditable="true">${body}</main>
</body></html>`
}

const routes: RouteDef[] = [
  { server: 'main', method: 'POST', path: 'wf/rollbackFlow', handle: rollback },
  {
    // a frame cannot send the session header: the page is public, as the back end's is
    server: 'main',
    method: 'GET',
    path: 'viewwf/viewFlowForApp',
    public: true,
    // With no session to rely on, the process and the account come from the address. The account
    // is merely written into the page's data-account attribute and does not affect the chart.
    handle: (req) => ({ contentType: 'text/html; charset=utf-8', text: flowChartPage(req.state, req.query.processInstId ?? '', req.query.accountId ?? '') }),
  },
  {
    server: 'main',
    method: 'GET',
    path: 'yozoWebOffice/openYozoFile',
    handle(req) {
      const q = req.query
      if ((q.content ?? '') === '' && (q.versionId ?? '') === '') return { json: { success: false, msg: '文档内容不存在', o: null } }
      // When content is missing, versionId travels under the name content, which is the key the
      // view page looks documents up by. URLSearchParams encodes the values for the address.
      const params = new URLSearchParams({ id: q.id ?? '', content: q.content ?? q.versionId ?? '', editType: q.editType ?? '' })
      // The reply carries an address, not the document; the client opens it in a second request,
      // answered by the view route below.
      return { json: { success: true, msg: '', o: `${req.base ?? '/VarelNorvex/'}yozoWebOffice/view?${params.toString()}` } }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'yozoWebOffice/view',
    public: true,
    handle: (req) => ({ contentType: 'text/html; charset=utf-8', text: officePage(req) }),
  },
  {
    // ?since=N → the withdraw and revoke requests from position N on
    server: 'main',
    method: 'GET',
    path: '__probe/rollbacks',
    public: true,
    handle(req) {
      // A missing or unreadable since becomes 0 and returns the whole list; since=2 leaves out the
      // records with seq 0 and 1.
      const since = Number.parseInt(req.query.since ?? '0', 10) || 0
      return { json: data(req.state).rollbacks.filter((r) => r.seq >= since) }
    },
  },
]

export default routes
