// Draws the 104 numbered chat emoji pictures of the app (simple faces, each its own colour,
// eyes and mouth) and the style sheet that shows picture N through the class "emoji-N".
// Run: node scripts/gen-emoji.mjs
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Resolved against this script's address, so it can be run from any directory.
 */
const dir = new URL('../src/static/images/emoji/', import.meta.url)
mkdirSync(dir, { recursive: true })

/**
 * Each entry draws in the 32 by 32 view box with the ink colour passed in. The pairs are mirrored
 * about x = 16, the middle of the face.
 */
const eyes = [
  (c) => `<circle cx="11" cy="13" r="2" fill="${c}"/><circle cx="21" cy="13" r="2" fill="${c}"/>`,
  (c) => `<path d="M8.5 13.5q2.5-3 5 0M18.5 13.5q2.5-3 5 0" stroke="${c}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
  (c) => `<path d="M9 12h4M19 12h4" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  (c) => `<circle cx="11" cy="13" r="3" fill="#fff" stroke="${c}"/><circle cx="21" cy="13" r="3" fill="#fff" stroke="${c}"/><circle cx="11.5" cy="13.5" r="1.3" fill="${c}"/><circle cx="21.5" cy="13.5" r="1.3" fill="${c}"/>`,
  (c) => `<path d="M9 11l4 2-4 2M23 11l-4 2 4 2" stroke="${c}" stroke-width="1.5" fill="none" stroke-linejoin="round"/>`,
]
const mouths = [
  (c) => `<path d="M10 19q6 6 12 0" stroke="${c}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  (c) => `<path d="M10 23q6-5 12 0" stroke="${c}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  (c) => `<ellipse cx="16" cy="21.5" rx="3" ry="3.6" fill="${c}"/>`,
  (c) => `<path d="M11 21h10" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  (c) => `<path d="M10 19h12q-1 6-6 6t-6-6z" fill="${c}"/><path d="M11 19.6h10" stroke="#fff" stroke-width="1.2"/>`,
  (c) => `<path d="M11 21q2.5-2 5 0t5 0" stroke="${c}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
  (c) => `<circle cx="16" cy="21" r="1.8" fill="${c}"/>`,
]
/**
 * These use fixed colours and take no ink. The first is empty, so pictures 1 to 34 have no extra.
 */
const extras = [
  () => '',
  () => '<ellipse cx="8" cy="18" rx="2.2" ry="1.3" fill="#ff7a8a" opacity=".7"/><ellipse cx="24" cy="18" rx="2.2" ry="1.3" fill="#ff7a8a" opacity=".7"/>',
  () => '<path d="M24 7q2 3 0 5q-2-2 0-5z" fill="#5ab4ff"/>',
  () => '<path d="M8 8l5 2M24 8l-5 2" stroke="#5b3a1a" stroke-width="1.5" stroke-linecap="round"/>',
]

const css = ['/* The numbered chat emoji: an element of class "emojiIcon emoji-N" shows picture N. */',
  '.emojiIcon { display: inline-block; width: 24px; height: 24px; vertical-align: middle; background: no-repeat center / contain; }']
for (let n = 1; n <= 104; n++) {
  // 37 and 360 share no factor, so no two of the 104 pictures get the same hue; picture 10 gives
  // 370 % 360 = 10.
  const hue = (n * 37) % 360
  const face = `hsl(${hue} 85% 62%)`
  const ink = `hsl(${hue} 60% 22%)`
  // Eyes change with each picture, mouths after every 5 and extras after every 35, which is 5 eyes
  // times 7 mouths; change that 35 if either table changes length. Picture 36 takes eyes 1, mouth
  // 7 % 7 = 0 and extra 1. The tables allow 140 combinations, so none repeats within 104.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><circle cx="16" cy="16" r="14" fill="${face}" stroke="${ink}" stroke-width="1.2"/>${eyes[n % eyes.length](ink)}${mouths[Math.floor(n / eyes.length) % mouths.length](ink)}${extras[Math.floor(n / 35) % extras.length]()}</svg>\n`
  writeFileSync(new URL(`${n}.svg`, dir), svg)
  css.push(`.emoji-${n} { background-image: url('./images/emoji/${n}.svg'); }`)
}
// Written once after the loop, replacing the old sheet. The rules' relative addresses count from
// src/static/, so the sheet must stay beside the images folder.
writeFileSync(new URL('../src/static/emoji.css', import.meta.url), css.join('\n') + '\n')
