/*
 * Checks how a reply of unknown shape becomes an asset record and how a picture's address is built
 * from its version id. The table compares picture ids in full but only counts attachment groups
 * and houses, so a separate case pins the group's exact content.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl, readAssetRecord } from './asset-record'

describe('asset records', () => {
  // Ids are filtered before they become text: the number 2 passes and ends as '2', while '', null
  // and {} are dropped and leave only '3'.
  it.each<[string, unknown, { pictures: string[]; groups: number; houses: number }]>([
    ['a full record', { pictureList: ['1', 2], fileList: [{ fileName: 'a', fileVersionId: '9' }], allHouse: [{ buildingName: 'x' }] }, { pictures: ['1', '2'], groups: 1, houses: 1 }],
    ['empty lists', { pictureList: [], fileList: [], allHouse: [] }, { pictures: [], groups: 0, houses: 0 }],
    ['missing lists', { landName: 'x' }, { pictures: [], groups: 0, houses: 0 }],
    ['odd entries', { pictureList: ['', null, {}, '3'], fileList: [null, 'x'], allHouse: [null, 1] }, { pictures: ['3'], groups: 0, houses: 0 }],
    ['no record', null, { pictures: [], groups: 0, houses: 0 }],
    ['a list', [], { pictures: [], groups: 0, houses: 0 }],
  ])('%s', (_n, reply, want) => {
    const r = readAssetRecord(reply)
    expect(r.pictureList).toEqual(want.pictures)
    expect(r.fileList).toHaveLength(want.groups)
    expect(r.allHouse).toHaveLength(want.houses)
  })

  it('puts the attachments in one read-only group', () => {
    const files = [{ fileName: 'a', fileVersionId: '9' }, { fileName: 'b', fileVersionId: '8' }]
    expect(readAssetRecord({ fileList: files }).fileList).toEqual([{ fileTypeId: 'asset', fileTypeName: '相关附件', editable: 0, files }])
  })

  // The id is encoded, so the "&" in 'a&b' stays inside versionid instead of starting another
  // parameter.
  it('builds picture addresses with one slash', () => {
    expect(pictureUrl('http://h/VN/', '9003')).toBe('http://h/VN/file/download?versionid=9003&usebase=true')
    expect(pictureUrl('http://h/VN', 'a&b')).toBe('http://h/VN/file/download?versionid=a%26b&usebase=true')
  })
})
