import type { Plugin } from 'vite'
import { PAGES } from '../src/app/routes.ts'

/**
 * Pages opened together travel together: each subsystem's pages (and the pieces only they use) are one
 * chunk, and so are the shared pieces the entry does not load, instead of a file per module. Nothing
 * the entry loads is grouped: the entry's files stay as the bundler lays them out.
 */
const SUBSYSTEMS: readonly [name: string, folders: RegExp][] = [
  ['sign-up', /\/src\/pages\/user\//],
  ['home', /\/src\/pages\/tab\/home\//],
  ['listings', /\/src\/pages\/(home\/(housewaste|business|wasteRecoveryHome|search|information|propaganda|shared)|tab\/resources)\//],
  ['release', /\/src\/pages\/home\/release\//],
  ['orders', /\/src\/pages\/(order|home\/pay|my\/myRelease|my\/releaseDetail)\//],
  ['wallet', /\/src\/pages\/my\/(myWallet|recharge|balanceDetails|bind|bond)\//],
  ['account', /\/src\/pages\/(tab\/my|my)\//],
]
/** The pages a signed-in cold start opens first, and what they draw besides (src/page-loading/first-pages.ts). */
const FIRST_PAGES = /\/src\/(pages\/tab\/home\/(index\.(ts|vue)|components\/)|pages\/user\/login\/login-password\/|app\/web\/(TabBar|PullRefresh)\.vue)/
/**
 * The entry page's pages one tap away (its `next` in the route table) that are not first pages: a
 * visitor on data saver reaches them before anything is fetched ahead, so they travel alone rather
 * than with their subsystem's other pages.
 */
const ENTRY_NEXT = (PAGES[0].next ?? []).map((path) => new RegExp(`/src${path.replace(/[/.]/g, (c) => `\\${c}`)}\\.(ts|vue)$`))
/** Fetched by every page once it is drawn: the pieces a second tap opens. */
const ON_DEMAND = /\/src\/(components\/lazy-kit\/|platform\/web\/sheet-on-demand\.ts$)/
const TOASTS = /\/src\/platform\/web\/ui-kit\.ts$/
/**
 * The kit's own helpers (dom and prop utilities, composables): small, needed by nearly every kit piece
 * the toasts included, and one file instead of a dozen of a hundred bytes each.
 */
const KIT_BASE = /\/node_modules\/(vant\/es\/(utils|composables)|@vant\/use)\//
/** Big pieces only some pages need stay apart (the map library). */
const APART = /\/node_modules\/(leaflet)\//
/**
 * What the app loads on its own schedule keeps the bundler's layout: operations, device services,
 * on-demand pieces, the uploader (asked for by the first upload, it needs none of the pages' pieces).
 */
const OWN_WAY = /\/src\/(page-loading|api|platform|app|components\/lazy-kit)\/|\/src\/common\/upload\.ts$/

export function pageChunks() {
  // Every module the entry loads before its first frame, and what the first pages of a signed-in start
  // load besides (their files stay as small as the bundler makes them): filled once the graph is known.
  const initial = new Set<string>()
  const first = new Set<string>()
  const alone = new Set<string>()
  // What every page fetches once it is drawn (the kit's toasts and dialogs, the on-demand pieces): one
  // file of its own, so that it never pulls the pages' shared pieces along.
  const onDemand = new Set<string>()
  // The kit's toasts and dialogs answer a first tap on a slow link: as small as the bundler makes them.
  const toasts = new Set<string>()
  const plugin: Plugin = {
    name: 'tolvar-page-chunks',
    apply: 'build',
    buildEnd() {
      const visit = (into: Set<string>, id: string) => {
        if (initial.has(id) || into.has(id) || (into !== toasts && toasts.has(id))) return
        into.add(id)
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(into, next)
      }
      initial.clear()
      first.clear()
      alone.clear()
      onDemand.clear()
      toasts.clear()
      const ids = [...this.getModuleIds()]
      for (const id of ids) if (this.getModuleInfo(id)?.isEntry) visit(initial, id)
      for (const id of ids) if (TOASTS.test(id)) visit(toasts, id)
      for (const id of ids) if (ON_DEMAND.test(id)) visit(onDemand, id)
      for (const id of ids) if (FIRST_PAGES.test(id) && !onDemand.has(id)) visit(first, id)
      for (const id of ids) if (ENTRY_NEXT.some((file) => file.test(id)) && !first.has(id) && !onDemand.has(id)) visit(alone, id)
    },
  }
  // The bundler's own modules and the big pieces apart are never put in a group.
  const movable = (id: string) => !id.includes('\0') && !APART.test(id)
  const grouped = (id: string) => movable(id) && !initial.has(id) && !first.has(id) && !alone.has(id) && !onDemand.has(id) && !toasts.has(id)
  const subsystem = (id: string) => SUBSYSTEMS.find(([, folders]) => folders.test(id))?.[0] ?? null
  const codeSplitting = {
    groups: [
      { name: 'kit-base', test: (id: string) => !initial.has(id) && KIT_BASE.test(id), priority: 5, includeDependenciesRecursively: false },
      { name: 'on-demand', test: (id: string) => movable(id) && onDemand.has(id), priority: 4, includeDependenciesRecursively: false },
      { name: 'first', test: (id: string) => movable(id) && first.has(id) && !onDemand.has(id), priority: 3, includeDependenciesRecursively: false },
      { name: 'entry', tags: ['$initial' as const], priority: 10 },
      ...SUBSYSTEMS.map(([name, folders]) => ({ name, test: (id: string) => grouped(id) && folders.test(id) && subsystem(id) === name, priority: 2, includeDependenciesRecursively: false })),
      { name: 'shared', test: (id: string) => grouped(id) && subsystem(id) === null && !OWN_WAY.test(id), priority: 1, includeDependenciesRecursively: false, entriesAware: true, entriesAwareMergeThreshold: 150_000 },
    ],
  }
  return { plugin, codeSplitting }
}
