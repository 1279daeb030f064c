/*
 * Checks the stateless meeting rules by feeding each one fixed inputs and comparing what it
 * returns. Most cases sit in tables whose last column or columns hold the expected result. No
 * state passes between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, cleanNoticeBody, mayReply, rowTimes, timeAccepted, topicFormCode } from './meet-rules'

const BASE = 'https://oa.example.cn/VarelNorvex/'

describe('meeting row', () => {
  it.each([
    ['2027-03-18 09:30:00', '2027-03-18 11:00:00', '03-18', '09:30 - 11:00'],
    ['2027-03-18 09:30', '', '03-18', '09:30'],
    ['', '', '', ''],
  ])('times %s / %s', (start, end, day, clock) => {
    // The slices cut by position, so seconds fall away: characters 11 to 16 of the first start
    // give "09:30". An empty end is filtered out before the join, which leaves no dangling " - ".
    expect(rowTimes(start, end)).toEqual({ day, clock })
  })

  it.each([
    ['周明远', '明远'],
    ['郑', '郑'],
    ['', ''],
    [undefined, ''],
  ])('badge of %s', (name, badge) => {
    expect(badgeText(name)).toBe(badge)
  })
})

describe('notice body cleaning', () => {
  it('drops double-quoted styles and rewrites picture addresses in any letter case, every time', () => {
    const html =
      '<p STYLE="color:red">a</p><IMG SRC="/VarelNorvex/file/viewPic?id=1"><img src="/varelnorvex/FILE/viewpic?id=2">' +
      '<img src="/defaultroot/upload/html/x.png"><img src="/DEFAULTROOT/upload/html/y.png">'
    const out = cleanNoticeBody(html, BASE)
    expect(out).not.toMatch(/style="/i)
    // The attribute keeps its own letter case because the replacement puts back the captured
    // `SRC="`; only the path after it changes.
    expect(out).toContain(`SRC="${BASE}file/download/?id=1"`)
    expect(out).toContain(`src="${BASE}file/download/?id=2"`)
    // Taking the folder name out of BASE leaves its trailing slash, and the stored path starts
    // with another, hence the double slash.
    expect(out).toContain('src="https://oa.example.cn//defaultroot/upload/html/x.png"')
    expect(out).toContain('src="https://oa.example.cn//DEFAULTROOT/upload/html/y.png"')
    // Four matches mean that the upper-case `IMG` was rewritten in lower case as well; the two
    // spaces are part of the inserted text.
    expect(out.match(/<img style='width:100%' {2}data-preview-src/g)).toHaveLength(4)
  })

  it('keeps a body without pictures and gives empty text for none', () => {
    expect(cleanNoticeBody('<p>会议通知</p>', BASE)).toBe('<p>会议通知</p>')
    expect(cleanNoticeBody(undefined, BASE)).toBe('')
  })
})

describe('who may reply', () => {
  // The account is `unknown` because it may arrive as a number: 12 becomes "12" before it is
  // compared with whole entries, so " 12" and "112" both fail.
  it.each<[string, string, string, string, unknown, boolean]>([
    ['an invitee not answered, from 待开', '3,12', '未回复', '待开', '12', true],
    ['the same from 已开 and 已发', '3,12', '未回复', '已发', 12, true],
    ['never from 待发', '3,12', '未回复', '待发', '12', false],
    ['undecided may answer', '12', '待定', '待开', '12', true],
    ['attending may not', '12', '参会', '待开', '12', false],
    ['declined may not', '12', '不参会', '待开', '12', false],
    ['12 is no entry of "112,3"', '112,3', '未回复', '待开', '12', false],
    ['entries are not trimmed', '3, 12', '未回复', '待开', '12', false],
    ['no invitees', '', '未回复', '待开', '12', false],
  ])('%s', (_name, userId, replyStateStr, tab, account, want) => {
    expect(mayReply({ userId, replyStateStr }, tab, account)).toBe(want)
  })
})

describe('editor time rule', () => {
  // `chosen` is the side being edited and `other` the opposite one. An empty `other` passes before
  // any parsing; otherwise equal times fail, as the comparison is strict.
  it.each<[string, 'start' | 'end', string, string, boolean]>([
    ['a start with no end', 'start', '2027-03-18 11:00', '', true],
    ['a start after the end', 'start', '2027-03-18 11:00', '2027-03-18 10:00', false],
    ['a start equal to the end', 'start', '2027-03-18 10:00', '2027-03-18 10:00', false],
    ['an end equal to the start', 'end', '2027-03-18 10:00', '2027-03-18 10:00', false],
    ['an end a minute after', 'end', '2027-03-18 10:01', '2027-03-18 10:00', true],
    ['an end on the next day', 'end', '2027-03-19 09:00', '2027-03-18 10:00', true],
  ])('%s', (_n, which, chosen, other, want) => {
    expect(timeAccepted(which, chosen, other)).toBe(want)
  })
})

it('a topic form code is the page prefix and the type code', () => {
  expect(topicFormCode('dept', 'XZ')).toBe('GmMeetingAgenda_DSH_DEPT_XZ')
  expect(topicFormCode('group', 'CW')).toBe('GmMeetingAgenda_DSH_GROUP_CW')
})
