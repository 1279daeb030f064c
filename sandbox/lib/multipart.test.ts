// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, MultipartError, parseMultipart } from './multipart'

/** Encodes a FormData the way a browser does (undici's encoder) and parses it back. */
async function roundTrip(form: FormData) {
  // Response picks a random boundary while encoding the form and states it only in its own
  // content-type header, so header and bytes must come from the same object.
  const res = new Response(form)
  const type = res.headers.get('content-type') ?? ''
  const boundary = boundaryOf(type)
  if (!boundary) throw new Error(`no boundary in ${type}`)
  return parseMultipart(Buffer.from(await res.arrayBuffer()), boundary)
}

/**
 * No line break follows the last line. The "unterminated headers" case relies on this: its body
 * ends right after a header, with no blank line.
 */
function raw(lines: string[]): Buffer {
  return Buffer.from(lines.join('\r\n'), 'utf8')
}

/**
 * Each byte value once, including CR, LF and bytes that are not valid UTF-8, so a parser that
 * passed file data through a string would damage it.
 */
const allBytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i))

describe('parseMultipart', () => {
  it('reads back fields and files as a browser encodes them, in order', async () => {
    const form = new FormData()
    form.append('token', 'abc=123&x')
    form.append('remark', '第一行\r\n第二行')
    form.append('empty', '')
    form.append('file', new Blob([allBytes], { type: 'application/pdf' }), '会议纪要.pdf')
    // The content opens like a delimiter and ends with a line break of its own. Only the CRLF
    // directly before the real delimiter may be cut off.
    form.append('file', new Blob(['\r\n--not-the-boundary\r\n'], { type: 'text/plain' }), 'a.txt')
    form.append('userIds[]', '1')
    form.append('userIds[]', '2')

    const parsed = await roundTrip(form)

    // Repeated names stay separate entries, and the two files appended between the fields do not
    // disturb the fields' order.
    expect(parsed.fields).toEqual([
      { name: 'token', value: 'abc=123&x' },
      { name: 'remark', value: '第一行\r\n第二行' },
      { name: 'empty', value: '' },
      { name: 'userIds[]', value: '1' },
      { name: 'userIds[]', value: '2' },
    ])
    expect(parsed.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['file', '会议纪要.pdf', 'application/pdf'],
      ['file', 'a.txt', 'text/plain'],
    ])
    expect(parsed.files[0].data.equals(allBytes)).toBe(true)
    expect(parsed.files[1].data.toString()).toBe('\r\n--not-the-boundary\r\n')
  })

  // The encoder writes a quote as %22 but leaves a percent sign alone. "100%25 done.txt" therefore
  // has to come back unchanged; decoding all escapes would make it "100% done.txt".
  it.each([
    ['quotes', 'say "hi".txt'],
    ['semicolon and equals', 'a;b=c.txt'],
    ['percent text', '100%25 done.txt'],
    ['spaces and Chinese', '2027年 第1季度 报表.xlsx'],
  ])('keeps a file name with %s', async (_label, name) => {
    const form = new FormData()
    form.append('file', new Blob(['x']), name)
    const parsed = await roundTrip(form)
    expect(parsed.files[0].filename).toBe(name)
  })

  it('ignores preamble and epilogue, reads a part without Content-Type as octets, and skips an empty file input', () => {
    // After the picker's headers, the first empty line ends them and the second stands for a body
    // of zero bytes.
    const body = raw([
      'this is a preamble',
      '--XyZ',
      'Content-Disposition: form-data; name="a"',
      '',
      'one',
      '--XyZ',
      'Content-Disposition: form-data; name="blob"; filename="b.bin"',
      '',
      'two',
      '--XyZ',
      'Content-Disposition: form-data; name="picker"; filename=""',
      'Content-Type: application/octet-stream',
      '',
      '',
      '--XyZ--',
      'epilogue',
    ])
    const parsed = parseMultipart(body, 'XyZ')
    expect(parsed.fields).toEqual([{ name: 'a', value: 'one' }])
    expect(parsed.files).toHaveLength(1)
    expect(parsed.files[0]).toMatchObject({ field: 'blob', filename: 'b.bin', contentType: 'application/octet-stream' })
    expect(parsed.files[0].data.toString()).toBe('two')
  })

  it('prefers an RFC 8187 filename* over filename', () => {
    // Both parameters are present, so the fallback name would show up if the extended one were
    // ignored or failed to decode.
    const body = raw([
      '--b',
      `Content-Disposition: form-data; name="file"; filename="fallback.txt"; filename*=UTF-8''%E5%90%88%E5%90%8C.txt`,
      '',
      'x',
      '--b--',
    ])
    expect(parseMultipart(body, 'b').files[0].filename).toBe('合同.txt')
  })

  // Each pattern names the check that must fail. "--bjunk" begins with the delimiter "--b", so it
  // passes as an opening and is refused only where the line break should follow.
  it.each([
    ['no opening boundary', raw(['Content-Disposition: form-data; name="a"', '', 'x']), /opening boundary/],
    ['no closing boundary', raw(['--b', 'Content-Disposition: form-data; name="a"', '', 'truncated']), /closing boundary/],
    ['unterminated headers', raw(['--b', 'Content-Disposition: form-data; name="a"']), /not terminated/],
    ['no Content-Disposition', raw(['--b', 'Content-Type: text/plain', '', 'x', '--b--']), /Content-Disposition/],
    ['a part without a name', raw(['--b', 'Content-Disposition: form-data; filename="a"', '', 'x', '--b--']), /name/],
    ['garbage after the boundary', raw(['--bjunk', 'Content-Disposition: form-data; name="a"', '', 'x', '--b--']), /boundary line/],
  ])('rejects a body with %s', (_label, body, message) => {
    // `toThrow` takes one criterion at a time, hence two parses: one for the error class, one for
    // the message.
    expect(() => parseMultipart(body, 'b')).toThrow(MultipartError)
    expect(() => parseMultipart(body, 'b')).toThrow(message)
  })
})

describe('boundaryOf', () => {
  // The quoted boundary contains a semicolon, which must not split the header there. The last case
  // has 71 characters, one over the accepted length.
  it.each([
    ['multipart/form-data; boundary=----WebKitFormBoundaryA1b2', '----WebKitFormBoundaryA1b2'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', null],
    ['application/x-www-form-urlencoded; boundary=x', null],
    [undefined, null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
  ])('%s → %s', (header, expected) => {
    expect(boundaryOf(header)).toBe(expected)
  })
})
