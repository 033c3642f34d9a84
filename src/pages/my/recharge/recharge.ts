import { reactive } from 'vue'
import type { NumText, PlaceOrderForm, RechargePackage } from '../../../api'
import type { App } from '../../../app/app'
import { checkMoneyText } from '../../../common/validators'
import type { PageScope } from '../../../app/scope'
import { PAYMENT_CANCEL_TEXT, PlatformError, type PaymentProvider } from '../../../platform/types'
import { WALLET_CHANGED } from '../shared/wallet-events'
import { createActionKey } from '../../../common/action-key'
import { blankText } from '../../../common/fields'

export const RECHARGE_SUCCESS = '/pages/my/recharge/rechargeSucc'

// Each payment app has its own wording for a payment that did not go through.
const UNPAID_TEXT: Record<PaymentProvider, { cancel: string; fail: string }> = {
  wxpay: { cancel: '取消支付', fail: '支付失败,请稍后重试' },
  alipay: { cancel: '取消支付~', fail: '支付失败,请稍后重试~' },
}

const isCancel = (error: unknown) => error instanceof PlatformError && error.errMsg === PAYMENT_CANCEL_TEXT

/** Tops up the wallet: a preset or an own amount, paid by WeChat Pay or Alipay. */
export default function rechargePage(app: App, scope: PageScope) {
  const state = reactive({
    rechargeList: [] as RechargePackage[],
    rechargeForm: {
      order_type: 1,
      order_money: '' as NumText,
      product_id: '' as NumText,
      pay_type: 'wxpay' as PaymentProvider,
      payable_money: '' as NumText,
    },
  })
  /** The chosen preset's amount: what is paid once a typed amount is cleared again. */
  let presetMoney: NumText = ''
  const paying = scope.work()
  /** Placing the order: a tap after a lost reply gets the order the first one placed. */
  const orderKey = createActionKey()

  function onLoad(): Promise<void> {
    return app.api
      .rechargeList({ group: 0 })
      .then((list) => {
        state.rechargeList = Array.isArray(list) ? list : []
      })
      .catch(() => undefined)
  }

  function chooseRecharge(item: RechargePackage): void {
    state.rechargeForm.product_id = item.id
    state.rechargeForm.payable_money = item.money
    presetMoney = item.money
  }

  function choosePay(type: PaymentProvider): void {
    state.rechargeForm.pay_type = type
  }

  /** "充值"; a second tap while a recharge runs starts nothing. */
  async function rechargeHandle(): Promise<void> {
    if (paying.busy) return
    const form = state.rechargeForm
    const ownAmount = !blankText(form.order_money)
    if (blankText(form.product_id) && !ownAmount) return app.ui.toast('请输入充值金额~')
    // A typed amount is what is charged, with or without a preset: one the server cannot read places no order.
    if (ownAmount && !checkMoneyText(String(form.order_money).trim())) return app.ui.toast('充值金额格式不正确~')
    if (blankText(form.product_id) && !(Number(form.order_money) >= 1)) return app.ui.toast('输入金额不能小于1')
    form.payable_money = ownAmount ? form.order_money : presetMoney
    await paying.run(pay)
  }

  async function pay(): Promise<void> {
    const form: PlaceOrderForm = { ...state.rechargeForm }
    const provider = form.pay_type
    const release = scope.indicator('加载中...')
    let orderInfo: string
    try {
      const placed = await app.api.placeOrder(form, orderKey)
      const orderSn = String(placed?.order_sn ?? '')
      if (!orderSn) return
      if (provider === 'alipay') {
        const issued: unknown = await app.api.alipayOrder({ order_sn: orderSn })
        orderInfo = typeof issued === 'string' ? issued : JSON.stringify(issued)
      } else {
        orderInfo = JSON.stringify(await app.api.wxpayOrder({ order_sn: orderSn }))
      }
    } catch {
      return
    } finally {
      release()
    }
    // The result page names the channel from here.
    app.session.SET_PAYPARAMS({ ...form })
    try {
      await app.device.payment.requestPayment(provider, orderInfo)
    } catch (error) {
      // The page stays as it is; another tap places a new order.
      app.ui.toast(isCancel(error) ? UNPAID_TEXT[provider].cancel : UNPAID_TEXT[provider].fail)
      return
    }
    app.ui.toast('支付成功~')
    app.events.emit(WALLET_CHANGED)
    // A payment finishing after the page closed must not replace whatever page is on top.
    if (!scope.ended) await app.nav.redirect(RECHARGE_SUCCESS)
  }

  return { state, onLoad, chooseRecharge, choosePay, rechargeHandle }
}

export type RechargePage = ReturnType<typeof rechargePage>
