/*
 * Exercises the pure rule functions on hand-made groups, with no screen, storage or network behind
 * them. The `group` builder supplies a normal group owned by '2', and a case overrides just the
 * fields it turns on. The cases go from rights, to the code lists a request carries, to what the
 * tabs and tiles show, and end with the toast drawn from a reply. Numbers and text are mixed on
 * purpose, because codes have to match as text throughout.
 */
import { describe, expect, it } from 'vitest'
import type { ImGroup } from '@/utils/webim/types'
import { addCodes, createCodes, groupRights, groupsOnTab, lastChars, memberEntries, readGroupReply, removeCodes, withoutMembers } from './group-rules'

/**
 * The overrides are spread last, so they win over the defaults. The owner '2' is also in
 * `userList`, which matters because rights are refused to anyone outside it.
 */
const group = (over: Partial<ImGroup> = {}): ImGroup => ({
  groupCode: 'G1',
  groupName: '项目群',
  userList: ['1', '2', '3'],
  createrUser: '2',
  groupType: 'normal',
  ...over,
})

describe('group rights', () => {
  // Expected rights are in the order add, remove, dismiss, leave. Membership and the group type
  // are checked before ownership. With numeric codes, [1, 2] becomes ['1', '2'], so '2' is found
  // as a member and then matches the creator 2.
  it.each<[string, Partial<ImGroup>, string, [boolean, boolean, boolean, boolean]]>([
    ['the owner of a normal group', {}, '2', [true, true, true, false]],
    ['another member', {}, '1', [true, false, false, true]],
    ['the owner, code stored as a number', { createrUser: 2 as unknown as string, userList: [1, 2] as unknown as string[] }, '2', [true, true, true, false]],
    ['the owner of a group of another type', { groupType: 'system' }, '2', [false, false, false, false]],
    ['someone no longer in the group', {}, '9', [false, false, false, false]],
  ])('%s', (_case, over, me, [add, remove, dismiss, leave]) => {
    expect(groupRights(group(over), me)).toEqual({ add, remove, dismiss, leave })
  })

  it('a group that is not stored offers nothing', () => {
    expect(groupRights(null, '2')).toEqual({ add: false, remove: false, dismiss: false, leave: false })
  })
})

describe('member codes of a request', () => {
  it('create: one code per person in the order of choosing, also for a person with two accounts', () => {
    const chosen = [
      { ACCOUNT_ID: 'a3', EMP_ID: 30003 },
      { ACCOUNT_ID: 'a1', EMP_ID: '30001' },
      { ACCOUNT_ID: 'a13', EMP_ID: '30003' },
      { ACCOUNT_ID: 'ax', EMP_ID: '' },
    ]
    // The codes read 30003, 30001, 30003 and blank: the third repeats the first as text and the
    // blank is dropped, leaving two.
    expect(createCodes(chosen)).toEqual(['30003', '30001'])
  })

  it('add: the group as it is now, then the ticked people, each once', () => {
    // a member left and another joined since the page opened: the current list wins
    const now = group({ userList: ['2', '3', '7'] })
    const ticked = [{ EMP_ID: '5' }, { EMP_ID: '7' }, { EMP_ID: 5 }, { EMP_ID: '6' }]
    // '7' is already a member and the number 5 repeats '5', so only '5' and '6' are appended.
    expect(addCodes(now, ticked)).toEqual(['2', '3', '7', '5', '6'])
    // The result is the whole member list rather than the additions, so ticking nobody still
    // returns the current members.
    expect(addCodes(now, [])).toEqual(['2', '3', '7'])
  })

  it('add: a page of accounts leaves out the members of the moment', () => {
    const rows = [{ EMP_ID: '1', ACCOUNT_ID: 'x' }, { EMP_ID: 4, ACCOUNT_ID: 'y' }, { EMP_ID: '3', ACCOUNT_ID: 'z' }]
    expect(withoutMembers(rows, ['1', '3']).map((r) => r.ACCOUNT_ID)).toEqual(['y'])
  })

  it('delete: only those still members, each once', () => {
    const now = group({ userList: ['2', '3'] })
    // '1' has already left and the number 3 repeats '3'. Unlike an add, the result holds just the
    // codes to take out.
    expect(removeCodes(now, [{ userCode: '3' }, { userCode: '1' }, { userCode: 3 }])).toEqual(['3'])
    expect(removeCodes(now, [])).toEqual([])
  })
})

describe('group lists', () => {
  // The last two entries have no group code and are filtered out before the tab test. Otherwise
  // the null would throw, and the object without a creator would count as someone else's group on
  // tab 1.
  const stored = [
    group({ groupCode: 'A', groupName: '滨江项目群', createrUser: '2' }),
    group({ groupCode: 'B', groupName: '财务群', createrUser: '2' }),
    group({ groupCode: 'C', groupName: '项目周报', createrUser: '5' }),
    null,
    { groupName: 'no code' },
  ]

  // Tab and search both apply: '项目' occurs in the names of A and C, and the tab decides which one
  // remains. A search of blanks trims to nothing and filters nothing.
  it.each<[number, string, string[]]>([
    [0, '', ['A', 'B']],
    [1, '', ['C']],
    [0, ' 项目 ', ['A']],
    [1, '项目', ['C']],
    [0, '   ', ['A', 'B']],
  ])('tab %i, search "%s"', (tab, search, codes) => {
    expect(groupsOnTab(stored, '2', tab, search).map((g) => g.groupCode)).toEqual(codes)
  })

  it('a stored list that is not a list shows nothing', () => {
    expect(groupsOnTab('', '2', 0, '')).toEqual([])
  })

  it('members: found in the contacts, owner first, the rest in the group order', () => {
    const contacts = [
      { userCode: '1', userName: '周明远' },
      { userCode: '2', userName: '林晓雯' },
      { userCode: '3', userName: '<b>陈</b>' },
    ]
    // '9' has no contact and is skipped, giving 3, 1, 2; the owner is then moved to the front,
    // giving 2, 3, 1. Markup in a name comes through unchanged, so escaping is left to whoever
    // displays it.
    const entries = memberEntries(group({ userList: ['3', '9', '1', '2'], createrUser: '2' }), contacts)
    expect(entries).toEqual([
      { userCode: '2', userName: '林晓雯', isGroupOwner: 1 },
      { userCode: '3', userName: '<b>陈</b>', isGroupOwner: 0 },
      { userCode: '1', userName: '周明远', isGroupOwner: 0 },
    ])
    expect(memberEntries(group(), null)).toEqual([])
  })

  it.each([
    ['林晓雯', 1, '雯'],
    ['雯', 1, '雯'],
    ['林晓雯', 2, '晓雯'],
    ['', 2, ''],
  ])('last characters of "%s" (%i)', (name, n, text) => {
    expect(lastChars(name, n)).toBe(text)
  })
})

describe('group call replies', () => {
  // A non-blank `msg` is shown whatever the outcome; success only picks the fallback text. A reply
  // that is not an object is read as an empty one, hence a failure.
  it.each<[unknown, boolean, string]>([
    [{ success: true, msg: '修改成功' }, true, '修改成功'],
    [{ success: true, msg: '' }, true, '操作成功'],
    [{ success: true }, true, '操作成功'],
    [{ success: false, msg: '只有群主可以移除群成员' }, false, '只有群主可以移除群成员'],
    [{ success: false, msg: '' }, false, '操作失败'],
    [null, false, '操作失败'],
    ['<html>', false, '操作失败'],
  ])('%j', (reply, ok, text) => {
    expect(readGroupReply(reply)).toEqual({ ok, text })
  })
})
