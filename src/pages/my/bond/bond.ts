import { computed, reactive } from 'vue'
import type { BondStatus } from '../../../api'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { withQuery } from '../../../app/query'

const CHECKOUT = '/pages/home/pay/nowPay'
/** The checkout emits this after a WeChat Pay or Alipay payment. */
const PAY_SUCCEEDED = 'pay-succ'
/** A security deposit is order type 2 at the checkout. */
const DEPOSIT_ORDER = 2

/** What the page shows for each deposit state; other states show no amount and no button. */
const STATUS_VIEW: Record<number, { title: string; amount: keyof BondStatus; button: string }> = {
  0: { title: '需缴纳保证金', amount: 'money', button: '立即缴纳保证金' },
  1: { title: '已缴纳保证金', amount: 'bond', button: '' },
  2: { title: '已扣除保证金', amount: 'bond_money', button: '再次缴纳保证金' },
}

export interface BondView {
  title: string
  amount: unknown
  button: string
  /** A deducted deposit shows the reason. */
  reason: boolean
}

function viewOf(record: BondStatus | null): BondView | null {
  const shown = record && typeof record.status === 'number' ? STATUS_VIEW[record.status] : undefined
  if (!record || !shown) return null
  return { title: shown.title, amount: record[shown.amount], button: shown.button, reason: record.status === 2 }
}

/** The recycler's security deposit: its state, its explanation, and paying it at the checkout. */
export default function bondPage(app: App, scope: PageScope) {
  const state = reactive({
    bondStatus: null as BondStatus | null,
    /** What the deposit's state shows; null for no record or an unknown state. */
    view: computed((): BondView | null => viewOf(state.bondStatus)),
  })

  const loads = scope.work()

  async function getBondStatus(): Promise<void> {
    await loads.load(
      () => app.api.bondStatus(),
      (record) => {
        if (record) state.bondStatus = record
      },
      { loading: '加载中...' },
    )
  }

  function onLoad(): Promise<void> {
    return getBondStatus()
  }

  /** "立即缴纳保证金" / "再次缴纳保证金": the amount due now (`money`), whatever was deducted. */
  async function goToPay(): Promise<void> {
    const record = state.bondStatus
    if (!record) return
    await app.nav.push(withQuery(CHECKOUT, { bargainForm: { orderType: DEPOSIT_ORDER, order_money: record.money } }))
    // One listener per payment started.
    scope.once(PAY_SUCCEEDED, () => void getBondStatus())
  }

  return { state, onLoad, getBondStatus, goToPay }
}

export type BondPage = ReturnType<typeof bondPage>
