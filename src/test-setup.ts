// Unit tests start with empty storage and no event listeners; the console's error and warning
// lines are kept for the test to assert (src/test-console.ts).
import { afterEach, beforeEach } from 'vitest'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { resetEvents } from '@/platform/events'
import { flushConsole, keepConsole } from './test-console'

keepConsole()

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  resetEvents()
})

afterEach((ctx) => {
  flushConsole(ctx.task.name)
})
