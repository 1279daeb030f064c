// The web-IM server's group management: create a group, replace its member list, take members
// out (the owner removes, a member leaves), dismiss it. Only groups of type "normal" change.
// Every change reaches the members as userNotice frames: ADD_GROUP to those who join,
// REMOVE_GROUP_USER (the group code) to those who leave, UPDATE_GROUP to those who stay. A probe
// lists the groups as the server holds them.
import { webimHub, type WebImHub } from '../lib/webim-hub'
import type { ImGroupRecord } from '../fixtures/webim'
import type { RouteDef, SandboxReply, SandboxRequest } from '../types'

const ok = (data: unknown = null, msg = ''): SandboxReply => ({ json: { success: true, msg, data } })
const refuse = (msg: string): SandboxReply => ({ json: { success: false, msg, data: null } })

/** Every value of a repeated field such as "codes[]", in order, each once, blanks left out. */
function codes(req: SandboxRequest, name = 'codes[]'): string[] {
  const list = (req.formList ?? []).filter(([k]) => k === name).map(([, v]) => v.trim()).filter((v) => v !== '')
  return [...new Set(list)]
}

function nextGroupCode(req: SandboxRequest, hub: WebImHub): string {
  const n = ((req.state.data.get('webimGroupSeq') as number | undefined) ?? 0) + 1
  req.state.data.set('webimGroupSeq', n)
  let code = `G2027${String(5000 + n).padStart(4, '0')}`
  while (hub.groups.some((g) => g.groupCode === code)) code += 'x'
  return code
}

interface GroupChange {
  hub: WebImHub
  me: string
  group: ImGroupRecord
}

/** The group the request names when the caller belongs to it and it may change. */
function changeable(req: SandboxRequest): GroupChange | { refused: SandboxReply } {
  const hub = webimHub(req.state)
  const me = req.session!.user.emp.empId
  const group = hub.groups.find((g) => g.groupCode === (req.form.groupCode ?? ''))
  if (!group || !group.userList.includes(me)) return { refused: refuse('群组不存在或你已不在该群') }
  if (group.groupType !== 'normal') return { refused: refuse('该群组不能修改') }
  return { hub, me, group }
}

/** Applies a new member list and tells everybody concerned. */
function applyMembers(hub: WebImHub, group: ImGroupRecord, next: string[]): void {
  const before = group.userList
  group.userList = next
  const view = structuredClone(group)
  for (const code of before) if (!next.includes(code)) hub.notice(code, 'REMOVE_GROUP_USER', group.groupCode)
  for (const code of next) hub.notice(code, before.includes(code) ? 'UPDATE_GROUP' : 'ADD_GROUP', view)
}

const routes: RouteDef[] = [
  {
    // groupName, userCode (the creator), codes[] → the new group; the creator comes first.
    server: 'webim',
    method: 'POST',
    path: 'createGroup',
    handle(req) {
      const hub = webimHub(req.state)
      const me = req.session!.user.emp.empId
      const name = req.form.groupName ?? ''
      if (name.trim() === '') return refuse('群组名称不能为空')
      if ((req.form.userCode ?? '') !== me) return refuse('创建人与登录用户不符')
      const members = [me, ...codes(req).filter((c) => c !== me)]
      if (members.length < 2) return refuse('请至少选择一名群成员')
      const group: ImGroupRecord = { groupCode: nextGroupCode(req, hub), groupName: name, userList: members, createrUser: me, groupType: 'normal' }
      hub.groups.push(group)
      for (const code of members) hub.notice(code, 'ADD_GROUP', structuredClone(group))
      return ok(structuredClone(group), '创建成功')
    },
  },
  {
    // groupName, groupCode, codes[]: the complete new member list. Any member may add people;
    // only the owner may leave someone out, and the owner always stays.
    server: 'webim',
    method: 'POST',
    path: 'updateGroupInfo',
    handle(req) {
      const found = changeable(req)
      if ('refused' in found) return found.refused
      const { hub, me, group } = found
      const next = codes(req)
      if (!next.includes(group.createrUser)) return refuse('群主不能被移出群组')
      if (me !== group.createrUser && group.userList.some((c) => !next.includes(c))) return refuse('只有群主可以移除群成员')
      const name = req.form.groupName ?? ''
      if (name.trim() !== '') group.groupName = name
      applyMembers(hub, group, next)
      return ok(structuredClone(group), '修改成功')
    },
  },
  {
    // groupCode, codes[]: the owner takes members out; anyone else may take out only themselves.
    server: 'webim',
    method: 'POST',
    path: 'removeGroupUser',
    handle(req) {
      const found = changeable(req)
      if ('refused' in found) return found.refused
      const { hub, me, group } = found
      const out = codes(req).filter((c) => group.userList.includes(c))
      if (out.length === 0) return refuse('未选择要移除的成员')
      if (out.includes(group.createrUser)) return refuse('群主不能退出群聊，请解散该群')
      if (me !== group.createrUser && out.some((c) => c !== me)) return refuse('只有群主可以移除群成员')
      applyMembers(hub, group, group.userList.filter((c) => !out.includes(c)))
      return ok(null, me === group.createrUser ? '移除成功' : '')
    },
  },
  {
    // groupCode: the owner dismisses the group; every member is told it is gone.
    server: 'webim',
    method: 'POST',
    path: 'removeGroup',
    handle(req) {
      const found = changeable(req)
      if ('refused' in found) return found.refused
      const { hub, me, group } = found
      if (me !== group.createrUser) return refuse('只有群主可以解散群聊')
      hub.groups.splice(hub.groups.indexOf(group), 1)
      for (const code of group.userList) hub.notice(code, 'REMOVE_GROUP_USER', group.groupCode)
      return ok(null, '')
    },
  },
  {
    // the groups as the server holds them; with userCode, only that user's
    server: 'webim',
    method: 'GET',
    path: '__probe/im/groups',
    public: true,
    handle(req) {
      const code = req.query.userCode ?? ''
      const list = webimHub(req.state).groups.filter((g) => code === '' || g.userList.includes(code))
      return ok(structuredClone(list))
    },
  },
]

export default routes
