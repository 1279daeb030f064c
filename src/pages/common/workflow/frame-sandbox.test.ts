/*
 * Checks that a frame is given allow-same-origin only when its address resolves to an origin other
 * than the app's.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox } from './frame-sandbox'

describe('the sandbox of a server page frame', () => {
  it.each([
    ['a page of the back end on its own origin keeps that origin', 'https://oa.example.cn/VarelNorvex/viewwf/viewFlowForApp?id=1', 'allow-scripts allow-same-origin'],
    ['a page on the app origin stays opaque', 'http://localhost:5173/VarelNorvex/viewwf/viewFlowForApp', 'allow-scripts'],
    ['a relative address is on the app origin', '/VarelNorvex/x', 'allow-scripts'],
    ['an address that cannot be read stays opaque', 'http://[bad', 'allow-scripts'],
  ])('%s', (_l, url, want) => {
    // The app origin is passed in, so the result does not depend on the test environment's
    // location.
    expect(frameSandbox(url, 'allow-scripts', 'http://localhost:5173')).toBe(want)
  })
})
