import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport } from '@/platform/http'
import { logIdle } from '@/utils/log'
import approve from './approve.vue'

let pinia: Pinia
const mounted: VueWrapper[] = []

const line = (name: string, toActId: string, picks: string, names: unknown) => [name, '', toActId, 'TH', 'Act_3', picks, '', '', '', names, '', '']

let late: Partial<Record<string, Promise<unknown>>> = {}

function serve(params: Record<string, unknown>): void {
  const replies: Record<string, unknown> = {
    'payplandd/getLineConditiondd': { params: { actId: 'Act_3', validate: true, ...params } },
    'payplandd/getAppSPList': [
      { ACTIVITYDEFID: 'Act_1', ACTIVITYINSTNAME: '申请人提交', backPersons: [{ participant2: '周明远', participant: '20001', particType: 'person' }] },
      { ACTIVITYDEFID: 'Act_3', ACTIVITYINSTNAME: '当前' },
    ],
    'wf/queryReviewList': [{ id: 'RV-1', description: '是否已比价', value: '' }],
    'WfCommonphrase/findByAccountOrCommon': [],
  }
  setTransport({
    request: (o) => {
      const path = o.url.slice(ServerConfig.baseurl.length).split('?')[0]
      const pending = late[path]
      if (pending) return pending.then((body) => ({ statusCode: 200, data: JSON.stringify(body), header: {} }))
      return Promise.resolve({ statusCode: 200, data: JSON.stringify(replies[path] ?? {}), header: {} })
    },
    uploadFile: () => Promise.reject({ errMsg: 'uploadFile:fail' }),
    downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail' }),
  })
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  setFileSystem(createMemoryFileSystem())
})

afterEach(async () => {
  while (mounted.length) mounted.pop()?.unmount()
  late = {}
  setTransport(null)
  await logIdle()
  setFileSystem(null)
})

async function render(params: Record<string, unknown>) {
  serve(params)
  const w = mount(approve, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

const heads = (w: VueWrapper) => w.findAll('.approve__card-head, .compliance-card__head').map((h) => h.text().replace(/常用语.*$/, '').trim())
const checked = (w: VueWrapper) => w.findAll('.approve__card:first-of-type .van-checkbox').map((c) => c.find('.van-checkbox__icon--checked').exists())

describe('the approve page', () => {
  it('"AND" with a free activity: fixed lines, the separate "指定退回" box swaps the lines for the send-back cards and hides the compliance card', async () => {
    const w = await render({ splitMode: 'AND', lines: [line('财务会签', 'Act_5', '', '林晓雯'), line('法务会签', 'Act_6', '', '王思琪')], isFreeActivity: 1, freeacts: [{ id: 'Act_1' }] })
    expect(heads(w)).toEqual(['审批方式', '审批意见', '合规属性'])
    expect(checked(w)).toEqual([true, true, false])
    expect(w.findAll('.approve__line .van-checkbox--disabled').length).toBe(2)
    expect(w.findAll('.approve__receiver input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['林晓雯', '王思琪'])

    await w.find('.approve__revert').trigger('click')
    expect(checked(w)).toEqual([false, false, true])
    expect(heads(w)).toEqual(['审批方式', '退回选项', '退回节点', '审批意见'])
    expect(w.find('.approve__back-points .van-radio__label').text()).toBe('申请人提交')
    expect((w.find('.approve__back-points input').element as HTMLInputElement).value).toBe('周明远')

    await w.find('.approve__revert .van-checkbox').trigger('click')
    expect(checked(w)).toEqual([true, true, false])
    expect(heads(w)).toEqual(['审批方式', '审批意见', '合规属性'])
  })

  it('no opinion card for actClass 3; a picked line shows its receiver row only once its names are known', async () => {
    const w = await render({ actClass: '3', lines: [line('同意', 'Act_4', '1', ''), line('结束', 'act_finish', '', '系统')] })
    expect(heads(w)).toEqual(['审批方式', '合规属性'])
    expect(w.findAll('.approve__line').map((l) => l.find('.approve__receiver').exists())).toEqual([true, false])
    const w2 = await render({ lines: [line('同意', 'Act_4', '1', null)] })
    expect(w2.find('.approve__receiver').exists()).toBe(false)
  })

  it('a "重新提交" line whose default receivers arrive after the page is drawn shows its "接收人员" row as soon as they do', async () => {
    let answer: (body: unknown) => void = () => undefined
    late = { 'wf/getNextWFParticipant': new Promise((resolve) => (answer = resolve)) }
    const w = await render({ lines: [line('重新提交', 'Act_1', '', '')] })
    expect(w.find('.approve__receiver').exists()).toBe(false)
    answer({ rows: [{ participant2: '周明远', participant: '20001', isdefault: 'Y' }] })
    await flushPromises()
    expect((w.find('.approve__receiver input').element as HTMLInputElement).value).toBe('周明远')
  })
})
