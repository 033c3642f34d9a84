import type { App } from '../../../../../app/app'
import { withQuery } from '../../../../../app/query'
import type { PageScope } from '../../../../../app/scope'
import { createOrderList } from '../orderList/orderList'

/** The enterprise recycler's quotes and orders, labelled by `order_status`. */
export function createWasteOrder(app: App, scope: PageScope) {
  return createOrderList(app, scope, {
    type: 2,
    tabList: ['全部', '已询价', '已接单', '已完成'],
    statusByTab: [0, 2, 3, 4],
    labels: { 0: '未询价', 1: '已询价', 2: '已接单', 3: '已完成', 4: '已过期', 5: '已取消', [-1]: '未知' },
    // The detail page (and the payment result page that also opens it) reads the order number as `orderNuber`.
    detailUrl: (row) => withQuery('/pages/order/wasteDetail', { itemAid: row.aid, orderNuber: row.order_sn ?? '' }),
  })
}

export type WasteOrderModel = ReturnType<typeof createWasteOrder>
