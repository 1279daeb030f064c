/*
 * Checks that a commit by mutation name lands in the module store owning that name and can be read
 * back through the root getter of the same meaning. Writes mostly go through `commit` and reads
 * through `useRootStore`, so one assertion covers the name table, the module's action and the
 * computed passthrough together. The component test is the one that mounts an app; the others rely
 * on the Pinia that `createStore` makes active.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isProxy } from 'vue'
import { mount } from '@vue/test-utils'
import { commit, createStore, getItemByName, useRootStore, type MutationName, type WebImClient } from './index'
import { useFormStore } from './modules/form'
import { usePunchClockStore } from './modules/punchClock'
import { useWebimxContainerStore } from './modules/webimxContainer'

// A store object fetched before this hook would still belong to the previous Pinia, so tests call
// the `use…` functions in their own body.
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

  // `as const` keeps names as literal types; widened to string they would fit neither `commit` nor
  // the index into the two stores.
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
    // Both casts are needed because the typed signature refuses this call. No module lists the
    // name, so `commit` logs and returns before it runs anything.
    commit('SET_NOTHING' as MutationName, 'x' as never)
    expect(error).toHaveBeenCalledWith('[store] unknown mutation "SET_NOTHING"')
    expect(usePunchClockStore().$state).toEqual({ attendanceTeamName: '', attendanceTime: '' })
  })

  it('passes the form getters through from module form', () => {
    const root = useRootStore()
    const flow = { actId: 'Act_3', actproperties: { edit: 1 } }
    const files = [{ fileTypeId: 'T1', fileTypeName: '合同附件', files: [] }]
    const panels = [{ panelUrl: 'gmSealApply/panel', panelTitle: '用印明细' }]
    commit('setId', 77)
    commit('setFormCode', 'GmSealApplyUnit')
    commit('setSubmiturl', 'gmSealApply/save')
    commit('setForm', [{ name: 'title', hiddenValue: 'A', error: { code: false, msg: '' } }])
    // The cell's value is sent under `value` but stored as `hiddenValue`, which is what the
    // assertion on `subItems` reads.
    commit('setSubItems', { name: 'dataInfoList[0].sealId', value: 'S1' })
    commit('setFileList', files)
    commit('setPanels', panels)
    commit('setFlowInfo', flow)
    expect([root.id, root.formCode, root.submiturl]).toEqual([77, 'GmSealApplyUnit', 'gmSealApply/save'])
    expect(root.items.map((i) => i.hiddenValue)).toEqual(['A'])
    expect(root.subItems.map((i) => i.hiddenValue)).toEqual(['S1'])
    expect([root.genAppFileTypes, root.panels, root.flowInfo]).toEqual([files, panels, flow])
    commit('clearState')
    expect([root.id, root.items, root.subItems, root.flowInfo]).toEqual(['', [], [], ''])
  })

  it('installs the form lookup as a method of every component', () => {
    const pinia = createStore()
    useFormStore().setForm([{ name: 'reason', value: '外出办事', error: { code: false, msg: '' } }])
    // The same name goes into both lists with different values, so the rendered text shows which
    // list each lookup reached.
    useFormStore().setSubItems({ name: 'reason', value: 'cell' })
    const Probe = defineComponent({
      render() {
        return h('p', `${String(this.getItemByName('reason')?.value)}|${String(this.getItemByName('reason', 'sub')?.hiddenValue)}`)
      },
    })
    // Installing this Pinia also installs the lookup plugin; without it `this.getItemByName` would
    // be undefined in the render function.
    const wrapper = mount(Probe, { global: { plugins: [pinia] } })
    expect(wrapper.text()).toBe('外出办事|cell')
    expect(getItemByName('reason')?.value).toBe('外出办事')
  })

  it('gives each created store its own state', () => {
    commit('SET_ATTENDANCETIME', '09:00-18:00')
    // The second Pinia becomes active, so the root store fetched next reads a punchClock that
    // received no commit.
    createStore()
    expect(useRootStore().attendanceTime).toBe('')
  })
})

describe('webimxContainer', () => {
  function client(userCode: string): WebImClient & { close: () => void } {
    return { userCode, close: vi.fn() }
  }

  it('holds the one client as given, un-proxied, the latest one replacing an earlier one', () => {
    const first = client('1001')
    const second = client('1002')
    const root = useRootStore()
    commit('setWebimx', first)
    expect(root.webimx).toBe(first)
    commit('setWebimx', second)
    expect(root.webimx).toBe(second)
    // `toBe` above compares identity, which a deep reactive wrapper would already break; this asks
    // the module store directly, behind the root's computed.
    expect(isProxy(useWebimxContainerStore().webimx)).toBe(false)
    commit('setWebimx', null)
    expect(root.webimx).toBeNull()
  })
})
