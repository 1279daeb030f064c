/*
 * Runs the meetings benchmark once on a fresh sandbox, prints it, and closes both even when it
 * throws.
 */
import { launchChromium } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { benchMeetings, printMeetings } from './meetings'
const sandbox = await startSandbox({ port: 0, quiet: true })
const browser = await launchChromium()
try {
  printMeetings(await benchMeetings(browser, sandbox.url))
} finally {
  await browser.close()
  await sandbox.close()
}
