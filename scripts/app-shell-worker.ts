import { VitePWA } from 'vite-plugin-pwa'

/** Paths the stand-in and the real server answer: never served from the worker's cache. */
const SERVER_PATHS = /^\/(api|sandbox|amap|uploads)(\/|$)/

/**
 * The web app manifest and a service worker that keeps the app shell and every page chunk, so the
 * app opens with no network. Only files of the build are cached: operations, uploads, the sandbox
 * and the map service always go to the network. A new build waits until the app is next started
 * (no skip-waiting), so a version never changes under an open payment.
 */
export function appShellWorker() {
  return VitePWA({
    registerType: 'prompt',
    // src/main.ts registers it once the page has loaded, off the entry page's critical path.
    injectRegister: false,
    includeAssets: ['static/**/*'],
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
      // Every route of the app is index.html; server paths are not routes.
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [SERVER_PATHS],
      // Nothing is cached at run time: no runtimeCaching, so an operation is never answered by the worker.
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  })
}
