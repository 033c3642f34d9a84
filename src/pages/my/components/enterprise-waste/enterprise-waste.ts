import { computed, reactive } from 'vue'
import type { EnterpriseReleaseRow } from '../../../../api'
import type { App } from '../../../../app/app'
import { withQuery } from '../../../../app/query'
import type { ListEvent, ReleaseListProps } from '../release-list'
import { createOnceListeners } from '../once-listeners'
import { buttons, createOrderActions, orderActionFields, pressAction, type ActionButton, type ActionKey } from '../order-actions/order-actions'

export const ENTERPRISE_DETAIL = '/pages/my/releaseDetail/enterpriseWasteDetail/enterpriseWasteDetail'

/** Buttons of an enterprise lot by `order_status`. */
export function enterpriseButtons(status: unknown): ActionButton[] {
  if (status === 0) return buttons('delete', 'republish')
  if (status === 1) return buttons('detail')
  if (status === 2) return buttons('service', 'cancel', 'complete')
  return buttons('delete')
}

/** Expired (4) and cancelled (5) lots show their status muted. */
export const enterpriseMuted = (status: unknown): boolean => status === 4 || status === 5

/** The enterprise lots of "我的发布" with their order actions. */
export function createEnterpriseWaste(app: App, props: ReleaseListProps<EnterpriseReleaseRow>, emit: (event: ListEvent) => void) {
  const state = reactive({
    list: computed(() => props.list() ?? []),
    ...orderActionFields(),
  })
  const listeners = createOnceListeners(app.events)
  const optSucc = () => emit('opt-succ')
  const actions = createOrderActions(app, state, {
    kind: 'enterprise',
    missingReason: '取消订单原因不能为空~',
    listeners,
    changed: optSucc,
    deleted: optSucc,
  })

  /** The detail answers "update-succ" whenever it closes, so the list reloads then. */
  function toDetail(item: EnterpriseReleaseRow): Promise<void> {
    listeners.once('update-succ', optSucc)
    return app.nav.push(withQuery(ENTERPRISE_DETAIL, { itemId: item.aid }))
  }

  function press(key: ActionKey, item: EnterpriseReleaseRow): void {
    if (key === 'detail') void toDetail(item)
    else pressAction(actions, key, item.aid)
  }

  function dispose(): void {
    listeners.dispose()
  }

  actions.loadServiceData()

  return { state, ...actions, toDetail, press, buttonsOf: (item: EnterpriseReleaseRow) => enterpriseButtons(item.order_status), isMuted: (item: EnterpriseReleaseRow) => enterpriseMuted(item.order_status), dispose }
}

export type EnterpriseWasteModel = ReturnType<typeof createEnterpriseWaste>
