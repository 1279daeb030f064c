// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { HOSTILE_BODY, HOSTILE_VECTORS } from '../../sandbox/fixtures/hostile-markup'
import { filterStyle, safeUrl, sanitizeHtml, sanitizeToFragment, sanitizeToInertBody, type SanitizeOptions } from './sanitize'

/**
 * The trailing slash counts: a relative address replaces whatever follows the last "/" of its
 * base, so "upload/2027/a.png" lands under /VarelNorvex/ only because the base ends there.
 */
const BASE = 'https://oa.example.cn/VarelNorvex/'

describe('addresses', () => {
  it.each([
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['HTTP://x.cn/', 'HTTP://x.cn/'],
    ['upload/2027/a.png', 'https://oa.example.cn/VarelNorvex/upload/2027/a.png'],
    ['/VarelNorvex/file/download?versionid=1', 'https://oa.example.cn/VarelNorvex/file/download?versionid=1'],
    ['//cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['#part2', '#part2'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\u0000script:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['mailto:a@b.cn', null],
    ['', null],
  ])('%j → %j', (raw, kept) => {
    expect(safeUrl(raw, BASE)).toBe(kept)
  })
})

describe('inline styles', () => {
  it.each([
    ['color:#d40000; font-size: 28pt;text-align:center', 'color: #d40000; font-size: 28pt; text-align: center'],
    ['position:fixed;top:0;width:100%', 'top: 0; width: 100%'],
    ['position: relative', 'position: relative'],
    ['background:url(https://evil.example/x.png);color:red', 'color: red'],
    ['background-image: URL ("a.png")', ''],
    ['width:expression(alert(1))', ''],
    ['behavior:url(x.htc);-moz-binding:url(x.xml#a)', ''],
    ['color:re\\64', ''],
    ['font-family:"仿宋"; margin:0 /* x */', 'font-family: "仿宋"'],
    ['garbage', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })
})

/**
 * Each row holds markup, options and the exact text expected, attribute order included. The rows
 * are used twice: here for their expected text, and further down as input for comparing the two
 * cleaners, where the third item is ignored. A new row is therefore checked against both.
 */
const CLEANED: [string, SanitizeOptions, string][] = [
  ['<p style="color:red" onclick="x()">a</p>', {}, '<p>a</p>'],
  ['<p style="color:red;position:fixed">a</p>', { styles: 'filter' as const }, '<p style="color: red">a</p>'],
  ['<img src="upload/a.png" onerror="x()">', { baseUrl: BASE }, '<img src="https://oa.example.cn/VarelNorvex/upload/a.png">'],
  ['<img src="data:image/svg+xml,<svg onload=x()>">', { baseUrl: BASE }, '<img>'],
  ['<a href="https://x.cn/">x</a>', {}, '<a href="https://x.cn/" target="_blank" rel="noopener noreferrer">x</a>'],
  ['<a href="javascript:x()" target="_top">x</a>', {}, '<a>x</a>'],
  ['<div id="app" name="cookie">x</div>', {}, '<div name="user-content-cookie" id="user-content-app">x</div>'],
  ['<input type="image" src="x.png" formaction="javascript:x()" autofocus onfocus="x()">', {}, '<input type="text">'],
  ['<span class="xdTextBox" xd:binding="my:doc_no">x</span>', {}, '<span class="xdTextBox" xd:binding="my:doc_no">x</span>'],
  ['<o:p>保留文字</o:p><font color="red" face="仿宋">红头</font>', {}, '保留文字<font color="red" face="仿宋">红头</font>'],
  ['<script>x()</script><style>p{}</style><iframe src="/"></iframe><svg><a href="/"></a></svg>ok', {}, 'ok'],
  ['<form><input name="a"></form><button>b</button><select><option>c</option></select>', {}, '<input name="user-content-a">bc'],
  ['<p data-version-id="1" aria-label="a">x</p>', {}, '<p>x</p>'],
]

describe('cleaned markup', () => {
  it.each(CLEANED)('%s', (html, options, clean) => {
    expect(sanitizeHtml(html, options)).toBe(clean)
  })

  it('returns detached nodes and hands every attribute, removed or not, to the inspector', () => {
    const seen: string[] = []
    // No base URL is given, and the href is refused for its scheme. With no href left, the link
    // gets no target or rel either, which is why only the title remains in the result.
    const fragment = sanitizeToFragment('<a href="javascript:viewFile(1)" onclick="viewFile(2)" title="t">x</a>', {
      inspectAttribute: (el, name, value) => seen.push(`${el.tagName}:${name}=${value}`),
    })
    expect(fragment.childNodes).toHaveLength(1)
    expect(fragment.firstElementChild!.outerHTML).toBe('<a title="t">x</a>')
    // Sorted because the order in which attributes are visited is not part of the contract; only
    // the full set is.
    expect(seen.sort()).toEqual(['A:href=javascript:viewFile(1)', 'A:onclick=viewFile(2)', 'A:title=t'])
    // the inspector belongs to that call only
    seen.length = 0
    // Runs without options after the array was emptied in place. The hook is registered once and
    // reads module-level options, so a callback left over from the call above would still push
    // into this same array.
    sanitizeHtml('<a onclick="x()">y</a>')
    expect(seen).toEqual([])
  })
})

/** Markup written out with every element's attributes in name order (the walks may order them differently). */
function canonical(parent: ParentNode): string {
  // Only the children are written, never the parent's own tag, so a body and a fragment can be
  // compared. Neighbouring text nodes run together: "a" and "c" left around a removed comment read
  // the same as a single "ac".
  return Array.from(parent.childNodes, (node) => {
    // Escaped so that text containing "<" cannot be mistaken for an element in the compared
    // string.
    if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;')
    // Comments and other leftover nodes get a visible mark such as "<?#comment?>", so one that
    // survives in only one of the two trees makes the comparison fail.
    if (!(node instanceof Element)) return `<?${node.nodeName}?>`
    const attrs = node.getAttributeNames().sort().map((n) => ` ${n}="${node.getAttribute(n)}"`).join('')
    return `<${node.localName}${attrs}>${canonical(node)}</${node.localName}>`
  }).join('')
}

describe('one walk over an inert document (long bodies)', () => {
  // The fixture's vectors are brought into the same order as the other rows: title, options,
  // markup.
  const hostile: [string, SanitizeOptions, string][] = HOSTILE_VECTORS.map((v) => [v.name, { baseUrl: BASE }, v.html])
  // No expected output is written here: the result for short markup is the reference. Rows from
  // CLEANED use their markup as the title too.
  it.each<[string, SanitizeOptions, string]>([
    ...CLEANED.map(([html, options]): [string, SanitizeOptions, string] => [html, options, html]),
    ...hostile,
    ['the whole hostile corpus, styles filtered', { baseUrl: BASE, styles: 'filter' }, HOSTILE_BODY],
    ['comments and unknown wrappers', {}, '<!-- x --><section><article><p>a<!--b-->c</p></article></section><o:p><b>粗</b></o:p>'],
    ['nested removals at the ends of their parents', {}, '<p>a<script>x()</script></p><div><span>b<iframe></iframe></span></div><svg></svg>'],
    ['the body\'s own attributes', {}, '<p>a</p><body onload="x()" class="c"><p>b</p>'],
    ['addresses that only look relative', { baseUrl: BASE }, '<a href="  javascript:x()">a</a><img src="java&#10;script:x()"><a href=" #top ">b</a><img src="">'],
    ['values that could break out if written out', {}, '<p title="--&gt;&lt;img src=x onerror=x()&gt;">a</p><p title="a/>b">b</p><span class="x">c</span>'],
    ['customised built-in elements', {}, '<p is="x-run">a</p><p>b</p>'],
    // a form's named controls shadow its own properties
    ['a form whose controls shadow what the walk reads', {}, '<form><input name="nodeType"><input name="nextSibling"><input name="localName"><input name="firstChild"></form><img src="x.png" onerror="x()">'],
    ['a form whose controls shadow its tree methods', {}, '<form><input name="removeChild"><input name="insertBefore"><input name="parentNode"><script>x()</script></form><img src="x.png" onerror="x()">'],
  ])('%s: the same nodes as the cleaner of short markup', (_name, options, markup) => {
    // a leading paragraph parses both in the body (short markup that starts with <noscript> or
    // <meta> would put those in the head, where they are dropped)
    const html = `<p>前</p>${markup}`
    // Both cleaners get identical markup and options, so a rule changed in only one of them shows
    // up as a difference here. Attributes left on the body itself would not show, as canonical
    // skips its parent; the next test looks at those.
    expect(canonical(sanitizeToInertBody(html, options))).toBe(canonical(sanitizeToFragment(html, options)))
  })

  it('leaves a tree in which nothing could run, and hands the kept attributes to the inspector', () => {
    const seen: string[] = []
    // The corpus is repeated so that the walk has to carry on correctly after the removals in one
    // copy, and the link at the very end shows that it reached the end of the markup.
    const body = sanitizeToInertBody(HOSTILE_BODY.repeat(3) + '<a href="javascript:viewFile(1)" title="t">x</a>', {
      baseUrl: BASE,
      inspectAttribute: (el, name, value) => seen.push(`${el.tagName}:${name}=${value}`),
    })
    expect(body.querySelectorAll('script, iframe, object, embed, svg, math, style, meta, base, form, details, noscript').length).toBe(0)
    const attrs = Array.from(body.querySelectorAll('*')).flatMap((el) => el.getAttributeNames())
    // Style attributes must be gone as well, because no `styles` option is passed and the default
    // strips them.
    expect(attrs.filter((n) => n.startsWith('on') || n === 'srcdoc' || n === 'style')).toEqual([])
    // The walk starts below the body, so its own attributes are removed in a separate step before
    // it.
    expect(body.getAttributeNames()).toEqual([])
    // One table per copy: losing one would mean that a removal took neighbouring content with it.
    expect(body.querySelectorAll('table')).toHaveLength(3)
    // The inspector runs before the address is checked, so it sees the script address that the
    // cleaned link no longer has. Only containment is asserted, as the corpus adds entries of its
    // own.
    expect(seen).toContain('A:href=javascript:viewFile(1)')
  })
})
