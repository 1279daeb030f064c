// @vitest-environment node
import { describe, expect, it } from 'vitest'
import loginRoutes from './login'
import signRoutes from './sign'
import hrRoutes from './hr-emp'
import { createState } from '../lib/state'
import { findUser } from '../fixtures/users'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * Calls the login, signature and HR handlers directly and checks their JSON replies. `caller`
 * binds one state and returns a function that finds a route by path and runs it as a given user.
 * Calls made through the same caller share that state, which is how a changed password or a saved
 * signature is seen by the next call, so the order of calls within a test matters.
 */
type Json = Record<string, unknown>
const all = [...loginRoutes, ...signRoutes, ...hrRoutes]

function caller(state: SandboxState = createState()) {
  return async (path: string, form: Record<string, string> = {}, userName = 'zhenglihua', query: Record<string, string> = {}) => {
    // Only the path is compared; the route's method is not looked at, and an unknown path fails
    // when `route` is used.
    const route = all.find((r) => r.path === path)!
    const user = findUser(userName)!
    // The session is put together by hand, so no login has to come first, and the token is just a
    // label built from the user name.
    const req = { method: 'POST', path, query, form, files: [], headers: {}, session: { token: `t-${userName}`, user }, state } as SandboxRequest
    return (await route.handle(req)).json as Json
  }
}

describe('password change', () => {
  it('checks the old password and the rule; the new one signs in until the sandbox is reset', async () => {
    const state = createState()
    const call = caller(state)
    const change = (old: string, p1: string, p2 = p1) => call('basAccount/updatePwd', { oldpassword: old, newpassword1: p1, newpassword2: p2 })
    expect(await change('wrong', 'Xin@2027a')).toMatchObject({ success: false, msg: '旧密码错误' })
    // The old password is right and both new entries agree, so only the password rule can refuse
    // this one.
    expect(await change('Lz@2027zlh', '12345678')).toMatchObject({ success: false })
    expect(await change('Lz@2027zlh', 'Xin@2027a', 'Xin@2027b')).toMatchObject({ success: false })
    expect(await change('Lz@2027zlh', 'Xin@2027a')).toMatchObject({ success: true })
    const login = (passWord: string) => call('login/applogin.action', { userName: 'zhenglihua', passWord })
    expect(await login('Lz@2027zlh')).toMatchObject({ success: false })
    expect(await login('Xin@2027a')).toMatchObject({ success: true })
    // `call` keeps the same state object, so the reset has to restore the old password in place.
    state.reset()
    expect(await login('Lz@2027zlh')).toMatchObject({ success: true })
  })
})

describe('signatures', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
  it('are empty until saved, kept per user, and only PNG data URLs are taken', async () => {
    const call = caller()
    expect(await call('basAccountSign/loadSign')).toMatchObject({ success: true, sign: '' })
    // In order: empty, not a data URL, the PNG prefix over bytes without the PNG signature, and
    // another media type, which fails on the prefix before its bytes are examined.
    for (const bad of ['', 'http://x/y.png', 'data:image/png;base64,SGVsbG8=', 'data:text/plain;base64,iVBORw0KGgo=']) {
      expect(await call('basAccountSign/saveSign', { sign: bad })).toMatchObject({ success: false })
    }
    expect(await call('basAccountSign/saveSign', { sign: PNG })).toMatchObject({ success: true })
    expect((await call('basAccountSign/loadSign')).sign).toBe(PNG)
    // Signatures are stored by user name, so the one just saved must not appear for a second user
    // on the same state.
    expect((await call('basAccountSign/loadSign', {}, 'zhaoyaqin')).sign).toBe('')
  })
})

describe('HR profiles', () => {
  it('one employee has every card, the newcomer none; qualifications answer a bare list; unknown ids an empty record', async () => {
    const call = caller()
    const kinds = ['hrEmpEducation', 'hrEmpQualification', 'hrEmpTraining', 'hrEmpWork', 'hrEmpFamily', 'hrEmpDisciplinary']
    const count = async (hrEmpId: string) =>
      Promise.all(kinds.map(async (k) => {
        // Qualifications come as a bare array and the other kinds as an object with `rows`; both
        // are reduced to a count, and Promise.all keeps the counts in the order of `kinds`.
        const reply = (await call(`${k}/pageAll`, { hrEmpId })) as unknown
        return Array.isArray(reply) ? reply.length : (reply as { rows: unknown[] }).rows.length
      }))
    expect((await count('50005')).every((n) => n > 0)).toBe(true)
    expect(await count('50006')).toEqual([0, 0, 0, 0, 0, 0])
    expect(Array.isArray(await call('hrEmpQualification/pageAll', { hrEmpId: '50005' }))).toBe(true)
    expect(await call('hrEmp/findHrEmp', { id: '50005' })).toMatchObject({ empName: '赵雅琴', sex: 'F', deptIdText: '投资发展部' })
    expect(await call('hrEmp/findHrEmp', { id: 'nobody' })).toEqual({})
  })
})
