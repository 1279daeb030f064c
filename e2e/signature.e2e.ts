// The signature pad in the browser: strokes drawn with the mouse and by touch, colour and width
// sheets, undo and clear, and "确定" answering "savePath" with a PNG data URL before going back.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type AppSession } from './harness'
import { navigateTo, signInThroughLoginPage, topPage, topRoute } from './app'

const PAD = 'pages/common/signature/th-autograph'

let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

type EventsSeam = { on(name: string, fn: (payload?: unknown) => void): void }
type AnswerWindow = { __platform: { events: EventsSeam }; __savePath: unknown[] }

interface Ink {
  /** Pixels with any opacity. */
  inked: number
  black: number
  red: number
}

/** Counts the drawn pixels of an image, by colour (in the page: a canvas's own pixels). */
const countInk = `(data) => {
  const ink = { inked: 0, black: 0, red: 0 }
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
    if (a === 0) continue
    ink.inked++
    if (a > 200 && r < 60 && g < 60 && b < 60) ink.black++
    if (a > 200 && r > 200 && g < 60 && b < 60) ink.red++
  }
  return ink
}`

function padInk(page: Page): Promise<Ink> {
  return topPage(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement, count) => {
      const ctx = canvas.getContext('2d')!
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      return (new Function(`return ${count}`)() as (d: Uint8ClampedArray) => Ink)(data)
    }, countInk)
}

/** Decodes a data URL as an image in the page and counts its drawn pixels. */
function imageInk(page: Page, url: string): Promise<Ink & { width: number; height: number }> {
  return page.evaluate(
    async ({ url, count }) => {
      const img = new Image()
      img.src = url
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      const ink = (new Function(`return ${count}`)() as (d: Uint8ClampedArray) => Ink)(data)
      return { ...ink, width: canvas.width, height: canvas.height }
    },
    { url, count: countInk },
  )
}

async function canvasBox(page: Page) {
  const canvas = topPage(page).locator('canvas')
  await canvas.waitFor()
  // wait for the page's entry animation to settle
  let last = ''
  await expect
    .poll(async () => {
      const now = JSON.stringify(await canvas.boundingBox())
      const settled = now === last
      last = now
      return settled
    })
    .toBe(true)
  const box = await canvas.boundingBox()
  if (!box) throw new Error('the canvas has no box')
  return box
}

async function mouseStroke(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(from[0], from[1])
  await page.mouse.down()
  await page.mouse.move(to[0], to[1], { steps: 12 })
  await page.mouse.up()
}

async function touchStroke(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] })
  for (let i = 1; i <= 12; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 12
    const y = from[1] + ((to[1] - from[1]) * i) / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('signature pad', () => {
  it('draws, undoes and clears strokes with their own pens, then answers "savePath" with the PNG and goes back', async () => {
    app = await openApp()
    const { page } = app
    await signInThroughLoginPage(page, 'linxiaowen', 'Lz@2027lxw')
    const opener = await topRoute(page)
    await page.evaluate(() => {
      const w = window as unknown as AnswerWindow
      w.__savePath = []
      w.__platform.events.on('savePath', (payload) => w.__savePath.push(payload))
    })
    await navigateTo(page, `/${PAD}`)
    const pad = topPage(page)
    await expect.poll(() => topRoute(page)).toBe(PAD)
    const box = await canvasBox(page)
    const at = (fx: number, fy: number): [number, number] => [box.x + box.width * fx, box.y + box.height * fy]
    // the full width inside the dashed frame, and 92% of the height
    expect(box.width).toBeGreaterThan(385)
    expect(box.height / 844).toBeGreaterThan(0.9)
    expect(box.height / 844).toBeLessThan(0.93)
    await expect.poll(() => pad.locator('.th-autograph__hint').textContent()).toBe('绘制区域')

    // first stroke with the mouse: the starting pen, black
    await mouseStroke(page, at(0.1, 0.2), at(0.9, 0.2))
    await expect.poll(() => pad.locator('.th-autograph__hint').count()).toBe(0)
    const first = await padInk(page)
    expect(first.black).toBeGreaterThan(0)
    expect(first.red).toBe(0)

    // red at width 16; the canvas gives way to "配置中" while the sheets are open
    await pad.getByRole('button', { name: '颜色' }).click()
    await expect.poll(() => pad.locator('.th-autograph__busy').textContent()).toBe('配置中')
    await page.locator('.th-color__swatch[data-color="red"]').click()
    await expect.poll(() => pad.locator('.th-autograph__busy').count()).toBe(0)
    await pad.getByRole('button', { name: '线宽' }).click()
    await page.locator('.th-line__item[data-width="16"]').click()
    await expect.poll(() => pad.locator('canvas').isVisible()).toBe(true)

    // second stroke by touch, in red and much wider
    await touchStroke(page, at(0.1, 0.6), at(0.9, 0.6))
    const both = await padInk(page)
    expect(both.black).toBe(first.black)
    expect(both.red).toBeGreaterThan(first.black * 2)

    // undo: the red stroke goes, the black one is drawn again in black
    await pad.getByRole('button', { name: '撤销' }).click()
    const undone = await padInk(page)
    expect(undone.red).toBe(0)
    expect(undone.black).toBeGreaterThan(first.black * 0.8)

    await pad.getByRole('button', { name: '清空' }).click()
    expect((await padInk(page)).inked).toBe(0)
    await expect.poll(() => pad.locator('.th-autograph__hint').textContent()).toBe('绘制区域')

    // drawing again keeps the chosen pen: a tap leaves a dot, then a stroke
    await page.touchscreen.tap(...at(0.5, 0.4))
    const dot = await padInk(page)
    expect(dot.red).toBeGreaterThan(0)
    await mouseStroke(page, at(0.2, 0.5), at(0.8, 0.7))

    await pad.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as AnswerWindow).__savePath.length)).toBe(1)
    const [answer] = (await page.evaluate(() => (window as unknown as AnswerWindow).__savePath)) as { tempFilePath: string }[]
    expect(Object.keys(answer)).toEqual(['tempFilePath'])
    expect(answer.tempFilePath).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    const image = await imageInk(page, answer.tempFilePath)
    expect(image.red).toBeGreaterThan(dot.red)
    expect(image.black).toBe(0)
    // no background: most of the image stays transparent
    expect(image.inked).toBeLessThan((image.width * image.height) / 4)

    await expect.poll(() => topRoute(page)).toBe(opener)
    expect(app.consoleErrors).toEqual([])
  })

  it('answers an empty pad with the data URL of an empty image', async () => {
    app = await openApp()
    const { page } = app
    await signInThroughLoginPage(page, 'linxiaowen', 'Lz@2027lxw')
    await page.evaluate(() => {
      const w = window as unknown as AnswerWindow
      w.__savePath = []
      w.__platform.events.on('savePath', (payload) => w.__savePath.push(payload))
    })
    await navigateTo(page, `/${PAD}`)
    const box = await canvasBox(page)
    await topPage(page).getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as AnswerWindow).__savePath.length)).toBe(1)
    const [answer] = (await page.evaluate(() => (window as unknown as AnswerWindow).__savePath)) as { tempFilePath: string }[]
    const image = await imageInk(page, answer.tempFilePath)
    // the whole canvas at the screen's pixel ratio, with nothing drawn
    expect(image.inked).toBe(0)
    expect(Math.abs(image.width - box.width * 3)).toBeLessThan(4)
    expect(Math.abs(image.height - box.height * 3)).toBeLessThan(4)
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
  })
})
