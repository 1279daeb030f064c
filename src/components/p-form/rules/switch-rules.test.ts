/*
 * Exercises the switch rules end to end on a real form store: openForm builds a store from a few
 * items, one rule runs, and the resulting items or the emitted event are checked. The id passed to
 * openForm decides whether the record is new. Rules guarded by isNewRecord are therefore tried
 * with and without one, while changeIsShare has no such guard.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/platform/events'
import { useFormStore } from '@/store/modules/form'
import { changeCarType, changeIsShare, changeIsTokeout, notNowOrgId } from './switch-rules'
import { errorOf, hv, openForm } from './testing'

const item = (name: string) => useFormStore().items.find((i) => i.name === name)

describe('changeIsTokeout', () => {
  // outTime starts with a value and returnTime starts empty, so one run covers both outcomes of
  // setcssChecked.
  const takeout = (isTakeout: string, companion: string, id = '') =>
    openForm(
      {
        isTakeout,
        companion: { hiddenValue: companion, value: companion, editable: false, required: false },
        outTime: { hiddenValue: '2027-03-20 09:00', value: '2027-03-20 09:00', type: 5, editable: false },
        returnTime: { hiddenValue: '', editable: false },
      },
      id,
    )

  it('"Y" makes the three items editable and required, marking the empty ones at once', () => {
    takeout('Y', '')
    changeIsTokeout()
    expect(['companion', 'outTime', 'returnTime'].map((n) => [item(n)?.editable, item(n)?.required])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ])
    expect(errorOf('companion')).toBe('外带陪同人员不能为空')
    expect(errorOf('returnTime')).toBe('计划归还时间不能为空')
    // an item that already holds a value is not reported empty
    expect(errorOf('outTime')).toBe('')
  })

  // The rule compares with "Y" only, so an empty answer takes the same path as "N". The error set
  // beforehand must be gone afterwards.
  it.each(['N', ''])('%j makes them optional and read-only and empties them', (value) => {
    takeout(value, '王立新')
    useFormStore().setItemError({ name: 'companion', error: { code: true, msg: '外带陪同人员不能为空' } })
    changeIsTokeout()
    expect(['companion', 'outTime', 'returnTime'].map((n) => [item(n)?.editable, item(n)?.required, item(n)?.value, item(n)?.hiddenValue, errorOf(n)])).toEqual([
      [false, false, '', '', ''],
      [false, false, '', '', ''],
      [false, false, '', '', ''],
    ])
  })

  it('changes nothing on an existing record', () => {
    takeout('N', '王立新', '3301')
    // Kept as text, since a reference to the items would change along with them.
    const before = JSON.stringify(useFormStore().items)
    changeIsTokeout()
    expect(JSON.stringify(useFormStore().items)).toBe(before)
  })
})

describe('changeIsShare', () => {
  it.each([
    ['"Y" lets the persons be chosen', 'Y', { editable: true, value: '李华', hiddenValue: 'user:20002' }, ''],
    ['"N" locks and empties them', 'N', { editable: false, value: '', hiddenValue: '' }, ''],
  ])('%s', (_l, isShare, expected, error) => {
    // editable starts as the opposite of what is expected, so a rule that did nothing would fail;
    // the stale error has to be settled too.
    openForm(
      { isShare, userId_TEXT_: { hiddenValue: 'user:20002', value: '李华', editable: !expected.editable, error: { code: true, msg: '旧' } } },
      '1201',
    )
    changeIsShare()
    expect(item('userId_TEXT_')).toMatchObject(expected)
    expect(errorOf('userId_TEXT_')).toBe(error)
  })

  it('"Y" keeps a required empty item reported empty', () => {
    openForm({ isShare: 'Y', userId_TEXT_: { hiddenValue: '', label: '共享人员', required: 1, editable: false } })
    changeIsShare()
    // changeIsShare passes no msg, so the expected text starts with the item's label.
    expect(errorOf('userId_TEXT_')).toBe('共享人员不能为空')
  })
})

describe('notNowOrgId and changeCarType', () => {
  it('a new seal application raises "comboxSealReload" with the organisation; an existing one does not', () => {
    const heard: unknown[] = []
    on('comboxSealReload', (o) => heard.push(o))
    openForm({ bizOrgId: '10002' })
    notNowOrgId()
    openForm({ bizOrgId: '10001' }, 77)
    notNowOrgId()
    // The second form has id 77, so notNowOrgId returns before emitting and "10001" is not heard.
    expect(heard).toEqual(['10002'])
  })

  it('changeCarType changes nothing', () => {
    openForm({ carType: '1', usageMode: '2' })
    const before = JSON.stringify(useFormStore().$state)
    changeCarType()
    expect(JSON.stringify(useFormStore().$state)).toBe(before)
    expect(hv('carType')).toBe('1')
  })
})
