/*
 * Checks the lookup from an item's type to its component name and `extra` text, both for listed
 * types, as number or text, and for values that must find nothing.
 */
import { describe, expect, it } from 'vitest'
import { getComponentExtra, getComponentName } from './component-list'

describe('componentList', () => {
  // 15, -15 and 15.2 are separate entries, so a type may be neither rounded nor stripped of its
  // sign.
  it.each<[unknown, string, string]>([
    [1, 'p-form-field', ''],
    ['1', 'p-form-field', ''],
    [9, 'p-form-field', 'textarea'],
    [16, 'p-form-field', ''],
    [3, 'p-form-number', ''],
    [4, 'p-form-date', 'date'],
    [5, 'p-form-date', 'datetime'],
    [22, 'p-form-date', 'datetime'],
    ['10', 'p-form-date', 'year'],
    [11, 'p-form-date', 'year-month'],
    [12, 'p-form-money', ''],
    [18, 'p-form-score', ''],
    [28, 'p-form-numberBox', ''],
    [65, 'p-form-deptbox', ''],
    [6, 'p-form-picker', 'dic/dic'],
    [-20, 'p-form-picker', ''],
    ['61', 'p-form-picker', ''],
    [15, 'p-form-emp', 'single'],
    ['15', 'p-form-emp', 'single'],
    [-15, 'p-form-emp', ''],
    [15.2, 'p-form-employeeTemporary', ''],
    ['15.2', 'p-form-employeeTemporary', ''],
    [17, 'p-form-project-picker', '/MaHouseManagement/pageMaHouseManagement'],
    [8, 'p-form-selectfile', ''],
    [62, 'p-form-checkbox', ''],
  ])('type %j → %s with extra %j', (type, name, extra) => {
    expect(getComponentName(type)).toBe(name)
    expect(getComponentExtra(type)).toBe(extra)
  })

  // Near misses such as '15.0' and ' 1' are not normalised, and names every object inherits, such
  // as 'constructor', must not count as entries.
  it.each<[unknown]>([[13], [26], ['15.0'], [' 1'], [''], [null], [undefined], ['constructor'], ['toString'], ['__proto__']])(
    'type %j has no entry',
    (type) => {
      expect(getComponentName(type)).toBe('')
      expect(getComponentExtra(type)).toBe('')
    },
  )
})
