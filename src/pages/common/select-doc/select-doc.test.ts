/*
 * Exercises the unit selection as pure list operations and the number preview against requests the
 * test settles by hand. Each selection call returns a new list that feeds the next step. In the
 * preview cases the fake fetch records every symbol asked with its own deferred promise, so
 * replies can arrive in any order or fail, and the index in `asked` is the order of asking.
 */
import { describe, expect, it } from 'vitest'
import { addUnit, COUNT, namesOf, removeUnit, toggleDept, type DocUnitChoice } from './unit-choice'
import { createPreview } from './serial-preview'

describe('the unit selection', () => {
  const preset: DocUnitChoice[] = [
    { text: '办公室', id: 'D1', type: 'dept' },
    { externalUnitsId: 'EU1', text: '市财政局', type: 'outdept', checked: true },
    { text: '财务部', id: 'D2', type: 'dept' },
  ]

  it('a tree tick toggles its department by id, keeping the others in order', () => {
    const off = toggleDept(preset, { id: 'D1', text: '办公室' })
    expect(namesOf(off)).toBe('市财政局,财务部')
    const on = toggleDept(off, { id: 'D3', text: '工程部' })
    expect(on.at(-1)).toEqual({ text: '工程部', id: 'D3', type: 'dept' })
  })

  it('an external unit joins marked, leaves by its id, and is refused at the limit', () => {
    const next = addUnit(preset, { externalUnitsId: 'EU2', text: '市审计局', unitCode: 'U2' })!
    expect(next.at(-1)).toEqual({ externalUnitsId: 'EU2', text: '市审计局', unitCode: 'U2', type: 'outdept', checked: true })
    expect(namesOf(removeUnit(next, { externalUnitsId: 'EU1' }))).toBe('办公室,财务部,市审计局')
    // 999 entries meet the `length >= COUNT` check exactly, so the refusal comes at the first
    // length that is too many.
    const full = Array.from({ length: COUNT }, (_, i) => ({ id: `D${i}`, text: `d${i}`, type: 'dept' }))
    expect(addUnit(full, { externalUnitsId: 'EU9', text: 'x' })).toBeNull()
  })
})

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('the number preview', () => {
  it('a late reply for an earlier symbol is never shown nor answered', async () => {
    const asked: { id: string; d: ReturnType<typeof deferred<unknown>> }[] = []
    const p = createPreview((id) => {
      const d = deferred<unknown>()
      asked.push({ id, d })
      return d.promise
    })
    p.start('')
    p.choose('NS1')
    p.choose('NS2')
    expect(p.serialNoText.value).toBe('')
    asked[2].d.resolve({ currentValue: '办〔2027〕7号' })
    await Promise.resolve()
    await Promise.resolve()
    expect(p.serialNoText.value).toBe('办〔2027〕7号')
    asked[1].d.resolve({ currentValue: '发〔2027〕19号' })
    // An empty record reads as the number '' and not as null, so accepting this reply would blank
    // the preview.
    asked[0].d.resolve({})
    await new Promise((r) => setTimeout(r, 0))
    expect(p.serialNoText.value).toBe('办〔2027〕7号')
    // Nothing is pending and NS2's number is known, so this resolves without another request.
    expect(await p.settled()).toBe('办〔2027〕7号')
  })

  it('"确定" waits for the chosen symbol, and asks again after a failure', async () => {
    const asked: { id: string; d: ReturnType<typeof deferred<unknown>> }[] = []
    const p = createPreview((id) => {
      const d = deferred<unknown>()
      asked.push({ id, d })
      return d.promise
    })
    p.start('NS1')
    asked[0].d.resolve({ currentValue: 'A1' })
    await new Promise((r) => setTimeout(r, 0))
    p.choose('NS3')
    expect(p.serialNoText.value).toBe('')
    const answer = p.settled()
    asked[1].d.reject(new Error('500'))
    // A timer turn lets the failure handler, the clearing of `pending` and the second request
    // inside `settled` run before the ids are compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(asked.map((a) => a.id)).toEqual(['NS1', 'NS3', 'NS3'])
    asked[2].d.resolve({ currentValue: 'C42' })
    expect(await answer).toBe('C42')
  })
})
