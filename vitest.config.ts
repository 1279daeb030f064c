import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { uiKitComponents } from './vite.config'

export default defineConfig({
  plugins: [vue(), uiKitComponents()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // a guard against a test that hangs, not a measure: on a loaded machine a component test
    // that mounts a large form or a long body can take several times its usual second
    testTimeout: 30000,
    // Vant's components import their own CSS; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
})
