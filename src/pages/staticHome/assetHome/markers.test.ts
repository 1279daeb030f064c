/*
 * Pins the pure functions behind the asset map: text to position, kind to picture, and reply to
 * four totals. Unusable input must give a fixed fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { allKindsTotals, markerIcon, markerPosition } from './markers'

const DEFAULT: [number, number] = [117.220764, 31.820564]

describe('marker placement', () => {
  // Latitude comes first in the text but longitude first in the result. '39.,109' falls back
  // because the pattern wants digits after a point.
  it.each<[unknown, [number, number]]>([
    ['39.58,109.83', [109.83, 39.58]],
    [' 39.580015 , 109.828831 ', [109.828831, 39.580015]],
    ['-33.9,-70.6', [-70.6, -33.9]],
    ['', DEFAULT],
    [null, DEFAULT],
    [undefined, DEFAULT],
    ['39.58;109.83', DEFAULT],
    ['39.58,109.83,1', DEFAULT],
    ['北纬39,东经109', DEFAULT],
    ['91,109', DEFAULT],
    ['39,181', DEFAULT],
    ['39.,109', DEFAULT],
    [3958, DEFAULT],
  ])('%j → %j', (text, pos) => expect(markerPosition(text)).toEqual(pos))

  // Both hosts end with "/" here because markerIcon joins host and path without adding one.
  it.each([
    ['td', 'https://web.example/theme/v1.3/markers/n/mark_b.png'],
    ['tcc', 'https://web.example/theme/v1.3/markers/n/mark_r.png'],
    ['fw', 'https://main.example/VN/static/style/ma/images/mark_p.png'],
    ['ggw', 'https://main.example/VN/static/style/ma/images/mark_y.png'],
    ['xx', ''],
  ])('%s picture', (code, url) => expect(markerIcon(code, { webapiHost: 'https://web.example/', baseurl: 'https://main.example/VN/' })).toBe(url))

  // With four entries a gap becomes 0 on its own and '4' stays a string; three valid entries still
  // give all zeros.
  it.each<[unknown, unknown[]]>([
    [[{ builtArea: 1 }, { builtArea: 2 }, { builtArea: 3 }, { builtArea: 4 }, { builtArea: 5 }], [1, 2, 3, 4]],
    [[{ builtArea: 1 }, {}, null, { builtArea: '4' }], [1, 0, 0, '4']],
    [[{ builtArea: 1 }, { builtArea: 2 }, { builtArea: 3 }], [0, 0, 0, 0]],
    [null, [0, 0, 0, 0]],
    [{ builtArea: 1 }, [0, 0, 0, 0]],
  ])('all-kinds totals of %j', (reply, totals) => expect(allKindsTotals(reply)).toEqual(totals))
})
