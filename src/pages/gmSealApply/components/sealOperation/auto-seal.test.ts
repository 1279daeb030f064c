// The seal operation module over a fake broker connection: the road of continuous use, one road
// at a time, refusals, and nothing reaching the page once it closed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createYdaClient } from '@/utils/yda/client'
import { fakeConnect } from '@/utils/yda/fake-mqtt'
import { useAutoSeal } from './auto-seal'

const N = 'YDA-9'
const reply = (service: string) => `/sys/yda/${N}/service/${service}/invoke_reply`

let net: ReturnType<typeof fakeConnect>
let said: string[]

function host(remote: number) {
  const token = ref('')
  let api!: ReturnType<typeof useAutoSeal>
  const Host = defineComponent({
    setup() {
      api = useAutoSeal({
        loginToken: token,
        xdaEmpId: ref('7001'),
        choosedSeal: ref({ sealName: 's', applicationNumber: 5, practicalNumber: 2, number: N, documentId: 'D', sealId: 'S' }),
        choosedItem: ref({ remote }),
        successCallback: ({ msg }) => said.push(`ok:${msg}`),
        toastMsg: ({ msg }) => said.push(msg),
        makeClient: () => createYdaClient({ connect: net.connect, timeoutMs: 1000, log: () => undefined }),
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { wrapper, token, api: () => api }
}

async function connected(remote = 3) {
  const h = host(remote)
  h.token.value = 'tok'
  await nextTick()
  net.clients[0].emit('connect')
  await Promise.resolve()
  return h
}

async function answer(service: string, body: Record<string, unknown> = { code: 0 }) {
  const broker = net.clients[0]
  broker.deliver(reply(service), { id: broker.lastId(), ...body })
  await new Promise((d) => setTimeout(d, 0))
}

beforeEach(() => {
  net = fakeConnect()
  said = []
})
afterEach(() => vi.useRealTimers())

describe('the seal road', () => {
  it('continuous use: login, begin seal, stretch out, then "盖印成功"; a second tap meanwhile starts nothing', async () => {
    const { api } = await connected(3)
    const road = api().makeSeal()
    void api().makeSeal()
    expect(api().busy.value).toBe(true)
    const broker = net.clients[0]
    await Promise.resolve()
    expect(broker.published.map((p) => p.topic)).toEqual([`/cell/yda/${N}/service/user_login/invoke`])
    await answer('user_login')
    expect(broker.published[1].body.params).toEqual({ documentId: 'D', sealId: 'S', leftTimes: 3, position: '', remote: 3, authentication: 2 })
    expect(Object.keys(broker.published[1].body.params as object)).toEqual(['documentId', 'sealId', 'leftTimes', 'position', 'remote', 'authentication'])
    await answer('begin_seal')
    expect(said).toEqual([])
    await answer('seal_stretch_out')
    await road
    expect(said).toEqual(['ok:盖印成功'])
    expect(api().busy.value).toBe(false)
  })

  it.each([
    ['user_login', 1, '连接设备失败'],
    ['begin_seal', 2, '盖印失败'],
    ['seal_stretch_out', 3, '盖印失败'],
  ])('a refused %s shows its text', async (service, steps, text) => {
    const { api } = await connected(3)
    const road = api().makeSeal()
    const order = ['user_login', 'begin_seal', 'seal_stretch_out']
    for (let i = 0; i < steps; i++) await answer(order[i], order[i] === service ? { code: 1 } : { code: 0 })
    await road
    expect(said).toEqual([text])
  })

  it('a reply arriving after the page closed changes nothing', async () => {
    const { api, wrapper } = await connected(1)
    void api().makeSeal()
    await Promise.resolve()
    await answer('user_login')
    wrapper.unmount()
    expect(net.clients[0].ended).toBe(true)
    await answer('begin_seal')
    expect(said).toEqual([])
  })

  it('refused credentials say "连接设备云失败", and so does a tap', async () => {
    const h = host(1)
    h.token.value = 'tok'
    await nextTick()
    net.clients[0].emit('error', Object.assign(new Error('Not authorized'), { code: 5 }))
    await new Promise((d) => setTimeout(d, 0))
    await h.api().makeSeal()
    expect(said).toEqual(['连接设备云失败', '连接设备云失败'])
  })

  it('a tap before the connection is up says "设备云未连接，请稍后重试"', async () => {
    const h = host(1)
    await h.api().makeSeal()
    expect(said).toEqual(['设备云未连接，请稍后重试'])
    expect(net.clients).toHaveLength(0)
  })
})
