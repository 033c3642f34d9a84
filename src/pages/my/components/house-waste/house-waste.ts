import { computed, reactive } from 'vue'
import type { HouseholdReleaseRow } from '../../../../api'
import type { App } from '../../../../app/app'
import { withQuery } from '../../../../app/query'
import { createOnceListeners } from '../once-listeners'
import type { ListEvent, ReleaseListProps } from '../release-list'
import { buttons, createOrderActions, orderActionFields, pressAction, type ActionButton, type ActionKey } from '../order-actions/order-actions'

export const HOUSE_DETAIL = '/pages/my/releaseDetail/houseWasteDetail/houseWasteDetail'

/** Buttons of a household release by `order_type_status`. */
export function houseButtons(status: unknown): ActionButton[] {
  if (status === 0) return buttons('republish', 'delete')
  if (status === 1) return buttons('service', 'cancel', 'complete')
  return buttons('delete')
}

/** Closed (3) and cancelled (4) releases show their status muted. */
export const houseMuted = (status: unknown): boolean => status === 3 || status === 4

/** The household releases of "我的发布" with their order actions. */
export function createHouseWaste(app: App, props: ReleaseListProps<HouseholdReleaseRow>, emit: (event: ListEvent) => void) {
  const state = reactive({
    list: computed(() => props.list() ?? []),
    ...orderActionFields(),
  })
  const listeners = createOnceListeners(app.events)
  const optSucc = () => emit('opt-succ')
  const actions = createOrderActions(app, state, {
    kind: 'household',
    missingReason: '请选择取消订单原因~',
    listeners,
    changed: optSucc,
    deleted: optSucc,
  })

  /** The detail answers "del-succ" whenever it closes, so the list reloads then. */
  function toDetail(item: HouseholdReleaseRow): Promise<void> {
    listeners.once('del-succ', optSucc)
    return app.nav.push(withQuery(HOUSE_DETAIL, { itemAid: item.aid }))
  }

  function press(key: ActionKey, item: HouseholdReleaseRow): void {
    pressAction(actions, key, item.aid)
  }

  function dispose(): void {
    listeners.dispose()
  }

  actions.loadServiceData()

  return { state, ...actions, toDetail, press, buttonsOf: (item: HouseholdReleaseRow) => houseButtons(item.order_type_status), isMuted: (item: HouseholdReleaseRow) => houseMuted(item.order_type_status), dispose }
}

export type HouseWasteModel = ReturnType<typeof createHouseWaste>
