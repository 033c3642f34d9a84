import { computed, reactive } from 'vue'
import type { NumText } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { withQuery } from '../../../app/query'
import { checkMoneyText } from '../../../common/validators'
import { blankText, textOf } from '../../../common/fields'

export const WITHDRAWAL_PASSWORD = '/pages/my/recharge/payPassword'
export const WITHDRAWAL_DETAIL = '/pages/my/recharge/withdrawalDetail'
const SETTINGS = '/pages/my/setting/setting'
const BIND = '/pages/my/bind/bind'
/** The withdrawal rules are content category 17. */
const RULES_CATEGORY = 17
/** Pause after the message before the settings or binding page opens. */
export const REDIRECT_DELAY_MS = 800

/** 1 WeChat, 2 Alipay. */
export type PayoutType = 1 | 2

export interface WithdrawMoney {
  money: NumText
  type: PayoutType
  pay_password: string
}


/** The withdrawal: amount and payout channel, after making sure a pay password and a payout account exist. */
export default function withdrawalPage(app: App, scope: PageScope) {
  const state = reactive({
    withdrawMoney: { money: '', type: 1, pay_password: '' } as WithdrawMoney,
    ruleDetail: '',
    showRule: false,
    /** The balance as last stored by the wallet page. */
    balance: computed(() => app.session.state.currentUserInfo.user_money as NumText | undefined),
  })
  const checking = scope.work()
  let opening: LaterStep | undefined

  function onLoad(): Promise<void> {
    return app.api
      .joinInfo({ category_id: RULES_CATEGORY })
      .then((page) => {
        state.ruleDetail = typeof page?.content === 'string' ? page.content : ''
      })
      .catch(() => undefined)
  }

  /** "明细" in the title bar. */
  function onNavigationBarButtonTap(): Promise<void> {
    return app.nav.push(WITHDRAWAL_DETAIL)
  }

  /** "全部": the whole balance. */
  function allMoney(): void {
    const money = state.balance
    state.withdrawMoney.money = textOf(money)
  }

  function chooseType(type: PayoutType): void {
    state.withdrawMoney.type = type
  }

  function openRule(): void {
    state.showRule = true
  }
  function closeRule(): void {
    state.showRule = false
  }

  function later(url: typeof SETTINGS | typeof BIND): void {
    opening = scope.later(REDIRECT_DELAY_MS, () => app.nav.push(url))
  }

  /** "提现"; a second tap while the checks run (or a page is about to open) starts nothing. */
  async function withdrawHandle(): Promise<void> {
    if (checking.busy || opening?.pending) return
    // a failed check: the request client has told the user
    await checking.run(check)
  }

  async function check(): Promise<void> {
    const request = state.withdrawMoney
    const password = await app.api.checkPayPassword()
    if (Number(password?.falg) === 0) {
      app.ui.toast('未设置支付密码,将去设置~')
      return later(SETTINGS)
    }
    const account = await app.api.checkBindAccout({ account_type: request.type })
    if (Number(account?.withdraw_account) === 0) {
      app.ui.toast('未绑定提现账号~')
      return later(BIND)
    }
    if (blankText(request.money)) return app.ui.toast('提现金额不能为空~')
    // The server refuses these only after the pay password, where the amount can no longer be changed.
    if (!checkMoneyText(String(request.money).trim())) return app.ui.toast('提现金额格式不正确~')
    const money = Number(request.money)
    if (!(money > 0)) return app.ui.toast('提现金额必须大于0~')
    // No stored balance covers nothing.
    const available = Number(state.balance)
    if (money > (Number.isFinite(available) ? available : 0)) return app.ui.toast('提现金额不能大于账户余额~')
    await app.nav.redirect(withQuery(WITHDRAWAL_PASSWORD, { withdrawParams: { ...request, pay_password: '' } }))
  }

  return { state, onLoad, onNavigationBarButtonTap, allMoney, chooseType, openRule, closeRule, withdrawHandle }
}

export type WithdrawalPage = ReturnType<typeof withdrawalPage>
