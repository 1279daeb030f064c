// Starts the sandbox over the built app once for the whole end-to-end run and gives its address
// to the tests as inject('sandboxUrl').
import type { TestProject } from 'vitest/node'
import { DEFAULT_DIST, distIsBuilt, startSandbox } from '../sandbox/server'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!distIsBuilt()) {
    throw new Error(`end-to-end tests need the built app, and ${DEFAULT_DIST} holds none: run npm run build first`)
  }
  const sandbox = await startSandbox({ port: 0, quiet: true })
  project.provide('sandboxUrl', sandbox.url)
  return () => sandbox.close()
}
