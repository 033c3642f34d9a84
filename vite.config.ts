import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { appShellWorker } from './scripts/app-shell-worker.ts'
import { firstPaint } from './scripts/first-paint.ts'
import { pxToRem } from './scripts/px-to-rem.ts'
import { kitLayers } from './scripts/kit-layers.ts'
import { contentPolicyFile } from './scripts/content-policy.ts'
import { pageChunks } from './scripts/page-chunks.ts'

/** The entry's file: only the entry keeps its name ("index", from index.html) beside its hash. */
const ENTRY_FILE = /^assets\/index-[\w-]+\.js$/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const stand = `http://127.0.0.1:${env.PORT || 8080}`
  const chunks = pageChunks()
  return {
    plugins: [
      vantIconFont(),
      vue(),
      // Vant components are imported per use (tree-shaken); their styles only outside tests.
      Components({ resolvers: [VantResolver({ importStyle: !process.env.VITEST })], dts: false }),
      appShellWorker(),
      firstPaint(),
      contentPolicyFile(),
      chunks.plugin,
    ],
    // The control kit's styles in cascade layers, so that load order never decides what is drawn;
    // text sizes follow the reader's text size (ours and the kit's styles).
    css: { postcss: { plugins: [kitLayers(), pxToRem()] } },
    server: {
      // `npm run dev` talks to a stand-in server started with `npm run server`.
      proxy: { '/api': stand, '/sandbox': stand, '/amap': stand, '/uploads': stand },
    },
    // No component uses the Options API; without it the Vue runtime is smaller.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: {
      target: 'es2020',
      manifest: true,
      chunkSizeWarningLimit: 600,
      // Chunks are named by their content alone: the entry lists the files each of its dynamic imports
      // needs, and their names cost its download about 0.3 KB for no user (the manifest maps sources
      // to files). No stand-in for module preloading: a browser without it (older Safari) preloads a
      // dynamic import's files as plain scripts anyway and only finds the entry's one import late.
      rolldownOptions: {
        output: {
          chunkFileNames: 'assets/[hash].js',
          // Styles the same way (a group's styles would otherwise carry the names of its pages).
          assetFileNames: (asset) => (asset.names.some((name) => name.endsWith('.css')) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]'),
          // Pages opened together in one file (scripts/page-chunks.ts).
          codeSplitting: chunks.codeSplitting,
        },
      },
      // The entry runs before anything asks for its imports: a page bundled into it would preload it
      // again, an error in Firefox (which then fails the import) and an unused preload in WebKit.
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => !ENTRY_FILE.test(dep)) },
    },
  }
})
