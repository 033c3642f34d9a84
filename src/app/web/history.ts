import type { App } from '../app'

/**
 * Ties the browser's back button to the page stack: one guard entry stays on the history, and a back
 * press runs `backPress()` and puts the guard back, unless the app is leaving (a quitting page).
 */
export function bindBrowserBack(app: App): void {
  const guard = { tolvar: true }
  let leaving = false
  history.replaceState({ base: true }, '')
  history.pushState(guard, '')
  const system = app.device.system
  const quit = system.quit.bind(system)
  system.quit = () => {
    leaving = true
    quit()
    // Nothing before the app in this tab's history: the app stays, so the guard goes back on.
    setTimeout(() => {
      if (document.visibilityState === 'hidden') return
      leaving = false
      history.pushState(guard, '')
    }, 400)
  }
  window.addEventListener('popstate', () => {
    if (leaving) return
    void app.nav.backPress().then(() => {
      if (!leaving) history.pushState(guard, '')
    })
  })
}
