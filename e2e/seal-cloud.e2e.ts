// The device client in Node against the sandbox's broker and simulated devices, where the
// browser cannot reach: a connection cut under a pending request, refused credentials, and
// another user's forged reply, which the broker's ACLs keep from the user's client.
import { createServer, connect as netConnect, type Server, type Socket } from 'node:net'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import mqtt from 'mqtt'
import { createYdaClient, facadeOf, type MqttFacade } from '../src/utils/yda/client'
import type { SealDeviceResult } from '../src/utils/yda/message'
import { sandboxUrl } from './harness'
import { received, resetDevice, sealBroker, setDevice } from './seal'

/**
 * Whatever a test opens registers its closing here, so it is released even when an assertion fails
 * midway.
 */
const cleanups: (() => unknown)[] = []
afterEach(async () => {
  // Runs the newest first: a client must disconnect before the proxy under it closes, because the
  // server's close waits for open connections to end. splice empties the list up front, so no
  // entry runs again after a later test.
  for (const fn of cleanups.splice(0).reverse()) await fn()
})
beforeAll(() => void sealBroker())

async function post(path: string, form: Record<string, string>, authToken = ''): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`VarelNorvex/${path}`, sandboxUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', authToken },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as Record<string, unknown>
}

/** Signs in as the user and fetches their device-cloud id and token, as the pages do. */
async function cloudAccount(userName: string, passWord: string): Promise<{ xdaEmpId: string; token: string }> {
  // The three calls depend on each other: the login yields the authToken, which the id lookup
  // needs, and the id is then exchanged for the device-cloud token.
  const login = await post('login/applogin.action', { userName, passWord })
  const authToken = (login.o as { authToken: string }).authToken
  const xdaEmpId = String((await post('xda/getRecentXdaUser', {}, authToken)).o)
  const token = String((await post('xda/loginFroApp', { xdaEmpId }, authToken)).token)
  return { xdaEmpId, token }
}

function connected(url: string, account: { xdaEmpId: string; token: string }, timeoutMs = 20000): Promise<MqttFacade> {
  const client = createYdaClient({ timeoutMs, log: () => undefined })
  client.setMethod({ type: 'mqtt' })
  const yda = facadeOf(client)!
  // Registered before init, so a client whose sign-in is refused is disconnected as well.
  cleanups.push(() => yda.disconnect())
  // The reason given to fail becomes the rejection value unchanged, which is why a test can
  // compare it with 'credentials'.
  return new Promise((done, fail) => yda.init({ url, username: account.xdaEmpId, password: account.token, success: () => done(yda), fail }))
}

function send(yda: MqttFacade, op: 'connectDevice' | 'disconnectDevice', number: string): Promise<SealDeviceResult> {
  // Failures also arrive through the success callback, with success false and a failure reason, so
  // callers must look at the result and not expect a rejection.
  return new Promise((done) => yda[op]({ number, success: done }))
}

const ZHOU = ['zhoumingyuan', 'Lz@2027zmy'] as const
const LIN = ['linxiaowen', 'Lz@2027lxw'] as const
/**
 * Only the leading http is replaced, so http becomes ws and https becomes wss.
 */
const viaSandbox = () => new URL('ws', sandboxUrl()).href.replace(/^http/, 'ws')

describe('the device client against the broker', () => {
  it('signs in to a device through the sandbox origin and refuses wrong credentials', async () => {
    await resetDevice('YDA-N01')
    const account = await cloudAccount(...ZHOU)
    const yda = await connected(viaSandbox(), account)
    const login = await send(yda, 'connectDevice', 'YDA-N01')
    expect(login.success).toBe(true)
    // The device must see the account's id as staffId and its token as sessionId; the reset above
    // makes this login the first message recorded.
    expect((await received('YDA-N01'))[0].body.params).toEqual({ staffId: account.xdaEmpId, sessionId: account.token, model: 2 })
    expect((await send(yda, 'disconnectDevice', 'YDA-N01')).success).toBe(true)
    await expect(connected(viaSandbox(), { ...account, token: 'wrong' })).rejects.toBe('credentials')
  })

  it('fails a pending request at once when the connection is cut, then reconnects', async () => {
    await resetDevice('YDA-N02')
    // The device takes the login but does not answer, so the request is still pending when the
    // connection is cut.
    await setDevice('YDA-N02', 'silent', { service: 'user_login' })
    const broker = new URL(sealBroker().wsUrl)
    const sockets = new Set<Socket>()
    // A plain TCP relay in front of the broker gives the test both ends of the connection to
    // destroy, while the broker itself keeps running.
    const proxy: Server = createServer((inbound) => {
      const out = netConnect(Number(broker.port), broker.hostname)
      sockets.add(inbound).add(out)
      inbound.pipe(out).pipe(inbound)
      // Closing either side takes the other with it. The error listeners matter too, as Node
      // throws on a socket error nobody handles.
      const cut = () => (inbound.destroy(), out.destroy())
      inbound.on('error', cut).on('close', cut)
      out.on('error', cut).on('close', cut)
    })
    await new Promise<void>((d) => proxy.listen(0, '127.0.0.1', d))
    cleanups.push(() => new Promise((d) => proxy.close(d)))
    const port = (proxy.address() as { port: number }).port
    const yda = await connected(`ws://127.0.0.1:${port}/ws`, await cloudAccount(...ZHOU))

    const pending = send(yda, 'connectDevice', 'YDA-N02')
    // Waits until the device has the request; an earlier cut could hit it before it was sent.
    await expect.poll(async () => (await received('YDA-N02')).length).toBe(1)
    // Only the open sockets go. The proxy keeps listening on the same port, so the client can
    // reconnect through it.
    for (const s of sockets) s.destroy()
    const started = Date.now()
    await expect(pending).resolves.toMatchObject({ success: false, failure: 'offline' })
    // The client's own timeout is 20 seconds here, so an answer within 5 can only come from
    // noticing the lost connection.
    expect(Date.now() - started).toBeLessThan(5000)

    await expect.poll(() => yda.transport.connectStatus, { timeout: 8000 }).toBe(true)
    await setDevice('YDA-N02', 'normal')
    // A full login over the new connection shows that it carries requests again, beyond merely
    // reporting itself connected.
    await expect(send(yda, 'connectDevice', 'YDA-N02')).resolves.toMatchObject({ success: true })
  })

  it("does not deliver another user's forged reply, nor let them hear the device", async () => {
    await resetDevice('YDA-N02')
    await setDevice('YDA-N02', 'silent', { service: 'user_login' })
    // The short timeout of 1500 ms keeps the wait brief, as this request is meant to run out.
    const yda = await connected(viaSandbox(), await cloudAccount(...ZHOU), 1500)
    const forger = await cloudAccount(...LIN)
    // A bare mqtt client can use topics of its own choosing, which the device client does not
    // offer here. reconnectPeriod 0 turns off automatic reconnection.
    const other = mqtt.connect(sealBroker().wsUrl, { username: forger.xdaEmpId, password: forger.token, reconnectPeriod: 0 })
    cleanups.push(() => other.endAsync(true))
    await new Promise((d, f) => other.once('connect', d).once('error', f))
    const overheard: string[] = []
    other.on('message', (topic) => overheard.push(topic))
    // Subscribed before the request goes out, so the login would be overheard if the broker let it
    // through.
    await other.subscribeAsync('/sys/yda/YDA-N02/#')
    await other.subscribeAsync('/cell/yda/YDA-N02/#')

    const pending = send(yda, 'connectDevice', 'YDA-N02')
    await expect.poll(async () => (await received('YDA-N02')).length).toBe(1)
    // The forged reply carries the real request id, so the client could take it for the device's
    // answer if it were delivered.
    const id = (await received('YDA-N02'))[0].body.id
    await other.publishAsync('/sys/yda/YDA-N02/service/user_login/invoke_reply', JSON.stringify({ id, code: 0, success: true }))
    // Ending in timeout, not success, shows that the reply never reached the client during the
    // whole wait.
    await expect(pending).resolves.toMatchObject({ success: false, failure: 'timeout' })
    expect(yda.isLogin).toBe(false)
    expect(overheard).toEqual([])
  })
})
