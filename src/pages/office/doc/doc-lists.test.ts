/*
 * Checks the lookup of document lists by key and the reading of the home page replies, where null
 * stands for a reply that cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { countersOf, docListKind, pendingRows, templatesOf } from './doc-lists'

describe('the list keys', () => {
  it.each([
    ['fw_db', '/EdocApply/pageEdocApply', 2, 'FWDB', true],
    ['fw_df', '/EdocApply/pageEdocApply', 2, 'FWNG', false],
    ['sw_db', '/EdocApply/pageEdocApply_SW', 1, 'SWDB', true],
    ['sw_df', '/EdocApply/pageEdocApply_SW', 1, 'SWDJ', false],
    ['qb_db', '/EdocApply/pageEdocApply_SW', 3, 'FWDB', false],
  ])('%s', (key, path, edocType, type, isApprove) => {
    expect(docListKind(key)).toEqual({ path, edocType, type, isApprove })
  })

  // toString and __proto__ exist on every plain object through its prototype, so a bare index
  // would find something; the lookup accepts own keys only.
  it.each([[''], [null], ['toString'], ['__proto__'], ['sw_xx'], [3]])('%s is no list', (key) => {
    expect(docListKind(key)).toBeNull()
  })
})

describe('the replies of the home page', () => {
  // The empty array and null differ on purpose: [] is a valid answer with no templates, null means
  // there was no root node to read.
  it('templates are the root children; an empty reply keeps the earlier ones, a childless root gives none', () => {
    expect(templatesOf([{ id: 'R', text: 'r', children: [{ id: 'T1', text: 't' }, null] }])).toEqual([{ id: 'T1', text: 't' }])
    expect(templatesOf([{ id: 'R', text: 'r' }])).toEqual([])
    expect(templatesOf([])).toBeNull()
    expect(templatesOf({ success: false })).toBeNull()
  })

  it('odd replies leave the pending list and the counters as they were', () => {
    expect(pendingRows({ msg: 'x' })).toBeNull()
    expect(countersOf([1])).toBeNull()
    expect(countersOf({ '1': { db: 2 } })).toEqual({ '1': { db: 2 } })
  })
})
