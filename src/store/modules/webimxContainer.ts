// Holder of the app's one web-IM client.
import { markRaw } from 'vue'
import { defineStore } from 'pinia'

/** The web-IM client as the store sees it: held, never looked into or made reactive. */
export interface WebImClient {
  readonly userCode?: string
  /** Ends the client's connection for good (unsubscribes, closes, stops reconnecting). */
  disconnect?(): void
}

export const useWebimxContainerStore = defineStore('webimxContainer', {
  state: () => ({
    webimx: null as WebImClient | null,
  }),
  actions: {
    /**
     * Makes `client` the single client. A replaced client is disconnected before the new one is
     * kept, so that one user never has two live connections handling the same frames.
     */
    setWebimx(client: WebImClient | null) {
      const previous = this.webimx
      if (previous && previous !== client) {
        try {
          previous.disconnect?.()
        } catch (err) {
          console.error('[webimxContainer] the replaced web-IM client could not be disconnected', err)
        }
      }
      // markRaw keeps the socket-holding client out of Vue's reactivity.
      this.webimx = client === null ? null : markRaw(client)
    },
  },
})

export const webimxContainerMutations = ['setWebimx'] as const
