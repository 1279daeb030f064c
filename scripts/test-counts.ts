// The closing line of a test run: "N passed, N failed" summed over the JSON reports of the unit and
// browser test runs (package.json: "unit" and "e2e"). A run that never started counts nothing; a
// test file that failed to load has no failed test of its own and counts as one failure.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const REPORTS = ['test-results/unit.json', 'test-results/e2e.json']

interface Report {
  numPassedTests?: number
  numFailedTests?: number
  testResults?: { status?: string; assertionResults?: { status?: string }[] }[]
}

export function countTests(files: string[] = REPORTS): { passed: number; failed: number } {
  let passed = 0
  let failed = 0
  for (const file of files) {
    if (!existsSync(file)) continue
    const r = JSON.parse(readFileSync(file, 'utf8')) as Report
    passed += r.numPassedTests ?? 0
    failed += r.numFailedTests ?? 0
    for (const t of r.testResults ?? []) {
      const own = (t.assertionResults ?? []).filter((a) => a.status === 'failed').length
      if (t.status === 'failed' && own === 0) failed += 1
    }
  }
  return { passed, failed }
}

export const summaryLine = ({ passed, failed }: { passed: number; failed: number }) => `${passed} passed, ${failed} failed`

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) console.log(summaryLine(countTests()))
