import type { Api } from '../api'
import type { AppConfig } from '../common/config'
import { createHttp, type Http } from '../common/http'
import type { UploadedImage, UploadIndicator } from '../common/upload'
import type { DevicePlatform, Platform, UiService } from '../platform/types'
import { createSessionStore, type SessionStore } from '../store/session'
import { watchConnection, type Connection } from './connection'
import { clearDraftsOnSignOut } from './draft-cleanup'
import { createEventChannel, type EventChannel } from './events'
import { createNavigator, type Navigator } from './nav'
import type { PageModel } from './page'
import { createResume, type Resume } from './restore'
import type { PageScope } from './scope'

/** Everything a screen model reaches; built once at start-up (tests build their own). */
export interface App {
  config: AppConfig
  session: SessionStore
  http: Http
  api: Api
  nav: Navigator
  events: EventChannel
  ui: UiService
  device: DevicePlatform
  /** Whether the device is offline now; the page on screen reloads when the connection returns. */
  connection: Connection
  /** The pages a signed-out start was asked for, opened once the user has signed in. */
  resume: Resume
  /**
   * Picks up to `count` images and uploads them with the given headers; fails on cancel or error. The
   * "上传中..." indicator belongs to the page whose scope is given: it ends with that page.
   */
  uploadImgFun(headers: Record<string, string>, count: number | undefined, page: UploadIndicator): Promise<UploadedImage[]>
}

/** Builds a page's model; whatever the page starts goes through `scope`, which ends with the page. */
export type PageFactory = (app: App, scope: PageScope) => PageModel

/**
 * Finds the model factory of a route; undefined for a page whose screen is not built yet. A page
 * whose code has arrived is answered at once, not through a promise.
 */
export type PageLoader = (route: string) => Promise<PageFactory | undefined> | PageFactory | undefined

/** Builds the operations on the request client: at once (tests) or group by group on first use (the browser). */
export type ApiFactory = (http: Http) => Api

export function buildApp(platform: Platform, config: AppConfig, loadPage: PageLoader, createApi: ApiFactory): App {
  const { device, ui } = platform
  // The navigator and the store refer to each other (sign-out relaunches); `app` ties them late.
  const built: { app?: App } = {}
  const events = createEventChannel()
  const nav = createNavigator({
    events,
    visibility: device.visibility,
    ui,
    loadModel: (route, scope) => {
      const make = (factory: PageFactory | undefined) => {
        if (!built.app) throw new Error('the app is not built yet')
        return factory?.(built.app, scope)
      }
      const factory = loadPage(route)
      return factory instanceof Promise ? factory.then(make) : make(factory)
    },
    quit: () => device.system.quit(),
  })
  const session = createSessionStore(device.storage, (url) => nav.relaunch(url as Parameters<Navigator['relaunch']>[0]))
  const http = createHttp({
    transport: device.transport,
    config,
    ui,
    token: () => session.state.token,
    onTokenRefused: () => {
      void session.LoginOut()
    },
  })
  const app: App = {
    config,
    session,
    http,
    api: createApi(http),
    nav,
    events,
    ui,
    device,
    connection: watchConnection(device.network, () => nav.pullDown()),
    resume: createResume(),
    // The uploader loads with the first upload: the first page has none.
    uploadImgFun: async (headers, count, page) =>
      (await import('../common/upload')).uploadImgFun(
        { media: device.media, transport: device.transport, ui, uploadUrl: `${config.baseUrl}/v1/upload`, timeoutMs: config.uploadTimeoutMs },
        headers,
        count,
        page,
      ),
  }
  clearDraftsOnSignOut(device.storage, session)
  built.app = app
  return app
}
