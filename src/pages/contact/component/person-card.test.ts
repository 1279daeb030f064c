/*
 * Checks the functions that turn an HR record into the card's texts, cells, call entries and photo
 * address, using plain records and no mounted page. Many cases pass null, blank or absent values,
 * since a record or dictionary may not have loaded and the card must then show empty texts.
 */
import { describe, expect, it } from 'vitest'
import { ServerConfig } from '@/config/server'
import { callEntries, canMessage, cellsOf, dialable, dicText, orgLine, photoUrl, showsMore } from './person-card'

/**
 * One value is text and the other a number, so the cases below match in both directions: '3' finds
 * 3, and 1 finds '1'.
 */
const DEGREES = [
  { value: '1', text: '博士研究生' },
  { value: 3, text: '大学本科' },
]

describe('the person card', () => {
  it.each([
    [3, '大学本科'],
    ['3', '大学本科'],
    [1, '博士研究生'],
    ['9', ''],
    [null, ''],
    ['', ''],
  ])('the degree of %j reads %j', (value, text) => {
    expect(dicText(DEGREES, value)).toBe(text)
  })

  it('a dictionary that did not load gives empty texts', () => {
    expect(dicText(null, '1')).toBe('')
    expect(dicText({ value: '1' }, '1')).toBe('')
  })

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    [true, true],
    [1, true],
    ['Y', true],
  ])('moreHrInfo %j shows the extended fields: %s', (moreHrInfo, more) => {
    expect(showsMore({ moreHrInfo })).toBe(more)
    // Five basic cells are always present; the extended fields add eight, making 13.
    expect(cellsOf({ moreHrInfo }, [], []).length).toBe(more ? 13 : 5)
  })

  it('cells of a record that did not load are empty, and there is no chat to open', () => {
    expect(cellsOf(null, [], []).map((c) => [c.title, c.value])).toEqual([
      ['姓名', ''],
      ['工号', ''],
      ['部门', ''],
      ['办公电话', ''],
      ['手机号', ''],
    ])
    expect(canMessage(null)).toBe(false)
    expect(canMessage({})).toBe(false)
    expect(canMessage({ empId: '30003', empName: '陈建国' })).toBe(true)
  })

  it('the line under the name joins organisation and department by "•"; an absent part is empty', () => {
    expect(orgLine({ orgIdText: '集团', deptIdText: '办公室' })).toBe('集团•办公室')
    // The separator stays when only one part is present, and disappears when both are empty.
    expect(orgLine({ deptIdText: '办公室' })).toBe('•办公室')
    expect(orgLine({})).toBe('')
  })

  it.each([
    [{ mobilephone: '139', telephone: '0571-1' }, ['拨打手机139', '拨打电话0571-1']],
    [{ telephone: '0571-8702 1003' }, ['拨打电话0571-8702 1003']],
    [{ mobilephone: '', telephone: null }, []],
  ])('the call sheet of %j', (record, labels) => {
    expect(callEntries(record as never).map((e) => e.label)).toEqual(labels)
  })

  // Only the leading run of digits, "+", "-" and blanks is kept. '0571-87021003转8' stops at "转",
  // while '*21*139#' starts with a character outside that set and so yields nothing to dial.
  it.each([
    ['0571-8702 1003', '0571-8702 1003'],
    ['+86 139 0571 0003', '+86 139 0571 0003'],
    ['0571-87021003转8', '0571-87021003'],
    ['*21*139#', ''],
    ['139,,9#', '139'],
    [' 139 ', '139'],
    [13905710001, '13905710001'],
    [null, ''],
  ])('%j is dialled as %j', (number, dialled) => {
    expect(dialable(number)).toBe(dialled)
  })

  it('the photo address keeps the base address\'s slash before "/file"; no photo, no address', () => {
    expect(photoUrl('PH-1')).toBe(`${ServerConfig.baseurl}/file/viewfile/preview.JPG?versionid=PH-1`)
    expect(photoUrl('PH-1')).toContain('//file/')
    // The version id is encoded, so "&" and "=" inside it cannot split the query.
    expect(photoUrl('a&b=c')).toMatch(/versionid=a%26b%3Dc$/)
    expect(photoUrl('')).toBe('')
    expect(photoUrl(null)).toBe('')
  })
})
