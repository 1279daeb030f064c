// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import comEmpNoticeItem from './com-emp-notice-item.vue'

const row = (props: Record<string, unknown>, slots = {}) => mount(comEmpNoticeItem, { props, slots })

describe('com-emp-notice-item', () => {
  // The rows fix the precedence: an image wins over the abbreviation, an empty image address falls
  // through to it, the default picture comes last, and showAvatar false suppresses all three.
  it.each([
    [{ img: 'https://x/p.png', title: '陈建国', showTitleAbbr: true }, 'img'],
    [{ img: '', title: '陈建国', showTitleAbbr: true }, 'abbr'],
    [{ title: '陈建国' }, 'default'],
    [{ title: '陈建国', showAvatar: false, showTitleAbbr: true }, 'none'],
  ])('avatar of %j: %s', (props, kind) => {
    const w = row(props)
    const found = { img: w.find('.emp-item__img').exists(), abbr: w.find('.emp-item__abbr').exists(), default: w.find('.emp-item__default').exists() }
    // Comparing the list of kinds found, not just the expected one, also fails when two avatars
    // are drawn together.
    expect(Object.entries(found).filter(([, v]) => v).map(([k]) => k)).toEqual(kind === 'none' ? [] : [kind])
  })

  // The abbreviation is the title's last character, for a number the last digit. '𠮷' takes two
  // UTF-16 units, so cutting by unit would leave half a character.
  it.each([
    ['陈建国', '国'],
    ['明', '明'],
    [42, '2'],
    ['王𠮷', '𠮷'],
  ])('the abbreviation of %j is %j', (title, abbr) => {
    expect(row({ title, showTitleAbbr: true }).find('.emp-item__abbr').text()).toBe(abbr)
  })

  it('0 is shown, null and "" are not', () => {
    // Zero is a real count here, so a plain truthiness test in the component would wrongly hide
    // it.
    const shown = row({ title: 't', num: 0, subNum: 0, sub: 0, time: '' })
    expect(shown.find('.emp-item__num').text()).toBe('0')
    expect(shown.find('.emp-item__badge').text()).toBe('0')
    expect(shown.find('.emp-item__sub').text()).toBe('0')
    expect(shown.find('.emp-item__time').exists()).toBe(false)
    const bare = row({ title: 't', sub: '', num: null })
    expect(bare.find('.emp-item__sub').exists()).toBe(false)
    expect(bare.find('.emp-item__num').exists()).toBe(false)
  })

  it('the second line honours markup but nothing in it runs; the title is text', async () => {
    // Both the handler and the script would set window.__pwned, which the last assertion reads to
    // show that neither ran.
    const w = row({ title: '<b>x</b>', sub: '<b>粗</b><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' })
    const sub = w.find('.emp-item__sub')
    expect(sub.find('b').text()).toBe('粗')
    expect(sub.html()).not.toMatch(/onerror|script/)
    expect(w.find('.emp-item__title').text()).toBe('<b>x</b>')
    // A changed sub must be rendered as markup again, not only the value given at mount.
    await w.setProps({ sub: '新<i>岗位</i>' })
    expect(w.find('.emp-item__sub i').text()).toBe('岗位')
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it('a tap anywhere raises click; the check box slot stands before the avatar; the arrow on request', async () => {
    const w = row({ title: 't', arrow: true }, { checkbox: '<i class="tick"></i>' })
    expect(w.element.firstElementChild?.className).toBe('tick')
    expect(w.find('.emp-item__arrow').exists()).toBe(true)
    await w.find('.emp-item__title').trigger('click')
    await w.find('.tick').trigger('click')
    // One event without arguments per tap, whether it lands on the title or in the slot.
    expect(w.emitted('click')).toEqual([[], []])
  })
})
