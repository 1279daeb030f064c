import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isProxy } from 'vue'
import { commit, createStore, useRootStore, type MutationName, type WebImClient } from './index'
import { usePunchClockStore } from './modules/punchClock'
import { useWebimxContainerStore } from './modules/webimxContainer'

beforeEach(() => {
  createStore()
})

describe('store root', () => {
  it('names each module store after its module and starts empty', () => {
    expect(usePunchClockStore().$id).toBe('punchClock')
    expect(useWebimxContainerStore().$id).toBe('webimxContainer')
    const root = useRootStore()
    expect([root.attendanceTeamName, root.attendanceTime, root.webimx]).toEqual(['', '', null])
  })

  it.each([
    ['SET_ATTENDANCETEAMNAME', '总部考勤组', 'attendanceTeamName'],
    ['SET_ATTENDANCETIME', '08:30-12:00,13:30-17:30', 'attendanceTime'],
  ] as const)('commit %s reaches punchClock and its root getter', (mutation, value, getter) => {
    const root = useRootStore()
    commit(mutation, value)
    expect(usePunchClockStore()[getter]).toBe(value)
    expect(root[getter]).toBe(value)
  })

  it('reports an unknown mutation and changes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    commit('SET_NOTHING' as MutationName, 'x' as never)
    expect(error).toHaveBeenCalledWith('[store] unknown mutation "SET_NOTHING"')
    expect(usePunchClockStore().$state).toEqual({ attendanceTeamName: '', attendanceTime: '' })
  })

  it('gives each created store its own state', () => {
    commit('SET_ATTENDANCETIME', '09:00-18:00')
    createStore()
    expect(useRootStore().attendanceTime).toBe('')
  })
})

describe('webimxContainer', () => {
  function client(userCode: string): WebImClient & { close: () => void } {
    return { userCode, close: vi.fn() }
  }

  it('holds the one client as given, replacing an earlier one without closing it', () => {
    const first = client('1001')
    const second = client('1002')
    const root = useRootStore()
    commit('setWebimx', first)
    expect(root.webimx).toBe(first)
    commit('setWebimx', second)
    expect(root.webimx).toBe(second)
    expect(isProxy(useWebimxContainerStore().webimx)).toBe(false)
    expect(first.close).not.toHaveBeenCalled()
    commit('setWebimx', null)
    expect(root.webimx).toBeNull()
  })
})
