// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createRichEditor, type EditorStatus, type RichEditorContext } from './rich-editor'

let ctx: RichEditorContext | null = null
afterEach(() => {
  ctx?.destroy()
  ctx = null
  document.body.innerHTML = ''
})

async function editor(extra: Partial<Parameters<typeof createRichEditor>[0]> = {}) {
  const element = document.createElement('div')
  document.body.appendChild(element)
  const statuses: EditorStatus[] = []
  ctx = await createRichEditor({ element, placeholder: '开始输入...', onStatusChange: (s) => statuses.push(s), ...extra })
  return { ctx, element, statuses }
}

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
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelectorAll('table tr')).toHaveLength(2)
    expect(doc.querySelectorAll('th')).toHaveLength(2)
    expect(doc.querySelector('p')!.style.textAlign).toBe('center')
    const title = doc.querySelector('span[style*="font-family"]') as HTMLElement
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
    expect(doc.querySelectorAll('ul li, hr')).toHaveLength(2)
    const signature = Array.from(doc.querySelectorAll('p')).find((p) => p.textContent === '综合办公室')!
    expect(signature.style.textAlign).toBe('right')
  })

  it('names the formats at the cursor and toggles them', async () => {
    const { ctx } = await editor()
    ctx.setContents({ html: '<p style="text-align:center">居中</p><p>普通</p>' })
    ctx.format('bold')
    expect(ctx.status()).toMatchObject({ bold: true })
    ctx.format('header', 'H2')
    expect(ctx.status().header).toBe('H2')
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
    ctx.undo()
    ctx.undo()
    html = (await ctx.getContents()).html
    expect(html).not.toContain('<img')
  })

  it('a document longer than the limit loads and comes back whole', async () => {
    const { ctx } = await editor({ maxLength: 50 })
    const long = '<p>' + '长'.repeat(120) + '</p>'
    ctx.setContents({ html: long })
    expect((await ctx.getContents()).text).toBe('长'.repeat(120))
    // a full document refuses what would lengthen it (a new block adds its separator)
    ctx.setContents({ html: '<p>' + '字'.repeat(50) + '</p>' })
    ctx.insertDivider()
    expect((await ctx.getContents()).html).not.toContain('<hr')
    expect((await ctx.getContents()).text).toBe('字'.repeat(50))
  })
})
