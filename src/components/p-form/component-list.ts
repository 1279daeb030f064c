// Which field component draws an item of a given type. Keys are compared as text, so the number
// 15 and the text "15" find the same entry and 15.2 finds "15.2". Some entries name components
// that this app does not have; the renderer draws nothing for them.

export interface ComponentEntry {
  /** Registration name of the field component. */
  readonly component: string
  /** Text handed to the component as its `extra` property. */
  readonly extra?: string
}

export const componentList: Readonly<Record<string, ComponentEntry>> = Object.freeze({
  '1': { component: 'p-form-field' },
  '2': { component: 'p-form-picker' },
  '3': { component: 'p-form-number' },
  '4': { component: 'p-form-date', extra: 'date' },
  '5': { component: 'p-form-date', extra: 'datetime' },
  '6': { component: 'p-form-picker', extra: 'dic/dic' },
  '7': { component: 'p-form-picker' },
  '8': { component: 'p-form-selectfile' },
  '9': { component: 'p-form-field', extra: 'textarea' },
  '10': { component: 'p-form-date', extra: 'year' },
  '11': { component: 'p-form-date', extra: 'year-month' },
  '12': { component: 'p-form-money' },
  '14': { component: 'p-form-drop-tree' },
  '15': { component: 'p-form-emp', extra: 'single' },
  '-15': { component: 'p-form-emp' },
  '15.2': { component: 'p-form-employeeTemporary' },
  '16': { component: 'p-form-field' },
  '17': { component: 'p-form-project-picker', extra: '/MaHouseManagement/pageMaHouseManagement' },
  '18': { component: 'p-form-score' },
  '19': { component: 'p-form-selectfile' },
  '20': { component: 'p-form-picker' },
  '-20': { component: 'p-form-picker' },
  '21': { component: 'p-form-picker-quarter' },
  '22': { component: 'p-form-date', extra: 'datetime' },
  '23': { component: 'p-form-colorpicker' },
  '24': { component: 'p-form-hremp' },
  '25': { component: 'p-form-richtext' },
  '28': { component: 'p-form-numberBox' },
  '61': { component: 'p-form-picker' },
  '62': { component: 'p-form-checkbox' },
  '65': { component: 'p-form-deptbox' },
})

function entryOf(type: unknown): ComponentEntry | undefined {
  if (type === null || type === undefined) return undefined
  const key = String(type)
  return Object.hasOwn(componentList, key) ? componentList[key] : undefined
}

/** Registration name of the type's component, or '' when the type has no entry. */
export function getComponentName(type: unknown): string {
  return entryOf(type)?.component ?? ''
}

/** The `extra` of the type's entry, or ''. */
export function getComponentExtra(type: unknown): string {
  return entryOf(type)?.extra ?? ''
}
