/*
 * Checks that parsePanels sorts panel markup into separate lists for table, form and flex display,
 * and that fetchPanels gathers such markup with its titles. The parsing tests build small tables
 * from the helpers below, where the row classes and the `appdisplay` value decide how a panel is
 * read. The fetching test passes its own loader and settles the requests by hand, so that answers
 * can come in another order than the panels.
 */
import { describe, expect, it } from 'vitest'
import { cut25, fileVersionId, parsePanels, tableCell } from './panel-parse'
import { fetchPanels, readOnlyFlowInfo } from './panel-fetch'
import { expectLogged } from '@/test-console'

const table = (display: string | null, rows: string) => `<table${display === null ? '' : ` appdisplay="${display}"`}>${rows}</table>`
const hd = (...cells: string[]) => `<tr class="repListHd">${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`
const row = (...cells: string[]) => `<tr class="repList2">${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`

describe('reading panel markup', () => {
  // A table panel stays one group whose rows are keyed by header text; a form panel gives one
  // group per data row, so its title appears twice.
  it('a form panel with two data rows and a table panel: table first, two form groups titled with the first title', () => {
    const parsed = parsePanels(
      [
        { title: '出差人员', el: table('form', hd('姓名', '天数') + row('周明远', '3') + row('林晓雯', '2')) },
        { title: '费用明细', el: table('table', hd('项目', '金额') + row('交通', '120.00')) },
      ],
      'HrAttendanceTravel',
    )
    expect(parsed.panelDataListNew).toEqual([{ title: '费用明细', header: [{ text: '项目' }, { text: '金额' }], data: [{ 项目: '交通', 金额: '120.00' }], display: 'table' }])
    expect(parsed.panelDataList).toEqual([
      { title: '出差人员', data: [{ text: '姓名', value: '周明远' }, { text: '天数', value: '3' }] },
      { title: '出差人员', data: [{ text: '姓名', value: '林晓雯' }, { text: '天数', value: '2' }] },
    ])
  })

  it('takes only rows of exactly the two classes and their td cells; a table without appdisplay reads as form; markup without rows shows nothing', () => {
    // Of the rows after the header only the last counts: the first has no class and the second has
    // one too many. The th is skipped, so the td 算 pairs with the first header.
    const el = table(null, hd('说明') + '<tr><td>其他</td></tr><tr class="repList2 extra"><td>不算</td></tr><tr class="repList2"><th>表头</th><td>算</td></tr>')
    expect(parsePanels([{ title: 'x', el }, { title: 'y', el: '<div>只有文字</div>' }], '')).toEqual({
      panelDataListNew: [],
      panelDataList: [{ title: 'x', data: [{ text: '说明', value: '算' }] }],
      flexDataList: [],
    })
  })

  it('a header with the same text twice gives one cell for it, holding the later text', () => {
    const [t] = parsePanels([{ title: 't', el: table('table', hd('金额', '备注', '金额') + row('1', '说明', '2')) }], '').panelDataListNew
    // Entries are compared in order: the repeated header keeps its first place but takes the later
    // value, 2 instead of 1.
    expect(Object.entries(t.data[0])).toEqual([['金额', '2'], ['备注', '说明']])
  })

  it.each<[string, string, boolean]>([
    ['"付款信息" anywhere', 'HrThing', false],
    ['"核销信息" in the expense form', 'FmExpenseReimburse', false],
    ['"核销信息" in another form', 'HrThing', true],
  ])('an empty table panel titled %s in %s is shown: %s', (title, code, shown) => {
    // The first column only describes the case, so the real title is chosen here; 合同付款信息 has the
    // words inside a longer title.
    const name = title.includes('付款') ? '合同付款信息' : '核销信息'
    expect(parsePanels([{ title: name, el: table('table', hd('a')) }], code).panelDataListNew).toHaveLength(shown ? 1 : 0)
  })

  it('a "付款信息" panel with one data row is shown', () => {
    expect(parsePanels([{ title: '付款信息', el: table('table', hd('a') + row('1')) }], '').panelDataListNew).toHaveLength(1)
  })

  // The number must close the object: `versionid: 7788}` gives 7788, while the same number
  // followed by `, name` gives null. Spaces before it are dropped, and a quoted id or 0 gives
  // null.
  it.each<[string, string | null]>([
    [`<a onclick="viewFile({versionid: 7788, name: 'x'})">x</a>`, null],
    [`<a onclick="viewFile({name: 'x', versionid: 7788})">合同.pdf</a>`, '7788'],
    [`<a onclick="viewFile({versionid:  42})">a</a>`, '42'],
    [`<a onclick="viewFile({versionid:'42'})">a</a>`, null],
    [`<a onclick="viewFile({versionid: 0})">a</a>`, null],
    ['plain text', null],
  ])('the version id of %s is %j', (html, want) => {
    expect(fileVersionId(html)).toBe(want)
  })

  it('a file cell keeps its id and name; in a table its text carries both', () => {
    const file = `<a onclick="viewFile({versionid: 9301})">验收报告.pdf</a>`
    const parsed = parsePanels([{ title: 'f', el: table('form', hd('附件') + row(file)) }, { title: 't', el: table('table', hd('附件') + row(file)) }], '')
    expect(parsed.panelDataList[0].data[0]).toEqual({ text: '附件', value: '验收报告.pdf', fileId: '9301', fileName: '验收报告.pdf' })
    // A table cell is a single text, so tableCell has to take the id and the name back out of it.
    expect(tableCell(parsed.panelDataListNew[0].data[0]['附件'])).toEqual({ value: '验收报告.pdf', fileId: '9301', fileName: '验收报告.pdf' })
  })

  it('flex rows take their own styles; hostile values fall back to the defaults; nothing in the markup runs', () => {
    const el = table(
      'flex',
      hd('金额', '说明') +
        '<tr class="repList2" data-color="#c00" data-font-size="22px" data-font-weight="bold" data-label-align="left"><td>12</td><td>x</td></tr>' +
        '<tr class="repList2" data-color="red;background:url(https://evil.example/x)" data-font-size="expression(alert(1))" data-font-weight="900;position:fixed"><td><img src=x onerror="window.__panel=1">y</td></tr>' +
        '<script>window.__panel=2</script>',
    )
    const [good, bad] = parsePanels([{ title: 'g', el }], '').flexDataList
    expect(good.data[0]).toMatchObject({ color: '#c00', fontSize: '22px', fontWeight: 'bold', labelAlign: 'left' })
    // None of the second row's color, size and weight is a plain value, so the defaults apply; its
    // label alignment is not given at all. The value is the text of the td without the image.
    expect(bad.data[0]).toMatchObject({ value: 'y', color: '#000', fontSize: '18px', fontWeight: 'normal', labelAlign: 'bottom' })
    // The image's onerror would set 1 and the script 2.
    expect((window as unknown as { __panel?: unknown }).__panel).toBeUndefined()
  })

  it('cuts a long form value at 25 characters', () => {
    expect(cut25('一'.repeat(30))).toBe('一'.repeat(25) + '...')
    expect(cut25('一'.repeat(25))).toBe('一'.repeat(25))
  })
})

describe('fetching panels', () => {
  it('one request per panel with the read-only flow info; the store\'s flow info stays; panels keep their order and a failure hides only itself', async () => {
    const flowInfo = { actId: 'Act_2', actproperties: { edit: 1, x: 'y' } }
    const asked: [string, Record<string, unknown>][] = []
    // Holds the resolver of each pending request by path. The loader is called before fetchPanels
    // first waits, so the resolvers for a and c are there as soon as the call returns.
    const gates: Record<string, (v: string) => void> = {}
    const load = (path: string, params?: Record<string, unknown>) => {
      asked.push([path, params ?? {}])
      if (path === 'panel/b') return Promise.reject(new Error('500'))
      return new Promise<string>((resolve) => (gates[path] = resolve))
    }
    const panels = [{ panelUrl: '/panel/a', panelTitle: 'A' }, { panelUrl: '/panel/b', panelTitle: 'B' }, { panelUrl: 'panel/c', panelTitle: 'C' }, { panelUrl: 'https://evil.example/p', panelTitle: 'D' }]
    const done = fetchPanels({ panels, id: 880001, formCode: 'HrAttendanceLeave', flowInfo }, load as never)
    // c answers before a, yet the result lists A first, because it follows the panels and not the
    // answers.
    gates['panel/c']('<c>')
    gates['panel/a']('<a>')
    expect(await done).toEqual([{ el: '<a>', title: 'A' }, { el: '<c>', title: 'C' }])
    expect(asked.map((a) => a[0])).toEqual(['panel/a', 'panel/b', 'panel/c'])
    expectLogged('panelUrl: "https://evil.example/p" is no path under the main back end', 'warn')
    expect(asked[0][1]).toEqual({ id: 880001, isdetail: true, isApp: true, formCode: 'HrAttendanceLeave', formcode: 'HrAttendanceLeave', flowInfo: JSON.stringify({ actId: 'Act_2', actproperties: { edit: 0, x: 'y' } }) })
    // The nested `actproperties` is copied too; with only the outer object copied, setting edit to
    // 0 would change this one as well.
    expect(flowInfo.actproperties.edit).toBe(1)
  })

  it('flow info without actproperties goes as it is; none at all as {}', () => {
    expect(readOnlyFlowInfo({ actId: 'A' })).toBe('{"actId":"A"}')
    expect(readOnlyFlowInfo('')).toBe('{}')
  })
})
