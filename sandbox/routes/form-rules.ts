// The endpoints that the forms' item rules call: the reception standard of a reception type, the
// remaining time off in lieu of a leave record, and an account's post name.
import { leavesInLieu, receiveStandards } from '../fixtures/form-rules'
import type { RouteDef, SandboxRequest } from '../types'

function param(req: SandboxRequest, name: string): string {
  return req.form[name] ?? req.query[name] ?? ''
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'GmOfficeReceiveStandard/findGmOfficeReceiveStandard',
    handle(req) {
      const standard = receiveStandards.find((s) => s.id === param(req, 'id'))
      // The back end answers a bare object; an unknown id gives an empty one.
      return { json: standard ? { ...standard } : {} }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrLeaveInLieu/getOriginRemainingTime',
    handle(req) {
      const leaveId = param(req, 'leaveId')
      const accountId = param(req, 'accountId') || req.session?.user.accountid || ''
      const leave = leavesInLieu.find((l) => l.leaveId === leaveId && l.accountId === accountId)
      // A bare number: the hours still open (0 for a record that is not the account's).
      return { json: leave ? leave.remaining : 0 }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrEmp/getPostName',
    handle(req) {
      const accountId = param(req, 'accountId')
      const user = req.state.users.find((u) => u.accountid === accountId || u.accountList.some((a) => a.accountId === accountId))
      if (!user) return { json: { success: false, msg: '未找到该账号的岗位信息', o: '' } }
      return { json: { success: true, msg: '', o: user.postName } }
    },
  },
]

export default routes
