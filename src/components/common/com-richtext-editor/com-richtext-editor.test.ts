// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setTransport, type UploadOptions, type UploadResult } from '@/platform/http'
import { simulateKeyboardHeight } from '@/platform/keyboard'
import { setStorage } from '@/utils/storage'
import comRichtextEditor from './com-richtext-editor.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too.
 * The tests here share these spies and do not clear them, so the call counts in the upload test
 * hold only while no earlier test shows or hides the loader.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

type Editor = VueWrapper<InstanceType<typeof comRichtextEditor>>
let wrapper: Editor | null = null

// The transport and the simulated keyboard height are set outside the component, so unmounting
// alone would leave them in place for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setTransport(null)
  simulateKeyboardHeight(0)
})
beforeEach(() => setStorage('token', 'tok-1'))

/**
 * Props given by a test come last and override the two addresses. The editor is attached to the
 * document because an element outside it cannot take the focus, and the wait is needed because the
 * editor reports ready only some time after mounting.
 */
async function mountEditor(props: Record<string, unknown> = {}): Promise<Editor> {
  wrapper = mount(comRichtextEditor, { props: { url: 'https://oa.example.cn/VarelNorvex/', uploadFileUrl: 'https://oa.example.cn/VarelNorvex/file/multiupload?', ...props }, attachTo: document.body })
  await vi.waitUntil(() => wrapper!.emitted('ready'))
  return wrapper
}

const html = async (w: Editor) => (await w.vm.getContents()).html
const button = (w: Editor, title: string) => w.get(`button[title="${title}"]`)
const colourOf = (w: Editor, title: string) => (button(w, title).element as HTMLElement).style.color

describe('the rich-text editor component', () => {
  it('shows the body it was given, cleaned, and the placeholder without one', async () => {
    // Both the image handler and the script would set the same window property, so the test can
    // tell markup that was merely removed from the output from markup that ran first.
    const w = await mountEditor({ html: '<p>正文<img src="x.png" onerror="window.__pwned=1"></p><script>window.__pwned=2</script>' })
    expect(w.text()).toContain('正文')
    const out = await html(w)
    expect(out).not.toMatch(/onerror|script/)
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
    w.unmount()
    const empty = await mountEditor()
    expect(empty.find('[data-placeholder="开始输入..."]').exists()).toBe(true)
  })

  it('answers getContents before it is ready with the body it was given', async () => {
    // Mounted directly, since mountEditor would wait for ready and miss the state under test. The
    // html comes back as given while text is still empty, although the body has words.
    wrapper = mount(comRichtextEditor, { props: { html: '<p>草稿</p>' } })
    await expect(wrapper.vm.getContents()).resolves.toEqual({ html: '<p>草稿</p>', text: '' })
  })

  it('draws the format buttons from the cursor and toggles the heading', async () => {
    const w = await mountEditor({ html: '<p>普通</p><p style="text-align:center">居中</p>' })
    // the cursor stands at the end of the body, in the centred paragraph
    button(w, '加粗').trigger('click')
    await flushPromises()
    // The red rgb(245, 108, 108) marks a format active at the cursor and the grey rgb(102, 102,
    // 102) an idle one.
    expect(colourOf(w, '居中')).toBe('rgb(245, 108, 108)')
    expect(colourOf(w, '居右')).toBe('rgb(102, 102, 102)')
    expect(colourOf(w, '加粗')).toBe('rgb(245, 108, 108)')
    await button(w, '标题').trigger('click')
    // The heading has to keep the paragraph's alignment. The optional semicolon accepts either way
    // of writing the style out.
    expect(await html(w)).toMatch(/<h2 style="text-align: center;?">居中/)
    await button(w, '标题').trigger('click')
    expect(await html(w)).not.toContain('<h2')
    // Alignments exclude each other: choosing right must also turn the centre button grey again.
    await button(w, '居右').trigger('click')
    expect(colourOf(w, '居右')).toBe('rgb(245, 108, 108)')
    expect(colourOf(w, '居中')).toBe('rgb(102, 102, 102)')
  })

  it('uploads at most nine pictures side by side with the token and inserts each that answered a version id', async () => {
    const w = await mountEditor({ html: '<p>正文</p>' })
    // Each upload is parked with its resolve function, so the test decides when and in which order
    // the answers arrive.
    const pending: { opts: UploadOptions; answer: (r: UploadResult) => void }[] = []
    setTransport({ uploadFile: (opts) => new Promise((answer) => pending.push({ opts, answer })) })
    const input = w.get('input[type="file"]').element as HTMLInputElement
    const files = Array.from({ length: 11 }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
    // A script cannot simply assign a list of its own to a file input, so an own property on the
    // element shadows the built-in one.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    // Eleven files were picked and nine uploads are open before any was answered, which proves
    // both the limit and that they do not wait for each other.
    expect(pending).toHaveLength(9)
    expect(pending.every((p) => p.opts.formData?.token === 'tok-1' && p.opts.name === 'file')).toBe(true)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在上传中...' })
    pending[1].answer({ statusCode: 200, data: '700123' })
    // Status 200 is not enough: this JSON body does not match the bare version id pattern, so the
    // picture counts as failed. The second upload is answered before the first to show that order
    // does not matter.
    pending[0].answer({ statusCode: 200, data: '{"success":false,"msg":"文件过大"}' })
    await flushPromises()
    // Two of nine have ended, so the loader has to stay until the other seven have too.
    expect(ui.hideLoading).not.toHaveBeenCalled()
    for (const p of pending.slice(2)) p.answer({ statusCode: 500, data: '' })
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    const out = await html(w)
    expect(out.match(/<img/g)).toHaveLength(1)
    // The ampersand of the link reads as &amp; because the html is serialized with attribute
    // values escaped.
    expect(out).toContain('src="https://oa.example.cn/VarelNorvex/file/download?versionid=700123&amp;usebase=true"')
    expect(out).toContain('alt="图片" width="90%" height="90%"')
    // One success, one refused body and seven replies with status 500 make eight failures, and
    // with at least one success the message leads with that number.
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: expect.stringContaining('8张图片上传失败') }))
  })

  it('rides on the keyboard once it has had the focus', async () => {
    const w = await mountEditor()
    const toolbar = () => (w.get('.com-richtext-editor__toolbar').element as HTMLElement).style.bottom
    simulateKeyboardHeight(300)
    await flushPromises()
    // A keyboard opened before the editor had the focus belongs to some other field, so the
    // toolbar must not move.
    expect(toolbar()).toBe('0px')
    ;(w.get('.rich-editor__surface').element as HTMLElement).focus()
    await vi.waitUntil(() => document.activeElement?.classList.contains('rich-editor__surface'))
    await flushPromises()
    simulateKeyboardHeight(280)
    await flushPromises()
    expect(toolbar()).toBe('280px')
    simulateKeyboardHeight(0)
    await flushPromises()
    expect(toolbar()).toBe('0px')
  })

  it('opens an empty settings layer that a tap outside closes', async () => {
    const w = await mountEditor()
    await button(w, '设置').trigger('click')
    expect(w.find('.com-richtext-editor__settings').exists()).toBe(true)
    await w.get('.com-richtext-editor__mask').trigger('click')
    expect(w.find('.com-richtext-editor__settings').exists()).toBe(false)
  })
})
