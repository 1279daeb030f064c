// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { messagePieces } from './message-text'

/**
 * Imitates the box an emoji picture is stored as. Only the class names matter to messagePieces:
 * emojiIcon marks the box and emoji-N carries the number.
 */
const emoji = (n: string) => `<div class="emojiIcon emoji-${n}" style="user-select: none" contenteditable="false"></div>`

describe('text message pieces', () => {
  // '105' is above the 104 pictures and gives an empty n, while '007' is read as a number and
  // gives '7'. In the last row the first div adds no break because no block came before it, so 二
  // and 三 join into one text piece; the later div and p each start a new line. The marker after
  // the mention is a trailing blank and is removed.
  it.each([
    ['plain text with entities decoded', 'a &amp; b&nbsp;&lt;c&gt;', [{ kind: 'text', text: 'a & b\u00a0<c>' }]],
    ['mention span and the end marker', '你好<span contenteditable="false" class="at-item metion__30" style="color: #007AFF;user-select: none">@陈建国</span><span class="content-end-quote">&nbsp;</span>', [
      { kind: 'text', text: '你好' }, { kind: 'mention', text: '@陈建国' },
    ]],
    ['numbered pictures, one without a picture', `${emoji('12')}好${emoji('105')}${emoji('007')}`, [
      { kind: 'emoji', n: '12' }, { kind: 'text', text: '好' }, { kind: 'emoji', n: '' }, { kind: 'emoji', n: '7' },
    ]],
    ['line breaks: br and each div or p after the first', '一<br>二<div>三</div><div>四</div><p>五</p>', [
      { kind: 'text', text: '一' }, { kind: 'break' }, { kind: 'text', text: '二三' }, { kind: 'break' }, { kind: 'text', text: '四' }, { kind: 'break' }, { kind: 'text', text: '五' },
    ]],
  ])('%s', (_n, html, pieces) => {
    expect(messagePieces(html)).toEqual(pieces)
  })

  // Script, style, frame and svg lose their content too, while a link or bold element loses only
  // its tag and keeps its words.
  it.each([
    ['script', '前<script>alert(1)</script>后', '前后'],
    ['style', '<style>body{display:none}</style>文字', '文字'],
    ['image with onerror', '<img src=x onerror="alert(1)">图', '图'],
    ['frame', '<iframe src="javascript:alert(1)">框</iframe>外', '外'],
    ['javascript link keeps its text', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['bold keeps its text', '<b onclick="x()">粗</b>', '粗'],
    ['escaped markup stays text', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['svg', '<svg><script>alert(1)</script><text>t</text></svg>ok', 'ok'],
  ])('%s shows only as text', (_n, html, text) => {
    const pieces = messagePieces(html)
    expect(pieces.every((p) => p.kind === 'text')).toBe(true)
    expect(pieces.map((p) => (p.kind === 'text' ? p.text : '')).join('')).toBe(text)
  })
})
