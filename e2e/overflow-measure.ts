// The horizontal overflow measure of the narrow-screen browser tests: which elements and runs of
// text of a page reach past the screen or across the edge of a box that clips them.
import type { Locator, Page } from 'playwright-core'

export interface Overflow {
  element: string
  text: string
  left: number
  right: number
  edgeLeft: number
  edgeRight: number
}

/**
 * Elements and text runs of the page's box that reach past the viewport or across the edge of
 * an ancestor that clips them horizontally. Content of a horizontal scroller is reachable by
 * scrolling, so only the scroller itself is held to its own edges; what lies wholly outside a
 * clipping box (a carousel's other slides, a swipe cell's buttons) is hidden on purpose; text
 * that a box cuts with an ellipsis or a line clamp is cut on purpose.
 */
export function findOverflows(root: Element): Overflow[] {
  const SLACK = 1
  const pageScroller = root.querySelector('.vp-page__scroll')
  interface Edge {
    left: number
    right: number
    by: Element | null
    cutsText: boolean
  }
  const clipsX = (s: CSSStyleDeclaration): boolean => s.overflowX !== 'visible'
  const scrollsX = (el: Element, s: CSSStyleDeclaration): boolean => (s.overflowX === 'auto' || s.overflowX === 'scroll') && el !== pageScroller
  const containsFixed = (s: CSSStyleDeclaration): boolean => s.transform !== 'none' || s.filter !== 'none' || /paint|strict|content/.test(s.contain)

  /** The horizontal clip edge of a box inside `el`'s ancestors; null inside a horizontal scroller. */
  function edgeOf(el: Element): Edge | null {
    let left = 0
    let right = document.documentElement.clientWidth
    let by: Element | null = null
    let cutsText = false
    let fixed = getComputedStyle(el).position === 'fixed'
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a)
      if (!fixed || containsFixed(s)) {
        if (scrollsX(a, s)) return null
        if (clipsX(s)) {
          const r = a.getBoundingClientRect()
          const inner = r.left + a.clientLeft
          const innerRight = inner + a.clientWidth
          if (inner > left || innerRight < right) {
            if (!by) cutsText = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
            by = a
            left = Math.max(left, inner)
            right = Math.min(right, innerRight)
          }
        }
        fixed = false
      }
      if (s.position === 'fixed') fixed = true
    }
    return { left, right, by, cutsText }
  }

  const describe = (el: Element): string => {
    const parts: string[] = []
    for (let e: Element | null = el; e && e !== root && parts.length < 4; e = e.parentElement) {
      const cls = [...e.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2)
      parts.unshift(e.tagName.toLowerCase() + (cls.length ? '.' + cls.join('.') : ''))
    }
    return parts.join(' > ')
  }
  const out: Overflow[] = []
  const crosses = (l: number, r: number, e: Edge): boolean => {
    if (r <= e.left + SLACK || l >= e.right - SLACK) return false // wholly outside: hidden on purpose
    return l < e.left - SLACK || r > e.right + SLACK
  }
  const visible = (el: Element): boolean => (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true

  for (const el of root.querySelectorAll('*')) {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue
    if (!visible(el)) continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) continue
    const e = edgeOf(el)
    // a carousel's strip of slides moves under its window on purpose
    const strip = el.classList.contains('van-swipe__track')
    // a run of text inside a line that ends in an ellipsis
    const inlineCut = e?.cutsText === true && getComputedStyle(el).display.startsWith('inline')
    if (e && !strip && !inlineCut && crosses(r.left, r.right, e)) {
      out.push({ element: describe(el), text: (el.textContent ?? '').trim().slice(0, 40), left: r.left, right: r.right, edgeLeft: e.left, edgeRight: e.right })
    }
    // the element's own text runs, which may run out of a box that does not clip
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const own = getComputedStyle(el)
      const textEdge: Edge | null = clipsX(own)
        ? scrollsX(el, own)
          ? null
          : { left: el.getBoundingClientRect().left + el.clientLeft, right: el.getBoundingClientRect().left + el.clientLeft + el.clientWidth, by: el, cutsText: own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none' }
        : e
      if (!textEdge || textEdge.cutsText) continue
      for (const line of range.getClientRects()) {
        if (line.width < 1) continue
        if (crosses(line.left, line.right, textEdge)) {
          out.push({ element: describe(el) + ' (text)', text: (node.textContent ?? '').trim().slice(0, 40), left: line.left, right: line.right, edgeLeft: textEdge.left, edgeRight: textEdge.right })
          break
        }
      }
    }
  }
  return out
}

export function report(list: Overflow[]): string[] {
  return list.map((o) => `${o.element} "${o.text}" spans ${Math.round(o.left)}..${Math.round(o.right)} past ${Math.round(o.edgeLeft)}..${Math.round(o.edgeRight)}`)
}

/**
 * The overflows of the page `shown` and of what it shows above itself (toasts, dialogs and sheets
 * drawn into the document), one line each.
 */
export async function overflowsOf(page: Page, shown: Locator): Promise<string[]> {
  const found = await shown.evaluate(findOverflows)
  const layers = page.locator('body > .van-toast, body > .van-popup, body > .van-dialog').filter({ visible: true })
  for (let i = 0; i < (await layers.count()); i++) found.push(...(await layers.nth(i).evaluate(findOverflows)))
  return report(found)
}
