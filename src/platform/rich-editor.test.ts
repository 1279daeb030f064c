// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRichEditor, type EditorStatus, type RichEditorContext } from './rich-editor'

let ctx: RichEditorContext | null = null
// Destroying the control also cancels the timer of a body still being drawn, so no piece of one
// test runs on into the next.
afterEach(() => {
  ctx?.destroy()
  ctx = null
  document.body.innerHTML = ''
})

/**
 * Stores the control in the outer ctx for afterEach to destroy; the tests shadow that name with
 * their own. The extra options are spread last and so win over the defaults here.
 */
async function editor(extra: Partial<Parameters<typeof createRichEditor>[0]> = {}) {
  const element = document.createElement('div')
  document.body.appendChild(element)
  const statuses: EditorStatus[] = []
  ctx = await createRichEditor({ element, placeholder: '开始输入...', onStatusChange: (s) => statuses.push(s), ...extra })
  return { ctx, element, statuses }
}

/**
 * Mixes styled spans, an old font element, a table with header cells, a sized picture and aligned
 * paragraphs, so one round trip covers the schema's main extensions.
 */
const PC_BODY =
  '<p style="text-align:center"><span style="font-family:宋体;font-size:18pt;color:#c00000"><b>通知</b></span></p>' +
  '<p><font face="仿宋" color="#1f497d">各项目部：</font><u>逾期不候</u> <a href="https://oa.example.cn/x">链接</a></p>' +
  '<table border="1"><tr><th>项目</th><th>完成率</th></tr><tr><td>滨江</td><td style="color:#008000">85%</td></tr></table>' +
  '<p><img src="https://oa.example.cn/file/download?versionid=9003&amp;usebase=true" width="320" height="180" alt="现场照片"></p>' +
  '<h2>小结</h2><ul><li>一</li></ul><hr><p style="text-align:right">综合办公室</p>'

describe('the rich-text editor control', () => {
  it('keeps the structure of a stored body through a round trip', async () => {
    const { ctx } = await editor()
    ctx.setContents({ html: PC_BODY })
    const { html } = await ctx.getContents()
    // The result is parsed again so that the checks look at structure and styles, not at the exact
    // spelling of the markup.
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelectorAll('table tr')).toHaveLength(2)
    expect(doc.querySelectorAll('th')).toHaveLength(2)
    expect(doc.querySelector('p')!.style.textAlign).toBe('center')
    const title = doc.querySelector('span[style*="font-family"]') as HTMLElement
    // A DOM may write the same colour back as hex or as rgb(), so both forms pass.
    expect(title.style.color).toMatch(/#c00000|rgb\(192, 0, 0\)/)
    expect(title.style.fontSize).toBe('18pt')
    expect(doc.querySelector('strong,b')!.textContent).toBe('通知')
    // the old font element came through as a styled span
    const font = Array.from(doc.querySelectorAll<HTMLElement>('span')).find((s) => s.textContent === '各项目部：')!
    expect(font.style.fontFamily).toContain('仿宋')
    expect(doc.querySelector('u')!.textContent).toBe('逾期不候')
    expect(doc.querySelector('a')!.getAttribute('href')).toBe('https://oa.example.cn/x')
    const img = doc.querySelector('img')!
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('alt')]).toEqual(['320', '180', '现场照片'])
    expect(img.getAttribute('src')).toContain('versionid=9003')
    expect(doc.querySelector('h2')!.textContent).toBe('小结')
    // One list item and one divider make the two matches.
    expect(doc.querySelectorAll('ul li, hr')).toHaveLength(2)
    const signature = Array.from(doc.querySelectorAll('p')).find((p) => p.textContent === '综合办公室')!
    expect(signature.style.textAlign).toBe('right')
  })

  it('names the formats at the cursor and toggles them', async () => {
    const { ctx } = await editor()
    ctx.setContents({ html: '<p style="text-align:center">居中</p><p>普通</p>' })
    // With no text selected, the toggle only sets a stored mark for the next typing, and status()
    // already counts that as active.
    ctx.format('bold')
    expect(ctx.status()).toMatchObject({ bold: true })
    ctx.format('header', 'H2')
    expect(ctx.status().header).toBe('H2')
    // Without a string value the level becomes NaN, which fails the 1 to 6 check and turns the
    // block into a plain paragraph.
    ctx.format('header', false)
    expect(ctx.status().header).toBeUndefined()
    ctx.format('align', 'right')
    expect(ctx.status().align).toBe('right')
    ctx.format('align', false)
    expect(ctx.status().align).toBeUndefined()
    ctx.format('ins')
    ctx.format('italic')
    expect(ctx.status()).toMatchObject({ ins: true, italic: true })
  })

  it('inserts a sized picture and a divider, and undoes', async () => {
    const { ctx } = await editor()
    ctx.setContents({ html: '<p>正文</p>' })
    ctx.insertImage({ src: 'https://oa.example.cn/file/download?versionid=7&usebase=true', alt: '图片', width: '90%', height: '90%' })
    ctx.insertDivider()
    let html = (await ctx.getContents()).html
    expect(html).toContain('width="90%"')
    expect(html).toContain('alt="图片"')
    expect(html).toContain('<hr>')
    // Two steps are enough for the picture and the divider whether or not the history groups them.
    // The body was loaded outside the history, so undo does not reach it.
    ctx.undo()
    ctx.undo()
    html = (await ctx.getContents()).html
    expect(html).not.toContain('<img')
  })

  it('a document longer than the limit loads and comes back whole', async () => {
    const { ctx } = await editor({ maxLength: 50 })
    const long = '<p>' + '长'.repeat(120) + '</p>'
    ctx.setContents({ html: long })
    // The 120 characters pass a limit of 50 because the loader marks its transaction as whole
    // contents, which the length filter lets through.
    expect((await ctx.getContents()).text).toBe('长'.repeat(120))
    // a full document refuses what would lengthen it (a new block adds its separator)
    ctx.setContents({ html: '<p>' + '字'.repeat(50) + '</p>' })
    // The text stands at exactly 50. A divider adds a block separator and a character for itself,
    // so the new size exceeds both the limit and the old size and the transaction is dropped.
    ctx.insertDivider()
    expect((await ctx.getContents()).html).not.toContain('<hr')
    expect((await ctx.getContents()).text).toBe('字'.repeat(50))
  })

  // long bodies take seconds in the test DOM, more on a busy machine
  describe('a long body, taken in piece by piece', { timeout: 30000 }, () => {
    // top-level blocks, with a run of inline content (one paragraph) in the middle
    const inlineRun = Array.from({ length: 30 }, (_, i) => (i % 2 ? `<b>粗${i}</b>` : `文${i}`)).join('')
    // For n = 1200 this gives 1200 paragraphs plus one from the inline run, 1201 in all, and 24
    // tables (at 0, 50, … 1150). The joining newlines are top-level text nodes, so two blocks
    // touch only where a table directly follows its paragraph, and only there can a piece end. At
    // 600 the inline run stands between them, so that place is no boundary.
    const longBody = (n: number, tag = '第') =>
      Array.from({ length: n }, (_, i) => `<p>${tag}${i}段</p>` + (i === 600 ? inlineRun : '') + (i % 50 === 0 ? '<table><tr><td>表</td></tr></table>' : '')).join('\n')
    const paragraphs = (html: string) => Array.from(new DOMParser().parseFromString(html, 'text/html').body.children)

    it('draws the first piece at once and the rest between frames, in order, without splitting a run of inline content', async () => {
      const { ctx, element } = await editor()
      ctx.setContents({ html: longBody(1200) })
      // The child selector leaves out paragraphs inside table cells, which would upset the count.
      const drawn = () => element.querySelectorAll('.rich-editor__surface > p').length
      expect(drawn()).toBeGreaterThan(0)
      // Holds as long as reading the whole body takes longer than the 40 ms given to the first
      // slice.
      expect(drawn()).toBeLessThan(1201)
      // Waits on the DOM and not on getContents(), which would take in the remaining pieces at
      // once and bypass the timers.
      await vi.waitUntil(() => drawn() >= 1201, { timeout: 20000, interval: 20 })
      const blocks = paragraphs((await ctx.getContents()).html)
      const texts = blocks.filter((b) => b.tagName === 'P').map((b) => b.textContent)
      expect(texts).toHaveLength(1201)
      expect(texts.slice(0, 3)).toEqual(['第0段', '第1段', '第2段'])
      expect(texts.at(-1)).toBe('第1199段')
      // the inline run is one paragraph after its block
      const run = texts.indexOf('第600段') + 1
      expect(texts[run]).toBe(Array.from({ length: 30 }, (_, i) => (i % 2 ? `粗${i}` : `文${i}`)).join(''))
      expect(blocks.filter((b) => b.tagName === 'TABLE')).toHaveLength(24)
      // taking the body in is not an edit the user can undo
      ctx.undo()
      // Each drawing step is dispatched with addToHistory false, so undo finds nothing to take
      // back and the block count stays the same.
      expect(paragraphs((await ctx.getContents()).html).length).toBe(blocks.length)
    })

    it('gives the whole body to getContents while pieces still wait, and a later body replaces one still loading', async () => {
      const { ctx } = await editor()
      ctx.setContents({ html: longBody(1200) })
      // No waiting is needed: getContents() first parses the remaining pieces without a time limit
      // and draws them.
      const texts = paragraphs((await ctx.getContents()).html).filter((b) => b.tagName === 'P')
      expect(texts).toHaveLength(1201)
      expect(texts.at(-1)!.textContent).toBe('第1199段')

      ctx.setContents({ html: longBody(1200) })
      // Starting a new body clears the old timer and waiting pieces, and its first drawing
      // replaces the whole document.
      ctx.setContents({ html: longBody(5, '新') })
      // Long enough for a leftover timer of the replaced body to fire and show up as extra blocks.
      await new Promise((r) => setTimeout(r, 200))
      expect(paragraphs((await ctx.getContents()).html).map((b) => b.textContent)).toEqual(['新0段', '表', '新1段', '新2段', '新3段', '新4段'])
    })

    it('cleans each piece with the given cleaner before reading it', async () => {
      const seen: number[] = []
      const { ctx } = await editor({
        cleanElement: (container) => {
          // One entry per call, so more than one entry proves the cleaner got the body in pieces.
          seen.push(container.childNodes.length)
          for (const b of Array.from(container.querySelectorAll('b'))) b.remove()
        },
      })
      ctx.setContents({ html: longBody(1200) })
      const html = (await ctx.getContents()).html
      expect(html).not.toMatch(/<(b|strong)>/)
      expect(html).toContain('第1199段')
      expect(seen.length).toBeGreaterThan(1)
    })

    // a piece taken in after the end would throw from a timer, failing the run
    it('stops taking pieces in when destroyed', async () => {
      const { ctx } = await editor()
      ctx.setContents({ html: longBody(1200) })
      // afterEach destroys the same control again, so destroy() has to bear a second call.
      ctx.destroy()
      await new Promise((r) => setTimeout(r, 100))
    })
  })
})
