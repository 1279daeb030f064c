// What an approver reads in the work-item viewer: the values and labels of read-only fields are
// drawn in the body text colour, with a contrast of at least 4.5:1 to their row.
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, pageUrl, signInToWorkbench, topPage } from './app'
import { openApp, type AppSession } from './harness'

let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

interface Shown {
  what: string
  text: string
  ratio: number
}

describe('read-only fields in the viewer', () => {
  it('draw their labels and values readably', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    await navigateTo(page, pageUrl('pages/common/workflow', { mainid: '860101', formcode: 'GmOfficeSuppliesApply', processid: '560101', msgid: '', isApprove: false }))
    const fields = topPage(page).locator('.deploy-form .van-field--disabled')
    await expect.poll(() => fields.count()).toBeGreaterThanOrEqual(3)
    await expect.poll(() => fields.first().locator('input, textarea').inputValue()).not.toBe('')
    const shown = await fields.evaluateAll((els) => {
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
      const lum = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      const background = (el: Element): string => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const c = getComputedStyle(e).backgroundColor
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c
        }
        return 'rgb(255, 255, 255)'
      }
      const ratio = (fg: string, bg: string) => {
        const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x)
        return (a + 0.05) / (b + 0.05)
      }
      return els.flatMap((el) => {
        const label = el.querySelector('.van-field__label')!
        const control = el.querySelector('.van-field__control') as HTMLInputElement
        // the kit paints a disabled input's text with its fill colour
        const fill = getComputedStyle(control).getPropertyValue('-webkit-text-fill-color') || getComputedStyle(control).color
        return [
          { what: 'label', text: label.textContent ?? '', ratio: ratio(getComputedStyle(label).color, background(label)) },
          { what: 'value', text: control.value, ratio: ratio(fill, background(control)) },
        ]
      })
    })
    const faint = (shown as Shown[]).filter((s) => s.ratio < 4.5)
    expect(faint).toEqual([])
  })
})
