// Unit tests start with empty storage and no event listeners.
import { beforeEach } from 'vitest'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { resetEvents } from '@/platform/events'
// The app loads its dialogs with their first use; tests have them at hand from the start, so that
// a test's own time limits never include loading them.
import '@/platform/ui-dialogs'

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  resetEvents()
})
