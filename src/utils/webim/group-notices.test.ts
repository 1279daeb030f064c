// The stored group list under the web-IM client: each init info replaces it whole, notices change
// one group, and every change tells the open group pages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/utils/storage'
import { GROUP_LIST_EVENT, handleGroupList, handleUserNotice } from './message-handling'
import type { ImGroup } from './types'

/**
 * Two members by default; a case that passes its own userList makes a replaced group visible in
 * codes().
 */
const g = (code: string, userList: string[] = ['1', '2']): ImGroup => ({ groupCode: code, groupName: code, userList, createrUser: '1', groupType: 'normal' })

let heard = 0
const count = () => (heard += 1)
beforeEach(() => {
  heard = 0
  // Without this, a list left by the case before would be found as an array, and the early
  // ADD_GROUP notice would be applied to it.
  setStorage('groupList', undefined)
  on(GROUP_LIST_EVENT, count)
})
afterEach(() => off(GROUP_LIST_EVENT, count))

/**
 * Joins code and members, so an assertion sees order, membership and replacement at once; the ''
 * read when no list is stored becomes an empty array.
 */
const codes = () => (getStorage<ImGroup[]>('groupList') || []).map((x) => `${x.groupCode}:${x.userList.join(',')}`)

describe('stored group list', () => {
  it('a notice before any list changes nothing; each init info replaces the list', () => {
    handleUserNotice({ type: 'ADD_GROUP', data: g('A') })
    expect(getStorage('groupList')).toBe('')
    expect(heard).toBe(0)
    handleGroupList([g('A'), g('B')])
    // a notice lost in a drop: the next login's list makes it good
    handleGroupList([g('B', ['1', '2', '3'])])
    expect(codes()).toEqual(['B:1,2,3'])
    // One event for each of the two handleGroupList calls; the early notice returned before
    // writing or emitting.
    expect(heard).toBe(2)
  })

  // Rows hold the name, the notice, the expected list and the expected number of events, each
  // starting from A and B.
  it.each<[string, Parameters<typeof handleUserNotice>[0], string[], number]>([
    ['ADD_GROUP adds a new group', { type: 'ADD_GROUP', data: g('C') }, ['A:1,2', 'B:1,2', 'C:1,2'], 1],
    ['ADD_GROUP of a stored group changes nothing', { type: 'ADD_GROUP', data: g('A', ['9']) }, ['A:1,2', 'B:1,2'], 0],
    ['UPDATE_GROUP replaces the group', { type: 'UPDATE_GROUP', data: g('B', ['1']) }, ['A:1,2', 'B:1'], 1],
    ['UPDATE_GROUP of an unknown group changes nothing', { type: 'UPDATE_GROUP', data: g('X') }, ['A:1,2', 'B:1,2'], 0],
    ['REMOVE_GROUP_USER drops the group', { type: 'REMOVE_GROUP_USER', data: 'A' }, ['B:1,2'], 1],
    ['REMOVE_GROUP_USER of an unknown group changes nothing', { type: 'REMOVE_GROUP_USER', data: 'X' }, ['A:1,2', 'B:1,2'], 0],
  ])('%s', (_case, notice, after, events) => {
    // Written straight to storage, not through handleGroupList, so that heard counts the notice's
    // own events alone.
    setStorage('groupList', [g('A'), g('B')])
    handleUserNotice(notice)
    expect(codes()).toEqual(after)
    expect(heard).toBe(events)
  })
})
