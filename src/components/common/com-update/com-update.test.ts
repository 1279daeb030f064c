/*
 * Runs the update dialog inside the real app shell and page stack, from the offer through download
 * and installation to the restart. Only the edges are replaced: transport, file system, package
 * installer and reload are set through their hooks before each test and reset after it. A test
 * opens an offer, taps upgrade, and then settles the parked download by hand, reading the outcome
 * from the document, the route list and the recorded installs. The later tests cover failures and
 * the cases in which the dialog closes without the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { createMemoryFileSystem, readFile, setFileSystem } from '@/platform/files'
import { setTransport, type DownloadOptions, type FetchedFile } from '@/platform/http'
import { appId, setPackageInstaller, type PackageInstaller } from '@/platform/installer'
import { getCurrentPages, installRoutes, navigateBack, navigateTo, pressBackKey, reLaunch, resetNavigation } from '@/platform/navigation'
import { setRuntimeHooks } from '@/platform/runtime'
import { update, UPDATE_ROUTE, type UpdateInfo } from './update-check'

const MB = 1024 * 1024
const Blank = defineComponent({ setup: () => () => h('div', 'page') })

/**
 * A download the test settles itself: opts gives access to the progress callback, finish ends it
 * with a reply or an error.
 */
interface PendingDownload {
  opts: Omit<DownloadOptions, 'filePath'>
  finish(result: FetchedFile | { errMsg: string }): void
}

let wrapper: VueWrapper
let downloads: PendingDownload[]
let installed: string[]
let installer: PackageInstaller
let reload: ReturnType<typeof vi.fn<(href: string) => void>>

/**
 * A complete offer for both platforms. Its version has to stay above the installed one, which the
 * dialog shows as 1.0.56.
 */
function offer(force: 'Y' | 'N', note = '<p>新增<b>考勤</b>定位校验</p>'): UpdateInfo {
  return {
    appid: appId,
    isForceUpdate: force,
    Android: { version: '1.0.57', title: '版本更新说明', note, url: 'appUpdate/package/VarelPlenara-1.0.57.apk' },
    iOS: { version: '1.0.57', title: 'iOS', note: '', url: 'appUpdate/package/x.ipa' },
  }
}

const routes = () => getCurrentPages().map((p) => p.route)
const dialog = () => document.querySelector('.com-update')
const text = () => dialog()?.textContent ?? ''
const closeButton = () => document.querySelector<HTMLButtonElement>('.com-update__close')
const upgradeButton = () => document.querySelector<HTMLButtonElement>('.com-update__upgrade')

async function open(info: UpdateInfo): Promise<void> {
  await update(info)
  await flushPromises()
}

/**
 * Checks that the tap started exactly one more download and returns that one by its index, so a
 * second try gets its own entry and not the failed first.
 */
async function tapUpgrade(): Promise<PendingDownload> {
  const before = downloads.length
  upgradeButton()?.click()
  await flushPromises()
  expect(downloads).toHaveLength(before + 1)
  return downloads[before]
}

beforeEach(async () => {
  // The Android agent makes the dialog use the Android record; the tests rely on that record's
  // title and package address.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36')
  setFileSystem(createMemoryFileSystem())
  downloads = []
  setTransport({
    downloadFile: (opts) =>
      new Promise<FetchedFile>((resolve, reject) => {
        // An object with errMsg rejects, as a broken connection does. Any reply with a status
        // resolves, even 404 or 500, so the dialog has to look at the status itself.
        downloads.push({ opts, finish: (r) => ('errMsg' in r ? reject(r) : resolve(r)) })
      }),
  })
  installed = []
  installer = async (path) => {
    installed.push(path)
    return { installed: true, path }
  }
  // The wrapper looks up the variable at call time, so a test can replace installer after this
  // setup has run.
  setPackageInstaller((path) => installer(path))
  reload = vi.fn<(href: string) => void>()
  setRuntimeHooks({ reload })
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home', meta: { isTabBar: true, isQuit: true }, load: async () => ({ default: Blank }) },
      { path: '/pages/other', load: async () => ({ default: Blank }) },
      {
        path: '/' + UPDATE_ROUTE,
        style: { backgroundColor: 'transparent', disableScroll: true, animationType: 'fade-in', animationDuration: 200 },
        // The real dialog is loaded here, while the other two routes show a blank page.
        load: () => import('./com-update.vue'),
      },
    ],
    { entry: 'pages/home', tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] } },
  )
  wrapper = mount(App, { attachTo: document.body })
  // Puts the home page on the stack, so each test starts with one page beneath the dialog.
  await reLaunch('/pages/home')
})

afterEach(() => {
  resetNavigation()
  wrapper.unmount()
  document.body.innerHTML = ''
  setTransport(null)
  setFileSystem(null)
  setPackageInstaller(null)
  setRuntimeHooks(null)
  vi.restoreAllMocks()
})

describe('the update dialog', () => {
  it('shows the offer over the current page, with the notes as inert formatting only', async () => {
    await open(offer('N', '<p onclick="x()">修复 a=b&amp;c<b>加粗</b></p><script>window.hit=1</script><img src="x" onerror="window.hit=2"><a href="javascript:alert(1)">链接</a>'))
    expect(routes()).toEqual(['pages/home', UPDATE_ROUTE])
    expect(text()).toContain('发现新版本 v1.0.57')
    expect(text()).toContain('当前版本：1.0.56')
    expect(text()).toContain('版本更新说明')
    const note = document.querySelector('.com-update__note') as HTMLElement
    // Traced through the conversion: p and b are kept without the onclick, script and img vanish
    // with their content, and the link is not a kept element, so only its text remains. The &amp;
    // is a plain ampersand as innerHTML writes it.
    expect(note.innerHTML).toBe('<p>修复 a=b&amp;c<b>加粗</b></p>链接')
    expect(upgradeButton()?.textContent).toContain('立即升级')
  })

  it.each([
    ['not forced', 'N', true, 'back'],
    ['forced', 'Y', false, 'kept'],
  ] as const)('%s (isForceUpdate %j): close button shown %j, back key %j', async (_name, force, closable, backResult) => {
    await open(offer(force))
    expect(!!closeButton()).toBe(closable)
    expect(await pressBackKey()).toBe(backResult)
    expect(routes().includes(UPDATE_ROUTE)).toBe(!closable)
    if (closable) {
      // The back key has already closed the optional dialog, so it is opened again to try the
      // close button.
      await open(offer(force))
      closeButton()?.click()
      await flushPromises()
      expect(routes()).toEqual(['pages/home'])
    }
  })

  it('downloads with progress in megabytes, closes, installs the package and restarts', async () => {
    await open(offer('Y'))
    const dl = await tapUpgrade()
    expect(dl.opts.url).toBe(`${location.origin}/VarelNorvex/appUpdate/package/VarelPlenara-1.0.57.apk`)
    // While the download runs neither button is there, so it can be neither started twice nor
    // closed by a tap.
    expect(upgradeButton()).toBeNull()
    expect(closeButton()).toBeNull()

    // The total is one byte short of 10 MB: divided by 1048576 it is about 9.999999, which two
    // decimals show as 10.00. Five whole megabytes show as 5.00.
    dl.opts.onProgress?.({ progress: 50, totalBytesWritten: 5 * MB, totalBytesExpectedToWrite: 10 * MB - 1 })
    await flushPromises()
    expect(text()).toContain('正在下载，请稍后 (5.00/10.00M)')
    expect(document.querySelector('.van-progress__pivot')?.textContent).toBe('50%')
    // the back key does nothing while a forced update downloads
    expect(await pressBackKey()).toBe('kept')

    dl.opts.onProgress?.({ progress: 100, totalBytesWritten: 10 * MB, totalBytesExpectedToWrite: 10 * MB })
    dl.finish({ statusCode: 200, data: new Blob(['package bytes']), header: {} })
    await flushPromises()
    expect(routes()).toEqual(['pages/home'])
    // The file name is the last part of the package address, placed under the download folder.
    expect(installed).toEqual(['_downloads/VarelPlenara-1.0.57.apk'])
    // Reading the installed path back proves that the downloaded bytes were in the file system
    // under the very path the installer received.
    expect(await (await readFile(installed[0]))?.text()).toBe('package bytes')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // The first two rows resolve with a bad status, the last two reject. A time-out has its own
  // wording, and whether the update is forced changes only the close button, not the message.
  it.each([
    ['status 500, not forced', 'N', { statusCode: 500, data: new Blob(['{}']), header: {} }, '下载失败（服务器返回 500），请重试'],
    ['status 404, forced', 'Y', { statusCode: 404, data: new Blob([]), header: {} }, '下载失败（服务器返回 404），请重试'],
    ['no reply, not forced', 'N', { errMsg: 'downloadFile:fail network error' }, '下载失败（网络异常），请重试'],
    ['time-out, forced', 'Y', { errMsg: 'downloadFile:fail timeout' }, '下载失败（网络超时），请重试'],
  ] as const)('a failed download (%s) says so and offers the upgrade again', async (_name, force, result, message) => {
    await open(offer(force))
    const dl = await tapUpgrade()
    // Some progress is reported before the failure, so the zeros expected on the second try prove
    // that the old figures were dropped.
    dl.opts.onProgress?.({ progress: 30, totalBytesWritten: 3 * MB, totalBytesExpectedToWrite: 10 * MB })
    dl.finish(result)
    await flushPromises()
    expect(routes()).toEqual(['pages/home', UPDATE_ROUTE])
    // After a failure the dialog stays open, unlike after a success, because the message and the
    // retry button live in it.
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(message)
    expect(upgradeButton()).not.toBeNull()
    expect(document.querySelector('.com-update__progress')).toBeNull()
    expect(!!closeButton()).toBe(force === 'N')
    expect(installed).toEqual([])

    // the second try starts afresh and can succeed
    const again = await tapUpgrade()
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(text()).toContain('正在下载，请稍后 (0.00/0.00M)')
    again.finish({ statusCode: 200, data: new Blob(['ok']), header: {} })
    await flushPromises()
    expect(installed).toHaveLength(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a failed installation shows the platform message and does not restart', async () => {
    const attempted = vi.fn()
    installer = async () => {
      attempted()
      // The rejection is a plain object with errMsg, not an Error, and its text is expected in the
      // toast unchanged.
      throw { errMsg: 'installPackage:fail signature mismatch' }
    }
    await open(offer('N'))
    const dl = await tapUpgrade()
    dl.finish({ statusCode: 200, data: new Blob(['x']), header: {} })
    await flushPromises()
    // Without this count the test could pass on a download that never reached the installer.
    expect(attempted).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('installPackage:fail signature mismatch')
    // The dialog is gone although the installation failed; the message is a toast, so it does not
    // need the dialog.
    expect(routes()).toEqual(['pages/home'])
    expect(reload).not.toHaveBeenCalled()
  })

  it('closes itself when another page covers it, and does not close that page', async () => {
    await open(offer('Y'))
    await navigateTo('/pages/other')
    await flushPromises()
    // While covered, the dialog is still in the stack beneath the other page. One step back must
    // then end at home rather than at the dialog, even for a forced update.
    expect(routes()).toEqual(['pages/home', UPDATE_ROUTE, 'pages/other'])
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/home'])
  })

  it('closes itself when the app is sent to the background', async () => {
    await open(offer('Y'))
    // The test cannot hide the document for real, so the getter is overridden and the event sent
    // by hand. The dialog closes although the update is forced.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    state.mockRestore()
    expect(routes()).toEqual(['pages/home'])
  })
})
