// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './worklists'
import { users } from '../fixtures/users'
import type { SandboxRequest, SandboxState } from '../types'

type Json = { rows: Record<string, unknown>[]; total: number }

/**
 * The returned function keeps one state across its calls, so lists built by the first call serve
 * the later ones. Each test makes its own caller and therefore starts with an empty store.
 */
function caller() {
  const state = { users, data: new Map() } as unknown as SandboxState
  return async (path: string, form: Record<string, string>, userName = 'zhoumingyuan') => {
    const route = routes.find((r) => r.path === path)
    if (!route) throw new Error(`no route ${path}`)
    const user = users.find((u) => u.userName === userName)!
    const req = { method: 'POST', path, query: {}, form, files: [], headers: {}, session: { token: `t-${userName}`, user }, state } as SandboxRequest
    return (await route.handle(req)).json as Json
  }
}

describe('work-list endpoints', () => {
  it('need a session', () => {
    // Looks at the route definitions alone: a route marked public would be reachable without the
    // session that the handlers read.
    expect(routes.every((r) => !r.public)).toBe(true)
  })

  it('the to-do list pages through the user\'s own rows, filtered by type and search, matching the type sums', async () => {
    const call = caller()
    const pages = await Promise.all(['1', '2', '3'].map((page) => call('pageTododd/pageTododdList', { page, rows: '30', search: '', itemTypeId: '' })))
    // 75 rows at 30 a page make two full pages and a rest of 15. The distinct ids checked next
    // show that the pages neither overlap nor repeat a row.
    expect(pages.map((p) => p.rows.length)).toEqual([30, 30, 15])
    expect(new Set(pages.flatMap((p) => p.rows.map((r) => r.MSG_ID))).size).toBe(75)
    const other = await call('pageTododd/pageTododdList', { page: '1', rows: '30', search: '', itemTypeId: '' }, 'linxiaowen')
    expect(other.total).toBe(12)
    expect(other.rows.every((r) => String(r.MSG_ID).startsWith('20002-'))).toBe(true)

    // This endpoint answers with a bare array instead of rows and total, hence the cast through
    // unknown.
    const sums = (await call('pageTododd/getAppTodoSum', {})) as unknown as { resId: string; detail: unknown[] }[]
    const leave = await call('pageTododd/pageTododdList', { page: '1', rows: '30', search: '', itemTypeId: 'wf-leave' })
    expect(leave.total).toBe(sums.find((s) => s.resId === 'wf-leave')!.detail.length)
    // A type without messages is still listed, with an empty detail.
    expect(sums.find((s) => s.resId === 'wf-contract')!.detail).toEqual([])
    const searched = await call('pageTododd/pageTododdList', { page: '1', rows: '30', search: '王思琪', itemTypeId: 'wf-leave' })
    // Needed before the next check, since every() would also pass on an empty result.
    expect(searched.total).toBeGreaterThan(0)
    expect(searched.rows.every((r) => r.ACCOUNTNAME === '王思琪' && r.ITEM_TYPE === '请假申请')).toBe(true)
  })

  it('my applications keep to the period sent', async () => {
    const call = caller()
    const all = await call('BasSpaceDefine/getMyApplyList', { page: '1', rows: '500', search: '', startDate: '1990-01-01', endDate: '2999-12-31', flowType: '' })
    const days = all.rows.map((r) => String(r.createtime).slice(0, 10)).sort()
    // The bounds are taken from the sorted days themselves, the eleventh and the fifth from the
    // end, so the period falls inside the data whatever dates the fixtures produce.
    const [start, end] = [days[10], days[days.length - 5]]
    const some = await call('BasSpaceDefine/getMyApplyList', { page: '1', rows: '500', search: '', startDate: start, endDate: end, flowType: '' })
    expect(some.total).toBeLessThan(all.total)
    expect(some.rows.every((r) => String(r.createtime).slice(0, 10) >= start && String(r.createtime).slice(0, 10) <= end)).toBe(true)
  })
})
