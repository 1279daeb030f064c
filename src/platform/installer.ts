// Installing an app package that the app has downloaded into its file system. A phone shell
// plugs in its own installer (setPackageInstaller), which installs the package over the running
// version. The browser cannot install a phone package: its stand-in keeps the downloaded file
// where it is, tells the user so and where, and resolves once the user has read it; the caller
// then restarts the app. Failures reject with { errMsg: "installPackage:fail <reason>" }.
import { exists } from './files'
import { showModal } from './ui'

/** The id under which the platform knows this app; update offers name it. */
export const appId = 'com.corvath.plenara'

export interface InstallResult {
  /** true: the package was installed; false: it was only kept (browser stand-in). */
  installed: boolean
  /** The package's path in the app file system. */
  path: string
}

export type PackageInstaller = (path: string) => Promise<InstallResult>

export const TEXT_KEPT_TITLE = '安装包已保存'

/** What the browser stand-in tells the user. */
export function keptText(path: string): string {
  return `浏览器无法安装手机安装包，安装包已保存在应用文件中：${path}。点击“确定”后应用将重新启动。`
}

function failure(reason: string): { errMsg: string } {
  return { errMsg: `installPackage:fail ${reason}` }
}

const browserInstaller: PackageInstaller = async (path) => {
  let present: boolean
  try {
    present = await exists(path)
  } catch (err) {
    throw failure(err instanceof Error ? err.message : String(err))
  }
  if (!present) throw failure(`no package at "${path}"`)
  await showModal({ title: TEXT_KEPT_TITLE, content: keptText(path), showCancel: false, confirmText: '确定' })
  return { installed: false, path }
}

let override: PackageInstaller | null = null

/** Seam for a phone shell's installer and for tests; null restores the browser stand-in. */
export function setPackageInstaller(installer: PackageInstaller | null): void {
  override = installer
}

/** Installs the package at the path (forcing installation over the present version). */
export function installPackage(path: string): Promise<InstallResult> {
  return (override ?? browserInstaller)(path)
}
