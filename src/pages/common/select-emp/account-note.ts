// Which account a person's row is. One person may hold several accounts (one per account set),
// all with the same name; where a name stands on rows of more than one key, each of those rows
// says its unit and department, as far as the row carries them.

const UNIT_FIELDS = ['ORG_NAME', 'orgName'] as const
const DEPT_FIELDS = ['DEPT_NAME', 'deptName'] as const

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

function first(row: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = text(row[field])
    if (value !== '') return value
  }
  return ''
}

/** The unit and department of a row, joined by " / "; empty when it carries neither. */
export function accountText(row: Record<string, unknown>): string {
  return [first(row, UNIT_FIELDS), first(row, DEPT_FIELDS)].filter((part) => part !== '').join(' / ')
}

/**
 * The note of every row whose name is shared with a row of another key (among `rows` and
 * `others`, e.g. the chosen list), by the row's key; rows of a name of their own get none.
 */
export function accountNotes(
  rows: readonly Record<string, unknown>[],
  nameField: string,
  keyField: string,
  others: readonly Record<string, unknown>[] = [],
): Map<string, string> {
  const keysByName = new Map<string, Set<string>>()
  for (const row of [...rows, ...others]) {
    const name = text(row[nameField])
    if (name === '') continue
    const keys = keysByName.get(name) ?? new Set<string>()
    keys.add(text(row[keyField]))
    keysByName.set(name, keys)
  }
  const notes = new Map<string, string>()
  for (const row of rows) {
    if ((keysByName.get(text(row[nameField]))?.size ?? 0) < 2) continue
    const note = accountText(row)
    if (note !== '') notes.set(text(row[keyField]), note)
  }
  return notes
}
