/*
 * Covers the path from the server's letter map to ordered groups and then to flat rows, and the
 * search that feeds it. The grouping cases call pure functions directly. The search cases replace
 * the transport with one that holds each request open, so replies can arrive late, fail, or come
 * after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServerConfig } from '@/config/server'
import { setTransport, type RequestOptions } from '@/platform/http'
import { flattenGroups, letterGroups, opensCard, useContactSearch } from './contact-list'

vi.mock('@/utils/log', () => ({ addLog: () => Promise.resolve() }))

/**
 * The cast lets a case use id types that the entry type might not accept.
 */
const p = (hrEmpId: unknown, empName = 'x') => ({ hrEmpId, empName, postName: '' }) as never

describe('letter groups', () => {
  it('orders the letters by their lower-case forms, shows them in upper case and drops the empty key', () => {
    // Sorted by lower-case form the keys run A, a, b, c, Z. The sort is stable, so "A" stays
    // before "a", and because they are neighbours their entries merge into one group.
    const groups = letterGroups({ b: [p('1')], A: [p('2')], c: [p('3')], '': [p('4')], Z: [p('5')], a: [p('6')] })
    expect(groups.map((g) => g.letter)).toEqual(['A', 'B', 'C', 'Z'])
    // "A" and "a" are one group, in key order
    expect(groups.find((g) => g.letter === 'A')!.entries).toEqual([p('2'), p('6')])
  })

  it('removes the id-0 vacancies from "c" only; null and absent ids stay everywhere', () => {
    // The same rows are filed under both letters, so any difference between the two results comes
    // from the rule for "c" alone. There 0, '0' and '' are dropped, whereas null and absent ids
    // are kept.
    const rows = [p(0, 'zero'), p('0', 'zeroText'), p('', 'blank'), p(null, 'null'), { empName: 'absent' } as never, p('7', 'real')]
    const names = (letter: string) =>
      letterGroups({ c: rows, d: rows })
        .find((g) => g.letter === letter.toUpperCase())!
        .entries.map((e) => e.empName)
    expect(names('c')).toEqual(['null', 'absent', 'real'])
    expect(names('d')).toEqual(['zero', 'zeroText', 'blank', 'null', 'absent', 'real'])
  })

  it.each([
    ['null', null],
    ['a list', [p('1')]],
    ['text', 'boom'],
  ])('a reply that is %s gives no groups', (_name, reply) => {
    expect(letterGroups(reply)).toEqual([])
  })

  it('a letter without a list shows as an empty group, broken entries dropped', () => {
    expect(letterGroups({ a: null, b: 'x', c: [null, p('1')] })).toEqual([
      { letter: 'A', entries: [] },
      { letter: 'B', entries: [] },
      { letter: 'C', entries: [p('1')] },
    ])
  })

  // Opening a card asks only whether an id is present, so 0 and '0' count here although the same
  // ids are removed under "c".
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, true],
    ['0', true],
    ['50001', true],
  ])('an entry with hrEmpId %j opens a card: %s', (id, opens) => {
    expect(opensCard(p(id))).toBe(opens)
  })

  it('flattens to an anchor per letter followed by its people', () => {
    const rows = flattenGroups(letterGroups({ b: [p('1'), p('2')], a: [p('3')] }))
    expect(rows.map((r) => (r.kind === 'letter' ? r.letter : r.entry.hrEmpId))).toEqual(['A', '3', 'B', '1', '2'])
    // Person keys combine the letter and the position, such as P:B:0 and P:B:1, so they stay
    // unique without relying on the ids.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length)
  })
})

describe('the contact search', () => {
  // Requests in the order they were sent; a test answers them by index, in whatever order it
  // needs.
  let pending: { search: string; answer(body: unknown, status?: number): void }[]
  beforeEach(() => {
    pending = []
    setTransport({
      request: (opts: RequestOptions) =>
        new Promise((resolve) => {
          expect(opts.url).toBe(ServerConfig.baseurl + 'hrEmp/getAllContactsApp')
          pending.push({
            search: new URLSearchParams(opts.data ?? '').get('search') ?? '',
            answer: (body, status = 200) => resolve({ statusCode: status, data: JSON.stringify(body), header: {} }),
          })
        }),
    })
  })
  afterEach(() => setTransport(null))

  it('a reply to an older text that arrives after the newer one is dropped', async () => {
    const s = useContactSearch()
    const older = s.search('陈')
    const newer = s.search('陈建')
    expect(pending.map((x) => x.search)).toEqual(['陈', '陈建'])
    // The newer request is answered first and fills the list. The older one holds sequence number
    // 1 while the latest is 2, so its two people are discarded.
    pending[1].answer({ c: [p('50003', '陈建国')] })
    await newer
    pending[0].answer({ c: [p('50003', '陈建国'), p('50009', '陈立新')] })
    await older
    expect(s.groups.value.flatMap((g) => g.entries.map((e) => e.empName))).toEqual(['陈建国'])
  })

  it('a failed search keeps the list; a reply after the page went changes nothing', async () => {
    const s = useContactSearch()
    const first = s.search('')
    pending[0].answer({ a: [p('1', 'kept')] })
    await first
    const failing = s.search('x')
    // Status 500 makes the call reject. The search swallows that and returns before touching the
    // groups, so `await failing` does not throw.
    pending[1].answer({ msg: 'boom' }, 500)
    await failing
    expect(s.groups.value.map((g) => g.letter)).toEqual(['A'])
    const late = s.search('y')
    // Disposal does not cancel the open request. It sets a flag that is checked once the reply
    // arrives, so "B" never replaces "A" even though this is the newest search.
    s.dispose()
    pending[2].answer({ b: [p('2', 'late')] })
    await late
    expect(s.groups.value.map((g) => g.letter)).toEqual(['A'])
  })
})
