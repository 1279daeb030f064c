/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Main back end base URL ("…/VarelNorvex/"); empty: the serving origin's "/VarelNorvex/". */
  readonly VITE_SERVER_BASEURL?: string
  /** Web-IM server base URL ("…/webim/"); empty: the serving origin's "/webim/". */
  readonly VITE_SERVER_WEBCHATURL?: string
  readonly VITE_SERVER_FILEPREVIEWURL?: string
  readonly VITE_TEST_BASEURL?: string
  readonly VITE_TEST_WEBCHATURL?: string
  readonly VITE_TEST_FILEPREVIEWURL?: string
  /** Customer-service telephone shown on the about page. */
  /** The web-IM password shared by every user; a build setting, never logged. */
  readonly VITE_WEBIM_PASSWORD?: string
  /** The largest file the chat sends, in MB (default 100). */
  readonly VITE_CHAT_FILE_LIMIT_MB?: string
  readonly VITE_APP_TELEPHONE?: string
  readonly VITE_APP_SITE_URL?: string
  readonly VITE_APP_PRIVACY_URL?: string
}
