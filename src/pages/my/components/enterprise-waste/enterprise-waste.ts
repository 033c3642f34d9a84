/*
 * Ties the shared action list to enterprise lots by supplying just what depends on the kind: the
 * detail route, the buttons and muting read from `order_status`, and one toast. Dialogs, requests
 * and reloads stay in `createActionList`, which hands the callbacks below a row whenever it needs
 * an answer about it.
 */
import type { EnterpriseReleaseRow } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { withQuery } from '../../../../app/query'
import { createActionList } from '../action-list/action-list'
import type { ListEvent, ReleaseListProps } from '../release-list'
import { buttons, type ActionButton } from '../order-actions/order-actions'

export const ENTERPRISE_DETAIL = '/pages/my/releaseDetail/enterpriseWasteDetail/enterpriseWasteDetail'

/** Buttons of an enterprise lot by `order_status`. */
export function enterpriseButtons(status: unknown): ActionButton[] {
  // Strict comparison with numbers: a status of '1' or undefined matches no case and ends at the
  // lone delete button.
  if (status === 0) return buttons('delete', 'republish')
  if (status === 1) return buttons('detail')
  if (status === 2) return buttons('service', 'cancel', 'complete')
  return buttons('delete')
}

/** Expired (4) and cancelled (5) lots show their status muted. */
export const enterpriseMuted = (status: unknown): boolean => status === 4 || status === 5

/** The enterprise lots of "我的发布" with their order actions; "查看详情" opens the detail. */
export function createEnterpriseWaste(app: App, scope: PageScope, props: ReleaseListProps<EnterpriseReleaseRow>, emit: (event: ListEvent) => void) {
  return createActionList(app, scope, props, emit, {
    kind: 'enterprise',
    missingReason: '取消订单原因不能为空~',
    closeEvent: 'update-succ',
    // Lot 22 opens the detail with `itemId=22`; the household and steel details are given
    // `itemAid` instead.
    detailOf: (item) => withQuery(ENTERPRISE_DETAIL, { itemId: item.aid }),
    buttonsOf: (item) => enterpriseButtons(item.order_status),
    isMuted: (item) => enterpriseMuted(item.order_status),
  })
}

export type EnterpriseWasteModel = ReturnType<typeof createEnterpriseWaste>
