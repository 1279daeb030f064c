/*
 * The cases check how employee, card and dictionary replies turn into the label and value pairs
 * the page shows. One group feeds records and dictionaries to the cell builder and looks at single
 * cells by label. The other checks which reply shapes are accepted, where null stands for a reply
 * without usable content, and how a card lays out one record.
 */
import { describe, expect, it } from 'vitest'
import { CARDS, cardCells, cardRecords, dictionaryOf, profileCells, profileOf, type Dictionaries } from './profile'

/**
 * Builds all the cells and picks one by its label. A label missing from the table makes this
 * throw, so a renamed label fails its case.
 */
const cell = (record: Record<string, unknown>, label: string, dicts: Dictionaries = {}) =>
  profileCells(record, dicts).find((c) => c.label === label)!.value

describe('profile cells', () => {
  it('are thirty, in order, empty for an empty record except the group name', () => {
    const cells = profileCells({}, {})
    expect(cells).toHaveLength(30)
    expect(cells.slice(0, 3).map((c) => c.label)).toEqual(['姓名', '民族', '性别'])
    expect(cells[29].label).toBe('办公电话')
    // The group name comes from the app's configuration and not from the record, which is why it
    // is the one value left for an empty record.
    expect(cells.filter((c) => c.value !== '').map((c) => [c.label, c.value])).toEqual([['组织机构', 'Corvath Holdings']])
  })

  // Only "M" and the empty values are special; any other code, such as "W", shows as 女.
  it.each([
    ['M', '男'],
    ['F', '女'],
    ['W', '女'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('性别 of %j shows %j', (sex, shown) => {
    expect(cell({ sex }, '性别')).toBe(shown)
  })

  // The first two labels cut the date to year and month; 入司时间 is a plain text cell and keeps the
  // day.
  it.each([
    ['出生年月', 'birthday', '1990-05-17 00:00:00', '1990-05'],
    ['出生年月', 'birthday', undefined, ''],
    ['参加工作时间', 'workDate', '2012-07-01', '2012-07'],
    ['参加工作时间', 'workDate', null, ''],
    ['入司时间', 'entryDate', '2015-03-02', '2015-03-02'],
  ])('%s from %s %j shows %j', (label, field, value, shown) => {
    expect(cell({ [field]: value }, label)).toBe(shown)
  })

  // Codes match as whole texts: the number 1 finds "1" and not "01", "20" finds the number 20, and
  // "99" has no entry and stays empty. The first check runs without dictionaries, the state before
  // their replies arrive.
  it('decodes coded cells by equality as text, and fills them in when the dictionary arrives later', () => {
    const record = { nation: 1, maritalStatu: '20', topEducation: '99', politicalStat: '03' }
    expect(cell(record, '民族')).toBe('')
    const dicts: Dictionaries = {
      NATION: [{ value: '01', text: '汉族' }, { value: '1', text: '蒙古族' }],
      MARITAL_STATU: [{ value: 20, text: '已婚' }],
      ACADEMIC_DEGREE: [{ value: '40', text: '本科' }],
      POLITICAL_STAT: [{ value: '03', text: '中共党员' }],
    }
    expect(['民族', '婚姻状况', '最高学历', '政治面貌'].map((l) => cell(record, l, dicts))).toEqual(['蒙古族', '已婚', '', '中共党员'])
  })
})

describe('profile replies', () => {
  // The flag says whether a reply that is itself a list is accepted. Entries that are not objects
  // are dropped, while a reply with no list at all gives null, not an empty list.
  it.each([
    ['a list under rows', { rows: [{ a: 1 }], total: 1 }, false, [{ a: 1 }]],
    ['a bare list where the card allows it', [{ a: 1 }, null, 'x'], true, [{ a: 1 }]],
    ['rows also where a bare list is allowed', { rows: [{ a: 2 }] }, true, [{ a: 2 }]],
    ['a bare list where rows are expected', [{ a: 1 }], false, null],
    ['no list', { success: false, msg: 'x' }, true, null],
  ])('card records: %s', (_name, reply, bare, expected) => {
    expect(cardRecords(reply, bare)).toEqual(expected)
  })

  it('an empty or shapeless employee reply is no profile; empty dictionaries are none', () => {
    expect([profileOf({}), profileOf(null), profileOf([]), profileOf('x')]).toEqual([null, null, null, null])
    expect(profileOf({ empName: '赵雅琴' })).toEqual({ empName: '赵雅琴' })
    expect([dictionaryOf([]), dictionaryOf({ rows: [] })]).toEqual([null, null])
  })

  it('a card record shows its fields as text in the card order', () => {
    const family = CARDS.find((c) => c.name === 'family')!
    // The number 139 comes out as text, and fields missing from the record still take their place
    // as empty values, so the card keeps its eight cells.
    expect(cardCells(family, { memberName: '赵明', FAMILY_MEMBERS_TEXT_: '父亲', telephone: 139 }).map((c) => c.value)).toEqual(['赵明', '父亲', '', '', '', '', '139', ''])
  })
})
