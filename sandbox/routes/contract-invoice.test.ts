// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes, { CONTRACT_QUERY_FIELDS } from './contract-invoice'
import sealRoutes from './seal-sub-forms'
import { createState } from '../lib/state'
import { pathMatches } from '../lib/routes'
import type { RouteDef, SandboxRequest } from '../types'

/**
 * Exercises the invoice routes together with the seal routes they are tested beside, as the first
 * user of a newly created state. State and session are made once and shared by all tests, so
 * anything a handler stored would be seen by the tests after it. The call helper looks a route up
 * by method and path, builds the request around the shared session and returns the whole reply,
 * which lets a test check the status as well as the JSON.
 */
const state = createState()
const token = state.createSession(state.users[0])

async function call(method: string, path: string, form: Record<string, string> = {}, query: Record<string, string> = {}) {
  // The method must take part in the lookup because the seal options path is called with both POST
  // and GET, and the two answer differently.
  const r = [...routes, ...sealRoutes].find((x) => x.method === method && pathMatches(x, path) !== false) as RouteDef
  const req: SandboxRequest = { method, path, query, form, formList: Object.entries(form), files: [], headers: {}, session: state.sessionFor(token), state }
  return r.handle(req)
}

/**
 * Starts with every required field as an empty string, then sets the values the handler insists
 * on. The extra fields are spread last so that a test can override any of them.
 */
const contractQuery = (extra: Record<string, string> = {}): Record<string, string> => ({
  ...Object.fromEntries(CONTRACT_QUERY_FIELDS.map((k) => [k, ''])),
  excludeType: 'KP',
  accountType: '2',
  page: '1',
  rows: '30',
  ...extra,
})

describe('contract invoicing', () => {
  it('pages the applications 15 at a time and finds them by code', async () => {
    const first = (await call('POST', 'conInfoInvoiceOutApply/pageAll', { search: '', page: '1', rows: '15', flowDone: '2' })).json as { rows: unknown[]; total: number }
    expect([first.rows.length, first.total]).toEqual([15, 17])
    const hit = (await call('POST', 'conInfoInvoiceOutApply/pageAll', { search: 'KP-2027-0003', page: '1', rows: '15', flowDone: '2' })).json as { rows: { applyId: string }[] }
    expect(hit.rows.map((r) => r.applyId)).toEqual(['INV-0003'])
  })

  it('answers the contract query only with all of its fields', async () => {
    const ok = (await call('POST', 'conInfo/pageConNoTreeWinData', contractQuery())).json as { rows: unknown[]; total: number }
    expect([ok.rows.length, ok.total]).toEqual([30, 33])
    // Takes the key out altogether. An empty isRepeat would pass, as the handler asks whether the
    // key is present, not whether it has a value.
    const { isRepeat: _dropped, ...partial } = contractQuery()
    expect((await call('POST', 'conInfo/pageConNoTreeWinData', partial)).status).toBe(400)
  })

  it('lists the phases of a contract and what was invoiced on each (none for one)', async () => {
    const phases = (await call('POST', 'conInfo/pageConInfoReceiveNoPay', { conId: 'C-2027-018', signs: '', revExpType: '1', page: '1', rows: '30' })).json as { rows: { pkId: string }[] }
    expect(phases.rows.map((p) => p.pkId)).toEqual(['PH-018-1', 'PH-018-2', 'PH-018-3'])
    expect((await call('POST', 'conInfoInvoiceOutApplyDtl/totalByPhaseId', { phaseId: 'PH-018-1' })).json).toEqual({ total: '30000.00' })
    // A phase with nothing invoiced answers an empty object, not a total of zero.
    expect((await call('POST', 'conInfoInvoiceOutApplyDtl/totalByPhaseId', { phaseId: 'PH-018-3' })).json).toEqual({})
    expect(((await call('POST', 'conInfoInvoiceOutApplyDtl/pageAll', { mainId: 'INV-0001' })).json as unknown[]).length).toBe(3)
  })
})

describe('seal options and saved cross-unit rows', () => {
  it('posts the own unit\'s seals and GETs another unit\'s', async () => {
    expect(((await call('POST', 'GmSealDefinition/getComboxSealForOrg', { suitType: '1' })).json as { value: string }[]).map((s) => s.value)).toEqual(['SEAL-101', 'SEAL-102', 'SEAL-103'])
    expect(((await call('GET', 'GmSealDefinition/getComboxSealForOrg', {}, { suitType: '1', orgId: '10002' })).json as { value: string }[]).map((s) => s.value)).toEqual(['SEAL-201', 'SEAL-202'])
    // An empty orgId gives no seals; it does not fall back to the user's own unit.
    expect((await call('GET', 'GmSealDefinition/getComboxSealForOrg', {}, { suitType: '1', orgId: '' })).json).toEqual([])
  })

  it('describes a saved application from the fixtures', async () => {
    expect((await call('GET', 'GmSealDefinition/getSealNamesByApplyId', {}, { applyId: 'SG20001002' })).json).toBe('置业公司公章、置业公司合同章')
    expect((await call('GET', 'GmSealApply/findGmSealApply', {}, { id: 'SG20001002' })).json).toMatchObject({ sealId: 'SEAL-201,SEAL-202' })
    expect(((await call('POST', 'GmSealApplyFile/getGmSealApplyFileList', { id: 'SG20001002' })).json as unknown[]).length).toBe(2)
  })
})
