// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import richHtml from './rich-html.vue'

// a few vectors of the sandbox's hostile corpus (which the browser tests draw whole)
const HOSTILE_KEPT_TEXT = '正文应当保留'
const HOSTILE_OUTSIDE_LINK = 'https://www.example.org/notice'
/**
 * Each vector sets __pwned to its own number from 1 to 7, so a failing check tells which one ran.
 * The text, the plain table and the two links are content that has to survive.
 */
const HOSTILE_BODY =
  `<p>${HOSTILE_KEPT_TEXT}</p><script>window.__pwned=1</script><img src="x.png" onerror="window.__pwned=2">` +
  '<svg onload="window.__pwned=3"></svg><a href="javascript:window.__pwned=4">js</a><iframe srcdoc="<script>parent.__pwned=5</script>"></iframe>' +
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=6"></style></mglyph></table></mtext></math>' +
  '<details open ontoggle="window.__pwned=7"></details><div style="position:fixed;inset:0;background:url(x.png)">遮罩</div>' +
  `<table border="1"><tr><td>单元格</td></tr></table><p><a href="${HOSTILE_OUTSIDE_LINK}">外部链接</a> <a href="#section-2">跳</a></p><p id="section-2">第二节</p>`

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function draw(html: string): Promise<HTMLElement> {
  wrapper = mount(richHtml, { props: { html }, attachTo: document.body })
  // Waits for the drawn event because a long body enters the page in pieces, so the mount alone
  // does not mean that it is complete. The long timeout leaves room for the largest bodies.
  await vi.waitUntil(() => wrapper!.emitted('drawn'), { timeout: 20000 })
  return wrapper.element as HTMLElement
}

const UNSAFE = 'script, iframe, object, embed, svg, math, style, meta, base, form, [onerror], [onload], [ontoggle], [srcdoc], a[href^="javascript"]'

describe('rich html', () => {
  it.each([
    ['a short body', HOSTILE_BODY],
    ['a body of many vectors', HOSTILE_BODY.repeat(80)],
    ['a long body cleaned in one walk and drawn in pieces', HOSTILE_BODY.repeat(400)],
  ])('%s keeps the content and drops what could run', async (_name, html) => {
    const el = await draw(html)
    expect(el.querySelectorAll(UNSAFE)).toHaveLength(0)
    expect(el.textContent).toContain(HOSTILE_KEPT_TEXT)
    // Inline styles may stay, but none that loads a url or fixes an element over the page, as the
    // 遮罩 block tries to.
    expect(Array.from(el.querySelectorAll('[style]')).some((e) => /url\(|position:\s*fixed/i.test(e.getAttribute('style') ?? ''))).toBe(false)
    const outside = el.querySelector(`a[href="${HOSTILE_OUTSIDE_LINK}"]`)!
    expect(outside.getAttribute('target')).toBe('_blank')
    // one table per copy of the corpus stays (the one inside MathML goes with it)
    const copies = html.split(HOSTILE_KEPT_TEXT).length - 1
    // A text found n times splits its string into n + 1 parts, so copies is 1, 80 or 400 here.
    expect(el.querySelectorAll('table').length).toBe(copies)
    // Ids from the body come out with a prefix, which keeps them apart from the page's own ids.
    expect(el.querySelectorAll('#user-content-section-2').length).toBe(copies)
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it('takes a long body into the page whole and in order, in pieces, and replaces it by a newer one', async () => {
    // The number stands in both the paragraph and the cell, so a lost or misplaced part shows up
    // in either.
    const part = (i: number) => `<p>第${i}段</p><table><tr><td>${i}</td></tr></table>`
    const long = Array.from({ length: 6000 }, (_, i) => part(i)).join('')
    const el = await draw(long)
    const pieces = el.querySelectorAll(':scope > .rich-html__piece')
    expect(pieces.length).toBeGreaterThan(1)
    // Pieces must belong to the page's own document, even if they were parsed in another one, and
    // none may be empty.
    expect(Array.from(pieces).every((p) => p.ownerDocument === document && p.childNodes.length > 0)).toBe(true)
    const cells = el.querySelectorAll('td')
    expect(cells).toHaveLength(6000)
    expect([cells[0].textContent, cells[2999].textContent, cells[5999].textContent]).toEqual(['0', '2999', '5999'])
    // The characters around the number make the match exact: 第1段 is not found inside 第11段.
    expect(el.textContent!.indexOf('第1段')).toBeLessThan(el.textContent!.indexOf('第5999段'))
    await wrapper!.setProps({ html: '<p>短</p>' })
    // The exact match proves that the old pieces are gone and that a short body gets no piece
    // wrapper.
    expect(el.innerHTML).toBe('<p>短</p>')
  })

  it('opens links in a window of their own and keeps fragment links inside', async () => {
    const el = await draw(HOSTILE_BODY)
    // The stub keeps the test from opening a window; null is also what browsers return when
    // noopener is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const before = location.href
    ;(el.querySelector(`a[href="${HOSTILE_OUTSIDE_LINK}"]`) as HTMLElement).click()
    expect(open).toHaveBeenCalledWith(HOSTILE_OUTSIDE_LINK, '_blank', 'noopener,noreferrer')
    const spot = el.querySelector('#user-content-section-2') as HTMLElement
    // jsdom has no scrollIntoView, so the stub must be in place before the click.
    spot.scrollIntoView = vi.fn()
    ;(el.querySelector('a[href="#section-2"]') as HTMLElement).click()
    expect(spot.scrollIntoView).toHaveBeenCalled()
    // The fragment link names section-2 while its target carries the prefixed id. The click has to
    // find it without changing the address, hash included.
    expect(location.href).toBe(before)
  })
})
