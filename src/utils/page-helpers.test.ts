/*
 * Follows page parameters from openView through the address and the page stack to
 * getLocationParams, then checks the loading box, the toast, the platform test and the global
 * install. Navigation and toasts run for real, so the cases depend on state outside themselves:
 * the page stack, document.body and navigator.userAgent. Hooks put each of these back between
 * cases. Reads follow an awaited navigation, because getLocationParams looks only at the page on
 * top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

import { hideToast } from '@/platform/ui'
import { getCurrentPages, installRoutes, navigateTo, pageStack, resetNavigation } from '@/platform/navigation'
import {
  $closeLoading,
  $showLoading,
  $toast,
  buildPageUrl,
  getLocationParams,
  installPageHelpers,
  isIOS,
  openView,
} from './page-helpers'

const blank = { default: { render: () => null } }
const page = (path: string) => ({ path, load: async () => blank })

// Every case starts from the reset stack with the same routes. The case reading
// getCurrentPages()[0] counts on this: the page it opens must be the first entry.
beforeEach(() => {
  resetNavigation()
  installRoutes(
    [page('/pages/home/index'), page('/pages/common/target'), page('/pages/a'), page('/pages/b'), page('/pages/x'), page('/pages/common/formDetail')],
    {
      entry: '/pages/home/index',
      tabBar: { color: '#000', selectedColor: '#111', backgroundColor: '#fff', borderStyle: 'black', height: 50, list: [] },
    },
  )
})

/**
 * Sends the parameters through a real address and reads each name back, so a single toEqual
 * compares what was given with what arrived. The await matters: before it, the target page need
 * not be on top yet.
 */
async function roundTrip(params: Record<string, unknown>) {
  await openView('/pages/common/target', params)
  return Object.fromEntries(Object.keys(params).map((k) => [k, getLocationParams(k)]))
}

describe('page parameters travel from openView to getLocationParams', () => {
  // Holds the characters that separate or end a query, plus a space, a plus sign and non-ASCII
  // text. The closing "%" is no valid escape, so decodeURIComponent would throw if it were written
  // unencoded.
  const nasty = 'a&b=c#d?e%f g+h/中文 100%'
  // Given and expected differ where a text happens to be valid JSON, since the address doesn't
  // record the original type. A number is accepted only if it prints as the same text: '1.50'
  // parses to 1.5, which prints "1.5", so the text stays. '%41%zz' also proves that decoding
  // happens once, as a second pass would meet a broken escape.
  it.each<[string, unknown, unknown]>([
    ['plain text', 'hello', 'hello'],
    ['text with a space', 'x y', 'x y'],
    ['text with every reserved character', nasty, nasty],
    ['text that looks like a percent escape', '%41%zz', '%41%zz'],
    ['Chinese text', '起草中', '起草中'],
    ['a record holding such texts', { t: nasty, n: 1, z: null, list: ['&', '='] }, { t: nasty, n: 1, z: null, list: ['&', '='] }],
    ['a list', [1, 'a&b', { k: '#' }], [1, 'a&b', { k: '#' }]],
    ['an empty record', {}, {}],
    ['a number', 12.5, 12.5],
    ['zero', 0, 0],
    ['a negative number', -3, -3],
    ['true', true, true],
    ['false', false, false],
    ['null', null, null],
    ['the text 123 (documented: a number)', '123', 123],
    ['the text 0123 (not JSON)', '0123', '0123'],
    ['an id too long for a number keeps every digit', '1234567890123456789', '1234567890123456789'],
    ['the largest exact whole number is still a number', '9007199254740991', 9007199254740991],
    ['an id written with an exponent stays text', '1e3', '1e3'],
    ['a text with a trailing zero stays text', '1.50', '1.50'],
    ['minus zero stays text', '-0', '-0'],
    ['the text true (documented: a boolean)', 'true', true],
    ['the text null', 'null', null],
    ['the empty text', '', null],
    ['a text holding JSON of a list', '[1,2]', [1, 2]],
  ])('%s', async (_label, given, expected) => {
    // The second parameter shows that the value before it neither swallowed nor cut off the pair
    // that follows.
    expect(await roundTrip({ v: given, after: 'kept' })).toEqual({ v: expected, after: 'kept' })
  })

  it('a name that is not in the address reads as null', async () => {
    await openView('/pages/common/target', { a: 1 })
    expect(getLocationParams('missing')).toBeNull()
  })

  it('several values with nasty characters do not bleed into each other', async () => {
    // Left unencoded, the "&" in a would end it early and supply a second b, and the "#" in c
    // would start a fragment.
    const params = { a: 'x&b=evil', b: { q: 'k=v&w' }, c: '#frag' }
    expect(await roundTrip(params)).toEqual(params)
    expect(Object.keys(getCurrentPages()[0].options)).toEqual(['a', 'b', 'c'])
  })

  it('reads the page that is on top of the stack', async () => {
    await openView('/pages/a', { id: 'first' })
    await openView('/pages/b', { id: 'second' })
    expect(getLocationParams('id')).toBe('second')
  })

  // The form without a name does no decoding: the space is still "%20" and the record is still
  // encoded JSON text.
  it('without a name gives the raw options of the top page', async () => {
    await openView('/pages/a', { t: 'x y', r: { a: 1 } })
    expect(getLocationParams()).toEqual({ t: 'x%20y', r: encodeURIComponent('{"a":1}') })
  })
})

describe('getLocationParams on values written by others', () => {
  // These addresses go straight to navigateTo, so encodePageParam never touches the values.
  // '%E4%B8' is an incomplete UTF-8 sequence; decodeURIComponent throws on it and the raw text is
  // returned. '2E5' would parse to 200000, which prints differently, so it stays text.
  it.each<[string, string, unknown]>([
    ['an invalid percent escape comes back raw', '100%', '100%'],
    ['a broken escape sequence comes back raw', '%E4%B8', '%E4%B8'],
    ['a menu address value', 'LeaveApply', 'LeaveApply'],
    ['an unencoded number', '123', 123],
    ['an unencoded id with an exponent', '2E5', '2E5'],
  ])('%s', async (_label, raw, expected) => {
    await navigateTo(`/pages/x?v=${raw}`)
    expect(getLocationParams('v')).toEqual(expected)
  })
})

describe('openView address building', () => {
  // A query already in the address is kept as written, so "a%20b" isn't encoded again. The search
  // for "?" starts at index 1, which is why '?x' counts as having no query and gets a second "?".
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no parameters: unchanged', '/pages/a?x=1', undefined, '/pages/a?x=1'],
    ['own query kept, pairs after "&"', '/pages/common/formDetail?formCode=HrLeave&t=a%20b', { id: '' }, '/pages/common/formDetail?formCode=HrLeave&t=a%20b&id='],
    ['no query: "?" then pairs', '/pages/a', { a: 1, b: true }, '/pages/a?a=1&b=true'],
    ['"?" as first character is no query', '?x', { a: 1 }, '?x?a=1'],
    ['empty names are left out', '/pages/a', { '': 1, b: 2 }, '/pages/a?b=2'],
    ['null is written as null', '/pages/a', { n: null }, '/pages/a?n=null'],
  ])('%s', (_label, url, params, expected) => {
    expect(buildPageUrl(url, params)).toBe(expected)
  })

  it('pushes with pop-in over 200 ms and the menu address query reads back', async () => {
    await openView('/pages/common/formDetail?formCode=HrLeave', { pageTitle: '请假申请' })
    const top = pageStack.stack[pageStack.stack.length - 1]
    expect(top.animation).toEqual({ type: 'pop-in', duration: 200 })
    expect(top.route).toBe('pages/common/formDetail')
    expect(getLocationParams('formCode')).toBe('HrLeave')
    expect(getLocationParams('pageTitle')).toBe('请假申请')
  })
})

describe('loading and toast', () => {
  // Finds a toast by its class and gives null when it is hidden or already fading out. The element
  // can stay in the document during the leave transition, so its mere presence would not prove
  // that it is showing.
  const shown = (cls: string) => {
    const el = document.body.querySelector<HTMLElement>('.van-toast.' + cls)
    return el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active') ? el : null
  }
  // Toasts hang on document.body and outlive the case that opened them, so both kinds are closed
  // here.
  afterEach(() => {
    $closeLoading()
    hideToast()
  })

  it.each<[string, string | undefined, string]>([
    ['given title', '提交中', '提交中'],
    ['empty title', '', '加载中'],
    ['no title', undefined, '加载中'],
  ])('$showLoading with %s shows its text and leaves the page touchable', async (_l, title, text) => {
    $showLoading(title)
    await nextTick()
    expect(shown('vp-loading')?.textContent).toContain(text)
    // Vant puts this class on the body when a toast blocks touches, so its absence shows that the
    // page can still be used.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    $closeLoading()
    await nextTick()
    expect(shown('vp-loading')).toBeNull()
  })

  it.each<[string, number | undefined, number]>([
    ['no duration', undefined, 1500],
    ['zero', 0, 1500],
    ['given', 3000, 3000],
  ])('$toast with %s stays for the right time', async (_l, duration, ms) => {
    // Fake timers have to be in place before $toast starts its timeout; otherwise advancing the
    // clock would not close it.
    vi.useFakeTimers()
    try {
      $toast('保存成功', duration)
      await nextTick()
      expect(shown('vp-toast')?.textContent).toBe('保存成功')
      expect(shown('vp-toast')?.querySelector('.van-toast__icon, .van-toast__loading')).toBeNull()
      // Looks 50 ms before and 50 ms after the deadline: for the default of 1500, the toast is
      // there at 1450 and gone at 1550.
      vi.advanceTimersByTime(ms - 50)
      await nextTick()
      expect(shown('vp-toast')).not.toBeNull()
      vi.advanceTimersByTime(100)
      await nextTick()
      expect(shown('vp-toast')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('isIOS and the global install', () => {
  const realUA = navigator.userAgent
  afterEach(() => {
    // Stays configurable so that the property can be defined again by the next case.
    Object.defineProperty(navigator, 'userAgent', { value: realUA, configurable: true })
  })

  it.each<[string, boolean]>([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', false],
  ])('%s → %s', (ua, expected) => {
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    expect(isIOS()).toBe(expected)
  })

  it('every component can call the helpers without importing them', async () => {
    const Comp = {
      template: '<button @click="openView(\'/pages/b\', { who: \'a&b\' })">{{ isIOS() ? \'ios\' : \'other\' }}</button>',
    }
    const w = mount(Comp, { global: { plugins: [{ install: installPageHelpers }] } })
    expect(w.text()).toBe('other')
    await w.find('button').trigger('click')
    // The click handler's navigation isn't awaited by trigger, so the parameter is polled until
    // the new page is on top.
    await vi.waitFor(() => expect(getLocationParams('who')).toBe('a&b'))
    const vm = w.vm as unknown as Record<string, unknown>
    for (const name of ['$showLoading', '$closeLoading', '$toast', 'getLocationParams']) {
      expect(typeof vm[name]).toBe('function')
    }
  })
})
