/*
 * Runs the Lighthouse login measurement twice against one sandbox, printing each result.
 */
import { startSandbox, DEFAULT_DIST } from '../sandbox/server'
import { lighthouseLogin } from './lighthouse'
const s = await startSandbox({ port: 0, quiet: true })
for (let i = 0; i < 2; i++) console.log(await lighthouseLogin(s.url, DEFAULT_DIST))
await s.close()
