import { createApp } from 'vue'
import { buildApp } from './app/app'
import { launch } from './app/launch'
import { loadPageModel } from './app/page-loader'
import Shell from './app/web/Shell.vue'
import { bindBrowserBack } from './app/web/history'
import { createConfig } from './common/config'
import { createWebPlatform } from './platform/web'
import './app/web/base.css'

// The only place that wires the browser platform.
const config = createConfig(import.meta.env)
const platform = createWebPlatform(config)
const app = buildApp(platform, config, loadPageModel)

createApp(Shell, { app }).mount('#app')
bindBrowserBack(app)
void launch(app)
