/*
 * Checks the chat helpers mostly through tables of input and expected output. Several helpers read
 * the signed-in user, groups and contacts from storage instead of taking them as arguments, so
 * that data is written afresh before each test. The time labels take the current time as an
 * argument, which lets fixed dates stand in for the clock. The row builders are handed their own
 * groups and contacts and do not look at the stored ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { on, resetEvents } from '@/platform/events'
import { server, ServerConfig } from '@/config/server'
import { getStorage, setStorage } from '@/utils/storage'
import type { ConversationSummary } from '@/static/localDatabase/chatReads'
import {
  arrangeConversationRows,
  buildConversationRows,
  conversationTimeShow,
  countVisible,
  displayFileName,
  fileAddress,
  fileSizeText,
  generateUnreadListBypeople,
  generateUUid,
  getFileType,
  htmlEscapeBack,
  imageAddress,
  initMetionArray,
  mentionsUser,
  onlinePreviewUrl,
  parseFileRecord,
  previewAddress,
  previewLine,
  timeDetia,
} from './utils'

const ME = '12'
beforeEach(() => {
  setStorage('loginUser', { emp: { empId: ME } })
  // The member lists are chosen for their gaps: 12 is the user, and 32 and 99 have no entry in the
  // contact list below, so code that names members must skip them.
  setStorage('groupList', [
    { groupCode: 'G1', groupName: '项目群', userList: ['12', '30', '31', '32', '33'], createrUser: '12', groupType: 'normal' },
    { groupCode: 'G2', groupName: '空群', userList: [], createrUser: '12', groupType: 'normal' },
    { groupCode: 'G3', groupName: '两人群', userList: ['12', '99'], createrUser: '12', groupType: 'normal' },
  ])
  setStorage('contactList', [
    { userCode: '30', userName: '陈建国' },
    { userCode: '31', userName: '林晓雯' },
    { userCode: '33', userName: '王' },
    { userCode: '12', userName: '周明远' },
  ])
  resetEvents()
})

describe('file sizes', () => {
  // The unit is chosen before rounding: 1048575 is still below 1048576, so it stays in KB, and
  // 1023.999 rounds up to "1024.0KB". Zero, negative, NaN and missing sizes all give an empty
  // text.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [-5, ''],
    [NaN, ''],
    [900, '900B'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [3 * 1048576 + 524288, '3.50MB'],
  ])('%s bytes show as %j', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text)
  })
})

describe('file kinds', () => {
  // A name without a point is its own extension, so "mp3" is audio, while "ends." has an empty one
  // and gives the empty kind. "constructor" is a property every plain object inherits; only the
  // own-property check keeps it from being taken for a known extension.
  it.each([
    ['a.JPG', 'image'], ['x.webp', 'image'], ['clip.M4V', 'video'], ['v.mp4', 'video'], ['voice.amr', 'audio'],
    ['mp3', 'audio'], ['README', 'unknown'], ['a.tar.gz', 'unknown'], ['report.pdf', 'office'], ['n.plain', 'office'],
    ['ends.', ''], ['', ''], ['toString', 'unknown'], ['x.constructor', 'unknown'],
  ])('%s → %s', (name, kind) => {
    expect(getFileType(name)).toBe(kind)
  })
})

describe('text helpers', () => {
  // Order matters: "&lt;" is replaced before "&amp;", so "&amp;lt;" stops at "&lt;" and does not
  // become a bracket. A non-breaking space is dropped, not turned into a blank.
  it.each([
    ['&lt;b&gt;', '<b>'],
    ['&amp;lt;', '&lt;'],
    ['a&nbsp;b', 'ab'],
    ['&quot;x&quot; &amp; y', '"x" & y'],
    ['&amp;amp;', '&amp;'],
  ])('htmlEscapeBack(%s) = %s', (text, out) => {
    expect(htmlEscapeBack(text)).toBe(out)
  })

  // Picture emoji must be swapped for their label before the tags are stripped, or they would
  // vanish. Entities are decoded last, so an escaped script tag survives as visible text. Line
  // breaks go without a blank in their place, which joins x and y.
  it.each([
    ['two pictures then text', '<div class="emojiIcon emoji-3" style="user-select: none" contenteditable="false"></div><div class="emojiIcon emoji-104" style="user-select: none" contenteditable="false"></div>好', '[表情][表情]好'],
    ['mention span and end marker', '你好<span class="at-item metion__30">@陈建国</span><span class="content-end-quote">&nbsp;</span>', '你好@陈建国'],
    ['markup shows as text only', '&lt;script&gt;alert(1)&lt;/script&gt;<br>x\ny', '<script>alert(1)</script>xy'],
    ['empty', '', ''],
  ])('previewLine: %s', (_name, html, out) => {
    expect(previewLine(html)).toBe(out)
  })

  // The count is in UTF-16 units of the undecoded HTML: a and b plus two for the emoji make 4, and
  // "&amp;" counts as its five characters.
  it.each([
    ['', 0],
    ['<span class="content-end-quote">&nbsp;</span>', 0],
    ['  <div><br></div>\n', 0],
    ['ab😀', 4],
    ['<span class="at-item metion__all">@所有人</span>', 4],
    ['&amp;', 5],
  ])('countVisible(%j) = %d', (html, n) => {
    expect(countVisible(html)).toBe(n)
  })

  // Whole codes are compared after trimming, so 12 is not found inside "112" or "120,1", but is
  // found in "5, 12 ".
  it.each([
    ['12', true], ['all', true], ['112', false], ['5,12', true], ['5, 12 ', true], ['120,1', false], ['', false], [null, false],
  ])('mentionsUser(%j) for user 12 = %s', (ids, yes) => {
    expect(mentionsUser(ids, ME)).toBe(yes)
  })

  // Only the part from the last "-" before the extension is cut, so "a-b-c.docx" keeps "a-b".
  // Without a dash the stem stays whole; the extension is lowercased either way.
  it.each([
    ['report-ab12.PDF', 'report.pdf'],
    ['x-1.mp4', 'x.mp4'],
    ['a-b-c.docx', 'a-b.docx'],
    ['plain', 'plain'],
    ['计划 (终稿)#1.xlsx', '计划 (终稿)#1.xlsx'],
  ])('displayFileName(%s) = %s', (name, shown) => {
    expect(displayFileName(name)).toBe(shown)
  })

  it('reads a file record, or null for content that is none', () => {
    expect(parseFileRecord('{"fileKey":"k","fileName":"a.png","fileSize":"12"}')).toEqual({ fileKey: 'k', fileName: 'a.png', fileSize: 12 })
    // The first two make JSON.parse throw, which is caught. "[]" and "null" parse but hold no
    // record, and a missing or empty key is refused as well.
    for (const bad of ['', 'not json', '[]', '{"fileName":"a"}', '{"fileKey":"","fileName":"a"}', 'null']) expect(parseFileRecord(bad)).toBeNull()
  })
})

describe('time labels', () => {
  // Takes the month as 1 to 12 and builds a local time, 09:05 unless told otherwise.
  const at = (y: number, m: number, d: number, h = 9, min = 5) => new Date(y, m - 1, d, h, min)
  // The day before is found by adding one to the day of the month and letting Date roll over: 28
  // February 2027 becomes 1 March, 31 December becomes 1 January. The last row makes sure that an
  // equal day number alone does not count as today.
  it.each([
    ['same day', at(2027, 3, 15, 8, 4), at(2027, 3, 15, 23), '08:04'],
    ['day before', at(2027, 3, 14, 23, 59), at(2027, 3, 15), '昨天 23:59'],
    ['first of a month: last of the month before', at(2027, 2, 28, 7, 0), at(2027, 3, 1), '昨天 07:00'],
    ['first of a year', at(2026, 12, 31, 18, 30), at(2027, 1, 1), '昨天 18:30'],
    ['two days before', at(2027, 3, 13, 9, 5), at(2027, 3, 15), '2027年03月13日 09:05'],
    ['same day of another month', at(2027, 2, 15, 9, 5), at(2027, 3, 15), '2027年02月15日 09:05'],
  ])('timeDetia: %s', (_n, time, now, label) => {
    expect(timeDetia(time.getTime(), now)).toBe(label)
    // The same moment written as text must give the same label as its milliseconds, so the text
    // has to be read as local time.
    expect(timeDetia(`${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}-${String(time.getDate()).padStart(2, '0')} ${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}:00`, now)).toBe(label)
  })

  // The clock loses its seconds by a cut at the last ":", so "08:04:09" shows as "08:04". Unlike
  // the label above, yesterday carries no clock here.
  it.each([
    ['2027-03-15 08:04:09', '08:04'],
    ['2027-03-14 23:00:00', '昨天'],
    ['2027-01-02 10:00:00', '01-02'],
    ['2026-12-31 10:00:00', '2026-12-31'],
    ['', ''],
  ])('conversation label of %s on 2027-03-15', (time, label) => {
    expect(conversationTimeShow(time, at(2027, 3, 15))).toBe(label)
  })

  // The check for yesterday has to run before the comparison of years, otherwise this would show
  // the full date "2026-12-31".
  it('conversation label on the first of January', () => {
    expect(conversationTimeShow('2026-12-31 10:00:00', at(2027, 1, 1))).toBe('昨天')
  })
})

describe('mention candidates', () => {
  // Candidates follow the order of the group's member list. In G1, 12 is left out as the user and
  // 32 for want of a contact. Undefined, not an empty list, means that there is nobody to offer.
  it.each([
    ['a group: everybody first, then members with a record, not the user', { code: 'G1', type: 'GROUP' }, [
      { key: '所有人', value: 'all' }, { key: '陈建国', value: '30' }, { key: '林晓雯', value: '31' }, { key: '王', value: '33' },
    ]],
    ['a group whose only other member has no record', { code: 'G3', type: 'GROUP' }, [{ key: '所有人', value: 'all' }]],
    ['a group without members', { code: 'G2', type: 'GROUP' }, undefined],
    ['an unknown group', { code: 'G9', type: 'GROUP' }, undefined],
    ['a one-to-one chat', { code: '30', type: 'SINGLE' }, undefined],
  ])('%s', (_n, handle, out) => {
    expect(initMetionArray(handle)).toEqual(out)
  })
})

describe('addresses of a chat file', () => {
  // Runs after the outer setup. The base address and the token are default arguments, worked out
  // at each call, so values set here take effect. The "+" in the token shows whether it gets
  // encoded.
  beforeEach(() => {
    ServerConfig.webchatUrl = 'http://im.test/webim/'
    setStorage('webimToken', { userCode: ME, token: 'tok+1' })
  })
  // Has the form of an uploaded file's key: 32 hex digits, size, name. The name holds the
  // characters that would otherwise end the path, start a fragment or split the query.
  const key = '0123456789abcdef0123456789abcdef-42-会议 纪要?#&%+.pdf'
  const encodedKey = '0123456789abcdef0123456789abcdef-42-%E4%BC%9A%E8%AE%AE%20%E7%BA%AA%E8%A6%81%3F%23%26%25%2B.pdf'

  it('encode the key and the full name, so every character round-trips', () => {
    expect(imageAddress(key)).toBe(`http://im.test/webim/downloadFile/${encodedKey}`)
    expect(fileAddress(key)).toBe(`http://im.test/webim/downloadFile/${encodedKey}?token=tok%2B1`)
    // The stored name is cut after its last "-", so "abc-" does not reach the fullfilename
    // parameter.
    const preview = previewAddress(key, 'abc-会议 纪要?#&%+.pdf')
    expect(preview).toBe(`http://im.test/webim/downloadFile/${encodedKey}?fullfilename=%E4%BC%9A%E8%AE%AE%20%E7%BA%AA%E8%A6%81%3F%23%26%25%2B.pdf&token=tok%2B1`)
    const url = new URL(preview)
    expect(decodeURIComponent(url.pathname.split('/').pop()!)).toBe(key)
    expect(url.searchParams.get('fullfilename')).toBe('会议 纪要?#&%+.pdf')
  })

  it('the preview address travels as Base64 of its UTF-8 bytes, URI-encoded', () => {
    const address = onlinePreviewUrl('k-1-视频.mp4', 'k-视频.mp4')
    expect(address.startsWith(`${server.filePreviewOnlineUrl}?url=`)).toBe(true)
    // The second argument only matters if the configured preview address is relative, which URL
    // cannot parse alone.
    const url = new URL(address, 'http://app.test/')
    // Undoes the encoding step by step: atob gives one character per byte, and the bytes are then
    // read as UTF-8. A "+" in the Base64 survives only because it was URI-encoded, since
    // searchParams reads a bare one as a blank.
    const inner = new TextDecoder().decode(Uint8Array.from(atob(url.searchParams.get('url')!), (c) => c.charCodeAt(0)))
    expect(inner).toBe('http://im.test/webim/downloadFile/k-1-%E8%A7%86%E9%A2%91.mp4?fullfilename=%E8%A7%86%E9%A2%91.mp4&token=tok%2B1')
  })
})

describe('ids', () => {
  it('are version-4 UUIDs, different each time', () => {
    const a = generateUUid()
    // The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
    // variant bits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(generateUUid()).not.toBe(a)
  })
})

describe('conversation rows', () => {
  // A one-to-one summary with a readable last text; fields given in the argument win because they
  // are spread last.
  const summary = (over: Partial<ConversationSummary>): ConversationSummary => ({
    id: 'x', owner: ME, contact: '30', time: '2027-03-15 08:00:00', type: 'SINGLE', num: 0, mentioned: 0, hasLast: 1, lastContent: 'hi', lastContentType: 'FIX', ...over,
  })
  const contacts = [
    { userCode: '30', userName: '陈建国' },
    { userCode: '31', userName: '林晓雯' },
    { userCode: '33', userName: '王' },
  ]
  const groups = [{ groupCode: 'G1', groupName: '项目群', userList: ['12', '30', '31', '99', '33'], createrUser: '12', groupType: 'normal' }]

  // 77 and G9 have no record, so six summaries give four rows. A picture keeps its type but shows
  // no content, a conversation without a last message has a null type, and the mention flag of a
  // one-to-one chat is ignored.
  it('names rows, drops unknown partners and groups, shows only text of FIX messages', () => {
    const rows = buildConversationRows([
      summary({ contact: '30', lastContent: '<div class="emojiIcon emoji-5" style="user-select: none" contenteditable="false"></div>', num: 100 }),
      summary({ contact: '77' }),
      summary({ contact: 'G1', type: 'GROUP', mentioned: 1, lastContent: '{"fileKey":"k"}', lastContentType: 'IMAGE' }),
      summary({ contact: 'G9', type: 'GROUP' }),
      summary({ contact: '31', hasLast: 0, lastContent: null, lastContentType: null }),
      summary({ contact: '33', mentioned: 1 }),
    ], groups, contacts)
    expect(rows.map((r) => [r.name, r.content, r.contentType, r.num, r.hasUnreadMetionedMessage])).toEqual([
      ['陈建国', '[表情]', 'FIX', 100, false],
      ['项目群', '', 'IMAGE', 0, true],
      ['林晓雯', '', null, 0, false],
      ['王', 'hi', 'FIX', 0, false],
    ])
  })

  // Times are compared as text, which works because the year comes first and the parts are padded.
  // Rows a and c tie and keep their input order. The member list is cut to four before names are
  // looked up, so 33 does not fill the place of a member without a record.
  it('arranges newest first with stable ties, labels, and up to four short names per group tile', () => {
    const rows = buildConversationRows([
      summary({ id: 'a', contact: '30', time: '2027-03-14 08:00:00' }),
      summary({ id: 'b', contact: 'G1', type: 'GROUP', time: '2027-03-15 09:30:00' }),
      summary({ id: 'c', contact: '31', time: '2027-03-14 08:00:00' }),
    ], groups, contacts)
    const arranged = arrangeConversationRows(rows, contacts, new Date(2027, 2, 15, 12))
    expect(arranged.map((r) => [r.id, r.timeShow])).toEqual([['b', '09:30'], ['a', '昨天'], ['c', '昨天']])
    // first four codes: 12 (no record), 30, 31, 99 (no record)
    expect(arranged[0].userLogoString).toEqual(['建国', '晓雯'])
  })
})

describe('latest message per conversation', () => {
  // Latest means last in the list, as the times here are all empty. Message 2 goes the other way
  // between the same two people and replaces message 1 in its place; 77, G9 and the SYSTEM type
  // are skipped.
  it('keeps the latest of each pair or group, names it, skips unknown ones and other types', () => {
    let raised = 0
    on('unreadListChange', () => raised++)
    const m = (id: number, over: object) => ({ id, sender: '30', receiver: ME, time: '', type: 'SINGLE', content: '', contentType: 'FIX', handleCode: null, relateId: '', mentionedIds: '', ...over })
    generateUnreadListBypeople([
      m(1, {}), m(2, { sender: ME, receiver: '30' }), m(3, { sender: '77' }),
      m(4, { type: 'GROUP', receiver: 'G1', handleCode: 'G1' }), m(5, { type: 'GROUP', receiver: 'G9', handleCode: 'G9' }),
      m(6, { type: 'SYSTEM' }),
    ] as never)
    expect((getStorage('unreadNoticeList') as { id: number; talkToName: string; talkToCode: string }[]).map((e) => [e.id, e.talkToName, e.talkToCode])).toEqual([
      [2, '陈建国', '30'], [4, '项目群', 'G1'],
    ])
    expect(raised).toBe(1)
    // An empty list returns before anything is stored or announced, so the count stays at one.
    generateUnreadListBypeople([])
    expect(raised).toBe(1)
  })
})
