/*
 * Mounts the whole form on items from the store and checks which fields it draws, what it hands to
 * them and how little it redraws. Tests change the store's items after mounting and then read the
 * drawn labels and the items' errors, so they cover the path from store to field and back. The
 * last group mounts 120 items and watches both component updates and store actions while one field
 * is typed into.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useFormStore, type FormItem } from '@/store/modules/form'
import deployForm from './deploy-form.vue'

let pinia: Pinia
const mounted: VueWrapper[] = []
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  document.body.innerHTML = ''
})

function formItem(name: string, type: FormItem['type'], over: Partial<FormItem> = {}): FormItem {
  return { name, label: name, type, value: '', hiddenValue: '', hidden: false, editable: true, required: false, length: 0, decimal: '', appOptions: '', error: { code: false, msg: '' }, ...over }
}

function render(items: FormItem[], props: Record<string, unknown> = {}) {
  const form = useFormStore()
  form.setForm(items)
  // The form gets the store's array and not `items`, so a later push or a changed `hidden` flag
  // reaches the mounted form.
  const w = mount(deployForm, { props: { items: form.items, formCode: 'OfficeSupplyApply', ...props }, global: { plugins: [pinia] } })
  mounted.push(w)
  return { w, form }
}

const drawnLabels = (w: VueWrapper) => w.findAll('.van-field__label').map((l) => l.text())

describe('deployForm', () => {
  it('draws a field for every visible item with a component, in order', async () => {
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    const { w } = render([
      formItem('title', 1),
      formItem('picker', 2),
      formItem('count', '3'),
      formItem('secret', 1, { hidden: true }),
      formItem('unknown', 13),
      formItem('temporary', 15.2),
      formItem('rich', 25),
      formItem('files', 62),
      formItem('appended', undefined),
      formItem('amount', 12),
      formItem('begin', 4),
      formItem('score', 18),
      formItem('days', 28),
      formItem('dept', 65),
      formItem('reason', 9),
    ])
    await flushPromises()
    // Five of the fifteen items draw nothing: the hidden one, types 13, 15.2 and 25, and the one
    // without a type. The type given as the string "3" is drawn like its numeric form.
    expect(drawnLabels(w)).toEqual(['title', 'picker', 'count', 'files', 'amount', 'begin', 'score', 'days', 'dept', 'reason'])
    expect(w.find('textarea').exists()).toBe(true)
    // Skipping a type has to be silent: trying to draw an unknown component would make Vue warn
    // here.
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it('gives hidden items no field check, and checks an item once it is shown', async () => {
    const { w, form } = render([formItem('secret', 1, { hidden: true, required: true })])
    await flushPromises()
    // The item is required and empty, yet has no error, because the check runs only with a drawn
    // field. Showing the item below brings the error without any typing.
    expect(form.items[0].error.code).toBe(false)
    form.items[0].hidden = false
    await flushPromises()
    expect(drawnLabels(w)).toEqual(['secret'])
    expect(form.items[0].error).toEqual({ code: true, msg: 'secret不能为空' })
  })

  it('draws items appended to the list and hands the form code to the fields', async () => {
    const { w, form } = render([formItem('title', 1, { required: true })], { formCode: 'GmMeetingAgenda_DSH_2' })
    form.items.push(formItem('extra', 16))
    await flushPromises()
    expect(drawnLabels(w)).toEqual(['title', 'extra'])
    // the agenda review form shows the error state without its text
    expect(w.find('.van-field--error').exists()).toBe(true)
    expect(w.find('.van-field__error-message').exists()).toBe(false)
  })

  it('does not pass the record id to the row as an element id', async () => {
    const { w } = render([formItem('title', 1)], { id: 'R-1' })
    // Vue puts undeclared attributes on a component's root element, so an `id` that merely fell
    // through would become the element id looked for here.
    expect(w.find('#R-1').exists()).toBe(false)
  })

  it("keeps isCompanyOwnCar from a field's changeCarUsageType and hands it to every field", async () => {
    const seen: unknown[] = []
    // plays the selector field's part in place of the text field
    const reporter = defineComponent({
      props: { item: { type: Object, required: true }, isCompanyOwnCar: Boolean },
      emits: ['changeCarUsageType'],
      setup(props, { emit }) {
        return () => {
          // Reading the property inside the render function makes the stub redraw when it changes.
          // Vue turns an absent Boolean property into false, so the first true must have been
          // handed down by the form.
          seen.push(props.isCompanyOwnCar)
          return h('button', { class: 'report', onClick: () => emit('changeCarUsageType', false) })
        }
      },
    })
    const form = useFormStore()
    form.setForm([formItem('carType', 1)])
    const w = mount(deployForm, { props: { items: form.items }, global: { plugins: [pinia], stubs: { 'p-form-field': reporter } } })
    mounted.push(w)
    await w.find('.report').trigger('click')
    await flushPromises()
    expect(seen.at(0)).toBe(true)
    expect(seen.at(-1)).toBe(false)
  })
})

describe('typing into one field of a large form', () => {
  it('checks and redraws only that field', async () => {
    // Eight types repeat in turn and every third item is required. Item f0 is therefore a required
    // text field, in error until something is typed.
    const items = Array.from({ length: 120 }, (_, i) => formItem(`f${i}`, [1, 3, 12, 4, 9, 18, 28, 65][i % 8], { required: i % 3 === 0 }))
    const form = useFormStore()
    form.setForm(items)
    const updated = new Set<string>()
    // notes which of the form's own components redraw
    const noteUpdates = {
      // Vue calls `updated` after a redraw and not after the first mount, so a component that was
      // only drawn once is not noted.
      updated(this: { $: { type: { __name?: string }; props: { item?: FormItem } } }) {
        const name = this.$.type.__name ?? ''
        if (name === 'deploy-form' || name.startsWith('p-form-')) updated.add(`${name}:${this.$.props.item?.name ?? ''}`)
      },
    }
    const w = mount(deployForm, { props: { items: form.items }, global: { plugins: [pinia], mixins: [noteUpdates] } })
    mounted.push(w)
    // a long form draws its first screenful at once and the rest in the following frames
    expect(w.findAll('.deploy-form > *').length).toBeLessThan(120)
    await vi.waitFor(() => expect(w.findAll('.deploy-form > *')).toHaveLength(120))
    await flushPromises()
    // Drops the redraws noted while the form was still filling up, so that only those caused by
    // typing count.
    updated.clear()
    const checked: string[] = []
    form.$onAction(({ name, args }) => {
      if (name === 'setItemError' || name === 'clearError') checked.push((args[0] as { name: string }).name)
    })
    const input = w.findAll('.p-form-field input')[0]
    await input.trigger('focus')
    await input.setValue('水泥')
    await flushPromises()
    expect(form.items[0].hiddenValue).toBe('水泥')
    // A single entry means that focusing ran no check and that typing ran exactly one.
    expect(checked).toEqual(['f0'])
    // The form component is watched too, so its absence here shows that a keystroke does not
    // redraw the list.
    expect([...updated]).toEqual(['p-form-field:f0'])
  })
})
