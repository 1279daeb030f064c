// Copies the 104 numbered chat emoji pictures from the pinned Twemoji package (@twemoji/svg,
// graphics CC-BY 4.0) into src/static/images/emoji/N.svg, by the name-to-picture table of
// src/static/emoji-pictures.ts, writes the style sheet that shows picture N through the class
// "emoji-N", copies the pictures of the input panel's 58 emoji into images/emoji/panel/ (so the
// panel draws them where the phone has no emoji font), and keeps the graphics' licence notice. The files are committed; run
// this again after a change of the table or of the package:
//   npx tsx scripts/gen-emoji.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { EmojiUtil, emojilist, twemojiCode } from '../src/pages/im/static/emoji'
import { EMOJI_PICTURES, pictureSvg } from '../src/static/emoji-pictures'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const source = resolve(root, 'node_modules/@twemoji/svg')
const out = resolve(root, 'src/static/images/emoji')
mkdirSync(out, { recursive: true })

const { version } = JSON.parse(readFileSync(resolve(source, 'package.json'), 'utf8')) as { version: string }

const css = [
  '/* The numbered chat emoji (Twemoji, CC-BY 4.0, see images/emoji/LICENSE.md): an element of class',
  '   "emojiIcon emoji-N" shows picture N. Written by scripts/gen-emoji.ts. */',
  '.emojiIcon { display: inline-block; width: 24px; height: 24px; vertical-align: middle; background: no-repeat center / contain; }',
]
for (const { class: n, alias } of EmojiUtil.list) {
  const picture = EMOJI_PICTURES[alias]
  if (!picture) throw new Error(`no picture for ${alias}`)
  const svg = pictureSvg(readFileSync(resolve(source, `${picture.code}.svg`), 'utf8'), picture)
  writeFileSync(resolve(out, `${n}.svg`), svg.endsWith('\n') ? svg : svg + '\n')
  css.push(`.emoji-${n} { background-image: url('./images/emoji/${n}.svg'); }`)
}
writeFileSync(resolve(root, 'src/static/emoji.css'), css.join('\n') + '\n')
mkdirSync(resolve(out, 'panel'), { recursive: true })
for (const e of emojilist) {
  const code = twemojiCode(e)
  const svg = readFileSync(resolve(source, `${code}.svg`), 'utf8')
  writeFileSync(resolve(out, 'panel', `${code}.svg`), svg.endsWith('\n') ? svg : svg + '\n')
}
writeFileSync(
  resolve(out, 'LICENSE.md'),
  `# Emoji pictures

The files 1.svg to 104.svg in this folder and the files in panel/ are Twemoji graphics, copied
unchanged (the right-hand forms of two pictures are drawn mirrored) from the npm package
\`@twemoji/svg\` ${version}.

Twemoji: Copyright 2019 Twitter, Inc and other contributors; Copyright 2020 onwards jdecked and
other contributors. The graphics are licensed under CC-BY 4.0,
https://creativecommons.org/licenses/by/4.0/ ; source: https://github.com/jdecked/twemoji
`,
)
console.log(`${EmojiUtil.list.length} pictures and ${emojilist.length} panel pictures from @twemoji/svg ${version}`)
