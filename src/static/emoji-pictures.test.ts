// The named chat emoji show Twemoji pictures of what they name, and the committed pictures and
// style sheet are the ones the generator makes from the pinned package.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EmojiUtil, emojilist, twemojiCode } from '@/pages/im/static/emoji'
import { panelPicture } from '@/pages/im/static/emoji-panel'
import { EMOJI_PICTURES, pictureSvg } from './emoji-pictures'

/**
 * Two levels up from src/static, where node_modules lies.
 */
const repo = resolve(__dirname, '../..')
const twemoji = (code: string) => readFileSync(resolve(repo, 'node_modules/@twemoji/svg', `${code}.svg`), 'utf8')
/**
 * Reads a committed picture by its number, while twemoji above reads the package's file by its
 * code points.
 */
const asset = (n: string) => readFileSync(resolve(__dirname, 'images/emoji', `${n}.svg`), 'utf8')

describe('the named emoji pictures', () => {
  it('gives every name of the set a picture, and no other name', () => {
    // Both sides are sorted because only the set of names matters: a missing name and a surplus
    // one each fail.
    expect(Object.keys(EMOJI_PICTURES).sort()).toEqual(EmojiUtil.list.map((e) => e.alias).sort())
  })

  // The codes are written out here instead of taken from the table, so a changed table entry for
  // one of these names has to be changed here on purpose.
  it.each([
    ['玫瑰', '1f339'],
    ['凋谢', '1f940'],
    ['西瓜', '1f349'],
    ['啤酒', '1f37a'],
    ['咖啡', '2615'],
    ['米饭', '1f35a'],
    ['蛋糕', '1f382'],
    ['强', '1f44d'],
    ['弱', '1f44e'],
    ['OK', '1f44c'],
    ['NO', '1f645'],
    ['握手', '1f91d'],
    ['胜利', '270c'],
    ['拳头', '1f44a'],
    ['鼓掌', '1f44f'],
    ['爱心', '2764'],
    ['心碎', '1f494'],
    ['太阳', '2600'],
    ['月亮', '1f319'],
    ['闪电', '26a1'],
    ['炸弹', '1f4a3'],
    ['菜刀', '1f52a'],
    ['足球', '26bd'],
    ['篮球', '1f3c0'],
    ['乒乓', '1f3d3'],
    ['猪头', '1f437'],
    ['瓢虫', '1f41e'],
    ['便便', '1f4a9'],
    ['骷髅', '1f480'],
    ['礼物', '1f381'],
    ['睡', '1f634'],
    ['大哭', '1f62d'],
    ['酷', '1f60e'],
    ['左太极', '262f'],
  ])('%s shows Twemoji %s', (name, code) => {
    expect(EMOJI_PICTURES[name].code).toBe(code)
  })

  it('draws 104 different pictures: the right-hand forms are their left forms mirrored', () => {
    // The table has 104 names, so any two sharing a drawing would make the set smaller. The mark
    // keeps a mirrored form apart from its original: "1f624" and "1f624 mirrored" count as two.
    const drawn = new Set(Object.values(EMOJI_PICTURES).map((p) => `${p.code}${p.mirrored ? ' mirrored' : ''}`))
    expect(drawn.size).toBe(104)
    expect(EMOJI_PICTURES['右太极']).toEqual({ code: EMOJI_PICTURES['左太极'].code, mirrored: true })
    expect(EMOJI_PICTURES['右哼哼']).toEqual({ code: EMOJI_PICTURES['左哼哼'].code, mirrored: true })
  })

  it('mirrors a picture inside its own view box', () => {
    // The matrix maps x to 36 - x, so the path from x = 1 to 3 lands at 35 to 33. Without the
    // shift by the box width it would lie at negative x, outside the view.
    const svg = pictureSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="M1 1h2"/></svg>', { code: 'x', mirrored: true })
    expect(svg).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><g transform="matrix(-1 0 0 1 36 0)"><path d="M1 1h2"/></g></svg>')
  })

  it('keeps as picture N the package file of the name numbered N', () => {
    // Each committed file is compared with a fresh run of pictureSvg over the package's file,
    // mirrored names included; trim keeps a final line break from counting as a difference.
    const stale = EmojiUtil.list.filter(({ class: n, alias }) => asset(n).trim() !== pictureSvg(twemoji(EMOJI_PICTURES[alias].code), EMOJI_PICTURES[alias]).trim())
    expect(stale.map((e) => `${e.class} ${e.alias}`)).toEqual([])
  })

  it('styles every number with its picture and keeps the 24 px inline box', () => {
    const css = readFileSync(resolve(__dirname, 'emoji.css'), 'utf8')
    // [^}]* cannot pass a closing brace, so the listed properties must stand inside the one
    // .emojiIcon rule, in this order.
    expect(css).toMatch(/\.emojiIcon \{[^}]*display: inline-block;[^}]*width: 24px; height: 24px; vertical-align: middle;[^}]*contain/)
    for (const { class: n } of EmojiUtil.list) expect(css).toContain(`.emoji-${n} { background-image: url('./images/emoji/${n}.svg'); }`)
    expect(css).not.toContain('.emoji-105 ')
  })
})

describe('the input panel\'s pictures', () => {
  it('names the Twemoji file of an emoji by its code points, without the presentation selector', () => {
    expect(twemojiCode('\u{1F601}')).toBe('1f601')
    expect(twemojiCode('\u2764\uFE0F')).toBe('2764')
    // The joiner 200d stays in the file name; only the selector fe0f is dropped.
    expect(twemojiCode('\u{1F635}\u200D\u{1F4AB}')).toBe('1f635-200d-1f4ab')
  })

  it('has a bundled picture, the package\'s own, for each of the 58 emoji', () => {
    // panelPicture answers an emoji it has no picture for with an empty string, as the check with
    // 'x' below shows.
    expect(emojilist.filter((e) => panelPicture(e) === '')).toEqual([])
    const stale = emojilist.filter((e) => readFileSync(resolve(__dirname, 'images/emoji/panel', `${twemojiCode(e)}.svg`), 'utf8').trim() !== twemoji(twemojiCode(e)).trim())
    expect(stale).toEqual([])
    expect(panelPicture('x')).toBe('')
  })
})
