import { describe, expect, it } from 'vitest'
import { accountNotes, accountText } from './account-note'

const chen = (id: string, org: string, dept: string) => ({ ACCOUNT_ID: id, ACCOUNT_NAME: '陈建国', ORG_NAME: org, DEPT_NAME: dept })

describe('which account a row is', () => {
  it.each([
    ['unit and department', { ORG_NAME: '城投集团', DEPT_NAME: '工程管理部' }, '城投集团 / 工程管理部'],
    ['only the department', { DEPT_NAME: '工程管理部' }, '工程管理部'],
    ['only the unit', { ORG_NAME: '城投置业', DEPT_NAME: ' ' }, '城投置业'],
    ['HR rows in lower case', { orgName: '城投集团', deptName: '人力资源部' }, '城投集团 / 人力资源部'],
    ['neither', { ACCOUNT_NAME: '陈建国' }, ''],
  ])('%s', (_what, row, expected) => {
    expect(accountText(row)).toBe(expected)
  })

  it('only rows whose name stands on rows of another key get a note; a row met twice is one account', () => {
    const rows = [chen('20003', '城投集团', '工程管理部'), { ACCOUNT_ID: '20001', ACCOUNT_NAME: '周明远', ORG_NAME: '城投集团', DEPT_NAME: '办公室' }, chen('20013', '城投置业', '项目开发部')]
    expect([...accountNotes(rows, 'ACCOUNT_NAME', 'ACCOUNT_ID')]).toEqual([
      ['20003', '城投集团 / 工程管理部'],
      ['20013', '城投置业 / 项目开发部'],
    ])
    // the same account on the list and in the chosen list is one account
    expect(accountNotes([rows[0]], 'ACCOUNT_NAME', 'ACCOUNT_ID', [rows[0]]).size).toBe(0)
    // the other account already chosen (from an earlier search) tells this row apart too
    expect([...accountNotes([rows[0]], 'ACCOUNT_NAME', 'ACCOUNT_ID', [rows[2]])]).toEqual([['20003', '城投集团 / 工程管理部']])
  })
})
