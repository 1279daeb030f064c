import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setTransport, type RequestOptions } from '@/platform/http'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { ServerConfig } from '@/config/server'
import { getLoginKey, login, loginWebIM, logout, switchLogin } from './login'
import { getAppTodoSum, setAccountMessageAllReaded } from './common'
import { findAppRolesMenutree } from './menu'

let sent: RequestOptions[]
let status: number

beforeEach(() => {
  sent = []
  status = 200
  setFileSystem(createMemoryFileSystem())
  setTransport({
    request: async (opts) => {
      sent.push(opts)
      return { statusCode: status, data: '{"success":true,"o":"x"}', header: {} }
    },
  })
})

afterEach(() => {
  setTransport(null)
  setFileSystem(null)
})

describe('shell endpoint modules', () => {
  it.each([
    ['getLoginKey without parameters', () => getLoginKey(), 'POST', `${ServerConfig.baseurl}login/getLoginKey`, ''],
    ['getAppTodoSum without parameters', () => getAppTodoSum(), 'POST', `${ServerConfig.baseurl}pageTododd/getAppTodoSum`, ''],
    ['setAccountMessageAllReaded without parameters', () => setAccountMessageAllReaded(), 'POST', `${ServerConfig.baseurl}BasMessage/setAccountMessageAllReaded`, ''],
    ['logout: GET on the bare path', () => logout(), 'GET', `${ServerConfig.baseurl}logout`, undefined],
    ['the plain re-login form', () => login({ userName: 'u 1', passWord: 'p&=' }), 'POST', `${ServerConfig.baseurl}login/applogin.action`, 'userName=u+1&passWord=p%26%3D'],
    ['switchLogin', () => switchLogin({ loginAccountid: '20013', isApp: 'Y' }), 'POST', `${ServerConfig.baseurl}login/switchLogin`, 'loginAccountid=20013&isApp=Y'],
    ['the menu tree', () => findAppRolesMenutree({ fromMobile: 2 }), 'POST', `${ServerConfig.baseurl}BasAppRolesMenu/findAppRolesMenutree`, 'fromMobile=2'],
    ['loginWebIM on the web-IM server', () => loginWebIM({ loginCode: 'E1', loginPassword: 's' }), 'POST', `${ServerConfig.webchatUrl}login`, 'loginCode=E1&loginPassword=s'],
  ])('%s', async (_name, call, method, url, body) => {
    await expect(call()).resolves.toEqual({ success: true, o: 'x' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method, url })
    expect(sent[0].data).toBe(body)
  })

  it('a failing request reaches the caller as the client failure', async () => {
    status = 500
    await expect(getLoginKey()).rejects.toBe(500)
  })
})
