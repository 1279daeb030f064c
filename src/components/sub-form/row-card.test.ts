// Row cards that find their own index: deleting a row redraws no other card or cell, the cells
// below the deleted row then name, write and listen under their new index, and a card's delete
// icon always removes the row it shows. Mounted over the training member of the HR sub-forms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import { emit as emitEvent, listenerCount, resetEvents } from '@/platform/events'
import { setTransport } from '@/platform/http'
import { useFormStore } from '@/store/modules/form'
import { listMismatches } from './family'

// Vitest hoists this call above the imports, so the component imported below already gets these
// stubs.
vi.mock('@/platform/navigation', () => ({
  navigateTo: () => Promise.resolve(),
  navigateBack: () => Promise.resolve(),
  reLaunch: () => Promise.resolve(),
  getCurrentPages: () => [],
}))

import Training from './hr/sub-hr-train-collective.vue'

let pinia: Pinia
let mounted: VueWrapper | null = null
/** Redraws after mounting, by component name. */
let redraws: Map<string, number>

// Each test gets its own store and an empty tally. Each request is answered with status 200 and an
// empty JSON list, so the form starts without loaded rows.
beforeEach(() => {
  pinia = createPinia()
  resetEvents()
  redraws = new Map()
  setTransport({ request: () => Promise.resolve({ statusCode: 200, data: '[]', header: {} }) })
})
// The form is attached to document.body, so it must be unmounted or its cards would stay in the
// page for the next test.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  setTransport(null)
})

function mountTraining(): VueWrapper {
  mounted = mount(Training, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      mixins: [
        {
          // The mixin reaches each component of this mount. Vue calls updated after a re-render
          // but not after the first render, so a card that is merely added counts nothing. The
          // name comes from the component's file name.
          updated(this: { $options: { __name?: string } }) {
            const name = this.$options.__name
            if (name) redraws.set(name, (redraws.get(name) ?? 0) + 1)
          },
        },
      ],
    },
  })
  return mounted
}

/**
 * Called outside a component, this uses the active Pinia, which installing the plugin sets. Call
 * it only after mountTraining.
 */
const store = () => useFormStore()
/**
 * Gives undefined when no sub item has that name, which is how the tests see that a row's cells
 * are gone.
 */
const cell = (name: string) => store().subItems.find((s) => s.name === name)?.hiddenValue
/**
 * Person cards share the same class, so the caption picks out the cost cards. The query runs
 * afresh on each call, so an index means the position at that moment.
 */
const costCards = (w: VueWrapper) => w.findAll('.sub-row-card').filter((c) => c.text().includes('培训费用'))
const amountInput = (card: ReturnType<typeof costCards>[number]) => card.findAll('.com-formdate').find((c) => c.text().includes('费用金额'))!.find('input')
const addIcon = (w: VueWrapper, caption: string) => w.findAll('.sub-add-row').find((a) => a.text() === caption)!
const costs = () => store().items.find((i) => i.name === 'estimatedCost')?.hiddenValue

/**
 * Expects a form without cost rows, since it fills from the first card on. All rows are added
 * before the cards are looked up, and each click is awaited so that its card is in the DOM by
 * then.
 */
async function costRows(w: VueWrapper, amounts: string[]): Promise<void> {
  for (let i = 0; i < amounts.length; i++) await addIcon(w, '培训费用').trigger('click')
  const cards = costCards(w)
  for (let i = 0; i < amounts.length; i++) await amountInput(cards[i]).setValue(amounts[i])
  await flushPromises()
}

describe('row cards', () => {
  it('deleting row 0 redraws no other card or cell; the moved cells write under their new names', async () => {
    const w = mountTraining()
    await costRows(w, ['1', '2', '3', '4', '5'])
    expect(costs()).toBe('15.00')
    // Adding and filling the rows caused redraws too; clearing here leaves only those of the
    // deletion.
    redraws.clear()

    await costCards(w)[0].find('.sub-row-card__delete').trigger('click')
    await flushPromises()
    expect([...redraws.entries()].filter(([name]) => ['row-card', 'com-formdate', 'com-formpicker'].includes(name))).toEqual([])
    expect(costCards(w).map((c) => amountInput(c).element.value)).toEqual(['2', '3', '4', '5'])
    // Five rows became four, so index 3 now holds 5, index 4 is gone and the total is 15 - 1 = 14.
    expect([cell('costs[0].cost'), cell('costs[3].cost'), cell('costs[4].cost'), costs()]).toEqual(['2', '5', undefined, '14.00'])

    // the card that was row 1 is row 0 now: its amount is written as costs[0].cost
    await amountInput(costCards(w)[0]).setValue('20')
    await flushPromises()
    // 20 + 3 + 4 + 5 = 32, and the neighbour at index 1 keeps its 3.
    expect([cell('costs[0].cost'), cell('costs[1].cost'), costs()]).toEqual(['20', '3', '32.00'])
    await amountInput(costCards(w)[3]).setValue('0.5')
    expect([cell('costs[3].cost'), costs()]).toEqual(['0.5', '27.50'])
    expect(listMismatches((w.vm as unknown as { $: { setupState: { costs: Record<string, unknown>[] } } }).$.setupState.costs, 'costs')).toEqual([])
  })

  it('a delete icon removes the row its card shows, after earlier deletes and adds', async () => {
    const w = mountTraining()
    await costRows(w, ['1', '2', '3', '4'])
    // Rows 1, 2, 3, 4 become 1, 3, 4 here. The card showing 4 was mounted at index 3 but is
    // clicked at index 2, so an index fixed at mounting would miss it.
    await costCards(w)[1].find('.sub-row-card__delete').trigger('click') // 2 goes
    await costCards(w)[2].find('.sub-row-card__delete').trigger('click') // 4 goes
    await addIcon(w, '培训费用').trigger('click')
    // After both deletes 1 and 3 remain, so the added row is at index 2.
    await amountInput(costCards(w)[2]).setValue('7')
    await costCards(w)[0].find('.sub-row-card__delete').trigger('click') // 1 goes
    await flushPromises()
    expect(costCards(w).map((c) => amountInput(c).element.value)).toEqual(['3', '7'])
    expect([cell('costs[0].cost'), cell('costs[1].cost'), cell('costs[2].cost'), costs()]).toEqual(['3', '7', undefined, '10.00'])
  })

  it('an employee cell listens under its new index once the row above is gone', async () => {
    const w = mountTraining()
    await addIcon(w, '培训对象').trigger('click')
    await addIcon(w, '培训对象').trigger('click')
    await flushPromises()
    // The event name ends in the row index, so two person rows give one listener on each name.
    expect([listenerCount('selectSingleEmp0'), listenerCount('selectSingleEmp1')]).toEqual([1, 1])
    await w.findAll('.sub-row-card')[0].find('.sub-row-card__delete').trigger('click')
    await flushPromises()
    // The remaining cell has to drop its old name and take the new one: without the move the
    // counts would be 0 and 1.
    expect([listenerCount('selectSingleEmp0'), listenerCount('selectSingleEmp1')]).toEqual([1, 0])

    emitEvent('selectSingleEmp0', { selectEmpList: [{ hrEmpId: 'E7', empName: '员工7', orgName: '集团', orgId: 'O1', deptName: '部门7', deptId: 'D7', presentJobList: [{ postId: 'P7', postName: '岗位7' }] }] })
    await flushPromises()
    // The reply sent to index 0 fills the moved row's name and department, and nothing is left
    // under index 1.
    expect([cell('persons[0].hrEmpName'), cell('persons[0].deptName'), cell('persons[1].hrEmpName')]).toEqual(['员工7', '部门7', undefined])
  })
})
