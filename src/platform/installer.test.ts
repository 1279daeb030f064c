/*
 * Runs `installPackage` with no installer plugged in, so the browser path handles each call
 * against an in-memory file system and a real dialog in the document. One test follows a kept
 * package from the dialog to the confirmed result; the others check that a bad path rejects before
 * any dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryFileSystem, readFile, setFileSystem, writeFile } from './files'
import { installPackage, TEXT_KEPT_TITLE } from './installer'

beforeEach(() => setFileSystem(createMemoryFileSystem()))
afterEach(() => {
  setFileSystem(null)
  // A dialog left over from one test would otherwise be found by the next one's query.
  document.body.innerHTML = ''
})

async function waitFor<T>(find: () => T | null): Promise<T> {
  // Tries up to 50 times, 10 ms apart, so a dialog that never shows fails after roughly half a
  // second.
  for (let i = 0; i < 50; i++) {
    const found = find()
    if (found) return found
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('not found')
}

describe('the browser stand-in of installPackage', () => {
  it('keeps the package, tells the user where, and resolves once the user has read it', async () => {
    await writeFile('_downloads/app-1.0.57.apk', 'package bytes')
    let settled = false
    const result = installPackage('_downloads/app-1.0.57.apk').then((r) => {
      settled = true
      return r
    })
    const dialog = await waitFor(() => document.querySelector('.van-dialog'))
    expect(dialog.textContent).toContain(TEXT_KEPT_TITLE)
    expect(dialog.textContent).toContain('浏览器无法安装手机安装包')
    expect(dialog.textContent).toContain('_downloads/app-1.0.57.apk')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    // Lets pending promise callbacks run first, so a result that came before the click would be
    // noticed.
    await flushPromises()
    expect(settled).toBe(false)

    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    expect(await result).toEqual({ installed: false, path: '_downloads/app-1.0.57.apk' })
    expect(await (await readFile('_downloads/app-1.0.57.apk'))?.text()).toBe('package bytes')
  })

  it.each([['_downloads/missing.apk'], ['/etc/passwd'], ['../outside.apk']])('refuses %j without asking the user', async (path) => {
    await expect(installPackage(path)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^installPackage:fail /) })
    expect(document.querySelector('.van-dialog')).toBeNull()
  })
})
