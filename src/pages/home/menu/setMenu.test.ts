/*
 * Mounts the editor page with navigation and toasts mocked and the server's replies held back
 * until a test releases them. That control over timing is the point: answers can come after the
 * page was left, after a save was sent, or in the wrong order. Each test opens the page through
 * one helper, clicks, replies by hand, and then reads the common list from the DOM, the save form,
 * the toasts or the navigation calls. Fake timers make the delay before going back exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ServerConfig } from '@/config/server'
import { TEXT_UNKNOWN } from '@/api/request'
import { on } from '@/platform/events'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport } from '@/platform/http'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page-hooks'
import { holdReplies, requestsTo, type HeldRequest } from '@/pages/setting/held-replies'
import SetMenu from './setMenu.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', () => ({ navigateBack, reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: () => [] }))
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const TREE = 'BasAppRolesMenu/findAppRolesMenutree'
const SAVE = 'BasAppRolesMenu/saveAppHomeMenu'
const entry = (id: string, isuse: string) => ({ id, text: `菜单${id}`, iconCls: 'rili', attributes: { id, text: `菜单${id}`, isuse } })
const tree = [{ id: 'g1', text: '分组', iconCls: '', attributes: {}, children: [entry('a', 'true'), entry('b', 'true'), entry('c', 'false')] }]

let held: HeldRequest[]
// Fake timers and held replies are set before the page is mounted, since it asks for the tree on
// opening.
beforeEach(() => {
  vi.useFakeTimers()
  setFileSystem(createMemoryFileSystem())
  held = holdReplies(ServerConfig.baseurl)
})
afterEach(() => {
  vi.useRealTimers()
  setTransport(null)
  setFileSystem(null)
  navigateBack.mockClear()
  toast.mockClear()
  document.body.innerHTML = ''
})

/**
 * Returns the page with its first tree request answered, so a test starts with "a" and "b" on the
 * common list and "c" still to be added.
 */
async function openEditor() {
  const ctx = createPageContext(1, 'pages/home/menu/setMenu')
  const w = mount(SetMenu, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await flushPromises()
  // Index 0 is the page's own load; the requests of later resets follow from index 1.
  requestsTo(held, TREE)[0].reply(tree)
  await flushPromises()
  return w
}

const common = (w: ReturnType<typeof mount>) => w.findAll('.set-menu__common .set-menu__entry').map((e) => e.attributes('data-menu-id'))
const toasts = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('home-menu editor page', () => {
  it('a successful save raises "refreshMenu" at once, shows "保存成功" and goes back 1000 ms later', async () => {
    const w = await openEditor()
    let refreshed = 0
    on('refreshMenu', () => refreshed++)
    await w.find('.set-menu__save').trigger('click')
    await flushPromises()
    const [save] = requestsTo(held, SAVE)
    // Nothing was tapped, yet both menus are sent as "Y", because saving marks every entry on the
    // common list and not just the changed ones.
    expect(Object.fromEntries(save.form)).toEqual({ menuitem: '{"a":"Y","b":"Y"}', homeIds: 'a,b' })
    save.reply({ success: true, msg: '', o: null })
    await flushPromises()
    // Checked before the clock moves, so neither the event nor the toast may wait for the delay.
    expect([refreshed, toasts()]).toEqual([1, ['保存成功']])
    // 999 ms without a call and one more with it pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each([
    ['its message', { success: false, msg: '保存失败：菜单已停用' }, '保存失败：菜单已停用'],
    ['the fallback text for an empty message', { success: false, msg: '' }, TEXT_UNKNOWN],
  ])('a refused save shows %s and keeps the choice', async (_name, reply, shown) => {
    const w = await openEditor()
    // Takes "a" off, so that the kept choice ["b"] differs from what a fresh load would show.
    await w.find('.set-menu__common .set-menu__entry').trigger('click')
    await w.find('.set-menu__save').trigger('click')
    await flushPromises()
    requestsTo(held, SAVE)[0].reply(reply)
    await flushPromises()
    // 1500 ms is longer than the 1000 ms wait after a successful save, so a return that had been
    // scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts()).toEqual([shown])
    expect(navigateBack).not.toHaveBeenCalled()
    expect(common(w)).toEqual(['b'])
    w.unmount()
  })

  it('a save answered after the page was left still tells the work-bench, but shows nothing and goes nowhere', async () => {
    const w = await openEditor()
    let refreshed = 0
    on('refreshMenu', () => refreshed++)
    await w.find('.set-menu__save').trigger('click')
    await flushPromises()
    // The page goes away between request and reply. The work-bench still has to hear of the save,
    // as its menu has changed on the server.
    w.unmount()
    requestsTo(held, SAVE)[0].reply({ success: true, msg: '' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect([refreshed, toasts(), navigateBack.mock.calls.length]).toEqual([1, [], 0])
  })

  it('a reset answered after a save was sent does not replace the choice being saved', async () => {
    const w = await openEditor()
    // The reset's request is left open while the next two clicks change the list and send the
    // save.
    await w.find('.set-menu__reset').trigger('click')
    await w.find('.set-menu__common .set-menu__entry').trigger('click') // "a" off
    await w.find('.set-menu__save').trigger('click')
    await flushPromises()
    requestsTo(held, TREE)[1].reply(tree) // the reset's late answer still has "a"
    await flushPromises()
    // Had the late answer been applied, the page would show "a" again while the save already under
    // way leaves it out.
    expect(common(w)).toEqual(['b'])
    expect(requestsTo(held, SAVE)[0].form.get('homeIds')).toBe('b')
    w.unmount()
  })

  it('of two resets only the newer answer is shown', async () => {
    const w = await openEditor()
    await w.find('.set-menu__reset').trigger('click')
    await w.find('.set-menu__reset').trigger('click')
    await flushPromises()
    // The skipped first element is the load that was answered when the page opened.
    const [, older, newer] = requestsTo(held, TREE)
    // The newer request is answered first and marks only "c", so the two answers give different
    // lists and the late older one would show as "a", "b".
    newer.reply([{ ...tree[0], children: [entry('c', 'true')] }])
    await flushPromises()
    older.reply(tree)
    await flushPromises()
    expect(common(w)).toEqual(['c'])
    w.unmount()
  })
})
