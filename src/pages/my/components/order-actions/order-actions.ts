import type { CancelReason, NumText, ServiceInfo } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { withQuery } from '../../../../app/query'
import { blank } from '../../../../common/fields'

/** Request of `cancelOrder`: the release, the chosen reason's id and its text. */
export interface CancelForm {
  aid: NumText
  cancel_reason: string
  reason_id: NumText
}

/** What every screen with the publisher's order actions keeps: its dialogs and the cancel popup. */
export interface OrderActionState {
  serviceInfo: Partial<ServiceInfo>
  reasonList: CancelReason[]
  cancelForm: CancelForm
  optId: NumText
  isShowPhone: boolean
  isShowRepublish: boolean
  isShowDelete: boolean
  showComplete: boolean
  showCancel: boolean
}

export function orderActionFields(): OrderActionState {
  return {
    serviceInfo: {},
    reasonList: [],
    cancelForm: { aid: '', cancel_reason: '', reason_id: '' },
    optId: '',
    isShowPhone: false,
    isShowRepublish: false,
    isShowDelete: false,
    showComplete: false,
    showCancel: false,
  }
}

/** The release forms reopen a release by its id to publish it again. */
const RELEASE_FORMS = {
  household: '/pages/home/release/releaseInfo',
  enterprise: '/pages/home/release/releaseWaste',
} as const

export type ReleaseKind = keyof typeof RELEASE_FORMS

export interface OrderActionOptions {
  kind: ReleaseKind
  /** Toast of "确认" in the cancel popup without a chosen reason. */
  missingReason: string
  /** Where the wait for a republished release's answer lives. */
  scope: PageScope
  /** A cancel or a completion went through, or a republished release was submitted again. */
  changed(): void
  /** The release was deleted. */
  deleted(): void
  /** "取消" in the cancel popup also forgets which release the popup was opened for. */
  forgetAidOnClose?: boolean
}


/**
 * The publisher's actions on a release: contact customer service, confirm completion, delete,
 * republish and cancel with a reason. Each asks first; while one runs a second confirmation sends
 * nothing.
 */
export function createOrderActions(app: App, state: OrderActionState, options: OrderActionOptions) {
  const acting = options.scope.work()

  /** Customer service number and cancel reasons, once per screen. */
  function loadServiceData(): void {
    app.api
      .serviceInfo()
      .then((info) => {
        state.serviceInfo = info ?? {}
      })
      .catch(() => undefined)
    app.api
      .cancelReasonList()
      .then((list) => {
        state.reasonList = Array.isArray(list) ? list : []
      })
      .catch(() => undefined)
  }

  /** A failure leaves the screen as it was: the request client has told the user. */
  async function run(task: () => Promise<unknown>, done: () => void): Promise<void> {
    if (await acting.run(task)) done()
  }

  // "联系客服"
  function callService(): void {
    state.isShowPhone = true
  }
  function confirmPhone(): void {
    state.isShowPhone = false
    const phone = state.serviceInfo.server_phone
    // Without the number (not loaded yet) there is nothing to dial.
    if (phone) app.device.system.dial(String(phone)).catch(() => undefined)
  }
  function closePhone(): void {
    state.isShowPhone = false
  }

  // "确认完成"
  function completeOrder(aid: NumText): void {
    state.optId = aid
    state.showComplete = true
  }
  function confirmComplete(): Promise<void> {
    state.showComplete = false
    return run(
      () => app.api.completeOrder({ aid: state.optId }),
      () => {
        app.ui.toast('完成订单成功~')
        options.changed()
      },
    )
  }
  function closeComplete(): void {
    state.showComplete = false
  }

  // "删除订单"
  function deleteOrder(aid: NumText): void {
    state.optId = aid
    state.isShowDelete = true
  }
  function confirmDelete(): Promise<void> {
    state.isShowDelete = false
    return run(
      () => app.api.deleteOrder({ aid: state.optId }),
      () => {
        app.ui.toast('删除订单成功~')
        options.deleted()
      },
    )
  }
  function closeDelete(): void {
    state.isShowDelete = false
  }

  // "重新发布": the release form submits the release again and answers with "update-succ".
  function republishOrder(aid: NumText): void {
    state.optId = aid
    state.isShowRepublish = true
  }
  function confirmRepublish(): Promise<void> {
    state.isShowRepublish = false
    options.scope.once('update-succ', () => options.changed())
    return app.nav.push(withQuery(RELEASE_FORMS[options.kind], { resourcesId: state.optId }))
  }
  function closeRepublish(): void {
    state.isShowRepublish = false
  }

  // "取消订单": a popup with the reasons; the chosen one stays chosen for the next opening.
  function cancelOrder(aid: NumText): void {
    state.cancelForm.aid = aid
    state.showCancel = true
  }
  function chooseReason(reason: CancelReason): void {
    state.cancelForm.reason_id = reason.aid
    state.cancelForm.cancel_reason = reason.name
  }
  /** The household detail lets the publisher reword the chosen reason. */
  function editReason(text: string): void {
    state.cancelForm.cancel_reason = text
  }
  function closeCancel(): void {
    if (options.forgetAidOnClose) state.cancelForm.aid = ''
    state.cancelForm.reason_id = ''
    state.cancelForm.cancel_reason = ''
    state.showCancel = false
  }
  function confirmCancel(): Promise<void> {
    if (acting.busy) return Promise.resolve()
    if (blank(state.cancelForm.reason_id)) {
      app.ui.toast(options.missingReason)
      return Promise.resolve()
    }
    return run(
      () => app.api.cancelOrder({ ...state.cancelForm }),
      () => {
        app.ui.toast('取消订单成功~')
        state.showCancel = false
        options.changed()
      },
    )
  }

  return {
    loadServiceData,
    callService,
    confirmPhone,
    closePhone,
    completeOrder,
    confirmComplete,
    closeComplete,
    deleteOrder,
    confirmDelete,
    closeDelete,
    republishOrder,
    confirmRepublish,
    closeRepublish,
    cancelOrder,
    chooseReason,
    editReason,
    closeCancel,
    confirmCancel,
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>

/** The buttons of the order actions; "查看详情" opens the enterprise detail, where offers are chosen. */
export type ActionKey = 'service' | 'cancel' | 'complete' | 'republish' | 'delete' | 'detail' | 'inquiry'

export interface ActionButton {
  key: ActionKey
  text: string
}

export const BUTTON_TEXT: Record<ActionKey, string> = {
  service: '联系客服',
  cancel: '取消订单',
  complete: '确认完成',
  republish: '重新发布',
  delete: '删除订单',
  detail: '查看详情',
  inquiry: '确定',
}

export const buttons = (...keys: ActionKey[]): ActionButton[] => keys.map((key) => ({ key, text: BUTTON_TEXT[key] }))

/** Runs the action behind a button on the release `aid`; `detail` and `inquiry` are the host's own. */
export function pressAction(actions: OrderActions, key: ActionKey, aid: NumText): void {
  switch (key) {
    case 'service':
      return actions.callService()
    case 'cancel':
      return actions.cancelOrder(aid)
    case 'complete':
      return actions.completeOrder(aid)
    case 'republish':
      return actions.republishOrder(aid)
    case 'delete':
      return actions.deleteOrder(aid)
  }
}
