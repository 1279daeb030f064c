/*
 * Mounts the colour sheet and the signature pad into the document body, drives them with clicks,
 * made-up touches and the sheet's checkModel, and judges them by emitted events, classes and
 * visibility. Sheet contents are looked up from document.body rather than through the wrapper, so
 * they are found wherever the popup puts them. Waiting for flushPromises between an action and its
 * check lets pending updates reach the DOM. The mounted component is shared through one variable,
 * which the cleanup after each case unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { on } from '@/platform/events'
import thAutograph from './th-autograph.vue'
import thColor from './th-color.vue'

/**
 * Kept outside the cases so that cleanup can unmount the component even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Queries again on every call, so a check after a click sees the current elements and classes.
 */
const swatches = () => [...document.body.querySelectorAll<HTMLButtonElement>('.th-color__swatch')]

function touch(el: Element, type: 'touchstart' | 'touchmove', x: number, y: number) {
  // A plain object with just these fields replaces a real Touch, hence the cast below. The
  // constant identifier makes start and move look like the same finger.
  const t = { clientX: x, clientY: y, identifier: 0, target: el }
  el.dispatchEvent(new TouchEvent(type, { touches: [t as unknown as Touch], cancelable: true, bubbles: true }))
}

describe('colour sheet', () => {
  it('offers twenty colours, marks none at first, and a choice raises setColor then closePop', async () => {
    wrapper = mount(thColor, { attachTo: document.body })
    ;(wrapper.vm as unknown as { checkModel(): void }).checkModel()
    await flushPromises()
    expect(swatches().map((b) => b.dataset.color)).toEqual([
      'red', 'black', 'blue', 'yellow', 'green', '#d925ff', '#00b4ff', '#ff00cc', '#35ff81', '#ff9c00',
      '#ff7e00', '#b4ff00', '#28caa6', '#490086', '#deb7fe', '#acacad', '#525252', '#a5896f', '#bb3a30', '#0058b2',
    ])
    expect(document.body.querySelectorAll('.th-color__swatch--checked')).toHaveLength(0)

    // Index 2 is the third entry of the list above, 'blue'.
    swatches()[2].click()
    await flushPromises()
    // The inner empty array means closePop was raised once and without arguments. toMatchObject
    // lets other recorded events pass.
    expect(wrapper.emitted()).toMatchObject({ setColor: [['blue']], closePop: [[]] })
    // The keys stand in the order in which each event was first raised, which is what proves that
    // the choice comes before the close.
    const order = Object.keys(wrapper.emitted()).filter((k) => k === 'setColor' || k === 'closePop')
    expect(order).toEqual(['setColor', 'closePop'])

    ;(wrapper.vm as unknown as { checkModel(): void }).checkModel()
    await flushPromises()
    expect(swatches().filter((b) => b.classList.contains('th-color__swatch--checked')).map((b) => b.dataset.color)).toEqual(['blue'])
  })

  // If a selector matches nothing, the optional call clicks nothing and the closePop expectation
  // then fails, so a missing control cannot pass unnoticed.
  it.each([
    ['the overlay', () => document.body.querySelector<HTMLElement>('.van-overlay')?.click()],
    ['the close icon', () => document.body.querySelector<HTMLElement>('.van-popup__close-icon')?.click()],
  ])('closed by %s without a choice it raises closePop alone', async (_how, dismiss) => {
    wrapper = mount(thColor, { attachTo: document.body })
    ;(wrapper.vm as unknown as { checkModel(): void }).checkModel()
    await flushPromises()
    dismiss()
    await flushPromises()
    expect(wrapper.emitted('closePop')).toEqual([[]])
    expect(wrapper.emitted('setColor')).toBeUndefined()
  })
})

describe('signature pad', () => {
  it('hides the canvas while a sheet is open and applies the chosen width', async () => {
    wrapper = mount(thAutograph, { attachTo: document.body })
    await wrapper.get('[aria-label="线宽"]').trigger('click')
    await flushPromises()
    // get throws when the element is absent, so this shows the board is hidden but still mounted;
    // a canvas that was removed and created again would lose its drawing.
    expect(wrapper.get('.th-autograph__board').isVisible()).toBe(false)
    expect(wrapper.get('.th-autograph__busy').text()).toBe('配置中')
    expect([...document.body.querySelectorAll<HTMLElement>('.th-line__item')].map((b) => b.dataset.width)).toEqual(['4', '8', '12', '16', '18'])

    document.body.querySelector<HTMLElement>('.th-line__item[data-width="16"]')?.click()
    await flushPromises()
    expect(wrapper.find('.th-autograph__busy').exists()).toBe(false)
    expect(wrapper.get('.th-autograph__board').isVisible()).toBe(true)
  })

  it('shows the hint only while nothing is drawn: drawing, undo and clear', async () => {
    wrapper = mount(thAutograph, { attachTo: document.body })
    const canvas = wrapper.get('canvas').element
    // Uses find because get would throw once the hint is gone.
    const hint = () => wrapper!.find('.th-autograph__hint').exists()
    expect(hint()).toBe(true)

    touch(canvas, 'touchstart', 10, 10)
    touch(canvas, 'touchmove', 20, 20)
    await flushPromises()
    expect(hint()).toBe(false)
    // The start and the move belong to one stroke, so a single undo empties the pad.
    await wrapper.get('[aria-label="撤销"]').trigger('click')
    expect(hint()).toBe(true)
    await wrapper.get('[aria-label="撤销"]').trigger('click') // nothing left to undo
    expect(hint()).toBe(true)

    // Two touchstarts make two strokes: undo leaves one and the hint stays away, and clear then
    // removes the rest.
    touch(canvas, 'touchstart', 5, 5)
    await flushPromises()
    touch(canvas, 'touchstart', 50, 5)
    await flushPromises()
    await wrapper.get('[aria-label="撤销"]').trigger('click')
    expect(hint()).toBe(false)
    await wrapper.get('[aria-label="清空"]').trigger('click')
    expect(hint()).toBe(true)
  })

  it('stays and raises nothing when the drawing cannot be exported', async () => {
    // happy-dom's canvas encodes no image, so the export fails here
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const answers: unknown[] = []
    on('savePath', (p) => answers.push(p))
    wrapper = mount(thAutograph, { attachTo: document.body })
    await wrapper.get('.th-autograph__ok').trigger('click')
    // An empty list is also what an immediate check would see, so the export gets time to fail
    // before the answers are judged.
    await new Promise((r) => setTimeout(r, 50))
    expect(answers).toEqual([])
    // Shows that the export was really tried and failed, not that the click went unheard.
    expect(warn).toHaveBeenCalledWith('[signature] export failed', expect.any(Error))
  })

  it('the toggle hides and shows the four icons', async () => {
    wrapper = mount(thAutograph, { attachTo: document.body })
    const toggle = wrapper.get('.th-autograph__toggle')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    await toggle.trigger('click')
    expect(toggle.attributes('aria-expanded')).toBe('false')
    expect(toggle.classes()).not.toContain('th-autograph__toggle--open')
    await toggle.trigger('click')
    expect(wrapper.get('.th-autograph__actions').isVisible()).toBe(true)
    expect(toggle.classes()).toContain('th-autograph__toggle--open')
  })
})
