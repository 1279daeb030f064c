// Debian's Chromium for the browser tests and the benchmark: where it is, how it starts, and the
// phone it pretends to be.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable`)
    return fromEnv
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error("the browser tests need Debian's chromium: apt-get install chromium (or set CHROMIUM_PATH)")
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
}

/**
 * tsx compiles functions with esbuild's keep-names helper, so a function handed to
 * page.evaluate() or addInitScript() may call `__name`, which the page lacks: give it one.
 */
export const NAME_HELPER_SHIM = { content: 'globalThis.__name ??= (target) => target;' }

/**
 * A microphone for the voice tests: Chromium's fake capture device (a beeping tone). With
 * "granted" the browser also answers every microphone prompt with yes; with "refused" it has
 * the device but no prompt answers, so a context that was granted nothing is refused.
 */
export type Microphone = 'granted' | 'refused'
export const FAKE_MIC_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

export function launchChromiumWithMic(mic: Microphone): Promise<Browser> {
  const args = mic === 'granted' ? FAKE_MIC_ARGS : FAKE_MIC_ARGS.slice(0, 1)
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...args] })
}

/** Context options of a phone with the microphone granted or refused. */
export function micContext(mic: Microphone): { permissions: string[] } {
  return { permissions: mic === 'granted' ? ['microphone'] : [] }
}
