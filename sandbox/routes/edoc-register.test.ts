// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathMatches } from '../lib/routes'
import routes from './edoc-register'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * Runs the handlers directly, with no server between, and checks list totals, page sizes and a
 * delayed serial number. The requests share this state and one token, so what the setup probe
 * changes in the last test is still in force for the calls after it.
 */
const state = { data: new Map() } as unknown as SandboxState

function call(path: string, form: Record<string, string>): { json: unknown; delayMs?: number } {
  // The strict comparison with false counts every other result of pathMatches as a match. GET
  // routes are skipped because the request built below is a POST.
  const route = routes.find((r) => r.method !== 'GET' && pathMatches(r, path) !== false)!
  const req = { method: 'POST', server: 'main', path, files: [], headers: {}, session: { token: 't1', user: {} }, state, query: {}, form } as unknown as SandboxRequest
  return route.handle(req) as { json: unknown; delayMs?: number }
}

describe('the document lists', () => {
  it.each([
    ['/EdocApply/pageEdocApply', { edocType: '2', type: 'FWDB' }, 45],
    ['/EdocApply/pageEdocApply', { edocType: '2', type: 'YBFW' }, 20],
    ['/EdocApply/pageEdocApply_SW', { edocType: '1', type: 'YFSW' }, 0],
    ['EdocApply/pageEdocApply_SW', { edocType: '3', type: 'FWDB' }, 5],
    // a kind asked on the other kind's path lists nothing
    ['/EdocApply/pageEdocApply_SW', { edocType: '2', type: 'FWDB' }, 0],
    ['/EdocApply/pageEdocApply', { edocType: '1', type: 'SWDB' }, 0],
  ])('%s %o has %i documents', (path, form, total) => {
    const page = call(path, { ...form, page: '1', rows: '20' }).json as { rows: unknown[]; total: number }
    expect(page.total).toBe(total)
    // With 45 documents the first page holds 20 rows while total stays 45; with 5 it holds 5.
    expect(page.rows).toHaveLength(Math.min(total, 20))
  })

  it('the next number of a symbol can be delayed for one session', () => {
    call('__probe/edoc/setup', { delaySerialNo: 'NS1:1500' })
    expect(call('EdocNoSymbol/getSerialNo', { id: 'NS1' })).toEqual({ json: { id: 'NS1', currentValue: '澜城投发〔2027〕19号' }, delayMs: 1500 })
    // The delay is stored under NS1, so another id is answered at once.
    expect(call('EdocNoSymbol/getSerialNo', { id: '' })).toEqual({ json: {}, delayMs: 0 })
  })
})
