import { createApp, type App as VueApp } from 'vue'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import App from './App.vue'
import { entryPage, resolveAsset, routes, tabBar, windowDefaults } from './pages'
import { startApp } from './startup'
import { installRoutes, launch } from '@/platform/navigation'
import { getSecureSync, initSecureStore } from '@/platform/secure-store'
import { getStorageSync } from '@/platform/storage'
import { decideGate, readGateInput } from '@/pages/home/gate'
import { createStore } from '@/store'
import { createCommunicationTable, createMessageIndexes, createMessageTable, openDB } from '@/static/localDatabase/sqlHandler'
import { installPageHelpers } from '@/utils/page-helpers'
import '@/platform/events-seam'
import '@/platform/location-seam'
import { isReportedFailure } from '@/api/request-failure'

// Most callers of the HTTP client attach a success continuation only; a failed request has
// already been shown as a toast, so its rejection is not an error of the page.
window.addEventListener('unhandledrejection', (event) => {
  if (isReportedFailure(event.reason)) event.preventDefault()
})

/** Theme colours of the UI kit, as its ConfigProvider names them (applied to the whole document, toasts and dialogs included). */
const uiKitTheme: Record<string, string> = {
  'primary-color': '#3a9fe6',
  blue: '#3a9fe6',
}

function installUiKit(_app: VueApp): void {
  const root = document.documentElement.style
  for (const [name, value] of Object.entries(uiKitTheme)) root.setProperty(`--van-${name}`, value)
}

void startApp({
  installRoutes: () => installRoutes(routes, { entry: entryPage, tabBar, window: windowDefaults, resolveAsset }),
  createRoot: () => createApp(App),
  createStore,
  database: { openDB, createMessageTable, createMessageIndexes, createCommunicationTable },
  md5: (input) => bytesToHex(md5(typeof input === 'string' ? utf8ToBytes(input) : input)),
  installPageHelpers,
  installUiKit,
  initSecureStore,
  // A cold start that the work-bench's gate will send to the login page fetches that page's code
  // beside the work-bench's, not after it.
  prefetch: () => {
    if (decideGate(readGateInput(getSecureSync, getStorageSync)).next === 'login') void import('./pages/login/login.vue')
  },
  mount: (app) => app.mount('#app'),
  openEntry: launch,
}).catch((err: unknown) => {
  console.error('[startup] the app could not start', err)
})
