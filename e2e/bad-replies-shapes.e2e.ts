// Every page while the back end answers with an empty success or with lists and records of the
// wrong shape; and the app's own document in a sandboxed frame without an origin of its own.
import { expect, it } from 'vitest'
import { everyPageUnder, MODES } from './bad-replies'
import { openApp } from './harness'

for (const mode of MODES.filter((m) => m.name === 'an empty success' || m.name === 'rows and records of the wrong shape')) everyPageUnder(mode)

// A workflow frame shows the address a reply names, sandboxed without allow-same-origin; on a
// same-origin deployment that address may be the app itself.
it("the app's own document in a frame without allow-same-origin throws nothing", async () => {
  const app = await openApp({ path: '/static/hybrid/html/privacy_agreement.html' })
  try {
    const thrown: string[] = []
    app.page.on('pageerror', (err) => thrown.push(err.message))
    // the page's load waits for the frame's, whose handlers have then run
    await app.page.setContent(`<iframe sandbox="allow-scripts allow-forms" src="${app.url}"></iframe>`, { waitUntil: 'load' })
    expect(app.page.frames()).toHaveLength(2)
    expect(thrown).toEqual([])
  } finally {
    await app.close()
  }
})
