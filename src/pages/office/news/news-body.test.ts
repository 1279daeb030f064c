// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { HOSTILE_BODY } from '../../../../sandbox/fixtures/hostile-markup'
import { categoryLabel, cleanModelHtml, isFileVersionId, modelBody, urlItemAddress } from './news-body'

const BASE = 'https://oa.example.cn/Norvex/'

describe('MODEL body cleaning', () => {
  it('drops styles, points pictures at the base URL, in any letter case and every time', () => {
    const html =
      '<p STYLE="color:red">a</p><img style="width:20px" src="/Norvex/file/viewPic?id=1">' +
      '<IMG SRC="/norvex/FILE/viewPic?id=2"><img src="/defaultroot/upload/html/p.png"><img Src="/DEFAULTROOT/upload/html/q.png">'
    const out = cleanModelHtml(html, BASE)
    expect(out).not.toMatch(/style=/i)
    // Both pictures must come out in one spelling, although the second went in as "/norvex/FILE",
    // because the replacement writes the path anew.
    expect(out.match(/https:\/\/oa\.example\.cn\/Norvex\/file\/viewPic\?id=/g)).toHaveLength(2)
    // the uploaded HTML lives at the site root: the base without its first "/Norvex"
    expect(out.match(/https:\/\/oa\.example\.cn\/\/defaultroot\/upload\/html/g)).toHaveLength(2)
  })

  it('the shown body gives pictures the full width and keeps no other style', () => {
    const out = modelBody('<p style="position:fixed">t</p><img style="height:9px" src="/Norvex/file/viewPic?id=3">', BASE)
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const img = doc.querySelector('img')!
    // The width is inserted after sanitising has stripped the styles, so the incoming height
    // cannot stand beside it.
    expect(img.getAttribute('style')).toBe('width:100%')
    expect(img.getAttribute('src')).toBe(`${BASE}file/viewPic?id=3`)
    expect(doc.querySelector('p')!.hasAttribute('style')).toBe(false)
  })

  it('nothing of the hostile corpus survives that could run', () => {
    const out = modelBody(HOSTILE_BODY, BASE)
    expect(out).not.toMatch(/<script|onerror|onload|ontoggle|javascript:|<iframe|<object|<embed|<base|<meta|<style|<form/i)
    // An empty result would also pass the pattern check above, so the kept text and link show that
    // ordinary content stays.
    expect(out).toContain('正文应当保留')
    expect(out).toContain('https://www.example.org/notice')
  })
})

describe('URL items', () => {
  // Tags go and character references are decoded before the address is judged. The ampersand
  // reference turns into a plain "&" in an accepted address, while the tab reference decodes to a
  // tab and still leaves no http(s) start.
  it.each([
    ['https://news.example.cn/a.html', 'https://news.example.cn/a.html'],
    ['<p>https://news.example.cn/a.html</p>', 'https://news.example.cn/a.html'],
    ['<p><span>http://x.cn/q?a=1&amp;b=2</span></p>\n', 'http://x.cn/q?a=1&b=2'],
    ['<p>javascript:alert(1)</p>', ''],
    ['jav&#x09;ascript:alert(1)', ''],
    ['//evil.example/x', ''],
    ['/pages/home/index', ''],
    ['<p></p>', ''],
  ])('%s → %s', (content, address) => {
    expect(urlItemAddress(content)).toBe(address)
  })
})

describe('category names and body-file ids', () => {
  // Exactly 20 characters stay whole; a 21st, here "甲", is replaced by "...".
  it.each([
    ['', '空'],
    [null, '空'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十甲', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('%s → %s', (name, label) => {
    expect(categoryLabel(name)).toBe(label)
  })
  // A number is tested through its text, and the empty string fails because at least one character
  // is required.
  it.each([
    ['FV2027001', true],
    [12345, true],
    ['<p>x</p>', false],
    ['https://x.cn/a', false],
    ['../a', false],
    ['', false],
  ])('%s is an id: %s', (content, ok) => {
    expect(isFileVersionId(content)).toBe(ok)
  })
})
