// Unit tests start with empty storage and no event listeners; the console's error and warning
// lines are kept for the test to assert (src/test-console.ts).
import { afterEach, beforeEach } from 'vitest'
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
