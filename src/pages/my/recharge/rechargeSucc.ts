/*
 * Builds the model of the page shown after a payment; the channel and the time text are computed
 * from the session's stored pay parameters and a timestamp, so both follow later changes.
 */
import { computed, reactive } from 'vue'
import type { App } from '../../../app/app'
import { payMehtod, timeFilter } from '../../../common/formatters'

/** The recharge result: the channel used (from the stored pay parameters) and when. */
export default function rechargeSuccPage(app: App) {
  const state = reactive({
    payTime: Date.now(),
    payMethod: computed(() => payMehtod(app.session.state.payParams.pay_type)),
    payTimeText: computed((): string => timeFilter(state.payTime)),
  })

  function onLoad(): void {
    // Stamps the time again on load; payTimeText recomputes from it.
    state.payTime = Date.now()
  }

  const backHome = () => app.nav.switchTab('/pages/tab/home/index')

  return { state, onLoad, backHome }
}

export type RechargeSuccPage = ReturnType<typeof rechargeSuccPage>
