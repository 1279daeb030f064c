/*
 * Checks the texts built from the punch rule parameters, where an empty string and "0" both mean
 * unset. The flexible flag follows the late allowance alone, while the allowance text joins
 * whichever of the two is set.
 */
import { describe, expect, it } from 'vitest'
import { rulesLines } from './rules-page'

const ONE = { AMCheckInTime: '2026-05-12 09:00:00', PMCheckOutTime: '2026-05-12 17:30:00', AMCheckInTime2: '', PMCheckOutTime2: '' }

describe('the punch rules page', () => {
  it.each([
    ['both allowances', { startLate: '5', endEarly: '10' }, true, '上班最多可晚到 5分钟;下班最多可早走 10分钟;'],
    ['only the early one: no flexible line', { startLate: '', endEarly: '10' }, false, '下班最多可早走 10分钟;'],
    ['zero counts as unset', { startLate: '0', endEarly: '0' }, false, ''],
    ['neither', { startLate: '', endEarly: '' }, false, ''],
  ])('%s', (_n, allow, flexible, allowance) => {
    expect(rulesLines({ ...ONE, ...allow })).toEqual({ times: '周一至周五\u00a009:00:00-17:30:00', flexible, allowance })
  })

  it('joins the second segment with ","', () => {
    const two = { ...ONE, AMCheckInTime2: '2026-05-12 13:00:00', PMCheckOutTime2: '2026-05-12 17:30:00', startLate: '', endEarly: '' }
    // The first segment's end is moved to 12:00 so that both ranges differ; the second range
    // appears because AMCheckInTime2 is set.
    expect(rulesLines({ ...two, PMCheckOutTime: '2026-05-12 12:00:00' }).times).toBe('周一至周五\u00a009:00:00-12:00:00,13:00:00-17:30:00')
  })
})
