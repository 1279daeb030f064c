/*
 * Checks the position conversion by itself, then the request path through the seam. A fed answer
 * takes one of two routes to getLocation: queued when nothing waits, or handed straight to the
 * waiting request. Queue and waiting list are module state, so each test ends by clearing both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedLocation, getLocation, resetLocation, wgs84ToGcj02 } from './location'
import { distanceKm } from '@/pages/office/hr/punch/rules'

afterEach(() => resetLocation())

describe('WGS-84 to GCJ-02', () => {
  it('shifts a position in China by the datum offset (a few hundred metres) and leaves others alone', () => {
    const g = wgs84ToGcj02(30.2741, 120.1551)
    const shift = distanceKm(30.2741, 120.1551, g.latitude, g.longitude) * 1000
    expect(shift).toBeGreaterThan(300)
    expect(shift).toBeLessThan(700)
    // east and a little south is the datum's direction here
    expect(g.longitude).toBeGreaterThan(120.1551)
    expect(wgs84ToGcj02(48.137, 11.575)).toEqual({ latitude: 48.137, longitude: 11.575 })
  })
})

describe('the seam', () => {
  it('answers the next request with a queued fix, taking a GCJ-02 fix as it is and leaving the address empty', async () => {
    feedLocation({ latitude: 30.2741, longitude: 120.1551, system: 'gcj02' })
    await expect(getLocation()).resolves.toEqual({ latitude: 30.2741, longitude: 120.1551, accuracy: undefined, address: { province: '', city: '', district: '', street: '', streetNum: '' } })
  })

  it('answers a pending request, and a fed failure rejects it', async () => {
    // The request registers with the seam before getLocation returns, so the failure fed next
    // settles it at once. The NaN fix further down finds nobody waiting and is queued for the
    // second request.
    const pending = getLocation()
    feedLocation({ error: 'permission denied' })
    await expect(pending).rejects.toEqual({ errMsg: 'getLocation:fail permission denied' })
    feedLocation({ latitude: Number.NaN, longitude: 1 })
    await expect(getLocation()).rejects.toMatchObject({ errMsg: expect.stringContaining('bad position') })
  })
})
