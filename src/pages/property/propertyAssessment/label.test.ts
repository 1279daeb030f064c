/*
 * These cases check how a scanned label becomes an asset id and how the local asset list is
 * narrowed by text. The label cases build a QR address around a Base64 payload, damage one aspect
 * of it, and expect either the id as text or null. The filter cases run typed texts against two
 * fixed lines. Nothing is shared between cases except constant fixtures, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { filterLines } from './filter'
import { labelAssetId } from './label'

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * A string payload is encoded as it stands, which lets a case carry broken JSON such as
 * "{formCode:"; any other payload goes through JSON.stringify first.
 */
const label = (json: unknown, at = 'https://assets.lzcj.example.cn/qr') => `${at}?p=${b64(typeof json === 'string' ? json : JSON.stringify(json))}`

describe('asset labels', () => {
  // Each refusal is meant to hit one check. The 1000-character pad gives over 1000 bytes but only
  // about 1400 Base64 characters, so the text limit of 2000 passes and the byte limit refuses it.
  // In the url-safe case ">>>" encodes to "Pj4+", whose "+" becomes "-" and falls outside the
  // accepted alphabet. The percent-encoded case also encodes the "=" after p, so its second
  // replace restores that one.
  it.each<[string, string, string | null]>([
    ['a text id', label({ formCode: 'GmAssetsInfo', id: 'GA0012' }), 'GA0012'],
    ['a whole number id', label({ formCode: 'GmAssetsInfo', id: 77 }), '77'],
    ['padding kept in the address', label({ formCode: 'GmAssetsInfo', id: 'A1' }), 'A1'],
    ['padding cut off', label({ formCode: 'GmAssetsInfo', id: 'A1' }).replace(/=+$/, ''), 'A1'],
    ['percent-encoded padding', label({ formCode: 'GmAssetsInfo', id: 'A1' }).replace(/=/g, '%3D').replace('p%3D', 'p='), 'A1'],
    ['other parameters and a second "?"', `https://x/qr?a=1&p=${b64(JSON.stringify({ formCode: 'GmAssetsInfo', id: '中文资产' }))}&b=2?c=3`, '中文资产'],
    ['no "?"', 'https://x/qr', null],
    ['no p', 'https://x/qr?q=1', null],
    ['empty p', 'https://x/qr?p=', null],
    ['another form', label({ formCode: 'GmCarInfo', id: 'A1' }), null],
    ['not base64', 'https://x/qr?p=eyJ!!', null],
    ['url-safe alphabet', 'https://x/qr?p=' + b64(JSON.stringify({ formCode: 'GmAssetsInfo', id: '>>>?' })).replace(/\+/g, '-').replace(/\//g, '_'), null],
    ['bad json', label('{formCode:'), null],
    ['json array', label([1]), null],
    ['json null', label('null'), null],
    ['not utf-8', 'https://x/qr?p=' + Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'), null],
    ['empty id', label({ formCode: 'GmAssetsInfo', id: '' }), null],
    ['id of 65 characters', label({ formCode: 'GmAssetsInfo', id: 'x'.repeat(65) }), null],
    ['id of 64 characters', label({ formCode: 'GmAssetsInfo', id: 'x'.repeat(64) }), 'x'.repeat(64)],
    ['fractional id', label({ formCode: 'GmAssetsInfo', id: 1.5 }), null],
    ['object id', label({ formCode: 'GmAssetsInfo', id: { a: 1 } }), null],
    ['more than 1000 bytes', label({ formCode: 'GmAssetsInfo', id: 'A1', pad: 'x'.repeat(1000) }), null],
    ['more than 2000 characters', `https://x/qr?z=${'y'.repeat(2000)}&p=${b64(JSON.stringify({ formCode: 'GmAssetsInfo', id: 'A1' }))}`, null],
  ])('%s', (_n, text, id) => expect(labelAssetId(text)).toBe(id))

  // The table above is typed for strings only, so the non-string input has its own case.
  it('takes no text that is not a string', () => expect(labelAssetId(undefined)).toBeNull())
})

describe('the local filter', () => {
  // The two codes differ in letter case as well as number, so "ZC" and "zc" each find exactly one
  // line while "00" finds both.
  const lines = [
    { assetsName: '笔记本电脑', assetsCode: 'ZC-001' },
    { assetsName: 'Printer', assetsCode: 'zc-002' },
  ]
  // The numbers are indexes into the lines above. "printer" finds nothing because the name starts
  // with a capital P.
  it.each<[string, number[]]>([
    ['', [0, 1]],
    ['电脑', [0]],
    ['ZC', [0]],
    ['zc', [1]],
    ['printer', []],
    ['00', [0, 1]],
  ])('%j', (text, shown) => expect(filterLines(lines, text)).toEqual(shown.map((i) => lines[i])))
})
