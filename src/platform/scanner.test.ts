/*
 * Runs scans through the text dialog and through the window seam, both of which end in the same
 * pending promise. Scanner state lives in the module and outlasts a test, so each test must leave
 * no open scan, queued answer or dialog behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scanCode, isScanning } from './scanner'

interface ScannerSeam {
  feed(text: string): void
  cancel(): void
  pending(): boolean
}
const seam = () => (window.__platform?.scanner ?? null) as ScannerSeam | null

async function until(check: () => boolean): Promise<void> {
  // Polls for about a second at most, then the expect fails if the condition still does not hold.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}
const dialog = () => document.body.querySelector('.vp-scanner-dialog')
const button = (label: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.vp-scanner-dialog button')].find((b) => b.textContent?.includes(label))

afterEach(async () => {
  // The guard matters: a cancel with no scan open is queued and would reject the next test's scan.
  if (isScanning()) seam()?.cancel()
  // The dialog element is removed 300 ms after closing, so its absence has to be awaited.
  await until(() => dialog() === null)
})

describe('scanner stand-in without a camera', () => {
  it('asks for the text in the "扫一扫" dialog and answers with what was typed', async () => {
    const scan = scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    await until(() => !!dialog()?.querySelector('textarea'))
    expect(dialog()?.textContent).toContain('扫一扫')
    const area = dialog()!.querySelector('textarea')!
    area.value = '  eyJ0eXBlIjoibG9naW4ifQ==  '
    // Setting value from script fires no event, so without this the field's model stays empty and
    // confirming would cancel.
    area.dispatchEvent(new Event('input'))
    await new Promise((r) => setTimeout(r, 0))
    button('确认')?.click()
    await expect(scan).resolves.toMatchObject({ result: 'eyJ0eXBlIjoibG9naW4ifQ==' })
    await until(() => dialog() === null)
  })

  it('rejects with the cancel failure when the dialog is cancelled', async () => {
    const scan = scanCode({ scanType: ['qrCode'] })
    await until(() => !!button('取消'))
    button('取消')?.click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})

describe('the test seam window.__platform.scanner', () => {
  it('answers the open scan and closes its dialog', async () => {
    const scan = scanCode()
    // A scan is pending at once, but its dialog appears only after the camera check has resolved.
    await until(() => seam()?.pending() === true && !!dialog())
    seam()?.feed('code-1')
    await expect(scan).resolves.toMatchObject({ result: 'code-1' })
    expect(seam()?.pending()).toBe(false)
  })

  it('answers the next scans in order when fed before them, without showing a dialog', async () => {
    seam()?.feed('first')
    seam()?.cancel()
    // Each scanCode call takes one queued answer before it tries the camera or dialog, so "first"
    // resolves this scan and the cancel rejects the next.
    await expect(scanCode()).resolves.toMatchObject({ result: 'first' })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(dialog()).toBeNull()
  })

  it('cancels an open scan', async () => {
    const scan = scanCode()
    await until(() => seam()?.pending() === true)
    seam()?.cancel()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
