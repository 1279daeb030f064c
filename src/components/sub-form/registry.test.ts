// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import deploySubForm from './deploy-sub-form.vue'
import { resolvedName, shownSubForms, subFormRegistry } from './registry'

describe('the sub-form registry', () => {
  it('holds the eighteen form codes once each', () => {
    // A Set drops duplicates, so a code entered twice in place of another would leave 17. Codes
    // must be unique because entryOf takes the first match and would never reach a second entry.
    expect(new Set(subFormRegistry.map((e) => e.formCode)).size).toBe(18)
  })

  // Each row gives a label, form code, id, editable flag and the expected names in order. An id of
  // '' means not saved yet, and only the boolean true counts as editable, so '' and undefined do
  // not. With id 880001 and true, HrAttendanceLeave gives panels plus component, while the special
  // MaRepairApply gives its saved-record component alone.
  it.each<[string, string, unknown, unknown, string[]]>([
    ['a new registered record', 'HrAttendanceLeave', '', false, ['sub-hrAttendanceLeave']],
    ['a saved record of a plain entry', 'HrAttendanceLeave', 880001, '', ['subform-detail']],
    ['a saved, editable record of a plain entry', 'HrAttendanceLeave', 880001, true, ['subform-detail', 'sub-hrAttendanceLeave']],
    ['a saved special record opened without editable', 'MaRepairApply', 880001, undefined, ['sub-maRepairApplySpecial+id']],
    ['a saved, editable special record: its saved rows alone', 'MaRepairApply', 880001, true, ['sub-maRepairApplySpecial+id']],
    ['a saved, editable invoice application: its saved rows alone', 'ConInfoInvoiceOutApply', 'INV-0001', true, ['sub-conInfoInvoiceOutApplySpecial+id']],
    ['a saved, editable overtime application: its saved rows alone', 'HrOvertimeRecordMain', 'OT0001', true, ['sub-hrOvertimeRecordMainSpecial+id']],
    ['the task content, saved and editable', 'GmTaskContent', 7, true, ['sub-gmTaskContent+id']],
    ['a new record of an entry without editable component', 'MaRepairOrderSend', '', true, []],
    ['a new salary input', 'HrSalaryInputMain', '', false, []],
    ['the task content, new', 'GmTaskContent', '', false, ['sub-gmTaskContent']],
    ['the task content, saved', 'GmTaskContent', 7, false, ['sub-gmTaskContent+id']],
    ['a form code not registered, new', 'GmOfficeSuppliesApply', '', true, []],
    ['a form code not registered, saved', 'GmOfficeSuppliesApply', 880001, true, ['subform-detail']],
    ['no form code yet', '', 880001, false, ['subform-detail']],
  ])('%s', (_l, code, id, editable, want) => {
    // The "+id" suffix folds withId into the name. GmTaskContent needs it, since its new and saved
    // forms share one name and differ only in that flag.
    expect(shownSubForms(code, id, editable).map((s) => s.name + (s.withId ? '+id' : ''))).toEqual(want)
  })

  it.each([
    ['sub-hrAttendanceLeave', 'subHrAttendanceLeave'],
    ['sub-gmSealApply', 'subGmSealApply'],
    ['subform-detail', 'subformDetail'],
  ])('%s is the component %s', (name, want) => {
    expect(resolvedName(name)).toBe(want)
  })
})

describe('the sub-form host', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => vi.restoreAllMocks())

  // Stands in for both components and prints the id it was handed. Only a missing id prints
  // "none"; an empty string would print as empty, so "none" proves that no id was passed.
  const Probe = defineComponent({
    props: { id: { type: [String, Number], default: undefined } },
    setup: (props) => () => h('div', { class: 'probe', 'data-id': String(props.id ?? 'none') }),
  })

  it('shows a registered component by its resolved name, hands the saved-record one its id, and follows code and id changes', async () => {
    // Keys must be in resolved form, since the lookup turns "sub-maRepairApply" into
    // subMaRepairApply first.
    const components = { subMaRepairApply: Probe, subMaRepairApplySpecial: Probe }
    const w = mount(deploySubForm, { props: { formCode: 'MaRepairApply', id: '', editable: true, components } })
    await flushPromises()
    expect(w.findAll('.probe').map((p) => p.attributes('data-id'))).toEqual(['none'])
    // the record saved: its saved-record component alone
    await w.setProps({ id: 880001 })
    expect(w.findAll('.probe').map((p) => p.attributes('data-id'))).toEqual(['880001'])
    // Editable plays no part for a saved special record, so the same component stays.
    await w.setProps({ editable: false })
    expect(w.findAll('.probe').map((p) => p.attributes('data-id'))).toEqual(['880001'])
    // This entry resolves to subHrSalaryInputMainSpecial, which the table above lacks, so the
    // probe disappears.
    await w.setProps({ formCode: 'HrSalaryInputMain' })
    expect(w.findAll('.probe')).toHaveLength(0)
  })

  it('a name without a component yet draws nothing and says so once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // The set of reported names lives as long as the module, so this test needs a form code whose
    // name no earlier test here has already reported.
    const w = mount(deploySubForm, { props: { formCode: 'HrAttendanceGoout', id: '', components: {} } })
    // Changing editable makes the host work out its list again for the same name, which must not
    // log a second time.
    await w.setProps({ id: '' , editable: true })
    await flushPromises()
    expect(w.html()).not.toContain('probe')
    expect(info.mock.calls.filter((c) => String(c[0]).includes('sub-hrAttendanceGoout'))).toHaveLength(1)
  })
})
