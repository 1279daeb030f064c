// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './mail'
import { users } from '../fixtures/users'
import { ACCOUNTS } from '../fixtures/org'
import { TITLES } from '../fixtures/mail'
import type { SandboxRequest, SandboxState } from '../types'

type Row = { contactId: string; contactTitle: string }
type Overview = Record<string, Row[]>

/**
 * Each test calls this once and gets its own empty `data` map, so the first request seeds a fresh
 * mail world. The returned function closes over that state, which is why later calls in a test see
 * what earlier ones changed.
 */
function caller() {
  const state = { users, data: new Map(), files: new Map() } as unknown as SandboxState
  return async (path: string, form: Record<string, string>, userName = 'zhoumingyuan', headers: Record<string, string> = {}) => {
    const route = routes.find((r) => r.path === path)
    if (!route) throw new Error(`no route ${path}`)
    // An unknown `userName` leaves `user` undefined, and the handler then throws when it reads the
    // account id, so pass a name from the users fixture.
    const user = users.find((u) => u.userName === userName)!
    const req = { method: 'POST', path, query: {}, form, files: [], headers, session: { token: `t-${userName}`, user }, state } as SandboxRequest
    // The handler runs directly, without a server in between: `status` and `delayMs` of a reply
    // are dropped here and just the JSON comes back.
    const reply = await route.handle(req)
    return reply.json as Record<string, unknown> & Overview
  }
}

describe('mail endpoints', () => {
  it('start with six folders of over 200 mails, drafts with user and department recipients', async () => {
    const call = caller()
    const all = await call('GmWorkContact/getEmailInfo', { search: '' })
    // Adds up list lengths, not distinct mails: an unread mail counts in both `receiveList` and
    // `unreadList`.
    const count = Object.values(all).reduce((n, list) => n + list.length, 0)
    expect(count).toBeGreaterThan(200)
    for (const name of ['receiveList', 'unreadList', 'collectionList', 'binList', 'sendList', 'draftList']) expect(all[name].length).toBeGreaterThan(0)
    const draft = all.draftList.find((r) => r.contactTitle === TITLES.draft)!
    const record = await call('GmWorkContact/toAppDetailEmail', { id: draft.contactId, type: '3' })
    expect(record.receiveAccount).toMatch(/^user:\d+,dept:40102$/)
    // Nineteen digits exceed what a JavaScript number holds exactly, so ids have to stay strings
    // all the way through.
    expect(draft.contactId).toMatch(/^\d{19}$/)
  })

  it('a sent mail reaches its user and every member of its department; the draft it came from leaves the drafts', async () => {
    const call = caller()
    const drafts = (await call('GmWorkContact/getEmailInfo', { search: '' })).draftList
    // Lists run newest first, so the last row is the oldest draft. That makes the later check on
    // `sendList[0]` meaningful, because the mail has to move from the bottom to the top.
    const draft = drafts[drafts.length - 1]
    const member = ACCOUNTS.find((a) => a.DEPT_ID === '40103')!
    const reply = await call('GmWorkContact/saveGmWorkContactNew', {
      revId: 'user:20002,dept:40103', copyTo: '', contactId: draft.contactId, createTime: '', createAccount: '20001',
      contactTitle: '验收', isFast: 'N', isAccept: 'N', isMsg: 'N', attachment: '', type: '1', text: '<p>正文</p>',
    })
    expect(reply.success).toBe(true)
    const mine = await call('GmWorkContact/getEmailInfo', { search: '' })
    // Sending keeps the id and replaces the sender's entry under it, so the mail changes from
    // draft to sent instead of being copied.
    expect(mine.draftList.some((r) => r.contactId === draft.contactId)).toBe(false)
    // Holds because sending stamps the mail with the current time; with the draft's old time it
    // would sort further down.
    expect(mine.sendList[0].contactId).toBe(draft.contactId)
    const theirs = await call('GmWorkContact/getEmailInfo', { search: '' }, 'linxiaowen')
    expect(theirs.unreadList[0].contactId).toBe(draft.contactId)
    // A department member in `ACCOUNTS` need not have a login among `users`; without one there is
    // no mailbox to ask for and the check is skipped.
    const user = users.find((u) => u.accountid === member.ACCOUNT_ID)
    if (user) expect((await call('GmWorkContact/getEmailInfo', { search: '' }, user.userName)).receiveList[0].contactId).toBe(draft.contactId)
  })

  it('refuses a mail without recipients and ids the user has no mail of', async () => {
    const call = caller()
    expect((await call('GmWorkContact/saveGmWorkContactNew', { revId: '', type: '1' })).success).toBe(false)
    expect((await call('GmWorkContact/deleteAllGmWorkContactAll', { ids: '1', curentType: 'receive' })).success).toBe(false)
  })

  it('bulk delete, restore and erase move mails per user', async () => {
    const call = caller()
    const inbox = (await call('GmWorkContact/getEmailInfo', { search: '' })).receiveList
    const ids = [inbox[0].contactId, inbox[1].contactId]
    await call('GmWorkContact/deleteAllGmWorkContactAll', { ids: ids.join(','), curentType: 'receive' })
    let now = await call('GmWorkContact/getEmailInfo', { search: '' })
    expect(now.binList.map((r) => r.contactId)).toEqual(expect.arrayContaining(ids))
    await call('GmWorkContact/deleteAllGmWorkContactBack', { ids: ids[0] })
    // The second id is already in the bin, and deleting with `curentType` "bin" erases it instead
    // of binning it again.
    await call('GmWorkContact/deleteAllGmWorkContactAll', { ids: ids[1], curentType: 'bin' })
    now = await call('GmWorkContact/getEmailInfo', { search: '' })
    expect(now.receiveList.some((r) => r.contactId === ids[0])).toBe(true)
    // Searches all six lists at once, since an erased mail must not turn up under any folder.
    expect(Object.values(now).flat().some((r) => r.contactId === ids[1])).toBe(false)
    // the other user's mailbox is untouched
    expect((await call('GmWorkContact/getEmailInfo', { search: '' }, 'linxiaowen')).binList.length).toBe(9)
  })

  it('a fault answers the next request of its session only', async () => {
    const call = caller()
    const session = { 'x-e2e-session': 's1' }
    await call('__probe/mail/fault', { path: 'GmWorkContact/saveGmWorkContactNew', kind: 'false' }, 'zhoumingyuan', session)
    const form = { revId: 'user:20002', type: '' }
    // Sent without the session header, so the fault set for `s1` does not match and stays pending
    // for the next call.
    expect((await call('GmWorkContact/saveGmWorkContactNew', form)).success).toBe(true)
    expect((await call('GmWorkContact/saveGmWorkContactNew', form, 'zhoumingyuan', session)).success).toBe(false)
    // The fault was set without `times`, which means one use; the call before this one consumed
    // it.
    expect((await call('GmWorkContact/saveGmWorkContactNew', form, 'zhoumingyuan', session)).success).toBe(true)
  })
})
