import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The app is served from the root of its origin; the sandbox serves dist/ beside the back ends.
export default defineConfig({
  base: '/',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // `npm run dev` talks to a sandbox started beside it (`npm run sandbox`, port 8181).
  server: {
    proxy: Object.fromEntries(
      ['/VarelNorvex', '/test/VarelNorvex', '/webim', '/test/webim', '/__sandbox'].map((path) => [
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
    // Images stay files of their own: base64 inside the first page's JavaScript costs more than a request.
    assetsInlineLimit: 0,
  },
})
