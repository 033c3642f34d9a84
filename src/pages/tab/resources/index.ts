import { computed, nextTick, reactive } from 'vue'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createMyOrder } from './components/my-order/my-order'
import { createResourceHall } from './components/resourceHall/resourceHall'
import { createWasteOrder } from './components/waste-order/waste-order'

/** The pull-down indicator ends this long after the pull, whether or not the answer has come. */
export const PULL_DOWN_END_MS = 800

export type ResourcesTabKind = 'resourceHall' | 'myOrder' | 'wasteOrder' | null

function kindOf(userType: unknown): ResourcesTabKind {
  if (userType === 1 || userType === 2) return 'resourceHall'
  if (userType === 3) return 'myOrder'
  if (userType === 4) return 'wasteOrder'
  return null
}

interface TabList {
  load(): Promise<void>
  reachBottom(): Promise<void> | undefined
  pullDownRefresh(): Promise<void>
}

/** The second tab: the resource hall for publishers, the recycler's orders for recyclers. */
export default function resourcesTabPage(app: App, scope: PageScope) {
  // Created once with the tab, so the chosen tab, page and rows survive tab switches and detail visits.
  const parts = {
    resourceHall: createResourceHall(app, scope),
    myOrder: createMyOrder(app, scope),
    wasteOrder: createWasteOrder(app, scope),
  }
  const state = reactive({
    kind: computed(() => kindOf(app.session.state.userInfo.user_type)),
  })

  function current(): TabList | undefined {
    switch (state.kind) {
      case 'resourceHall':
        return { ...parts.resourceHall, load: parts.resourceHall.getResourcesList }
      case 'myOrder':
        return { ...parts.myOrder, load: parts.myOrder.getMyOrderList }
      case 'wasteOrder':
        return { ...parts.wasteOrder, load: parts.wasteOrder.getMyOrderList }
      default:
        return undefined
    }
  }

  function onReady(): void {
    app.nav.setTitle(state.kind === 'resourceHall' ? '资源大厅' : '我的订单')
  }

  async function onShow(): Promise<void> {
    app.nav.stopPullDownRefresh()
    await nextTick()
    // The current tab and page are kept: this reloads what is on screen.
    await current()?.load()
  }

  function onPullDownRefresh(): Promise<void> | undefined {
    const loading = current()?.pullDownRefresh()
    scope.later(PULL_DOWN_END_MS, () => app.nav.stopPullDownRefresh())
    return loading
  }

  function onReachBottom(): Promise<void> | undefined {
    return current()?.reachBottom()
  }

  return { state, parts, onReady, onShow, onPullDownRefresh, onReachBottom }
}

export type ResourcesTabPage = ReturnType<typeof resourcesTabPage>
