// The field components by registration name: the one place where a field component is added
// (one line each). A name of `componentList` that is missing here draws nothing.
import type { Component } from 'vue'
import { getComponentName } from './component-list'
import pFormField from './p-form-field.vue'
import pFormNumber from './p-form-number.vue'
import pFormMoney from './p-form-money.vue'
import pFormNumberBox from './p-form-numberBox.vue'
import pFormDate from './p-form-date.vue'
import pFormScore from './p-form-score.vue'
import pFormDeptbox from './p-form-deptbox.vue'
import pFormPicker from './p-form-picker.vue'
import pFormEmp from './p-form-emp.vue'
import pFormHremp from './p-form-hremp.vue'
import pFormDropTree from './p-form-drop-tree.vue'
import pFormCheckbox from './p-form-checkbox.vue'
import pFormSelectfile from './p-form-selectfile.vue'

export const fieldComponents: Readonly<Record<string, Component>> = {
  'p-form-field': pFormField,
  'p-form-number': pFormNumber,
  'p-form-money': pFormMoney,
  'p-form-numberBox': pFormNumberBox,
  'p-form-date': pFormDate,
  'p-form-score': pFormScore,
  'p-form-deptbox': pFormDeptbox,
  'p-form-picker': pFormPicker,
  'p-form-emp': pFormEmp,
  'p-form-hremp': pFormHremp,
  'p-form-drop-tree': pFormDropTree,
  'p-form-checkbox': pFormCheckbox,
  'p-form-selectfile': pFormSelectfile,
}

/** The component that draws an item of this type, or undefined when none does. */
export function fieldComponentOf(type: unknown): Component | undefined {
  const name = getComponentName(type)
  return name && Object.hasOwn(fieldComponents, name) ? fieldComponents[name] : undefined
}

/** Whether some field draws an item of this type. */
export function hasFieldComponent(type: unknown): boolean {
  return fieldComponentOf(type) !== undefined
}
