/*
 * Mounts the icon, the grid item and the second-password dialog and checks what they draw and
 * emit. Every mount passes through keep into one shared list, which the hook after each test
 * empties again. The dialog tests look for its nodes in document.body instead of the wrapper, and
 * drive it by props: show opens and closes it, a changed clearKey empties its field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import comIcon from './com-icon.vue'
import comGridItem from './com-grid-item.vue'
import { Dialog } from 'vant/es/dialog'
import comSecondCheck from './com-second-check.vue'

const mounted: VueWrapper[] = []
function keep<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}
afterEach(() => {
  // Unmounting comes before the body is cleared, so that the components take down their own nodes
  // while these are still in the page. Popping leaves the list empty for the next test.
  while (mounted.length) mounted.pop()?.unmount()
  document.body.innerHTML = ''
})

describe('comIcon', () => {
  const glyph = (name: string) => {
    const w = keep(mount(comIcon, { props: { name } }))
    return { cls: w.classes(), paths: w.findAll('path').map((p) => p.attributes('d')) }
  }

  it('draws the same glyph for "icon-saomiao" and "saomiao"', () => {
    const prefixed = glyph('icon-saomiao')
    const bare = glyph('saomiao')
    expect(prefixed.cls).toContain('icon-saomiao')
    expect(bare.cls).toContain('icon-saomiao')
    expect(bare.paths.length).toBeGreaterThan(0)
    expect(bare.paths).toEqual(prefixed.paths)
    // Without a second name that must differ, a component drawing one fixed glyph for every name
    // would pass the checks above.
    expect(glyph('yonghutouxiang').paths).not.toEqual(bare.paths)
  })

  // "constructor" is inherited by every plain object, so a bare lookup in an object of glyphs
  // would find a function there instead of nothing.
  it.each([['no-such-glyph'], [''], ['constructor']])('draws nothing and logs nothing for %j', (name) => {
    // The spies stand before the mount because Vue reports through the console while it renders.
    const error = vi.spyOn(console, 'error')
    const warn = vi.spyOn(console, 'warn')
    const w = keep(mount(comIcon, { props: { name } }))
    expect(w.find('svg').exists()).toBe(false)
    expect(error).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
  })

  it('sizes in responsive pixels and colours the glyph', () => {
    const w = keep(mount(comIcon, { props: { name: 'about', size: 48, color: '#d81e06' } }))
    const style = w.attributes('style') ?? ''
    // 48 of 750 is 6.4% of the viewport width, so 24px on a screen 375px wide.
    expect(style).toContain('calc(48 / 750 * 100vw)')
    // Either spelling passes, as a DOM may return the hex colour as rgb: d8, 1e and 06 are 216, 30
    // and 6.
    expect(style).toMatch(/color: (#d81e06|rgb\(216, 30, 6\))/)
  })
})

describe('comGridItem badge', () => {
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [3, '3'],
    ['12', '12'],
  ])('todo %j shows badge %j', (todo, shown) => {
    const w = keep(mount(comGridItem, { props: { icon: 'daiban', text: '待办', todo } }))
    const badge = w.find('.van-badge')
    if (shown === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(shown)
    expect(w.text()).toContain('待办')
  })
})

describe('comSecondCheck', () => {
  async function open(w: VueWrapper, show: boolean) {
    // setProps waits for one tick; the second lets changes set off by that first redraw reach the
    // page too.
    await w.setProps({ show })
    await nextTick()
  }
  const input = () => document.body.querySelector<HTMLInputElement>('.com-second-check input')
  const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.com-second-check .van-dialog__footer button')]

  it('keeps the typed text from one opening to the next and hands it to check', async () => {
    const w = keep(mount(comSecondCheck, { props: { show: false }, attachTo: document.body }))
    await open(w, true)
    const field = input()
    expect(field).not.toBeNull()
    expect(field?.type).toBe('password')
    expect(document.body.textContent).toContain('验证二次密码')
    field!.value = 'Second#2027'
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // component to learn of the text.
    field!.dispatchEvent(new Event('input'))
    await open(w, false)
    await open(w, true)
    expect(input()?.value).toBe('Second#2027')

    const confirm = buttons().find((b) => b.textContent?.includes('确认'))
    confirm?.click()
    await nextTick()
    expect(w.emitted('check')).toEqual([['Second#2027']])
    // the opener closes it: confirming alone leaves it open
    expect(w.findComponent(Dialog).props('show')).toBe(true)
    await open(w, false)
    expect(w.findComponent(Dialog).props('show')).toBe(false)
  })

  it('empties the field when the opener changes clearKey', async () => {
    const w = keep(mount(comSecondCheck, { props: { show: true, clearKey: 0 }, attachTo: document.body }))
    await nextTick()
    input()!.value = 'Second#2027'
    input()!.dispatchEvent(new Event('input'))
    // Closing and reopening alone keeps the text, as the test above shows, so an empty field at
    // the end can only come from the new clearKey.
    await open(w, false)
    await w.setProps({ clearKey: 1 })
    await open(w, true)
    expect(input()?.value).toBe('')
  })

  it('raises colse on cancel', async () => {
    const w = keep(mount(comSecondCheck, { props: { show: true }, attachTo: document.body }))
    await nextTick()
    buttons()
      .find((b) => b.textContent?.includes('取消'))
      ?.click()
    await nextTick()
    expect(w.emitted('colse')).toHaveLength(1)
    // Cancelling must not hand over the field's text as well.
    expect(w.emitted('check')).toBeUndefined()
  })
})
