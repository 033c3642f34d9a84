import type { App } from '../app'

/**
 * Ties the browser's back button to the page stack: one guard entry stays on the history, a back press
 * runs `backPress()` and puts the guard back unless the app is leaving. The top route shows in the hash.
 */
export function bindBrowserBack(app: App): void {
  const guard = { tolvar: true }
  let leaving = false
  history.replaceState({ base: true }, '')
  history.pushState(guard, '')
  const originalQuit = app.device.system.quit.bind(app.device.system)
  app.device.system.quit = () => {
    leaving = true
    originalQuit()
  }
  window.addEventListener('popstate', () => {
    if (leaving) return
    void app.nav.backPress().then(() => {
      if (!leaving) history.pushState(guard, '')
    })
  })
}
