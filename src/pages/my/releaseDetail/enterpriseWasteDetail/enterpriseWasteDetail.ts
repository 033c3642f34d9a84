import { computed, reactive } from 'vue'
import type { NumText, OrderTaker, ReleaseRecord } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import type { PageQuery } from '../../../../app/query'
import { buttons, createOrderActions, orderActionFields, pressAction, type ActionButton, type ActionKey } from '../../components/order-actions/order-actions'
import { enterpriseTimeline } from '../../../../components/status-timeline/timeline'
import { createReleaseDetail, type InfoLine } from '../shared/release-detail'
import { blank } from '../../../../common/fields'

/** The bottom bar of an enterprise lot by `order_status`; "确定" accepts the chosen offer. */
export function enterpriseDetailButtons(status: unknown): ActionButton[] {
  if (status === 0) return buttons('delete', 'republish')
  if (status === 1) return buttons('inquiry')
  if (status === 2) return buttons('service', 'cancel', 'complete')
  return buttons('delete')
}

/** How a finished lot ended: completed, expired (end of its validity) or cancelled with a reason. */
export function enterpriseOrderLines(record: Partial<ReleaseRecord>): InfoLine[] {
  switch (record.order_status) {
    case 3:
      return [{ label: '订单完成时间：', value: record.complete_time }]
    case 4:
      return [{ label: '订单过期时间：', value: record.effective_days_time }]
    case 5:
      return [
        { label: '订单取消时间：', value: record.complete_time },
        { label: '订单取消原因：', value: record.order_center_reason },
      ]
    default:
      return []
  }
}


/** The publisher's enterprise lot: its parameters, the offers to choose from, and the order actions. */
export default function enterpriseWasteDetailPage(app: App, scope: PageScope) {
  const state = reactive({
    currentId: '' as NumText,
    wasteDetail: {} as Partial<ReleaseRecord>,
    swiperList: [] as string[],
    inquiryForm: { aid: '' as NumText, user_id: '' as NumText },
    isShowInquiry: false,
    ...orderActionFields(),
  })
  const detail = createReleaseDetail(app, scope, 'update-succ')
  const accepting = scope.work()

  function getWasteDetail(): Promise<void> {
    return detail.load(state.currentId, (record) => {
      state.wasteDetail = record
      state.swiperList = detail.pictures(record.thumb)
    })
  }

  const actions = createOrderActions(app, state, {
    kind: 'enterprise',
    missingReason: '取消订单原因不能该为空~',
    scope,
    changed: () => void getWasteDetail(),
    // closing the page tells the list ("update-succ")
    deleted: () => void back(),
  })

  const status = computed(() => state.wasteDetail.order_status)
  const loaded = computed(() => typeof status.value === 'number')
  const offerList = computed<OrderTaker[]>(() => state.wasteDetail.user_data ?? [])
  const shown = reactive({
    loaded,
    /** The accepted offer (and the one of a finished lot): "询价者信息" per entry. */
    takers: computed(() => (loaded.value && status.value !== 0 && status.value !== 1 ? offerList.value : [])),
    showReminder: computed(() => status.value === 2),
    showOrderInfo: computed(() => loaded.value && status.value !== 0 && status.value !== 1 && status.value !== 2),
    orderLines: computed(() => enterpriseOrderLines(state.wasteDetail)),
    /** The steps the lot has passed. */
    timeline: computed(() => enterpriseTimeline(state.wasteDetail)),
    /** Offers waiting for the publisher's choice. */
    offers: computed(() => (status.value === 1 ? offerList.value : [])),
    showOffers: computed(() => status.value === 1),
    offerCount: computed(() => (Array.isArray(state.wasteDetail.user_data) ? state.wasteDetail.user_data.length : null)),
    buttons: computed(() => (loaded.value ? enterpriseDetailButtons(status.value) : [])),
  })

  function onLoad(query: PageQuery): void {
    state.currentId = query.itemId ?? ''
    void getWasteDetail()
    actions.loadServiceData()
  }

  function onUnload(): void {
    detail.closed()
  }

  /** The lot on show; the query's id until the record has arrived. */
  const lotAid = (): NumText => state.wasteDetail.aid ?? state.currentId

  // Accepting an offer: choose a row, "确定", then confirm.
  function chooseInquiry(offer: OrderTaker): void {
    state.inquiryForm.user_id = offer.uid
  }

  function showInquiry(): void {
    state.inquiryForm.aid = lotAid()
    state.isShowInquiry = true
  }

  function closeInquiry(): void {
    state.isShowInquiry = false
  }

  async function confirmInquiry(): Promise<void> {
    if (accepting.busy) return
    // Without a choice the dialog stays open.
    if (blank(state.inquiryForm.user_id)) return app.ui.toast('请选择询价人员~')
    state.isShowInquiry = false
    // refused: the choice stays marked
    await accepting.run(async () => {
      await app.api.confirmInquiry({ ...state.inquiryForm })
      app.ui.toast('已确认该询价者~')
      void getWasteDetail()
    })
  }

  function press(key: ActionKey): void {
    if (key === 'inquiry') showInquiry()
    else pressAction(actions, key, lotAid())
  }

  function previewImage(index: number): void {
    detail.preview(state.wasteDetail.thumb, index)
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return {
    state,
    shown,
    onLoad,
    onUnload,
    getWasteDetail,
    ...actions,
    chooseInquiry,
    showInquiry,
    closeInquiry,
    confirmInquiry,
    press,
    previewImage,
    back,
  }
}

export type EnterpriseWasteDetailPage = ReturnType<typeof enterpriseWasteDetailPage>
