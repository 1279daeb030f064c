import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/http'
import { setTransport } from '@/platform/http'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { ServerConfig } from '@/config/server'
import { decodePageParam } from '@/utils/page-helpers'
import { routeScannedText } from './scan-routing'

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are set; a plain
 * const would not be initialised yet when they use it.
 */
const toast = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo, reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: () => [] }))

const BASE = 'http://office.test/VarelNorvex/'
/**
 * Written out instead of imported from the module, so a change to the wording fails these tests.
 */
const BAD = '请扫描正确的二维码！'

/** Base64 of the UTF-8 bytes of a text, as the codes carry it. */
function b64(text: string | Uint8Array): string {
  // Raw bytes are accepted as well, so that a test can encode a sequence that is not valid UTF-8.
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text
  // btoa takes only characters up to 0xFF, so Chinese text has to be turned into bytes first.
  return btoa(String.fromCharCode(...bytes))
}
/**
 * JSON.stringify leaves out undefined fields, so a record with `callback: undefined` is encoded
 * without any callback.
 */
const code = (record: unknown) => b64(JSON.stringify(record))

let sent: RequestOptions[] = []
let replyBody: unknown = { success: true, msg: '签到成功' }
let savedBase = ''

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so navigateTo still returns a
  // promise afterwards.
  toast.mockClear()
  navigateTo.mockClear()
  sent = []
  replyBody = { success: true, msg: '签到成功' }
  savedBase = ServerConfig.baseurl
  // ServerConfig is shared and mutable; the old address is saved first and put back after each
  // test.
  ServerConfig.baseurl = BASE
  setFileSystem(createMemoryFileSystem())
  setTransport({
    request: (o) => {
      sent.push(o)
      // replyBody is read when the request is made, so a test can replace it after this setup has
      // run. The body travels as JSON text.
      return Promise.resolve({ statusCode: 200, data: JSON.stringify(replyBody), header: {} })
    },
  })
})

afterEach(() => {
  ServerConfig.baseurl = savedBase
  setTransport(null)
  setFileSystem(null)
})

/** The one page opened: its route and its parameters as the opened page reads them. */
function opened(): { route: string; params: Record<string, unknown> } {
  expect(navigateTo).toHaveBeenCalledTimes(1)
  const url = navigateTo.mock.calls[0][0]
  const [route, query = ''] = url.split('?')
  const params: Record<string, unknown> = {}
  // A route without a query gives one empty piece, which the filter drops.
  for (const piece of query.split('&').filter(Boolean)) {
    // Split at the first "=" only, so a value that contains further ones stays whole.
    const at = piece.indexOf('=')
    params[piece.slice(0, at)] = decodePageParam(piece.slice(at + 1))
  }
  return { route, params }
}

const toasts = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

const approve = { type: 'approve', id: 'R-17', formCode: 'HrLeaveApply', processinstid: 5501, msgid: '待办 9' }
/**
 * The same values under the page's parameter names: id becomes mainid, formCode formcode and
 * processinstid processid. The msgid has a space and Chinese characters, so it also tests the
 * encoding in the address.
 */
const workflow = { route: '/pages/common/workflow', params: { mainid: 'R-17', formcode: 'HrLeaveApply', processid: 5501, msgid: '待办 9' } }

describe('routing a scanned code to a page', () => {
  const loginPayload = code({ type: 'login', uuid: 'pc-3f1', t: 1735689600 })
  // The link row works because text containing "http" is cut after its first "=". In the last row
  // the type is unknown, so the version id decides; it goes in as the text "9001" and is read back
  // as the number 9001.
  it.each([
    ['a bare approve code opens the work-item viewer with exactly its four parameters', code(approve), workflow],
    ['a link with "?p=" routes like the bare payload', 'http://office.test/app/scan?p=' + code(approve), workflow],
    ['a known type wins over a versionid', code({ ...approve, versionid: '9001' }), workflow],
    [
      'a login code hands the Base64 text itself to the PC-login page as params and token',
      loginPayload,
      { route: '/pages/setting/loginPc/loginPc', params: { params: loginPayload, token: loginPayload } },
    ],
    [
      'an unknown type with a versionid opens the attachment preview',
      code({ type: 'meetingSign', versionid: '9001' }),
      { route: '/pages/common/documentDetail', params: { versionId: 9001, isHtml: false, fileName: '附件详情' } },
    ],
  ])('%s', async (_name, text, expected) => {
    await routeScannedText(text)
    expect(opened()).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })
})

describe('codes that open nothing', () => {
  // An empty payload ends silently, whereas anything unreadable or unknown shows the message once.
  // JSON null is treated as an empty record and so ends at the same message as "{}".
  it.each([
    ['text that is not Base64', '@@not base64@@', [BAD]],
    ['Base64 of bytes that are not UTF-8', b64(new Uint8Array([0xff, 0xfe, 0x00])), [BAD]],
    ['Base64 of text that is not JSON', b64('hello'), [BAD]],
    ['a record with neither a known type nor a versionid', code({ type: 'other', id: 1 }), [BAD]],
    ['an empty record', code({}), [BAD]],
    ['JSON null', b64('null'), [BAD]],
    ['an empty scan', '', []],
    ['a link whose payload is empty', 'http://office.test/scan?p=', []],
  ])('%s', async (_name, text, expectedToasts) => {
    await routeScannedText(text)
    expect(toasts()).toEqual(expectedToasts)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })
})

describe('sign codes', () => {
  it('posts the params form-encoded under the base URL and shows the reply msg', async () => {
    await routeScannedText(code({ type: 'sign', callback: 'meeting/sign?from=qr', params: { meetingId: 'MT-8', seat: 12, late: false } }))
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe(BASE + 'meeting/sign?from=qr')
    // Form encoding turns every value into text: the seat 12 arrives as "12" and false as "false".
    expect(Object.fromEntries(new URLSearchParams(sent[0].data))).toEqual({ meetingId: 'MT-8', seat: '12', late: 'false' })
    expect(toasts()).toEqual(['签到成功'])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a path', 'meeting/sign?from=qr', 'meeting/sign?from=qr'],
    ['a path with one leading "/"', '/meeting/sign?from=qr', 'meeting/sign?from=qr'],
    ['a nested path with one leading "/"', '/GmMeeting/sign/confirm', 'GmMeeting/sign/confirm'],
  ])('posts %s under the base URL', async (_name, callback, path) => {
    await routeScannedText(code({ type: 'sign', callback, params: { meetingId: 'MT-8' } }))
    // The middle row shows the one leading "/" being dropped; kept, it would give a double slash
    // after the base.
    expect(sent.map((s) => s.url)).toEqual([BASE + path])
    expect(toasts()).toEqual(['签到成功'])
  })

  it('shows the msg of a refusal too', async () => {
    replyBody = { success: false, msg: '不在签到时间内' }
    await routeScannedText(code({ type: 'sign', callback: 'meeting/sign', params: { meetingId: 'MT-8' } }))
    expect(sent).toHaveLength(1)
    expect(toasts()).toEqual(['不在签到时间内'])
  })

  it.each([
    ['an absolute address on another host', 'https://evil.example/VarelNorvex/meeting/sign'],
    ['an address on the same host outside the base path', 'http://office.test/other/sign'],
    ['a scheme-relative host', '//evil.example/x'],
    ['a scheme-relative host after the one "/" dropped', '///evil.example/x'],
    ['a leading "/" before a parent segment', '/../admin'],
    ['a leading "/" before an absolute address', '/https://evil.example/x'],
    ['only a "/"', '/'],
    ['a parent segment', '../x'],
    ['a parent segment inside the path', 'meeting/../../admin/drop'],
    ['an encoded parent segment', '%2e%2e/x'],
    ['an encoded slash', 'meeting%2f..%2fx'],
    ['a backslash', '..\\x'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['no callback', undefined],
    ['an empty callback', ''],
  ])('refuses %s and sends nothing', async (_name, callback) => {
    // The type and params are valid in every row, so the callback alone causes the refusal.
    await routeScannedText(code({ type: 'sign', callback, params: { a: 1 } }))
    expect(sent).toEqual([])
    expect(toasts()).toEqual([BAD])
  })
})
