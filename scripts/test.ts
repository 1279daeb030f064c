// `npm test`: type-check, lint, unit tests, the demo build and the browser tests, in this order,
// stopping at the first step that fails; always ends with one plain line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { countTests, REPORTS, summaryLine } from './test-counts'

const STEPS = ['typecheck', 'lint', 'unit', 'build:sandbox', 'e2e']
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

for (const file of REPORTS) rmSync(file, { force: true })
mkdirSync('test-results', { recursive: true })

let status = 0
for (const step of STEPS) {
  const run = spawnSync(npm, ['run', step], { stdio: 'inherit' })
  status = run.status ?? 1
  if (status !== 0) {
    console.log(`npm test: "${step}" failed (exit status ${status})`)
    break
  }
}
console.log(summaryLine(countTests()))
process.exit(status)
