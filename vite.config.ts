import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import ts from 'typescript'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * The UI kit's components that templates name (`<van-button>`) are imported with their styles by
 * the resolver the kit documents, one by one; nothing else is registered globally. Their types
 * are in src/components.d.ts, which the plugin keeps up to date.
 */
export function uiKitComponents(): Plugin {
  return components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }) as Plugin
}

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

/**
 * The first page's code is asked for before the app's own script has even run: a small script in
 * index.html reads the two session flags from storage (as the login gate does) and preloads the
 * chunks of the login page for a start without a session, or those of the page framework and the
 * work-bench otherwise.
 * Without it, the first page's code would only be requested once the main script has loaded.
 */
function preloadFirstPage(pages: { login: string; workbench: string; pageFiles: string; frame: string }): Plugin {
  let files: { login: string[]; workbench: string[] } = { login: [], workbench: [] }
  return {
    name: 'preload-first-page',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const closure = (source: string): string[] => {
        const entry = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        if (!entry) return []
        const out = new Set<string>()
        const visit = (name: string) => {
          const chunk = chunks.find((c) => c.fileName === name)
          if (!chunk || out.has(name) || chunk.isEntry) return
          out.add(name)
          for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css)
          chunk.imports.forEach(visit)
        }
        visit(entry.fileName)
        return [...out]
      }
      // the work-bench opens through the page framework and the route table's page files; the login
      // page travels in the first script, and without a session the framework waits for the first touch
      files = {
        login: closure(pages.login),
        workbench: [...new Set([...closure(pages.frame), ...closure(pages.pageFiles), ...closure(pages.workbench)])],
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(source) {
        const html = runAfterFirstFrame(source)
        if (!files.login.length && !files.workbench.length) return html
        const script =
          `(function(){var f=function(k){try{return JSON.parse(localStorage.getItem('vp:'+k))===true}catch(e){return false}};` +
          `var l=${JSON.stringify(files.login.map((f) => '/' + f))},w=${JSON.stringify(files.workbench.map((f) => '/' + f))};` +
          `(f('app.login.permit')||f('app.login.rember')?w:l).forEach(function(u){var e=document.createElement('link');` +
          `if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else{e.rel='modulepreload'}e.crossOrigin='';e.href=u;document.head.appendChild(e)})})()`
        // before the app's own tags: an inline script after a stylesheet would wait for it; where
        // the app's script is started by a script of its own, after that one, so that the app's
        // script is asked for first
        const tag = `<script>${script}</script>`
        const started = html.indexOf(ENTRY_STARTER)
        if (started >= 0) {
          const end = html.indexOf('</script>', started) + '</script>'.length
          return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`
        }
        const at = html.indexOf('<script type="module"')
        return at >= 0 ? `${html.slice(0, at)}${tag}\n    ${html.slice(at)}` : html.replace('</head>', `  ${tag}\n  </head>`)
      },
    },
  }
}

/** The script that starts the app's own where index.html draws the login backdrop. */
const ENTRY_STARTER = '<script data-starts="app">'

/**
 * Without a session, the document draws the login page's backdrop and logo itself (index.html).
 * The app's script and the chunks it imports are then asked for once the browser reports that
 * first paint (at the latest after 300 ms), so that the first paint waits for the stylesheet alone
 * and nothing else shares the link with it. With a session they are asked for at once.
 */
function runAfterFirstFrame(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html)
  if (!entry || !html.includes('id="vp-shell"')) return html
  const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)]
  let out = html
  for (const tag of preloads) out = out.replace(tag[0], '')
  const run =
    `(function(){var s=document.documentElement.className.indexOf('vp-session')>=0,h=document.head,done=false;` +
    `function go(){if(done)return;done=true;${JSON.stringify(preloads.map((p) => p[1]))}.forEach(function(u){var l=document.createElement('link');` +
    `l.rel='modulepreload';l.crossOrigin='';l.href=u;h.appendChild(l)});` +
    `var e=document.createElement('script');e.type='module';e.crossOrigin='';e.src=${JSON.stringify(entry[1])};h.appendChild(e)}` +
    `function drawn(){requestAnimationFrame(function(){setTimeout(go,0)})}` +
    `function logo(){var i=document.querySelector('#vp-shell img');i&&i.decode?i.decode().then(drawn,drawn):drawn()}` +
    // the browser's own report of the first paint comes once that frame is presented; without
    // paint timing, the decoded logo and the next frame stand for it
    `function painted(){try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)setTimeout(go,0)})` +
    `.observe({type:'paint',buffered:true});return true}catch(x){return false}}` +
    `if(s){go()}else{if(!painted())document.addEventListener('DOMContentLoaded',logo);setTimeout(go,300)}})()`
  return out.replace(entry[0], `${ENTRY_STARTER}${run}</script>\n    `)
}

/**
 * The service worker that keeps the app's document and built files between starts
 * (src/platform/shell-worker.ts): written to /shell-worker.js with an id of the build's files,
 * and registered by the document once a start with a session has loaded, where the browser has
 * service workers (a secure context: https or localhost). The development server has none.
 */
function shellWorker(source: string): Plugin {
  let outDir = ''
  let files: string[] = []
  return {
    name: 'shell-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    generateBundle(_options, bundle) {
      files = Object.keys(bundle).sort()
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // only a start with a session: the login page of a first visit keeps nothing
        // a document without an origin of its own (a sandboxed frame) may not even look at the
        // service workers: reading the property throws there
        const register =
          `<script>addEventListener('load',function(){var s;try{s=navigator.serviceWorker}catch(e){return}` +
          `if(document.documentElement.className.indexOf('vp-session')<0)return;` +
          `s&&s.register('/shell-worker.js').catch(function(e){console.warn('[shell-worker] not registered',e)})})</script>`
        return html.replace('</body>', `  ${register}\n  </body>`)
      },
    },
    closeBundle() {
      // the built files' hashed names and the document that loads them
      const build = createHash('sha256').update(files.join('\n')).update(readFileSync(join(outDir, 'index.html'))).digest('hex').slice(0, 16)
      const code = ts.transpileModule(readFileSync(source, 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, removeComments: true },
      }).outputText
      // a classic script, which every browser with service workers runs: its exports are for the tests
      const script = code.replace(/^export (?=(?:async )?function |const |class )/gm, '')
      if (/^\s*(?:export|import)\b/m.test(script)) throw new Error('shell-worker: the worker must stand alone, without imports or re-exports')
      if (!script.includes("'__SHELL_BUILD__'")) throw new Error('shell-worker: the build id has no place in the worker')
      writeFileSync(join(outDir, 'shell-worker.js'), script.replace("'__SHELL_BUILD__'", JSON.stringify(build)))
    },
  }
}

// The app is served from the root of its origin; the sandbox serves dist/ beside the back ends.
export default defineConfig({
  base: '/',
  plugins: [vue(), uiKitComponents(), iconFontAsFile(), preloadFirstPage({ login: '/src/pages/login/login.vue', workbench: '/src/pages/home/index.vue', pageFiles: '/src/page-files.ts', frame: '/src/frame-start.ts' }), shellWorker(fileURLToPath(new URL('./src/platform/shell-worker.ts', import.meta.url)))],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Every component uses the Composition API (script setup, the UI kit's setup functions): Vue's
  // Options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // `npm run dev` talks to the sandbox that scripts/dev.ts starts beside it (SANDBOX_PORT).
  server: {
    proxy: {
      ...Object.fromEntries(
        ['/VarelNorvex', '/test/VarelNorvex', '/webim', '/test/webim', '/news', '/defaultroot', '/__sandbox'].map((path) => [
          path,
          { target: `http://localhost:${process.env.SANDBOX_PORT ?? 8181}`, ws: path.includes('webim') },
        ]),
      ),
      // the device cloud's websocket, which the sandbox pipes to its broker
      '/ws': { target: `ws://localhost:${process.env.SANDBOX_PORT ?? 8181}`, ws: true },
    },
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
