import { markRaw, reactive } from 'vue'
import type { App } from '../../app/app'
import type { PageScope } from '../../app/scope'
import { DOWNLOAD_ABORT_TEXT, PlatformError, type DownloadTask } from '../../platform/types'

/** Delay between the component's creation and the automatic check (lets the first screen settle). */
export const CHECK_DELAY_MS = 2500

export interface AppUpdateOptions {
  /** Check automatically after creation. */
  auto?: boolean
}

/**
 * A package is only fetched over HTTPS or from the app's own server: the installer runs whatever
 * arrives, so a plain-HTTP address on another host could be swapped on the way.
 */
export function isTrustedPackageUrl(url: string, baseUrl: string): boolean {
  if (!url) return false
  try {
    // A relative base ("/api") means the origin the app was served from.
    const origin = 'app://local'
    const target = new URL(url, origin)
    if (target.protocol === 'https:') return true
    const server = new URL(baseUrl, origin)
    return target.origin === server.origin
  } catch {
    return false
  }
}

export function createAppUpdate(app: App, page: PageScope, options: AppUpdateOptions = {}) {
  // Ends with the hosting page, or earlier when the page disposes of it.
  const own = page.child()
  const state = reactive({
    isShow: false,
    content: '',
    apkUrl: '',
    loading: 0,
    isLoad: false,
    downloadTask: null as DownloadTask | null,
    is_force: 2 as number | string,
    type: 1 as number | string,
  })

  async function check(): Promise<void> {
    const installed = app.device.system.appVersion().versionCode
    let latest
    try {
      latest = await own.answer(app.api.updateApp({ app_ident: 'user' }))
    } catch {
      return
    }
    if (!latest) return
    state.apkUrl = latest.url ?? ''
    state.content = latest.readme ?? ''
    state.is_force = latest.is_force
    state.type = latest.type
    if (Number(latest.version) > installed) state.isShow = true
  }

  async function download(): Promise<void> {
    if (state.isLoad) return
    if (!isTrustedPackageUrl(state.apkUrl, app.config.baseUrl)) {
      app.ui.toast('下载失败')
      return
    }
    state.isLoad = true
    state.loading = 0
    const task = app.device.transport.download({ url: state.apkUrl, timeoutMs: app.config.downloadTimeoutMs })
    state.downloadTask = markRaw(task)
    task.onProgress((percent) => {
      state.loading = percent
    })
    let result
    try {
      result = await task.done
    } catch (error) {
      const aborted = error instanceof PlatformError && error.errMsg === DOWNLOAD_ABORT_TEXT
      // Leaving the home tab aborts silently; only the user's own cancel is announced.
      if (!own.ended) app.ui.toast(aborted ? '取消下载' : '下载失败')
      return
    } finally {
      state.isLoad = false
      state.downloadTask = null
    }
    if (result.status !== 200 || own.ended) return
    try {
      await app.device.system.installPackage(result.tempFilePath)
    } catch {
      app.ui.toast('安装失败')
      return
    }
    state.isShow = false
    app.device.system.restart()
  }

  /** The popup's confirm control: download and install on Android, the store page elsewhere. */
  function confirm(): Promise<void> {
    if (app.device.system.osName().toLowerCase() === 'android') return download()
    if (state.apkUrl) app.device.system.openUrl(state.apkUrl)
    return Promise.resolve()
  }

  /** The popup's cancel control: aborts a running download and closes. */
  function cancel(): void {
    state.downloadTask?.abort()
    state.isShow = false
  }

  own.onEnd(() => state.downloadTask?.abort())
  const dispose = (): void => own.end()

  if (options.auto) own.later(CHECK_DELAY_MS, check)

  return { state, check, confirm, cancel, dispose }
}

export type AppUpdateModel = ReturnType<typeof createAppUpdate>
