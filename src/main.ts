import { createApp } from 'vue'
import { buildApp } from './app/app'
import { launch } from './app/launch'
import { loadPageModel } from './app/page-loader'
import Shell from './app/web/Shell.vue'
import { bindBrowserBack } from './app/web/history'
import { createConfig } from './common/config'
import { createWebPlatform } from './platform/web'
import { registerAppShellWorker } from './platform/web/app-shell-worker'
import './app/web/base.css'

// The only place that wires the browser platform.
const config = createConfig(import.meta.env)
const platform = createWebPlatform(config)
const app = buildApp(platform, config, loadPageModel)

// A chunk that no longer exists (the app was redeployed while open) cannot load: start again fresh.
// Once a minute at most, so that a chunk missing for good does not reload the app for ever.
window.addEventListener('vite:preloadError', () => {
  const last = Number(sessionStorage.getItem('tolvar-reloaded-at') || 0)
  if (Date.now() - last < 60_000) return
  sessionStorage.setItem('tolvar-reloaded-at', String(Date.now()))
  window.location.reload()
})

createApp(Shell, { app }).mount('#app')
bindBrowserBack(app)
void launch(app)
registerAppShellWorker()
