// The picker frame and its rows: a tap on a row or on its mark flips it once, the keyboard flips
// it too, each part carries the page's class, and the bar and the search show only when asked.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import pickerFrame from './picker-frame.vue'
import pickerRow from './picker-row.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  // The host is attached to the real body, so a picker left mounted would still be in the page
  // during the next test.
  wrapper?.unmount()
  wrapper = null
})

/**
 * Mounts a frame with one row in a host that plays the page: it owns the checked state, and the
 * row only asks for a flip. The first argument overrides the frame's props, the second the row's.
 */
function mountPicker(props: Record<string, unknown>, rowProps: Record<string, unknown> = {}) {
  const taps: unknown[] = []
  const checked = ref(false)
  const Host = defineComponent({
    // The state is read inside the render function, so each flip redraws the row with its new
    // checked value.
    setup: () => () =>
      h(pickerFrame, { block: 'demo-picker', title: '选择', ...props }, {
        default: () =>
          h(pickerRow, {
            id: 7,
            row: 'R7',
            checked: checked.value,
            name: '陈建国',
            avatar: 'person',
            ...rowProps,
            // Standing after the spread, this handler cannot be replaced by rowProps, and taps
            // records each toggle.
            onToggle: (row: unknown) => {
              taps.push(row)
              checked.value = !checked.value
            },
          }),
      }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { taps, checked, w: wrapper }
}

describe('the picker frame', () => {
  it('a tap on the row, on its mark or a key flips it once each, naming its row', async () => {
    const { taps, w } = mountPicker({})
    const row = w.find('.demo-picker__row')
    // The id shows up as text in data-id, while the toggle event passes the separate row value,
    // here R7.
    expect(row.attributes('data-id')).toBe('7')
    expect(row.attributes('aria-checked')).toBe('false')
    await row.trigger('click')
    expect(row.attributes('aria-checked')).toBe('true')
    expect(row.find('.van-checkbox__icon--checked').exists()).toBe(true)
    await row.find('.van-checkbox').trigger('click')
    await row.find('.van-checkbox__icon').trigger('click')
    await row.trigger('keydown', { key: 'Enter' })
    await row.trigger('keydown', { key: ' ' })
    // One click on the row, two on its mark and two keys make five. A click on the mark handled
    // there and again while bubbling to the row would add a sixth.
    expect(taps).toEqual(['R7', 'R7', 'R7', 'R7', 'R7'])
    expect(w.find('.demo-picker__name').text()).toBe('陈建国')
    // The avatar shows the last two characters of this three-character name.
    expect(w.find('.demo-picker__avatar').text()).toBe('建国')
  })

  it.each([
    ['a radio row', { mark: 'radio' }, '.van-radio__icon--round', 'radio'],
    ['a square check box', { shape: 'square' }, '.van-checkbox__icon--square', 'checkbox'],
    ['a row chosen with one tap', { mark: 'none' }, null, 'button'],
  ])('%s', (_what, rowProps, icon, role) => {
    const { w } = mountPicker({}, rowProps)
    const row = w.find('.demo-picker__row')
    expect(row.attributes('role')).toBe(role)
    // A null icon in the table means that the row must have no mark at all.
    if (icon) expect(row.find(icon).exists()).toBe(true)
    else expect(row.find('.picker-row__mark').exists()).toBe(false)
  })

  it('shows the search, the footer and the bar only when the page asks for them', () => {
    const bare = mountPicker({}).w
    expect(bare.find('.demo-picker__search').exists()).toBe(false)
    expect(bare.find('.com-load-more').exists()).toBe(false)
    expect(bare.find('.demo-picker__bar').exists()).toBe(false)
    // The next mountPicker call overwrites wrapper, so the hook would never reach this first
    // picker; it has to be unmounted here.
    bare.unmount()
    // The search text is empty on purpose: passing the prop at all asks for the search, and only
    // leaving it out hides it.
    const full = mountPicker({ search: '', placeholder: '员工名称', status: 'loadmore', chosen: '陈建国', confirmLabel: '确定(1/999)', action: '重置' }).w
    expect(full.find('.demo-picker__search input').attributes('placeholder')).toBe('员工名称')
    expect(full.find('.com-load-more').attributes('data-status')).toBe('loadmore')
    expect(full.find('.demo-picker__chosen').text()).toBe('已选择：陈建国')
    expect(full.find('.demo-picker__submit').text()).toBe('确定(1/999)')
    expect(full.find('.demo-picker__reset').text()).toBe('重置')
  })
})
