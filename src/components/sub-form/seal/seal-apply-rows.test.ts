// The two seal-application sub-forms and the saved cross-unit rows, against the transport seam:
// the first rows after 2000 ms, the seal lists of the unit and of the chosen unit (a late list of
// an earlier unit is dropped), a new unit, "comboxSealReload", and the four saved-record calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { emit, resetEvents } from '@/platform/events'
import { setTransport, type RequestOptions } from '@/platform/http'
import { untilRowsCome, useFormStore } from '@/store/modules/form'

const toasts = vi.hoisted(() => [] as string[])
const opened = vi.hoisted(() => [] as { url: string; params: unknown }[])
vi.mock('@/utils/page-helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/page-helpers')>()),
  $toast: (t: string) => void toasts.push(t),
  openView: (url: string, params?: unknown) => (opened.push({ url, params }), Promise.resolve()),
}))

import SealApplyRows from './seal-apply-rows.vue'
import GroupSpecial from './sub-gm-seal-apply-group-special.vue'
import { TEXT_CHOOSE_SEAL, TEXT_NO_SEAL_UNIT } from './seal-rows'

interface Sent {
  method: string
  path: string
  params: Record<string, string>
}
let pinia: Pinia
let sent: Sent[]
/** Replies by path; a function answers later (it returns a promise the test resolves). */
let replies: Record<string, unknown>
const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  resetEvents()
  toasts.length = 0
  opened.length = 0
  sent = []
  replies = {}
  setTransport({
    request: async (o: RequestOptions) => {
      const [path, query = ''] = o.url.slice(ServerConfig.baseurl.length).split('?')
      const params = Object.fromEntries(new URLSearchParams(o.method === 'GET' ? query : (o.data ?? '')))
      sent.push({ method: o.method, path, params })
      const r = replies[path]
      const value = typeof r === 'function' ? await (r as (p: Record<string, string>) => Promise<unknown>)(params) : r
      if (value instanceof Error) return { statusCode: 500, data: '{}', header: {} }
      return { statusCode: 200, data: JSON.stringify(value ?? null), header: {} }
    },
  })
})
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
  vi.useRealTimers()
})

function mountRows(kind: 'unit' | 'group'): VueWrapper {
  const w = mount(SealApplyRows, { props: { kind }, global: { plugins: [pinia] } })
  mounted.push(w)
  return w
}

const form = () => useFormStore()
const names = (prefix: string) => form().subItems.filter((s) => s.name.startsWith(prefix)).map((s) => s.name)
const setOrg = (id: string) => form().setItem({ name: 'bizOrgId', value: `单位${id}`, hiddenValue: id })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function chooseInList(w: VueWrapper, text: string): Promise<void> {
  const picker = w.findComponent({ name: 'van-picker' })
  const columns = picker.props('columns') as { text: string; value: unknown }[]
  const option = columns.find((c) => c.text === text)
  picker.vm.$emit('confirm', { selectedOptions: [option], selectedValues: [option?.value], selectedIndexes: [0] })
  await flushPromises()
}

describe('the first rows', () => {
  it.each([
    ['unit', ['dataList', 'dataInfoList']],
    ['group', ['dataInfoList', 'dataList']],
  ] as const)('%s: none before 2000 ms, then one of each in its order', async (kind, order) => {
    mountRows(kind)
    await flushPromises()
    vi.advanceTimersByTime(1999)
    expect(form().subItems).toEqual([])
    vi.advanceTimersByTime(1)
    expect([...new Set(form().subItems.map((s) => s.name.replace(/\[.*$/, '')))]).toEqual(order)
  })

  it('a form left before 2000 ms adds nothing', async () => {
    const w = mountRows('unit')
    w.unmount()
    mounted.length = 0
    vi.advanceTimersByTime(5000)
    expect(form().subItems).toEqual([])
  })
})

describe('the seal list of the own unit', () => {
  it('is posted once when the form opens and opens at once over its options', async () => {
    replies['GmSealDefinition/getComboxSealForOrg'] = [
      { text: '集团公章', value: 'SEAL-101' },
      { text: '合同专用章', value: 'SEAL-102' },
    ]
    const w = mountRows('unit')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    await w.get('.seal-apply-rows__seal-name').trigger('click')
    await chooseInList(w, '合同专用章')
    expect(sent).toEqual([{ method: 'POST', path: 'GmSealDefinition/getComboxSealForOrg', params: { suitType: '1' } }])
    const cell = (f: string) => form().subItems.find((s) => s.name === `dataInfoList[0].${f}`)
    expect([cell('sealId')?.hiddenValue, cell('useTimes')?.hiddenValue, cell('sealId')?.error.code]).toEqual(['SEAL-102', 1, false])
    expect((w.get('.seal-apply-rows__seal-name input').element as HTMLInputElement).value).toBe('合同专用章')
  })
})

describe('the seal list across units', () => {
  it('asks for a unit first; GETs the seals of the chosen unit on every opening', async () => {
    replies['GmSealDefinition/getComboxSealForOrg'] = [{ text: '置业公司公章', value: 'SEAL-201' }]
    const w = mountRows('group')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    await w.get('.seal-apply-rows__seal-name').trigger('click')
    expect(toasts).toEqual([TEXT_NO_SEAL_UNIT])
    expect(sent).toEqual([])
    setOrg('10002')
    await flushPromises()
    await w.get('.seal-apply-rows__seal-name').trigger('click')
    await flushPromises()
    await chooseInList(w, '置业公司公章')
    await w.get('.seal-apply-rows__seal-name').trigger('click')
    await flushPromises()
    expect(sent).toEqual([
      { method: 'GET', path: 'GmSealDefinition/getComboxSealForOrg', params: { suitType: '1', orgId: '10002' } },
      { method: 'GET', path: 'GmSealDefinition/getComboxSealForOrg', params: { suitType: '1', orgId: '10002' } },
    ])
  })

  it('a late list of an earlier unit opens nothing; the new unit leaves one empty seal row', async () => {
    const late = deferred<unknown>()
    replies['GmSealDefinition/getComboxSealForOrg'] = () => late.promise
    setOrg('10002')
    const w = mountRows('group')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    await w.get('.seal-apply-rows__seal-name').trigger('click')
    setOrg('10003')
    await flushPromises()
    late.resolve([{ text: '置业公司公章', value: 'SEAL-201' }])
    await flushPromises()
    // the seal list is drawn only once it opened
    expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(false)
    expect(names('dataInfoList')).toEqual(['isUse', 'applyId', 'sealId', 'sealName', 'useTimes'].map((f) => `dataInfoList[0].${f}`))
    expect(form().subItems.find((s) => s.name === 'dataInfoList[0].sealId')?.error).toEqual({ code: true, msg: TEXT_CHOOSE_SEAL })
    expect(w.findAll('.seal-apply-rows__seal')).toHaveLength(1)
  })

  it('"comboxSealReload" empties the main item sealId', async () => {
    mountRows('group')
    form().setItem({ name: 'sealId', value: 'x', hiddenValue: 'SEAL-201' })
    emit('comboxSealReload', '10003')
    expect(form().items.find((i) => i.name === 'sealId')?.hiddenValue).toBe('')
  })
})

describe('a saved cross-unit application', () => {
  const saved = {
    'GmSealDefinition/getSealNamesByApplyId': '置业公司公章、置业公司合同章',
    'GmSealApply/findGmSealApply': { sealApplyId: 'SG1', sealId: 'SEAL-201,SEAL-202' },
    'GmSealApplyFile/getGmSealApplyFileList': [
      { applyFileName: '一'.repeat(30), copies: '2', versionId: '9001' },
      { applyFileName: '授权书.docx', copies: '1', versionId: '' },
    ],
    'gmSealApplySealInfo/getInfoList': [{ sealName: '置业公司公章', useTimes: '2' }],
  }

  it('asks one call after the other once the id is known, puts sealId back and opens only stored files', async () => {
    const order: string[] = []
    for (const [path, value] of Object.entries(saved)) {
      replies[path] = async () => {
        order.push(path)
        // no next call before this reply
        expect(sent.length).toBe(order.length)
        return value
      }
    }
    const w = mount(GroupSpecial, { props: { id: '' }, global: { plugins: [pinia] } })
    mounted.push(w)
    await flushPromises()
    expect(sent).toEqual([])
    form().setId('SG1')
    await flushPromises()
    expect(sent.map((s) => [s.method, s.path, s.params])).toEqual([
      ['GET', 'GmSealDefinition/getSealNamesByApplyId', { applyId: 'SG1' }],
      ['GET', 'GmSealApply/findGmSealApply', { id: 'SG1' }],
      ['POST', 'GmSealApplyFile/getGmSealApplyFileList', { id: 'SG1' }],
      ['POST', 'gmSealApplySealInfo/getInfoList', { id: 'SG1' }],
    ])
    expect(form().items.find((i) => i.name === 'sealId')).toMatchObject({ value: 'SEAL-201,SEAL-202', hiddenValue: 'SEAL-201,SEAL-202' })
    expect((w.get('.seal-group-saved__names input').element as HTMLInputElement).value).toBe('置业公司公章、置业公司合同章')
    const links = w.findAll('.seal-group-saved__link')
    expect(links.map((l) => l.text())).toEqual([`${'一'.repeat(25)}...`, '授权书.docx'])
    await links[1].trigger('click')
    expect(opened).toEqual([])
    await links[0].trigger('click')
    expect(opened).toEqual([{ url: '/pages/common/documentDetail', params: { versionId: '9001', isHtml: false, documentFormat: '', fileName: '一'.repeat(30), scalable: true } }])
    expect(w.findAll('.seal-group-saved__seal')).toHaveLength(1)
  })

  it('a failed first call sends none of the others', async () => {
    Object.assign(replies, saved, { 'GmSealDefinition/getSealNamesByApplyId': new Error('down') })
    form().setId('SG1')
    mounted.push(mount(GroupSpecial, { props: { id: 'SG1' }, global: { plugins: [pinia] } }))
    await flushPromises()
    vi.runAllTimers()
    await flushPromises()
    expect(sent.map((s) => s.path)).toEqual(['GmSealDefinition/getSealNamesByApplyId'])
  })
})

describe('the form waits for the first seal rows', () => {
  it.each<['unit' | 'group', string]>([
    ['unit', 'dataList[0].applyFileName'],
    ['group', 'dataInfoList[0].sealId'],
  ])('%s: rows to come from mounting until they are there, or until the member goes', async (kind, firstCell) => {
    const w = mountRows(kind)
    expect(form().rowsToCome).toHaveLength(1)
    const waited = vi.fn()
    void untilRowsCome().then(waited)
    await flushPromises()
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(waited).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([form().rowsToCome, waited.mock.calls.length, names(firstCell)]).toEqual([[], 1, [firstCell]])

    const early = mountRows(kind)
    expect(form().rowsToCome).toHaveLength(1)
    early.unmount()
    mounted.splice(mounted.indexOf(early), 1)
    expect(form().rowsToCome).toEqual([])
    w.unmount()
    mounted.length = 0
  })
})
