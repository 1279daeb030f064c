/*
 * Mounts the attachments card on file groups held in the form store and checks what it draws,
 * uploads, removes and previews. A fake transport parks uploads in a list instead of sending them,
 * and a test settles an entry by hand, so it controls both the order and the outcome. Results are
 * read back from the store, from the card, and from the page body, where toasts, dialogs and the
 * loading text appear. Pinia, the transport and the upload list are renewed before each test, and
 * cards still mounted are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { setTransport, type UploadOptions, type UploadResult } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { useFormStore, type FileType } from '@/store/modules/form'
import deployFormFile from './deploy-form-file.vue'
import { isImageFile, shortFileName } from './file-card'

let pinia: Pinia
const mounted: VueWrapper[] = []

/**
 * Holds what the card asked for and the means to end it. Until `answer` is called the card's
 * promise stays pending, so a test can look at the state in mid-upload.
 */
interface Upload {
  opts: UploadOptions
  answer(r: UploadResult | { errMsg: string }): void
}
let uploads: Upload[]

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  uploads = []
  setTransport({
    uploadFile: (opts) =>
      new Promise<UploadResult>((resolve, reject) => {
        // An answer with `errMsg` rejects, anything else resolves. A reply with status 500
        // therefore arrives as a normal result, and the code under test has to tell it from a
        // success.
        uploads.push({ opts, answer: (r) => ('errMsg' in r ? reject(r) : resolve(r)) })
      }),
  })
})

afterEach(() => {
  setTransport(null)
  // Cards are attached to the page body, so one left mounted would show up in the next test's body
  // queries.
  while (mounted.length) mounted.pop()?.unmount()
})

const group = (fileTypeId: string, fileTypeName: string, over: Partial<FileType> = {}): FileType => ({ fileTypeId, fileTypeName, required: false, editable: 1, files: [], ...over })

function render(groups: FileType[], editable = true) {
  const store = useFormStore()
  store.setFileList(groups)
  // The card gets the store's groups, not the argument, so checks on the store and on the drawn
  // card look at the same data.
  const w = mount(deployFormFile, { props: { genAppFileTypes: store.genAppFileTypes, editable }, global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  return { w, store }
}

async function choose(w: VueWrapper, groupIndex: number, names: string[]) {
  const input = w.findAll('input[type="file"]')[groupIndex].element as HTMLInputElement
  // A file input takes only a real FileList, so the property is redefined on this element to
  // return a plain array. Files hold 10 bytes, which matches the totals used in the progress
  // calls.
  Object.defineProperty(input, 'files', { configurable: true, value: names.map((n) => new File(['x'.repeat(10)], n)) })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

const shownFiles = (w: VueWrapper, groupIndex: number) => w.findAll('.deploy-form-file__group')[groupIndex].findAll('.deploy-form-file__file .deploy-form-file__file-name').map((e) => e.text())
const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
/**
 * A box hidden by an inline "display: none" does not count, as it may stay in the page after
 * closing.
 */
const loadingShown = () => !!document.body.querySelector('.vp-loading:not([style*="display: none"])')

describe('file names', () => {
  // The limit is 30 characters: 30 pass unchanged, 31 are cut to the first 30 plus three dots.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), 'b'.repeat(30) + '...'],
  ])('shows %s as %s', (name, shown) => {
    expect(shortFileName(name)).toBe(shown)
  })

  // The ending decides, whatever its case and however many dots come before it; a fragment such as
  // "p" or "mp" does not match.
  it.each<[string, boolean]>([
    ['现场照片.jpeg', true],
    ['SCAN.JPeG', true],
    ['a.b.png', true],
    ['图.gif', true],
    ['会议纪要.pdf', false],
    ['通知.docx', false],
    ['report', false],
    ['照片.p', false],
    ['照片.mp', false],
  ])('%s opens as an image: %s', (name, image) => {
    expect(isImageFile(name)).toBe(image)
  })
})

describe('attachments card', () => {
  it('shows picker lines only when editable: "+添加" for editable groups, "*" for required ones, no delete icon in a locked group', () => {
    const files = [{ formFileId: 'FF-1', fileName: '旧合同.pdf', fileVersionId: '9001', isUse: 'Y' as const, fileTypeId: 'A' }]
    // Group B holds the same file but is locked with `editable: 0`, so the missing add mark and
    // delete icon come from that flag.
    const { w } = render([group('A', '合同正文扫描件', { required: true, files }), group('B', '其他附件', { editable: 0, files: [{ ...files[0], fileTypeId: 'B' }] })])
    const lines = w.findAll('.deploy-form-file__picker').map((l) => l.text())
    expect(lines).toEqual(['+添加*合同正文扫描件', '其他附件'])
    const inputs = w.findAll('input[type="file"]').map((i) => (i.element as HTMLInputElement).disabled)
    expect(inputs).toEqual([false, true])
    expect(w.findAll('.deploy-form-file__group').map((g) => g.findAll('.deploy-form-file__del').length)).toEqual([1, 0])

    // Here the group is editable but the card's own property is false: the property wins, and only
    // the file names are left.
    const readOnly = render([group('A', '合同正文扫描件', { required: true, files })], false).w
    expect(readOnly.find('.deploy-form-file__picker').exists()).toBe(false)
    expect(readOnly.find('.deploy-form-file__del').exists()).toBe(false)
    expect(shownFiles(readOnly, 0)).toEqual(['旧合同.pdf'])
  })

  it('uploads each chosen file at once with the session token; ends land in their own group in the order they arrive', async () => {
    setStorageSync('token', 'tok-123')
    const { w, store } = render([group('A', '现场照片'), group('B', '其他附件')])
    await choose(w, 1, ['整改通知.pdf', '复查记录.docx'])
    // Both requests exist before either was answered, so the files upload side by side, one
    // request each.
    expect(uploads.map((u) => [u.opts.url, u.opts.name, u.opts.fileName, u.opts.formData])).toEqual([
      [`${ServerConfig.baseurl}file/multiupload?`, 'file', '整改通知.pdf', { token: 'tok-123' }],
      [`${ServerConfig.baseurl}file/multiupload?`, 'file', '复查记录.docx', { token: 'tok-123' }],
    ])
    uploads[0].opts.onProgress?.({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
    await flushPromises()
    expect(w.findAll('.deploy-form-file__pending').map((p) => p.text())).toEqual(['整改通知.pdf40%', '复查记录.docx0%'])
    expect(loadingShown()).toBe(true)
    expect(document.body.textContent).toContain('上传中，请稍等')

    // Answering the second file first tells arrival order from choice order: 700012 ends up ahead
    // of 700011.
    uploads[1].answer({ statusCode: 200, data: '700012' })
    await flushPromises()
    uploads[0].answer({ statusCode: 200, data: '700011' })
    await flushPromises()

    expect(store.genAppFileTypes[0].files).toEqual([])
    expect(store.genAppFileTypes[1].files).toEqual([
      { formFileId: '', fileName: '复查记录.docx', fileVersionId: '700012', isUse: 'Y', fileTypeId: 'B' },
      { formFileId: '', fileName: '整改通知.pdf', fileVersionId: '700011', isUse: 'Y', fileTypeId: 'B' },
    ])
    expect(shownFiles(w, 1)).toEqual(['复查记录.docx', '整改通知.pdf'])
    expect(w.find('.deploy-form-file__pending').exists()).toBe(false)
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
  })

  // The reason shown comes from the JSON `msg` when the body has one, or from the status number
  // when a 502 brings only HTML. A rejected request is worded by its `errMsg`. A 200 whose body is
  // two spaces fails as well, because it gives no version id to store.
  it.each<[string, UploadResult | { errMsg: string }, string]>([
    ['a refused type', { statusCode: 500, data: '{"success":false,"msg":"不允许上传该类型的文件"}' }, '附件“安装包.exe”上传失败：不允许上传该类型的文件'],
    ['an error page', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '附件“安装包.exe”上传失败：服务器返回错误（502）'],
    ['an upload that never finished', { errMsg: 'uploadFile:fail timeout' }, '附件“安装包.exe”上传失败：上传超时，请检查网络后重试'],
    ['a lost connection', { errMsg: 'uploadFile:fail network error' }, '附件“安装包.exe”上传失败：网络异常，请稍后重试'],
    ['a reply without version id', { statusCode: 200, data: '  ' }, '附件“安装包.exe”上传失败：服务器未返回文件编号'],
  ])('after %s it says so, closes the loading text and adds nothing', async (_l, answer, message) => {
    const kept = { formFileId: 'FF-1', fileName: '旧.pdf', fileVersionId: '9001', isUse: 'Y' as const, fileTypeId: 'A' }
    const { w, store } = render([group('A', '其他附件', { files: [kept] })])
    await choose(w, 0, ['安装包.exe'])
    uploads[0].opts.onProgress?.({ progress: 60, totalBytesSent: 6, totalBytesExpectedToSend: 10 })
    await flushPromises()
    uploads[0].answer(answer)
    await flushPromises()
    await vi.waitFor(() => expect(toastText()).toBe(message))
    expect(loadingShown()).toBe(false)
    expect(store.genAppFileTypes[0].files).toEqual([kept])
    expect(w.find('.deploy-form-file__pending').exists()).toBe(false)
  })

  it.each([
    ['确定', 'N', [] as string[]],
    ['取消', 'Y', ['报价单.pdf']],
  ])('removing asks first; "%s" leaves isUse %s', async (button, isUse, shown) => {
    const { w, store } = render([group('A', '其他附件', { files: [{ formFileId: '', fileName: '报价单.pdf', fileVersionId: '700001', isUse: 'Y', fileTypeId: 'A' }] })])
    await w.find('.deploy-form-file__del').trigger('click')
    await flushPromises()
    // Throwing makes `waitFor` try again; returning null would count as success and end the wait
    // too early.
    const dialog = await vi.waitFor(() => {
      const d = document.body.querySelector('.vp-modal:not([style*="display: none"])')
      if (!d) throw new Error('no dialog yet')
      return d
    })
    expect(dialog?.textContent).toContain('提示')
    expect(dialog?.textContent).toContain('确认删除该附件吗?')
    const btn = Array.from(dialog!.querySelectorAll('button')).find((b) => b.textContent?.trim() === button)
    btn!.click()
    await flushPromises()
    // After cancelling, `isUse` is "Y" from the start, so this passes at once and the names
    // checked below carry that case.
    await vi.waitFor(() => expect(store.genAppFileTypes[0].files[0].isUse).toBe(isUse))
    // a removed file stays in its group so that the save still sends it
    expect(store.genAppFileTypes[0].files).toHaveLength(1)
    expect(store.genAppFileTypes[0].files[0].formFileId).toBe('')
    expect(shownFiles(w, 0)).toEqual(shown)
  })

  it('an upload that ends after the card is gone changes nothing: the next form keeps its groups, and the loading text closes with the card', async () => {
    const { w, store } = render([group('FT-1', '现场照片')])
    await choose(w, 0, ['照片.png'])
    expect(loadingShown()).toBe(true)
    w.unmount()
    // Keeps `afterEach` from unmounting this card a second time.
    mounted.splice(mounted.indexOf(w), 1)
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    // another form opens in the meantime
    store.setFileList([group('FT-9', '合同文本')])
    // The late answer belongs to FT-1, which the store no longer holds; FT-9 has to stay at 0
    // files.
    uploads[0].answer({ statusCode: 200, data: '700001' })
    await flushPromises()
    expect(store.genAppFileTypes.map((g) => [g.fileTypeId, g.files.length])).toEqual([['FT-9', 0]])
  })

  it('opens an image in the preview popup from the file service', async () => {
    const { w } = render([
      group('A', '现场照片', {
        files: [
          { formFileId: 'FF-1', fileName: '漏水点.JPEG', fileVersionId: '9003', isUse: 'Y', fileTypeId: 'A' },
        ],
      }),
    ])
    await w.find('.deploy-form-file__file-name').trigger('click')
    await flushPromises()
    const img = document.body.querySelector<HTMLImageElement>('.van-image-preview img')
    // The address carries the file's `fileVersionId`, 9003, and not its `formFileId`.
    expect(img?.getAttribute('src')).toBe(`${ServerConfig.baseurl}file/download?versionid=9003&usebase=true`)
  })
})
