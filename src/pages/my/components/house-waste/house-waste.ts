/*
 * Sets up the shared action list for household releases, whose status lives in `order_type_status`
 * and follows its own numbering. The options passed on decide the detail route, the buttons, the
 * muting and the toast for a missing reason; the behaviour itself comes from `createActionList`.
 */
import type { HouseholdReleaseRow } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { withQuery } from '../../../../app/query'
import { createActionList } from '../action-list/action-list'
import type { ListEvent, ReleaseListProps } from '../release-list'
import { buttons, type ActionButton } from '../order-actions/order-actions'

export const HOUSE_DETAIL = '/pages/my/releaseDetail/houseWasteDetail/houseWasteDetail'

/** Buttons of a household release by `order_type_status`. */
export function houseButtons(status: unknown): ActionButton[] {
  if (status === 0) return buttons('republish', 'delete')
  // The service, cancel and complete buttons belong to 1 here but to 2 for enterprise lots, so the
  // two status mappings can't be shared.
  if (status === 1) return buttons('service', 'cancel', 'complete')
  return buttons('delete')
}

/** Closed (3) and cancelled (4) releases show their status muted. */
export const houseMuted = (status: unknown): boolean => status === 3 || status === 4

/** The household releases of "我的发布" with their order actions. */
export function createHouseWaste(app: App, scope: PageScope, props: ReleaseListProps<HouseholdReleaseRow>, emit: (event: ListEvent) => void) {
  // The detail answers with `del-succ` while a republish from the list waits for `update-succ`, so
  // these two waits never share an event name.
  return createActionList(app, scope, props, emit, {
    kind: 'household',
    missingReason: '请选择取消订单原因~',
    closeEvent: 'del-succ',
    detailOf: (item) => withQuery(HOUSE_DETAIL, { itemAid: item.aid }),
    buttonsOf: (item) => houseButtons(item.order_type_status),
    isMuted: (item) => houseMuted(item.order_type_status),
  })
}

export type HouseWasteModel = ReturnType<typeof createHouseWaste>
