/*
 * Mounts the form page as an embedded component and checks what it renders, the editable flags it
 * leaves in the form store and the event it raises. Before each test a fake transport, which notes
 * the asked path and answers with `definition`, and an in-memory file system are put in place;
 * both are removed afterwards. `render` mounts with the pinia that is also the active one, so
 * `useFormStore()` in a test reads the store the page has filled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport } from '@/platform/http'
import { useFormStore } from '@/store/modules/form'
import { logIdle } from '@/utils/log'
import formDetail from './formDetail.vue'

let pinia: Pinia
let asked: string[]
const mounted: VueWrapper[] = []

/**
 * One hidden locked item and one visible editable one, so the flags start as [false, true] and a
 * read-only pass shows up as a change of the second. It is serialised anew for each request, so
 * changes made to a loaded form cannot leak into the next test.
 */
const definition = {
  items: [
    { name: 'recordId', label: '主键', type: 1, hidden: true, editable: false, value: '', hiddenValue: 'R-7' },
    { name: 'applyTitle', label: '用印标题', type: 1, hidden: false, editable: true, required: true, value: '工程款结算确认函', hiddenValue: '工程款结算确认函' },
  ],
  formId: 'F-SEAL',
  pk: 'recordId',
  actionUrl: 'gmSealApply/saveGmSealApplyUnitApp',
  panels: [],
  genAppFileTypes: [{ fileTypeId: 'FT-1', fileTypeName: '用印文件', required: true, editable: 1, files: [{ formFileId: 'FF-1', fileName: '确认函.pdf', fileVersionId: '9001', isUse: 'Y', fileTypeId: 'FT-1' }] }],
  flowInfo: { actId: 'Act_3', actproperties: { edit: 1 } },
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  setFileSystem(createMemoryFileSystem())
  asked = []
  setTransport({
    request: (o) => {
      // Cuts the base address off by its length, so expectations hold only the path and query.
      asked.push(o.url.slice(ServerConfig.baseurl.length))
      return Promise.resolve({ statusCode: 200, data: JSON.stringify(definition), header: {} })
    },
  })
})

afterEach(async () => {
  // Pages are unmounted while the transport is still set, and the file system goes last, after
  // logIdle has settled.
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
  await logIdle()
  setFileSystem(null)
})

async function render(props: Record<string, unknown>) {
  const w = mount(formDetail, { props, global: { plugins: [pinia] } })
  mounted.push(w)
  // Lets the load settle first; the flush after the timer then applies what the read-only pass
  // changed.
  await flushPromises()
  // the read-only pass runs one turn after the load
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return w
}

describe('the embedded form of the work-item viewer', () => {
  it('loads the record and code it is given, read-only for isDetail "Y", without header, with the bar that raises goApprove', async () => {
    const w = await render({ showHeader: false, mainId: 'R-7', code: 'GmSealApplyUnit', isDetail: 'Y', isApprove: true })
    // Comparing the whole list also proves that a single request was made.
    expect(asked).toEqual(['app/tododdfrom?mainid=R-7&formcode=GmSealApplyUnit&isApp=true'])
    expect(w.find('.form-detail__save').exists()).toBe(false)
    expect(w.find('.van-nav-bar').exists()).toBe(false)

    const form = useFormStore()
    expect(form.items.map((i) => i.editable)).toEqual([false, false])
    expect(form.genAppFileTypes.map((g) => g.editable)).toEqual([0])
    expect((w.find('.van-field .van-field__control').element as HTMLInputElement).disabled).toBe(true)
    expect(w.find('.deploy-form-file__del').exists()).toBe(false)
    expect(w.find('.deploy-form-file__file-name').text()).toBe('确认函.pdf')

    const bar = w.find('.form-detail__bar')
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['取消', '办理'])
    await bar.findAll('button')[1].trigger('click')
    // One emission with an empty argument list.
    expect(w.emitted('goApprove')).toEqual([[]])
  })

  it('"办理" while the form is not there (still loading, or its load failed) raises nothing and says so', async () => {
    // Replaces the transport from beforeEach, so it has to come before the mount that triggers the
    // load.
    setTransport({ request: () => Promise.resolve({ statusCode: 500, data: '{"success":false}', header: {} }) })
    const w = await render({ showHeader: false, mainId: 'R-7', code: 'GmSealApplyUnit', isDetail: 'Y', isApprove: true })
    await w.findAll('.form-detail__bar button')[1].trigger('click')
    await flushPromises()
    expect(w.emitted('goApprove')).toBeUndefined()
    // The toast is looked up in the document because it is rendered outside the mounted wrapper.
    expect(document.body.querySelector('.van-toast__text')?.textContent).toBe('表单尚未加载完成，请稍后再试')
  })

  it('with isDetail other than "Y" and the default properties: header with "保存", no bar, the server flags kept', async () => {
    const w = await render({ mainId: 'R-7', isDetail: 'N' })
    expect(w.find('.van-nav-bar__title').text()).toBe('表单详情')
    expect(w.find('.form-detail__save').text()).toBe('保存')
    expect(w.find('.form-detail__bar').exists()).toBe(false)
    // 'N' makes applyProps set editable to true, yet the hidden item keeps its false: being
    // editable does not unlock what the server locked.
    expect(useFormStore().items.map((i) => i.editable)).toEqual([false, true])
    expect(w.find('.deploy-form-file__del').exists()).toBe(true)
  })
})
