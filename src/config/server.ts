// Server addresses and product texts. The presets are build settings (VITE_* variables); an
// empty setting means the origin that serves the app, where the sandbox answers in development.
// ServerConfig is the one object every reader shares: read its fields at the moment of use.
import { getStorage, setStorage } from '@/utils/storage'

export interface ServerPreset {
  /** Main back end; endpoint paths are appended directly, so it ends with "/". */
  baseurl: string
  /** Web-IM server; ends with "/". */
  webchaturl: string
  filePreviewOnlineUrl: string
}

export interface ServerConfigShape {
  baseurl: string
  webchatUrl: string
  /** Re-reads both addresses from storage; an emptied stored address keeps the one in force. */
  init(): void
}

export const BASEURL_KEY = 'app.server.baseurl'
export const WEBCHATURL_KEY = 'app.server.webchatUrl'

const origin = typeof location !== 'undefined' ? location.origin : ''

/** A build setting, or the fallback when it is unset or empty. */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const env = import.meta.env as Record<string, unknown>

/** Production preset, in force when nothing is stored. */
export const server: ServerPreset = {
  baseurl: setting(env.VITE_SERVER_BASEURL, `${origin}/VarelNorvex/`),
  webchaturl: setting(env.VITE_SERVER_WEBCHATURL, `${origin}/webim/`),
  filePreviewOnlineUrl: setting(env.VITE_SERVER_FILEPREVIEWURL, `${origin}/onlinePreview`),
}

/** Test preset: what the server-setting page's one-tap test choice fills in. */
export const testServer: ServerPreset = {
  baseurl: setting(env.VITE_TEST_BASEURL, `${origin}/test/VarelNorvex/`),
  webchaturl: setting(env.VITE_TEST_WEBCHATURL, `${origin}/test/webim/`),
  filePreviewOnlineUrl: setting(env.VITE_TEST_FILEPREVIEWURL, `${origin}/test/previewServer/onlinePreview`),
}

export interface Agreement {
  title: string
  url: string
}

export interface AppInfo {
  name: string
  companyName: string
  baseorgName: string
  home_logo: string
  logo: string
  email: string
  WeChat_public_account: string
  telephone: string
  site_url: string
  agreements: Agreement[]
}

export const appInfo: AppInfo = {
  name: 'Plenara',
  companyName: 'Corvath Holdings',
  baseorgName: 'Corvath Holdings',
  home_logo: '/static/images/home-logo.png',
  logo: '/static/images/logo2.png',
  email: '',
  WeChat_public_account: 'Corvath Holdings',
  telephone: setting(env.VITE_APP_TELEPHONE, '400-000-0000'),
  site_url: setting(env.VITE_APP_SITE_URL, `${origin}/`),
  agreements: [{ title: '隐私政策', url: setting(env.VITE_APP_PRIVACY_URL, `${origin}/static/privacy.html`) }],
}

function storedText(key: string): string {
  const value = getStorage(key)
  return typeof value === 'string' ? value : ''
}

export const ServerConfig: ServerConfigShape = {
  baseurl: storedText(BASEURL_KEY) || server.baseurl,
  webchatUrl: storedText(WEBCHATURL_KEY) || server.webchaturl,
  init() {
    // Whatever text is stored becomes the address unchanged; nothing is checked or normalised.
    const baseurl = storedText(BASEURL_KEY) || ServerConfig.baseurl
    setStorage(BASEURL_KEY, baseurl)
    ServerConfig.baseurl = baseurl
    const webchatUrl = storedText(WEBCHATURL_KEY) || ServerConfig.webchatUrl
    setStorage(WEBCHATURL_KEY, webchatUrl)
    ServerConfig.webchatUrl = webchatUrl
  },
}
