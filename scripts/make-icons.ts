// Draws the app's icons as SVG and rasterises them to PNG with the system's Chromium:
//   npx tsx scripts/make-icons.ts
// Output: src/static/images/home/{news,address,home,app,set}{,_hover}.png, src/static/images/home-logo.png,
// src/static/images/logo2.png, public/icons/*.png and public/icons/icon.svg (the browser tab's icon, a
// few hundred bytes in place of a picture). The files are committed; run this again after a change.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const BLUE = '#3a9fe6'
const GREY = '#909399'

/** A 24-unit line icon in the given colour; selected icons get a light fill of the same colour. */
function lineIcon(body: string, color: string, selected: boolean): string {
  // The shapes in `body` carry no colour of their own; they inherit stroke and fill from the group
  // below.
  const fill = selected ? color : 'none'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="100%" height="100%">
  <g fill="${fill}" fill-opacity="${selected ? 0.18 : 0}" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
}

/**
 * Each tooth adds four corners, inner, outer, outer, inner, so the outline has 32 points joined by
 * straight lines and closed with Z. A circle of radius 3 forms the hub.
 */
function gearPath(): string {
  // Eight teeth between radius 7 and 9.5 around (12, 12).
  const pts: string[] = []
  const teeth = 8
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2
    // About 0.245 rad. The inner corners lie at 1.6 w = 22.5° on either side of the tooth's axis,
    // half the 45° pitch, so one tooth ends where the next begins. The outer corners at 0.8 w =
    // 11.25° make the tips narrower than the roots.
    const w = Math.PI / teeth / 1.6
    for (const [r, da] of [
      [7.2, -w * 1.6],
      [9.6, -w * 0.8],
      [9.6, w * 0.8],
      [7.2, w * 1.6],
    ] as const) {
      // Polar to Cartesian around the centre (12, 12). The first tooth's first outer corner,
      // radius 9.6 at -11.25°, becomes 21.42,10.13.
      pts.push(`${(12 + r * Math.cos(a + da)).toFixed(2)},${(12 + r * Math.sin(a + da)).toFixed(2)}`)
    }
  }
  return `<path d="M${pts.join('L')}Z"/><circle cx="12" cy="12" r="3"/>`
}

/**
 * Each key becomes a file name (`news` gives news.png and news_hover.png), and each body must fit
 * the 24-unit box that `lineIcon` sets up.
 */
const tabIcons: Record<string, string> = {
  news: '<path d="M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5V17h-2A1.5 1.5 0 0 1 3 15.5V6a1.5 1.5 0 0 1 1.5-1.5z"/><path d="M7.5 9h9M7.5 12.5h5.5"/>',
  address: '<rect x="4" y="3" width="16" height="18" rx="2"/><circle cx="12" cy="10" r="3"/><path d="M7.5 17.5c.8-2.2 2.5-3.3 4.5-3.3s3.7 1.1 4.5 3.3"/>',
  home: '<path d="M3 11.2 12 3.5l9 7.7"/><path d="M5.5 9.3V20.5h13V9.3"/><path d="M10 20.5v-5.5h4v5.5"/>',
  app: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.6"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.6"/>',
  set: gearPath(),
}

/** The app mark: a white stylised "V" over a rising bar, on the brand blue. */
function mark(size: number, opts: { radius: number; inset: number }): string {
  const s = size
  const m = opts.inset
  const inner = s - 2 * m
  // Maps 0 to 100 onto the square left inside the inset. It serves both axes because the picture
  // is square: with size 192 and inset 30, `inner` is 132 and 50 becomes 96.0, the centre.
  const x = (v: number) => (m + (v / 100) * inner).toFixed(1)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}" width="${s}" height="${s}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5bb4f0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
  <rect width="${s}" height="${s}" rx="${opts.radius}" fill="url(#g)"/>
  <path d="M${x(22)} ${x(26)} L${x(50)} ${x(76)} L${x(78)} ${x(26)}" fill="none" stroke="#fff" stroke-width="${(inner * 0.11).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="${x(50)}" cy="${x(24)}" r="${(inner * 0.06).toFixed(1)}" fill="#fff"/>
</svg>`
}

interface Job {
  out: string
  size: number
  svg: string
}

const jobs: Job[] = []
const TAB = 81
// Two pictures per tab from the same body: grey outline for the normal state, blue with a light
// fill for the selected one.
for (const [name, body] of Object.entries(tabIcons)) {
  jobs.push({ out: `src/static/images/home/${name}.png`, size: TAB, svg: lineIcon(body, GREY, false) })
  jobs.push({ out: `src/static/images/home/${name}_hover.png`, size: TAB, svg: lineIcon(body, BLUE, true) })
}
// A corner radius of half the size turns the background into a circle.
jobs.push({ out: 'src/static/images/home-logo.png', size: TAB, svg: mark(TAB, { radius: TAB / 2, inset: 12 }) })
jobs.push({ out: 'src/static/images/logo2.png', size: 240, svg: mark(240, { radius: 52, inset: 36 }) })
jobs.push({ out: 'public/icons/icon-192.png', size: 192, svg: mark(192, { radius: 42, inset: 30 }) })
jobs.push({ out: 'public/icons/icon-512.png', size: 512, svg: mark(512, { radius: 112, inset: 80 }) })
// Platforms crop maskable icons to their own shape, so the background runs into the corners and
// the large inset keeps the sign in the middle 252 of 512 px.
jobs.push({ out: 'public/icons/icon-maskable-512.png', size: 512, svg: mark(512, { radius: 0, inset: 130 }) })
jobs.push({ out: 'public/icons/apple-touch-icon.png', size: 180, svg: mark(180, { radius: 0, inset: 30 }) })

// Written as text, without the browser, from the same settings as icon-192.png; change both
// together. The folder must already exist here, since folders are created only in the loop below.
writeFileSync(resolve(root, 'public/icons/icon.svg'), mark(192, { radius: 42, inset: 30 }) + '\n')
console.log('public/icons/icon.svg')

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
try {
  // One CSS pixel is one image pixel, so a job of size 81 gives an 81 px file.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const job of jobs) {
    // The viewport follows each job so the clip below lies wholly inside it. Line icons are sized
    // 100% and fill the fixed-size div; the app mark brings its own pixel size.
    await page.setViewportSize({ width: job.size, height: job.size })
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;width:${job.size}px;height:${job.size}px">` +
        `<div style="width:${job.size}px;height:${job.size}px">${job.svg}</div></body></html>`,
    )
    const file = resolve(root, job.out)
    mkdirSync(dirname(file), { recursive: true })
    // `omitBackground` keeps the area outside the shapes transparent; otherwise the page's white
    // would show behind line icons and rounded corners.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: job.size, height: job.size } })
    console.log(`${job.out} (${job.size}x${job.size})`)
  }
} finally {
  await browser.close()
}
