// The sub-form registry: which business sub-form a form code shows, for a new or editable form
// and for a saved record, and whether a saved record is shown by its own component ("special")
// or by the server's panels. The components themselves plug into `subFormComponents` below, one
// line each; a registered name without a component draws nothing yet (and says so once).
import { defineAsyncComponent, type Component } from 'vue'
import subformDetail from './index.vue'

export interface SubFormEntry {
  formCode: string
  /** Registration name of the editable sub-form; absent for two entries. */
  componentName?: string
  /** Registration name of the saved-record component of a special entry. */
  specialComponentName?: string
  /** true: a saved record is shown by `specialComponentName`; false: by the server panels. */
  special: boolean
}

const entry = (formCode: string, componentName: string | undefined, specialComponentName: string | undefined, special: boolean): SubFormEntry => {
  const e: SubFormEntry = { formCode, special }
  if (componentName) e.componentName = componentName
  if (specialComponentName) e.specialComponentName = specialComponentName
  return e
}

export const subFormRegistry: readonly SubFormEntry[] = Object.freeze([
  entry('HrAttendanceLeave', 'sub-hrAttendanceLeave', undefined, false),
  entry('HrAttendanceLeaveBr', 'sub-hrAttendanceLeaveBr', undefined, false),
  entry('HrAttendanceTravel', 'sub-hrAttendanceTravel', 'sub-hrAttendanceTravelSpecial', true),
  entry('HrOvertimeRecordMain', 'sub-hrOvertimeRecordMain', 'sub-hrOvertimeRecordMainSpecial', true),
  entry('HrAttendanceGoout', 'sub-hrAttendanceGoout', undefined, false),
  entry('HrTrainCollective', 'sub-hrTrainCollective', undefined, false),
  entry('GmSealApplyGroup', 'sub-gmSealApplyGroup', 'sub-gmSealApplyGroupSpecial', true),
  entry('GmSealApplyUnit', 'sub-gmSealApply', undefined, false),
  entry('MaSafeFacadePatrol', 'sub-maSafeFacadePatrol', 'sub-maSafeFacadePatrolSpecial', true),
  entry('GmTaskContent', 'sub-gmTaskContent', 'sub-gmTaskContent', true),
  entry('MaSporadicRepair', 'sub-maSporadicRepair', undefined, false),
  entry('MaRepairApply', 'sub-maRepairApply', 'sub-maRepairApplySpecial', true),
  entry('MaRepairOrderSend', undefined, 'sub-maRepairOrderSendSpecial', true),
  entry('MaSafeCheck', 'sub-maSafeCheck', 'sub-maSafeCheckSpecial', true),
  entry('ConInfoInvoiceOutApply', 'sub-conInfoInvoiceOutApply', 'sub-conInfoInvoiceOutApplySpecial', true),
  entry('MaSafeProblemdel', 'sub-maSafeProblemdel', 'sub-maSafeProblemdelSpecial', true),
  entry('HrSalaryInputMain', undefined, 'sub-hrSalaryInputMainSpecial', true),
  entry('MaCarRefuelingLedger', 'sub-maCarRefuelingLedger', undefined, false),
])

/**
 * The components the host shows, by the name a registry name resolves to (a hyphen followed by
 * a letter stands for that letter in upper case: "sub-hrAttendanceLeave" is subHrAttendanceLeave).
 * Each business sub-form adds its line here.
 */
export const subFormComponents: Record<string, Component> = {
  subformDetail,
  subHrAttendanceLeave: defineAsyncComponent(() => import('./hr/sub-hr-attendance-leave.vue')),
  subHrAttendanceLeaveBr: defineAsyncComponent(() => import('./hr/sub-hr-attendance-leave-br.vue')),
  subHrAttendanceTravel: defineAsyncComponent(() => import('./hr/sub-hr-attendance-travel.vue')),
  subHrAttendanceTravelSpecial: defineAsyncComponent(() => import('./hr/sub-hr-attendance-travel-special.vue')),
  subHrAttendanceGoout: defineAsyncComponent(() => import('./hr/sub-hr-attendance-goout.vue')),
  subHrOvertimeRecordMain: defineAsyncComponent(() => import('./hr/sub-hr-overtime-record-main.vue')),
  subHrOvertimeRecordMainSpecial: defineAsyncComponent(() => import('./hr/sub-hr-overtime-record-main-special.vue')),
  subHrTrainCollective: defineAsyncComponent(() => import('./hr/sub-hr-train-collective.vue')),
  subHrSalaryInputMainSpecial: defineAsyncComponent(() => import('./hr/sub-hr-salary-input-main-special.vue')),
  subGmSealApply: defineAsyncComponent(() => import('./seal/sub-gm-seal-apply.vue')),
  subGmSealApplyGroup: defineAsyncComponent(() => import('./seal/sub-gm-seal-apply-group.vue')),
  subGmSealApplyGroupSpecial: defineAsyncComponent(() => import('./seal/sub-gm-seal-apply-group-special.vue')),
  subConInfoInvoiceOutApply: defineAsyncComponent(() => import('./invoice/sub-con-info-invoice-out-apply.vue')),
  subConInfoInvoiceOutApplySpecial: defineAsyncComponent(() => import('./invoice/sub-con-info-invoice-out-apply-special.vue')),
  subMaSafeCheck: defineAsyncComponent(() => import('./property/sub-ma-safe-check.vue')),
  subMaSafeCheckSpecial: defineAsyncComponent(() => import('./property/sub-ma-safe-check-special.vue')),
  subMaSafeFacadePatrol: defineAsyncComponent(() => import('./property/sub-ma-safe-facade-patrol.vue')),
  subMaSafeFacadePatrolSpecial: defineAsyncComponent(() => import('./property/sub-ma-safe-facade-patrol-special.vue')),
  subMaSafeProblemdel: defineAsyncComponent(() => import('./property/sub-ma-safe-problemdel.vue')),
  subMaSafeProblemdelSpecial: defineAsyncComponent(() => import('./property/sub-ma-safe-problemdel-special.vue')),
  subMaRepairApply: defineAsyncComponent(() => import('./property/sub-ma-repair-apply.vue')),
  subMaRepairApplySpecial: defineAsyncComponent(() => import('./property/sub-ma-repair-apply-special.vue')),
  subMaRepairOrderSendSpecial: defineAsyncComponent(() => import('./property/sub-ma-repair-order-send-special.vue')),
  subMaSporadicRepair: defineAsyncComponent(() => import('./property/sub-ma-sporadic-repair.vue')),
  subMaCarRefuelingLedger: defineAsyncComponent(() => import('./property/sub-ma-car-refueling-ledger.vue')),
  subGmTaskContent: defineAsyncComponent(() => import('./task/sub-gm-task-content.vue')),
}

/** The registry's entry for a form code, or undefined. */
export function entryOf(formCode: string): SubFormEntry | undefined {
  return formCode === '' ? undefined : subFormRegistry.find((e) => e.formCode === formCode)
}

/** A registration name under the naming rule: "-" and a letter become that letter upper-cased. */
export function resolvedName(name: string): string {
  return name.replace(/-([a-zA-Z])/g, (_m, c: string) => c.toUpperCase())
}

const reported = new Set<string>()

/** The component of a registration name; a name without one yet is logged once and gives undefined. */
export function subFormComponent(name: string | undefined, table: Readonly<Record<string, Component>> = subFormComponents): Component | undefined {
  if (!name) return undefined
  const key = resolvedName(name)
  if (Object.hasOwn(table, key)) return table[key]
  if (!reported.has(key)) {
    reported.add(key)
    console.info(`[deploy-sub-form] the sub-form "${name}" is not built yet; nothing is drawn for it`)
  }
  return undefined
}

export interface ShownSubForm {
  /** Registration name. */
  name: string
  /** Hand the record id to the component (saved-record components). */
  withId: boolean
}

/** What the host shows, in order: panels, editable component, saved-record component. */
export function shownSubForms(formCode: string, id: unknown, editable: unknown): ShownSubForm[] {
  const e = entryOf(formCode)
  const special = e?.special === true
  const hasId = id !== undefined && id !== null && id !== ''
  const out: ShownSubForm[] = []
  if (hasId && !special) out.push({ name: 'subform-detail', withId: false })
  // One sub-form per record: a saved record of a special entry is shown by its saved-record
  // component alone, also when it is opened editable, since both would write the same rows.
  if ((!hasId || (editable === true && !special)) && e?.componentName) out.push({ name: e.componentName, withId: false })
  if (hasId && special && e?.specialComponentName) out.push({ name: e.specialComponentName, withId: true })
  return out
}
