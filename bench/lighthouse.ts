// Lighthouse's mobile performance score for the login page, as a user without a session reaches
// it on a cold start (the entry page's gate sends such a user there), and the JavaScript that
// page loads.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'

export const LIGHTHOUSE_GOAL = 98

export interface LighthouseResult {
  score: number | null
  firstContentfulPaint: number | null
  largestContentfulPaint: number | null
  /** Scripts the page loaded: their count and size gzip, as served from dist/. */
  scripts: number
  scriptGzip: number
}

interface NetworkItem {
  url: string
  resourceType?: string
}

export async function lighthouseLogin(appUrl: string, dist: string): Promise<LighthouseResult> {
  const flags = [...CHROMIUM_ARGS, '--headless=new']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' })
  try {
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    const score = lhr.categories.performance?.score
    const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []).filter(
      (i) => i.resourceType === 'Script',
    )
    let scriptGzip = 0
    for (const item of items) {
      const file = join(dist, new URL(item.url).pathname)
      if (existsSync(file)) scriptGzip += gzipSync(readFileSync(file), { level: 9 }).length
    }
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      firstContentfulPaint: lhr.audits['first-contentful-paint']?.numericValue ?? null,
      largestContentfulPaint: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
      scripts: items.length,
      scriptGzip,
    }
  } finally {
    chrome.kill()
  }
}
