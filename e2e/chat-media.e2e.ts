// The voice message and the video that wait for 范思远 from 唐志远 (real MP4 files of the sandbox):
// the voice bubble shows its length and plays, the video bubble gets its poster, draws its
// download and play pictures, and its play button opens the preview service, which plays the file fetched with the user's token.
import { afterEach, describe, expect, it } from 'vitest'
import { chat, imProbe, openChat, phone, TANG, type Phone } from './chat-shared'
import { topPage } from './app'

const FAN = { userName: 'fansiyuan', passWord: 'Lz@2027chat5', userCode: '39005', name: '范思远' }

let phones: Phone[] = []
afterEach(async () => {
  await Promise.all(phones.map((p) => p.close()))
  phones = []
})

describe('voice and video messages from the history', () => {
  it('the voice shows "2s" and plays to its end; the video has a poster and plays in the preview', { timeout: 90000 }, async () => {
    const a = await phone(FAN)
    phones = [a]
    await openChat(a.page, { name: TANG.name, code: TANG.userCode, type: 'SINGLE' })
    const c = chat(a.page)

    // the voice: about 1.5 s, so "2s"; a tap plays it, the arcs move, it stops by itself
    const voice = c.locator('.chat-content', { has: a.page.locator('.audio-content') }).locator('.audio-content')
    await expect.poll(() => voice.count(), { timeout: 15000 }).toBe(1)
    await expect.poll(() => voice.locator('.audio-content__len').innerText(), { timeout: 10000 }).toBe('2s')
    expect(await voice.locator('.audioPlayAnimationStatic').count()).toBe(1)
    await voice.click()
    await expect.poll(() => voice.getAttribute('class')).toContain('audio-content--playing')
    expect(await voice.locator('.audioPlayAnimation').count()).toBe(1)
    await expect.poll(() => voice.getAttribute('class'), { timeout: 8000 }).not.toContain('audio-content--playing')

    // the video: the poster is drawn from the file itself, name and size under it
    const video = c.locator('.video-content')
    await expect.poll(() => video.count()).toBe(1)
    await expect.poll(() => video.getAttribute('data-poster'), { timeout: 15000 }).toBe('yes')
    expect(await video.locator('.video-content__name').innerText()).toBe('机房巡检录...mp4')
    expect(await video.locator('.video-content__size').innerText()).toBe('0.00MB')
    // the download and play pictures load and stay inside their tap areas of at least 32 px
    for (const label of ['下载', '播放']) {
      const icon = video.getByRole('button', { name: label })
      await expect.poll(() => icon.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      const [area, picture] = await Promise.all([icon.boundingBox(), icon.locator('img').boundingBox()])
      expect(Math.min(area!.width, area!.height), label).toBeGreaterThanOrEqual(32)
      expect(picture!.x >= area!.x && picture!.x + picture!.width <= area!.x + area!.width, label).toBe(true)
    }

    // play: the web page viewer on the preview service, given the file's address with the token
    const before = (await imProbe<string[]>(a.url, 'previews')).length
    await video.locator('.video-content__play').click()
    const frame = topPage(a.page).locator('iframe.webview__frame')
    await frame.waitFor({ timeout: 15000 })
    const previews = await imProbe<string[]>(a.url, 'previews')
    expect(previews).toHaveLength(before + 1)
    const address = new URL(previews[before])
    expect(address.pathname).toMatch(/\/downloadFile\/[0-9a-f]{32}-\d+-/)
    expect(address.searchParams.get('fullfilename')).toMatch(/^[0-9a-f]{6}\.mp4$/)
    expect(address.searchParams.get('token')).not.toBe('')
    const player = a.page.frameLocator('iframe.webview__frame').locator('video.preview-video')
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => (v.error ? `error ${v.error.code}` : v.currentTime > 0.2 || v.ended ? 'played' : 'waiting')), { timeout: 15000 })
      .toBe('played')
    expect(await player.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(160)
    expect(a.consoleErrors.filter((e) => /webim|chat|voice|video|uncaught/i.test(e))).toEqual([])
  })
})
