/*
 * Runs the choice rules as chains of pure calls, each taking the list the previous one returned,
 * and mostly judges them by the final tokens. Order matters throughout, because tokens and names
 * follow the order of choosing. The department tree cases use a separate list of label and value
 * pairs.
 */
import { describe, expect, it } from 'vitest'
import type { EmployeeRef } from '@/pages/common/select-emp/types'
import { chosenNames, defaultDeptKeys, deptChoiceChange, deptFlip, empDeptResult, personTick, readChosen, type EmpDeptEntry } from './choice-rules'

const person = (id: string | number, account: string, name: string): EmployeeRef => ({ ACCOUNT_ID: id, ACCOUNT_NAME: account, EMP_NAME: name })
const node = (id: string, text: string) => ({ id, text, children: [] })

describe('the person-and-department choice', () => {
  it('persons and departments in choosing order give tokens, names and the list itself', () => {
    let chosen: EmpDeptEntry[] = []
    // One id is a number and the other a string, yet both tokens come out in the same form because
    // ids are turned into text.
    chosen = personTick(chosen, person(20001, 'zhoumy', '周明远'), true).chosen
    chosen = personTick(chosen, person('20002', 'linxw', '林晓雯'), true).chosen
    chosen = deptFlip(chosen, node('D1', '财务部'))
    expect(empDeptResult(chosen)).toEqual({ userId: 'user:20001,user:20002,dept:D1', userId_TEXT: '周明远,林晓雯,财务部', selectEmpList: chosen })
    expect(chosenNames(chosen)).toBe('zhoumy,linxw,财务部')
  })

  it('reopened with an earlier result: a fresh copy of a person row unticks that person alone; departments start ticked', () => {
    const earlier = readChosen([{ ...person('20001', 'zhoumy', '周明远'), type: 'emp' }, { text: '城投集团', dept_id: 'O1', type: 'dept' }, 'junk'])
    expect(defaultDeptKeys(earlier)).toEqual(['O1'])
    // The numeric 20001 must match the stored '20001', and the row is a new object, so neither
    // identity nor strict equality would find the entry.
    const { chosen } = personTick(earlier, { ...person(20001, 'zhoumy', '周明远') }, false)
    expect(empDeptResult(chosen).userId).toBe('dept:O1')
  })

  it('a department ticked, unticked and ticked again ends as one entry at the end', () => {
    let chosen: EmpDeptEntry[] = deptFlip([], node('D1', '财务部'))
    chosen = personTick(chosen, person(1, 'a', '甲'), true).chosen
    // The first flip finds D1 ahead of the person and removes it; the second finds none and
    // appends it, giving user:1 and then dept:D1.
    chosen = deptFlip(deptFlip(chosen, node('D1', '财务部')), node('D1', '财务部'))
    expect(empDeptResult(chosen).userId).toBe('user:1,dept:D1')
  })

  it('refuses the 1000th entry', () => {
    const full: EmpDeptEntry[] = Array.from({ length: 999 }, (_, i) => ({ text: `部门${i}`, dept_id: `D${i}`, type: 'dept' as const }))
    expect(personTick(full, person(1, 'a', '甲'), true)).toEqual({ chosen: full, refused: true })
  })
})

describe('the department tree choice', () => {
  it('ticks append, an untick removes every choice of that node', () => {
    let chosen = deptChoiceChange([], ['D1'], node('D1', '财务部'))
    chosen = deptChoiceChange(chosen, ['D1', 'D2'], node('D2', '审计部'))
    // The keys are those ticked after the change: D1 is missing from ['D2'], so this call counts
    // as an untick.
    chosen = deptChoiceChange(chosen, ['D2'], node('D1', '财务部'))
    expect(chosen).toEqual([{ label: '审计部', value: 'D2' }])
  })
})
