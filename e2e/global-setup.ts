// Starts the sandbox over the built app once for the whole end-to-end run and gives its address
// to the tests as inject('sandboxUrl'), and the device cloud's broker as inject('sealBroker').
import type { TestProject } from 'vitest/node'
import { DEFAULT_DIST, distIsBuilt, startSandbox } from '../sandbox/server'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
    /** The device cloud's broker, reached directly: { wsUrl, tcpUrl }, or null without mosquitto. */
    sealBroker: { wsUrl: string; tcpUrl: string } | null
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!distIsBuilt()) {
    throw new Error(`end-to-end tests need the built app, and ${DEFAULT_DIST} holds none: run npm run build first`)
  }
  const sandbox = await startSandbox({ port: 0, quiet: true })
  project.provide('sandboxUrl', sandbox.url)
  project.provide('sealBroker', sandbox.sealBroker)
  return () => sandbox.close()
}
