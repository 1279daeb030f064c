/*
 * Checks how sealCloudUrl combines a configured value with the page's own address: the derived
 * default, when ws: is kept and when it becomes wss:. Both arguments are passed explicitly, so
 * neither the build settings nor the browser's location matter.
 */
import { describe, expect, it } from 'vitest'
import { sealCloudUrl } from './settings'

const page = (href: string) => {
  const u = new URL(href)
  return { protocol: u.protocol, host: u.host, hostname: u.hostname }
}

describe('the device cloud address', () => {
  it.each([
    ['', 'http://10.0.0.5:8181/x', 'ws://10.0.0.5:8181/ws'],
    ['', 'https://app.example.cn/', 'wss://app.example.cn/ws'],
    ['ws://cloud.example.cn:2080/ws', 'https://app.example.cn/', 'wss://cloud.example.cn:2080/ws'],
    ['ws://127.0.0.1:2080/ws', 'http://127.0.0.1:8181/', 'ws://127.0.0.1:2080/ws'],
    ['ws://localhost:2080/ws', 'http://10.0.0.5/', 'ws://localhost:2080/ws'],
    ['ws://10.0.0.5:8181/ws', 'http://10.0.0.5:8181/', 'ws://10.0.0.5:8181/ws'],
    ['https://cloud.example.cn:2080/ws', 'http://10.0.0.5/', 'wss://cloud.example.cn:2080/ws'],
  ])('%j on %s → %s', (configured, at, expected) => {
    expect(sealCloudUrl(configured, page(at))).toBe(expected)
  })

  // ftp: parses as a URL, so the throw comes from the protocol check and not from new URL.
  it('refuses an address that is no websocket', () => {
    expect(() => sealCloudUrl('ftp://x/ws', page('http://a/'))).toThrow()
  })
})
