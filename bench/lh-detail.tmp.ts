/*
 * Runs one Lighthouse mobile performance audit against a sandbox started for it, then prints the
 * paint times, the network requests and the observed metrics beside the reported ones. With `bare`
 * as the first argument the sandbox serves a freshly built bare page; otherwise it keeps its
 * default. Chrome and the sandbox are shut down before the process exits.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { buildBarePage } from './cold-start'
void (async () => {
  const which = process.argv[2]
  const dist = which === 'bare' ? await buildBarePage() : undefined
  const sb = await startSandbox({ port: 0, quiet: true, ...(dist ? { dist } : {}) })
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'], logLevel: 'silent' })
  const r = await lighthouse(sb.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' })
  const a = r!.lhr.audits
  const pick = (k: string) => JSON.stringify(a[k]?.details ?? a[k]?.displayValue).slice(0, 2500)
  console.log('FCP', a['first-contentful-paint'].numericValue, 'LCP', a['largest-contentful-paint'].numericValue)
  const items = (a['network-requests'].details as any).items
  for (const i of items) console.log(i.url.replace(/^http:\/\/[^/]+/, ''), i.resourceType, Math.round(i.networkRequestTime), Math.round(i.networkEndTime), i.transferSize, i.priority)
  const m = (a['metrics'].details as any).items[0]
  console.log(JSON.stringify({ oFCP: m.observedFirstContentfulPaint, oLCP: m.observedLargestContentfulPaint, oDCL: m.observedDomContentLoaded, oLoad: m.observedLoad, fcp: m.firstContentfulPaint, lcp: m.largestContentfulPaint }))
  chrome.kill()
  await sb.close()
  process.exit(0)
})()
