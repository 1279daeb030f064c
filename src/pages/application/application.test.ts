import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ServerConfig } from '@/config/server'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport } from '@/platform/http'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page-hooks'
import { holdReplies, requestsTo, type HeldRequest } from '@/pages/setting/held-replies'
import Application from './index.vue'

const stopPullDownRefresh = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
vi.mock('@/platform/navigation', () => ({ navigateTo, stopPullDownRefresh, navigateBack: vi.fn(), reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: () => [] }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const TREE = 'BasAppRolesMenu/findAppRolesMenutree'
const group = (id: string, ...entries: string[]) => ({
  id,
  text: `组${id}`,
  iconCls: '',
  attributes: {},
  children: entries.map((e) => ({ id: e, text: e, iconCls: 'rili', attributes: { address: `/pages/x/${e}?a=1` } })),
})

let held: HeldRequest[]
beforeEach(() => {
  setFileSystem(createMemoryFileSystem())
  held = holdReplies(ServerConfig.baseurl)
})
afterEach(async () => {
  // the header's bar measures itself 100 ms after mounting: let that run while the DOM exists
  await new Promise((r) => setTimeout(r, 120))
  setTransport(null)
  setFileSystem(null)
  stopPullDownRefresh.mockClear()
  navigateTo.mockClear()
  document.body.innerHTML = ''
})

function openTab() {
  const ctx = createPageContext(1, 'pages/application/index')
  const w = mount(Application, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { w, ctx }
}

const groups = (w: ReturnType<typeof mount>) => w.findAll('.application__group').map((g) => g.attributes('data-group-id'))

describe('applications tab', () => {
  it('shows only groups with entries, and a tap opens the address unchanged', async () => {
    const { w } = openTab()
    await flushPromises()
    expect(Object.fromEntries(requestsTo(held, TREE)[0].form)).toEqual({ fromMobile: '1' })
    requestsTo(held, TREE)[0].reply([group('g1', 'a'), group('g2'), { id: 'g3', text: 'x', attributes: {} }])
    await flushPromises()
    expect(groups(w)).toEqual(['g1'])
    await w.find('.application__entry').trigger('click')
    expect(navigateTo.mock.calls[0][0]).toBe('/pages/x/a?a=1')
    w.unmount()
  })

  it('on pull-down only the newest answer is shown, a reply that is no list keeps the groups, and the indicator stops', async () => {
    const { w, ctx } = openTab()
    await flushPromises()
    requestsTo(held, TREE)[0].reply([group('g1', 'a')])
    await flushPromises()
    ctx.fire('pullDownRefresh')
    ctx.fire('pullDownRefresh')
    await flushPromises()
    const [, older, newer] = requestsTo(held, TREE)
    newer.reply([group('g2', 'b')])
    await flushPromises()
    older.reply([group('g3', 'c')])
    await flushPromises()
    expect(groups(w)).toEqual(['g2'])
    ctx.fire('pullDownRefresh')
    await flushPromises()
    stopPullDownRefresh.mockClear()
    requestsTo(held, TREE)[3].reply({ success: false, msg: '会话异常' })
    await flushPromises()
    expect(groups(w)).toEqual(['g2'])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
