/*
 * Pins down the pure helpers that shape outgoing bodies and read incoming ones, with no client or
 * broker involved. The first group covers what is sent: body, request id and topic pair. The
 * second follows a reply inward, from payload text to object, id match and result, and ends with
 * the masking of log text.
 */
import { describe, expect, it } from 'vitest'
import { buildMessage, maskSecrets, newRequestId, parsePayload, sameId, toResult } from './message'
import { routeOf } from './topics'

describe('device message bodies', () => {
  it('keeps the key order and the keep-alive forms', () => {
    // The keys are compared as a list because toEqual on objects ignores key order.
    expect(Object.keys(buildMessage({ a: 1 }, '/cell/yda/7/service/begin_seal/invoke', '99', 5))).toEqual(['id', 'version', 'params', 'time'])
    expect(buildMessage(undefined, '/cell/yda/7/service/begin_seal/invoke', '99', 5)).toEqual({ id: '99', version: '1.0', params: {}, time: 5 })
    expect(buildMessage({ s: 1 }, '/cell/yda/7/service/keep_alive/invoke', '99', 5)).toEqual({ id: '123456', version: '1.0', params: { s: 1 }, time: 5 })
    // This topic also contains "keep_alive/invoke", so buildMessage has to test for the reply form
    // first; otherwise the body would carry params instead of data.
    const reply = buildMessage(null, '/sys/yda/7/service/keep_alive/invoke_reply', '99', 5)
    expect(Object.keys(reply)).toEqual(['id', 'version', 'data', 'time'])
    expect(reply.id).toBe('123456')
  })

  it('draws ids as the digits of a whole number below 2^32', () => {
    expect(newRequestId(() => 0)).toBe('0')
    // 0.9999999999 × 4294967296 is about 4294967295.57, and rounding down keeps the id below 2^32.
    expect(newRequestId(() => 0.9999999999)).toBe('4294967295')
    expect(newRequestId(() => 0.5)).toBe('2147483648')
  })

  it('builds no topic for an empty device number, except the keep-alive ones', () => {
    expect(routeOf('beginSeal', '')).toBeNull()
    expect(routeOf('beginSeal', null)).toBeNull()
    expect(routeOf('beginSeal', 'A1')).toEqual({ putTopic: '/cell/yda/A1/service/begin_seal/invoke', getTopic: '/sys/yda/A1/service/begin_seal/invoke_reply' })
    expect(routeOf('keepAliveStart', '')).toEqual({ putTopic: '/cell/yda//service/keep_alive/invoke', getTopic: undefined })
    expect(routeOf('changeConnection', 5)?.putTopic).toBe('/sys/yda/5/service/change_connection/invoke')
  })
})

describe('the result of a reply', () => {
  // Code and flag must both pass. Number('') is 0 and passes, while Number('x') is NaN and fails;
  // the text 'false' is not among the failing flag values, so it passes.
  it.each([
    [{ id: '1', code: '0' }, true],
    [{ id: '1', code: 0 }, true],
    [{ id: '1', code: '' }, true],
    [{ id: '1', code: null }, true],
    [{ id: '1', code: 5 }, false],
    [{ id: '1', code: '1' }, false],
    [{ id: '1', code: 'x' }, false],
    [{ id: '1', code: 0, success: false }, false],
    [{ id: '1', success: 0 }, false],
    [{ id: '1', success: '0' }, false],
    [{ id: '1', success: '' }, false],
    [{ id: '1', success: 'false' }, true],
    [{ id: '1' }, true],
  ])('%j → success %s', (body, success) => {
    expect(toResult(body).success).toBe(success)
  })

  it('takes data when present and not null, else params', () => {
    expect(toResult({ id: 1, data: null, params: { step: 1 } }).result).toEqual({ step: 1 })
    expect(toResult({ id: 1, data: { a: 1 }, params: { step: 1 } }).result).toEqual({ a: 1 })
    // A falsy 0 is still data: only null and undefined fall back to params.
    expect(toResult({ id: 1, data: 0 }).result).toBe(0)
  })

  it('reads only JSON objects and matches ids by value', () => {
    expect(parsePayload('not json')).toBeNull()
    expect(parsePayload('[1]')).toBeNull()
    expect(parsePayload('42')).toBeNull()
    expect(parsePayload('null')).toBeNull()
    expect(parsePayload(new TextEncoder().encode('{"id":1}'))).toEqual({ id: 1 })
    expect(sameId('42', 42)).toBe(true)
    expect(sameId('42', '42')).toBe(true)
    expect(sameId('42', 43)).toBe(false)
    expect(sameId('42', undefined)).toBe(false)
    // Without a sent id nothing matches, even a reply that has no id either.
    expect(sameId(undefined, undefined)).toBe(false)
  })

  it('masks tokens in log text', () => {
    // The escaped quote inside sessionId must not end the match, or the rest of the secret would
    // stay in the log.
    expect(maskSecrets('{"staffId":"7","sessionId":"abc\\"d","model":2,"token":"t1"}')).toBe('{"staffId":"7","sessionId":"***","model":2,"token":"***"}')
  })
})
