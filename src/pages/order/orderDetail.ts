import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { PageScope } from '../../app/scope'
import type { PageQuery } from '../../app/query'
import { householdTimeline, type TimelineStep } from '../../components/status-timeline/timeline'
import { createOrderDetail, orderDetailFields } from './shared/order-detail'

/** A household recycler's order: once grabbed, the publisher's contact, address and the visiting time. */
export default function orderDetailPage(app: App, scope: PageScope) {
  const state = reactive(orderDetailFields())
  const detail = createOrderDetail(app, scope, state)

  function onLoad(query: PageQuery): Promise<void> {
    state.orderAid = query.itemAid ?? ''
    state.orderNumber = query.orderNumber ?? ''
    return detail.getOrderDetail(state.orderNumber)
  }

  return {
    state,
    onLoad,
    ...detail,
    /** The steps the order has passed, from the record on screen. */
    get timeline(): TimelineStep[] {
      return householdTimeline(state.orderInfo)
    },
  }
}

export type OrderDetailPage = ReturnType<typeof orderDetailPage>
