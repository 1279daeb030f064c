// Every icon name the app's sources hand to a glyph draws a picture of the glyph set, and every
// name handed to the UI kit's icon is one of the kit's font. The names are read from the sources
// themselves, so a new page that names a missing glyph fails here instead of drawing a blank.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { glyphPaths, glyphs } from './com-icon-glyphs'

const root = resolve(__dirname, '../..')
const repo = resolve(root, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** The icon names of the UI kit's font, from its style sheet. */
const kitIcons = new Set([...readFileSync(resolve(repo, 'node_modules/vant/lib/icon/index.css'), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))

/** The quoted names a bound expression can give: its literals, less those it compares with. */
const literals = (expr: string) => [...expr.matchAll(/(={2,3}\s*|!={1,2}\s*)?'([^']*)'/g)].filter((m) => !m[1]).map((m) => m[2])

interface Use {
  file: string
  name: string
}

/** Values of an attribute of the given tags: static names, and the quoted names of a bound expression. */
function attributeUses(file: string, text: string, tags: RegExp, attr: string): Use[] {
  const uses: Use[] = []
  for (const tag of text.matchAll(new RegExp(`<(${tags.source})\\b[^>]*>`, 'g'))) {
    for (const a of tag[0].matchAll(new RegExp(`(\\s:?)${attr}="([^"]*)"`, 'g'))) {
      const names = a[1].includes(':') ? literals(a[2]) : [a[2]]
      for (const name of names) uses.push({ file, name })
    }
  }
  return uses
}

/** Fields of data tables that name an icon: `icon: 'home'`, `selectedIcon: …`, `resIco: …`. */
function fieldUses(file: string, text: string): Use[] {
  return [...text.matchAll(/\b(icon|glyph|selectedIcon|resIco|menuIco|iconCls)\s*:\s*'([^']*)'/g)].map((m) => ({ file, name: m[2] }))
}

/** Field values that are not drawn: a toast without an icon, and a folder record's own field sent to the server. */
const NOT_DRAWN: Record<string, readonly string[]> = {
  '*': ['', 'none', 'success', 'fail', 'loading'],
  'src/pages/office/myMicrodisk/index.vue': ['icon-folder'],
}

const files = sources(root).map((path) => ({ file: relative(repo, path), text: readFileSync(path, 'utf8') }))
const glyphUses = files.flatMap(({ file, text }) => [
  ...attributeUses(file, text, /com-icon|comIcon/, 'name'),
  ...attributeUses(file, text, /com-grid-item|menu-item|todo-row/, 'icon'),
])
const kitUses = files.flatMap(({ file, text }) => [
  ...attributeUses(file, text, /van-icon/, 'name'),
  ...attributeUses(file, text, /van-[a-z-]+/, 'icon'),
  ...attributeUses(file, text, /van-[a-z-]+/, 'left-icon'),
  ...attributeUses(file, text, /van-[a-z-]+/, 'right-icon'),
])
const tableUses = files.flatMap(({ file, text }) => fieldUses(file, text))

const missing = (uses: Use[], known: (name: string) => boolean) =>
  uses.filter((u) => !known(u.name)).map((u) => `${u.file}: ${u.name}`)

describe('the icon names of the sources', () => {
  it('finds the names it checks, bound ones included', () => {
    const found = new Set([...glyphUses, ...tableUses].map((u) => u.name))
    for (const name of ['tupian', 'xiangji', 'file-text', 'home-fill', 'paperclip', 'biaoqing', 'shanchu', 'mp4', 'more-dot-fill', 'jianpan', 'yuyin2']) {
      expect(found, name).toContain(name)
    }
    expect(new Set(kitUses.map((u) => u.name))).toContain('arrow-left')
  })

  it('draws every name given to a glyph', () => {
    expect(missing(glyphUses, (n) => n === '' || glyphPaths(n) !== null)).toEqual([])
  })

  it('draws every name given to the UI kit icon from the kit font', () => {
    expect(missing(kitUses, (n) => kitIcons.has(n))).toEqual([])
  })

  it('draws every icon named by a data table, in the glyph set or the kit font', () => {
    const known = (file: string) => (n: string) =>
      glyphPaths(n) !== null || kitIcons.has(n) || NOT_DRAWN['*'].includes(n) || (NOT_DRAWN[file] ?? []).includes(n)
    expect(tableUses.filter((u) => !known(u.file)(u.name)).map((u) => `${u.file}: ${u.name}`)).toEqual([])
  })
})

describe('the glyph set', () => {
  it('draws each glyph with at least one shape', () => {
    expect(Object.entries(glyphs).filter(([, shapes]) => shapes.length === 0)).toEqual([])
  })

  it.each([
    ['saomiao', true],
    ['icon-saomiao', true],
    ['no-such-glyph', false],
    ['', false],
  ])('%s draws: %s', (name, draws) => {
    expect(glyphPaths(name) !== null).toBe(draws)
  })
})
