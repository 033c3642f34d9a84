import { createApp } from 'vue'
import { createDeferredApi } from './api/deferred'
import { buildApp } from './app/app'
import { launch, launchPage } from './app/launch'
import { loadPageModel } from './app/page-loader'
import Shell from './app/web/Shell.vue'
import { afterFirstFrame } from './app/web/first-frame'
import { bindBrowserBack } from './app/web/history'
import { isFirstPage, loadView } from './app/web/page-views'
import { whenIdleAfterLoad } from './app/web/idle'
import type { PageLoader } from './app/page'
import { ENTRY_PAGE } from './app/registry'
import { createConfig } from './common/config'
import { createWebPlatform } from './platform/web'
import './app/web/base.css'

// The only place that wires the browser platform.
const config = createConfig(import.meta.env)
const platform = createWebPlatform(config)
// A first page of a cold start (nothing is on screen yet) opens once its model and view have both
// arrived, fetched side by side. Any other page opens with its model and draws its view at once when
// it is already there (fetched ahead while idle, see prefetch.ts), otherwise as soon as it arrives:
// asked for after the model, so that the model has started its work (a position fix, say) first.
// Every page but the entry page calls operations of the tables: they load side by side with its code.
const operationTables = () => import('./api')
const loadPage: PageLoader = async (route) => {
  if (route !== ENTRY_PAGE) operationTables().catch(() => undefined)
  const userType = app.session.state.userInfo.user_type
  if (isFirstPage(route)) return (await Promise.all([loadPageModel(route), loadView(route, userType)]))[0]
  const factory = await loadPageModel(route)
  loadView(route, userType).catch(() => undefined)
  return factory
}
const app = buildApp(platform, config, loadPage, (http) => createDeferredApi(http, operationTables))

// A chunk that no longer exists (the app was redeployed while open) cannot load: start again fresh.
// Once a minute at most, so that a chunk missing for good does not reload the app for ever. Leaving
// the page aborts the imports still loading (Firefox fails them): then nothing is missing, and a
// reload would undo the user's own navigation.
let leaving = false
window.addEventListener('beforeunload', () => {
  leaving = true
})
window.addEventListener('pageshow', () => {
  leaving = false
})
window.addEventListener('vite:preloadError', () => {
  if (leaving) return
  const last = Number(sessionStorage.getItem('tolvar-reloaded-at') || 0)
  if (Date.now() - last < 60_000) return
  sessionStorage.setItem('tolvar-reloaded-at', String(Date.now()))
  window.location.reload()
})

afterFirstFrame(() => {
  // A signed-in start calls operations at once: their tables are asked for with the first requests
  // (after the launch screen's frame, which needs none of them).
  if (launchPage(app.session.state.token, app.session.state.userInfo.audit_status) !== ENTRY_PAGE) operationTables().catch(() => undefined)
  createApp(Shell, { app }).mount('#app')
  bindBrowserBack(app)
  void launch(app)
  // What only helps later (the next pages' code, the offline shell) loads once the phone is idle.
  whenIdleAfterLoad(() => {
    import('./app/web/prefetch').then((prefetch) => prefetch.prefetchNextPages(app, loadPage), () => undefined)
    import('./platform/web/app-shell-worker').then((worker) => worker.registerAppShellWorker(), () => undefined)
  })
})
