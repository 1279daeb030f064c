/*
 * Checks that the row operations keep two copies of a list equal: the array of rows and the
 * store's sub-items named l[i].field. Rows are seeded through appendRows, changed by one or more
 * operations, and then compared with the cells through cells and listMismatches. The remaining
 * cases cover exact totals, rows stored as a single JSON text, and tickets that decide whether a
 * late reply still belongs to its row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createStore } from '@/store'
import { useFormStore, type SubItem } from '@/store/modules/form'
import {
  addRow,
  appendRows,
  deleteRow,
  listMismatches,
  markRowDeleted,
  putBackAsJson,
  replaceAllRows,
  replaceRow,
  rowReplies,
  setCellError,
  sumCellsInUse,
  sumInUse,
  type Row,
} from './family'

let form: ReturnType<typeof useFormStore>
// The operations find the store through useFormStore, so it is renewed before each test and no
// cells carry over from the previous one.
beforeEach(() => {
  createStore()
  form = useFormStore()
})

/** The list's cells as name → [value, error text or ''] */
function cells(prefix = 'l['): Record<string, [unknown, string]> {
  // The default prefix includes the bracket, so a list whose name merely begins with "l" is not
  // picked up.
  return Object.fromEntries(
    form.subItems.filter((s: SubItem) => s.name.startsWith(prefix)).map((s: SubItem) => [s.name, [s.hiddenValue, s.error.code ? s.error.msg : '']]),
  )
}

/**
 * Shared by several cases, which works because addRow copies it: marking an added row "N" does not
 * reach this object.
 */
const template: Row = { isUse: 'Y', who: '' }
/** Rows named A, B, C… added through the family, with an error on row 1's `who`. */
function seeded(names: string[]): Row[] {
  const rows: Row[] = []
  appendRows(
    rows,
    'l',
    names.map((who) => ({ isUse: 'Y', who })),
  )
  // The message names the row's person, so a cell such as ['B', 'bad B'] shows that value and
  // error moved together.
  if (names.length > 1) setCellError('l', 1, 'who', `bad ${names[1]}`)
  return rows
}

type Op = (rows: Row[]) => void
const emp = (who: string): Row => ({ isUse: 'Y', who })

describe('row operations keep sub-items equal to the rows, index for index', () => {
  // Each entry holds the case name, the people to seed, the operation and the complete set of
  // cells expected, so a leftover cell fails as surely as a missing one.
  const table: [string, string[], Op, Record<string, [unknown, string]>][] = [
    [
      'add appends a template row at the next index',
      ['A'],
      (rows) => addRow(rows, 'l', template),
      { 'l[0].isUse': ['Y', ''], 'l[0].who': ['A', ''], 'l[1].isUse': ['Y', ''], 'l[1].who': ['', ''] },
    ],
    [
      'deleting row 0 of three moves rows 1 and 2 up with values and errors; no index 2 remains',
      ['A', 'B', 'C'],
      (rows) => deleteRow(rows, 'l', 0),
      { 'l[0].isUse': ['Y', ''], 'l[0].who': ['B', 'bad B'], 'l[1].isUse': ['Y', ''], 'l[1].who': ['C', ''] },
    ],
    ['deleting the only row leaves nothing', ['A'], (rows) => deleteRow(rows, 'l', 0), {}],
    [
      'deleting the last row touches no other row',
      ['A', 'B'],
      (rows) => deleteRow(rows, 'l', 1),
      { 'l[0].isUse': ['Y', ''], 'l[0].who': ['A', ''] },
    ],
    [
      'a delete outside the rows changes nothing',
      ['A', 'B'],
      (rows) => deleteRow(rows, 'l', 5),
      { 'l[0].isUse': ['Y', ''], 'l[0].who': ['A', ''], 'l[1].isUse': ['Y', ''], 'l[1].who': ['B', 'bad B'] },
    ],
    [
      'marking keeps the index, posts isUse N and clears the row errors',
      ['A', 'B', 'C'],
      (rows) => markRowDeleted(rows, 'l', 1),
      {
        'l[0].isUse': ['Y', ''],
        'l[0].who': ['A', ''],
        'l[1].isUse': ['N', ''],
        'l[1].who': ['B', ''],
        'l[2].isUse': ['Y', ''],
        'l[2].who': ['C', ''],
      },
    ],
    [
      'a row added after a marked one takes the next index',
      ['A', 'B'],
      (rows) => {
        // Marking keeps the row in the array, so the length is still 2 and the added row gets
        // index 2.
        markRowDeleted(rows, 'l', 0)
        addRow(rows, 'l', template)
      },
      {
        'l[0].isUse': ['N', ''],
        'l[0].who': ['A', ''],
        'l[1].isUse': ['Y', ''],
        'l[1].who': ['B', 'bad B'],
        'l[2].isUse': ['Y', ''],
        'l[2].who': ['', ''],
      },
    ],
    [
      'three employees on row 1 of three: row 0 untouched, employees at 1–3, old row 2 at 4 with its cells',
      ['A', 'B', 'C'],
      (rows) => {
        // Row 1 already has the seeded error, which must vanish with the replaced row. This second
        // error must travel with row 2: three rows take the place of one, so it moves down by two,
        // to index 4.
        setCellError('l', 2, 'who', 'bad C')
        replaceRow(rows, 'l', 1, [emp('x'), emp('y'), emp('z')])
      },
      {
        'l[0].isUse': ['Y', ''],
        'l[0].who': ['A', ''],
        'l[1].isUse': ['Y', ''],
        'l[1].who': ['x', ''],
        'l[2].isUse': ['Y', ''],
        'l[2].who': ['y', ''],
        'l[3].isUse': ['Y', ''],
        'l[3].who': ['z', ''],
        'l[4].isUse': ['Y', ''],
        'l[4].who': ['C', 'bad C'],
      },
    ],
    [
      'one employee on row 0 of two writes row 0 only',
      ['A', 'B'],
      (rows) => replaceRow(rows, 'l', 0, [emp('x')]),
      { 'l[0].isUse': ['Y', ''], 'l[0].who': ['x', ''], 'l[1].isUse': ['Y', ''], 'l[1].who': ['B', 'bad B'] },
    ],
    [
      'one employee on the last row clears its error',
      ['A', 'B'],
      (rows) => replaceRow(rows, 'l', 1, [emp('x')]),
      { 'l[0].isUse': ['Y', ''], 'l[0].who': ['A', ''], 'l[1].isUse': ['Y', ''], 'l[1].who': ['x', ''] },
    ],
    [
      'replacing all rows drops the old cells of the list',
      ['A', 'B', 'C'],
      (rows) => replaceAllRows(rows, 'l', [emp('x')]),
      { 'l[0].isUse': ['Y', ''], 'l[0].who': ['x', ''] },
    ],
  ]
  it.each(table)('%s', (_name, names, op, expected) => {
    const rows = seeded(names)
    op(rows)
    expect(cells()).toEqual(expected)
    // The expected cells say nothing about the array itself; this compares the two copies with
    // each other.
    expect(listMismatches(rows, 'l')).toEqual([])
  })

  it('a long mixed run of operations never leaves the list out of step, and other lists keep their cells', () => {
    const rows = reactive<Row[]>([])
    form.setSubItems({ name: 'other[0].x', value: 'keep' })
    let n = 0
    const ops: Op[] = [
      (r) => addRow(r, 'l', { isUse: 'Y', who: `n${n++}` }),
      (r) => deleteRow(r, 'l', Math.floor(r.length / 2)),
      (r) => replaceRow(r, 'l', r.length - 1, [emp(`p${n++}`), emp(`q${n++}`)]),
      (r) => markRowDeleted(r, 'l', 0),
      (r) => addRow(r, 'l', template),
      (r) => replaceRow(r, 'l', 0, [emp(`s${n++}`)]),
      (r) => deleteRow(r, 'l', 0),
    ]
    // There are seven operations and 5 shares no factor with 7, so every seven steps run each
    // once, in the order 0, 5, 3, 1, 6, 4, 2. The first round deletes from an empty list once, at
    // step 4. Each later round adds one row net, so the list reaches 9 and then 10 rows, and
    // deleteRow uses both its short-list and its long-list path.
    for (let step = 0; step < 60; step++) {
      ops[(step * 5) % ops.length](rows)
      expect(listMismatches(rows, 'l')).toEqual([])
    }
    // With no new rows, only the clearing by prefix "l[" has any effect, so the cell of the other
    // list must survive.
    replaceAllRows(rows, 'l', [])
    expect(cells()).toEqual({})
    expect(cells('other[')).toEqual({ 'other[0].x': ['keep', ''] })
  })
})

describe('totals', () => {
  it('sum the rows in use exactly; empty, marked and non-numeric values add nothing', () => {
    const rows: Row[] = [
      { isUse: 'Y', v: '0.1' },
      { isUse: 'Y', v: 0.2 },
      { isUse: 'N', v: '100' },
      { isUse: 'Y', v: '' },
      { isUse: 'Y', v: 'abc' },
    ]
    // Floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact text "0.3"
    // shows that the sum is made in decimals.
    expect(sumInUse(rows, 'v')).toBe('0.3')
    appendRows([], 'l', [])
    const stored: Row[] = []
    appendRows(stored, 'l', rows)
    // Here the values come from the store's cells, and the rows only decide which indexes are in
    // use.
    expect(sumCellsInUse(stored, 'l', 'v')).toBe('0.3')
    expect(sumInUse([], 'v')).toBe('0')
  })
})

describe('put-back of received rows', () => {
  it('keeps the rows as one JSON text, exactly as received', () => {
    const received = [{ empName: '周明', duration: 1.5, extra: { a: 1 } }]
    putBackAsJson('dtls', received)
    // The sub-item bears the bare list name, without an index, so operations that look for "dtls["
    // do not touch it.
    expect(form.subItems).toEqual([{ name: 'dtls', hiddenValue: JSON.stringify(received), error: { code: false, msg: '' } }])
  })
})

describe('replies tied to a row', () => {
  it('apply to the row wherever it moved, and are dropped after a delete, a replace, a newer request or a changed value', () => {
    const rows: Row[] = seeded(['A', 'B', 'C'])
    // The rows are passed as a function, so accept searches the list as it stands when the reply
    // arrives.
    const replies = rowReplies(() => rows)
    const a = replies.begin(rows[2], 'count', 'v1')
    deleteRow(rows, 'l', 0)
    expect(replies.accept(a, 'v1')).toBe(1) // row C now stands at 1

    const b = replies.begin(rows[0], 'count', 'v1')
    deleteRow(rows, 'l', 0)
    expect(replies.accept(b, 'v1')).toBe(-1) // its row is gone

    const c1 = replies.begin(rows[0], 'count', 'v1')
    const c2 = replies.begin(rows[0], 'count', 'v2')
    expect(replies.accept(c1, 'v2')).toBe(-1) // a newer request of the row
    expect(replies.accept(c2, 'v3')).toBe(-1) // the value changed since
    // A refused or accepted ticket is not used up: c2 still applies once the value matches again.
    expect(replies.accept(c2, 'v2')).toBe(0)
    const other = replies.begin(rows[0], 'type', 'x') // another kind does not supersede
    expect(replies.accept(c2, 'v2')).toBe(0)

    replaceRow(rows, 'l', 0, [emp('x')])
    // Index 0 is occupied again, but by a new object, and tickets follow the row's identity, not
    // its position.
    expect(replies.accept(other, 'x')).toBe(-1)

    const d = replies.begin(rows[0], 'count', 1)
    replies.dispose()
    // Row, key and value all still match here, so only the disposal can refuse the ticket.
    expect(replies.accept(d, 1)).toBe(-1)
  })

  it('work with reactive rows', () => {
    const rows = reactive<Row[]>([{ isUse: 'Y' }, { isUse: 'Y' }])
    const replies = rowReplies(() => rows)
    const t = replies.begin(rows[1], 'k', [1, 2])
    rows.splice(0, 1)
    // Both sides are unwrapped with toRaw before comparing, so a proxy finds its row. The value is
    // compared as JSON text, so a separate but equal array matches.
    expect(replies.accept(t, [1, 2])).toBe(0)
  })
})

describe('deleting in a long list', () => {
  it('moves the cells exactly as the store helper does, at every position', async () => {
    const { createPinia, setActivePinia } = await import('pinia')
    const { updateSubItemsAndError } = await import('@/store/modules/form')
    // Twelve rows exceed SMALL_LIST (8), so deleteRow takes its one-pass path, moveCellsUp.
    const names = Array.from({ length: 12 }, (_v, i) => `P${i}`)
    const build = () => {
      setActivePinia(createPinia())
      const rows = seeded(names)
      setCellError('l', 7, 'isUse', 'odd')
      return rows
    }
    // First, middle and last position: deleting row 0 moves the errors of rows 1 and 7 up,
    // deleting row 5 only that of row 7, and deleting row 11 neither.
    for (const at of [0, 5, 11]) {
      const rows = build()
      // The helper runs while the row is still in the array, the same order deleteRow keeps for
      // short lists.
      updateSubItemsAndError(rows, 'l', at)
      rows.splice(at, 1)
      const expected = cells()
      const mine = build()
      deleteRow(mine, 'l', at)
      expect(cells()).toEqual(expected)
      expect(listMismatches(mine, 'l')).toEqual([])
    }
  })
})
