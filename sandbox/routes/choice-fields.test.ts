/*
 * Runs the route handlers directly, without a server: each case looks up a route by method and
 * path through call, hands it a minimal request and compares the reply, covering invoice sums,
 * panel pages and meeting types.
 */
import { describe, expect, it } from 'vitest'
import routes from './choice-fields'
import type { SandboxRequest } from '../types'

/**
 * Fields go into the query for GET and into the form for POST. The session is null and the state
 * empty, so this suits only handlers that read neither.
 */
function call(method: string, path: string, fields: Record<string, string> = {}) {
  const route = routes.find((r) => (r.method === method || r.method === 'ANY') && (typeof r.path === 'string' ? r.path === path : r.path.test(path)))
  if (!route) throw new Error(`no route ${method} ${path}`)
  const req = { method, path, query: method === 'GET' ? fields : {}, form: method === 'POST' ? fields : {}, files: [], headers: {}, session: null, state: {} } as unknown as SandboxRequest
  return route.handle(req) as { status?: number; json?: unknown; text?: string }
}

describe('the sandbox of the choice fields', () => {
  it('sums the invoices of a contract on their decimal texts', () => {
    // 33333.03 and 10000.00 add up to 4333303 cents.
    expect(call('POST', 'conInfoInvoiceOutApply/sumMoneyByCon', { conId: 'C-2027-018' }).json).toEqual({ success: true, msg: '', o: { totalMoney: '43333.03' } })
    // A known contract without invoices succeeds with zero; an unknown one is refused.
    expect(call('POST', 'conInfoInvoiceOutApply/sumMoneyByCon', { conId: 'C-2027-021' }).json).toMatchObject({ o: { totalMoney: '0.00' } })
    expect(call('POST', 'conInfoInvoiceOutApply/sumMoneyByCon', { conId: 'none' }).json).toMatchObject({ success: false })
  })

  it('answers a panel page only for a detail request with its form code', () => {
    expect(call('GET', 'gmFieldShowcase/panelCosts', { isdetail: 'true', formcode: 'GmFieldShowcase' }).text).toContain('appdisplay="table"')
    expect(call('GET', 'gmFieldShowcase/panelCosts', {}).status).toBe(400)
  })

  it('gives meeting types only for board agendas of a known unit', () => {
    expect(call('POST', 'GmMeetingTypes/comboByType', { needIssue: 'Y', gmAgendaProp: 'DSH', type: 'js', orgId: '10001' }).json).toHaveLength(2)
    // The unit has two types, yet needIssue 'N' alone empties the list.
    expect(call('POST', 'GmMeetingTypes/comboByType', { needIssue: 'N', gmAgendaProp: 'DSH', orgId: '10001' }).json).toEqual([])
  })
})
