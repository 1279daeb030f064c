import { describe, expect, it, vi } from 'vitest'

/** A fresh ServerConfig, as at app start, over the given stored values. */
async function start(stored: Record<string, unknown>) {
  vi.resetModules()
  const storage = await import('@/platform/storage')
  storage.setStorageBackend(storage.createMemoryStorage())
  for (const [k, v] of Object.entries(stored)) storage.setStorageSync(k, v)
  const config = await import('./server')
  return { ...config, storage }
}

describe('ServerConfig at start', () => {
  it.each([
    { name: 'nothing stored: the production preset', stored: {}, baseurl: `${location.origin}/VarelNorvex/`, webchatUrl: `${location.origin}/webim/` },
    {
      name: 'stored addresses, unchanged',
      stored: { 'app.server.baseurl': 'http://10.0.0.5:8080/VarelNorvex', 'app.server.webchatUrl': 'ws-less text' },
      baseurl: 'http://10.0.0.5:8080/VarelNorvex',
      webchatUrl: 'ws-less text',
    },
    {
      name: 'empty or non-text stored values: the preset',
      stored: { 'app.server.baseurl': '', 'app.server.webchatUrl': 42 },
      baseurl: `${location.origin}/VarelNorvex/`,
      webchatUrl: `${location.origin}/webim/`,
    },
  ])('$name', async ({ stored, baseurl, webchatUrl }) => {
    const { ServerConfig, storage } = await start(stored)
    expect([ServerConfig.baseurl, ServerConfig.webchatUrl]).toEqual([baseurl, webchatUrl])
    // starting writes nothing
    expect(storage.getStorageSync('app.server.baseurl')).toEqual(stored['app.server.baseurl'] ?? '')
  })

  it('presets default to the serving origin', async () => {
    const { server, testServer } = await start({})
    expect(server).toEqual({
      baseurl: `${location.origin}/VarelNorvex/`,
      webchaturl: `${location.origin}/webim/`,
      filePreviewOnlineUrl: `${location.origin}/onlinePreview`,
    })
    expect(testServer).toEqual({
      baseurl: `${location.origin}/test/VarelNorvex/`,
      webchaturl: `${location.origin}/test/webim/`,
      filePreviewOnlineUrl: `${location.origin}/test/previewServer/onlinePreview`,
    })
  })
})

describe('ServerConfig.init', () => {
  it('takes the stored addresses; an emptied one keeps the address in force and is stored again', async () => {
    const { ServerConfig, storage } = await start({ 'app.server.baseurl': 'http://a/VarelNorvex/' })
    storage.setStorageSync('app.server.baseurl', '')
    storage.setStorageSync('app.server.webchatUrl', 'http://b/webim/')
    ServerConfig.init()
    expect([ServerConfig.baseurl, ServerConfig.webchatUrl]).toEqual(['http://a/VarelNorvex/', 'http://b/webim/'])
    expect([storage.getStorageSync('app.server.baseurl'), storage.getStorageSync('app.server.webchatUrl')]).toEqual([
      'http://a/VarelNorvex/',
      'http://b/webim/',
    ])
  })

  it('a reader holding the object sees the change at once', async () => {
    const { ServerConfig, storage } = await start({})
    const held = ServerConfig
    storage.setStorageSync('app.server.baseurl', 'no scheme, no slash')
    const { init } = ServerConfig
    init()
    expect(held.baseurl).toBe('no scheme, no slash')
  })
})
