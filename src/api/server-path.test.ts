/*
 * Runs relativeServerPath over a table of addresses: two relative paths stay usable, the first
 * losing its leading slash, while schemes, doubled slashes, dot segments, even percent-encoded,
 * backslashes, empty text and non-strings give null.
 */
import { describe, expect, it } from 'vitest'
import { relativeServerPath } from './server-path'

describe('addresses from a form description', () => {
  it.each<[unknown, string | null]>([
    ['/MaHouseManagement/pageMaHouseManagement', 'MaHouseManagement/pageMaHouseManagement'],
    ['dic/comboBoxByTypeCode?typeCode=LEAVE_TYPE', 'dic/comboBoxByTypeCode?typeCode=LEAVE_TYPE'],
    ['https://evil.example/x', null],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
    ['/a//b', null],
    ['../admin/users', null],
    ['panel/%2e%2e/secret', null],
    ['a\\b', null],
    ['', null],
    [42, null],
  ])('%j → %j', (path, want) => {
    expect(relativeServerPath(path)).toBe(want)
  })
})
