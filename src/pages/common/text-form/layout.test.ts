// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  applyFieldTypes,
  attachmentAt,
  boxHeight,
  byId,
  camelCase,
  layoutDocument,
  mountTemplate,
  parseEdocDocument,
  parseViewFileCall,
  previewParams,
  type EdocDocument,
  type LayoutMeasure,
} from './layout'

/**
 * Every href or src that survives the layout must lie on this host, as the hostile markup cases
 * check.
 */
const BASE = 'https://oa.example.cn/VarelNorvex/'

/**
 * The bindings cover the awkward spellings: the prefix once and twice, a trailing underscore and a
 * doubled one. The link in the last row calls viewFile with two empty arguments, which
 * previewParams answers with the document's own content file and subject.
 */
const TEMPLATE = `
<table class="xdLayout" style="width: 680px; border-collapse: collapse">
  <tbody>
    <tr><td colspan="2" style="color: #d40000; font-size: 28pt; text-align: center">城建投资集团有限公司文件</td></tr>
    <tr><td>文号</td><td><span class="xdTextBox" xd:binding="my:doc_no" style="width: 100%"></span></td></tr>
    <tr><td>标题</td><td><span class="xdTextBox" xd:binding="my:my:doc_title_">（标题）</span></td></tr>
    <tr><td>摘要</td><td><span class="xdTextBox" xd:binding="my:doc__abstract_2"></span></td></tr>
    <tr><td>签发</td><td><div class="cell"><div class="slot"><span id="opinion_qf">（签发意见）</span></div></div></td></tr>
    <tr><td>会签</td><td><div class="cell"><div class="slot"><span id="opinion_hq">（会签意见）</span></div></div></td></tr>
    <tr><td>核稿</td><td><div class="cell"><div class="slot"><span id="opinion_hg">（核稿意见）</span></div></div></td></tr>
    <tr><td>附件</td><td><div class="files"><span id="attach_list">（附件）</span><i>旧内容</i></div></td></tr>
    <tr><td>正文</td><td><a href="javascript:void(0)" onclick="viewFile('','')">查看正文</a></td></tr>
  </tbody>
</table>`

// content heights of the boxes by binding, as the browser would measure them
const HEIGHTS: Record<string, number> = { 'my:doc_no': 20, 'my:my:doc_title_': 100, 'my:doc__abstract_2': 39 }

/**
 * Fixed sizes replace real measuring, since jsdom does no layout. The table is 680 wide in a
 * viewport of 340, which gives the zoom of 340 / 680 = 0.5 expected below.
 */
const measure: LayoutMeasure = {
  viewportWidth: () => 340,
  width: (el) => (el.tagName === 'TABLE' ? 680 : 0),
  // Looks up the binding as the template spells it, prefix included. A box measured after its
  // binding was shortened would get 0 here, and the title box would not reach its expected 160.
  contentHeight: (el) => HEIGHTS[el.getAttribute('xd:binding') ?? ''] ?? 0,
}

/**
 * Sends raw data through parseEdocDocument, so the cases work on a parsed document. The extras
 * replace whole top-level entries: a given opinionList takes the place of the default list and is
 * not merged with it.
 */
function documentOf(extra: Partial<EdocDocument> & Record<string, unknown> = {}): EdocDocument {
  return parseEdocDocument({
    id: '880101',
    contentHtml: TEMPLATE,
    contentFileId: '9201',
    subject: '关于开展安全生产大检查的通知',
    formId: 'F1',
    templateId: 'T1',
    docNo: '城投发〔2027〕18号',
    docTitle: '关于开展安全生产大检查的通知',
    doc_abstract2: '各部门于四月底前完成自查。',
    opinionList: [
      { type: '0', id: 'opinion_qf', text: '同意印发。\n张建国 2027-03-16' },
      { type: '0', id: 'opinion_hq', text: '' },
      { type: '1', id: 'opinion_hg', text: '不应出现' },
    ],
    fileMap: {
      'attach_list@#@fj': `<tr><td><a href="javascript:void(0);" onclick="viewFile('9202','安全生产检查表.txt')">安全生产检查表.txt</a></td></tr>`,
      'no_such_place@#@fj': '<tr><td>丢失</td></tr>',
    },
    files: [{ fileVersionId: '1' }],
    ...extra,
  })!
}

let sheet: HTMLElement
beforeEach(() => {
  sheet = document.createElement('div')
  document.body.append(sheet)
})
afterEach(() => {
  sheet.remove()
  // Hostile markup would leave its trace in this property; removing it keeps one case from
  // deciding the next.
  delete (window as { __xss?: unknown }).__xss
})

/**
 * Mounting comes first because the layout works on the elements that mountTemplate puts into the
 * sheet. Returns the field codes the layout collected.
 */
function laidOut(doc: EdocDocument): string[] {
  mountTemplate(sheet, doc.contentHtml, BASE)
  return layoutDocument(sheet, doc, measure, BASE)
}

describe('names and sizes of bound boxes', () => {
  // The result has to equal a key of the document data, so the odd cases matter: a doubled
  // underscore shrinks to one and the letter after it stays small, an underscore before a digit
  // disappears, and a trailing one stays.
  it.each([
    ['doc_no', 'docNo'],
    ['doc_title_', 'docTitle_'],
    ['doc__abstract_2', 'doc_abstract2'],
    ['a_b_c', 'aBC'],
  ])('camel case of %s is %s', (code, name) => {
    expect(camelCase(code)).toBe(name)
  })

  // The step lies between 38 and 39: up to 38 the box stays at 60, above it the box is the content
  // plus 60, so 39 gives 99 and 100 gives 160.
  it.each([
    [30, 60],
    [38, 60],
    [39, 99],
    [100, 160],
  ])('content of %i px gives a box of %i px', (content, height) => {
    expect(boxHeight(content)).toBe(height)
  })
})

describe('layout of a document', () => {
  it('fills each box as a read-only input under its camel-case name and collects the codes in order', () => {
    const codes = laidOut(documentOf())
    // The codes lose the prefix, single or double, but keep their underscores; the camel-case form
    // is used for ids and value lookup.
    expect(codes).toEqual(['doc_no', 'doc_title_', 'doc__abstract_2'])
    expect(sheet.querySelector('.xdTextBox:not(input)')).toBeNull()
    const rows = Array.from(sheet.querySelectorAll<HTMLInputElement>('input.xdTextBox')).map((i) => ({
      id: i.id,
      name: i.name,
      binding: i.getAttribute('xd:binding'),
      value: i.value,
      height: i.style.height,
      readOnly: i.readOnly,
    }))
    // The title stays empty because the data has docTitle while the box asks for docTitle_, and
    // the template's placeholder text is not taken over as a value. Heights follow from the
    // measured 20, 100 and 39.
    expect(rows).toEqual([
      { id: 'user-content-docNo', name: 'user-content-docNo', binding: 'doc_no', value: '城投发〔2027〕18号', height: '60px', readOnly: true },
      { id: 'user-content-docTitle_', name: 'user-content-docTitle_', binding: 'doc_title_', value: '', height: '160px', readOnly: true },
      { id: 'user-content-doc_abstract2', name: 'user-content-doc_abstract2', binding: 'doc__abstract_2', value: '各部门于四月底前完成自查。', height: '99px', readOnly: true },
    ])
    // This input is not in the template; the layout adds it to carry contentFileId, under an id
    // without the user-content- prefix.
    const hidden = sheet.querySelector<HTMLInputElement>('#contentfile')!
    expect([hidden.type, hidden.value, hidden.readOnly]).toEqual(['hidden', '9201', true])
    expect(sheet.querySelector('table')!.style.getPropertyValue('zoom')).toBe('0.5')
  })

  it('places shown opinions as text before the place and hides its placeholder; skips empty ones and other types', () => {
    laidOut(documentOf())
    const cellOf = (id: string) => byId(sheet, id)!.closest('td')!
    const signed = cellOf('opinion_qf')
    expect(signed.querySelector('.text-form__opinion')!.textContent).toBe('同意印发。\n张建国 2027-03-16')
    // The opinion becomes the first child of the table cell itself, outside the slot, so hiding
    // the slot with its placeholder does not hide the opinion.
    expect(signed.firstElementChild!.className).toBe('text-form__opinion')
    expect((byId(sheet, 'opinion_qf')!.parentElement as HTMLElement).style.display).toBe('none')
    // Each of these fails one condition: opinion_hq has the shown type but no text, opinion_hg has
    // text but type '1'.
    for (const id of ['opinion_hq', 'opinion_hg']) {
      expect(cellOf(id).querySelector('.text-form__opinion')).toBeNull()
      expect((byId(sheet, id)!.parentElement as HTMLElement).style.display).toBe('')
    }
  })

  it('draws an opinion\'s markup through the allow-list: no visible tags, nothing that runs', () => {
    const doc = documentOf()
    // Set after parsing, so the filtering seen here has to happen in the layout and not in
    // parseEdocDocument.
    doc.opinionList = [{ type: '0', id: 'opinion_qf', text: '<p>同意<b>印发</b>。</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }]
    laidOut(doc)
    const shown = byId(sheet, 'opinion_qf')!.closest('td')!.querySelector('.text-form__opinion')!
    // The script's text is gone along with its tag, otherwise alert(2) would appear here, while
    // harmless markup such as the bold element stays.
    expect(shown.textContent).toBe('同意印发。')
    expect(shown.querySelector('b')?.textContent).toBe('印发')
    expect(shown.querySelector('script')).toBeNull()
    expect(shown.querySelector('[onerror]')).toBeNull()
  })

  it('replaces the attachment place with the rows and reads their links; a key without element is skipped', () => {
    laidOut(documentOf())
    const holder = sheet.querySelector('div.files')!
    // A single child means that the placeholder and the old content beside it were both removed.
    expect(holder.children).toHaveLength(1)
    expect(holder.querySelector('table.repList > tbody.repList > tr > td > a')!.textContent).toBe('安全生产检查表.txt')
    // The part of a fileMap key before '@#@' names the element to replace; no element has the name
    // no_such_place, so its row is dropped.
    expect(sheet.textContent).not.toContain('丢失')
    const link = holder.querySelector('a')!
    // The handler is gone, yet attachmentAt still finds its arguments below, so the layout must
    // keep them somewhere other than in this attribute.
    expect(link.getAttribute('onclick')).toBeNull()
    const doc = documentOf()
    // Starts from the text node inside the link, so attachmentAt has to climb to the enclosing
    // anchor.
    expect(previewParams(attachmentAt(link.firstChild, sheet)!, doc)).toEqual({ versionId: '9202', isHtml: false, fileName: '安全生产检查表.txt' })
    const mainText = Array.from(sheet.querySelectorAll('a')).find((a) => a.textContent === '查看正文')!
    // Both arguments of this link are empty, so the version comes from contentFileId, 9201, and
    // the name from the subject.
    expect(previewParams(attachmentAt(mainText, sheet)!, doc)).toEqual({ versionId: '9201', isHtml: false, fileName: '关于开展安全生产大检查的通知' })
    expect(attachmentAt(sheet.querySelector('td'), sheet)).toBeNull()
  })

  it('turns multi-line fields into read-only text areas that keep their value', () => {
    laidOut(documentOf())
    // Fields are named here by their camel-case form. Only the '9' entry with a matching box
    // changes its element; the unknown code is passed over without an error.
    applyFieldTypes(sheet, [
      { fieldCode: 'doc_abstract2', fieldType: '9' },
      { fieldCode: 'docNo', fieldType: '1' },
      { fieldCode: 'missing', fieldType: '9' },
    ])
    // The box is replaced by a new element, so value, read-only state and height have to be
    // carried over, while the xdTextBox class is not.
    const area = byId(sheet, 'doc_abstract2') as HTMLTextAreaElement
    expect([area.tagName, area.value, area.readOnly, area.classList.contains('xdTextBox'), area.style.height]).toEqual([
      'TEXTAREA',
      '各部门于四月底前完成自查。',
      true,
      false,
      '99px',
    ])
    expect(byId(sheet, 'docNo')!.tagName).toBe('INPUT')
  })

  it('shows a document without id as plain cleaned markup', () => {
    // Only mountTemplate runs here, so the three bound spans stay spans. The raw data lists a
    // file, yet the parsed document has none.
    const doc = documentOf({ id: '' })
    mountTemplate(sheet, doc.contentHtml, BASE)
    expect(sheet.querySelectorAll('span.xdTextBox')).toHaveLength(3)
    expect(doc.files).toEqual([])
  })
})

describe('inline attachment calls', () => {
  // Accepts a script prefix, either kind of quote, a bare number and statements after the call. A
  // call without arguments gives empty strings, which differs from null: the first is still a
  // document link, the second is not one at all.
  it.each([
    [`viewFile('9202','检查表.txt')`, { versionId: '9202', fileName: '检查表.txt' }],
    [`javascript:viewFile("9203", "照片.png");return false`, { versionId: '9203', fileName: '照片.png' }],
    [`viewFile(9204)`, { versionId: '9204', fileName: '' }],
    [`viewFile()`, { versionId: '', fileName: '' }],
    [`alert(1)`, null],
  ])('%s', (code, link) => {
    expect(parseViewFileCall(code)).toEqual(link)
  })
})

// Hostile markup in the template, the opinions, the values and the attachment rows: after the
// layout no element can run code, even when every kind of event reaches every element.
const CORPUS = [
  `<img src=x onerror="window.__xss='img'">`,
  `<svg onload="window.__xss='svg'"><circle r="4"/></svg>`,
  `<a href="javascript:window.__xss='link'">a</a>`,
  `<a href="JaVaScRiPt&colon;window.__xss='entity'">b</a>`,
  `<a href=" java&#x09;script:window.__xss='tab'">c</a>`,
  `<iframe src="javascript:parent.__xss='frame'"></iframe>`,
  `<iframe srcdoc="<script>parent.__xss='srcdoc'</script>"></iframe>`,
  `<script>window.__xss='script'</script>`,
  `<style>@import 'javascript:alert(1)'; body{display:none}</style>`,
  `<style><img src=x onerror="window.__xss='style-img'"></style>`,
  `<div style="position:fixed;inset:0;background:url(javascript:alert(1))">cover</div>`,
  `<p style="width:expression(alert(1));color:red">expr</p>`,
  `<details open ontoggle="window.__xss='toggle'">d</details>`,
  `<input autofocus onfocus="window.__xss='focus'">`,
  `<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">go</button></form>`,
  `<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">`,
  `<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:/">`,
  `<noscript><p title="</noscript><img src=x onerror=window.__xss='mxss'>"></noscript>`,
  `<div id="__xss">named</div><img name="cookie" src="a.png">`,
  `<math><mtext><table><mglyph><style><img src=x onerror=window.__xss='math'>`,
].join('')

const HOSTILE_OPINION = `<img src=x onerror="window.__xss='opinion'">同意`

/**
 * Puts hostile markup into every input the layout draws from: the corpus inside a table cell, a
 * script as a field value, a handler in an opinion, and an attachment row that closes its own
 * table to place an image after it.
 */
function hostileDocument(): EdocDocument {
  return documentOf({
    contentHtml: TEMPLATE.replace('</tbody>', `<tr><td colspan="2">${CORPUS}</td></tr></tbody>`),
    docNo: `"><script>window.__xss='value'</script>`,
    opinionList: [{ type: '0', id: 'opinion_qf', text: HOSTILE_OPINION }],
    fileMap: {
      'attach_list@#@fj':
        `<tr onmouseover="window.__xss='row'"><td><a href="javascript:viewFile('9202','x');window.__xss='href'" ` +
        `onclick="viewFile('9202','安全生产检查表.txt');window.__xss='click'">安全生产检查表.txt</a></td></tr>` +
        `</tbody></table><img src=x onerror="window.__xss='breakout'"><table><tbody>`,
    },
  })
}

describe('hostile markup', () => {
  it('leaves nothing that runs, loads script addresses or escapes the sheet', () => {
    const doc = hostileDocument()
    laidOut(doc)
    // Turning the box into a text area builds a new element from the hostile value, so the checks
    // below cover that path too.
    applyFieldTypes(sheet, [{ fieldCode: 'docNo', fieldType: '9' }])

    expect(sheet.querySelectorAll('script, iframe, svg, math, style, object, embed, form, button, meta, base, noscript, details')).toHaveLength(0)
    const all = Array.from(sheet.querySelectorAll('*'))
    const handlers = all.flatMap((el) => Array.from(el.attributes).filter((a) => a.name.startsWith('on')).map((a) => a.name))
    expect(handlers).toEqual([])
    const addresses = all.flatMap((el) => ['href', 'src'].map((n) => el.getAttribute(n)).filter((v): v is string => v !== null))
    // Relative addresses in the corpus, such as src=x, must either be gone or have become absolute
    // addresses on the base host.
    expect(addresses.filter((a) => !/^https:\/\/oa\.example\.cn\//.test(a))).toEqual([])
    // Browsers expose elements by id or name as properties of window or document, so an element
    // called __xss or cookie could pose as the real property.
    expect(all.some((el) => el.id === '__xss' || el.getAttribute('name') === 'cookie')).toBe(false)
    const styles = all.map((el) => el.getAttribute('style') ?? '').join(';')
    expect(styles).not.toMatch(/url\(|expression|fixed/)
    // The text inside a style element has to go with it and not be left behind as visible words.
    expect(sheet.textContent).not.toContain('body{display:none}')

    for (const el of all) {
      // These events do not bubble, so each one is sent to every element directly.
      for (const type of ['click', 'mouseover', 'focus', 'load', 'error', 'toggle']) el.dispatchEvent(new Event(type))
    }
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
    // Stricter than the check above: it also fails when the property exists but holds undefined.
    expect('__xss' in window).toBe(false)
  })

  it('cleans opinion markup, shows field values as text and keeps the attachment link by its parsed id', () => {
    const doc = hostileDocument()
    laidOut(doc)
    const opinion = sheet.querySelector('.text-form__opinion')!
    // the markup goes through the allow-list: its text shows, its handler does not survive
    expect(opinion.textContent).toBe('同意')
    expect(opinion.querySelector('[onerror]')).toBeNull()
    // The value is set as text, so its tags come back character for character; nothing is stripped
    // from it.
    expect((byId(sheet, 'docNo') as HTMLInputElement).value).toBe(`"><script>window.__xss='value'</script>`)
    const link = Array.from(sheet.querySelectorAll('a')).find((a) => a.textContent === '安全生产检查表.txt')!
    expect([link.getAttribute('href'), link.getAttribute('onclick')]).toEqual([null, null])
    // The href also called viewFile, with the name 'x'. Getting the full file name shows that the
    // arguments were read from the onclick call.
    expect(attachmentAt(link, sheet)).toEqual({ versionId: '9202', fileName: '安全生产检查表.txt' })
  })
})
