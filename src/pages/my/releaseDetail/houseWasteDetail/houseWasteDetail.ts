import { computed, reactive } from 'vue'
import type { NumText, ReleaseRecord } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import type { PageQuery } from '../../../../app/query'
import { buttons, createOrderActions, orderActionFields, pressAction, type ActionButton, type ActionKey } from '../../components/order-actions/order-actions'
import { householdTimeline } from '../../../../components/status-timeline/timeline'
import { createReleaseDetail, type InfoLine } from '../shared/release-detail'

/** The bottom bar of a household release by `order_type_status`. */
export function houseDetailButtons(status: unknown): ActionButton[] {
  // Any value other than 0 and 1 ends at the delete button, even undefined, so the caller checks
  // that a record has loaded first.
  if (status === 0) return buttons('delete', 'republish')
  if (status === 1) return buttons('service', 'cancel', 'complete')
  return buttons('delete')
}

/**
 * Statuses 0 and 1 have no entry because the order has not ended; the missing label is what makes
 * the lines below come out empty.
 */
const END_TIME_LABEL: Record<number, string> = { 2: '订单完成时间：', 3: '订单关闭时间：', 4: '订单取消时间：' }

/** How a finished household order ended: its time, and the reason of a cancellation. */
export function houseOrderLines(record: Partial<ReleaseRecord>): InfoLine[] {
  const status = record.order_type_status
  const label = typeof status === 'number' ? END_TIME_LABEL[status] : undefined
  if (!label) return []
  const lines = [{ label, value: record.complete_time }]
  if (status === 4) lines.push({ label: '订单取消原因：', value: record.order_center_reason })
  return lines
}

/** The publisher's household release: pictures, taker, visit, how it ended, and the order actions. */
export default function houseWasteDetailPage(app: App, scope: PageScope) {
  const state = reactive({
    resourcesDetail: {} as Partial<ReleaseRecord>,
    swiperList: [] as string[],
    ...orderActionFields(),
  })
  let itemAid: NumText = ''
  const detail = createReleaseDetail(app, scope, 'del-succ')
  /** Reloads ask for the release on show. */
  const currentAid = (): NumText => state.resourcesDetail.aid ?? itemAid

  function getResourcesDetail(): Promise<void> {
    return detail.load(currentAid(), (record) => {
      state.resourcesDetail = record
      state.swiperList = detail.pictures(record.thumb)
    })
  }

  const actions = createOrderActions(app, state, {
    kind: 'household',
    missingReason: '请选择取消订单原因~',
    scope,
    changed: () => void getResourcesDetail(),
    // closing the page tells the list ("del-succ")
    deleted: () => void back(),
    forgetAidOnClose: true,
  })

  const status = computed(() => state.resourcesDetail.order_type_status)
  const loaded = computed(() => typeof status.value === 'number')
  const taken = computed(() => loaded.value && status.value !== 0)
  const shown = reactive({
    loaded,
    /** One "接单者信息" block per taker once the release was taken. */
    takers: computed(() => (taken.value ? (state.resourcesDetail.user_data ?? []) : [])),
    showVisit: taken,
    showReminder: computed(() => status.value === 1),
    showOrderInfo: computed(() => taken.value && status.value !== 1),
    orderLines: computed(() => houseOrderLines(state.resourcesDetail)),
    /** The steps the release has passed. */
    timeline: computed(() => householdTimeline(state.resourcesDetail)),
    buttons: computed(() => (loaded.value ? houseDetailButtons(status.value) : [])),
  })

  function onLoad(query: PageQuery): void {
    itemAid = query.itemAid ?? ''
    void getResourcesDetail()
    actions.loadServiceData()
  }

  function onUnload(): void {
    detail.closed()
  }

  function press(key: ActionKey): void {
    pressAction(actions, key, currentAid())
  }

  function previewImage(index: number): void {
    detail.preview(state.resourcesDetail.thumb, index)
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return { state, shown, onLoad, onUnload, getResourcesDetail, ...actions, press, previewImage, back }
}

export type HouseWasteDetailPage = ReturnType<typeof houseWasteDetailPage>
