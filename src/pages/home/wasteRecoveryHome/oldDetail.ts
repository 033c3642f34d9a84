import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import type { PageQuery } from '../../../app/query'
import { checkMoney, checkPhone } from '../../../common/validators'
import { bondPaid } from '../../../components/bond-dialog/bond'
import { isLaterThanNow, visitingTimeText, type ComeonTime } from '../../../components/comeon-time/comeon-time'
import { checkoutUrl, type QuoteForm } from '../../shared/order-form'
import { createResourceDetail } from './resource-detail'
import { numText } from '../../../common/fields'
import { keepDraft } from '../../../app/drafts'

/** The highest offer a quote may carry, in yuan. */
export const MAX_PRICE = 10000000
/** The longest contact name the server keeps, in characters. */
export const MAX_CONTACT = 12
/** Said when the recycler has quoted on the lot already (the server says the same at the checkout). */
export const QUOTED_TEXT = '您已报价，可在我的订单中修改报价'

/** The quote's checks, in order; the first that fails is told and nothing is sent. */
function quoteProblem(form: QuoteForm): string | undefined {
  // Spaces alone name nobody; the length is the server's, counted as typed.
  if (!form.contact.trim()) return '联系人不能为空~'
  if ([...form.contact].length > MAX_CONTACT) return '联系人最多12个字~'
  if (!form.contact_telepone) return '联系方式不能为空~'
  if (!checkPhone(form.contact_telepone)) return '联系方式格式不正确~'
  if (!form.visiting_time) return '上门时间不能为空~'
  if (!isLaterThanNow(form.visiting_time)) return '上门时间不能小于当前时间~'
  if (!form.price) return '我的报价不能为空~'
  if (!checkMoney(form.price)) return '我的报价格式不正确~'
  if (Number(form.price) > MAX_PRICE) return '价格不能超出最大限制~'
  return undefined
}

/** An enterprise lot as an enterprise recycler sees it: its parameters and the quote form. */
export default function recyclerLotDetailPage(app: App, scope: PageScope) {
  const bargainForm: QuoteForm = {
    contact: '',
    contact_telepone: '',
    visiting_time: '',
    price: '',
    resources_id: '',
    order_money: '',
    orderType: '',
  }
  const detail = createResourceDetail(app, { showPostModal: false, bargainForm })
  const state = detail.state
  const { confirmBond, cancelBond, back } = detail
  const checkingBond = scope.work()

  function onLoad(query: PageQuery): Promise<void> {
    // A quote being typed for this lot survives a reload; the lot's own figures are filled in at 提交.
    keepDraft(app, scope, `quote-${query.itemAid ?? ''}`, state.bargainForm, ['contact', 'contact_telepone', 'visiting_time', 'price'])
    return detail.load(query)
  }

  /** The recycler has an offer on this lot already: another one would only be refused at the checkout. */
  const quoted = (): boolean => state.resourceDetail.is_offer === 1

  function openComeonTime(): void {
    state.isShowComeonTime = true
  }

  function closeComeonTime(): void {
    state.isShowComeonTime = false
  }

  function confirmComeonTime(time: ComeonTime): void {
    state.isShowComeonTime = false
    state.bargainForm.visiting_time = visitingTimeText(time)
  }

  /** "提交": the form's checks, then the deposit, then the confirmation. */
  async function submit(): Promise<void> {
    if (checkingBond.busy) return
    if (quoted()) {
      app.ui.toast(QUOTED_TEXT)
      return
    }
    const form = state.bargainForm
    form.resources_id = numText(state.resourceDetail.aid)
    form.order_money = numText(state.resourceDetail.money)
    const problem = quoteProblem(form)
    if (problem) {
      app.ui.toast(problem)
      return
    }
    // a failure (told by the request client) leaves the form filled
    await checkingBond.run(async () => {
      if (!(await scope.answer(bondPaid(app)))) {
        state.isShowBond = true
        return
      }
      form.orderType = 4
      state.showPostModal = true
    })
  }

  /** "确定(去支付)": the quote goes to the checkout, where its information fee is paid. */
  function confirmSubmit(): Promise<void> {
    if (!state.showPostModal) return Promise.resolve()
    state.showPostModal = false
    return app.nav.push(checkoutUrl(state.bargainForm))
  }

  function cancelSubmit(): void {
    state.showPostModal = false
  }

  return {
    state,
    get quoted(): boolean {
      return quoted()
    },
    onLoad,
    previewImage: detail.previewImage,
    openComeonTime,
    closeComeonTime,
    confirmComeonTime,
    submit,
    confirmSubmit,
    cancelSubmit,
    confirmBond,
    cancelBond,
    back,
  }
}

export type RecyclerLotDetailPage = ReturnType<typeof recyclerLotDetailPage>
