// Records the sandbox's chat media with the system's Chromium (MediaRecorder, MP4 container):
//   npx tsx scripts/make-chat-media.ts
// Output: sandbox/fixtures/files/chat-clip.mp4 (a canvas drawing, about 1.5 s, no sound) and
// sandbox/fixtures/files/chat-voice.m4a (a two-tone beep, about 1.5 s). Both are committed; each
// is checked to play in the same browser before it is written.
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath, NAME_HELPER_SHIM } from '../e2e/chromium'

/**
 * Paths are resolved from the script's own location, so the output folder is the same whatever
 * directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = (name: string) => resolve(root, 'sandbox/fixtures/files', name)

/**
 * What comes back from the page. `page.evaluate` returns serialisable values, so the bytes travel
 * as base64 text; the MIME type goes along because playback needs it to label the Blob.
 */
interface Recorded {
  mimeType: string
  base64: string
}

interface Played {
  duration: number
  advanced: boolean
  width: number
}

async function main(): Promise<void> {
  // The autoplay switch lets the audio context and `el.play()` start without a click, which a
  // headless run has nobody to give.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><html><body></body></html>')
    await page.evaluate(NAME_HELPER_SHIM.content)

    // The inner function runs inside the browser and cannot see variables of this script; `kind`
    // therefore has to be passed as an argument.
    const record = (kind: 'video' | 'audio') =>
      page.evaluate(async (kind): Promise<Recorded> => {
        // Ordered by preference: `find` takes the first type the browser can record. The bare
        // container comes last and leaves the codec to the browser.
        const candidates =
          kind === 'video'
            ? ['video/mp4;codecs=avc1.42E01E', 'video/mp4;codecs=avc1', 'video/mp4;codecs=vp9', 'video/mp4']
            : ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus', 'audio/mp4']
        const mimeType = candidates.find((t) => MediaRecorder.isTypeSupported(t))
        if (!mimeType) throw new Error(`this Chromium records no ${kind}/mp4`)
        let stream: MediaStream
        // Both start as empty functions so that the shared recording steps below need no branch:
        // audio ticks an empty `draw`, video ends with an empty `stop`.
        let draw = () => {}
        let stop = () => {}
        if (kind === 'video') {
          const canvas = document.createElement('canvas')
          canvas.width = 160
          canvas.height = 120
          document.body.appendChild(canvas)
          const ctx = canvas.getContext('2d')!
          let frame = 0
          draw = () => {
            frame++
            ctx.fillStyle = '#dfe8f3'
            ctx.fillRect(0, 0, 160, 120)
            ctx.fillStyle = '#3a9fe6'
            // The square moves 4 px a frame and wraps every 30 frames: frame 1 is at x = 14, frame
            // 29 at 126 (right edge 156 of 160), frame 30 back at 10.
            ctx.fillRect(10 + ((frame * 4) % 120), 40, 30, 30)
            ctx.fillStyle = '#303133'
            ctx.font = '16px sans-serif'
            ctx.fillText('巡检 ' + String(frame), 8, 22)
          }
          // Paints a first picture before capture, so the stream does not begin on a blank canvas.
          draw()
          stream = canvas.captureStream(15)
        } else {
          const audio = new AudioContext()
          await audio.resume()
          const tone = audio.createOscillator()
          const gain = audio.createGain()
          gain.gain.value = 0.2
          tone.frequency.setValueAtTime(660, audio.currentTime)
          // Scheduled on the audio clock, halfway through the 1.5 s recording made below.
          tone.frequency.setValueAtTime(880, audio.currentTime + 0.75)
          // The tone ends in a media stream and is not connected to the speakers.
          const sink = audio.createMediaStreamDestination()
          tone.connect(gain).connect(sink)
          tone.start()
          stream = sink.stream
          stop = () => {
            tone.stop()
            void audio.close()
          }
        }
        const recorder = new MediaRecorder(stream, kind === 'video' ? { mimeType, videoBitsPerSecond: 60_000 } : { mimeType, audioBitsPerSecond: 24_000 })
        const chunks: Blob[] = []
        recorder.ondataavailable = (e) => chunks.push(e.data)
        // The handler is set before recording starts. The recorder delivers its last data before
        // the stop event, so `chunks` is complete once `ended` resolves; reading it right after
        // `stop()` would be too early.
        const ended = new Promise<void>((r) => (recorder.onstop = () => r()))
        recorder.start()
        // Canvas capture yields new frames only when the canvas is painted, so the redraw rate
        // matches the 15 frames a second asked of `captureStream`.
        const timer = setInterval(draw, 1000 / 15)
        await new Promise((r) => setTimeout(r, 1500))
        clearInterval(timer)
        recorder.stop()
        await ended
        stop()
        const bytes = new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer())
        let bin = ''
        // One character per byte (codes 0 to 255), the only form `btoa` accepts; `play` reverses
        // it with `charCodeAt`.
        for (const b of bytes) bin += String.fromCharCode(b)
        return { mimeType, base64: btoa(bin) }
      }, kind)

    /** Plays the file in an element of its kind: its length (seeking to the end when unstated) and whether time ran. */
    const play = (kind: 'video' | 'audio', rec: Recorded) =>
      page.evaluate(
        async ({ kind, rec }): Promise<Played> => {
          const bin = atob(rec.base64)
          const bytes = new Uint8Array(bin.length)
          for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
          const el = document.createElement(kind)
          el.muted = true
          el.src = URL.createObjectURL(new Blob([bytes], { type: rec.mimeType }))
          await new Promise<void>((ok, fail) => {
            el.onloadedmetadata = () => ok()
            el.onerror = () => fail(new Error(`the ${kind} does not load: ${el.error?.message ?? ''}`))
          })
          // A recorded file may state no length. Seeking far past the end makes the browser find
          // the real one and report it through `durationchange`; the position then returns to 0 so
          // that playback starts at the beginning.
          if (el.duration === Infinity) {
            el.currentTime = 1e7
            await new Promise((r) => (el.ondurationchange = r))
            el.currentTime = 0
          }
          const duration = el.duration
          await el.play()
          await new Promise((r) => setTimeout(r, 500))
          // Half a second of waiting must yield more than 0.2 s of media time, which leaves room
          // for a slow start.
          const advanced = el.currentTime > 0.2
          el.pause()
          return { duration, advanced, width: el instanceof HTMLVideoElement ? el.videoWidth : 0 }
        },
        { kind, rec },
      )

    for (const [kind, name] of [['video', 'chat-clip.mp4'], ['audio', 'chat-voice.m4a']] as const) {
      const rec = await record(kind)
      const played = await play(kind, rec)
      // Runs before the write, so a recording that fails leaves the existing file as it was. The
      // range is negated as a whole, so a NaN duration fails too; 1.5 passes, exactly 1 or 3 does
      // not.
      if (!played.advanced || !(played.duration > 1 && played.duration < 3)) throw new Error(`${name} does not play: ${JSON.stringify(played)}`)
      const data = Buffer.from(rec.base64, 'base64')
      writeFileSync(out(name), data)
      // `width` is 0 for audio, which drops the last part of the line.
      console.log(`${name}: ${rec.mimeType}, ${data.length} bytes, ${played.duration.toFixed(2)} s${played.width ? `, ${played.width} px wide` : ''}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
