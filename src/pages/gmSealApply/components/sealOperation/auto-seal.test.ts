// The seal operation module over a fake broker connection: the road of continuous use, one road
// at a time, refusals, and nothing reaching the page once it closed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createYdaClient } from '@/utils/yda/client'
import { fakeConnect } from '@/utils/yda/fake-mqtt'
import { isUnconfirmed, resetUnconfirmed, TEXT_LATE_DONE, TEXT_LATE_REFUSED, TEXT_RETRY_CONTENT, TEXT_UNCONFIRMED } from '@/utils/yda/device-page'
import { endLeftDeviceClients } from '@/utils/yda/left-clients'
import { showModal } from '@/platform/ui'
import { useAutoSeal } from './auto-seal'

// The question before a retry is answered by the test. Without a queued answer the mock returns
// undefined.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

const N = 'YDA-9'
const reply = (service: string) => `/sys/yda/${N}/service/${service}/invoke_reply`

let net: ReturnType<typeof fakeConnect>
/**
 * Records every callback in the order it came. A success carries the prefix "ok:" and a toast does
 * not, so one comparison checks texts, kind and order.
 */
let said: string[]

/**
 * The module is called inside a mounted component, so that unmounting the wrapper plays the part
 * of leaving the page. The token starts empty, and no client exists until a test sets it.
 */
function host(remote: number, user = '7001') {
  const token = ref('')
  let api!: ReturnType<typeof useAutoSeal>
  const Host = defineComponent({
    setup() {
      api = useAutoSeal({
        loginToken: token,
        xdaEmpId: ref(user),
        choosedSeal: ref({ sealName: 's', applicationNumber: 5, practicalNumber: 2, number: N, documentId: 'D', sealId: 'S' }),
        choosedItem: ref({ remote }),
        successCallback: ({ msg }) => said.push(`ok:${msg}`),
        toastMsg: ({ msg }) => said.push(msg),
        sealed: () => said.push('counted'),
        sealedAfterLeft: () => said.push('beneath asked again'),
        // The time-out of 1000 ms is what the tests advance by to let a request expire.
        makeClient: () => createYdaClient({ connect: net.connect, timeoutMs: 1000, log: () => undefined }),
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { wrapper, token, api: () => api }
}

/**
 * Setting the token makes the module create its client on the next tick. The last client is the
 * one connected, so a second host in the same test gets its own.
 */
async function connected(remote = 3, user = '7001') {
  const h = host(remote, user)
  h.token.value = 'tok'
  await nextTick()
  net.clients.at(-1)!.emit('connect')
  await Promise.resolve()
  return h
}

/**
 * Replies on the first client to the request published last, so it must be called while that
 * request is the one awaited. Further clients are answered by hand.
 */
async function answer(service: string, body: Record<string, unknown> = { code: 0 }) {
  const broker = net.clients[0]
  broker.deliver(reply(service), { id: broker.lastId(), ...body })
  // With setTimeout faked, a real wait would never end, so the fake clock is moved by 0 instead.
  // Either way the road can take its next step before the test goes on.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((d) => setTimeout(d, 0))
}

/** One use on a connected device whose begin-seal is not answered before its time-out. */
async function sealLeftUnconfirmed() {
  // The clock is faked before the client exists, so the time-outs of its requests run on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const h = await connected(1)
  const broker = net.clients[0]
  const road = h.api().makeSeal()
  await Promise.resolve()
  await answer('user_login')
  // Kept because a late reply is matched to its request by this id, and further requests would
  // change lastId.
  const beginId = broker.lastId()
  await vi.advanceTimersByTimeAsync(1000)
  await road
  return { ...h, broker, beginId }
}

beforeEach(() => {
  net = fakeConnect()
  said = []
  // Unconfirmed bookings outlive the page that made them, so they would carry over into the next
  // test.
  resetUnconfirmed()
  vi.mocked(showModal).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the seal road', () => {
  it('continuous use: login, begin seal, stretch out, then "盖印成功"; a second tap meanwhile starts nothing', async () => {
    const { api } = await connected(3)
    const road = api().makeSeal()
    // Started without waiting while the first road runs. The single login published below shows
    // that it was dropped and not queued.
    void api().makeSeal()
    expect(api().busy.value).toBe(true)
    const broker = net.clients[0]
    await Promise.resolve()
    expect(broker.published.map((p) => p.topic)).toEqual([`/cell/yda/${N}/service/user_login/invoke`])
    await answer('user_login')
    // leftTimes is the number applied for less the number already used: 5 - 2 = 3.
    expect(broker.published[1].body.params).toEqual({ documentId: 'D', sealId: 'S', leftTimes: 3, position: '', remote: 3, authentication: 2 })
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(broker.published[1].body.params as object)).toEqual(['documentId', 'sealId', 'leftTimes', 'position', 'remote', 'authentication'])
    await answer('begin_seal')
    // With remote 3 an accepted begin-seal is only half the road; success is not told until the
    // stretch-out is answered.
    expect(said).toEqual([])
    await answer('seal_stretch_out')
    await road
    expect(said).toEqual(['counted', 'ok:盖印成功'])
    expect(api().busy.value).toBe(false)
  })

  // steps is the number of replies given, the last being the refusal. For begin_seal that is 2:
  // the login accepted, then the seal refused.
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
    // The exact list also shows that a refused use is not counted.
    expect(said).toEqual([text])
  })

  // remote is 1 here, so the begin-seal reply alone decides the outcome.
  it('a begin-seal that timed out is unconfirmed, not failed: its late reply says "盖印成功" and counts; a retry asks first', async () => {
    const { api, broker, beginId } = await sealLeftUnconfirmed()
    expect(said).toEqual([TEXT_UNCONFIRMED])
    expect(api().unconfirmed.value).toBe(true)
    expect(api().busy.value).toBe(false)

    // another tap: the user is asked, and "取消" sends nothing
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await api().makeSeal()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: TEXT_RETRY_CONTENT })
    // Still the one from the first tap.
    expect(broker.published.filter((p) => p.topic.includes('begin_seal'))).toHaveLength(1)

    // the device answers late: that is the outcome of the first tap
    broker.deliver(reply('begin_seal'), { id: beginId, code: 0 })
    // The reply carries the first request's id, although its road has ended; the handler left
    // behind by the time-out completes it.
    await vi.advanceTimersByTimeAsync(0)
    expect(said).toEqual([TEXT_UNCONFIRMED, 'counted', 'ok:盖印成功'])
    expect(api().unconfirmed.value).toBe(false)

    // settled: the next tap seals again without asking
    const next = api().makeSeal()
    await vi.advanceTimersByTimeAsync(0)
    await answer('user_login')
    await answer('begin_seal')
    await next
    // The one call is the question asked above, so the settled booking no longer causes one.
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(said.at(-1)).toBe('ok:盖印成功')
  })

  it.each([
    [{ code: 0 }, ['counted', 'ok:盖印成功']],
    [{ code: 1 }, ['盖印失败']],
  ])('a stretch-out of continuous use answered after its time-out (%o) ends the road as an answer in time would', async (late, told) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { api } = await connected(3)
    const broker = net.clients[0]
    const road = api().makeSeal()
    await Promise.resolve()
    await answer('user_login')
    await answer('begin_seal')
    // The begin-seal has been answered, so the last id now belongs to the stretch-out.
    const outId = broker.lastId()
    await vi.advanceTimersByTimeAsync(1000)
    await road
    expect(said).toEqual([TEXT_UNCONFIRMED])
    broker.deliver(reply('seal_stretch_out'), { id: outId, ...late })
    await vi.advanceTimersByTimeAsync(0)
    // The late reply adds what a timely one would have said, after the unconfirmed notice that was
    // already shown.
    expect(said).toEqual([TEXT_UNCONFIRMED, ...told])
    expect(api().unconfirmed.value).toBe(false)
  })

  it('a begin-seal whose subscription the cloud had not granted at its time-out was never sent: a plain failure, nothing booked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { api } = await connected(1)
    const broker = net.clients[0]
    const road = api().makeSeal()
    await Promise.resolve()
    // Acknowledgements stop once the login request is out, so the subscription that hangs is the
    // one for begin-seal.
    broker.autoAck = null
    await answer('user_login')
    await vi.advanceTimersByTimeAsync(1000)
    await road
    // A command that was not published cannot have moved the device, so the outcome is certain and
    // no booking is needed.
    expect(said).toEqual(['设备无响应，请稍后重试'])
    expect(api().unconfirmed.value).toBe(false)
    broker.subacks.forEach((s) => s.ack())
    // Granting the subscription afterwards must not send the command, or the device would seal
    // after the user was told it failed.
    expect(broker.published.filter((p) => p.topic.includes('begin_seal'))).toHaveLength(0)
  })

  it.each([
    [{ code: 0 }, [TEXT_LATE_DONE, 'beneath asked again']],
    [{ code: 1 }, [TEXT_LATE_REFUSED]],
  ])('a page left while the device has not confirmed: the late reply (%o) still settles the booking and is told, then the client ends', async (late, told) => {
    const { wrapper, broker, beginId } = await sealLeftUnconfirmed()
    expect(isUnconfirmed('seal', N, '7001')).toBe(true)
    wrapper.unmount()
    // The client outlives the page here because a booking is still open; closing it would lose the
    // late reply.
    expect(broker.ended).toBe(false)
    broker.deliver(reply('begin_seal'), { id: beginId, ...late })
    await vi.advanceTimersByTimeAsync(0)
    expect(isUnconfirmed('seal', N, '7001')).toBe(false)
    // "counted" and the page's own success text are absent, since that page is gone. Only a
    // completed seal makes the pages beneath ask again; a refusal changed nothing for them.
    expect(said).toEqual([TEXT_UNCONFIRMED, ...told])
    expect(broker.ended).toBe(true)
  })

  it('signing out ends a left page\'s client: its late reply is told to nobody, and the booking stays its user\'s own', async () => {
    const { wrapper, broker, beginId } = await sealLeftUnconfirmed()
    wrapper.unmount()
    expect(broker.ended).toBe(false)
    // Closes the clients that left pages kept open, so a reply delivered afterwards finds no
    // listener.
    endLeftDeviceClients()
    expect(broker.ended).toBe(true)
    broker.deliver(reply('begin_seal'), { id: beginId, code: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(said).toEqual([TEXT_UNCONFIRMED])
    // With the reply ignored, the device's outcome remains unknown, and the booking stays under
    // user 7001.
    expect(isUnconfirmed('seal', N, '7001')).toBe(true)

    // another user signed in on the phone: no note on the device, and a tap seals without asking
    const other = await connected(1, '7002')
    // Bookings are kept per user as well as per device, so 7002 sees none on the same device.
    expect(other.api().unconfirmed.value).toBe(false)
    // The answer helper serves the first client, which has ended, so this user's replies are
    // delivered directly.
    const second = net.clients[1]
    const theirs = other.api().makeSeal()
    await vi.advanceTimersByTimeAsync(0)
    second.deliver(reply('user_login'), { id: second.lastId(), code: 0 })
    await vi.advanceTimersByTimeAsync(0)
    second.deliver(reply('begin_seal'), { id: second.lastId(), code: 0 })
    await vi.advanceTimersByTimeAsync(0)
    await theirs
    expect(showModal).not.toHaveBeenCalled()
    // The first entry belongs to the earlier user and is cut off.
    expect(said.slice(1)).toEqual(['counted', 'ok:盖印成功'])
    expect(isUnconfirmed('seal', N, '7001')).toBe(true)
  })

  it('a retry the user confirms while the first is unconfirmed seals again', async () => {
    const { api, broker } = await sealLeftUnconfirmed()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const again = api().makeSeal()
    await vi.advanceTimersByTimeAsync(0)
    await answer('user_login')
    await answer('begin_seal')
    await again
    // The first, unconfirmed command plus the confirmed retry.
    expect(broker.published.filter((p) => p.topic.includes('begin_seal'))).toHaveLength(2)
    expect(said.at(-1)).toBe('ok:盖印成功')
    // The retry's answer in time clears the booking that the first tap left.
    expect(api().unconfirmed.value).toBe(false)
  })

  it('a reply arriving after the page closed changes nothing', async () => {
    const { api, wrapper } = await connected(1)
    void api().makeSeal()
    await Promise.resolve()
    await answer('user_login')
    wrapper.unmount()
    // Unlike after a time-out, nothing is booked yet, so leaving the page ends the client at once.
    expect(net.clients[0].ended).toBe(true)
    await answer('begin_seal')
    expect(said).toEqual([])
  })

  it('refused credentials say "连接设备云失败", and so does a tap', async () => {
    const h = host(1)
    h.token.value = 'tok'
    await nextTick()
    net.clients[0].emit('error', Object.assign(new Error('Not authorized'), { code: 5 }))
    // Lets the connection failure reach the page before the tap, so that the two messages can be
    // told apart by order.
    await new Promise((d) => setTimeout(d, 0))
    await h.api().makeSeal()
    // The first comes from the failed connection and the second from the tap, which is refused
    // without sending anything.
    expect(said).toEqual(['连接设备云失败', '连接设备云失败'])
  })

  it('a tap before the connection is up says "设备云未连接，请稍后重试"', async () => {
    const h = host(1)
    await h.api().makeSeal()
    expect(said).toEqual(['设备云未连接，请稍后重试'])
    // The token is still empty, and a tap does not create a client by itself.
    expect(net.clients).toHaveLength(0)
  })
})
