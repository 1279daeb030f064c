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
  /** The device cloud's websocket ("wss://host:2080/ws"); empty: "/ws" on the serving origin. */
  readonly VITE_SEAL_CLOUD_URL?: string
  /** Milliseconds a seal device request waits for its reply (20000 when not set). */
  readonly VITE_SEAL_REQUEST_TIMEOUT?: string
  /** The largest file the chat sends, in MB (default 100). */
  readonly VITE_CHAT_FILE_LIMIT_MB?: string
  readonly VITE_APP_TELEPHONE?: string
  readonly VITE_APP_SITE_URL?: string
  readonly VITE_APP_PRIVACY_URL?: string
  /** The web map provider's script (https); empty: the serving origin's stand-in "/amap/maps". */
  readonly VITE_MAP_SCRIPT_URL?: string
  /** The provider's web API host of its stock marker pictures; empty: the serving origin. */
  readonly VITE_MAP_WEBAPI_HOST?: string
  /** The web map application key; only in the bundle when set. */
  readonly VITE_MAP_KEY?: string
}
