// The page framework's start: the page host and navigation, the store, the secure store, the
// route table and the entry page. main.ts runs it at once, or after a login page it drew first.
import { createApp, nextTick, watch, type App as VueApp } from 'vue'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import App from './App.vue'
import { entryPage, resolveAsset, routes, tabBar, windowDefaults } from './pages'
import { startApp } from './startup'
import { installRoutes, launch, pageStack } from '@/platform/navigation'
import { getSecureSync, initSecureStore } from '@/platform/secure-store'
// the secure store's backend comes with the framework, so that a remembered user's gate waits for no further file
import '@/platform/secure-store-backends'
import { getStorageSync } from '@/platform/storage'
import { decidableWithoutCredentials, decideGate, readGateInput } from '@/pages/home/gate'
import { holdDatabaseStart } from '@/platform/sqlite'
import { createStore } from '@/store'
import { createCommunicationTable, createMessageIndexes, createMessageTable, openDB } from '@/static/localDatabase/sqlHandler'
import { installPageHelpers } from '@/utils/page-helpers'
import '@/platform/events-seam'
// The login page travels in the first script: a cold start without a session draws it without a
// further round trip for its code (its route loads it from there, not through the page files).
import LoginPage from './pages/login/login.vue'
import '@/platform/location-seam'
import { isReportedFailure } from '@/api/request-failure'
import { login } from '@/api/login'
import { startEarlyRelogin } from '@/pages/home/early-relogin'
import { applyUiKitTheme } from './ui-theme'

// Most callers of the HTTP client attach a success continuation only; a failed request has
// already been shown as a toast, so its rejection is not an error of the page. (Every request
// goes through the framework: a login page drawn before it sends none.)
window.addEventListener('unhandledrejection', (event) => {
  if (isReportedFailure(event.reason)) event.preventDefault()
})

const LOGIN_ROUTE = '/pages/login/login'

/** The pages a user without a session sees; none of them uses the local database. */
const SIGN_IN_PAGES = new Set(['pages/login/login', 'pages/login/resetPassword', 'pages/serverSetting/serverSetting'])

/** Resolves once a page other than the sign-in pages is opened (a login restarts the app first). */
function signInLeft(): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => pageStack.stack.some((p) => !SIGN_IN_PAGES.has(p.route)),
      (left) => {
        if (!left) return
        resolve()
        queueMicrotask(() => stop())
      },
    )
  })
}

/** The gate's decision from what is stored (the secure store may still be loading when it cannot change it). */
const gateDecision = () => decideGate(readGateInput(getSecureSync, getStorageSync))

function installUiKit(_app: VueApp): void {
  applyUiKitTheme()
}

/** Resolves once the login page of the framework is on screen (or after about two seconds). */
function loginDrawn(): Promise<void> {
  return new Promise((resolve) => {
    let frames = 120
    const check = () => {
      if (document.querySelector('#app .vp-page[data-route="pages/login/login"] .login') || --frames <= 0) resolve()
      else requestAnimationFrame(check)
    }
    void nextTick(check)
  })
}

export interface FrameStart {
  /**
   * A login page drawn before the framework is on screen: it is removed once the framework's
   * own login page stands in its place.
   */
  replaceEarlyLogin?: () => void
}

export async function startFrame(start: FrameStart = {}): Promise<void> {
  await startApp({
    installRoutes: () =>
      installRoutes(
        routes.map((r) => (r.path === LOGIN_ROUTE ? { ...r, load: () => Promise.resolve({ default: LoginPage }) } : r)),
        { entry: entryPage, tabBar, window: windowDefaults, resolveAsset },
      ),
    createRoot: () => createApp(App),
    createStore,
    database: { openDB, createMessageTable, createMessageIndexes, createCommunicationTable },
    md5: (input) => bytesToHex(md5(typeof input === 'string' ? utf8ToBytes(input) : input)),
    installPageHelpers,
    installUiKit,
    // A start whose gate decision does not depend on the remembered credentials (a cold start
    // without a session, the start after a login) does not wait for the secure store to load.
    initSecureStore: () => {
      const loading = initSecureStore()
      return decidableWithoutCredentials(readGateInput(() => '', getStorageSync)) ? Promise.resolve() : loading
    },
    // A remembered user's re-login goes out as soon as the credentials are read, while the root
    // mounts and the work-bench's code is on its way.
    prefetch: () => {
      const decision = gateDecision()
      if (decision.next !== 'login' && decision.silentRelogin) {
        const { username, password } = readGateInput(getSecureSync, getStorageSync)
        startEarlyRelogin({ userName: username, passWord: password }, login)
      }
    },
    mount: (app) => app.mount('#app'),
    // The login gate is decided from storage before any work-bench code loads: a start that the gate
    // would send to the login page opens it at once, and the database engine waits until the user
    // leaves the sign-in pages (the login itself restarts the app).
    openEntry: () => {
      const decision = gateDecision()
      if (decision.next !== 'login') return launch()
      holdDatabaseStart(signInLeft())
      return launch('/pages/login/login')
    },
  })
  if (start.replaceEarlyLogin) {
    await loginDrawn()
    start.replaceEarlyLogin()
  }
}
