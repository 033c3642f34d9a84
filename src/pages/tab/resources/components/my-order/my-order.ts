/*
 * Configures the shared paged order list for type 1 orders. Tab filters and row labels use
 * separate codes: tab index 1 sends status 2, while a row with code 2 reads 已完成.
 */
import type { App } from '../../../../../app/app'
import { withQuery } from '../../../../../app/query'
import type { PageScope } from '../../../../../app/scope'
import { createOrderList } from '../orderList/orderList'

/** The household recycler's orders, labelled by `order_type_status`. */
export function createMyOrder(app: App, scope: PageScope) {
  return createOrderList(app, scope, {
    type: 1,
    tabList: ['全部', '已抢单', '已完成'],
    statusByTab: [0, 2, 3],
    labels: { 0: '未知', 1: '已接单', 2: '已完成', 3: '已关闭', 4: '已取消', 5: '未知', [-1]: '已删除' },
    // `orderNumber` falls back to an empty string when the row has no number.
    detailUrl: (row) => withQuery('/pages/order/orderDetail', { itemAid: row.aid, orderNumber: row.order_sn ?? '' }),
  })
}

export type MyOrderModel = ReturnType<typeof createMyOrder>
