import { describe, expect, it } from 'vitest'
import { checkServerAddress } from './server-address'

const EXAMPLE = 'http://192.168.1.100:8080/VarelNorvex/'

describe('the server address typed on the server-setting page', () => {
  it.each<[string, string | null | undefined, string]>([
    ['an address with its trailing "/"', 'http://192.168.1.100:8080/VarelNorvex/', 'http://192.168.1.100:8080/VarelNorvex/'],
    ['an address without it gets one', 'http://192.168.1.100:8080/VarelNorvex', 'http://192.168.1.100:8080/VarelNorvex/'],
    ['https, a host name, no path', 'https://oa.example.cn', 'https://oa.example.cn/'],
    ['spaces around it are dropped', '  http://10.0.0.5:8081/webim  ', 'http://10.0.0.5:8081/webim/'],
    ['the scheme in capitals', 'HTTP://10.0.0.5/webim/', 'http://10.0.0.5/webim/'],
    ['an empty field keeps the address in force', '', ''],
    ['no value at all', null, ''],
  ])('accepts %s', (_name, typed, stored) => {
    expect(checkServerAddress(typed, EXAMPLE)).toEqual({ ok: true, address: stored })
  })

  it.each<[string, string]>([
    ['the placeholder example as typed (no scheme)', '192.168.1.100:8080/VarelNorvex'],
    ['a host and port that read like a scheme', 'localhost:8080/VarelNorvex/'],
    ['a path only', '/VarelNorvex/'],
    ['another scheme', 'ftp://10.0.0.5/VarelNorvex/'],
    ['a script address', 'javascript:alert(1)//'],
    ['a scheme without a host', 'http:///VarelNorvex/'],
    ['one slash after the scheme', 'http:10.0.0.5/VarelNorvex/'],
    ['a query between address and endpoint', 'http://10.0.0.5/VarelNorvex/?x=1'],
    ['a fragment', 'http://10.0.0.5/VarelNorvex/#top'],
    ['user and password in the address', 'http://admin:secret@10.0.0.5/VarelNorvex/'],
    ['spaces inside', 'http://10.0.0 .5/VarelNorvex/'],
  ])('refuses %s with a message naming an example', (_name, typed) => {
    const check = checkServerAddress(typed, EXAMPLE)
    expect(check.ok).toBe(false)
    if (!check.ok) expect(check.message).toContain(EXAMPLE)
  })
})
