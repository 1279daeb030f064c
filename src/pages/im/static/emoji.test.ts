/*
 * Pins the emoji data and the picture-number check to literal values, so a shifted or lost entry
 * in either list fails. The panel is compared by code point, the named set by position, because a
 * picture's number is its name's place in the list plus one.
 */
import { describe, expect, it } from 'vitest'
import { EmojiUtil, emojilist, isEmojiNumber } from './emoji'

describe('emoji', () => {
  it('the panel offers 58 code points of the Emoticons block, ascending, without the left-out ones', () => {
    const points = emojilist.map((e) => e.codePointAt(0)!)
    expect(points).toHaveLength(58)
    expect(emojilist.every((e) => [...e].length === 1 && e.length === 2)).toBe(true)
    expect([...points].sort((a, b) => a - b)).toEqual(points)
    for (const missing of [0x1f600, 0x1f607, 0x1f608, 0x1f60e, 0x1f641, 0x1f644]) expect(points).not.toContain(missing)
    expect(points[0]).toBe(0x1f601)
    expect(points[57]).toBe(0x1f64f)
  })

  it('the named set numbers 104 unique names in order', () => {
    expect(EmojiUtil.list).toHaveLength(104)
    expect(new Set(EmojiUtil.list.map((e) => e.alias)).size).toBe(104)
    expect(EmojiUtil.list.map((e) => e.class)).toEqual(Array.from({ length: 104 }, (_, i) => String(i + 1)))
    expect([EmojiUtil.list[0], EmojiUtil.list[87], EmojiUtil.list[90], EmojiUtil.list[103]]).toEqual([
      { class: '1', alias: '撇嘴' }, { class: '88', alias: 'NO' }, { class: '91', alias: '飞吻2' }, { class: '104', alias: '右太极' },
    ])
  })

  // One to three digits are accepted and then compared as a number, so "07" passes as 7, while
  // "1a" and the empty text already fail the digit pattern.
  it.each([['1', true], ['104', true], ['0', false], ['105', false], ['07', true], ['1a', false], ['', false]])('picture number %j: %s', (n, yes) => {
    expect(isEmojiNumber(n)).toBe(yes)
  })
})
