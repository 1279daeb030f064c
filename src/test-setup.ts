// Unit tests start with empty storage and no event listeners.
import { beforeEach } from 'vitest'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { resetEvents } from '@/platform/events'

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  resetEvents()
})
