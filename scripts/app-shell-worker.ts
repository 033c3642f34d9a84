import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** Paths the stand-in and the real server answer: never served from the worker's cache. */
const SERVER_PATHS = /^\/(api|sandbox|amap|uploads)(\/|$)/

/**
 * Loaded on demand but needed by any page offline, so part of the shell: the operations tables (an
 * operation sent offline fails as a network fault), the list of page files, the kit's toasts and dialogs.
 */
const SHELL_MODULES = /\/src\/(api\/index|page-loading\/page-files|platform\/web\/ui-kit)\.ts$/

/** Where the worker keeps every file it was not installed with: the pages visited, then the rest. */
export const APP_FILES_CACHE = 'tolvar-app-files'
/** The build's files outside the shell, for a later fill on a good link (src/platform/web/app-shell-worker.ts). */
export const APP_FILES_LIST = 'app-files.json'

/**
 * The web app manifest and a service worker that opens the app with no network. It is installed with
 * the app shell alone (the page, the entry's code and styles, the icons): a phone saving data, or on
 * 2G, downloads nothing else for it. Build files fetched later (the pages visited) are kept as they
 * are fetched, and the app hands it those it loaded before the worker was in; on a good link the app
 * fills the rest once it has been idle for a while (`public/keep-files.js`). Only files of the build
 * are cached: operations, uploads, the sandbox and the map service always go to the network. A new
 * build waits until the app is next started (no skip-waiting), so a version never changes under an
 * open payment.
 */
export function appShellWorker(): Plugin[] {
  const shell = new Set<string>()
  const appFiles: Plugin = {
    name: 'tolvar-app-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell.clear()
      const add = (name: string) => {
        if (shell.has(name)) return
        shell.add(name)
        const file = bundle[name]
        if (file?.type !== 'chunk') return
        for (const imported of file.imports) add(imported)
        for (const css of file.viteMetadata?.importedCss ?? []) shell.add(css)
        for (const asset of file.viteMetadata?.importedAssets ?? []) shell.add(asset)
      }
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && (file.isEntry || file.moduleIds.some((id) => SHELL_MODULES.test(id)))) add(file.fileName)
      }
      const rest = Object.keys(bundle).filter((name) => name.startsWith('assets/') && !shell.has(name)).sort()
      this.emitFile({ type: 'asset', fileName: APP_FILES_LIST, source: JSON.stringify(rest.map((name) => `/${name}`)) })
    },
  }
  const isShell = (url: string) => url === 'index.html' || url === 'manifest.webmanifest' || url === 'static/logo.svg' || url === 'static/icons/apple-touch-icon.png' || shell.has(url)
  const worker = VitePWA({
    registerType: 'prompt',
    // src/main.ts registers it once the page has loaded, off the entry page's critical path.
    injectRegister: false,
    manifest: {
      name: 'Tolvar 再生资源',
      short_name: 'Tolvar',
      description: '再生资源回收：发布、抢单、上门回收',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#0a7d53',
      theme_color: '#0a7d53',
      icons: [
        { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/static/icons/app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
      // Installed with the shell alone: the rest is kept as it is fetched.
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => isShell(entry.url)), warnings: [] })],
      // Build files fetched after the install: code and styles are named by their content (never
      // stale), images of the screens are refreshed behind. Nothing under the server's paths matches.
      runtimeCaching: [
        { urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'), handler: 'CacheFirst', options: { cacheName: APP_FILES_CACHE } },
        { urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'), handler: 'StaleWhileRevalidate', options: { cacheName: APP_FILES_CACHE } },
      ],
      importScripts: ['keep-files.js'],
      // Every route of the app is index.html; server paths are not routes.
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [SERVER_PATHS],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  })
  return [appFiles, ...worker]
}
