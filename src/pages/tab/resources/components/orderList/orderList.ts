import { reactive } from 'vue'
import type { ResourceRow } from '../../../../../api'
import type { App } from '../../../../../app/app'
import type { PageUrl } from '../../../../../app/nav'
import { createPagedList } from '../../../../../app/paged-list'
import type { PageScope } from '../../../../../app/scope'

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
export function createOrderList(app: App, scope: PageScope, kind: OrderListKind) {
  const state = reactive({
    tabList: [...kind.tabList],
    tabCurrent: 0,
    listQuery: { type: kind.type, resources_status: kind.statusByTab[0], page: 1 },
    myOrderList: [] as ResourceRow[],
    answered: false,
  })
  const list = createPagedList(scope, {
    query: state.listQuery,
    answer: state,
    fetch: (query) => app.api.orderList(query),
    show: (rows: ResourceRow[]) => {
      state.myOrderList = rows
    },
  })
  const getMyOrderList = list.load

  function changeTab(index: number): Promise<void> {
    state.listQuery.resources_status = kind.statusByTab[index] ?? kind.statusByTab[0]
    state.tabCurrent = index
    return list.first()
  }

  const reachBottom = list.next
  const pullDownRefresh = list.first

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
