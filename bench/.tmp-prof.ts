/*
 * Profiles ten row deletions in a form's sub-table, one at a time, in Chromium against a sandbox.
 * It signs in, opens the form and adds 100 rows before the CPU profiler starts, so that setup
 * stays out of the samples. It then prints the ten click times, followed by the 25 functions with
 * the most self time.
 */
import { launchChromium, NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { pageUrl } from '../e2e/app'
import { openRoute, signIn } from './session'
const sandbox = await startSandbox({ port: 0, quiet: true })
const browser = await launchChromium()
try {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  await signIn(page, sandbox.url)
  await openRoute(page, pageUrl('pages/common/formDetail', { formCode: 'HrTrainCollective', pageTitle: 'x' }))
  await page.locator('.sub-hr-train').waitFor()
  await page.evaluate(async () => {
    const sub = document.querySelector('.vp-page:last-child .sub-hr-train')!
    const add = [...sub.querySelectorAll('.sub-add-row')].find((a) => a.textContent?.includes('培训费用')) as HTMLElement
    for (let i = 0; i < 100; i++) add.click()
    await new Promise((r) => setTimeout(r, 500))
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  const t = await page.evaluate(async () => {
    const sub = document.querySelector('.vp-page:last-child .sub-hr-train')!
    const out: number[] = []
    for (let i = 0; i < 10; i++) {
      // Queried afresh each round, since the previous click was on the card that was then first.
      const del = sub.querySelectorAll('.sub-row-card__delete')[0] as HTMLElement
      const t0 = performance.now()
      del.click()
      // A channel message arrives as a task, after pending microtasks, so updates queued there
      // count in the time while the wait for a frame does not.
      await new Promise<void>((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0) })
      out.push(performance.now() - t0)
      await new Promise((r) => requestAnimationFrame(r))
    }
    return out
  })
  const { profile } = await cdp.send('Profiler.stop')
  console.log(t.map((x) => x.toFixed(1)).join(' '))
  const self = new Map<string, number>()
  const dt = profile.timeDeltas ?? []
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  ;(profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
    // Each sample's delta, in microseconds, goes to the function on top of the stack; 2500 prints
    // as 2.5ms.
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0))
  })
  console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
} finally { await browser.close(); await sandbox.close() }
