/*
 * Runs the mailbox's folder and row helpers on literal bodies and rows, with no page or back end
 * involved. Preview, counts and search are tables of independent cases. The colour and selection
 * tests depend on their order of calls: one SenderColours instance counts new names as they come,
 * and each toggle works on the selection the previous one returned.
 */
import { describe, expect, it } from 'vitest'
import type { MailRow, MailSummary } from '@/api/email'
import { countText, folderOf, isBadge, previewText, searchRows, selectedIds, SenderColours, toggleRow, toRows } from './mail-folders'

describe('preview line', () => {
  // In the broken attribute case the tag match ends at the first > inside the title, which leaves
  // b"> 正文"> 再">. One leftover "> is then dropped, so the later two stay.
  it.each([
    ['', ''],
    [null, ''],
    ['<p>周一&nbsp;上午</p>', '周一上午'],
    ['  <div><b>加粗</b> 文字</div>  ', '加粗 文字'],
    // a run from "&" goes to the last ";" before the next ">"
    ['<p>A &amp; B; C</p>', 'A  C'],
    ['<p>a &lt; b</p><p>c</p>', 'a  bc'],
    // an entity with no ";" before the end stays
    ['R&D 部门', 'R&D 部门'],
    // the first `">` left over from a broken attribute goes
    ['<img alt="x" title="a>b"> 正文"> 再">', 'b 正文"> 再">'],
    ['<p>未闭合 <b', '未闭合 <b'],
    // what a style sheet or a script holds is no text of the mail
    ['<html><head><style type="text/css">p { color: red; }\n.x{}</style></head><body><p>会议纪要</p></body></html>', '会议纪要'],
    ['<STYLE>a{}</STYLE>正文<script>alert(1)</script>结尾', '正文结尾'],
    ['正文<style>never closed { }', '正文'],
  ])('%j → %j', (body, preview) => {
    expect(previewText(body as string)).toBe(preview)
  })
})

describe('sender colours', () => {
  it('start at the fourth colour, wrap after eight names and keep a name across reloads', () => {
    const colours = new SenderColours()
    const names = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬']
    const given = names.map((n) => colours.colourOf({ senderName: n }))
    expect(given.slice(0, 2)).toEqual(['#4da9eb', '#71aaa4'])
    // The counter starts at 3 and moves on by one for each new name, so the ninth name gets index
    // 11 % 8 = 3, the first one's colour again.
    expect(given[8]).toBe('#4da9eb')
    expect(colours.colourOf({ senderName: '乙' })).toBe('#71aaa4')
    expect(colours.colourOf({ senderName: '' })).toBe('#82c188')
    // A colour already on the row is returned before the map is touched, so 新 is not remembered
    // and the counter stays at 12. That is why the next new name gets index 12 % 8 = 4.
    expect(colours.colourOf({ senderName: '新', color: '#000' })).toBe('#000')
    // a row without a sender takes no place in the order
    expect(colours.colourOf({ senderName: '癸' })).toBe('#71aaa4')
  })
})

describe('drawer counts', () => {
  // The cap and the badge are independent: collection is capped but has no badge, draft shows 100
  // in full, and an empty inbox keeps its badge with no text in it.
  it.each([
    ['receive', 100, '99+', true],
    ['collection', 120, '99+', false],
    ['unread', 0, '', false],
    ['unread', 3, '3', true],
    ['draft', 100, '100', false],
    ['send', 250, '250', false],
    ['bin', 0, '', false],
    ['receive', 0, '', true],
  ] as const)('%s with %i shows %j (badge %s)', (key, n, text, badge) => {
    expect(countText(folderOf(key), n)).toBe(text)
    expect(isBadge(folderOf(key), n)).toBe(badge)
  })
})

describe('local search', () => {
  const rows: MailSummary[] = [
    { contactId: '1', contactTitle: 'Budget', contactContent: '<table><tr><td>x</td></tr></table>', senderName: '张三', sentTime: '' },
    { contactId: '2', contactTitle: 'budget', contactContent: '<p>plain</p>', senderName: '李四', sentTime: '' },
    { contactId: '3', contactTitle: undefined as unknown as string, contactContent: undefined as unknown as string, senderName: '王五', sentTime: '' },
  ]
  // The search reads the raw body, so "table" finds row 1 by its tag name. Row 3 has neither
  // subject nor body; "undefined" must not find it, which would happen if missing fields were
  // turned into text.
  it.each([
    ['table', ['1']],
    ['Budget', ['1']],
    ['budget', ['2']],
    ['王五', ['3']],
    ['', ['1', '2', '3']],
    ['undefined', []],
  ])('%j finds %j', (text, ids) => {
    expect(searchRows(rows, text).map((r) => r.contactId)).toEqual(ids)
  })
})

describe('selection', () => {
  it('toggles by id, also for a fresh copy of a row, and sends the ids as they came', () => {
    // These ids have 20 digits, more than a number holds exactly, so they must stay strings all
    // the way to the joined result.
    const rows: MailRow[] = toRows([
      { contactId: '17900000000000000001', contactTitle: '', contactContent: '', senderName: '', sentTime: '' },
      { contactId: '17900000000000000002', contactTitle: '', contactContent: '', senderName: '', sentTime: '' },
    ])
    let sel = toggleRow([], rows[0])
    sel = toggleRow(sel, rows[1])
    expect(selectedIds(sel)).toBe('17900000000000000001,17900000000000000002')
    // The copy carries the ticked state but is another object, so only a match by contactId can
    // find it. The untick is written on the copy, while the selection drops the row it held.
    const copy = { ...rows[0] }
    sel = toggleRow(sel, copy)
    expect(copy.checked).toBe('false')
    expect(selectedIds(sel)).toBe('17900000000000000002')
  })
})
