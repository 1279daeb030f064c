// Draws the two row pictures of the messages tab as PNG (no outside tools):
//   home1.png – the to-do row: a blue tile with a check list
//   home3.png – the system-message row: an orange tile with a bell
// Run: node scripts/make-notice-icons.mjs
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const S = 96
/**
 * The CRC-32 that PNG requires, computed bit by bit. The final `>>> 0` makes the result unsigned,
 * since `writeUInt32BE` rejects negative numbers.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(pixel) {
  // Each row is one filter byte (0, no filter) plus 96 × 4 colour bytes, 385 in all.
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    raw[y * (S * 4 + 1)] = 0
    // `pixel` is asked at the pixel's centre and returns four RGBA bytes.
    for (let x = 0; x < S; x++) raw.set(pixel(x + 0.5, y + 0.5), y * (S * 4 + 1) + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  // 8 bits per channel, colour type 6 (RGB with alpha).
  ihdr.writeUInt32BE(S, 0); ihdr.writeUInt32BE(S, 4); ihdr[8] = 8; ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Clamps the point to the inner rectangle and measures the distance to it, so only corners are
 * cut: with r = 22, (0.5, 0.5) clamps to (22, 22) and 924.5 > 484 puts it outside.
 */
const inRound = (x, y, r) => {
  const cx = Math.min(Math.max(x, r), S - r), cy = Math.min(Math.max(y, r), S - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const WHITE = [255, 255, 255, 255], NONE = [0, 0, 0, 0]
function tile(color, glyph) {
  return png((x, y) => (!inRound(x, y, 22) ? NONE : glyph(x, y) ? WHITE : color))
}
const todo = (x, y) => {
  const rows = [30, 48, 66]
  for (const ry of rows) {
    if (Math.abs(y - ry) < 3.5 && x > 40 && x < 74) return true
    // a tick before each line
    if (x > 22 && x < 34 && Math.abs(y - (ry + 2) + (x < 27 ? -(x - 22) * 0.8 + 4 : (x - 27) * 0.9 - 0)) < 2.6) return true
  }
  return false
}
const bell = (x, y) => {
  const cx = 48
  if ((x - cx) ** 2 + (y - 24) ** 2 < 16) return true
  if (y > 28 && y < 64) {
    // The body widens downwards, from a half-width of 14 at y = 28 to about 26.6 at y = 64.
    const half = 14 + (y - 28) * 0.35
    if (Math.abs(x - cx) < half) return true
  }
  if (y >= 64 && y < 70 && Math.abs(x - cx) < 30) return true
  return (x - cx) ** 2 + (y - 76) ** 2 < 36
}
writeFileSync(new URL('../src/static/images/home1.png', import.meta.url), tile([58, 159, 230, 255], todo))
writeFileSync(new URL('../src/static/images/home3.png', import.meta.url), tile([245, 154, 35, 255], bell))
