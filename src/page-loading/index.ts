// How a page is loaded and drawn: its model and view are fetched side by side (the model starts the
// page's requests as soon as it has arrived, whether or not the view has), the view is drawn as soon as it has
// arrived (the frame shows the loading state until then). What is fetched ahead: ./prefetch.ts. A tap
// on a page whose code is not there yet is answered at once by its frame (the shell's opening frame).
import { shallowReactive, type Component } from 'vue'
import type { App, PageFactory, PageLoader } from '../app/app'
import { pageEntry } from '../app/routes'
import { pullRefresh } from '../app/web/frame-pieces'
import { ENTRY_PAGE, FIRST_PAGES, type FirstPage } from './first-pages'

export { ENTRY_PAGE, firstPage } from './first-pages'

export const pageFiles = () => import('./page-files')
const FIRST = new Map<string, FirstPage>(Object.values(FIRST_PAGES).map((page) => [page.route, page]))

export interface PageLoading {
  loadPage: PageLoader
  /** Fetches a route's view (and the frame piece it is drawn in). */
  loadView(route: string): Promise<Component | undefined>
  /** The view of a route once it has arrived (asking for it otherwise); the shell redraws when it does. */
  viewOf(route: string): Component | undefined
}

export function createPageLoading(options: {
  getApp: () => App
  /** What every page but the entry page calls: loaded side by side with its code. */
  operations: () => Promise<unknown>
  /** The list of page files (tests hand their own). */
  files?: () => Promise<Pick<typeof import('./page-files'), 'modelOf' | 'viewOf'>>
}): PageLoading {
  const files = options.files ?? pageFiles
  const views = shallowReactive(new Map<string, Component>())
  const viewLoads = new Map<string, Promise<Component | undefined>>()

  // Models that have arrived: a page opened again, or fetched ahead, opens in the same turn.
  const models = new Map<string, PageFactory | undefined>()
  async function loadModel(route: string): Promise<PageFactory | undefined> {
    const load = FIRST.get(route)?.model ?? (await files()).modelOf(route)
    const factory = load && (await load()).default
    models.set(route, factory)
    return factory
  }

  function loadView(route: string): Promise<Component | undefined> {
    const done = views.get(route)
    if (done) return Promise.resolve(done)
    let pending = viewLoads.get(route)
    if (!pending) {
      const first = FIRST.get(route)?.view
      const own = first ? first() : files().then((list) => list.viewOf(route)?.())
      // A page with pull-down refresh is drawn inside the kit's: they arrive together.
      const frame = pageEntry(route)?.pullDownRefresh ? pullRefresh.load() : undefined
      pending = Promise.all([own, frame])
        .then(([module]) => {
          if (module) views.set(route, module.default)
          return module?.default
        })
        .finally(() => viewLoads.delete(route))
      viewLoads.set(route, pending)
    }
    return pending
  }

  const loadPage: PageLoader = (route) => {
    if (route !== ENTRY_PAGE) options.operations().catch(() => undefined)
    if (models.has(route)) return models.get(route)
    return fetchPage(route)
  }

  async function fetchPage(route: string): Promise<PageFactory | undefined> {
    // Model and view in one round of requests. Any other page's model is answered as soon as it has
    // arrived, so that its data is asked for while its view is still on the way (its frame shows the
    // loading state meanwhile).
    const model = loadModel(route)
    const view = loadView(route)
    const first = FIRST.get(route)
    if (!first) {
      view.catch(() => undefined)
      return model
    }
    // A first page opens with its view, so that its first frame is its own and not an empty one.
    // What it draws besides is asked for after its own files, so that they are not queued behind.
    for (const part of first.alongside?.(options.getApp()) ?? []) part?.catch(() => undefined)
    return (await Promise.all([model, view]))[0]
  }

  function viewOf(route: string): Component | undefined {
    const ready = views.get(route)
    if (!ready) loadView(route).catch(() => undefined)
    return ready
  }

  return { loadPage, loadView, viewOf }
}
