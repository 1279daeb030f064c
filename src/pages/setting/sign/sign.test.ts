/*
 * Mounts the signature page with a fake canvas context and held replies, and checks loading,
 * saving and clearing. Toasts and loading texts go into one log, so their order can be compared,
 * and drawing calls go into another. Canvas export and image loading are replaced as well, so the
 * test controls their outcome. Timers are real here, which is why the cleanup has to wait for the
 * header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ServerConfig } from '@/config/server'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport } from '@/platform/http'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page-hooks'
import { holdReplies, requestsTo, type HeldRequest } from '../held-replies'
import { expectLogged } from '@/test-console'
import Sign from './sign.vue'

/**
 * Hoisted so that the mock factories can reach it. The array is replaced during tests, so it is
 * read through `ui` each time and never kept on its own.
 */
const ui = vi.hoisted(() => ({ log: [] as string[] }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: () => [] }))
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string }) => ui.log.push(`toast ${o.title}`),
  showLoading: (o: { title: string }) => ui.log.push(`loading ${o.title}`),
  hideLoading: () => ui.log.push('close'),
}))

/** A context that records what is drawn; images decode at once in this test. */
function fakeContext() {
  const calls: string[] = []
  const ctx = new Proxy(
    { calls } as Record<string, unknown>,
    {
      // A name already stored returns its value; any other name becomes a function that records
      // the call. Object arguments are left out, so an image does not appear in the recorded text,
      // only the numbers and strings passed with it.
      get(target, name) {
        if (name in target) return target[name as string]
        return (...args: unknown[]) => calls.push(`${String(name)}(${args.filter((a) => typeof a !== 'object').join(',')})`)
      },
      // Keeps assigned properties such as a line width, so that reading one back gives the value
      // and not a recording function. A set trap must return true, or the assignment throws in
      // module code.
      set(target, name, value) {
        target[name as string] = value
        return true
      },
    },
  )
  return ctx as unknown as CanvasRenderingContext2D & { calls: string[] }
}

let held: HeldRequest[]
let ctx: ReturnType<typeof fakeContext>
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
/**
 * What the canvas export yields. The toBlob mock reads it when called, so a test can set it to
 * null midway to make the export fail.
 */
let blob: Blob | null

beforeEach(() => {
  ui.log = []
  setFileSystem(createMemoryFileSystem())
  held = holdReplies(ServerConfig.baseurl)
  ctx = fakeContext()
  // Built from the bytes of PNG with the same type, so reading the blob back as a data URL gives
  // exactly PNG again.
  blob = new Blob([Uint8Array.from(atob(PNG.split(',')[1]), (c) => c.charCodeAt(0))], { type: 'image/png' })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(blob))
  // images "load" as soon as their source is set
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
    // Waits one microtask, so the page may set `onload` either before or after `src` within the
    // same step. A plain function is needed above for `this` to be the image.
    queueMicrotask(() => this.onload?.(new Event('load')))
  })
})
afterEach(async () => {
  // the header's bar measures itself 100 ms after mounting: let that run while the DOM exists
  await new Promise((r) => setTimeout(r, 120))
  // Done after the wait, so the header's late measuring still meets the mocks and the mounted DOM.
  vi.restoreAllMocks()
  setTransport(null)
  setFileSystem(null)
  document.body.innerHTML = ''
})

function openPage() {
  const page = createPageContext(1, 'pages/setting/sign/sign')
  return mount(Sign, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
}

const drawn = () => ctx.calls.filter((c) => c.startsWith('drawImage'))

describe('signature page', () => {
  it.each([
    ['a saved signature: drawn at the surface size, then the loading text closes', { success: true, sign: PNG }, 1],
    ['no signature yet', { success: true, sign: '' }, 0],
    ['an address instead of a data URL: never loaded', { success: true, sign: 'http://tracker.example/x.png' }, 0],
    ['a reply without sign', { success: false, msg: 'x' }, 0],
  ])('%s', async (_name, reply, images) => {
    const w = openPage()
    await flushPromises()
    // The loading text is up before any answer exists; each row must then end with 'close',
    // whether or not something is drawn.
    expect(ui.log).toEqual(['loading 加载中'])
    requestsTo(held, 'basAccountSign/loadSign')[0].reply(reply)
    await flushPromises()
    expect(drawn()).toHaveLength(images)
    expect(ui.log.at(-1)).toBe('close')
    w.unmount()
  })

  it('a failed request closes the loading text too (the surface stays blank for signing)', async () => {
    const w = openPage()
    await flushPromises()
    requestsTo(held, 'basAccountSign/loadSign')[0].reply('error', 500)
    await flushPromises()
    // Other entries, such as a toast about the failure, are filtered out, because only the last
    // state of the loading text matters here.
    expect(ui.log.filter((l) => l.startsWith('loading') || l === 'close').at(-1)).toBe('close')
    w.unmount()
  })

  it('leaving before the answer closes the loading text, and the late answer draws nothing', async () => {
    const w = openPage()
    await flushPromises()
    w.unmount()
    // The 'close' is already there before the reply, so it comes from leaving the page and not
    // from the answer.
    expect(ui.log).toEqual(['loading 加载中', 'close'])
    // Replies with a drawable signature, which the first row above does draw; an empty result here
    // is therefore due to the page being gone.
    requestsTo(held, 'basAccountSign/loadSign')[0].reply({ success: true, sign: PNG })
    await flushPromises()
    expect(drawn()).toEqual([])
  })

  it('save: the PNG data URL is sent under "保存中..."; success, refusal, failed request and failed export each end it', async () => {
    const w = openPage()
    await flushPromises()
    requestsTo(held, 'basAccountSign/loadSign')[0].reply({ success: true, sign: '' })
    await flushPromises()
    // Clears the log so that each save is judged alone. `sends` is false when the export fails: no
    // request comes then, and waiting for one would run into the timeout.
    const save = async (sends = true) => {
      ui.log = []
      const before = requestsTo(held, 'basAccountSign/saveSign').length
      await w.find('.sign__save').trigger('click')
      // the export is read back as a data URL before anything is sent
      if (sends) await vi.waitFor(() => expect(requestsTo(held, 'basAccountSign/saveSign')).toHaveLength(before + 1))
      await flushPromises()
    }

    await save()
    const [first] = requestsTo(held, 'basAccountSign/saveSign')
    expect(first.form.get('sign')).toBe(PNG)
    first.reply({ success: true, msg: '' })
    await flushPromises()
    // No 'close' stands between the two entries: the toast alone follows the saving text. The
    // failed request further down ends with 'close' instead.
    expect(ui.log).toEqual(['loading 保存中...', 'toast 保存成功！'])

    await save()
    requestsTo(held, 'basAccountSign/saveSign')[1].reply({ success: false, msg: '签名图片格式错误' })
    await flushPromises()
    expect(ui.log).toEqual(['loading 保存中...', 'toast 签名图片格式错误'])

    await save()
    requestsTo(held, 'basAccountSign/saveSign')[2].reply('down', 503)
    await flushPromises()
    expect(ui.log[0]).toBe('loading 保存中...')
    expect(ui.log.at(-1)).toBe('close')

    // From here on the export hands null to its callback, as a canvas does when it cannot produce
    // an image.
    blob = null
    await save(false)
    expect(ui.log).toEqual(['loading 保存中...', 'toast 保存失败！请稍后重试一次'])
    expectLogged('[sign] export failed', 'warn')
    // Still the three requests of the saves before, so a failed export sends nothing.
    expect(requestsTo(held, 'basAccountSign/saveSign')).toHaveLength(3)
    w.unmount()
  })

  it('"清空" blanks the whole surface and sends nothing', async () => {
    const w = openPage()
    await flushPromises()
    requestsTo(held, 'basAccountSign/loadSign')[0].reply({ success: true, sign: PNG })
    await flushPromises()
    await w.find('.sign__clear').trigger('click')
    // The saved signature was drawn first, and the single clearRect belongs to the button. The
    // request list below still holds only the initial load.
    expect(ctx.calls.filter((c) => c.startsWith('clearRect'))).toHaveLength(1)
    expect(held.map((r) => r.path)).toEqual(['basAccountSign/loadSign'])
    w.unmount()
  })
})
