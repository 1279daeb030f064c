/*
 * Table-driven checks of how seal data from outside is read and when a seal may be used. The first
 * block passes counts and box values through enterCheck and then usableSeal, which adds the id
 * checks on top of it. The second covers the record readers, where a malformed record comes back
 * as null or an empty string instead of raising an error.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentSealRel } from '@/api/seal'
import { enterCheck, readApplication, readApplyItem, readXdaEmpId, sealNames, usableSeal } from './utils'

/**
 * The counts are typed unknown and the object is cast, so that a row can hold text, null or a
 * fraction.
 */
const seal = (applicationNumber: unknown, practicalNumber: unknown, number = 'YDA-1') =>
  ({ sealName: 'a', applicationNumber, practicalNumber, number, documentId: 'd', sealId: 's' }) as unknown as DocumentSealRel

describe('"进入" checks', () => {
  // The order of the checks shows in the first row: 3 of 3 used and no box gives the limit text,
  // not the box text. Text '3' and '2' count as whole numbers, while 1.5, 'x' and null read as
  // null and therefore end at the limit.
  it.each([
    [3, 3, '', '当前印章使用次数已达上限'],
    [3, 4, 'YDA-1', '当前印章使用次数已达上限'],
    [3, 2, '', '当前印章没有分配章桶'],
    [3, 2, 'YDA-1', null],
    ['3', '2', 'YDA-1', null],
    [3, 1.5, 'YDA-1', '当前印章使用次数已达上限'],
    ['x', 0, 'YDA-1', '当前印章使用次数已达上限'],
    [null, 0, 'YDA-1', '当前印章使用次数已达上限'],
  ])('applied %j, used %j, box %j → %s', (applied, used, number, why) => {
    expect(enterCheck(seal(applied, used, number))).toBe(why)
  })

  it('lets the operation page use only a seal with a box, uses left and ids', () => {
    expect(usableSeal(seal(3, 2))).toMatchObject({ applicationNumber: 3, practicalNumber: 2 })
    expect(usableSeal({ ...seal(3, 2), documentId: '' })).toBeNull()
    // JSON text is not parsed; a string is no record, so it reads as null.
    expect(usableSeal('{"number":"x"}')).toBeNull()
    expect(usableSeal(null)).toBeNull()
  })
})

describe('reading records', () => {
  it('joins seal names with one full-width comma and reads malformed records as null', () => {
    const app = readApplication({ applicationCode: 'A1', remote: 3, documentSealRelVOS: [seal(1, 0), { ...seal(1, 0), sealName: 'b' }] })
    expect(app && sealNames(app)).toBe('a，b')
    expect(readApplication({ applicationCode: 'A1' })?.documentSealRelVOS).toEqual([])
    // One bad entry rejects the whole application, whereas a missing list, as above, reads as an
    // empty one.
    expect(readApplication({ applicationCode: 'A1', documentSealRelVOS: [7] })).toBeNull()
    expect(readApplication([])).toBeNull()
    expect(readApplication({ fileName: 'x' })).toBeNull()
  })

  it('reads remote 1 to 3 only, and the id as text', () => {
    expect(readApplyItem({ remote: 3 })).toEqual({ remote: 3 })
    expect(readApplyItem({ remote: '2' })).toEqual({ remote: 2 })
    expect(readApplyItem({ remote: 4 })).toBeNull()
    expect(readApplyItem('x')).toBeNull()
    expect(readXdaEmpId({ success: true, o: 7001 })).toBe('7001')
    expect(readXdaEmpId({ success: false, o: 7001 })).toBe('')
    expect(readXdaEmpId({ success: true, o: null })).toBe('')
  })
})

