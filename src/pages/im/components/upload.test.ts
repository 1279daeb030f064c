/*
 * Runs the upload module against an in-memory file system and a fake transport, so the requests it
 * would send can be read back as plain arrays. Before each test the storage, server address, logs
 * and the accepting upload reply are set afresh; a test that needs another server answer replaces
 * the reply before it calls the upload. The pure helpers for key and fields are checked directly,
 * and the whole transfer by its result, its requests and the toast it raises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServerConfig } from '@/config/server'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport, type RequestOptions, type UploadOptions } from '@/platform/http'
import { setStorage } from '@/utils/storage'
import { fileKeyOf, mediaType, transferToBlob, uploadFields } from './upload'

/**
 * The mock factory below is lifted above the imports, so the spy it hands out has to be created in
 * the hoisted step too.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

let calls: string[]
let uploads: UploadOptions[]
let uploadReply: { statusCode: number; data: string }

beforeEach(() => {
  setFileSystem(createMemoryFileSystem())
  toast.mockClear()
  setStorage('loginUser', { emp: { empId: '39001' } })
  setStorage('webimToken', { userCode: '39001', token: 'im-token' })
  ServerConfig.webchatUrl = 'http://im.test/webim/'
  calls = []
  uploads = []
  uploadReply = { statusCode: 200, data: '{"success":true,"msg":"","data":null}' }
  setTransport({
    request: async (o: RequestOptions) => {
      // URL and body are joined by one space, and the tests split on it again to compare them
      // separately.
      calls.push(`${o.url} ${o.data}`)
      return { statusCode: 200, data: '{"success":true}', header: {} }
    },
    uploadFile: async (o) => {
      uploads.push(o)
      // Reports half the bytes before the reply returns, which is where the single progress value
      // of 50 comes from.
      o.onProgress?.({ progress: 50, totalBytesSent: 1, totalBytesExpectedToSend: 2 })
      return uploadReply
    },
  })
})
afterEach(() => setTransport(null))

describe('chat upload', () => {
  it('the file key is MD5 hex, size and name', async () => {
    expect(await fileKeyOf(new Blob(['abc']), 'a b?.txt')).toBe('900150983cd24fb0d6963f7d28e17f72-3-a b?.txt')
    expect(await fileKeyOf(new Blob([]), 'e')).toBe('d41d8cd98f00b204e9800998ecf8427e-0-e')
  })

  it('every form field, in order; the type "2" goes as audio/mpeg', () => {
    // The clock is passed in, and `end` equals the size, 7, because the one chunk covers the whole
    // file.
    const fields = uploadFields({ name: '录音.m4a', size: 7, fileId: 'fid', fileKey: 'k', handle: { code: 'G1', type: 'GROUP' }, type: '2', now: new Date(2027, 2, 16, 9, 0, 0) })
    expect(Object.keys(fields)).toEqual(['token', 'id', 'name', 'lastModifiedDate', 'size', 'fileId', 'fileKey', 'chunk', 'chunks', 'start', 'end', 'messageType', 'sender', 'receiver', 'contentType', 'type'])
    expect(fields).toMatchObject({ token: 'im-token', id: 'WU_FILE_8', size: '7', chunk: '0', chunks: '1', start: '0', end: '7', messageType: 'GROUP', sender: '39001', receiver: 'G1', contentType: 'audio/mpeg', type: 'audio/mpeg' })
    expect(mediaType('image/png')).toBe('image/png')
  })

  it('checks, then one multipart request without headers; progress is reported', async () => {
    const progress: number[] = []
    const ok = await transferToBlob(new Blob(['abc'], { type: 'text/plain' }), 'a.txt', { code: '39002', type: 'SINGLE' }, { onProgress: (p) => progress.push(p) })
    expect(ok).toBe(true)
    expect(calls.map((c) => c.split(' ')[0])).toEqual(['http://im.test/webim/checkFileAndSend', 'http://im.test/webim/checkChunk'])
    const check = new URLSearchParams(calls[0].split(' ')[1])
    expect([...check.keys()]).toEqual(['fileId', 'fileKey', 'sender', 'receiver', 'type'])
    expect(check.get('type')).toBe('SINGLE')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ url: 'http://im.test/webim/fileUpload', name: 'file', fileName: 'a.txt' })
    expect(uploads[0].header).toBeUndefined()
    // Both checks and the upload must speak of the same file, so the id generated once has to turn
    // up in both requests.
    expect(uploads[0].formData?.fileId).toBe(check.get('fileId'))
    expect(progress).toEqual([50])
  })

  // A status of 200 is not enough without `success: true`; the server's `msg` wins over the status
  // code, which is shown only when no message could be read, as with the HTML body.
  it.each([
    ['a refusal', { statusCode: 200, data: '{"success":false,"msg":"文件校验失败"}' }, '文件发送失败：a.txt 文件校验失败'],
    ['an error status', { statusCode: 413, data: '{"success":false,"msg":"文件过大"}' }, '文件发送失败：a.txt 文件过大'],
    ['a reply that is no JSON', { statusCode: 502, data: '<html>' }, '文件发送失败：a.txt (502)'],
  ])('%s is told by the file name', async (_n, reply, text) => {
    uploadReply = reply
    expect(await transferToBlob(new Blob(['abc']), 'a.txt', { code: '39002', type: 'SINGLE' }, { onProgress: () => undefined })).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('a file above the limit is refused before anything is sent', async () => {
    // A bare object with a size is enough, since the limit is tested before any byte is read; this
    // one is a single byte over, while exactly 100 MB would pass the comparison.
    const big = { size: 100 * 1024 * 1024 + 1 } as Blob
    expect(await transferToBlob(big, 'big.mp4', { code: '39002', type: 'SINGLE' }, { onProgress: () => undefined })).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '文件过大，不能超过100MB' }))
    expect(calls).toEqual([])
  })
})
