// Holder of the app's one web-IM client.
import { markRaw } from 'vue'
import { defineStore } from 'pinia'

/** The web-IM client as the store sees it: held, never looked into or made reactive. */
export interface WebImClient {
  readonly userCode?: string
}

export const useWebimxContainerStore = defineStore('webimxContainer', {
  state: () => ({
    webimx: null as WebImClient | null,
  }),
  actions: {
    /** Makes `client` the single client; an earlier one is replaced, not closed. */
    setWebimx(client: WebImClient | null) {
      // markRaw keeps the socket-holding client out of Vue's reactivity.
      this.webimx = client === null ? null : markRaw(client)
    },
  },
})

export const webimxContainerMutations = ['setWebimx'] as const
