/*
 * Builds bench/bare with the app's own Vite settings, changing only the root, logging and output,
 * with source maps.
 */
import { build, type InlineConfig } from 'vite'
const appConfig = (await import('/work/wt/h10/vite.config.ts')).default as InlineConfig
await build({ ...appConfig, configFile: false, root: '/work/wt/h10/bench/bare/', logLevel: 'error', build: { ...appConfig.build, outDir: '/tmp/h10/bare-map', emptyOutDir: true, sourcemap: true } })
