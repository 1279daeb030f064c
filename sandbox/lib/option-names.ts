// The names behind the values a form saves for a chosen option: a selector item keeps the
// option's value, and the back end describes the saved record with the option's name, as the
// user saw it when choosing. Known here are the option sources the sandbox's forms name: the
// dictionaries (both families of paths), the leave categories and the group's organisation tree.
import { DICTIONARIES as COMBO_DICTIONARIES } from '../routes/choice-fields'
import { contractOf } from '../fixtures/contract-invoice'
import { DICTIONARIES } from '../fixtures/dictionaries'
import { LEAVE_BR_CATEGORIES, LEAVE_CATEGORIES } from '../fixtures/hr-sub-forms'
import { ORG_TREE, type OrgUnit } from '../fixtures/org'

interface Option {
  value: string
  text: string
}

function orgOptions(unit: OrgUnit, out: Option[] = []): Option[] {
  out.push({ value: unit.id, text: unit.text })
  for (const c of unit.children) orgOptions(c, out)
  return out
}

/** The options of an item's `url`, or null for a source the sandbox does not know. */
export function optionsOf(url: string | undefined): Option[] | null {
  if (!url) return null
  const [path, query = ''] = url.replace(/^\//, '').split('?')
  const typeCode = new URLSearchParams(query).get('typeCode') ?? ''
  switch (path) {
    case 'dic/comboBoxByTypeCode':
    case 'dic/checkListByTypeCode':
    case 'dic/comboCellOptions':
      return COMBO_DICTIONARIES[typeCode] ?? null
    case 'dic/dic':
    case 'dic/dicdefault':
      return DICTIONARIES[typeCode] ?? null
    case 'hrAttendanceLeaveCategory/getComList':
      return LEAVE_CATEGORIES
    case 'hrAttendanceLeaveBrDetail/getComList':
      return LEAVE_BR_CATEGORIES
    case 'basorg/comboOrgTree':
      return orgOptions(ORG_TREE)
    default:
      return null
  }
}

/**
 * The name(s) of a saved option value ("a,b" for several), or null when the source is unknown
 * or a value is not among its options (the saved text is then shown as it is).
 */
export function optionNames(url: string | undefined, saved: string): string | null {
  if (saved === '') return null
  const options = optionsOf(url)
  if (!options) return null
  const names = saved.split(',').map((v) => options.find((o) => o.value === v)?.text)
  return names.every((n): n is string => n !== undefined) ? names.join(',') : null
}

/** The name of one option value of a source, or the value itself. */
export function optionName(url: string, value: string): string {
  return optionNames(url, value) ?? value
}

/**
 * The name of a saved record id that is not an option of a source: the invoice application
 * saves its contract's id as the contract name and is described with the contract's name.
 */
export function recordName(formCode: string, itemName: string, saved: string): string | null {
  if (formCode === 'ConInfoInvoiceOutApply' && itemName === 'conName') return contractOf(saved)?.conName ?? null
  return null
}
