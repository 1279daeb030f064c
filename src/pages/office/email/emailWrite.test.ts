// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit, listenerCount, on } from '@/platform/events'
import { setTransport, type RequestOptions } from '@/platform/http'
import emailWrite from './emailWrite.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const opened = vi.hoisted(() => [] as { url: string; params: unknown }[])
vi.mock('@/utils/page-helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/page-helpers')>()),
  openView: (url: string, params?: unknown) => {
    opened.push({ url, params })
    return Promise.resolve()
  },
}))

// the editor as the composer uses it: its contents on request
const editorStub = defineComponent({
  setup(_props, { expose }) {
    expose({ getContents: () => Promise.resolve({ html: '<p>正文<img src="x" onerror="alert(1)"></p>', text: '正文' }) })
    return () => h('div', { class: 'editor-stub' })
  },
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setTransport(null)
  opened.length = 0
})

function mountComposer(): VueWrapper {
  wrapper = mount(emailWrite, { global: { stubs: { comRichtextEditor: editorStub, 'com-richtext-editor': editorStub } } })
  return wrapper
}

describe('the composer', () => {
  it('drops earlier listeners of the picker event, takes the picker answer wholly and hands it back when the picker opens again', async () => {
    const stale = vi.fn()
    on('selectReceiveEmps', stale)
    const w = mountComposer()
    expect(listenerCount('selectReceiveEmps')).toBe(1)
    const choice = [{ ACCOUNT_ID: '20002', type: 'emp' }, { text: '工程管理部', dept_id: '40103', type: 'dept' }]
    emit('selectReceiveEmps', { userId: 'user:20002,dept:40103', userId_TEXT: '林晓雯,工程管理部', selectEmpList: choice })
    expect(stale).not.toHaveBeenCalled()
    await flushPromises()
    expect((w.get('.email-write__to input').element as HTMLInputElement).value).toBe('林晓雯,工程管理部')
    await w.get('.email-write__to').trigger('click')
    expect(opened).toEqual([{ url: '/pages/common/selectEmpAndDept', params: { callback: 'selectReceiveEmps', selectEmpAndDeptList: choice } }])
    w.unmount()
    wrapper = null
    expect(listenerCount('selectReceiveEmps')).toBe(0)
  })

  it('refuses a mail without recipients and sends the cleaned body of the editor', async () => {
    const sent: RequestOptions[] = []
    setTransport({ request: (opts) => (sent.push(opts), Promise.resolve({ statusCode: 200, data: '{"success":true}', header: {} })) })
    const w = mountComposer()
    await w.get('.email-write__send').trigger('click')
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '收件人不能为空' }))
    expect(sent).toHaveLength(0)
    emit('selectReceiveEmps', { userId: 'user:20002', userId_TEXT: '林晓雯', selectEmpList: [] })
    await w.get('.email-write__save').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    const form = new URLSearchParams(sent[0].data)
    expect(form.get('type')).toBe('')
    expect(form.get('revId')).toBe('user:20002')
    expect(form.get('text')).toContain('正文')
    expect(form.get('text')).not.toContain('onerror')
  })
})
