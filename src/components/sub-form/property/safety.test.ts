// The safety sub-forms over the form store, the back end faked at the transport: the hazard
// photo required at once, rectification rows replaced by each chosen check, and the read-only
// panels of saved records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { ServerConfig } from '@/config/server'
import { emit, resetEvents } from '@/platform/events'
import { setTransport } from '@/platform/http'
import { checkFormErrors, useFormStore } from '@/store/modules/form'

const opened: string[] = []
// `vi.mock` is hoisted above the imports. The factory may still name `opened`, because the array
// is touched when `navigateTo` is called and not when the module is built.
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => (opened.push(url), Promise.resolve()),
  navigateBack: () => Promise.resolve(),
  reLaunch: () => Promise.resolve(),
  getCurrentPages: () => [],
}))

import subMaSafeCheck from './sub-ma-safe-check.vue'
import subMaSafeCheckSpecial from './sub-ma-safe-check-special.vue'
import subMaSafeProblemdel from './sub-ma-safe-problemdel.vue'
import subMaSafeFacadePatrolSpecial from './sub-ma-safe-facade-patrol-special.vue'

let pinia: Pinia
let replies: Record<string, unknown>
const asked: { path: string; body: Record<string, string> }[] = []
const mounted: VueWrapper[] = []

beforeEach(() => {
  pinia = createPinia()
  // Makes this store the active one, so `useFormStore()` called in a test reaches the same items
  // as the mounted component.
  setActivePinia(pinia)
  opened.length = 0
  asked.length = 0
  replies = {}
  // Listeners live in the events module and not in the store, so a new pinia alone would not
  // remove them.
  resetEvents()
  setTransport({
    request: (o) => {
      // The path without the base address is the key into `replies`. Parameters are read from the
      // body when there is one, otherwise from the query; a path with no prepared reply answers
      // with an empty list.
      const [path, query] = o.url.slice(ServerConfig.baseurl.length).split('?')
      asked.push({ path, body: Object.fromEntries(new URLSearchParams(o.data ?? query ?? '')) })
      return Promise.resolve({ statusCode: 200, data: JSON.stringify(replies[path] ?? []), header: {} })
    },
  })
})
afterEach(() => {
  // Unmounting comes before the transport is removed, so the components go while the fake is still
  // in place.
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
})

async function mountSub(component: Component, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const w = mount(component, { props, global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  // Lets the requests made on mounting settle, so a test starts with the loaded rows.
  await flushPromises()
  return w
}

const names = () => useFormStore().subItems.map((s) => s.name)

describe('safety check hazards', () => {
  it('start empty and save; a shown row without photo refuses the save at once; its options come from the dictionaries', async () => {
    const w = await mountSub(subMaSafeCheck)
    expect(w.findAll('.sub-row-card')).toHaveLength(0)
    expect(checkFormErrors()).toBe('')
    await w.find('.sub-add-row').trigger('click')
    await flushPromises()
    // The new row is refused although nothing in it was touched: the error is there from the
    // moment the row is shown.
    expect(checkFormErrors()).toBe('请完善问题图片')
    expect(asked.map((a) => a.path)).toEqual(['dic/dic', 'dic/dic'])
    expect(asked.map((a) => a.body.typeCode)).toEqual(['DANGER_TYPE', 'DANGER_LEVEL'])
    await w.find('.sub-row-card__delete').trigger('click')
    await flushPromises()
    // Deleting the row takes its sub-items along, and with them the demand for a photo.
    expect(names()).toEqual([])
    expect(checkFormErrors()).toBe('')
  })
})

describe('rectification rows', () => {
  const hazard = (d: string) => ({ isUse: 'Y', rectificationDate: '', rectificationPhoto: '', rectificationPhotoName: '', rectificationDesc: `措施${d}`, rectificationDangerDesc: d, rectRemark: '' })

  it('each chosen check replaces every row and every sub-item of the form', async () => {
    const w = await mountSub(subMaSafeProblemdel)
    // An item of a foreign list, put in to show that a chosen check clears the whole set of
    // sub-items and not just `dataList`.
    useFormStore().setSubItems({ name: 'other[0].x', value: '1' })
    emit('selectCheckName', { maSafeProblemdelDatas: [hazard('A'), hazard('B'), hazard('C')], mainFormData: {} })
    await flushPromises()
    expect(w.findAll('.sub-row-card')).toHaveLength(3)
    expect(names()).not.toContain('other[0].x')
    expect(useFormStore().subItems.find((s) => s.name === 'dataList[2].rectificationDangerDesc')?.hiddenValue).toBe('C')
    emit('selectCheckName', { maSafeProblemdelDatas: [hazard('D')], mainFormData: {} })
    await flushPromises()
    expect(w.findAll('.sub-row-card')).toHaveLength(1)
    // The list shrinks from three rows to one, so sub-items left under index 1 would be stale
    // values of hazard B.
    expect(names().filter((n) => n.startsWith('dataList[1]'))).toEqual([])
    expect(useFormStore().subItems.find((s) => s.name === 'dataList[0].rectificationDesc')?.hiddenValue).toBe('措施D')
    // Unmounted by hand to send one more answer afterwards. The list is emptied so that
    // `afterEach` does not unmount the same wrapper again.
    w.unmount()
    mounted.length = 0
    emit('selectCheckName', { maSafeProblemdelDatas: [hazard('E')], mainFormData: {} })
    // Still "D": the answer with hazard E came after the unmount and found no listener of the
    // component.
    expect(useFormStore().subItems.find((s) => s.name === 'dataList[0].rectificationDangerDesc')?.hiddenValue).toBe('D')
  })
})

describe('saved records, read-only', () => {
  it('patrol results without a result id are left out, the others keep their numbers', async () => {
    replies['maSafePatrolResult/findListBypatrolId'] = {
      success: true,
      o: [
        { resultId: 'R1', taskCon: '甲', presultText: '正常' },
        { resultId: '', taskCon: '乙', presultText: '' },
        { resultId: 'R3', taskCon: '丙', presultText: '异常' },
      ],
    }
    const w = await mountSub(subMaSafeFacadePatrolSpecial, { id: 'P1' })
    expect(asked.map((a) => a.body)).toEqual([{ id: 'P1' }])
    // The number is the place in the reply, counted before the filter: R3 stays 3 although the
    // second result is left out.
    expect(w.findAll('.open-panels__title').map((t) => t.text())).toEqual(['房屋巡查事项1', '房屋巡查事项3'])
    // The records are for reading, so they put nothing among the sub-items.
    expect(useFormStore().subItems).toEqual([])
  })

  it('a hazard photo opens in the preview when the hazard has one; a hazard without photo opens nothing', async () => {
    replies['maSafeCheck/getMaSafeCheckdList'] = [
      { dangerType: '消防', dangerDesc: 'a', checkPhotoName: '', checkPhoto: '' },
      { dangerType: '用电', dangerDesc: 'b', checkPhotoName: '配电箱.png', checkPhoto: '700001' },
    ]
    const w = await mountSub(subMaSafeCheckSpecial, { id: 'C1' })
    expect(asked.map((a) => a.body)).toEqual([{ search: 'C1', isdetail: 'true' }])
    // Both hazards have the photo field, also the one without a photo, so index 0 is the click
    // that must do nothing.
    const photos = w.findAll('[data-field="checkPhotoName"]')
    await photos[0].trigger('click')
    expect(opened).toEqual([])
    await photos[1].trigger('click')
    expect(opened).toHaveLength(1)
    // The parameters are encoded in the address, so it is decoded before looking for them.
    expect(decodeURIComponent(opened[0])).toContain('/pages/common/documentDetail')
    expect(decodeURIComponent(opened[0])).toContain('versionId=700001')
  })
})
