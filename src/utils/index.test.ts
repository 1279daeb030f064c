/*
 * Exercises the general helpers, from time arithmetic, query texts and amounts to copies,
 * identifiers and file transfer. The pure helpers are checked with tables of input and expected
 * result. Downloads and uploads run against a replaced transport, and downloads also against an
 * in-memory file system and a spied window.open, so requests, kept files and the dialogs drawn in
 * the page can be examined without a network. These replacements outlast a single test, so the
 * transfer groups take the transport out again after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setTransport, type DownloadOptions, type UploadOptions } from '@/platform/http'
import { createMemoryFileSystem, readText, setFileSystem } from '@/platform/files'
import { hideLoading, hideToast } from '@/platform/ui'
import { ServerConfig } from '@/config/server'
import { setStorage } from './storage'
import {
  changeMinuteToTime,
  changeTimeToMinute,
  dataURLtoBlob,
  dateDiff,
  deepCopy,
  downloadFile,
  encodeFormData,
  formatCurrency,
  formatTime,
  generateUUID,
  getLateOrEarlyTime,
  getLoginUser,
  isCurrentPage,
  isDuringDate,
  isEmpty,
  parseParams,
  rStr,
  uploadFile,
} from './index'

import { installRoutes, navigateTo, resetNavigation } from '@/platform/navigation'

describe('getLoginUser and isEmpty', () => {
  it('gives the stored user record, and nothing when none or a non-record is stored', () => {
    expect(getLoginUser()).toBeUndefined()
    // A plain string in the user's place counts as no user at all.
    setStorage('loginUser', 'garbage')
    expect(getLoginUser()).toBeUndefined()
    const user = { authToken: 't', accountid: 'a1', emp: { empId: 'e1' } }
    setStorage('loginUser', user)
    expect(getLoginUser()).toEqual(user)
  })

  it.each<[unknown, boolean]>([
    ['', true],
    [null, true],
    [undefined, true],
    [0, false],
    [false, false],
    [[], false],
    [{}, false],
    [' ', false],
    ['0', false],
  ])('isEmpty(%j) → %s', (v, expected) => {
    expect(isEmpty(v)).toBe(expected)
  })
})

describe('time arithmetic', () => {
  // Zero, empty and missing input give the number 0; other minutes give hours as text with two
  // decimals. 45 / 60 is "0.75", and one minute, about 0.0167 hours, rounds to "0.02".
  it.each<[number | string | null | undefined, number | string]>([
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [45, '0.75'],
    [90, '1.50'],
    ['90', '1.50'],
    [1, '0.02'],
    [-30, '-0.50'],
  ])('changeMinuteToTime(%j) → %j', (m, expected) => {
    expect(changeMinuteToTime(m)).toBe(expected)
  })

  // Hours times 60 plus minutes: "08:30" is 8 * 60 + 30 = 510. A third part is ignored, so "1:2:3"
  // is 62, and letters after the minutes do no harm.
  it.each<[string | null | undefined, number]>([
    ['08:30', 510],
    ['8:05', 485],
    ['1:2:3', 62],
    ['00:00', 0],
    ['12:30pm', 750],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('changeTimeToMinute(%j) → %d', (t, expected) => {
    expect(changeTimeToMinute(t)).toBe(expected)
  })

  it('changeTimeToMinute of a text without ":" gives no number', () => {
    // NaN, unlike the 0 of an empty text: a caller that adds up the results gets NaN for the whole
    // sum.
    expect(changeTimeToMinute('0830')).toBeNaN()
  })

  // Seconds survive the shift and milliseconds are dropped. 23:50:30 plus 15 minutes crosses both
  // midnight and the month's end; 20 minutes back from 1 March reaches 29 February, as 2024 is a
  // leap year.
  it.each<[Date | string, number, string]>([
    ['2024-01-31 23:50:30', 15, '2024-02-01 00:05:30'],
    ['2024-01-31 23:50:30', -15, '2024-01-31 23:35:30'],
    ['2024-12-31 23:59:59', 1, '2025-01-01 00:00:59'],
    ['2024-03-01 00:10:00', -20, '2024-02-29 23:50:00'],
    [new Date(2024, 5, 1, 9, 0, 7, 999), 0, '2024-06-01 09:00:07'],
    ['2024-06-01 09:00:00', 60 * 24 * 2, '2024-06-03 09:00:00'],
  ])('getLateOrEarlyTime(%j, %d) → %s', (d, m, expected) => {
    expect(getLateOrEarlyTime(d, m)).toBe(expected)
  })

  // Whole days from the first date to the second, cut towards zero: one second short of a day is 0
  // in either order, never -1. toBe tells -0 from 0, so the reversed row must give a plain zero.
  it.each<[string | Date, string | Date, number]>([
    ['2024-03-01', '2024-03-05', 4],
    ['2024-03-05', '2024-03-01', -4],
    ['2024-03-01 12:00:00', '2024-03-02 11:59:59', 0],
    ['2024-03-02 11:59:59', '2024-03-01 12:00:00', 0],
    ['2024-02-28', '2024-03-01', 2],
    [new Date(2024, 0, 1), '2025-01-01', 366],
  ])('dateDiff(%j, %j) → %d', (a, b, expected) => {
    expect(dateDiff(a, b)).toBe(expected)
  })

  describe('isDuringDate', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // Months count from 0, so the clock stands at noon on 10 May 2024.
      vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0))
    })
    afterEach(() => vi.useRealTimers())
    // Both ends belong to the span: one that starts or ends exactly at noon holds the current
    // time, one that starts a second later or ended a second earlier does not.
    it.each<[string, string, boolean]>([
      ['2024-05-10 11:00:00', '2024-05-10 13:00:00', true],
      ['2024-05-10 12:00:00', '2024-05-10 13:00:00', true],
      ['2024-05-10 11:00:00', '2024-05-10 12:00:00', true],
      ['2024-05-10 12:00:01', '2024-05-10 13:00:00', false],
      ['2024-05-09 00:00:00', '2024-05-10 11:59:59', false],
    ])('%s … %s → %s', (s, e, expected) => {
      expect(isDuringDate(s, e)).toBe(expected)
    })
  })
})

describe('texts and queries', () => {
  // The result is what stands between the first "T" and the next one; a text without "T" and a
  // value that is no text come back unchanged.
  it.each<[unknown, unknown]>([
    ['2024-01-02T08:30:00', '08:30:00'],
    ['aTbTc', 'b'],
    ['2024-01-02 08:30:00', '2024-01-02 08:30:00'],
    [null, null],
    [undefined, undefined],
    [5, 5],
  ])('formatTime(%j) → %j', (v, expected) => {
    expect(formatTime(v)).toBe(expected)
  })

  // A repeated name keeps its last value, a name without "=" gets an empty one, and empty pairs
  // are skipped. "100%" is no valid escape, so it stays as it is instead of throwing.
  it.each<[string, Record<string, string>]>([
    ['a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['p=abc==', { p: 'abc' }],
    ['a=1&a=2', { a: '2' }],
    ['a=%E4%B8%AD', { a: '中' }],
    ['bad=100%', { bad: '100%' }],
    ['flag&b=2', { flag: '', b: '2' }],
    ['a=1&&b=2', { a: '1', b: '2' }],
    ['', {}],
  ])('parseParams(%j)', (q, expected) => {
    expect(parseParams(q)).toEqual(expected)
  })

  // A plus sign has to become %2B, because form decoding reads a bare "+" as a space. null is
  // written as the text "null".
  it.each<[Record<string, unknown>, string]>([
    [{ a: 'x y', b: 1 }, 'a=x%20y&b=1'],
    [{ q: 'a&b=c/d?e#f' }, 'q=a&b=c/d?e#f'],
    [{ plus: '1+1', cn: '中' }, 'plus=1%2B1&cn=%E4%B8%AD'],
    [{ t: true, n: null }, 't=true&n=null'],
    [{}, ''],
  ])('encodeFormData(%j) → %s', (rec, expected) => {
    expect(encodeFormData(rec)).toBe(expected)
  })

  it('rStr writes every "+" as %2B', () => {
    expect(rStr('a+b++c')).toBe('a%2Bb%2B%2Bc')
    expect(rStr('none')).toBe('none')
  })

  // The nearest binary number to 1.005 lies just below it, and times 100 it gives
  // 100.49999999999999, so plain rounding would end at 1.00 instead of the 1.01 wanted here.
  // Currency signs and commas are removed before reading; what is still no number counts as 0.
  it.each<[number | string | null | undefined, string]>([
    [-1234.5, '-1,234.50'],
    [0.125, '0.13'],
    ['not a number', '0.00'],
    [1234567, '1,234,567.00'],
    ['$1,234.567', '1,234.57'],
    [0, '0.00'],
    [999.995, '1,000.00'],
    [100, '100.00'],
    [-0.001, '-0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [1.005, '1.01'],
  ])('formatCurrency(%j) → %s', (v, expected) => {
    expect(formatCurrency(v)).toBe(expected)
  })
})

describe('isCurrentPage', () => {
  it('compares with the route of the page on top only', async () => {
    resetNavigation()
    // A page that draws nothing is enough, since only routes are compared.
    const blank = async () => ({ default: { render: () => null } })
    installRoutes([{ path: '/pages/home/index', load: blank }, { path: '/pages/chat/chat', load: blank }], {
      entry: '/pages/home/index',
      tabBar: { color: '#000', selectedColor: '#111', backgroundColor: '#fff', borderStyle: 'black', height: 50, list: [] },
    })
    // Installing the routes opens no page, so even the entry route is not current yet.
    expect(isCurrentPage('pages/home/index')).toBe(false)
    await navigateTo('/pages/home/index')
    await navigateTo('/pages/chat/chat?id=1')
    expect(isCurrentPage('pages/chat/chat')).toBe(true)
    expect(isCurrentPage('pages/home/index')).toBe(false)
    // Routes are compared without a leading slash, and the "?id=1" of the open page plays no part.
    expect(isCurrentPage('/pages/chat/chat')).toBe(false)
  })
})

describe('binary helpers, copies and identifiers', () => {
  it('dataURLtoBlob keeps the bytes and the MIME type, ignoring white space', async () => {
    // "AAEC" stands for the bytes 0, 1, 2 and "/w==" for 255; the line feed and the trailing
    // spaces must not count as data.
    const blob = dataURLtoBlob('data:image/png;base64,AAEC\n/w==  ')
    expect(blob.type).toBe('image/png')
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([0, 1, 2, 255])
  })

  it('dataURLtoBlob refuses a body that is no Base64', () => {
    expect(() => dataURLtoBlob('data:text/plain;base64,***')).toThrow(/Base64/)
  })

  it('deepCopy copies records and lists at every depth', () => {
    const src = { a: [1, { b: 'x' }], d: new Date(2024, 0, 1), n: null, nested: { deep: { v: 1 } } }
    const copy = deepCopy(src)
    expect(copy).toEqual(src)
    ;(copy.a[1] as { b: string }).b = 'changed'
    copy.nested.deep.v = 2
    copy.d.setFullYear(1999)
    // Compared with a fresh literal: had the copy shared the inner list, the nested record or the
    // Date, one of the three changes would show up here.
    expect(src).toEqual({ a: [1, { b: 'x' }], d: new Date(2024, 0, 1), n: null, nested: { deep: { v: 1 } } })
  })

  it('deepCopy survives a cycle and keeps it in the copy', () => {
    const src: { self?: unknown; v: number } = { v: 1 }
    src.self = src
    const copy = deepCopy(src)
    expect(copy).not.toBe(src)
    // The cycle must close inside the copy; pointing back to src would tie the two together again.
    expect(copy.self).toBe(copy)
  })

  it.each<[unknown]>([[0], ['text'], [false], [null], [undefined]])('deepCopy(%j) gives the same scalar', (v) => {
    expect(deepCopy(v)).toBe(v)
  })

  it('generateUUID never repeats', () => {
    const seen = new Set(Array.from({ length: 500 }, () => generateUUID()))
    expect(seen.size).toBe(500)
    // The layout of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

// The toast and loading are Vant's one toast element in <body>; a closing one is leaving.
const shown = (cls: string) => {
  // A toast that is hidden or still fading out remains in the page, so finding the element does
  // not prove that the user sees it.
  const el = document.body.querySelector<HTMLElement>('.van-toast.' + cls)
  return el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active') ? el : null
}
/**
 * Gives '' when no toast is visible, which lets a test assert that none appeared.
 */
const toastText = () => shown('vp-toast')?.querySelector('.van-toast__text')?.textContent ?? ''
const loadingShown = () => shown('vp-loading') !== null

describe('downloadFile', () => {
  let requests: DownloadOptions[]
  let during: { loading: boolean; text: string; blocksTouches: boolean }[]
  let openSpy: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    requests = []
    during = []
    setFileSystem(createMemoryFileSystem())
    ServerConfig.baseurl = 'http://host:8181/VarelNorvex/'
    // Any object stands for a window that opened; null is the browser's answer when it opens none.
    openSpy = vi.spyOn(window, 'open').mockReturnValue({} as Window)
  })
  afterEach(() => {
    setTransport(null)
    setFileSystem(null)
    hideLoading()
    hideToast()
  })

  const serve = (statusCode: number, body = 'PDFDATA') =>
    setTransport({
      downloadFile: async (opts) => {
        requests.push(opts)
        // Vue draws the waiting dialog on its next tick; without this wait the page would be
        // examined too early.
        await nextTick()
        // The dialog's state is noted while the request is pending, because it is closed again
        // once downloadFile has resolved.
        during.push({
          loading: loadingShown(),
          text: shown('vp-loading')?.textContent ?? '',
          blocksTouches: document.body.classList.contains('van-toast--unclickable'),
        })
        // The server's own name, srv.pdf, is what the file falls back to when the caller's name
        // leaves nothing usable.
        return { statusCode, data: new Blob([body]), header: { 'content-disposition': 'attachment; filename="srv.pdf"' } }
      },
    })

  it('asks for the version at the exact address behind a waiting dialog that blocks touches', async () => {
    serve(200)
    await downloadFile('a.pdf', 'V42')
    // The base URL ends in "/" and the path begins with one, hence the double slash; the address
    // is compared character by character, "&&" included.
    expect(requests[0].url).toBe('http://host:8181/VarelNorvex//file/download?versionid=V42&&usebase=true')
    expect(during).toEqual([{ loading: true, text: '正在下载，请稍后...', blocksTouches: true }])
    expect(loadingShown()).toBe(false)
  })

  // Only the last part of a name counts, after "/" or "\", and control characters are dropped:
  // "../../x.pdf" is kept as x.pdf. Without this a name could place the file outside _downloads/.
  it.each<[string, string | null, string]>([
    ['a plain name', '报告.pdf', '_downloads/报告.pdf'],
    ['a name climbing out', '../../x.pdf', '_downloads/x.pdf'],
    ['a name with a folder', 'a/b.pdf', '_downloads/b.pdf'],
    ['a Windows path', 'C:\\tmp\\c.pdf', '_downloads/c.pdf'],
    ['a name with control characters', 'd\u0000\u001f.pdf', '_downloads/d.pdf'],
    ['".." alone: the server\'s name', '..', '_downloads/srv.pdf'],
    ['"." alone: the server\'s name', '.', '_downloads/srv.pdf'],
    ['an empty name: the server\'s name', '', '_downloads/srv.pdf'],
    ['no name: the server\'s name', null, '_downloads/srv.pdf'],
  ])('%s is kept inside _downloads/ and opened', async (_l, name, path) => {
    serve(200)
    await downloadFile(name, '1')
    expect(await readText(path)).toBe('PDFDATA')
    expect(openSpy).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(loadingShown()).toBe(false)
    expect(toastText()).toBe('')
  })

  it('a file the viewer cannot open: the waiting dialog closes and "打开文件失败！" shows', async () => {
    serve(200)
    // The download itself succeeds here; only the opening fails, which has its own message.
    openSpy.mockReturnValue(null)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await downloadFile('a.pdf', '1')
    await nextTick()
    expect(loadingShown()).toBe(false)
    expect(toastText()).toBe('打开文件失败！')
  })

  // A refusing status arrives as a normal reply, a transport failure as a rejection; the user must
  // see the same result for both.
  it.each<[string, () => void]>([
    ['status 404', () => serve(404)],
    ['status 500', () => serve(500)],
    [
      'a transport failure',
      () =>
        setTransport({
          downloadFile: async () => {
            throw { errMsg: 'downloadFile:fail timeout' }
          },
        }),
    ],
  ])('%s: the waiting dialog closes, "下载失败！" shows and nothing is opened', async (_l, arrange) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await downloadFile('a.pdf', '1')
    await nextTick()
    expect(loadingShown()).toBe(false)
    expect(toastText()).toBe('下载失败！')
    expect(openSpy).not.toHaveBeenCalled()
    // The body of an error reply must not be stored under the name of the file.
    expect(await readText('_downloads/a.pdf')).toBeNull()
  })
})

describe('uploadFile', () => {
  let sent: UploadOptions[]
  beforeEach(() => {
    sent = []
    ServerConfig.baseurl = 'http://host:8181/VarelNorvex/'
  })
  afterEach(() => setTransport(null))

  it('sends the file with the stored token and yields the reply text', async () => {
    // The token is not an argument of uploadFile: it is taken from storage and must turn up in the
    // form data below.
    setStorage('token', 'TOKEN-1')
    setTransport({
      uploadFile: async (opts) => {
        sent.push(opts)
        return { statusCode: 200, data: '{"success":true}' }
      },
    })
    const file = new File(['abc'], 'note.txt', { type: 'text/plain' })
    expect(await uploadFile([file])).toBe('{"success":true}')
    expect(sent[0]).toMatchObject({ url: 'http://host:8181/VarelNorvex//file/upload', name: 'file', fileName: 'note.txt', formData: { token: 'TOKEN-1' } })
    expect(await (sent[0].file as Blob).text()).toBe('abc')
  })

  // The list may hold records of a file and its name as well as File objects. Status 500 has to
  // reject although the transport itself resolved, so a caller needs only one failure path.
  it.each<[string, () => Promise<{ statusCode: number; data: string }>, unknown]>([
    ['a transport failure', async () => Promise.reject({ errMsg: 'uploadFile:fail network error' }), { errMsg: 'uploadFile:fail network error' }],
    ['a refusing status', async () => ({ statusCode: 500, data: 'oops' }), { statusCode: 500 }],
  ])('%s rejects', async (_l, reply, expected) => {
    setTransport({ uploadFile: reply })
    await expect(uploadFile([{ file: new Blob(['x']), name: 'x.bin' }])).rejects.toMatchObject(expected as object)
  })
})
