// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './form-rules'
import { users } from '../fixtures/users'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * Runs one handler directly, so whatever a server would do around it (such as a session check) is
 * not part of these tests. The query stays empty, so parameters come from `form`. The state
 * carries only `users`, which is enough here: the post name lookup reads them, and the other two
 * handlers read fixtures.
 */
function call(path: string, form: Record<string, string>, accountid = '20001') {
  const route = routes.find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  const user = users.find((u) => u.accountid === accountid) ?? users[0]
  const state = { users } as unknown as SandboxState
  const req = { method: 'POST', path, query: {}, form, files: [], headers: {}, session: { token: 't', user }, state } as SandboxRequest
  return route.handle(req)
}

describe('form rule endpoints', () => {
  it('need a session', () => {
    expect(routes.every((r) => !r.public && r.method === 'POST')).toBe(true)
  })

  it.each([
    ['a known reception type', { id: '7102' }, { id: '7102', standardName: '重要商务接待', standardMoney: 180 }],
    ['an unknown one gives an empty object', { id: '9' }, {}],
  ])('reception standard: %s', async (_l, form, expected) => {
    expect((await call('GmOfficeReceiveStandard/findGmOfficeReceiveStandard', form)).json).toMatchObject(expected)
  })

  it.each([
    ['the account\'s own record', { leaveId: '8802', accountId: '20001' }, 4.5],
    ['another account\'s record', { leaveId: '8803', accountId: '20001' }, 0],
    ['the session\'s account when none is sent', { leaveId: '8803' }, 8],
  ])('remaining time off: %s', async (_l, form, hours) => {
    // The session is account 20002 in each row. Record 8803 is that account's, so a posted 20001
    // finds no pair and gives 0, while leaving the account out falls back to the session and gives
    // 8.
    expect((await call('hrLeaveInLieu/getOriginRemainingTime', form, '20002')).json).toBe(hours)
  })

  it.each([
    ['20002', { success: true, o: users.find((u) => u.accountid === '20002')?.postName }],
    ['99999', { success: false, o: '' }],
  ])('post name of account %s', async (accountId, expected) => {
    expect((await call('hrEmp/getPostName', { accountId })).json).toMatchObject(expected)
  })
})
