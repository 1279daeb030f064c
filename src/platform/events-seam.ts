// Lets end-to-end tests listen on and raise the app's global events: window.__platform.events.
import { emit, listenerCount, off, on } from './events'
import { exposeSeam } from './test-seam'

exposeSeam('events', { on, off, emit, listenerCount })
