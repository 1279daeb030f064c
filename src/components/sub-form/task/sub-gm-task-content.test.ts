// The task undertakers over the form store, the back end faked at the transport: the settings'
// defaults and errors, adding and deleting by marking, choosing unit and person, the picker
// page's entries, and a choice that arrives for a sub-form that is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { emit, listenerCount, on, resetEvents } from '@/platform/events'
import { setTransport } from '@/platform/http'
import { checkFormErrors, useFormStore } from '@/store/modules/form'
import { shownSubForms } from '../registry'

const opened: string[] = []
// Vitest hoists this mock above the imports, so `opened` may not be initialised when the factory
// runs. That is harmless because the array is touched only inside navigateTo, at the time of a
// call.
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => (opened.push(url), Promise.resolve()),
  navigateBack: () => Promise.resolve(),
  reLaunch: () => Promise.resolve(),
  getCurrentPages: () => [],
}))

import subGmTaskContent from './sub-gm-task-content.vue'
import { CHOSEN_EVENT, pickerEntries, TEXT_NO_NAME } from './undertakers'

let pinia: Pinia
/**
 * The body of the settings reply, read when the request arrives, so a test has to assign it before
 * mounting.
 */
let settings: unknown
/**
 * When set, the settings request waits for this promise and answers with its result instead of
 * `settings`; null means an immediate reply.
 */
let settingsReply: Promise<unknown> | null
const mounted: VueWrapper[] = []
const UNITS = [
  { id: '40101', text: '综合办公室' },
  { id: '40102', text: '财务管理部' },
]

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  opened.length = 0
  settingsReply = null
  // The defaults describe a new record: unit and person both required, nothing locked and no
  // loaded rows.
  settings = { requiredPeople: true, requiredOrg: true, disablePeople: false, disableOrg: false, disableAddOrDeleteItem: false, contentList: [] }
  resetEvents()
  setTransport({
    request: async (o) => {
      const path = o.url.slice(ServerConfig.baseurl.length).split('?')[0]
      // The unit list answers with UNITS and every other path with an empty list, so an unexpected
      // request does not fail by itself.
      const reply = path.endsWith('GmTaskContent/getAppDetailList') ? await (settingsReply ?? settings) : path === 'basorg/getSubUnitAndSeptByOrg' ? UNITS : []
      return { statusCode: 200, data: JSON.stringify(reply), header: {} }
    },
  })
})
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
  // Popups left in the body would be found by the next test's document queries. The toast element
  // is spared because Vant reuses one instance: with its node removed, later toasts would be drawn
  // outside the document and toastText would find nothing.
  for (const el of Array.from(document.body.children)) if (!el.matches('.van-toast') && !el.querySelector('.van-toast')) el.remove()
})

async function mountTask(id = ''): Promise<VueWrapper> {
  // Attached to the real body because units and toasts are looked up through `document`, not
  // through the wrapper.
  const w = mount(subGmTaskContent, { props: { id }, global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

/**
 * One triple for each sub-item: name, saved value, and the error text or '' when the error is not
 * set.
 */
const subItems = () => useFormStore().subItems.map((s) => [s.name, s.hiddenValue, s.error.code ? s.error.msg : ''])
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? ''

describe('task undertakers', () => {
  it('a new record that requires unit and person starts with one row in error, the unit first', async () => {
    const w = await mountTask()
    expect(w.findAll('.sub-task__card')).toHaveLength(1)
    expect(subItems()).toEqual([
      ['dataList[0].taskId', '', ''],
      ['dataList[0].id', '', ''],
      ['dataList[0].orgValue', '', '请选择承办单位'],
      ['dataList[0].unit', '', ''],
      ['dataList[0].peopleValue', '', '请选择承办人'],
      ['dataList[0].undertakeAccount', '', ''],
      ['dataList[0].isUse', 'Y', ''],
    ])
    // Both the unit and the person are in error; the unit's text is the one reported.
    expect(checkFormErrors()).toBe('请选择承办单位')
  })

  it('loaded rows: every field a sub-item, missing units read "请选择承办机构"; only rows in use count for the last-row refusal', async () => {
    // With people not required, the empty person of U1 is no error, which leaves the missing unit
    // of U2 as the only one.
    settings = {
      requiredPeople: false,
      requiredOrg: true,
      contentList: [
        { id: 'U1', taskId: '7', unit: '40101', orgValue: '综合办公室', undertakeAccount: 'A1', peopleValue: '', remark: 'x' },
        { id: 'U2', taskId: '7', unit: '', orgValue: '', undertakeAccount: '', peopleValue: '' },
      ],
    }
    const w = await mountTask('7')
    const store = useFormStore()
    expect(store.subItems.find((s) => s.name === 'dataList[0].remark')?.hiddenValue).toBe('x')
    // The reply carries no isUse, so loading has to add it.
    expect(store.subItems.find((s) => s.name === 'dataList[0].isUse')?.hiddenValue).toBe('Y')
    expect(checkFormErrors()).toBe('请选择承办机构')

    await w.findAll('.sub-task__del')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.sub-task__card')).toHaveLength(1)
    // Deleting keeps the sub-items of row 1 and sets isUse to "N"; the card disappears and the
    // row's missing unit stops blocking.
    expect(store.subItems.find((s) => s.name === 'dataList[1].isUse')?.hiddenValue).toBe('N')
    expect(checkFormErrors()).toBe('')
    await w.findAll('.sub-task__del')[0].trigger('click')
    await flushPromises()
    expect(toastText()).toBe('至少需要有一条承办单位')
    expect(w.findAll('.sub-task__card')).toHaveLength(1)

    // a new row after the marked one takes the next index
    await w.find('.sub-task__add .van-icon').trigger('click')
    await flushPromises()
    // Index 1 is still held by the marked row, hence 2. The new row takes its taskId from the
    // opened record.
    expect(store.subItems.find((s) => s.name === 'dataList[2].taskId')?.hiddenValue).toBe('7')
    expect(checkFormErrors()).toBe('请选择承办单位')
  })

  it('unit and person of a row: person refused without a unit; the same unit again keeps the person, another unit asks for a person of its own; the choice goes to the row that opened the picker', async () => {
    const w = await mountTask()
    await w.find('.sub-task__people').trigger('click')
    expect(toastText()).toBe('请先选择承办单位')
    expect(opened).toEqual([])

    await w.find('.sub-task__org').trigger('click')
    await flushPromises()
    // Confirming without scrolling takes the first unit, 40101, which the picker page's address
    // must then carry.
    document.querySelector<HTMLElement>('.sub-task__units .van-picker__confirm')!.click()
    await flushPromises()
    await w.find('.sub-task__people').trigger('click')
    expect(opened.at(-1)).toContain('/pages/common/gmTaskChoosePeople/gmTaskChoosePeople')
    expect(opened.at(-1)).toContain('currentOrgId=40101')
    // Index 5 matches no row, yet the person must land in row 0, the one whose tap opened the
    // picker.
    emit(CHOSEN_EVENT, { peopleItem: { text: '周明远', accountId: '20001' }, peopleIndex: 5 })
    await flushPromises()
    expect(checkFormErrors()).toBe('')

    const picker = w.findComponent({ name: 'van-picker' })
    const store = useFormStore()
    const value = (f: string) => store.subItems.find((s) => s.name === `dataList[0].${f}`)?.hiddenValue
    // Only selectedIndexes is filled, so the unit has to be found by its position in the loaded
    // list.
    const chooseUnit = async (at: number) => {
      await w.find('.sub-task__org').trigger('click')
      await flushPromises()
      picker.vm.$emit('confirm', { selectedIndexes: [at], selectedOptions: [], selectedValues: [] })
      await flushPromises()
    }
    await chooseUnit(0)
    expect([value('unit'), value('orgValue'), value('undertakeAccount'), value('peopleValue')]).toEqual(['40101', '综合办公室', '20001', '周明远'])
    expect(checkFormErrors()).toBe('')
    // The person belonged to the earlier unit, so account and name are emptied and the
    // required-person error returns.
    await chooseUnit(1)
    expect([value('unit'), value('orgValue'), value('undertakeAccount'), value('peopleValue')]).toEqual(['40102', '财务管理部', '', ''])
    expect(w.find('.sub-task__people input').element.getAttribute('placeholder')).toBe('请选择承办人')
    expect((w.find('.sub-task__people input').element as HTMLInputElement).value).toBe('')
    expect(checkFormErrors()).toBe('请选择承办人')
  })

  it('a slow settings reply: nothing can be added before it, and a loaded row that has unit and person carries no error', async () => {
    // The promise executor runs synchronously, so `release` is assigned before any later line uses
    // it.
    let release!: (v: unknown) => void
    settingsReply = new Promise((r) => (release = r))
    settings = { ...(settings as object), contentList: [{ id: 'U1', taskId: '7', unit: '40101', orgValue: '综合办公室', undertakeAccount: '20001', peopleValue: '周明远' }] }
    const w = await mountTask('7')
    expect(w.find('.sub-task__add').exists()).toBe(false)
    release(settings)
    await flushPromises()
    expect(w.findAll('.sub-task__card')).toHaveLength(1)
    expect(w.find('.sub-task__add').exists()).toBe(true)
    // Both fields are required here and both are filled, so loading must not leave the errors a
    // new row starts with.
    expect(useFormStore().subItems.filter((s) => s.error.code)).toEqual([])
    expect(checkFormErrors()).toBe('')
  })

  it('read-only settings: no icons, taps do nothing; a saved record with nothing required shows no card', async () => {
    // Nothing required and an empty contentList: no starting row is created, unlike the new record
    // that requires unit and person.
    settings = { requiredPeople: false, requiredOrg: false, disablePeople: true, disableOrg: true, disableAddOrDeleteItem: true, contentList: [] }
    const w = await mountTask('9')
    expect(w.findAll('.sub-task__card')).toHaveLength(0)
    expect(w.find('.sub-task__add').exists()).toBe(false)
    expect(useFormStore().subItems).toEqual([])
  })

  it('nothing lands after the sub-form went: neither the late settings nor a choice of the picker', async () => {
    let release!: (v: unknown) => void
    settingsReply = new Promise((r) => (release = r))
    // a listener another component keeps on the name stays through all of it
    const other = vi.fn()
    on(CHOSEN_EVENT, other)
    const w = await mountTask()
    // One listener is the test's own, the other the sub-form's.
    expect(listenerCount(CHOSEN_EVENT)).toBe(2)
    w.unmount()
    mounted.length = 0
    // Unmounting must take off just the sub-form's own handler; clearing the whole event name
    // would give 0 here.
    expect(listenerCount(CHOSEN_EVENT)).toBe(1)
    // The reply arrives after unmounting and must not write rows into a store that outlives the
    // component.
    release(settings)
    await flushPromises()
    emit(CHOSEN_EVENT, { peopleItem: { text: 'x', accountId: 'y' } })
    expect(useFormStore().subItems).toEqual([])
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('a saved task opened editable shows the component once, with the record id', () => {
    // The same single entry is expected in both cases; withId follows whether a record id was
    // given.
    expect(shownSubForms('GmTaskContent', '870501', true)).toEqual([{ name: 'sub-gmTaskContent', withId: true }])
    expect(shownSubForms('GmTaskContent', '', false)).toEqual([{ name: 'sub-gmTaskContent', withId: false }])
  })
})

describe('undertaker picker entries', () => {
  it.each([
    ['every account in reply order, a nameless one as "无名氏"', '', ['周明远', TEXT_NO_NAME, '周明亮']],
    ['only names holding the search text', '明', ['周明远', '周明亮']],
    ['no match', '林', []],
  ])('%s', (_what, search, names) => {
    const reply = [
      { ACCOUNT_ID: '1', ACCOUNT_NAME: '周明远', DEPT_NAME: '综合办公室', ORG_NAME: '集团' },
      { ACCOUNT_ID: '2', ACCOUNT_NAME: '', DEPT_NAME: '审计监察部', ORG_NAME: '集团' },
      { ACCOUNT_ID: '3', ACCOUNT_NAME: '周明亮', DEPT_NAME: '财务管理部', ORG_NAME: '集团' },
    ]
    // Without a search text the nameless account is kept under the substitute name. Searching "明"
    // keeps accounts 1 and 3, still in reply order.
    expect(pickerEntries(reply, search).map((e) => e.text)).toEqual(names)
  })

  it('a reply that is no list gives no entries', () => {
    // An object holding a list under `rows` is not unwrapped; it counts as no list, just like
    // null.
    expect(pickerEntries({ rows: [] }, '')).toEqual([])
    expect(pickerEntries(null, '')).toEqual([])
  })
})
