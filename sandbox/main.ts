// `npm run sandbox`: serves the built app with the local back end on PORT (8181 by default).
// HOST=0.0.0.0 makes it reachable from a phone on the same network.
import { DEFAULT_DIST, distIsBuilt, startSandbox } from './server'

const port = Number.parseInt(process.env.PORT ?? '8181', 10)
const host = process.env.HOST || '127.0.0.1'

if (!distIsBuilt()) {
  console.error(`VarelPlenara sandbox: ${DEFAULT_DIST} holds no built app; run npm run build first.`)
  process.exit(1)
}

try {
  const sandbox = await startSandbox({ port: Number.isFinite(port) ? port : 8181, host })
  console.log(`VarelPlenara sandbox: http://localhost:${sandbox.port}/`)
  const stop = (): void => {
    void sandbox.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') console.error(`VarelPlenara sandbox: port ${port} is in use; start it with another, e.g. PORT=8282 npm run sandbox`)
  else console.error('VarelPlenara sandbox could not start:', err)
  process.exit(1)
}
