import { afterEach, describe, expect, it } from 'vitest'
import { setStorage } from './storage'
import { keptCopies } from './kept-copies'

const SLOT = 'test.kept'
const read = (raw: unknown) => (raw && typeof raw === 'object' && typeof (raw as { t?: unknown }).t === 'string' ? (raw as { t: string }) : null)

afterEach(() => setStorage(SLOT, null))

function held<R>() {
  let release!: (value: R) => void
  let fail!: (err: unknown) => void
  const promise = new Promise<R>((res, rej) => {
    release = res
    fail = rej
  })
  return { promise, release, fail }
}

describe('kept copies', () => {
  it('a copy whose request is out is offered to nobody; the reply settles it after its page has gone', async () => {
    const copies = keptCopies(() => SLOT, read)
    const id = copies.newId()
    const reply = held<{ ok: boolean }>()
    const sent = copies.send(id, { t: 'mail' }, () => reply.promise, (r) => (r.ok ? 'delivered' : 'refused'))
    copies.release(id) // the page is left while the send is out
    expect(copies.isSending(id)).toBe(true)
    expect(copies.take()).toBeNull()
    reply.release({ ok: true })
    await sent
    expect(copies.isSending(id)).toBe(false)
    expect(copies.take()).toBeNull()
  })

  it.each([
    ['refused', (r: ReturnType<typeof held<{ ok: boolean }>>) => r.release({ ok: false })],
    ['failed', (r: ReturnType<typeof held<{ ok: boolean }>>) => r.fail(new Error('500'))],
  ])('a %s request keeps the copy, offered again once', async (_name, end) => {
    const copies = keptCopies(() => SLOT, read)
    const id = copies.newId()
    const reply = held<{ ok: boolean }>()
    const sent = copies.send(id, { t: 'mail' }, () => reply.promise, (r) => (r.ok ? 'delivered' : 'refused'))
    end(reply)
    await sent.catch(() => undefined)
    expect(copies.take()).toEqual({ id, data: { t: 'mail' } })
    // claimed by the page that took it
    expect(copies.take()).toBeNull()
    copies.release(id)
    expect(copies.take()?.id).toBe(id)
  })

  it('a copy left sending by an earlier start never got its reply and is offered; an old single copy too', () => {
    setStorage(SLOT, [{ id: 'a', status: 'sending', at: 1, data: { t: 'earlier' } }])
    expect(keptCopies(() => SLOT, read).take()).toEqual({ id: 'a', data: { t: 'earlier' } })
    setStorage(SLOT, { t: 'single' })
    expect(keptCopies(() => SLOT, read).take()?.data).toEqual({ t: 'single' })
  })

  it('offers the newest matching copy first', () => {
    const copies = keptCopies(() => SLOT, read)
    copies.keep('1', { t: 'one' })
    copies.keep('2', { t: 'two' })
    expect(copies.take((d) => d.t === 'one')?.id).toBe('1')
    expect(copies.take()?.id).toBe('2')
  })

  it('drops the matching copies nobody holds, and tells whether a matching one is out', async () => {
    const copies = keptCopies(() => SLOT, read)
    copies.keep('kept', { t: 'x' })
    copies.keep('taken', { t: 'x' })
    copies.keep('other', { t: 'y' })
    expect(copies.take((d) => d.t === 'x')?.id).toBe('taken')
    const reply = held<{ ok: boolean }>()
    const sent = copies.send('out', { t: 'x' }, () => reply.promise, (r) => (r.ok ? 'delivered' : 'refused'))
    expect(copies.anySending((d) => d.t === 'x')).toBe(true)
    expect(copies.anySending((d) => d.t === 'y')).toBe(false)

    copies.dropWhere((d) => d.t === 'x')
    // the one out is settled by its reply, the taken one by its page
    reply.release({ ok: false })
    await sent
    expect(copies.anySending((d) => d.t === 'x')).toBe(false)
    copies.release('taken')
    const left: string[] = []
    for (let c = copies.take(); c; c = copies.take()) left.push(c.id)
    expect(left.sort()).toEqual(['other', 'out', 'taken'])
  })
})
