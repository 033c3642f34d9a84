import { computed, reactive } from 'vue'
import type { PayType } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { queryRecord, withQuery, type PageQuery } from '../../../app/query'
import { PAYMENT_CANCEL_TEXT, PlatformError, type PaymentProvider } from '../../../platform/types'
import { BALANCE_PAY, CHECKOUT_ORDER_TYPES, PAY_SUCCESS, orderInfoItem, type BargainForm, type PayParams } from '../../shared/bargain-form'
import { createActionKey } from '../../../common/action-key'
import { blank } from '../../../common/fields'

const SET_PAY_PASSWORD = '/pages/my/setting/setPayPwd/setPayPwd1'
/** Pause before the pay password setup opens, when a balance payment finds none set. */
export const SETUP_DELAY_MS = 800

// Each payment app has its own wording for a payment that did not go through.
const UNPAID_TEXT: Record<PaymentProvider, { cancel: string; fail: string }> = {
  wxpay: { cancel: '取消支付', fail: '支付失败,请稍后重试' },
  alipay: { cancel: '取消支付~', fail: '支付失败,请稍后重试~' },
}

const isCancel = (error: unknown) => error instanceof PlatformError && error.errMsg === PAYMENT_CANCEL_TEXT
const amountOf = (value: unknown): number => (blank(value) ? NaN : Number(value))

/** The checkout: places a prepared order and pays it by WeChat Pay, Alipay or the wallet balance. */
export default function nowPayPage(app: App, scope: PageScope) {
  const session = app.session
  const state = reactive({
    orderInfo: {} as Partial<BargainForm>,
    makeOrder: {
      order_type: 1,
      order_money: '',
      payable_money: '',
      pay_type: 'wxpay' as PayType,
    },
  })
  /** The wallet balance, from the profile fetched each time the page shows. */
  const balance = computed(() => session.state.currentUserInfo.user_money)
  /** The balance row shows only while the balance covers the amount. */
  const canPayByBalance = computed(() => {
    const money = amountOf(balance.value)
    const amount = amountOf(state.makeOrder.order_money)
    return Number.isFinite(money) && Number.isFinite(amount) && money >= amount
  })
  const paying = scope.work()
  /** Placing the order: a tap after a lost reply gets the order the first one placed. */
  const orderKey = createActionKey()
  let setupOpening: LaterStep | undefined

  function onLoad(query: PageQuery): void {
    const form = queryRecord<Partial<BargainForm>>(query, 'bargainForm')
    state.orderInfo = form && typeof form === 'object' ? form : {}
    const type = Number(state.orderInfo.orderType)
    if (Number.isFinite(type)) state.makeOrder.order_type = type
    if ((CHECKOUT_ORDER_TYPES as readonly number[]).includes(type)) {
      const money = String(orderInfoItem(state.orderInfo).money)
      state.makeOrder.order_money = money
      state.makeOrder.payable_money = money
    }
  }

  /** Every showing refreshes the balance, e.g. after a top-up elsewhere. */
  function onShow(): Promise<void> {
    return app.api
      .getUserInfo({ user_id: session.state.userId })
      .then((profile) => {
        if (profile) session.SET_CURRENT_INFO({ ...profile })
        // A balance that no longer covers the amount takes its row away, and with it the choice.
        if (state.makeOrder.pay_type === 'balance' && !canPayByBalance.value) state.makeOrder.pay_type = 'wxpay'
      })
      .catch(() => undefined)
  }

  function choosePay(type: PayType): void {
    if (type === 'balance' && !canPayByBalance.value) return
    state.makeOrder.pay_type = type
  }

  /** "立即支付"; a second tap while a payment runs (or the setup page is about to open) starts nothing. */
  async function nowPay(): Promise<void> {
    if (setupOpening?.pending) return
    await paying.run(pay)
  }

  async function pay(): Promise<void> {
    const payType = state.makeOrder.pay_type
    if (payType === 'balance') {
      let answer
      try {
        answer = await app.api.checkPayPassword()
      } catch {
        return
      }
      if (Number(answer?.falg) === 0) {
        setupOpening = scope.later(SETUP_DELAY_MS, () => app.nav.push(SET_PAY_PASSWORD))
        return
      }
    }

    const form = state.orderInfo
    const release = scope.indicator('加载中...')
    let orderSn: string
    try {
      const placed = await app.api.addOrder({ ...state.makeOrder, pay_type: payType, order_info: JSON.stringify([orderInfoItem(form)]) }, orderKey)
      orderSn = String(placed?.order_sn ?? '')
    } catch {
      return
    } finally {
      release()
    }
    if (!orderSn) return

    const params: PayParams = { orderNumber: orderSn, resources_id: form.resources_id ?? '', orderType: form.orderType ?? '', pay_type: payType }
    session.SET_PAYPARAMS({ ...params })
    // A checkout already left must not replace whatever page is on top.
    if (scope.ended) return
    if (payType === 'balance') return app.nav.redirect(withQuery(BALANCE_PAY, { orderNumber: orderSn }))
    await payOutside(payType, orderSn)
  }

  async function payOutside(provider: PaymentProvider, orderSn: string): Promise<void> {
    let orderInfo: string
    try {
      if (provider === 'wxpay') {
        orderInfo = JSON.stringify(await app.api.wxPay({ order_sn: orderSn }))
      } else {
        const issued: unknown = await app.api.zfbPay({ order_sn: orderSn })
        orderInfo = typeof issued === 'string' ? issued : JSON.stringify(issued)
      }
    } catch {
      return
    }
    try {
      await app.device.payment.requestPayment(provider, orderInfo)
    } catch (error) {
      // The page stays as it is; another tap places a new order.
      app.ui.toast(isCancel(error) ? UNPAID_TEXT[provider].cancel : UNPAID_TEXT[provider].fail)
      return
    }
    app.ui.toast('支付成功~')
    app.events.emit('pay-succ')
    if (!scope.ended) await app.nav.redirect(PAY_SUCCESS)
  }

  return {
    state,
    /** Getters, so that they read the same whether the model is reached plain or through the page stack's proxy. */
    get balance(): unknown {
      return balance.value
    },
    get canPayByBalance(): boolean {
      return canPayByBalance.value
    },
    onLoad,
    onShow,
    choosePay,
    nowPay,
  }
}

export type NowPayPage = ReturnType<typeof nowPayPage>
