// Unit tests start with empty storage and no event listeners; the console's error and warning
// lines are kept for the test to assert (src/test-console.ts).
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { resetEvents } from '@/platform/events'
// The app loads its dialogs with their first use; tests have them at hand from the start, so that
// a test's own time limits never include loading them.
import '@/platform/ui-dialogs'
import { flushConsole, keepConsole } from './test-console'

keepConsole()

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  resetEvents()
})

afterEach((ctx) => {
  flushConsole(ctx.task.name)
})

// The UI kit measures some components again 100, 200 and 300 ms after they mount; a test file's
// document must outlast those timers, or they run after it is gone ("window is not defined").
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((resolve) => setTimeout(resolve, 350))
})
