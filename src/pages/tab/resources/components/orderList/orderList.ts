import { reactive } from 'vue'
import type { ResourceRow } from '../../../../../api'
import type { App } from '../../../../../app/app'
import type { PageUrl } from '../../../../../app/nav'
import { createPagedRows } from '../../../../../common/paged-rows'

/** What tells the household and the enterprise order lists apart. */
export interface OrderListKind {
  /** `type` of `orderList`: 1 household, 2 enterprise. */
  type: number
  tabList: readonly string[]
  /** `resources_status` sent for each tab. */
  statusByTab: readonly number[]
  /** Labels of the order state, by code; anything else is "未知". */
  labels: Readonly<Record<number, string>>
  /** The order detail page of a row. */
  detailUrl(row: ResourceRow): PageUrl
}

/** A recycler's paged order list with status tabs; the household and enterprise lists differ only by `kind`. */
export function createOrderList(app: App, kind: OrderListKind) {
  const state = reactive({
    tabList: [...kind.tabList],
    tabCurrent: 0,
    listQuery: { type: kind.type, resources_status: kind.statusByTab[0], page: 1 },
    myOrderList: [] as ResourceRow[],
    answered: false,
  })
  const rows = createPagedRows<ResourceRow>(state)
  /** Answers of loads started before the list was last started again from page 1 are stale. */
  let generation = 0

  function getMyOrderList(): Promise<void> {
    const query = { ...state.listQuery }
    const mine = query.page === 1 ? ++generation : generation
    return app.api
      .orderList(query)
      .then((result) => {
        if (mine !== generation) return
        state.myOrderList = rows.put(query.page, result?.data)
      })
      .catch(() => undefined)
  }

  function changeTab(index: number): Promise<void> {
    state.listQuery.resources_status = kind.statusByTab[index] ?? kind.statusByTab[0]
    state.tabCurrent = index
    state.listQuery.page = 1
    return getMyOrderList()
  }

  function reachBottom(): Promise<void> {
    state.listQuery.page += 1
    return getMyOrderList()
  }

  function pullDownRefresh(): Promise<void> {
    state.listQuery.page = 1
    return getMyOrderList()
  }

  function filOrderState(code: unknown): string {
    const key = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
    return kind.labels[key] ?? '未知'
  }

  function openDetail(row: ResourceRow): Promise<void> {
    return app.nav.push(kind.detailUrl(row))
  }

  return { state, getMyOrderList, changeTab, reachBottom, pullDownRefresh, filOrderState, openDetail }
}

export type OrderListModel = ReturnType<typeof createOrderList>
