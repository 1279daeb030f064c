// The official-document area: the pending list, counters, template trees, template field lists
// and their combo options, the twelve paged lists (on the two paths the app writes with a
// leading "/"), the save of a registration (kept per session), external units, subject words,
// number symbols and the next number of a symbol.
// Probes (session): POST __probe/edoc/setup {emptyTemplates: "1"|"2", failFields: "1", refuseSave:
// "1", delaySerialNo: "<symbol id>:<ms>"} changes this session's answers; GET __probe/edoc/saved
// gives the registrations saved in this session.
import {
  comboOptions,
  counters,
  externalUnits,
  listRows,
  noSymbols,
  pendingDocs,
  templates,
  themes,
  type TemplateFixture,
} from '../fixtures/edoc-register'
import type { RouteDef, SandboxRequest, SandboxState } from '../types'

/**
 * Answers registration requests from fixtures, varied by what one session has changed or saved.
 * setupOf hands a handler its session's record, which lives in the shared state map. The setup
 * probe writes the switches there, and the handlers for the template tree, field list, save and
 * next number read them on later requests. Lists are filtered first and then cut by page, so a
 * total counts the matches and not the rows sent.
 */
interface SessionSetup {
  emptyTemplates: Set<string>
  failFields: boolean
  refuseSave: boolean
  delaySerial: Map<string, number>
  saved: Record<string, string>[]
}

const KEY = 'edoc-register'

/**
 * Creates the outer map and the session's record on first use and returns the live record, so a
 * handler's change to it lasts into later requests. Requests without a session share the record
 * under the empty token.
 */
function setupOf(req: SandboxRequest): SessionSetup {
  const state: SandboxState = req.state
  let all = state.data.get(KEY) as Map<string, SessionSetup> | undefined
  if (!all) {
    all = new Map()
    state.data.set(KEY, all)
  }
  const token = req.session?.token ?? ''
  let mine = all.get(token)
  if (!mine) {
    mine = { emptyTemplates: new Set(), failFields: false, refuseSave: false, delaySerial: new Map(), saved: [] }
    all.set(token, mine)
  }
  return mine
}

/**
 * A form value wins over a query value of the same name.
 */
const fields = (req: SandboxRequest) => ({ ...req.query, ...req.form })
/**
 * Falls back to d for missing, non-numeric, zero or negative input, so a page number or size from
 * a request is at least 1.
 */
const int = (v: string | undefined, d: number) => {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : d
}

/**
 * Both ids must belong to the same template; a known template id with another form id gives
 * undefined.
 */
function templateOf(templateId: string, formId: string): TemplateFixture | undefined {
  return [...templates['1'], ...templates['2']].find((t) => t.id === templateId && t.formid === formId)
}

/**
 * Pages count from 1: page 3 of 45 items at 20 rows is slice(40, 60), which gives the last 5. A
 * page past the end has no rows but keeps the total.
 */
function page<T>(all: T[], f: Record<string, string>) {
  const p = int(f.page, 1)
  const rows = int(f.rows, 20)
  return { rows: all.slice((p - 1) * rows, p * rows), total: all.length }
}

/**
 * Upper limit in milliseconds for a serial number's delay: a setup of 90000 is answered as 60000.
 */
const MAX_DELAY = 60000

const routes: RouteDef[] = [
  { server: 'main', method: 'POST', path: 'EdocApply/getEdocApplyTodoList', handle: () => ({ json: pendingDocs }) },
  { server: 'main', method: 'POST', path: 'EdocApply/getEdocApplyTodoDetailList', handle: () => ({ json: counters }) },
  {
    server: 'main',
    method: 'POST',
    path: 'EdocTemplate/treeEdocTemplateWithRoot',
    handle(req) {
      const kind = fields(req).edocType === '2' ? '2' : fields(req).edocType === '1' ? '1' : ''
      if (!kind) return { json: [] }
      // An emptied kind still gets its root node, only without children, unlike an unknown kind,
      // which gets an empty list.
      const children = setupOf(req).emptyTemplates.has(kind)
        ? []
        : templates[kind].map((t) => ({ id: t.id, text: t.text, attributes: { formid: t.formid }, children: [] }))
      return { json: [{ id: `ROOT-${kind}`, text: kind === '1' ? '收文模板' : '发文模板', attributes: { formid: '' }, children }] }
    },
  },
  {
    // the registration's fields of a template; the text form's POST with `codes` is in edoc.ts
    server: 'main',
    method: 'GET',
    path: 'EdocFields/getEdocFieldsListByCodes',
    handle(req) {
      // Checked before the template lookup, so the failure shows for unknown templates too.
      if (setupOf(req).failFields) return { status: 500, json: { success: false, msg: '模板字段读取失败' } }
      const f = fields(req)
      const template = templateOf(f.templateId ?? '', f.formId ?? '')
      return { json: template ? template.fields : [] }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'EdocFields/comboOptions',
    handle(req) {
      const f = fields(req)
      if (!f.templateId) return { json: [] }
      return { json: comboOptions[f.kind ?? ''] ?? [] }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: /\/?EdocApply\/pageEdocApply(_SW)?/,
    handle(req) {
      const f = fields(req)
      const edocType = Number(f.edocType)
      const sw = req.path.endsWith('_SW')
      // sent documents are listed on the one path, received and all on the other
      if (sw === (edocType === 2)) return { json: { rows: [], total: 0 } }
      return { json: page(listRows(edocType, f.type ?? ''), f) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'EdocApply/saveEdocApply',
    handle(req) {
      const setup = setupOf(req)
      if (setup.refuseSave) return { json: { success: false, msg: '文号已被使用，请重新选择' } }
      // Stores a copy of the form fields alone, and only after the refusal check, so a refused
      // save leaves no record. The new length makes the id: the first save of a session gets
      // 889001.
      setup.saved.push({ ...req.form })
      return { json: { success: true, msg: '登记成功', o: { id: `88${9000 + setup.saved.length}` } } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'EdocExternalUnits/pageEdocExternalUnits',
    handle(req) {
      const f = fields(req)
      const search = f.search ?? ''
      // An empty search matches every unit, since includes('') is true.
      return { json: page(externalUnits.filter((u) => u.text.includes(search)), f) }
    },
  },
  { server: 'main', method: 'POST', path: 'EdocThemes/treeEdocThemes', handle: () => ({ json: themes }) },
  { server: 'main', method: 'POST', path: 'EdocNoSymbol/getEdocNoSymbolCombobox', handle: () => ({ json: noSymbols.map(({ id, text }) => ({ id, text })) }) },
  {
    server: 'main',
    method: 'POST',
    path: 'EdocNoSymbol/getSerialNo',
    handle(req) {
      const id = fields(req).id ?? ''
      const symbol = noSymbols.find((s) => s.id === id)
      // Worked out before the symbol check so that an unknown id can be delayed as well. Asking
      // for a number does not advance it; repeated requests get the same one.
      const delayMs = Math.min(setupOf(req).delaySerial.get(id) ?? 0, MAX_DELAY)
      if (!symbol) return { json: {}, delayMs }
      return { json: { id, currentValue: `${symbol.text}〔2027〕${symbol.next}号` }, delayMs }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/edoc/setup',
    handle(req) {
      const f = fields(req)
      const setup = setupOf(req)
      // Kinds are only added; no setup call takes one out again.
      if (f.emptyTemplates) setup.emptyTemplates.add(f.emptyTemplates)
      // A switch left out of the request keeps its value; one sent with anything but "1" is turned
      // off.
      if (f.failFields !== undefined) setup.failFields = f.failFields === '1'
      if (f.refuseSave !== undefined) setup.refuseSave = f.refuseSave === '1'
      if (f.delaySerialNo) {
        const [id, ms] = f.delaySerialNo.split(':')
        // "NS1:1500" stores 1500 under NS1; "NS1:0" or a missing number stores 0, which ends the
        // delay.
        setup.delaySerial.set(id, int(ms, 0))
      }
      return { json: { success: true } }
    },
  },
  { server: 'main', method: 'GET', path: '__probe/edoc/saved', handle: (req) => ({ json: setupOf(req).saved }) },
]

export default routes
