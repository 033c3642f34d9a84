import { createApp } from 'vue'
import { createDeferredApi } from './api/deferred'
import { buildApp, type App } from './app/app'
import { launch } from './app/launch'
import Shell from './app/web/Shell.vue'
import { afterFirstFrame } from './app/web/first-frame'
import { addressedPages, bindBrowserHistory } from './app/web/history'
import { reloadOnMissingChunk } from './app/web/missing-chunk'
import { createConfig } from './common/config'
import { createPageLoading, ENTRY_PAGE, firstPage } from './page-loading'
import { createWebPlatform } from './platform/web'
import { whenIdleAfterLoad } from './platform/web/idle'
import './app/web/base.css'

// The only place that wires the browser platform.
const config = createConfig(import.meta.env)
const platform = createWebPlatform(config)
const operationTables = () => import('./api')
const pages = createPageLoading({ getApp: () => app, operations: operationTables })
const app: App = buildApp(platform, config, pages.loadPage, (http) => createDeferredApi(http, operationTables))

// A chunk gone after a redeploy starts the app again; one lost to a dropped connection does not.
reloadOnMissingChunk()

afterFirstFrame(() => {
  const first = firstPage(app.session.state)
  // A signed-in start calls operations at once: their tables are asked for with the first requests
  // (after the launch screen's frame, which needs none of them).
  if (first.route !== ENTRY_PAGE) operationTables().catch(() => undefined)
  createApp(Shell, { app, viewOf: pages.viewOf }).mount('#app')
  // The history follows the stack once the pages the app left (or its address names) are open.
  void launch(app, first, addressedPages(app)).finally(() => bindBrowserHistory(app))
  // What only helps later (the next pages' code, the offline shell) loads once the phone is idle.
  whenIdleAfterLoad(() => {
    import('./page-loading/prefetch').then((prefetch) => prefetch.prefetchNextPages(app, pages), () => undefined)
    import('./platform/web/app-shell-worker').then((worker) => worker.registerAppShellWorker(platform.device.network), () => undefined)
  })
})
