// `npm run dev`: the local back end and Vite's dev server with hot reload, side by side. The dev
// server passes the back ends' paths on to the sandbox (vite.config.ts, SANDBOX_PORT) and builds
// with the sandbox's settings (.env.sandbox). Extra arguments go to Vite (e.g. --host).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../sandbox/server'

const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const sandbox = await startSandbox({ port: Number.parseInt(process.env.SANDBOX_PORT ?? '0', 10) || 0, quiet: true })
console.log(`VarelPlenara sandbox (back end) on http://localhost:${sandbox.port}/`)

const vite = spawn(process.execPath, [VITE, '--mode', 'sandbox', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_PORT: String(sandbox.port) },
})

const stop = (code: number): void => {
  vite.kill()
  void sandbox.close().then(() => process.exit(code))
}
vite.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
