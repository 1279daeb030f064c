import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * The UI kit's stylesheet carries its icon font inline as base64, which makes the first page's
 * render-blocking CSS three times larger. In the built CSS the font becomes a file of its own,
 * fetched only when a glyph of it is drawn.
 */
function iconFontAsFile(): Plugin {
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'asset' || !chunk.fileName.endsWith('.css') || typeof chunk.source !== 'string') continue
        const found = inline.exec(chunk.source)
        if (!found) continue
        const font = Buffer.from(found[1], 'base64')
        const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        const dir = chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1)
        if (!bundle[dir + name]) this.emitFile({ type: 'asset', fileName: dir + name, source: font })
        chunk.source = chunk.source.split(found[0]).join(`url(./${name})`).replace('font-display:auto', 'font-display:swap')
      }
    },
  }
}

// The app is served from the root of its origin; the sandbox serves dist/ beside the back ends.
export default defineConfig({
  base: '/',
  plugins: [vue(), iconFontAsFile()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // `npm run dev` talks to a sandbox started beside it (`npm run sandbox`, port 8181).
  server: {
    proxy: Object.fromEntries(
      ['/VarelNorvex', '/test/VarelNorvex', '/webim', '/test/webim', '/news', '/__sandbox'].map((path) => [
        path,
        { target: `http://localhost:${process.env.SANDBOX_PORT ?? 8181}`, ws: path.includes('webim') },
      ]),
    ),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    // Pictures stay files of their own (base64 inside the first page's JavaScript costs more than a
    // request); small line drawings are inlined, so that a page's logo needs no round trip.
    assetsInlineLimit: (file: string, content: Buffer) => file.endsWith('.svg') && content.length < 4096,
  },
})
